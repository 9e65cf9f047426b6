/** What the messaging pages' tests share. */
import type { HttpRequest } from '@/platform/types';
import type { OpenedPage, OpenOptions } from '../harness';

/** Answers of a test in place of the server's, by a part of the request's path. */
export type Answers = Record<string, (req: HttpRequest) => unknown>;

/** A page's `setup` that answers the paths of `answers` itself and sends every other request to the server. */
export function answering(answers: Answers): NonNullable<OpenOptions['setup']> {
  return (ctx) => {
    const toServer = ctx.platform.request.handler;
    ctx.platform.request.handler = async (req) => {
      const own = Object.entries(answers).find(([path]) => req.url.includes(path));
      return own ? { ok: true, statusCode: 200, data: own[1](req) } : toServer(req);
    };
  };
}

/** The seeded buyer's first contact (remark "妈妈"), whose chat holds every kind of row. */
export function firstContact(p: { server: OpenedPage['server'] }) {
  const w = p.server.world();
  const buyer = w.users.find((u) => u.mobile === '13800000001')!;
  return w.contacts.find((c) => c.user_id === buyer.id)!;
}

/** The seeded buyer's own assistant (0) or report sender (1). */
export function systemConversation(p: { server: OpenedPage['server'] }, kind: 0 | 1) {
  const w = p.server.world();
  const buyer = w.users.find((u) => u.mobile === '13800000001')!;
  return w.conversations.find((c) => c.is_system === kind && c.user_ids.includes(buyer.id))!;
}
