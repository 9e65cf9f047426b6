import QRCode from 'qrcode';

/** A PNG of a QR code that encodes the text (quiet zone of 2 modules, 360 px wide). */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 360 });
}
