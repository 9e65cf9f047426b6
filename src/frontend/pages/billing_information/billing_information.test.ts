/*
 * Checks the list of invoice profiles: empty state, loading without a token, deleting and editing.
 * Editing leads to a separate form page and back, after which the list reloads and sends its
 * opener reloadInvoiceList; deleting sends the opener nothing.
 */
import { describe, expect, it } from 'vitest';
import { addProfile, openAbove } from '../../../../test/kits/invoices.testkit';

const LIST = { url: 'frontend/pages/billing_information/billing_information' } as const;

describe('开票信息', () => {
  it('says "暂无开票信息" without profiles', async () => {
    const { p } = await openAbove(LIST);
    expect(p.text()).toContain('暂无开票信息');
  });

  it('asks for the profiles without a token too, and opens no login', async () => {
    const { p } = await openAbove(LIST, { signedInAs: undefined });
    expect(p.route()).toBe(LIST.url);
    expect(p.requests('getInvoiceList')).toHaveLength(1);
    // Accepts a token header that is either absent or empty.
    expect(p.requests('getInvoiceList')[0].headers.token ?? '').toBe('');
  });

  it('deletes after the question, once on a double tap, and tells the opener nothing', async () => {
    const { p, heard } = await openAbove(LIST, { setup: ({ server }) => void addProfile(server, { invoice_title: '甲', invoice_no: 'T1' }) });
    expect(p.text()).toContain('税号 T1');
    await p.tap('[data-testid="delete"]');
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('确定删除么？');
    const yes = p.find('.confirm-btn.is-right')!;
    // Both clicks happen before any await, so the second meets a deletion already under way. The
    // tap on delete after them tries once more, and still one request may go out.
    yes.click();
    yes.click();
    await p.tap('[data-testid="delete"]');
    await p.flush();
    expect(p.requests('delInvoice')).toHaveLength(1);
    expect(p.toasts()).toEqual(['删除成功']);
    expect(p.text()).toContain('暂无开票信息');
    expect(heard).not.toHaveBeenCalled();
  });

  it('edits a profile and keeps its email; after the save it reloads and tells its opener', async () => {
    const { p, heard } = await openAbove(LIST, { fakeTimers: true, setup: ({ server }) => void addProfile(server, { invoice_title: '乙', email: 'cw@example.com' }) });
    await p.tap('[data-testid="edit"]');
    expect(p.route()).toBe('frontend/pages/new_billing_information/new_billing_information');
    expect(p.find<HTMLInputElement>('input[name="invoice_title"]')?.value).toBe('乙');
    await p.type('input[name="invoice_title"]', '乙二');
    await p.tap('立即开票');
    const params = JSON.parse(String(p.requests('addInvoice')[0].body?.params));
    // The email is not touched in the form, so finding it here proves that the edit sends the
    // loaded profile back whole.
    expect(params).toMatchObject({ invoice_title: '乙二', email: 'cw@example.com' });
    // A positive id marks the save as a change to the existing profile.
    expect(params.id).toBeGreaterThan(0);
    // The form returns to the list on a 1000 ms timer; the new title appears after that.
    await p.advance(1000);
    expect(p.route()).toBe(LIST.url);
    expect(p.text()).toContain('乙二');
    expect(heard).toHaveBeenCalledWith('reloadInvoiceList', {});
  });
});
