/** What the messaging pages' tests share. */
import type { OpenedPage } from '../harness';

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
