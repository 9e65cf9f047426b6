/*
 * Verifies which buttons, routes and labels an order record leads to. Each table row starts from
 * one base order, overrides a few fields and has its buttons flattened to short strings, so a
 * wrong route, query, listen flag or button order shows up as a text difference. The registration
 * rule is also called directly, and the card's own texts are matched on selected fields.
 */
import { describe, expect, it } from 'vitest';
import { answerQuestion, orderButtons, orderCard, type CardButton, type OrderRecord } from './orderCard';

/**
 * Overrides are spread last, so they beat the base, a unit order (type 1) at status 1. Even an
 * explicit undefined replaces the base value.
 */
const order = (fields: OrderRecord): OrderRecord => ({ id: 7, order_type: 1, order_status: 1, sub_status: 0, cash_id: 70, pay_amount: '128.00', ...fields });

/** A button as "text → route?query" ("text (greyed)", "text: cancel"), for compact tables. */
function show(b: CardButton): string {
  if (b.kind === 'inactive') return `${b.text} (greyed)`;
  if (b.kind === 'cancel') return `${b.text}: cancel`;
  // URLSearchParams keeps insertion order, so the expected strings also fix the order of the query
  // keys.
  const q = new URLSearchParams(b.target.query).toString();
  return `${b.text} → ${b.target.route}${q ? `?${q}` : ''}${b.target.listen ? ' +listen' : ''}`;
}

describe('orderButtons', () => {
  it.each<[string, OrderRecord, string[] | null]>([
    ['unpaid', order({ order_status: 0 }), ['取消订单: cancel', '立即支付 → frontend/pages/confirm_payment/confirm_payment?order_id=7&total_price=128.00&cash_id=70&is_from=1 +listen']],
    ['unit order, not scanned, not registered', order({ is_nurse_scan: 0, order_answer: 0 }), ['登记信息进行采样 → mine/pages/collect_sample1/collect_sample1?id=7 +listen']],
    ['unit order, not scanned, registered', order({ is_nurse_scan: 0, order_answer: 1 }), ['登记信息进行采样 → mine/pages/collect_sample4/collect_sample4?id=7 +listen']],
    ['unit order, scanned, registered', order({ is_nurse_scan: '1', order_answer: '2' }), ['收样中 → mine/pages/collect_sample5/collect_sample5?id=7&is_back=1 +listen']],
    ['kit received, registered', order({ order_type: 2, is_receive_device: 1, order_answer: 1 }), ['收到采样耗材 → mine/pages/collect_sample6/collect_sample6?id=7 +listen']],
    ['kit received, not registered', order({ order_type: 2, is_receive_device: 1, order_answer: 0 }), ['收到采样耗材 → mine/pages/collect_sample1/collect_sample1?id=7 +listen']],
    ['kit not yet sent', order({ order_type: 2, is_receive_device: 0 }), ['收到采样耗材 (greyed)']],
    ['self-collected sample to hand over', order({ order_type: 2, order_status: 2, is_receive: 0 }), ['邮寄 → mine/pages/handover_sample3/handover_sample3?id=7 +listen', '收样点 → mine/pages/handover_sample2/handover_sample2?id=7 +listen']],
    ['self-collected sample received', order({ order_type: 2, order_status: 2, is_receive: 1 }), []],
    ['unit sample to hand over', order({ order_type: 1, order_status: 2 }), []],
    ['testing: an empty row', order({ order_status: 3 }), []],
    ['finished, no invoice', order({ order_status: 4, is_invoice: 0 }), ['申请开票 → frontend/pages/apply_invoice/apply_invoice', '查看检测报告 → frontend/pages/report_library/report_library?order_id=7']],
    ['finished, invoiced', order({ order_status: 4, is_invoice: 1 }), ['查看开票 → frontend/pages/my_invoice/my_invoice?order_id=7', '查看检测报告 → frontend/pages/report_library/report_library?order_id=7']],
    ['status 5: no row', order({ order_status: 5 }), null],
    ['status 6 as text: no row', order({ order_status: '6' }), null],
  ])('%s', (_name, input, expected) => {
    // The fallback keeps null, a card without a button row, apart from [], a row with no buttons
    // in it.
    expect(orderButtons(input)?.map(show) ?? null).toEqual(expected);
  });
});

describe('answerQuestion', () => {
  it('opens the registration while the questionnaire is unanswered, whatever the scan', () => {
    // A missing answer is not above 0, so the function returns before it looks at the scan flag;
    // passing 1 shows that.
    expect(answerQuestion(order({ order_answer: undefined }), 1).route).toBe('mine/pages/collect_sample1/collect_sample1');
  });
});

describe('orderCard', () => {
  it('names the unit for a unit order and the institution for a self-collected one, and the damage text only above 0', () => {
    // Both names are present, so type 1 has to pick the hospital; the numeric price 398 comes out
    // as text.
    const unit = orderCard(order({ hospital: { hospital_name: '申和医院' }, institution: { full_title: '华因医学' }, sub_status: 1, sub_status_txt: '样本破损', item: { price: 398 } }));
    expect(unit).toMatchObject({ name: '申和医院', typeLabel: '单位机构专供', subText: '样本破损', price: '398' });
    // The type is the text '2' here, and the damage text is sent although sub_status 0 must hide
    // it.
    const kit = orderCard(order({ order_type: '2', hospital: null, institution: { full_title: '华因医学' }, sub_status: 0, sub_status_txt: '不应显示' }));
    expect(kit).toMatchObject({ name: '华因医学', typeLabel: '自采集项目', subText: '' });
  });
});
