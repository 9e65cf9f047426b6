import type { Context, Hono } from 'hono';
import type { Envelope } from './envelope';
import type { World } from './world';
import type { User } from './world/core';

/** What an action handler gets: the decoded request, the caller and the world. */
export interface ActionContext {
  /** JSON body fields merged over the query parameters. */
  body: Record<string, unknown>;
  query: Record<string, string>;
  /** The signed-in caller, or null when no valid token came. */
  user: User | null;
  world: World;
  c: Context;
  /** Settings of this server instance. */
  options: ServerOptions;
}

export type ActionHandler = (ctx: ActionContext) => Envelope | Response | Promise<Envelope | Response>;

/** Options of the development server, from the command line or a test. */
export interface ServerOptions {
  /** Test-only routes (reset, fault injection, push sending) exist only then. */
  testMode: boolean;
  /** The SMS demo code: no SMS leaves the machine. */
  smsCode: string;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /** The built app served at /h5/ (absent: not served). */
  staticDir?: string;
  /** Public origin used in the URLs the server hands out (uploads, QR codes), e.g. http://localhost:8787. */
  origin: string;
}

/**
 * One controller: actions under "/api/mvl.<name>/<action>", answering GET and POST alike.
 * `auth: true` actions answer "请先登录" (code 0) without a signed-in caller.
 */
export interface Controller {
  name: string;
  actions: Record<string, ActionHandler | { auth: true; handler: ActionHandler }>;
}

/** Declares a controller; its file under routes/ is named after it. */
export function controller(name: string, actions: Controller['actions']): Controller {
  return { name, actions };
}

export type { Hono };
