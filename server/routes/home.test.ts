/*
 * Requests go through one app shared by the whole suite, without a token, and the parsed JSON is
 * checked: code 1 with the expected id for a named user, code 0 otherwise.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';

describe('scanned identity code record', () => {
  const s = createServer({ testMode: true });
  const get = async (path: string) => (await s.app.request(path)).json();

  // The last row also carries the /index.php prefix, so both URL forms have to route.
  it.each([
    ['query user_no', '/api/mvl.index/getUserCode?user_no=QV10002', 1002],
    ['path pair', '/api/mvl.index/getUserCode/user_no/QV10002', 1002],
    ['query user_id', '/index.php/api/mvl.index/getUserCode?user_id=1003', 1003],
  ])('answers the user named by a %s', async (_n, path, id) => {
    expect(await get(path)).toMatchObject({ code: 1, data: { id } });
  });

  it.each([['/api/mvl.index/getUserCode?user_no=NOPE'], ['/api/mvl.index/getUserCode']])('refuses %s', async (path) => {
    expect(await get(path)).toMatchObject({ code: 0, msg: '二维码已失效' });
  });

  it('sends no private fields', async () => {
    const body = await get('/api/mvl.index/getUserCode?user_no=QV10002');
    expect(body.data).not.toHaveProperty('mobile');
  });
});
