/*
 * Drives the favourites, project-card, assistant and report endpoints with HTTP-style requests,
 * then checks both the JSON answer and the records left in the server's world. Each case builds
 * its own server and looks up ids in the seeded world instead of writing them out, so the helpers
 * depend on the seed holding those users, contacts and units. Refusals are told by `code` 0 in the
 * answer, and where nothing may change the stored rows are compared before and after. Cases that
 * need a fixed day replace the world's clock before the first request.
 */
import { describe, expect, it } from 'vitest';
import { testServer, tokenOf } from '../testkit';
import { PINNED_UNIT, RECOMMEND_UNITS, SHARED_PROJECT_TITLE } from '../world/recommendSeed';

type Server = ReturnType<typeof testServer>;
/** A decoded JSON answer, read loosely. */
type Rec = Record<string, ReturnType<typeof JSON.parse>>;
/**
 * Without a `token` the request goes out as the test kit's default account; the cases compare its
 * results with `buyer`, so both must be the same user. The HTTP status is not looked at, just the
 * decoded body.
 */
const post = async (s: Server, path: string, body: unknown, token = tokenOf(s)): Promise<Rec> =>
  (await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })).json();
const buyer = (s: Server) => s.world().users.find((u) => u.mobile === '13800000001')!;
/**
 * The first contact row the buyer owns. Cases that read as mobile 13900000011 need this contact to
 * be that account, since a chat opens just for the users it lists.
 */
const mum = (s: Server) => s.world().contacts.find((c) => c.user_id === buyer(s).id)!;
/**
 * Kind 0 is the assistant and 1 the report sender. The owner test matters because other users can
 * hold a conversation of the same kind.
 */
const own = (s: Server, kind: 0 | 1) => s.world().conversations.find((c) => c.is_system === kind && c.user_ids.includes(buyer(s).id))!;
/** The entries of the shared project at the first two favourite units. */
function sharedEntries(s: Server) {
  const w = s.world();
  const project = w.projects.find((p) => p.title === SHARED_PROJECT_TITLE)!;
  // Keeps the order of the unit list, so the destructured `a` and `b` are its first and second
  // unit. `entry` holds the unit's own price, which a sent card must carry.
  return RECOMMEND_UNITS.slice(0, 2).map((name) => {
    const unit = w.hospitals.find((h) => h.hospital_name === name)!;
    return { project, unit, entry: w.projectEntries.find((e) => e.hospital_id === unit.id && e.project_id === project.id)! };
  });
}
/** A server whose clock stands at 2027-01-10, noon in China. */
function onTenthOfJanuary(): Server {
  const s = testServer();
  // Month 0 is January, and 04:00 UTC is 12:00 at UTC+8. It must be set before a request, as the
  // routes ask the clock while they answer.
  s.world().now = () => Date.UTC(2027, 0, 10, 4);
  return s;
}
/**
 * Stored rows in array order, without the visibility filter the routes apply. Callers take
 * `at(-1)` or a tail slice as the newest, which needs new messages to be appended.
 */
const rowsOf = (s: Server, messageId: number) => s.world().chatMessages.filter((m) => m.message_id === messageId);

describe('favourite units', () => {
  it('two pages of units, the pinned one first; a pin toggles and says so', async () => {
    const s = testServer();
    const first = await post(s, 'collect/index', { page: 1, page_size: 10, is_type: 1 });
    const second = await post(s, 'collect/index', { page: 2, page_size: 10, is_type: 1 });
    expect(first.data.total_count).toBe(RECOMMEND_UNITS.length);
    // Both sides are sorted, so page order is left open; equality still shows that no unit is lost
    // or repeated between the pages.
    expect([...first.data.list, ...second.data.list].map((g: Rec) => g.info.name).sort()).toEqual([...RECOMMEND_UNITS].sort());
    expect(first.data.list[0]).toMatchObject({ is_top: 1, info: { name: PINNED_UNIT } });
    // A row from the end of page two is far from the top, so finding it in the first two places
    // afterwards comes from the pin.
    const last = second.data.list.at(-1);
    expect(await post(s, 'user_hospital/setTopByCollect', { collect_id: last.id })).toMatchObject({ code: 1, msg: '置顶成功' });
    // Two units are pinned now, and their order between themselves is not fixed here.
    expect((await post(s, 'collect/index', { page: 1, is_type: 1 })).data.list.slice(0, 2).map((g: Rec) => g.id)).toContain(last.id);
    expect(await post(s, 'user_hospital/setTopByCollect', { collect_id: last.id })).toMatchObject({ code: 1, msg: '已取消置顶' });
    // By the unit's id (of `info`) nothing is pinned.
    expect(await post(s, 'user_hospital/setTopByCollect', { collect_id: last.info.id })).toMatchObject({ code: 0 });
  });
});

describe('sendProject', () => {
  it('sends one card per project in the order given, priced by the unit, to the contact’s chat', async () => {
    const s = testServer();
    const [a, b] = sharedEntries(s);
    const c = mum(s);
    const before = rowsOf(s, c.message_id).length;
    // Sent as b, then a, the reverse of the seed order, so the card order must come from the
    // request. Title `x` and price `0.01` are decoys: the card has to take both from the world.
    const projects = [b, a].map(({ project, unit }) => ({ id: project.id, title: 'x', hospital_id: unit.id, hospital: { id: unit.id }, price: '0.01' }));
    const sent = await post(s, 'message/sendProject', { message_id: 0, friend_user_id: c.friend_user_id, send_time: '', projects: JSON.stringify(projects) });
    expect(sent).toMatchObject({ code: 1, msg: '发送成功', data: { message_id: c.message_id } });
    const cards = rowsOf(s, c.message_id).slice(before);
    expect(cards.map((m) => [m.message_type, m.is_later, m.send_user_id, m.message_extend.project])).toEqual(
      [b, a].map(({ project, unit, entry }) => [4, 0, buyer(s).id, expect.objectContaining({ id: project.id, hospital_id: unit.id, price: entry.price, title: SHARED_PROJECT_TITLE })]),
    );
    // The contact reads them in the chat.
    const theirs = await post(s, 'message/getChatList', { message_id: c.message_id, last_id: 0 }, tokenOf(s, '13900000011'));
    // The chat answers at most 50 rows after `last_id`, so the last two are the new cards just
    // while the whole chat fits in that.
    expect(theirs.data.list.slice(-2).map((r: Rec) => r.message_extend.project.hospital_id)).toEqual([b.unit.id, a.unit.id]);
  });

  it('a delayed card carries its day, and opens its purchase on that day', async () => {
    const s = onTenthOfJanuary();
    const [a] = sharedEntries(s);
    const c = mum(s);
    const projects = JSON.stringify([{ id: a.project.id, hospital_id: a.unit.id }]);
    // Here the chat is named by `message_id`, so the 0 in `friend_user_id` is not consulted.
    expect(await post(s, 'message/sendProject', { message_id: c.message_id, friend_user_id: 0, send_time: '2027-02-01', projects })).toMatchObject({ code: 1 });
    // 2027-02-01 is later than the clock's 2027-01-10, hence `is_buy` 0; a card sent for the
    // current day would get 1.
    expect(rowsOf(s, c.message_id).at(-1)).toMatchObject({ message_type: 6, is_later: 1, send_time: '2027-02-01', is_buy: 0 });
  });

  // Each row spoils one field of an otherwise valid body. 2027-02-30 has the right shape, but the
  // date rolls over to 2 March and no longer matches what was typed.
  it.each([
    ['nothing chosen', { projects: '[]' }, '请选择项目'],
    ['no JSON list', { projects: '{"id":1}' }, '请选择项目'],
    ['a day in the past', { send_time: '2027-01-09' }, '请选择正确的检测时间'],
    ['no real day', { send_time: '2027-02-30' }, '请选择正确的检测时间'],
    ['a unit that does not offer it', { other: true }, '该单位未提供此项目'],
    ['no contact', { friend_user_id: 999999 }, '联系人不存在'],
  ])('%s is refused, and no card is sent', async (_name, change: Rec, msg) => {
    const s = onTenthOfJanuary();
    const [a] = sharedEntries(s);
    const other = s.world().hospitals.find((h) => !s.world().projectEntries.some((e) => e.hospital_id === h.id && e.project_id === a.project.id))!;
    const body = {
      message_id: 0,
      friend_user_id: change.friend_user_id ?? mum(s).friend_user_id,
      send_time: change.send_time ?? '',
      projects: change.projects ?? JSON.stringify([{ id: a.project.id, hospital_id: change.other ? other.id : a.unit.id }]),
    };
    // Counts messages of all chats. The cards are built before the first one is posted, so a
    // refused project leaves none behind.
    const count = s.world().chatMessages.length;
    expect(await post(s, 'message/sendProject', body)).toMatchObject({ code: 0, msg });
    expect(s.world().chatMessages).toHaveLength(count);
  });
});

describe('the assistant', () => {
  it('lists every kind of row with the avatar; an open collection card is confirmed once', async () => {
    const s = testServer();
    const answer = await post(s, 'message/getAssistantList', { message_id: own(s, 0).id });
    expect(answer.data.custom_avatar).toMatch(/^http/);
    // Type, sub-type and confirmation joined, so `2/1/0` is a collection card still open. The
    // match allows further kinds and any order.
    const kinds = answer.data.list.map((r: Rec) => `${r.message_type}/${r.sub_type}/${r.is_user_sure}`);
    expect(kinds).toEqual(expect.arrayContaining(['0/0/0', '2/0/0', '2/1/1', '2/1/0', '2/2/0', '2/3/0', '2/9/0']));
    const open = answer.data.list.find((r: Rec) => r.sub_type === 1 && r.is_user_sure === 0);
    expect(open.message_extend.sample_code_list.length).toBeGreaterThan(0);
    expect(await post(s, 'message/sureNurseMethod', { message_id: open.id })).toMatchObject({ code: 1, msg: '确认成功' });
    expect(await post(s, 'message/sureNurseMethod', { message_id: open.id })).toMatchObject({ code: 0, msg: '已确认' });
    // Sub-type 2 shares message type 2 with the collection card, yet cannot be confirmed.
    const feedback = answer.data.list.find((r: Rec) => r.sub_type === 2);
    expect(await post(s, 'message/sureNurseMethod', { message_id: feedback.id })).toMatchObject({ code: 0 });
  });
});

describe('the report sender', () => {
  it('answers the first page of report cards newest first with the conversation record', async () => {
    const s = testServer();
    const c = own(s, 1);
    const answer = await post(s, 'message/getChatReport', { page: 1, page_size: 10, message_id: c.id, is_sort: 1 });
    const ids = rowsOf(s, c.id).map((m) => m.id);
    expect(answer.data).toMatchObject({ total_count: 12, log_info: { id: c.id, is_disturb: 0 } });
    // With 12 cards, page one holds the 12th down to the 3rd: the last ten stored ids, reversed.
    expect(answer.data.list.map((r: Rec) => r.id)).toEqual(ids.slice(-10).reverse());
    // A card without a number must answer an empty string, not drop the field.
    expect(answer.data.list.some((r: Rec) => r.send_user_mobile === '')).toBe(true);
    expect(answer.data.list.some((r: Rec) => r.message_extend.user_mobile === '')).toBe(true);
    const info = await post(s, 'message/getChatUserInfo', { message_id: c.id, friend_user_id: 0 });
    expect(info.data).toMatchObject({ friend_info: { nickname: '报告通知' }, info: { id: c.id, is_disturb: 0 } });
  });

  it('forwards a card to a contact, whose report list then opens it', async () => {
    const s = testServer();
    const card = rowsOf(s, own(s, 1).id).find((m) => m.report_id !== undefined)!;
    const c = mum(s);
    expect(await post(s, 'message/sendReportMessage', { friend_user_id: c.friend_user_id, message_id: card.id })).toMatchObject({ code: 1, msg: '分享成功' });
    const forwarded = rowsOf(s, c.message_id).at(-1)!;
    expect(forwarded).toMatchObject({ message_type: card.message_type, send_user_id: buyer(s).id, receive_user_id: c.friend_user_id, message_extend: card.message_extend });
    // The contact is not in the buyer's report conversation; access comes from the forwarded card
    // in the chat they share.
    const list = await post(s, 'message/getReportList', { message_id: forwarded.id }, tokenOf(s, '13900000011'));
    expect(list).toMatchObject({ code: 1, data: { message_type: card.message_type } });
    expect(await post(s, 'message/getReportList', { message_id: card.id })).toMatchObject({ code: 1 });
  });
});

describe('another account’s records are refused', () => {
  // A stranger, and for what a contact might reach through the chat they share, the buyer's contact.
  it.each<[string, (s: Server) => [string, Rec], string?]>([
    ['setTopByCollect', (s) => ['user_hospital/setTopByCollect', { collect_id: s.world().collectGroups[0].id }]],
    ['sendProject to their contact', (s) => ['message/sendProject', { message_id: mum(s).message_id, friend_user_id: 0, send_time: '', projects: JSON.stringify([{ id: sharedEntries(s)[0].project.id, hospital_id: sharedEntries(s)[0].unit.id }]) }]],
    ['getAssistantList', (s) => ['message/getAssistantList', { message_id: own(s, 0).id }]],
    ['sureNurseMethod', (s) => ['message/sureNurseMethod', { message_id: rowsOf(s, own(s, 0).id).find((m) => m.sub_type === 1 && m.is_user_sure === 0)!.id }]],
    ['getChatReport', (s) => ['message/getChatReport', { page: 1, message_id: own(s, 1).id, is_sort: 1 }]],
    ['getChatUserInfo of a report sender', (s) => ['message/getChatUserInfo', { message_id: own(s, 1).id, friend_user_id: 0 }]],
    ['sendReportMessage of their card', (s) => ['message/sendReportMessage', { friend_user_id: buyer(s).id, message_id: rowsOf(s, own(s, 1).id).at(-1)!.id }], '13900000011'],
    ['getReportList of their card', (s) => ['message/getReportList', { message_id: rowsOf(s, own(s, 1).id).at(-1)!.id }], '13900000011'],
  ])('%s', async (_name, call, mobile = '13800000002') => {
    const s = testServer();
    // Messages are compared whole, so even a changed `read` flag would show; conversations are
    // compared by id alone.
    const state = () => JSON.stringify([s.world().chatMessages, s.world().collectGroups, s.world().conversations.map((c) => c.id)]);
    const before = state();
    const [path, body] = call(s);
    expect(await post(s, path, body, tokenOf(s, mobile))).toMatchObject({ code: 0 });
    expect(state()).toBe(before);
  });
});
