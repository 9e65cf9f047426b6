/*
 * Posts to two actions, the question list and the customer service record, and compares the
 * answers with the seeded world. Each test calls `setup` for its own server and a `post` helper
 * bound to it. The counts, titles and phone number expected here are seed data, so a change to the
 * seed has to be carried over to these tests.
 */
import { describe, expect, it } from 'vitest';
import { testServer, tokenOf } from '../testkit';

const setup = () => {
  const s = testServer();
  // Gives back the parsed envelope and drops the HTTP status, so a refusal shows as `code: 0`.
  // Leaving out `token` sends no such header at all, which makes the caller a visitor.
  const post = async (path: string, body: Record<string, unknown>, token?: string) =>
    (await s.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })).json();
  return { s, post };
};

describe('index/getQuestionList', () => {
  it('pages the frequent questions without a kind, and one role\'s guides with it', async () => {
    const { post } = setup();
    const first = await post('/api/mvl.index/getQuestionList', { page: 1, page_size: 10 });
    // The total counts the whole list, not the page: 12 questions at 10 a page leave 2 for the
    // second.
    expect(first.data.total_count).toBe(12);
    expect(first.data.list).toHaveLength(10);
    expect(Object.keys(first.data.list[0]).sort()).toEqual(['description', 'id', 'title']);
    const second = await post('/api/mvl.index/getQuestionList', { page: 2, page_size: 10 });
    expect(second.data.list).toHaveLength(2);
    const guides = await post('/api/mvl.index/getQuestionList', { page: 1, page_size: 10, cms_type: 5 });
    expect(guides.data.list.map((a: { title: string }) => a.title)).toEqual(['站点收样与分拣指南', '站点寄件操作指南']);
  });

  // The text 'x' covers a kind that is no number at all.
  it.each([3, 9, 1, 'x'])('refuses a list of kind %s (terms, policy and notices are no list)', async (kind) => {
    const { post } = setup();
    expect(await post('/api/mvl.index/getQuestionList', { page: 1, cms_type: kind })).toMatchObject({ code: 0 });
  });
});

describe('customer/getReplyData', () => {
  it('answers the platform\'s service for institution 0, and the caller\'s avatar only when signed in', async () => {
    const { s, post } = setup();
    const visitor = await post('/api/mvl.customer/getReplyData', { institution_id: 0, project_id: 0 });
    expect(visitor.data.customer).toMatchObject({ title: 'Quelvana平台客服', tel: '13900004000' });
    expect(visitor.data.list).toHaveLength(3);
    expect(visitor.data).not.toHaveProperty('userInfo');
    const buyer = s.world().users.find((u) => u.mobile === '13800000001')!;
    // With an empty body the institution falls back to 0, so this reaches the same desk as the
    // visitor's call.
    const signed = await post('/api/mvl.customer/getReplyData', {}, tokenOf(s));
    expect(signed.data.userInfo).toEqual({ avatar: buyer.avatar });
  });

  it('answers an institution\'s own desk, one with no questions, and none for an institution without a desk', async () => {
    const { s, post } = setup();
    // The seed needs at least three institutions here: the first has a full desk, the last a desk
    // without questions, and the second no desk.
    const [first, ...rest] = s.world().institutions;
    const own = await post('/api/mvl.customer/getReplyData', { institution_id: first.id, project_id: 1 });
    expect(own.data.customer.title).toBe(`${first.full_title}客服`);
    expect(own.data.list.some((q: Record<string, unknown>) => !('description' in q))).toBe(true);
    const bare = await post('/api/mvl.customer/getReplyData', { institution_id: rest.at(-1)!.id });
    expect(bare.data.list).toEqual([]);
    expect(bare.data.customer.tel).not.toBe('');
    const none = await post('/api/mvl.customer/getReplyData', { institution_id: rest[0].id });
    // Having no desk is a success with an empty list, not a refusal, and `customer` is left out.
    expect(none).toEqual({ code: 1, msg: '', data: { list: [] } });
  });
});
