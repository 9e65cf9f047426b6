import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../server/app';
import { openPage } from '../../../../test/harness';

const ROUTE = 'frontend/pages/billing_information/billing_information';

describe('invoice profile', () => {
  it('shows the profile the server sends', async () => {
    const p = await openPage(ROUTE, { id: 1 }, { signedInAs: 0 });
    expect(p.requests('getInvoiceDetail').map((r) => r.url)).toEqual([expect.stringContaining('id=1')]);
    expect(p.text()).toContain('¥');
  });

  it.each(['http500', 'code0', 'malformed', 'slow'])('shows the network error with "重新加载" after %s, and loads again from there', async (kind) => {
    // The development server's test route makes the next matching answer fail.
    const fault = { kind, path: 'getInvoiceDetail' };
    const setup = async ({ server }: { server: DevServer }) => void (await server.app.request('/__test__/fault', { method: 'POST', body: JSON.stringify(fault) }));
    const p = await openPage(ROUTE, { id: 1 }, { signedInAs: 0, fakeTimers: kind === 'slow', setup });
    if (kind === 'slow') await p.advance(6000);
    expect(p.text()).toContain('重新加载');
    await p.tap('重新加载');
    expect(p.requests('getInvoiceDetail')).toHaveLength(2);
  });

  it('deletes once on a double tap, after the question', async () => {
    const p = await openPage(ROUTE, { id: 1 }, { signedInAs: 0 });
    await p.tap('删除');
    await p.tap('删除');
    await p.tap('.confirm-btn.is-right');
    expect(p.requests('delInvoice')).toHaveLength(1);
    expect(p.toasts()).toContain('删除成功');
  });
});
