import type { Context, Hono } from 'hono';
import type { Envelope } from './envelope';
import type { World } from './world';
import type { StaffRole } from './world/accountSeed';
import type { User } from './world/core';

/** A staff role: 1 first-level collector, 2 sample station, 3 institution staff. */
export type Role = 1 | 2 | 3;

/** A tool of institution staff, one digit of their role's `app_role`: "1" receipt, "2" kit sending, "3" scan lookup. */
export type AppTool = '1' | '2' | '3';

/** What an action handler gets: the decoded request, the caller and the world. */
export interface ActionContext {
  /** The request's fields: a GET's query, or a POST's JSON or form body (a POST's query is never read). */
  body: Record<string, unknown>;
  /** The query of a GET ({} for a POST). */
  query: Record<string, string>;
  /** The signed-in caller, or null when no valid token came. */
  user: User | null;
  world: World;
  c: Context;
  /** Settings of this server instance. */
  options: ServerOptions;
  /** The client's network address ('local' in-process). */
  clientAddress: string;
}

/** The context of an action that needs a signed-in caller: `user` is always there. */
export interface UserContext extends ActionContext {
  user: User;
}

/** The context of an action behind a role list: `role` is the caller's approved record of the role that let them in. */
export interface RoleContext extends UserContext {
  role: StaffRole;
}

type Answer = Envelope | Response | Promise<Envelope | Response>;

/** A handler of an open action. */
export type ActionHandler = (ctx: ActionContext) => Answer;
/** A handler of an action behind a sign-in (or behind a role, when it needs no role record). */
export type UserHandler = (ctx: UserContext) => Answer;
/** A handler of an action behind a role list, given the caller's role record. */
export type RoleHandler = (ctx: RoleContext) => Answer;

/** How an action is reached. Actions that change state answer POST only; `read: true` actions answer GET too. */
interface Reach {
  /** The action only reads: it answers GET as well as POST. */
  read?: boolean;
  /** Only a JSON body is taken (content type application/json). */
  json?: boolean;
  /** A GET may also carry its fields as "/key/value" pairs after the path (server-drawn images); needs `read`. */
  pathFields?: boolean;
  /**
   * The handler reads the `Idempotency-Key` itself, because what a repeat should get depends on what happened
   * since (a cashier session still open, a code still valid). Every other write gets the server's own store:
   * a repeat is answered with the first answer (idempotency.ts).
   */
  ownKey?: true;
}

/** An action anyone may call; it says so (`open: true`), so no action is open by omission. */
export interface OpenAction extends Reach {
  open: true;
  auth?: undefined;
  handler: ActionHandler;
}

/** An action behind a sign-in: without a token it answers "请先登录". */
export interface SignedInAction extends Reach {
  open?: undefined;
  auth: 'user';
  app_role?: undefined;
  handler: UserHandler;
}

/**
 * An action behind a list of roles (`approvedRole` of the account area): signed out it answers "请先登录"; a
 * caller holding none of the listed roles as the platform approved it (a role under review, refused or locked
 * counts as none), or an institution role without the `app_role` tool the action names, answers code 0 with
 * `NO_ROLE_MSG`.
 */
export interface RoleAction extends Reach {
  open?: undefined;
  auth: readonly Role[];
  /** The institution tool the caller's role 3 must hold; the action then passes role 3 only. */
  app_role?: AppTool;
  handler: RoleHandler;
}

export type GuardedAction = SignedInAction | RoleAction;
export type Action = OpenAction | GuardedAction;

/** Options of the development server, from the command line or a test. */
export interface ServerOptions {
  /** Test-only routes (reset, fault injection, push sending, one-tap answers) exist only then. */
  testMode: boolean;
  /** The SMS demo code: no SMS leaves the machine. */
  smsCode: string;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /** The built app served at /h5/ (absent: not served). */
  staticDir?: string;
  /** Public origin used in the URLs the server hands out (uploads, QR codes), e.g. http://localhost:8787. */
  origin: string;
  /** How long a token stays valid after its login, in milliseconds. */
  tokenTtlMs: number;
}

/** One controller: actions under "/api/mvl.<name>/<action>". */
export interface Controller {
  name: string;
  actions: Record<string, Action>;
}

/** Declares a controller; its file under routes/ is named after it. */
export function controller(name: string, actions: Record<string, Action>): Controller {
  return { name, actions };
}

/** The refusal a caller without the action's role gets. */
export const NO_ROLE_MSG = '当前账号无权限进行此操作';

export type { Hono };
