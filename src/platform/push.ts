import type { PushEvent, PushKind, PushMessage } from './types';
import { type BrowserOptions, el, resolveWindow, storedId } from './browserCommon';

/** localStorage key of this browser's push client id. */
export const CLIENT_ID_KEY = 'quelvana_push_cid';
/** How long the in-app notice banner stays, in ms. */
const BANNER_MS = 5000;

/** Options of the browser push: the server origin whose event stream carries the messages. */
export interface BrowserPushOptions extends BrowserOptions {
  /** The server origin (`settings.base_url`); the page's own origin when absent. */
  baseUrl?: string;
  /** The signed-in user's token: the server opens a client's stream only to the user who bound the client. */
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

  const streamUrl = (): string | null => {
    try {
      const base = new URL(opts.baseUrl || win.location.origin, win.location.href);
      const token = opts.token?.() ?? '';
      return new URL(`/push/stream?cid=${encodeURIComponent(cid())}&token=${encodeURIComponent(token)}`, base.origin).href;
    } catch {
      return null;
    }
  };

  const connect = () => {
    // A stream the server refused (signed out, or not yet bound) is closed for good: the next show opens a new one.
    if (stream && stream.readyState === 2) stream = null;
    if (stream || typeof win.EventSource !== 'function') return;
    const url = streamUrl();
    if (!url) return;
    stream = new win.EventSource(url);
    stream.onmessage = (ev: MessageEvent) => {
      const msg = decodePushMessage(ev.data);
      if (msg) deliver({ type: 'receive', data: msg });
    };
  };

  const disconnect = () => {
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
      connect();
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
