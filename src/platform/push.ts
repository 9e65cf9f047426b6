import type { PushEvent, PushKind, PushMessage } from './types';
import { type BrowserOptions, el, resolveWindow, storedId } from './browserCommon';
import { withTimeout } from './fetchCommon';

/** localStorage key of this browser's push client id. */
export const CLIENT_ID_KEY = 'quelvana_push_cid';
/** How long the in-app notice banner stays, in ms. */
const BANNER_MS = 5000;
/** How long a stream ticket is waited for, in ms. */
const TICKET_TIMEOUT_MS = 6000;
/** The wait before a stream that was open and broke is opened again with a fresh ticket, in ms. */
const REOPEN_MS = 3000;
/** A stream ticket as the server gives it. */
const TICKET = /^[A-Za-z0-9_-]{16,128}$/;

/** Options of the browser push: the server origin whose event stream carries the messages. */
export interface BrowserPushOptions extends BrowserOptions {
  /** The server origin (`settings.base_url`); the page's own origin when absent. */
  baseUrl?: string;
  /**
   * The signed-in user's token: it asks the server for a one-use ticket to the stream of the client the user
   * bound (the token itself never goes into the stream's address).
   */
  token?: () => string;
}

/** A push message decoded from outside; null when it is not one. */
export function decodePushMessage(raw: unknown): PushMessage | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const rec = value as Record<string, unknown>;
  const msg: PushMessage = {};
  if (typeof rec.title === 'string') msg.title = rec.title;
  if (typeof rec.content === 'string') msg.content = rec.content;
  const p = rec.payload;
  if (typeof p === 'string' || p === null) msg.payload = p;
  else if (typeof p === 'object' && p !== undefined && !Array.isArray(p)) {
    // Only a text route survives: anything else under page_url is dropped, not passed on.
    const { page_url: pageUrl, ...rest } = p as Record<string, unknown>;
    msg.payload = typeof pageUrl === 'string' ? { ...rest, page_url: pageUrl } : rest;
  }
  return msg;
}

/** The browser push: a stored client id, the server's event stream, and notices by the Notification API or a banner. */
export function createBrowserPush(opts: BrowserPushOptions = {}): PushKind & { isSupported: boolean } {
  const win = resolveWindow(opts);
  const doc = win.document;
  let handler: ((ev: PushEvent) => void) | null = null;
  let stream: EventSource | null = null;
  let banner: HTMLElement | null = null;
  let bannerTimer: number | undefined;

  const cid = () => storedId(win, CLIENT_ID_KEY);
  const deliver = (ev: PushEvent) => {
    try {
      handler?.(ev);
    } catch (e) {
      console.error('push handler failed', e);
    }
  };

  const serverUrl = (path: string): string | null => {
    try {
      return new URL(path, new URL(opts.baseUrl || win.location.origin, win.location.href).origin).href;
    } catch {
      return null;
    }
  };

  /** A ticket for one stream of this client, asked with the signed-in user's token; null when none is given. */
  const ticketFor = async (token: string): Promise<string | null> => {
    const url = serverUrl('/push/ticket');
    if (!url || typeof win.fetch !== 'function') return null;
    try {
      const got = await withTimeout(TICKET_TIMEOUT_MS, async (signal) => {
        const res = await win.fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', token },
          body: JSON.stringify({ client_id: cid() }),
          signal,
        });
        return res.ok ? ((await res.json()) as unknown) : null;
      });
      const answer = got !== 'timeout' && got !== null && typeof got === 'object' ? (got as Record<string, unknown>) : null;
      const data = answer?.code === 1 && answer.data !== null && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : null;
      return typeof data?.ticket === 'string' && TICKET.test(data.ticket) ? data.ticket : null;
    } catch {
      return null;
    }
  };

  // Each connect and disconnect starts a new round: a ticket that arrives for an earlier round is not used.
  let round = 0;
  /** The round whose ticket is being asked for (0: none). */
  let asking = 0;
  let reopenTimer: number | undefined;

  const connect = async () => {
    // A stream that ended is dropped: the next show opens a new one.
    if (stream && stream.readyState === 2) stream = null;
    if (stream || (asking !== 0 && asking === round) || !handler || typeof win.EventSource !== 'function') return;
    const token = opts.token?.() ?? '';
    if (!token) return;
    const mine = ++round;
    asking = mine;
    const ticket = await ticketFor(token);
    if (asking === mine) asking = 0;
    if (mine !== round || !ticket || stream) return;
    const url = serverUrl(`/push/stream?ticket=${encodeURIComponent(ticket)}`);
    if (!url) return;
    const es = new win.EventSource(url);
    stream = es;
    let opened = false;
    es.onopen = () => {
      opened = true;
    };
    es.onmessage = (ev: MessageEvent) => {
      const msg = decodePushMessage(ev.data);
      if (msg) deliver({ type: 'receive', data: msg });
    };
    es.onerror = () => {
      // The browser's own retry would reuse a spent ticket: the stream is closed, and one that was open (a
      // dropped connection, not a refusal) is opened again with a fresh ticket.
      es.close();
      if (stream !== es) return;
      stream = null;
      if (opened) reopenTimer = win.setTimeout(() => void connect(), REOPEN_MS);
    };
  };

  const disconnect = () => {
    round += 1;
    win.clearTimeout(reopenTimer);
    stream?.close();
    stream = null;
  };

  const showBanner = (msg: PushMessage) => {
    banner?.remove();
    win.clearTimeout(bannerTimer);
    const b = el(doc, 'div', {
      position: 'fixed', top: 'calc(max(env(safe-area-inset-top), 20px) + 6px)', left: '50%', transform: 'translateX(-50%)',
      width: 'calc(100% - 24px)', maxWidth: '456px', boxSizing: 'border-box', zIndex: '3000', padding: '10px 14px',
      borderRadius: '10px', background: 'rgba(255,255,255,.98)', boxShadow: '0 4px 16px rgba(0,0,0,.15)',
      color: '#333', cursor: 'pointer',
    }, { 'data-testid': 'push-notice', role: 'status' });
    const title = el(doc, 'div', { fontSize: '0.9375rem', fontWeight: '600', marginBottom: '2px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    title.textContent = msg.title ?? '';
    const content = el(doc, 'div', { fontSize: '0.8125rem', color: '#666', lineHeight: '1.4', overflow: 'hidden', maxHeight: '2.8em' });
    content.textContent = msg.content ?? '';
    b.append(title, content);
    const hide = () => {
      win.clearTimeout(bannerTimer);
      b.remove();
      if (banner === b) banner = null;
    };
    b.addEventListener('click', () => {
      hide();
      deliver({ type: 'click', data: msg });
    });
    doc.body.appendChild(b);
    banner = b;
    bannerTimer = win.setTimeout(hide, BANNER_MS);
  };

  const systemNotice = (msg: PushMessage): boolean => {
    const N = win.Notification;
    if (typeof N !== 'function' || N.permission !== 'granted') return false;
    try {
      const n = new N(msg.title ?? '', { body: msg.content ?? '' });
      n.onclick = () => {
        win.focus();
        n.close();
        deliver({ type: 'click', data: msg });
      };
      return true;
    } catch {
      // Phones allow notices only through a service worker: the banner shows it instead.
      return false;
    }
  };

  return {
    isSupported: typeof win.EventSource === 'function',
    async getClientId() {
      return { ok: true, cid: cid() };
    },
    onMessage(h) {
      handler = h;
      void connect();
    },
    offMessage() {
      handler = null;
      disconnect();
    },
    createLocalNotice(msg) {
      const m = decodePushMessage(msg) ?? {};
      if (!systemNotice(m)) showBanner(m);
    },
  };
}
