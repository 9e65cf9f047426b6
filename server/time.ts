/** Time on the server: stamps are shown as China wall-clock time, the form every answer carries. */

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** "2024-05-01 10:20:30" in China time; '' for no time. Seconds and milliseconds since the epoch are both taken. */
export function chinaTime(stamp: number): string {
  if (!Number.isFinite(stamp) || stamp <= 0) return '';
  const ms = stamp < 1e12 ? stamp * 1000 : stamp;
  const d = new Date(ms + CHINA_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** Whole seconds since the epoch of a millisecond clock reading. */
export function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}
