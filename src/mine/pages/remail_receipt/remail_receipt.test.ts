/*
 * Tests the page that receives a re-sent sample order, from the barcode lookup to the stored
 * receipt. The lookup comes first, the courier records are asked for with the order it found, and
 * confirming sends a receive request before the timed return. Most tests open the page directly
 * with a barcode, while the first goes through the receipt page so that there is a page to return
 * to. Damage is shown in two forms: per sample code, or as one remark for a self-collected order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll } from '../../../../test/harness';
import { openAs } from '../../../../test/kits/roles.testkit';
import { bodies, DESK_STAFF, openDesk, orderIdOf, RECEIPT, RECORD_CODES, REMAIL, typeBarcode } from '../../../../test/kits/institution.testkit';

afterEach(() => closeAll());

const LOOKUP = 'user_institution/getOrderInfo';
const RECORDS = 'order_logistic/getOrderProgressRecord';
const RECEIVE = 'user_institution/saveReceive';
/**
 * Opens the page with order id 0, so the barcode alone identifies the order. The type of the
 * options is taken from the third parameter of openAs and follows it when that changes.
 */
const openRemail = (code: string, opts: Parameters<typeof openAs>[2] = {}) => openAs(REMAIL, DESK_STAFF, opts, { order_id: 0, code_no: code });

describe('the re-sent receipt page', () => {
  it('opens from the receipt page on a re-sent order: the first courier record, the damaged codes and photos; "确认签收" receives it and goes back after 1000 ms', async () => {
    const p = await openDesk();
    await typeBarcode(p, RECORD_CODES.resentUnit);
    expect(p.route()).toBe(REMAIL);
    const orderId = orderIdOf(p, RECORD_CODES.resentUnit);
    // No `is_event` on this page's lookup.
    expect(bodies(p, LOOKUP).at(-1)).toEqual({ code_no: RECORD_CODES.resentUnit });
    // Comparing the whole array also proves that the records were asked for exactly once.
    expect(bodies(p, RECORDS)).toEqual([{ order_id: orderId, order_type: 1, order_status: 2, sub_status: 3 }]);
    // Two courier records: the newest, only.
    expect(p.findAll('[data-testid=courier-row]').map((el) => el.textContent)).toEqual([expect.stringContaining('顺丰快递 SF1400000020102')]);
    const text = p.text();
    for (const shown of ['签收人：本人，如有疑问请联系快递员', '破损寄回样本信息', '·样本1', '·样本2', '样本备注：采血后颠倒混匀', '破损备注：采血管破裂', 'QVIN-T13', '·破损寄回样本图片', '·破损样本图片', '周文静', '36岁 | 310104199003150026'])
      expect(text).toContain(shown);
    // A damaged code with a new code and a remark, one with neither, and a plain code.
    expect(p.findAll('[data-testid=damaged-code]').map((el) => el.textContent)).toEqual(['[破损] QVIN-T11', '[破损] QVIN-T12']);
    // Of the two damaged codes just one has a replacement, so there is one input, holding
    // QVIN-T21, and one remark in the count below. QVIN-T13 is on the page but must not carry the
    // damage mark.
    expect(p.findAll<HTMLInputElement>('[data-testid=new-code]').map((el) => el.value)).toEqual(['QVIN-T21']);
    expect(text.match(/破损备注：/g)).toHaveLength(1);
    expect(text).not.toContain('[破损] QVIN-T13');

    // The replacement code is edited and locked; the receipt carries none of it.
    await p.type('[data-testid=new-code]', 'QVIN-EDIT');
    await p.tap('[data-testid=edit-code]');
    expect(p.find<HTMLInputElement>('[data-testid=new-code]')!.readOnly).toBe(true);
    await p.tap('[data-testid=sure-receive]');
    expect(document.body.textContent).toContain('确认签收么?');
    await p.tap('.confirm-btn.is-right');
    // Both ids are the order's id. An exact comparison is needed here: an extra key holding
    // QVIN-EDIT would make it fail.
    expect(bodies(p, RECEIVE)).toEqual([{ order_id: orderId, sample_id: orderId, code_no: RECORD_CODES.resentUnit }]);
    expect(p.toasts().at(-1)).toBe('签收成功');
    // The two steps enclose the 1000 ms delay: at 900 the page is still open, at 1100 it has gone
    // back.
    await p.advance(900);
    expect(p.route()).toBe(REMAIL);
    await p.advance(200);
    expect(p.route()).toBe(RECEIPT);
    // Reads the order in the server's world, which shows that the receipt was stored and not
    // merely announced by a toast.
    expect(p.server.world().orders.find((o) => o.id === orderId)).toMatchObject({ order_status: 4, sub_status: 5 });
  });

  it('the courier row opens the trace of that record', async () => {
    const p = await openRemail(RECORD_CODES.resentUnit);
    // Looking the record up by its waybill avoids a fixed id; the query must then hold exactly
    // this id, as text, and the waybill.
    const shipment = p.server.world().logistics.find((l) => l.logistic_no === 'SF1400000020102')!;
    await p.tap('[data-testid=courier-row]');
    expect(p.route()).toBe('frontend/pages/view_logistics/view_logistics');
    expect(p.query()).toEqual({ id: String(shipment.id), logistic_no: 'SF1400000020102' });
  });

  it('a self-collected re-sent order shows its photo count and "破损信息" with the remark', async () => {
    const p = await openRemail(RECORD_CODES.resentKit);
    expect(p.find('[data-testid=photo-count]')?.textContent).toBe('1');
    expect(p.text()).toContain('破损信息');
    expect(p.find('[data-testid=damage-remark]')?.textContent).toBe('样本管渗漏');
    expect(p.text()).toContain('·地址信息');
    expect(p.findAll('[data-testid=courier-row]')).toHaveLength(1);
  });

  it('without courier records there is no courier box, but the signer line stays', async () => {
    // The fault hits the courier records alone. The lookup still succeeds, so the order's own
    // blocks have to appear without them.
    const p = await openRemail(RECORD_CODES.resentUnit, { setup: ({ server }) => server.injectFault({ kind: 'code0', path: RECORDS }) });
    expect(p.find('[data-testid=courier-row]')).toBeNull();
    expect(p.text()).toContain('签收人：本人，如有疑问请联系快递员');
    expect(p.text()).toContain('破损寄回样本信息');
  });

  it('a failed lookup tells the reason and shows no order; "确认签收" still asks, and sends 0, 0 and an empty barcode', async () => {
    const p = await openRemail('NO-SUCH-CODE');
    expect(p.toasts()).toContain('未查询到该订单');
    expect(p.find('[data-testid=resent-block]')).toBeNull();
    // With no order found there is no id to ask courier records for, so that second request is not
    // sent.
    expect(p.requests(RECORDS)).toHaveLength(0);
    expect(p.text()).toContain('重新加载');
    await p.tap('[data-testid=sure-receive]');
    await p.tap('.confirm-btn.is-right');
    // The page was opened with NO-SUCH-CODE, yet the barcode sent is empty: the body is filled
    // from the loaded order, not from the query, and falls back to 0, 0 and ''.
    expect(bodies(p, RECEIVE)).toEqual([{ order_id: 0, sample_id: 0, code_no: '' }]);
    expect(p.toasts().at(-1)).toBe('未查询到该订单');
    // Waits well past the 1000 ms of a successful receipt, to show that a refused one starts no
    // return.
    await p.advance(2000);
    expect(p.route()).toBe(REMAIL);
  });

  it('"取消" sends nothing; a refused receipt keeps the page for another try', async () => {
    const p = await openRemail(RECORD_CODES.resentKit);
    await p.tap('[data-testid=sure-receive]');
    await p.tap('.confirm-btn.is-left');
    expect(p.requests(RECEIVE)).toHaveLength(0);
    // Set after the cancelled attempt and used up by the next request, which leaves the last
    // attempt to succeed on the same open page.
    p.server.injectFault({ kind: 'code0', path: RECEIVE });
    await p.tap('[data-testid=sure-receive]');
    await p.tap('.confirm-btn.is-right');
    await p.advance(2000);
    expect(p.route()).toBe(REMAIL);
    await p.tap('[data-testid=sure-receive]');
    await p.tap('.confirm-btn.is-right');
    expect(p.toasts().at(-1)).toBe('签收成功');
  });
});
