/*
 * Checks the short checkout page, which gets its projects through the opener's orderData event,
 * previews them and creates an order. Most tests open it with a 'noop' event first, because the
 * unit and offers to send can be read from the page's server only once it exists; they then emit
 * orderData and flush so that the preview can settle. From there they look at the displayed total,
 * the createOrder requests and the way back from a login.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { openFromOpener, seededUnit } from '../../../../test/kits/purchase.testkit';

const ROUTE = 'frontend/pages/settlement/settlement';

describe('settlement', () => {
  it('with an empty list shows "暂无产品", and "立即支付" says "请选择购买的项目" and sends nothing', async () => {
    const { p } = await openFromOpener(ROUTE, 'orderData', { list: [] });
    // The list travels as JSON text inside the body, so an empty purchase is the string '[]' and
    // the preview is requested all the same.
    expect(p.requests('getMoreOrderPreview')[0].body).toEqual({ list: '[]' });
    expect(p.text()).toContain('暂无产品');
    await p.tap('[data-testid="submit"]');
    expect(p.toasts()).toEqual(['请选择购买的项目']);
    expect(p.requests('createOrder')).toHaveLength(0);
  });

  // Totals are displayed without reformatting: the string 88.5 gains no second decimal, 120 gains
  // none at all, and a missing total falls back to 0.
  it.each([
    ['88.5', '¥88.5'],
    [120, '¥120'],
    [undefined, '¥0'],
  ])('shows the preview total %j as received: %s', async (total, shown) => {
    const { p, channel } = await openFromOpener(ROUTE, 'noop', null, {
      setup: ({ platform }) => {
        // Wraps the platform's request handler instead of replacing it, so the server still
        // answers everything. Only a successful preview answer is altered: its data is parsed if
        // it came as text, then total_price is overwritten. Spreading undefined last removes the
        // server's own total, which gives the third case.
        const toServer = platform.request.handler;
        platform.request.handler = async (req: HttpRequest) => {
          const answer = await toServer(req);
          if (!req.url.includes('getMoreOrderPreview') || !answer.ok) return answer;
          const body = (typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data) as { data: Record<string, unknown> };
          return { ...answer, data: { ...body, data: { ...body.data, total_price: total } } };
        };
      },
    });
    const { unit, offers } = seededUnit(p.server);
    channel.emit('orderData', { list: [{ hospital_id: unit.id, project_id: offers[0].project_id }] } as never);
    await p.flush();
    expect(p.find('[data-testid="total"]')?.textContent).toBe(shown);
  });

  it('previews the chat card’s projects and sends createOrder once on a double tap, showing the server’s refusal', async () => {
    const { p, channel } = await openFromOpener(ROUTE, 'noop', null);
    const { unit, offers } = seededUnit(p.server);
    channel.emit('orderData', { list: [{ hospital_id: unit.id, project_id: offers[0].project_id }] } as never);
    await p.flush();
    expect(p.text()).toContain(`院内取样项目请到${unit.hospital_name}取得样本`);
    expect(p.text()).toContain('共1个项目');
    const pay = p.find('[data-testid="submit"]')!;
    // Two clicks with no flush between them: the second lands before the first request has been
    // answered, which is when a double order could arise.
    pay.click();
    pay.click();
    await p.flush();
    const sent = p.requests('createOrder');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ send_info: '[]', rec_info: '[]' });
    // This short checkout carries no signature: the server refuses the order, and the page says why.
    expect(p.toasts()).toEqual(['请先签名']);
    expect(p.route()).toBe(ROUTE);
  });

  it.each([
    ['signed out', undefined, '请先登录'],
    ['after a 401', 0, '网络不给力，请稍后重试'],
  ] as const)('%s the preview says why, "重新加载" leads to the login, and a login previews', async (_name, signedInAs, shown) => {
    const { p, channel } = await openFromOpener(ROUTE, 'noop', null, { signedInAs });
    // Signed out, the page has its own message and needs no fault. User 0 is signed in, so a 401
    // has to be injected; it must be in place before orderData starts the preview.
    if (signedInAs === 0) p.server.injectFault({ kind: 'http401', path: 'getMoreOrderPreview' });
    const { unit, offers } = seededUnit(p.server);
    channel.emit('orderData', { list: [{ hospital_id: unit.id, project_id: offers[0].project_id }] } as never);
    await p.flush();
    // A 401 leads to the login at once; back from it unsigned, the page says so.
    if (signedInAs === 0) {
      expect(p.route()).toBe('frontend/pages/login/login');
      // Leaving the login without signing in brings back the failed preview, from which the reload
      // button can be tried.
      p.history.back();
      await p.flush();
    }
    expect(p.text()).toContain(shown);
    await p.tap('重新加载');
    expect(p.route()).toBe('frontend/pages/login/login');
    await p.loginAndBack();
    expect(p.route()).toBe(ROUTE);
    // One group proves that the purchase survived both trips: orderData is emitted once, so the
    // preview after the login has to use the record the page kept.
    expect(p.findAll('[data-testid="settlement-group"]')).toHaveLength(1);
  });
});
