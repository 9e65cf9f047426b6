/*
 * Checks where the two buttons of the page after a saved sampling lead, with the harness's server,
 * scanner and router standing around it. Most cases start from a stack of mine tab, sampling page
 * and confirmation, so going back past the sampling page shows as a stack holding the mine tab
 * alone. Orders and expected codes are read from the server's world of the opened page, and a scan
 * answer is queued before the tap that uses it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/runtime';
import { settings } from '@/util/settings';
import type { World } from '../../../../server/world';
import { closeAll, openPage, type OpenedPage, type OpenOptions } from '../../../../test/harness';
import { COLLECTOR } from '../../../../test/kits/collector.testkit';
import { MINE, openAs } from '../../../../test/kits/roles.testkit';

const SAMPLING = 'mine/pages/in_hospital_sampling/in_hospital_sampling';
const COMPLETED = 'mine/pages/collection_completed/collection_completed';
afterEach(closeAll);

/** The collector's unit's orders that wait for sampling. */
function waiting(w: World) {
  const me = w.users.find((u) => u.mobile === COLLECTOR)!;
  const unit = w.staffRoles.find((r) => r.user_id === me.id && r.role === 1)!.hospital_id;
  // The filter keeps the world's order, so index 0 is the order whose pages afterSave opens and
  // index 1 serves as the next buyer's. No save is made by these tests' setup, so both stay in the
  // list between calls.
  return w.orders.filter((o) => o.hospital_id === unit && o.order_type === 1 && o.order_status === 1 && o.sub_status === 0);
}
const orderCode = (orderNo: string) => `${settings.base_url}/api/mvl.order/getOrderCode?order_no=${orderNo}`;

/** The mine tab, the sampling page of the first waiting order, and above it the confirmation of its save. */
async function afterSave(opts: OpenOptions = {}): Promise<OpenedPage> {
  const p = await openAs(MINE, COLLECTOR, opts);
  const [first] = waiting(p.server.world());
  await navigateTo({ url: SAMPLING, query: { id: first.id } });
  await navigateTo({ url: COMPLETED, query: { id: first.id, order_count: 1 } });
  await p.flush();
  return p;
}
/**
 * Prints the path and, when there is one, the id; order_count is left out. A stack under test
 * reads like [MINE, SAMPLING?id=7].
 */
const stack = (p: OpenedPage) => p.app.router.stack.map((e) => `${e.route.path}${e.query.id ? `?id=${e.query.id}` : ''}`);

describe('collection_completed', () => {
  it('shows the buyer\'s remaining count; "退出" goes back past the sampling page', async () => {
    const p = await afterSave();
    expect(p.text()).toContain('提交成功');
    expect(p.text()).toContain('该用户剩余1个项目信息待收样');
    await p.tap('退出');
    expect(stack(p)).toEqual([MINE]);
  });

  it('"继续收样" goes back past the sampling page, then scans the next buyer\'s code and opens its order', async () => {
    const p = await afterSave();
    const next = waiting(p.server.world())[1];
    p.platform.scanner.queueText(orderCode(next.order_no));
    await p.tap('继续收样');
    expect(stack(p)).toEqual([MINE, `${SAMPLING}?id=${next.id}`]);
    expect(p.requests('getOrderCode')).toMatchObject([{ method: 'GET' }]);
  });

  // Each row gives the scan answer, the last toast and the number of getOrderCode requests.
  // Answers are functions because the world exists once the page is open. The first code differs
  // from a good one in its origin alone and must cost 0 requests; the refused order costs 1, since
  // the reason comes from the server.
  it.each<[string, (w: World) => { ok: true; result: string; scanType: 'QR_CODE' } | { ok: false; errMsg: string }, string, number]>([
    ['a code on another origin is not fetched', (w) => ({ ok: true, result: orderCode(waiting(w)[1].order_no).replace(settings.base_url, 'https://evil.example'), scanType: 'QR_CODE' }), '未查询到订单', 0],
    ['an order the collector cannot sample tells the server\'s reason', (w) => ({ ok: true, result: orderCode(w.orders.find((o) => o.order_status === 3)!.order_no), scanType: 'QR_CODE' }), '该订单不在您的单位采样', 1],
    ['a failed scan', () => ({ ok: false, errMsg: 'scanCode:fail' }), '扫码识别失败', 0],
  ])('"继续收样": %s, on the mine tab', async (_case, answer, toast, asked) => {
    const p = await afterSave();
    p.platform.scanner.queue(answer(p.server.world()));
    await p.tap('继续收样');
    expect(p.toasts().at(-1)).toBe(toast);
    expect(p.requests('getOrderCode')).toHaveLength(asked);
    // The way back is taken whatever the scan gives, so a failure is told on the mine tab.
    expect(stack(p)).toEqual([MINE]);
  });

  it('"继续收样" with the camera refused stays and scans nothing', async () => {
    const p = await afterSave({
      setup: ({ platform }) => {
        platform.permissions.state.camera = 'prompt';
        platform.permissions.promptAnswer.camera = 'denied';
      },
    });
    await p.tap('继续收样');
    expect(p.route()).toBe(COMPLETED);
    // No scan call and an unchanged route together show that the permission is settled before the
    // page goes back.
    expect(p.platform.scanner.callsOf('scanCode')).toEqual([]);
  });

  it('alone, "继续收样" has nowhere to go back to and can be tapped again', async () => {
    const p = await openPage(COMPLETED, { id: '1', order_count: '0' }, { signedInAs: 1 });
    await p.tap('继续收样');
    expect(p.route()).toBe(COMPLETED);
    // The button must be enabled again after the failed way back, or the page would be a dead end.
    expect(p.find<HTMLButtonElement>('.done-btn.is-main')!.disabled).toBe(false);
  });
});
