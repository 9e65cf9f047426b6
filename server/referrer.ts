/** Who referred a buyer: the one rule the consent form and the order creation share. */
import { int, text } from './decode';
import type { World } from './world';
import type { User } from './world/core';
import { findContact } from './world/messages';

/**
 * The person who referred the buyer, of those a purchase names: the sender of the chat card (`rec_user_id`),
 * who must be a contact of the buyer, else the person whose shared link brought the buyer (`user_no`), who must be
 * the referrer the server recorded when the buyer opened that link. Nobody else: a stranger's id or number names
 * no one. `contact` tells whether the buyer knows the person (only then is the real name shown).
 */
export function recommenderOf(world: World, buyer: User, body: Record<string, unknown>): { user: User; contact: boolean } | null {
  const recId = int(body.rec_user_id);
  if (recId > 0) {
    const sender = world.users.find((u) => u.id === recId);
    return sender && sender.id !== buyer.id && findContact(world, buyer.id, sender.id) ? { user: sender, contact: true } : null;
  }
  const userNo = text(body.user_no);
  const referrerId = world.referrals.get(buyer.id);
  const referrer = userNo && referrerId !== undefined ? world.users.find((u) => u.id === referrerId && u.user_no === userNo) : undefined;
  return referrer ? { user: referrer, contact: findContact(world, buyer.id, referrer.id) !== undefined } : null;
}

/** The id of the buyer's recorded referrer, or of a contact, when it is `id`; else 0 (a stranger is never recorded). */
export function recommenderId(world: World, buyer: User, id: number): number {
  if (id <= 0 || id === buyer.id) return 0;
  if (findContact(world, buyer.id, id) || world.referrals.get(buyer.id) === id) return id;
  return 0;
}
