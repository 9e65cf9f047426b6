import { controller } from '../api';
import { ok } from '../envelope';
import { unreadCount } from '../world/messages';

/** Messaging: the unread count that the app's poll reads (0 for a caller who is not signed in). */
export default controller('message', {
  read_message_count: { open: true, read: true, handler: ({ user, world }) => ok({ count: user ? unreadCount(world, user.id) : 0 }) },
});
