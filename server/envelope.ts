import { int } from './decode';

/** The server's answer envelope: `code` 1 is success, `msg` the text a toast shows. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** A successful answer. */
export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 1, msg, data };
}

/** A refused answer with the text the app shows. */
export function fail(msg: string, code = 0, data: unknown = {}): Envelope {
  return { code, msg, data };
}

/** The page a list action was asked for: `page` from 1, `size` rows. */
export interface Paging {
  page: number;
  size: number;
}

/** Rows a page holds unless the request names a size, and the most a page may hold. */
export const PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 50;

/**
 * The one paging rule of every paged action: `page` is a whole number from 1 (absent, junk or below 1: page 1);
 * the size (`page_size`, or the field a list names) is a whole number from 1, PAGE_SIZE when absent, junk or
 * below 1, and at most MAX_PAGE_SIZE.
 */
export function paging(fields: Record<string, unknown>, sizeField = 'page_size'): Paging {
  const size = int(fields[sizeField]);
  return { page: Math.max(1, int(fields.page)), size: size > 0 ? Math.min(MAX_PAGE_SIZE, size) : PAGE_SIZE };
}

/**
 * A paged list answer: the rows of the page asked for as `list` (each through `shown`, when given, so only the
 * rows answered are built) and the count of all rows as `total_count`.
 */
export function paged<T>(rows: readonly T[], at: Paging, extra: Record<string, unknown> = {}, shown?: (row: T) => unknown): Envelope {
  const page = rows.slice((at.page - 1) * at.size, at.page * at.size);
  return ok({ list: shown ? page.map(shown) : page, total_count: rows.length, ...extra });
}
