/** Rounds to the nearest whole number, halves up. */
function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/**
 * A distance in metres as the lists show it: above 1000 in whole km ("2km"), else in whole m ("12m").
 * A missing or non-numeric distance gives the empty text.
 */
export function formatDistance(distance: unknown): string {
  if (distance === null || distance === undefined || (typeof distance === 'string' && distance.trim() === '')) return '';
  if (typeof distance !== 'number' && typeof distance !== 'string') return '';
  const d = Number(distance);
  if (!Number.isFinite(d)) return '';
  return d > 1000 ? `${roundHalfUp(d / 1000)}km` : `${roundHalfUp(d)}m`;
}
