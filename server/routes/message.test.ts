import { expect, it } from 'vitest';
import { testServer } from '../testkit';
import { issueToken } from '../world/core';

it('read_message_count counts the caller’s unread messages, and 0 without a login', async () => {
  const s = testServer();
  const buyer = s.world().users.find((u) => u.mobile === '13800000001');
  const ask = async (headers: Record<string, string>) =>
    (await s.app.request('/api/mvl.message/read_message_count', { method: 'POST', headers })).json();
  expect(await ask({ token: issueToken(s.world(), buyer?.id ?? 0) })).toEqual({ code: 1, msg: '', data: { count: 3 } });
  expect(await ask({})).toEqual({ code: 1, msg: '', data: { count: 0 } });
});
