/**
 * Money on the server: amounts are kept in whole fen and stated as yuan text with two decimals ("128.00"), the
 * form every answer carries. The one helper for both directions.
 */

const decimal = /^(\d+)(?:\.(\d{0,2}))?$/;

/** Whole fen of a yuan amount ("128.5", 128.5, "0.10"); null when it is not a non-negative amount with at most two decimals. */
export function fenOf(value: unknown): number | null {
  const t = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(2) : '') : typeof value === 'string' ? value.trim() : '';
  const m = decimal.exec(t);
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

/** Yuan text with two decimals of an amount in fen: 12800 → "128.00", 5 → "0.05"; below zero counts as 0. */
export function yuan(fen: number): string {
  const n = Number.isFinite(fen) ? Math.max(0, Math.round(fen)) : 0;
  return `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`;
}
