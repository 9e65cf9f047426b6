import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { int, text } from './decode';
import { NO_ROLE_MSG, type Action, type Controller, type ServerOptions } from './api';
import { mountCashier } from './cashier';
import { fail, type Envelope } from './envelope';
import { idempotencyKey, once } from './idempotency';
import { mountAssets } from './media';
import { mountReportFiles } from './reportFiles';
import { mountPush, toPushNotice } from './push';
import { controllers } from './routes/all';
import { MAX_SIGNATURE } from './routes/order';
import { mountApp } from './static';
import { MAX_UPLOAD_BYTES, mountUploads } from './uploads';
import { createWorld, type World } from './world';
import { approvedRole } from './world/accountSeed';
import { standIn, type StandInStep } from './world/sampling';
import { damageStandIn, damageSteps, type DamageStep } from './world/damage';
import { stationReceives } from './world/handover';
import { issueReceiveCode, packImageUrl, receiveCodeText } from './world/packs';

const standInSteps: readonly StandInStep[] = ['scan', 'bind', 'damage', 'kit'];

const faultKinds: readonly FaultKind[] = ['http500', 'nonjson', 'slow', 'code0', 'malformed', 'http401', 'lost', 'late'];

/**
 * A fault the test mode injects into the next matching answer. `slow` waits before the work, `lost` does the
 * work and then waits, so the app has given up before the answer comes (default 8000 ms, past its 6000 ms).
 * `late` does the work and holds its answer until the next request to the same path has answered, so the older
 * answer arrives last (or until `delay` ms pass with no such request: by default 8000, as `lost`).
 */
export type FaultKind = 'http500' | 'nonjson' | 'slow' | 'code0' | 'malformed' | 'http401' | 'lost' | 'late';

export interface Fault {
  kind: FaultKind;
  /** Only answers whose path contains this text; any answer when absent. */
  path?: string;
  /** Milliseconds a `slow` or `lost` answer waits, or a `late` one at most (default 8000, past the app's 6000 ms time-out). */
  delay?: number;
}

/** What the phone operator would answer for one set of one-tap credentials: the number they belong to. */
export interface OneTapAnswer {
  access_token: string;
  openid: string;
  mobile: string;
}

export interface DevServer {
  app: Hono;
  /** The world in force; replaced by a reset. */
  world(): World;
  reset(): void;
  /** Arms a fault for the next matching API answer. */
  injectFault(f: Fault): void;
  /** Scripts the operator's answer to one one-tap login (test mode's stand-in for the operator). */
  armOneTap(answer: OneTapAnswer): void;
  options: ServerOptions;
}

const defaults: ServerOptions = {
  testMode: false,
  smsCode: '123456',
  uploadDir: join(tmpdir(), 'quelvana-uploads'),
  origin: 'http://localhost:8787',
  tokenTtlMs: 30 * 24 * 3_600_000,
};

/** The network address of the client that sent the request ('local' when answered in-process). */
function clientAddress(c: import('hono').Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/** What createServer takes: the server options, and controllers mounted beside the shared list (tests). */
export type CreateServerOptions = Partial<ServerOptions> & {
  controllers?: Controller[];
  /** The key that signs report file links; a random one for this run when absent, never a built-in one. */
  reportLinkSecret?: string;
};

/** Row counts of every table of the world, for the test-mode state snapshot. */
export function tableCounts(world: World): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [key, value] of Object.entries(world)) {
    if (Array.isArray(value)) counts[key] = value.length;
    else if (value instanceof Map || value instanceof Set) counts[key] = value.size;
  }
  return counts;
}

/**
 * The "/key/value" pairs after an action's path ("…/show_order_code/order_no/Q1/order_id/7"), each decoded once;
 * null when the tail is not whole pairs of plain segments.
 */
export function pathPairs(tail: string): Record<string, string> | null {
  const parts = tail.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.length % 2 !== 0 || parts.length > 16) return null;
  const fields: Record<string, string> = {};
  try {
    for (let i = 0; i < parts.length; i += 2) {
      const key = decodeURIComponent(parts[i]);
      if (!/^[a-z_]{1,32}$/.test(key)) return null;
      fields[key] = decodeURIComponent(parts[i + 1]);
    }
  } catch {
    return null;
  }
  return fields;
}

/** The fields of a request: a GET's query, or a POST's body alone (its query is never read as fields). */
async function readFields(c: import('hono').Context): Promise<Record<string, unknown>> {
  if (c.req.method !== 'POST') return { ...c.req.query() };
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) return { ...(await c.req.parseBody()) };
    const text = await c.req.text();
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? { ...(parsed as Record<string, unknown>) } : {};
  } catch {
    return {};
  }
}

const isJson = (c: import('hono').Context) => /^application\/json\b/i.test((c.req.header('content-type') ?? '').trim());

/** Breaks an envelope the way a faulty server would: fields of the wrong type or missing. */
function malform(body: unknown): unknown {
  if (!body || typeof body !== 'object') return body;
  const env = body as Record<string, unknown>;
  const data = env.data && typeof env.data === 'object' ? { ...(env.data as Record<string, unknown>) } : {};
  for (const key of Object.keys(data)) {
    const v = data[key];
    data[key] = Array.isArray(v) ? 'x' : typeof v === 'number' ? 'x' : typeof v === 'string' ? null : typeof v === 'object' ? 7 : v;
  }
  return { code: env.code, data };
}

/** The largest body of a request that carries no file: a form's fields, a list of ids. */
export const MAX_BODY_BYTES = 256 * 1024;
/** The paths that take a file upload (multipart), with or without the "/index.php" prefix. */
const UPLOAD_PATHS = new Set(['/api/common/upload', '/addons/cos/index/upload']);
/** The paths whose body carries a drawn signature as a data URL. */
const SIGNED_PATHS = new Set(['/api/mvl.order/createOrder']);

/**
 * The headers of every API answer: never stored by a browser or a proxy (they carry a token's data), and never
 * read as another type than the one they declare.
 */
function apiHeaders(res: Response): Response {
  res.headers.set('Cache-Control', 'no-store');
  res.headers.set('X-Content-Type-Options', 'nosniff');
  return res;
}

/** The development server: Hono app, usable in-process (`app.request`) and over HTTP (main.ts). */
export function createServer(opts: CreateServerOptions = {}): DevServer {
  const { controllers: extra = [], reportLinkSecret = randomBytes(32).toString('hex'), ...given } = opts;
  const options: ServerOptions = { ...defaults, ...given };
  const freshWorld = () => createWorld({ origin: options.origin, reportLinkSecret });
  let world = freshWorld();
  const faults: Fault[] = [];
  /** The `late` answers held back, each until a newer request to its path has answered. */
  const lateAnswers: Array<{ path: string; arrived: number; release: () => void }> = [];
  let arrivals = 0;
  const app = new Hono();
  const armOneTap = (a: OneTapAnswer) => void world.oneTapAnswers.set(`${a.access_token}\n${a.openid}`, a.mobile);
  const reset = () => {
    world = freshWorld();
    faults.length = 0;
    for (const held of lateAnswers.splice(0)) held.release();
    push.reset();
  };

  // Refuses a body past its cap before it is read: a file upload has room for its file and the multipart framing,
  // the checkout for its drawn signature, every other request only for what a form ever sends.
  const uploadCap = bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => apiHeaders(c.json(fail('文件不能超过10MB'), 413)) });
  const largeCap = bodyLimit({ maxSize: MAX_SIGNATURE + MAX_BODY_BYTES, onError: (c) => apiHeaders(c.json(fail('提交的内容过大'), 413)) });
  const bodyCap = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => apiHeaders(c.json(fail('提交的内容过大'), 413)) });
  app.use('*', (c, next) => {
    const path = c.req.path.replace(/^\/index\.php(?=\/)/, '');
    if (UPLOAD_PATHS.has(path)) return uploadCap(c, next);
    if (SIGNED_PATHS.has(path)) return largeCap(c, next);
    return bodyCap(c, next);
  });

  const takeFault = (path: string): Fault | undefined => {
    const i = faults.findIndex((f) => !f.path || path.includes(f.path));
    return i < 0 ? undefined : faults.splice(i, 1)[0];
  };

  /** The user a token names, 'expired' for a token past its time, null for none or an unknown one. */
  const sessionUser = (token: string) => {
    const userId = world.sessions.get(token);
    if (userId === undefined) return null;
    const issued = world.sessionIssued.get(token) ?? 0;
    if (world.now() - issued > options.tokenTtlMs) {
      world.sessions.delete(token);
      world.sessionIssued.delete(token);
      return null;
    }
    return world.users.find((u) => u.id === userId) ?? null;
  };

  /** Holds a `late` answer until a newer request to the same path has answered, or `ms` have passed. */
  const holdLate = (path: string, arrived: number, ms: number) =>
    new Promise<void>((resolve) => {
      const held = { path, arrived, release: () => {} };
      const timer = setTimeout(() => held.release(), ms);
      held.release = () => {
        clearTimeout(timer);
        const i = lateAnswers.indexOf(held);
        if (i >= 0) lateAnswers.splice(i, 1);
        resolve();
      };
      lateAnswers.push(held);
    });

  /** An answer to `path` went out: the answers held back for it, of requests that came before, follow on the next turn. */
  const releaseOlder = (path: string, arrived: number) => {
    for (const held of lateAnswers.filter((h) => h.path === path && h.arrived < arrived)) setTimeout(held.release, 0);
  };

  /** Where a write's answer is kept under its `Idempotency-Key`: per caller and action; null for a read or no key. */
  const keySlot = (c: import('hono').Context, action: Action, path: string, userId: number | null): string | null => {
    const key = action.read || action.ownKey ? null : idempotencyKey(c.req.header('idempotency-key'));
    return key === null ? null : `${userId ?? 'open'}:${path}:${key}`;
  };

  const answerAction = async (c: import('hono').Context, action: Action, fault: Fault | undefined, path: string, pathFields?: Record<string, string>): Promise<Response> => {
    if (fault?.kind === 'slow') await new Promise((r) => setTimeout(r, fault.delay ?? 8000));
    if (fault?.kind === 'http500') return c.text('Internal Server Error', 500);
    if (fault?.kind === 'http401') return c.json({ code: 401, msg: 'Unauthorized', data: {} }, 401);
    if (fault?.kind === 'nonjson') return c.html('<html><body>502 Bad Gateway</body></html>', 200);
    if (fault?.kind === 'code0') return c.json(fail(''), 200);
    if (action.json && !isJson(c)) return c.json(fail('请求格式有误'), 415);
    const token = c.req.header('token') ?? '';
    const user = token ? sessionUser(token) : null;
    if (token && !user) return c.json({ code: 401, msg: '请重新登录', data: {} }, 401);
    const body = pathFields ? { ...pathFields } : await readFields(c);
    const base = { body, query: c.req.method === 'GET' ? c.req.query() : {}, world, c, options, clientAddress: clientAddress(c) };
    let out: Envelope | Response;
    if (action.open) {
      out = await once(world, keySlot(c, action, path, user?.id ?? null), body, () => action.handler({ ...base, user }), fail);
    } else {
      if (!user) return c.json(fail('请先登录'), 200);
      const slot = keySlot(c, action, path, user.id);
      if (action.auth === 'user') out = await once(world, slot, body, () => action.handler({ ...base, user }), fail);
      else {
        const role = approvedRole(world, user, action.auth, action.app_role);
        if (!role) return c.json(fail(NO_ROLE_MSG), 200);
        out = await once(world, slot, body, () => action.handler({ ...base, user, role }), fail);
      }
    }
    // A lost answer: the work is done, the answer comes after the app has given up waiting.
    if (fault?.kind === 'lost') await new Promise((r) => setTimeout(r, fault.delay ?? 8000));
    if (out instanceof Response) return out;
    return c.json(fault?.kind === 'malformed' ? malform(out) : out, 200);
  };

  const run = async (c: import('hono').Context, action: Action, path: string, pathFields?: Record<string, string>): Promise<Response> => {
    const arrived = ++arrivals;
    const fault = takeFault(c.req.path);
    const res = await answerAction(c, action, fault, path, pathFields);
    if (fault?.kind === 'late') await holdLate(c.req.path, arrived, fault.delay ?? 8000);
    releaseOlder(c.req.path, arrived);
    return apiHeaders(res);
  };

  const wrongMethod = (c: import('hono').Context) => {
    c.header('Allow', 'POST');
    return apiHeaders(c.json(fail('请求方式有误'), 405));
  };

  // Exact paths only: nothing longer reaches an action. Actions that change state answer POST only.
  const mounted = new Set<string>();
  const mount = (ctrl: Controller, prefix: string) => {
    for (const [name, action] of Object.entries(ctrl.actions)) {
      const path = `${prefix}/${name}`;
      if (mounted.has(path)) throw new Error(`action ${path} is registered twice`);
      mounted.add(path);
      for (const p of [path, `/index.php${path}`]) {
        app.post(p, (c) => run(c, action, path));
        if (action.read) app.get(p, (c) => run(c, action, path));
        else app.get(p, wrongMethod);
        // An image address that carries its fields as path pairs instead of a query.
        if (action.read && action.pathFields) {
          app.get(`${p}/*`, (c) => {
            const fields = pathPairs(c.req.path.slice(p.length));
            return fields ? run(c, action, path, fields) : c.notFound();
          });
        }
      }
    }
  };

  for (const ctrl of [...controllers, ...extra]) {
    // A controller named "raw:/path" serves a path outside "/api/mvl." (the SMS and upload endpoints, the area calls).
    if (ctrl.name.startsWith('raw:')) mount(ctrl, ctrl.name.slice(4));
    else mount(ctrl, `/api/mvl.${ctrl.name}`);
  }

  mountUploads(app, options.uploadDir);
  mountAssets(app);
  mountReportFiles(app, () => world);
  mountCashier(app, () => world, options.origin);
  const push = mountPush(app, {
    userOf: (token) => sessionUser(token)?.id ?? null,
    boundClient: (userId) => world.pushBindings.get(userId),
    now: () => world.now(),
  });

  if (options.testMode) {
    const jsonBody = async (c: import('hono').Context): Promise<Record<string, unknown>> => {
      const v: unknown = await c.req.json().catch(() => null);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    };
    app.post('/__test__/reset', (c) => {
      reset();
      return c.json({ ok: true });
    });
    app.post('/__test__/fault', async (c) => {
      const b = await jsonBody(c);
      if (!faultKinds.includes(b.kind as FaultKind)) return c.json({ ok: false, error: `kind must be one of ${faultKinds.join(', ')}` }, 400);
      faults.push({
        kind: b.kind as FaultKind,
        path: typeof b.path === 'string' && b.path ? b.path : undefined,
        delay: typeof b.delay === 'number' && b.delay >= 0 ? b.delay : undefined,
      });
      return c.json({ ok: true });
    });
    // Scripts the operator's answer to one one-tap login: these credentials belong to this number (used once).
    app.post('/__test__/one-tap', async (c) => {
      const b = await jsonBody(c);
      const [accessToken, openid, mobile] = [b.access_token, b.openid, b.mobile].map(text);
      if (!accessToken || !openid || !/^1\d{10}$/.test(mobile)) return c.json({ ok: false, error: 'give access_token, openid and an 11-digit mobile' }, 400);
      armOneTap({ access_token: accessToken, openid, mobile });
      return c.json({ ok: true });
    });
    // The collector and the institution of the buyer's sampling, played: { step: scan | bind | damage | kit, order_id }.
    // A station's hand-over code with its text, as the camera of a journey shows it to the collector.
    app.post('/__test__/station-issue-code', async (c) => {
      const b = await jsonBody(c);
      const station = world.users.find((u) => u.mobile === (text(b.mobile) || '13800000003'));
      if (!station) return c.json({ ok: false, error: 'no such station' }, 400);
      const pack = issueReceiveCode(world, station, Math.max(1, int(b.code_num) || 1));
      return c.json({ ok: true, pack_no: pack.pack_no, text: receiveCodeText(options.origin, pack), code_url: packImageUrl(options.origin, pack) });
    });
    app.post('/__test__/sampling', async (c) => {
      const b = await jsonBody(c);
      const step = text(b.step);
      if (!standInSteps.includes(step as StandInStep)) return c.json({ ok: false, error: `step must be one of ${standInSteps.join(', ')}` }, 400);
      const refused = standIn(world, step as StandInStep, int(b.order_id));
      return refused ? c.json({ ok: false, error: refused }, 409) : c.json({ ok: true });
    });
    // A station at its hand-over point, played: it receives the self-sent sample of { order_id }.
    app.post('/__test__/handover', async (c) => {
      const refused = stationReceives(world, int((await jsonBody(c)).order_id));
      return refused ? c.json({ ok: false, error: refused }, 409) : c.json({ ok: true });
    });
    // The institution on the buyer's damage track, played: { step: report | kit | finish, order_id }.
    app.post('/__test__/damage', async (c) => {
      const b = await jsonBody(c);
      const step = text(b.step);
      if (!damageSteps.includes(step as DamageStep)) return c.json({ ok: false, error: `step must be one of ${damageSteps.join(', ')}` }, 400);
      const refused = damageStandIn(world, step as DamageStep, int(b.order_id));
      return refused ? c.json({ ok: false, error: refused }, 409) : c.json({ ok: true });
    });
    app.get('/__test__/state', (c) => c.json({ tables: tableCounts(world), faults: faults.map((f) => ({ ...f })) }));
    app.post('/__test__/push', async (c) => {
      const b = await jsonBody(c);
      // To the account that bound the client id, or to the account named: notices belong to accounts.
      const given = text(b.cid);
      const owner = given ? [...world.pushBindings].find(([, cid]) => cid === given)?.[0] : world.users.find((u) => u.id === int(b.user_id))?.id;
      if (owner === undefined) return c.json({ ok: false, error: 'no account: give the cid of a bound client, or the user_id of an account' }, 400);
      return c.json({ ok: true, cid: world.pushBindings.get(owner) ?? '', delivered: push.toUser(owner, toPushNotice(b)) });
    });
  }

  // Last, so that the catch-all under /h5/ sees only what no route above took.
  if (options.staticDir) mountApp(app, options.staticDir);

  return {
    app,
    world: () => world,
    reset,
    injectFault: (f) => void faults.push(f),
    armOneTap,
    options,
  };
}
