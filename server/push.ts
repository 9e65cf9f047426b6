import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { record, text } from './decode';
import type { CoreArea } from './world/core';

/** A push notice as the app receives it. */
export interface PushNotice {
  title: string;
  content: string;
  /** `page_url`: the tab route a tap on the notice opens. */
  payload: { page_url?: string; [key: string]: unknown } | string;
}

type Listener = (notice: PushNotice) => void;

/** Push client ids the stream accepts. */
export const clientIdPattern = /^[A-Za-z0-9_.:-]{1,128}$/;

const listeners = new Map<string, Set<Listener>>();
// Notices for a client that is not connected wait here, as a push service keeps them for an offline phone.
const pending = new Map<string, PushNotice[]>();
const MAX_PENDING_PER_CLIENT = 20;
const MAX_PENDING_CLIENTS = 1000;

/** Listens to the notices of one client id; the notices kept for it arrive at once. Returns the unsubscribe. */
export function subscribePush(cid: string, fn: Listener): () => void {
  let set = listeners.get(cid);
  if (!set) listeners.set(cid, (set = new Set()));
  set.add(fn);
  const kept = pending.get(cid);
  pending.delete(cid);
  for (const n of kept ?? []) fn(n);
  return () => {
    set.delete(fn);
    if (set.size === 0 && listeners.get(cid) === set) listeners.delete(cid);
  };
}

/** Sends a notice to every open stream of a client id; kept for the client when none is open. Returns the streams reached. */
export function sendPush(cid: string, notice: PushNotice): number {
  const set = listeners.get(cid);
  if (set && set.size > 0) {
    for (const fn of [...set]) fn(notice);
    return set.size;
  }
  const kept = pending.get(cid) ?? [];
  if (!pending.has(cid) && pending.size >= MAX_PENDING_CLIENTS) {
    const oldest = pending.keys().next().value;
    if (oldest !== undefined) pending.delete(oldest);
  }
  pending.set(cid, [...kept, notice].slice(-MAX_PENDING_PER_CLIENT));
  return 0;
}

/** Sends a notice to the push client bound to a user; returns false when the user has bound none. */
export function pushToUser(world: CoreArea, userId: number, notice: PushNotice): boolean {
  const cid = world.pushBindings.get(userId);
  if (!cid) return false;
  sendPush(cid, notice);
  return true;
}

/** Drops the notices kept for clients that are not connected (a world reset). */
export function clearPendingPushes(): void {
  pending.clear();
}

/** A notice from loosely typed input: texts default to "", a payload is a record or a text. */
export function toPushNotice(v: Record<string, unknown>): PushNotice {
  const p = v.payload;
  const payload = typeof p === 'string' ? p : (record(p) as PushNotice['payload'] | null) ?? {};
  return { title: text(v.title), content: text(v.content), payload };
}

const HEARTBEAT_MS = 25000;

/** Whether a token may listen to a client id: its user must be the client's owner (the one who bound it last). */
export type PushAuthorizer = (cid: string, token: string) => boolean;

/**
 * Serves GET /push/stream?cid=<cid>&token=<token>: one Server-Sent Events stream per client, each notice a
 * `data:` JSON line. The token (a query value: an EventSource sends no headers) must be that of the user who
 * bound the client id; once another user binds it, the stream ends before it would carry their notices.
 */
export function mountPush(app: Hono, authorize: PushAuthorizer): void {
  app.get('/push/stream', (c) => {
    const cid = c.req.query('cid') ?? '';
    const token = c.req.query('token') ?? c.req.header('token') ?? '';
    c.header('Cache-Control', 'no-store');
    if (!clientIdPattern.test(cid)) return c.json({ code: 0, msg: '推送客户端标识无效', data: {} }, 400);
    if (!authorize(cid, token)) return c.json({ code: 401, msg: '请先登录', data: {} }, 401);
    return streamSSE(c, async (stream) => {
      // Writes go one after another so notices keep their order.
      let chain: Promise<unknown> = stream.write(': connected\n\n');
      const queue = (w: () => Promise<unknown>) => (chain = chain.then(w));
      let unsubscribe = () => {};
      unsubscribe = subscribePush(cid, (n) => {
        if (!authorize(cid, token)) {
          unsubscribe();
          queue(() => stream.close());
          return;
        }
        queue(() => stream.writeSSE({ data: JSON.stringify(n) }));
      });
      // Keeps proxies and idle timers from closing a quiet stream.
      const beat = setInterval(() => queue(() => stream.write(': ping\n\n')), HEARTBEAT_MS);
      await new Promise<void>((resolve) => stream.onAbort(resolve));
      clearInterval(beat);
      unsubscribe();
    });
  });
}
