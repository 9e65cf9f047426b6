/*
 * Runs the conversation list, the chat, contact settings and the refusal of outsiders against the
 * seeded chats of one buyer. Tests take contacts and messages straight from s.world(); these are
 * live rows, so a change made by a request shows on the object already held. Sending, reading and
 * deleting all influence the same list and unread counts, and several tests check one endpoint
 * through the answer of another. The last table replays the buyer's own requests as a stranger and
 * as a signed-out caller and expects the stored data to stay the same.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testkit';
import { issueToken, userCodeSecret } from '../world/core';

type Server = ReturnType<typeof testServer>;
/**
 * Spreads the token header in only when a token is given, so leaving it out makes a signed-out
 * request. The HTTP status is not checked.
 */
const post = async (s: Server, path: string, body: unknown, token?: string) =>
  (await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })).json();
/**
 * The assertion hides a missing user from the compiler only; an unknown mobile would fail as soon
 * as its id is read.
 */
const userOf = (s: Server, mobile: string) => s.world().users.find((u) => u.mobile === mobile)!;
/**
 * Issues a token on each call, so tests that make several requests keep one in a variable.
 */
const tokenOf = (s: Server, mobile = '13800000001') => issueToken(s.world(), userOf(s, mobile).id);
/** The buyer's contacts whose chats are seeded: the one with every kind of row, the report, the muted one. */
const seeded = (s: Server) => s.world().contacts.filter((c) => c.user_id === userOf(s, '13800000001').id).slice(0, 3);
/**
 * sendMessage accepts only the text of a stored phrase, so this supplies one that will be taken.
 */
const phrase = (s: Server) => s.world().phrases[0].description;

it('read_message_count counts the caller’s unread messages, and 0 without a login', async () => {
  const s = testServer();
  // Sends neither a body nor a Content-Type, and the count is still answered.
  const ask = async (headers: Record<string, string>) =>
    (await s.app.request('/api/mvl.message/read_message_count', { method: 'POST', headers })).json();
  // The 3 is made up of two unread messages from 妈妈 and one from 爸爸, as the list test below shows.
  expect(await ask({ token: tokenOf(s) })).toEqual({ code: 1, msg: '', data: { count: 3 } });
  expect(await ask({})).toEqual({ code: 1, msg: '', data: { count: 0 } });
});

describe('the conversation list', () => {
  it('lists the seeded conversations newest first, with tags, unread counts and the muted contact', async () => {
    const s = testServer();
    const { list } = (await post(s, 'message/getMessageList', {}, tokenOf(s))).data;
    // Sorted because only the mix of kinds matters here: one 0, one 1 and three 2. The order of
    // the list is checked only for its first row, at the end of this test.
    expect(list.map((r: { is_system: number }) => r.is_system).sort()).toEqual([0, 1, 2, 2, 2]);
    const byName = Object.fromEntries(list.map((r: { friend_info: { nickname: string } }) => [r.friend_info.nickname, r]));
    expect(byName['妈妈']).toMatchObject({ read_count: 2, is_disturb: 0, last_message: { message_type: 5 } });
    expect(byName['爸爸']).toMatchObject({ read_count: 1, last_message: { message_type: 3 } });
    expect(byName['许嘉怡']).toMatchObject({ read_count: 0, is_disturb: 1, last_message: { message_type: 1, message: '好的，收到' } });
    expect(list[0].friend_info.nickname).toBe('妈妈');
  });

  it('searches by the other party’s name; reading a chat clears its unread count', async () => {
    const s = testServer();
    const token = tokenOf(s);
    // A part of the name is enough: 爸 finds 爸爸.
    expect((await post(s, 'message/getMessageList', { keywords: '爸' }, token)).data.list.map((r: { friend_info: { nickname: string } }) => r.friend_info.nickname)).toEqual(['爸爸']);
    const [mum] = seeded(s);
    await post(s, 'message/getChatList', { message_id: mum.message_id, last_id: 0, page: 10, page_size: 10 }, token);
    // Reading the first contact's chat takes her 2 unread messages off the total of 3 and leaves
    // 1.
    expect((await post(s, 'message/read_message_count', {}, token)).data.count).toBe(1);
  });

  it('a deleted conversation leaves the list and comes back with the next message', async () => {
    const s = testServer();
    const token = tokenOf(s);
    const [, , muted] = seeded(s);
    expect(await post(s, 'message/delMessage', { message_id: muted.message_id }, token)).toMatchObject({ code: 1 });
    // Asks the server again on each call, so the same helper shows the list before and after the
    // new message.
    const names = async () => (await post(s, 'message/getMessageList', {}, token)).data.list.map((r: { friend_info: { nickname: string } }) => r.friend_info.nickname);
    expect(await names()).not.toContain('许嘉怡');
    // Deleting also empties the chat for the caller: even from last_id 0 no row comes back.
    expect((await post(s, 'message/getChatList', { message_id: muted.message_id, last_id: 0 }, token)).data.list).toEqual([]);
    await post(s, 'message/sendMessage', { message: phrase(s), friend_user_id: muted.friend_user_id, message_id: muted.message_id }, token);
    expect(await names()).toContain('许嘉怡');
  });
});

describe('the chat', () => {
  it('answers the rows after last_id once, with the order placed from a card', async () => {
    const s = testServer();
    const token = tokenOf(s);
    const [mum] = seeded(s);
    const first = (await post(s, 'message/getChatList', { message_id: mum.message_id, last_id: 0, page: 10, page_size: 10 }, token)).data;
    expect(first.list.length).toBeGreaterThan(5);
    // The answered last_id is the id of the last row, and the caller passes it back to get only
    // what is newer.
    expect(first.last_id).toBe(first.list.at(-1).id);
    // Keeps just the rows that carry an order, and expects exactly two of them in this order.
    expect(first.list.filter((r: { order_info?: { order_status: number } }) => r.order_info).map((r: { order_info: unknown }) => r.order_info)).toEqual([
      expect.objectContaining({ sub_status: 3, order_type: 2 }),
      expect.objectContaining({ order_status: 0 }),
    ]);
    // With nothing new, last_id stays where it was; falling back to 0 would make the next poll
    // fetch the whole chat again.
    expect((await post(s, 'message/getChatList', { message_id: mum.message_id, last_id: first.last_id }, token)).data).toEqual({ list: [], last_id: first.last_id });
  });

  it('sends only phrases, and a chat without a conversation id finds it by the contact', async () => {
    const s = testServer();
    const token = tokenOf(s);
    const [mum] = seeded(s);
    expect(await post(s, 'message/sendMessage', { message: '<b>自由文本</b>', friend_user_id: mum.friend_user_id, message_id: 0 }, token)).toMatchObject({ code: 0 });
    // message_id 0 means that the caller knows no conversation yet; the answer names the existing
    // one, so no second conversation is opened for this contact.
    expect(await post(s, 'message/sendMessage', { message: phrase(s), friend_user_id: mum.friend_user_id, message_id: 0 }, token)).toMatchObject({ code: 1, data: { message_id: mum.message_id } });
    expect(s.world().chatMessages.at(-1)).toMatchObject({ message: phrase(s), receive_user_id: mum.friend_user_id });
  });

  it('keeps a remark (refused past 20 characters) and the mute switch; other fields sent back are not taken', async () => {
    const s = testServer();
    const token = tokenOf(s);
    const [mum] = seeded(s);
    const info = (await post(s, 'message/getFriendDetail', { friend_user_id: mum.friend_user_id, is_role: 2 }, token)).data.info;
    // Sends the whole detail back as a client would, with both ids overwritten by 1 after the
    // spread. The check on mum below shows that only the remark and the mute switch were taken.
    const params = JSON.stringify({ ...info, friend_nick_name: '老妈', is_disturb: 1, friend_user_id: 1, user_id: 1 });
    expect(await post(s, 'message/saveChatSetting', { params, message_id: mum.message_id }, token)).toMatchObject({ code: 1 });
    expect(mum).toMatchObject({ friend_nick_name: '老妈', is_disturb: 1, friend_user_id: info.friend_user_id, user_id: userOf(s, '13800000001').id });
    // 21 characters, one more than allowed.
    expect(await post(s, 'message/saveChatNick', { params: JSON.stringify({ friend_user_id: mum.friend_user_id, friend_nick_name: '字'.repeat(21) }), message_id: mum.message_id }, token)).toMatchObject({ code: 0, msg: '备注不能超过20个字' });
    expect(await post(s, 'message/saveChatNick', { params: JSON.stringify({ friend_user_id: mum.friend_user_id, friend_nick_name: '母亲' }), message_id: mum.message_id }, token)).toMatchObject({ code: 1 });
    // A remark takes the place of the nickname shown to this user, so both fields read the same.
    expect((await post(s, 'message/getChatUserInfo', { message_id: mum.message_id, friend_user_id: mum.friend_user_id }, token)).data.friend_info).toMatchObject({ nickname: '母亲', friend_nick_name: '母亲' });
  });

  it('adding a scanned user makes a contact; a purchase from a card ties its order to the card', async () => {
    const s = testServer();
    const token = tokenOf(s);
    const second = userOf(s, '13800000007');
    // Adding needs the code that belongs to the scanned user as well as the id; the test reads it
    // from the world in place of a scan.
    const added = (await post(s, 'user/addFriend', { user_id: second.id, code: userCodeSecret(s.world(), second.id) }, token)).data;
    expect((await post(s, 'message/getChatUserInfo', { message_id: added.message_id, friend_user_id: second.id }, token)).data.friend_info.nickname).toBe(second.nickname);
    const [mum] = seeded(s);
    // Looks for a card in this conversation that has no order yet and was not addressed to the
    // contact, so the buyer is the one who can purchase from it.
    const card = s.world().chatMessages.find((m) => m.message_id === mum.message_id && m.message_type === 4 && m.order_id === 0 && m.receive_user_id !== mum.friend_user_id)!;
    const project = card.message_extend.project as { id: number; hospital_id: number };
    // createOrder takes the list that the preview returns, so the preview has to be requested
    // first.
    const preview = (await post(s, 'order/getOrderPreview', { buy_data: JSON.stringify([{ id: project.hospital_id, project_ids: [project.id] }]), is_type: 1 }, token)).data.list;
    // Here message_id is the id of the single card message, whereas in the chat calls it names the
    // conversation.
    const made = await post(s, 'order/createOrder', { list: JSON.stringify(preview), sign_image: 'data:image/png;base64,iVBORw0KGgo=', message_id: card.id }, token);
    // order_ids is a comma-separated string, so "12,13" would give 12. The card row itself must
    // now hold that first order.
    expect(card.order_id).toBe(Number(String(made.data.order_ids).split(',')[0]));
  });
});

describe('another account’s records are refused', () => {
  const stranger = '13800000002';
  // Each row is a function because its ids exist only once the test has built its server. All of
  // them point at the first buyer's contacts and conversations.
  it.each<[string, (s: Server) => [string, Record<string, unknown>]]>([
    ['getChatList', (s) => ['message/getChatList', { message_id: seeded(s)[0].message_id, last_id: 0 }]],
    ['getChatUserInfo', (s) => ['message/getChatUserInfo', { message_id: seeded(s)[0].message_id, friend_user_id: seeded(s)[0].friend_user_id }]],
    ['getFriendDetail', (s) => ['message/getFriendDetail', { friend_user_id: seeded(s)[0].friend_user_id, is_role: 2 }]],
    ['sendMessage', (s) => ['message/sendMessage', { message: phrase(s), friend_user_id: seeded(s)[0].friend_user_id, message_id: seeded(s)[0].message_id }]],
    ['delMessage', (s) => ['message/delMessage', { message_id: seeded(s)[0].message_id }]],
    ['delFriend', (s) => ['message/delFriend', { id: seeded(s)[0].id, message_id: seeded(s)[0].message_id }]],
    ['saveChatSetting', (s) => ['message/saveChatSetting', { params: JSON.stringify({ id: seeded(s)[0].id, friend_nick_name: 'x', is_disturb: 1 }) }]],
    ['saveChatNick', (s) => ['message/saveChatNick', { params: JSON.stringify({ friend_user_id: seeded(s)[0].friend_user_id, friend_nick_name: 'x' }), message_id: seeded(s)[0].message_id }]],
  ])('%s', async (_name, call) => {
    const s = testServer();
    // JSON turns a Map into an empty object, which would hide changes to clearedUpTo, so its
    // entries are spread into an array; a conversation without one counts as empty.
    const before = JSON.stringify([s.world().contacts, s.world().chatMessages, s.world().conversations.map((c) => [...(c.clearedUpTo ?? new Map())])]);
    const [path, body] = call(s);
    // The stranger is properly signed in, so this refusal rests on ownership; the next call has no
    // token and is stopped at the login.
    expect(await post(s, path, body, tokenOf(s, stranger))).toMatchObject({ code: 0 });
    expect(await post(s, path, body)).toMatchObject({ code: 0, msg: '请先登录' });
    // One comparison after both calls: neither may have altered a contact, a message or a cleared
    // mark.
    expect(JSON.stringify([s.world().contacts, s.world().chatMessages, s.world().conversations.map((c) => [...(c.clearedUpTo ?? new Map())])])).toBe(before);
  });
});
