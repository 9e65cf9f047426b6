// The readers of loose answers the catalogue's records use, in one place.
import { id } from '@/util/decode';

export { imageUrl, num, record, records, text } from '@/util/decode';

/** An id of a record or a query, 0 when absent or not an id (the value the server takes for "none"). */
export const idOf = (value: unknown): number => id(value) ?? 0;
