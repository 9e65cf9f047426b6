/** Shared pieces of the request and upload kinds, for the browser and the fakes alike. */
import type { Failure, HttpAnswer, HttpRequest, UploadAnswer, UploadRequest } from './types';

/** A `fetch`-shaped function: the browser's own, or an in-process server's `app.request`. */
export type FetchLike = (url: string, init: RequestInit) => Response | Promise<Response>;

/** Time-out of an upload or download when the caller gives none. */
export const TRANSFER_TIMEOUT = 60000;

/** The development-log text of a time-out. */
export const ERR_TIMEOUT = 'request:fail timeout';

/** The failure text of a transport error. */
export function networkError(e: unknown): string {
  return `request:fail ${e instanceof Error ? e.message : String(e)}`;
}

/** Parses an answer body as JSON, or hands back the text when it is not JSON. */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Runs `work` with an abort signal that fires after `timeout` ms; resolves 'timeout' when the timer wins.
 * The timer is looked up at call time so fake timers in tests drive it.
 */
export async function withTimeout<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T | 'timeout'> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = globalThis.setTimeout(() => {
      controller.abort();
      resolve('timeout');
    }, Math.max(0, timeout));
  });
  const running = work(controller.signal);
  // A late rejection after the time-out must not surface as unhandled.
  running.catch(() => undefined);
  try {
    return await Promise.race([running, timedOut]);
  } finally {
    globalThis.clearTimeout(timer);
  }
}

/** One JSON request over a fetch-shaped function, with its time-out; never rejects. */
export async function exchange(fetchLike: FetchLike, req: HttpRequest): Promise<HttpAnswer | Failure> {
  try {
    const outcome = await withTimeout(req.timeout, async (signal) => {
      const res = await fetchLike(req.url, { method: req.method, headers: req.headers, body: req.body, signal });
      return { status: res.status, text: await res.text() };
    });
    if (outcome === 'timeout') return { ok: false, errMsg: ERR_TIMEOUT };
    return { ok: true, statusCode: outcome.status, data: parseBody(outcome.text) };
  } catch (e) {
    return { ok: false, errMsg: networkError(e) };
  }
}

/** One multipart upload of `file` over a fetch-shaped function, with its time-out; the answer body stays text. */
export async function uploadExchange(
  fetchLike: FetchLike,
  req: UploadRequest,
  file: Blob,
  fileName: string,
): Promise<UploadAnswer | Failure> {
  const form = new FormData();
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
  // A File carries its name everywhere; some FormData implementations drop the name given beside a Blob.
  form.append(req.name, new File([file], fileName, { type: file.type }), fileName);
  // The browser sets the multipart boundary itself; a caller's content type would break it.
  const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
  try {
    const outcome = await withTimeout(req.timeout > 0 ? req.timeout : TRANSFER_TIMEOUT, async (signal) => {
      const res = await fetchLike(req.url, { method: 'POST', headers, body: form, signal });
      return { status: res.status, text: await res.text() };
    });
    if (outcome === 'timeout') return { ok: false, errMsg: ERR_TIMEOUT };
    return { ok: true, statusCode: outcome.status, data: outcome.text };
  } catch (e) {
    return { ok: false, errMsg: networkError(e) };
  }
}
