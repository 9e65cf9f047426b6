import { controller, type UserHandler } from '../api';
import { id } from '../decode';
import { fail, ok } from '../envelope';
import { unreadCount } from '../world/messages';
import { reportAnswer } from './order';

/** The report a chat message carries: only the person it was sent to may read it. */
const getReportList: UserHandler = ({ body, user, world }) => {
  const messageId = id(body.message_id);
  const message = messageId === null ? undefined : world.reportMessages.find((m) => m.id === messageId && m.user_id === user.id);
  const report = message && world.reports.find((r) => r.id === message.report_id);
  if (!message || !report) return fail('报告不存在');
  return ok({ info: reportAnswer(world, report), message_type: message.message_type });
};

/** Messaging: the unread count that the app's poll reads (0 for a caller who is not signed in), and report messages. */
export default controller('message', {
  read_message_count: { open: true, read: true, handler: ({ user, world }) => ok({ count: user ? unreadCount(world, user.id) : 0 }) },
  getReportList: { auth: 'user', read: true, handler: getReportList },
});
