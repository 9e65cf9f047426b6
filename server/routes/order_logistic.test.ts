import { describe, expect, it } from 'vitest';
import { testServer } from '../testkit';
import { issueToken } from '../world/core';

type Server = ReturnType<typeof testServer>;

async function trace(s: Server, logistic_id: unknown, mobile: string) {
  const token = issueToken(s.world(), s.world().users.find((u) => u.mobile === mobile)!.id);
  const res = await s.app.request('/api/mvl.order_logistic/queryLogistic', { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ logistic_id }) });
  return (await res.json()) as { code: number; data: { list?: Array<Record<string, unknown>> } };
}

describe('order_logistic/queryLogistic', () => {
  it('answers the trace to the buyer and to staff, with an address row and a row without a place', async () => {
    const s = testServer();
    const record = s.world().logistics[0];
    const answer = await trace(s, String(record.id), '13800000001');
    expect(answer.code).toBe(1);
    const rows = answer.data.list!;
    expect(String(rows[0].Action)).toBe('3');
    expect(rows.some((r) => !('Location' in r) && r.date_tiem !== '')).toBe(true);
    expect((await trace(s, record.id, '13800000003')).code).toBe(1);
  });

  it('answers no rows for an unknown record, and refuses a stranger', async () => {
    const s = testServer();
    expect(await trace(s, 0, '13800000001')).toMatchObject({ code: 1, data: { list: [] } });
    const stranger = s.world();
    stranger.users.push({ id: stranger.nextId(), user_no: 'QV99999', mobile: '13900009999', nickname: 'x', avatar: '', role_list: [] });
    expect((await trace(s, stranger.logistics[0].id, '13900009999')).code).toBe(0);
  });
});
