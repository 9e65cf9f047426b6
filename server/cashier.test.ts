/*
 * Drives the sandbox cashier's page and its pay and cancel routes through in-process requests to a
 * test server. A shared helper puts a session straight into the server's current world, and the
 * tests then reach it over HTTP by its id. Outcomes are read from the response envelope, the
 * stored session status and the number of onPaid calls, so a reply that disagrees with the real
 * state fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { testServer } from './testkit';
import { openCashier } from './world/cashier';

function open(s: ReturnType<typeof testServer>, onPaid = vi.fn(), subject = '肿瘤早筛基因检测 等2项') {
  const order = openCashier(s.world(), { cash_id: 5001, amount: 1288, subject, onPaid });
  // The id is read back out of the order string, the only thing openCashier returns here.
  const id = new URLSearchParams(order).get('cashier_id')!;
  const post = async (action: 'pay' | 'cancel') => {
    const res = await s.app.request(`/cashier/${id}/${action}`, { method: 'POST' });
    return { status: res.status, env: await res.json() };
  };
  return { order, id, onPaid, post };
}

describe('sandbox cashier', () => {
  it('hands out the order string the pay call answers', () => {
    const { order, id } = open(testServer());
    // The numeric amount 1288 must come out with two decimals, as 1288.00.
    expect(order).toBe(`cashier_id=${id}&cash_id=5001&total_amount=1288.00&subject=${encodeURIComponent('肿瘤早筛基因检测 等2项')}`);
    expect(id).toMatch(/^[a-f0-9]{24}$/);
  });

  it('shows the amount and the subject, escaped, with the two buttons', async () => {
    const s = testServer();
    const { id } = open(s, vi.fn(), '<img src=x onerror=alert(1)>"检测"');
    const res = await s.app.request(`/cashier/${id}`);
    const html = await res.text();
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
    // Only our own origin may frame the cashier.
    expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self' http:\/\/localhost(;|$)/);
    expect(html).toContain('Quelvana 收银台（沙箱）');
    expect(html).toContain('<small>¥</small>1288.00');
    // Escaping writes decimal character codes, so < becomes &#60; and the double quote becomes
    // &#34;.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;检测&#34;');
    expect(html).not.toContain('<img');
    expect(html).toMatch(/data-testid="cashier-pay">确认支付</);
    expect(html).toMatch(/data-testid="cashier-cancel">取消支付</);
  });

  it('paying runs onPaid once; a second pay does nothing more; a cancel after it is refused', async () => {
    const s = testServer();
    const c = open(s);
    expect(await c.post('pay')).toEqual({ status: 200, env: { code: 1, msg: '', data: { status: 'paid' } } });
    // The repeat still answers code 1, because payCashier returns early for a paid session, before
    // it reaches onPaid.
    expect((await c.post('pay')).env).toMatchObject({ code: 1, data: { status: 'paid' } });
    expect(c.onPaid).toHaveBeenCalledTimes(1);
    // A refusal carries the session's status too, which lets the page finish as paid even though
    // cancel was pressed.
    expect((await c.post('cancel')).env).toMatchObject({ code: 0, msg: '该订单已支付', data: { status: 'paid' } });
    expect(s.world().cashier.get(c.id)?.status).toBe('paid');
  });

  it('cancelling closes the session: a later pay is refused and onPaid never runs', async () => {
    const s = testServer();
    const c = open(s);
    expect((await c.post('cancel')).env).toMatchObject({ code: 1, data: { status: 'cancelled' } });
    expect((await c.post('pay')).env).toMatchObject({ code: 0, msg: '该支付已取消', data: { status: 'cancelled' } });
    expect(c.onPaid).not.toHaveBeenCalled();
  });

  it('a failing onPaid leaves the session open, so the user can pay again', async () => {
    const s = testServer();
    // Only the first call throws; the second falls back to the plain mock and succeeds.
    const onPaid = vi.fn().mockImplementationOnce(() => {
      throw new Error('orders locked');
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = open(s, onPaid);
    expect((await c.post('pay')).status).toBe(500);
    // onPaid runs before the status is set to paid, so its throw leaves the session open.
    expect(s.world().cashier.get(c.id)?.status).toBe('open');
    expect((await c.post('pay')).env).toMatchObject({ code: 1, data: { status: 'paid' } });
    expect(onPaid).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  it('an unknown or reset session is not found', async () => {
    const s = testServer();
    const { id } = open(s);
    await s.app.request('/__test__/reset', { method: 'POST' });
    expect((await s.app.request(`/cashier/${id}`)).status).toBe(404);
    // For an unknown session the pay route signals failure by code 0 in the envelope, while the
    // page route answers 404.
    expect((await (await s.app.request(`/cashier/${id}/pay`, { method: 'POST' })).json())).toMatchObject({ code: 0 });
  });
});
