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

/** A paged list answer. */
export function paged<T>(rows: T[], page: number, pageSize: number, extra: Record<string, unknown> = {}): Envelope {
  const p = Math.max(1, page || 1);
  const size = Math.max(1, pageSize || 10);
  return ok({ list: rows.slice((p - 1) * size, p * size), total_count: rows.length, ...extra });
}
