/**
 * The request fields of a purchase that travel as JSON text inside the JSON body. One encoder per field, so
 * every page that sends one sends the same text: a list or record as JSON, and "[]" (or "0") when there is none.
 */
import { record, recordOrEmpty } from '@/util/decode';

function listText(value: unknown): string {
  return JSON.stringify(Array.isArray(value) ? value : []);
}

/** The `buy_data` items of a purchase (`params` of the consent request, `buy_data` of the preview): "[]" when none. */
export function encodeBuyData(items: unknown): string {
  return listText(items);
}

/** The preview groups sent back unchanged, selection flags included, as `list` of the order creation: "[]" when none. */
export function encodePreviewGroups(groups: unknown): string {
  return listText(groups);
}

/** A friend or recommender record (`send_info`, `rec_info`): its JSON, or "[]" when there is none. */
export function encodeCopyRecord(value: unknown): string {
  const r = recordOrEmpty(value);
  return r === '' ? '[]' : JSON.stringify(r);
}

/** The projects of a chat card (the `list` of the first `buy_data` item) for the card preview: "0" when it has none. */
export function encodeCardProjects(items: unknown): string {
  const first: unknown = Array.isArray(items) ? items[0] : undefined;
  const list = record(first)?.list;
  return JSON.stringify(list === undefined || list === null ? 0 : list);
}
