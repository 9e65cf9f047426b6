import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { fail, ok } from './envelope';
import { record, text } from './decode';

/** A push notice as the app receives it. */
export interface PushNotice {
  title: string;
  content: string;
  /** `page_url`: the tab route a tap on the notice opens. */
  payload: { page_url?: string; [key: string]: unknown } | string;
}

/** Push client ids the server binds. */
export const clientIdPattern = /^[A-Za-z0-9_.:-]{1,128}$/;

/** What the push service asks the server about its sessions and bindings. */
export interface PushAccess {
  /** The id of the user a live session token names; null for none, an unknown or an expired one. */
  userOf(token: string): number | null;
  /** The client id the user bound last, if any. */
  boundClient(userId: number): string | undefined;
  now(): number;
}

/** The push service of one server: notices go to accounts, and reach a device while its session lives. */
export interface PushHub {
  /** Sends a notice to the user's open stream; kept for the user when none is open. Returns the streams reached. */
  toUser(userId: number, notice: PushNotice): number;
  /** Drops the kept notices, the open tickets and the streams' state (a world reset). */
  reset(): void;
}

/** How long a stream ticket may be used after it was given, in ms. */
export const TICKET_TTL_MS = 60_000;
const MAX_TICKETS = 10_000;
const MAX_PENDING_PER_USER = 20;
const MAX_PENDING_USERS = 1000;
const HEARTBEAT_MS = 25000;

/** Who a ticket lets listen: the user, the session it was asked with, and the device's client id. */
interface Grant {
  userId: number;
  token: string;
  cid: string;
  expires: number;
}

interface Listener {
  grant: Grant;
  deliver(notice: PushNotice): void;
  end(): void;
}

/** A notice from loosely typed input: texts default to "", a payload is a record or a text. */
export function toPushNotice(v: Record<string, unknown>): PushNotice {
  const p = v.payload;
  const payload = typeof p === 'string' ? p : (record(p) as PushNotice['payload'] | null) ?? {};
  return { title: text(v.title), content: text(v.content), payload };
}

const noStore = (res: Response): Response => {
  res.headers.set('Cache-Control', 'no-store');
  res.headers.set('X-Content-Type-Options', 'nosniff');
  return res;
};

/**
 * Serves the push service:
 * - POST /push/ticket (header `token`, JSON `client_id`): a ticket for the stream of the client id the caller
 *   bound, usable once within `TICKET_TTL_MS`. A stream is opened by an EventSource, which sends no headers:
 *   the ticket stands in the stream's address in place of the token, so no address ever carries a token.
 * - GET /push/stream?ticket=<ticket>: one Server-Sent Events stream, each notice a `data:` JSON line.
 * Notices are kept per account, never per device: a notice kept while the account had no stream open reaches
 * only that account's next stream. A stream carries notices while its session lives and its client id stays
 * bound to its user; once the session ends (sign-out, expiry, a closed account) or another account binds the
 * device, the stream ends, at the next notice or heartbeat.
 */
export function mountPush(app: Hono, access: PushAccess): PushHub {
  const tickets = new Map<string, Grant>();
  const listeners = new Map<number, Set<Listener>>();
  const pending = new Map<number, PushNotice[]>();

  const holds = (g: Grant) => access.userOf(g.token) === g.userId && access.boundClient(g.userId) === g.cid;

  const keep = (userId: number, notice: PushNotice) => {
    const kept = pending.get(userId) ?? [];
    pending.delete(userId);
    if (pending.size >= MAX_PENDING_USERS) {
      const oldest = pending.keys().next().value;
      if (oldest !== undefined) pending.delete(oldest);
    }
    pending.set(userId, [...kept, notice].slice(-MAX_PENDING_PER_USER));
  };

  const toUser = (userId: number, notice: PushNotice): number => {
    let reached = 0;
    for (const l of [...(listeners.get(userId) ?? [])]) {
      if (!holds(l.grant)) {
        l.end();
        continue;
      }
      l.deliver(notice);
      reached += 1;
    }
    if (reached === 0) keep(userId, notice);
    return reached;
  };

  const issue = (grant: Omit<Grant, 'expires'>): string => {
    const now = access.now();
    for (const [t, g] of tickets) if (g.expires <= now) tickets.delete(t);
    if (tickets.size >= MAX_TICKETS) {
      const oldest = tickets.keys().next().value;
      if (oldest !== undefined) tickets.delete(oldest);
    }
    const ticket = randomBytes(24).toString('base64url');
    tickets.set(ticket, { ...grant, expires: now + TICKET_TTL_MS });
    return ticket;
  };

  app.post('/push/ticket', async (c: Context) => {
    const token = c.req.header('token') ?? '';
    const userId = token ? access.userOf(token) : null;
    if (userId === null) return noStore(c.json({ code: 401, msg: '请先登录', data: {} }, 401));
    const body: unknown = await c.req.json().catch(() => null);
    const cid = text(record(body)?.client_id);
    if (!clientIdPattern.test(cid) || access.boundClient(userId) !== cid) return noStore(c.json(fail('推送客户端未绑定'), 200));
    return noStore(c.json(ok({ ticket: issue({ userId, token, cid }), expires_in: TICKET_TTL_MS / 1000 }), 200));
  });
  app.get('/push/ticket', (c) => {
    c.header('Allow', 'POST');
    return noStore(c.json(fail('请求方式有误'), 405));
  });

  app.get('/push/stream', (c) => {
    const ticket = c.req.query('ticket') ?? '';
    const grant = tickets.get(ticket);
    // A ticket serves one stream: taken at its first use, whatever comes of it.
    tickets.delete(ticket);
    c.header('Cache-Control', 'no-store');
    if (!grant || grant.expires <= access.now() || !holds(grant)) return c.json({ code: 401, msg: '请先登录', data: {} }, 401);
    return streamSSE(c, async (stream) => {
      // Writes go one after another so notices keep their order.
      let chain: Promise<unknown> = stream.write(': connected\n\n');
      const queue = (w: () => Promise<unknown>) => (chain = chain.then(w));
      let finish = () => {};
      const over = new Promise<void>((resolve) => (finish = resolve));
      stream.onAbort(finish);
      let set = listeners.get(grant.userId);
      if (!set) listeners.set(grant.userId, (set = new Set()));
      const listener: Listener = { grant, deliver: (n) => queue(() => stream.writeSSE({ data: JSON.stringify(n) })), end: finish };
      set.add(listener);
      const kept = pending.get(grant.userId) ?? [];
      pending.delete(grant.userId);
      for (const n of kept) listener.deliver(n);
      // Keeps proxies and idle timers from closing a quiet stream, and ends one whose session has ended.
      const beat = setInterval(() => (holds(grant) ? queue(() => stream.write(': ping\n\n')) : finish()), HEARTBEAT_MS);
      await over;
      clearInterval(beat);
      set.delete(listener);
      if (set.size === 0 && listeners.get(grant.userId) === set) listeners.delete(grant.userId);
      // What was queued goes out before the stream closes.
      await chain;
    });
  });

  return {
    toUser,
    reset() {
      tickets.clear();
      pending.clear();
      for (const set of listeners.values()) for (const l of [...set]) l.end();
      listeners.clear();
    },
  };
}
