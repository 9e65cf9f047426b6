/**
 * The rules of the station's own editor of an order's sample kinds (the entries change in place, as the page
 * holds them) and of its one flat photo list, capped by the code count.
 */
import type { SampleEntry } from '@/flows/sampling/sampleRecord';
import { $api } from '@/util/api';
import { uploadPhoto } from '@/util/upload';
import type { PermissionFlow } from '@/util/usePermissionFlow';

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

/** The one-shot scan of a barcode behind the camera permission: the text read, or null after the toast `failText`. */
export async function scanBarcode(flow: PermissionFlow, failText: string): Promise<string | null> {
  let read: string | null = null;
  await flow.run('camera', async () => {
    const res = await $api.scan();
    if (res.ok && res.result !== '') read = res.result;
    else if (res.ok || !res.noDevice) $api.toast(failText);
  });
  return read;
}

/** Up to `count` camera photos behind the permission, each uploaded at once: `add` takes each address as its upload completes. */
export async function takeAndUpload(flow: PermissionFlow, count: number, add: (url: string) => void): Promise<void> {
  await flow.run('camera', async () => {
    const photos = await $api.takePhotos(count);
    await Promise.all(
      (photos?.tempFilePaths ?? []).map(async (path) => {
        const file = await uploadPhoto(path);
        if (file) add(file.fullurl);
      }),
    );
  });
}
