/**
 * The rules of the station's own editor of an order's sample kinds (the entries change in place, as the page
 * holds them) and of its one flat photo list, capped by the code count.
 */
import type { SampleEntry } from '@/flows/sampling/sampleRecord';

/** Removes the recorded code at `index`; an entry left without codes loses its pending code too. */
export function removeListedCode(entry: SampleEntry, index: number): void {
  if (index < 0 || index >= entry.code_list.length) return;
  entry.code_list = entry.code_list.filter((_, i) => i !== index);
  if (entry.code_list.length === 0) entry.code = '';
}

/**
 * Removes the kind's input row: its pending code goes and the entry is marked deleted, its recorded codes stay.
 * False, changing nothing, for an entry without a recorded code (the last one cannot go).
 */
export function removeInputRow(entry: SampleEntry): boolean {
  if (entry.code_list.length === 0) return false;
  entry.code = '';
  entry.is_delete = true;
  return true;
}

/**
 * How many photos the camera asks for: as many as the code count (at most 9 in one go), or null when the page
 * already holds at least as many photos as there are codes (with no code, no photo can be taken).
 */
export function photoRoom(held: number, codes: number): number | null {
  if (held >= codes) return null;
  return Math.min(9, codes);
}
