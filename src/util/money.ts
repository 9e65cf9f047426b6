/**
 * Money in whole fen: amounts arrive in yuan (a number or a decimal text), are summed as integers and shown with
 * two decimals, so no float artefact (0.1 + 0.2) ever reaches the screen or a request.
 */

const decimal = /^([+-]?)(\d+)(?:\.(\d*))?$/;

/** Whole fen of an amount in yuan ("128.5", 128.5, " 0.10 "); null when the value is not an amount of money. */
export function toFen(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // Fixed notation with room to spare: 1.005 stays 1.005 instead of 1.00499….
    text = value.toFixed(8);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = decimal.exec(text);
  if (!m) return null;
  const [, sign, whole, frac = ''] = m;
  const digits = `${frac}000`;
  // Halves round up, on the third decimal.
  const fen = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(fen)) return null;
  return sign === '-' && fen !== 0 ? -fen : fen;
}

/** An amount in fen as yuan text with two decimals: 12800 → "128.00", 5 → "0.05". */
export function formatFen(fen: number): string {
  const n = Number.isFinite(fen) ? Math.round(fen) : 0;
  const abs = Math.abs(n);
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The sum in fen of amounts in yuan; a value that is not money counts as 0. */
export function sumFen(values: readonly unknown[]): number {
  return values.reduce<number>((sum, v) => sum + (toFen(v) ?? 0), 0);
}

/** An amount in yuan shown with two decimals; "0.00" when it is not money. */
export function formatYuan(value: unknown): string {
  return formatFen(toFen(value) ?? 0);
}
