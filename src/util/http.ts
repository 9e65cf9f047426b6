import { platform, type Failure, type HttpAnswer } from '@/platform';
import { randomId, resolveWindow } from '@/platform/browserCommon';
import { globalData } from './globalData';
import { clearCache, getCache, setCache } from './cache';
import { num, record, text } from './decode';
import { isServerUrl } from './origin';
import { settings } from './settings';

/** Every server answer: `code` 1 is success, `msg` the text a toast shows, `data` the payload as it came. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * How a request ended: the server's envelope (whatever its code), a failure with a reason text
 * (HTTP 201-299 carry the envelope's `msg`, anything else ''), or dropped (submit lock, HTTP 401):
 * the caller does nothing, but its await ends so no busy flag or mask of its own stays up. A drop by a 401
 * is `signedOut`: the store is cleared, and the tap or load that met it leads to the login (`useAction`,
 * `createLoadState`).
 */
export type HttpOutcome = { kind: 'answer'; envelope: Envelope } | { kind: 'failure'; reason: string } | { kind: 'dropped'; signedOut?: true };

let signOuts = 0;

/** How many answers of HTTP 401 have cleared the store so far: a tap compares it before and after its work. */
export function signOutCount(): number {
  return signOuts;
}

/** An answer of code 1. */
export type OkOutcome = { kind: 'answer'; envelope: Envelope & { code: 1 } };

/** What a caller hands `$http`. */
export interface HttpOptions {
  /** A path beginning with "/" (joined to `base_url`) or an absolute URL (a scanned code), passed unchanged. */
  url: string;
  /** The request fields: a JSON body, or the query of a GET. */
  data?: Record<string, unknown>;
  /** "GET" (default) or "POST", any letter case. */
  method?: string;
  /** Takes the app-wide submit lock for the time of this request. */
  isSubmit?: boolean;
  /** Shows the loading mask "加载中" for the time of this request. */
  showLoading?: boolean;
  /** Extra headers (e.g. `Idempotency-Key`); the content type and the token header stay the client's own. */
  headers?: Record<string, string>;
}

/** The login endpoints: the only answers whose token the client keeps. */
export const LOGIN_PATHS: readonly string[] = ['/api/mvl.login/userLoginByMobile', '/api/mvl.login/fastLogin'];

/** True when `url` is one of the login endpoints on our server (exactly that path, no more). */
function isLoginUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return isServerUrl(url) && LOGIN_PATHS.includes(u.pathname);
  } catch {
    return false;
  }
}

/** A fresh random key for a request that must be carried out once however often it is sent. */
export function requestKey(): string {
  return randomId(resolveWindow());
}

const absolute = /^([a-z][a-z\d+.-]*:)?\/\//i;

/** The URL a request goes to: absolute URLs unchanged, anything else after `base_url` with one "/". */
export function fullUrl(url: string): string {
  return absolute.test(url) ? url : `${settings.base_url}/${url.replace(/^\/+/, '')}`;
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const pairs = Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The cached login token as header text ('' when none). */
export function tokenText(): string {
  return text(getCache('token'));
}

/** Reads a parsed body as an envelope; null when it is not a JSON object. */
export function decodeEnvelope(body: unknown): Envelope | null {
  const raw = record(body);
  if (!raw) return null;
  return { code: num(raw.code), msg: text(raw.msg), data: raw.data };
}

/** Sends one request to the server (or a scanned server URL) and tells how it ended; never rejects. */
export async function $http(opts: HttpOptions): Promise<HttpOutcome> {
  const method = String(opts.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET';
  const given = String(opts.url ?? '');
  let url = fullUrl(given);
  const headers: Record<string, string> = { ...opts.headers, 'Content-Type': 'application/json;charset=utf-8' };
  delete headers.token;
  // The token goes to our own origin only, and never to the login endpoints.
  if (!given.includes('login') && isServerUrl(url)) headers.token = tokenText();
  let body: string | undefined;
  if (opts.data !== undefined && opts.data !== null) {
    if (method === 'POST') body = JSON.stringify(opts.data);
    else url = withQuery(url, opts.data);
  }

  // Checked before anything is sent, in the order the requests were made.
  if (globalData.isSubmit) return { kind: 'dropped' };
  if (opts.isSubmit) globalData.isSubmit = true;
  const masked = opts.showLoading === true;
  if (masked) platform().feedback.showLoading('加载中');

  let result: HttpAnswer | Failure;
  try {
    result = await platform().request.request({ url, method, headers, body, timeout: settings.timeout });
  } catch (err) {
    result = { ok: false, errMsg: String(err) };
  } finally {
    // Any completion releases the lock, whoever took it; the mask goes down if this request raised it.
    globalData.isSubmit = false;
    if (masked) platform().feedback.hideLoading();
  }

  if (!result.ok) return { kind: 'failure', reason: '' };
  if (result.statusCode === 401) {
    clearCache();
    signOuts += 1;
    return { kind: 'dropped', signedOut: true };
  }
  const envelope = decodeEnvelope(result.data);
  if (result.statusCode === 200) {
    if (!envelope) return { kind: 'failure', reason: '' };
    const token = record(envelope.data)?.token;
    // Only a login answer signs the user in: any other answer with a token (a scanned URL, say) is not trusted.
    if (envelope.code === 1 && typeof token === 'string' && token !== '' && isLoginUrl(url)) setCache('token', token);
    return { kind: 'answer', envelope };
  }
  if (result.statusCode >= 201 && result.statusCode <= 299) return { kind: 'failure', reason: envelope?.msg ?? '' };
  return { kind: 'failure', reason: '' };
}

/** `$http` for `<script setup>`, where the instance's `$http` is out of reach. */
export function useHttp(): typeof $http {
  return $http;
}

/** True for an answer of code 1. */
export function isOk(outcome: HttpOutcome): outcome is OkOutcome {
  return outcome.kind === 'answer' && outcome.envelope.code === 1;
}

/** The envelope of an answer, or null for a failure or a drop. */
export function envelopeOf(outcome: HttpOutcome): Envelope | null {
  return outcome.kind === 'answer' ? outcome.envelope : null;
}

/** The `data` of an answer as a record ({} when it is missing or not a record). */
export function dataOf(outcome: HttpOutcome): Record<string, unknown> {
  return (outcome.kind === 'answer' && record(outcome.envelope.data)) || {};
}
