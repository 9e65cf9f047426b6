// The three writes of the invoice pages: each keeps to its page's own guard (the rest of the app goes on asking
// meanwhile), and a code-1 answer without a message is told as the success it is.
import { describe, expect, it } from 'vitest';
import type { RouteTarget } from '@/platform/runtime';
import { $http } from '@/util/http';
import type { DevServer } from '../../../server/app';
import type { OpenedPage } from '../../../test/harness';
import { addProfile, openAbove } from '../../../test/kits/invoices.testkit';

/**
 * One row of the table: both tests below open `to`, run `act` there and expect `told` as the
 * toast, so `act` must carry the page all the way to sending its write.
 */
interface InvoiceWrite {
  to: RouteTarget;
  /**
   * Picks the request to disturb and, in the first test, the one to count, so it has to match what
   * `act` sends.
   */
  path: string;
  /**
   * Runs during setup, before `act`; left out where the page needs no stored profile.
   */
  seed?: (s: DevServer) => void;
  act: (p: OpenedPage) => Promise<void>;
  told: string;
}

const WRITES: Array<[string, InvoiceWrite]> = [
  [
    '新增开票信息 saving a profile',
    {
      to: { url: 'frontend/pages/new_billing_information/new_billing_information' },
      path: 'addInvoice',
      act: async (p) => {
        await p.type('input[name="invoice_title"]', '丙公司');
        await p.tap('立即开票');
      },
      told: '保存成功',
    },
  ],
  [
    '开票信息 deleting a profile',
    {
      to: { url: 'frontend/pages/billing_information/billing_information' },
      path: 'delInvoice',
      seed: (s) => void addProfile(s, { invoice_title: '丁公司' }),
      act: async (p) => {
        await p.tap('[data-testid="delete"]');
        await p.tap('.confirm-btn.is-right');
      },
      told: '删除成功',
    },
  ],
  [
    '申请开票 applying',
    {
      to: { url: 'frontend/pages/apply_invoice/apply_invoice' },
      path: 'openInvoice',
      seed: (s) => void addProfile(s, { invoice_title: '戊公司' }),
      act: async (p) => {
        await p.tap(p.findAll('[data-testid="invoice-order"]')[0]);
        await p.tap('立即开票');
        // Picks the profile by its title, so this text must equal the one `seed` stores.
        await p.tap('戊公司');
        await p.tap('.confirm-btn.is-right');
      },
      told: '申请成功',
    },
  ],
];

describe.each(WRITES)('%s', (_name, w) => {
  it('takes no app-wide lock: a request made while it is out is answered', async () => {
    const { p } = await openAbove(w.to, { fakeTimers: true, setup: ({ server }) => w.seed?.(server) });
    // Set before `act`, so the write stays unanswered until the clock has moved 3000 ms.
    p.server.injectFault({ kind: 'slow', path: w.path, delay: 3000 });
    await w.act(p);
    expect(p.requests(w.path)).toHaveLength(1);
    // Started but not awaited, so it overlaps the pending write; the clock moves only afterwards.
    const meanwhile = $http({ url: '/api/mvl.user/getInvoiceList', method: 'POST' });
    await p.advance(3000);
    expect((await meanwhile).kind).toBe('answer');
    expect(p.toasts()).toContain(w.told);
  });

  it(`tells a code-1 answer without a message as "${w.told}"`, async () => {
    const { p } = await openAbove(w.to, { setup: ({ server }) => w.seed?.(server) });
    p.server.injectFault({ kind: 'malformed', path: w.path });
    await w.act(p);
    // Compares the whole toast list, so a second message beside the success text fails too.
    expect(p.toasts()).toEqual([w.told]);
  });
});
