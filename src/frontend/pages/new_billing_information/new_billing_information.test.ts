/*
 * Tests the form for a new billing profile, opened above another page whose channel events are
 * recorded in heard. The cases cover a refused title with its accessibility marks, a save that
 * informs the opener and goes back, and a save whose outcome stays unknown.
 */
import { describe, expect, it } from 'vitest';
import { openAbove } from '../../../../test/kits/invoices.testkit';
import { UNSURE_MSG } from '@/util/write';

const FORM = { url: 'frontend/pages/new_billing_information/new_billing_information' } as const;

describe('新增开票信息', () => {
  it('refuses an empty title with "请输入抬头名称", marks the field, takes the focus there and sends nothing', async () => {
    const { p } = await openAbove(FORM);
    const title = p.find<HTMLInputElement>('input[name="invoice_title"]')!;
    expect(title.getAttribute('aria-required')).toBe('true');
    // Spaces alone count as an empty title, so the check works on the trimmed text.
    await p.type('input[name="invoice_title"]', '   ');
    await p.tap('立即开票');
    expect(p.toasts()).toEqual(['请输入抬头名称']);
    expect(p.requests('addInvoice')).toHaveLength(0);
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('aria-invalid')).toBe('true');
    // The message is found through aria-describedby, which proves that the field and its error
    // text are linked.
    expect(document.getElementById(title.getAttribute('aria-describedby') ?? '')?.textContent).toBe('请输入抬头名称');
    await p.type('input[name="invoice_title"]', '上海某某');
    expect(title.hasAttribute('aria-invalid')).toBe(false);
  });

  it('adds a special VAT profile (is_invoice 1, id 0) once on a double tap, tells its opener and goes back after 1000 ms', async () => {
    const { p, heard } = await openAbove(FORM, { fakeTimers: true });
    await p.tap('增值税专用发票');
    expect(p.find('[aria-checked="true"]')?.textContent?.trim()).toBe('增值税专用发票');
    await p.type('input[name="invoice_title"]', '丁公司');
    await p.type('input[name="invoice_no"]', '91310000X');
    await p.tap('立即开票');
    // The second tap comes while the page waits to go back and must not save again.
    await p.tap('立即开票');
    // The profile travels as JSON text inside params, so it is parsed before it is compared.
    expect(p.requests('addInvoice').map((r) => JSON.parse(String(r.body?.params)))).toEqual([
      { id: 0, is_invoice: 1, invoice_title: '丁公司', invoice_no: '91310000X', email: '' },
    ]);
    expect(heard).toHaveBeenCalledWith('reloadAdd', {});
    await p.advance(999);
    expect(p.route()).toBe(FORM.url);
    await p.advance(1);
    expect(p.route()).not.toBe(FORM.url);
  });

  it('says the outcome is unknown when the save gets no answer, even when asked again, and keeps what was typed', async () => {
    const { p, heard } = await openAbove(FORM, {
      setup: ({ server }) => {
        // The page repeats an unanswered save once by itself; both attempts have to fail before it
        // reports an unknown outcome.
        server.injectFault({ kind: 'http500', path: 'addInvoice' });
        server.injectFault({ kind: 'http500', path: 'addInvoice' });
      },
    });
    await p.type('input[name="invoice_title"]', '戊');
    await p.tap('立即开票');
    expect(p.toasts().at(-1)).toBe(UNSURE_MSG);
    expect(p.find<HTMLInputElement>('input[name="invoice_title"]')?.value).toBe('戊');
    expect(heard).not.toHaveBeenCalled();
  });
});
