/*
 * Drives the collector's sampling record in two layers. The table cases pass a raw record through
 * `samplingRow` and then `rowOffer`, with no page open, to fix which buttons a row gets. The page
 * tests open the real page against the simulated server and compare three things: what is
 * rendered, which requests went out, and which route is on top. Rows are found by barcode or
 * button text, not by position, so the order of the seeded records does not matter to them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll } from '../../../../test/harness';
import { answerCard } from '../../../../test/kits/station.testkit';
import { COLLECTOR, RECORD_BARCODES, SAMPLING_RECORD, bottom, moreRecords, openRecord, rowTexts, rowWith, tapIn } from '../../../../test/kits/records.testkit';
import { rowOffer, samplingRow } from '@/flows/collector/samplingRecord';

afterEach(closeAll);

const open = () => openRecord(SAMPLING_RECORD, COLLECTOR);
const ROW = 'sampling-row';
/**
 * The case's fields are spread last and replace the defaults whole, with no deep merge. `order:
 * null` therefore removes the order record altogether, and a case that sets `order` has to bring
 * its own damage flag.
 */
const row = (fields: Record<string, unknown>) => samplingRow({ order_id: 5, user_info: { mobile: '13900000031' }, order: { is_nurse_sample_damage: 0 }, ...fields })!;

describe('what a row offers', () => {
  // Two damage flags are told apart here. With the row's own flag at 0 and the order's at 1, the
  // row can still be marked and also offers the re-collection. With its own flag at 1 and the
  // order's at 0, both of those buttons go and the phone lines stay. Cancelling and continuing go
  // together: both need an empty `code_no`.
  it.each([
    ['no barcode yet', { sample_status: 0, code_no: '' }, { cancel: true, markDamage: true, recollect: false, phones: false, continues: true }],
    ['sampled, not handed over', { sample_status: 0, code_no: 'B1' }, { cancel: false, markDamage: true, recollect: false, phones: false, continues: false }],
    ['own flag 0, order flag 1', { sample_status: 0, code_no: 'B1', order: { is_nurse_sample_damage: 1 } }, { cancel: false, markDamage: true, recollect: true, phones: true, continues: false }],
    ['marked damaged', { sample_status: 2, code_no: 'B1', is_nurse_sample_damage: 1, is_damage: 1 }, { cancel: false, markDamage: false, recollect: false, phones: true, continues: false }],
    ['handed over', { sample_status: 1, code_no: 'B1' }, { cancel: false, markDamage: false, recollect: false, phones: false, continues: false }],
    ['damaged without an order record', { sample_status: 1, code_no: 'B1', is_damage: 1, order: null }, { cancel: false, markDamage: false, recollect: false, phones: false, continues: false }],
    ['damaged without a buyer', { sample_status: 1, code_no: 'B1', is_damage: 1, user_info: null }, { cancel: false, markDamage: false, recollect: false, phones: false, continues: false }],
  ])('%s', (_shape, fields, offer) => {
    // Compares the whole offer, so a button added to `rowOffer` has to be entered in each case of
    // the table.
    expect(rowOffer(row(fields))).toEqual(offer);
  });
});

describe('the sampling record', () => {
  it('lists the seeded shapes with their buttons and lines', async () => {
    const p = await open();
    expect(p.requests('getSampleList')[0].body).toEqual({ page: 1, page_size: 10, keywords: '' });
    const packed = rowWith(p, ROW, RECORD_BARCODES.packed).textContent!;
    expect(packed).toContain('打包交接');
    expect(packed).toContain('收样人员王海燕');
    expect(rowWith(p, ROW, RECORD_BARCODES.coded).textContent).toContain('交割单交接');
    const both = rowWith(p, ROW, RECORD_BARCODES.recollect).textContent!;
    expect(both).toContain('标记异常');
    expect(both).toContain('完善破损信息');
    expect(both).toContain('用户电话');
    expect(rowWith(p, ROW, RECORD_BARCODES.marked).className).toContain('is-warn');
  });

  it('a row tap continues an unfinished sampling, and a saved one reloads from page 1; a finished one opens read-only', async () => {
    const p = await open();
    // The "取消" button picks out a row without a barcode, which by the table above is also the kind
    // that can be continued.
    const unfinished = p.findAll(`[data-testid="${ROW}"]`).find((r) => r.textContent!.includes('取消'))!;
    await p.tap(unfinished.querySelector('.row-open')!);
    expect(p.route()).toBe('mine/pages/in_hospital_sampling/in_hospital_sampling');
    // Counted before the event, so that the slice below leaves out the load made on opening and
    // holds just what the event caused.
    const loads = p.requests('getSampleList').length;
    // Stands in for the sampling page reporting a save. It has to come before `navigateBack`,
    // while the sampling page is still the top one and `top()` yields its channel.
    p.app.router.top()!.channel.emit('reloadSample', {});
    await p.app.router.navigateBack();
    await p.flush();
    expect(p.requests('getSampleList').slice(loads).map((r) => r.body?.page)).toEqual([1]);
    await p.tap(rowWith(p, ROW, RECORD_BARCODES.packed).querySelector('.row-open')!);
    expect(p.route()).toBe('mine/pages/in_hospital_com/in_hospital_com');
  });

  it('"完善破损信息" opens the re-collection, and its buttons do not open the row', async () => {
    const p = await open();
    await tapIn(p, rowWith(p, ROW, RECORD_BARCODES.recollect), '完善破损信息');
    expect(p.route()).toBe('mine/pages/in_hospital_sampling/in_hospital_sampling');
    expect(p.query().is_update).toBe('1');
  });

  it('"标记异常" → "确定" marks the row: its phone lines show and the button stays', async () => {
    const p = await open();
    const target = rowWith(p, ROW, RECORD_BARCODES.sampled);
    expect(target.textContent).not.toContain('用户电话');
    await tapIn(p, target, '标记异常');
    await answerCard(p, true);
    expect(p.requests('setOrderDamage').map((r) => r.body)).toEqual([{ code_no: RECORD_BARCODES.sampled }]);
    expect(p.toasts().at(-1)).toBe('标记成功');
    // The row is looked up again by barcode, so the text read is that of the row now on the page,
    // even if the mark replaced the element.
    const marked = rowWith(p, ROW, RECORD_BARCODES.sampled).textContent!;
    expect(marked).toContain('用户电话');
    // Phone lines and mark button together match the "own flag 0, order flag 1" shape of the
    // table.
    expect(marked).toContain('标记异常');
    await p.tap(rowWith(p, ROW, RECORD_BARCODES.sampled).querySelector('[aria-label^="拨打用户电话"]')!);
    expect(p.requests('callVirtualTel').map((r) => r.body)).toEqual([{ user_mobile: '13900000031' }]);
  });

  it('a refused mark is told and changes nothing', async () => {
    const p = await open();
    // Injected after the page has opened and limited to one path, so the list itself still loads
    // normally.
    p.server.injectFault({ kind: 'code0', path: 'setOrderDamage' });
    await tapIn(p, rowWith(p, ROW, RECORD_BARCODES.sampled), '标记异常');
    await answerCard(p, true);
    expect(rowWith(p, ROW, RECORD_BARCODES.sampled).textContent).not.toContain('用户电话');
  });

  it('"取消" → "确定" withdraws the record and reloads from page 1', async () => {
    const p = await open();
    const before = rowTexts(p, ROW).length;
    await tapIn(p, p.findAll(`[data-testid="${ROW}"]`).find((r) => r.textContent!.includes('取消'))!, '取消');
    await answerCard(p, true);
    expect(p.requests('cancelSample')).toHaveLength(1);
    expect(p.requests('getSampleList').at(-1)?.body?.page).toBe(1);
    // One load on opening and one after the withdrawal; a third would mean the list reloads twice.
    expect(p.requests('getSampleList').length).toBe(2);
    // Not strictly fewer: when more records exist than fit on a page of 10, the reload can fill
    // the gap with the next one.
    expect(rowTexts(p, ROW).length).toBeLessThanOrEqual(before);
  });

  it('a search keeps its words for the next page, closes the bar, and an empty search shows the whole record', async () => {
    // The extra records are put into the world during setup, before the first load, so that the
    // search for "QVS" has more than one page of results: 13 in all, 10 on page 1 and 3 on page 2.
    const p = await openRecord(SAMPLING_RECORD, COLLECTOR, {}, { setup: ({ server }) => moreRecords(server.world(), 8) });
    await p.tap('[data-testid="record-search"]');
    await p.type('[data-testid="record-search-input"]', 'QVS');
    await p.tap('搜索');
    expect(p.find('[data-testid="record-search-input"]')).toBeNull();
    expect(rowTexts(p, ROW)).toHaveLength(10);
    await bottom(p);
    // Page 2 still carries "QVS" although the search bar is gone by then, so the words must
    // outlive the input field.
    expect(p.requests('getSampleList').map((r) => [r.body?.page, r.body?.keywords])).toEqual([[1, ''], [1, 'QVS'], [2, 'QVS']]);
    expect(rowTexts(p, ROW)).toHaveLength(13);
    expect(rowTexts(p, ROW).every((t) => t.includes('QVS'))).toBe(true);
    await p.tap('[data-testid="record-search"]');
    await p.type('[data-testid="record-search-input"]', RECORD_BARCODES.coded);
    await p.tap('搜索');
    expect(rowTexts(p, ROW)).toHaveLength(1);
    await p.tap('[data-testid="record-search"]');
    await p.type('[data-testid="record-search-input"]', '');
    await p.tap('搜索');
    expect(p.requests('getSampleList').at(-1)?.body).toEqual({ page: 1, page_size: 10, keywords: '' });
    // Ten rows mean that the new result replaced the single row found before; appending would give
    // 11.
    expect(rowTexts(p, ROW).length).toBe(10);
  });
});
