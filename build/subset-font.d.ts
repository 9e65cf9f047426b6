// The build's icon-font subsetter ships without types; this is the part of it the build uses.
declare module 'subset-font' {
  export default function subsetFont(font: Buffer, text: string, opts?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' }): Promise<Buffer>;
}
