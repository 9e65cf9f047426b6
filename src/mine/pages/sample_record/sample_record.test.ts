/*
 * Tests the records page of the institution desk, which has receipt records on tab 0 and send
 * records on tab 1. Nearly every check rests on the list requests: opening, searching, reaching
 * the bottom, tapping a tab and swiping each show in the type, page and keywords sent. The helpers
 * fire the bottom and touch events and then flush, so that the resulting load is finished before a
 * test reads the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { openAs } from '../../../../test/kits/roles.testkit';
import { bodies, DESK_STAFF, RECEIPT_ROWS, RECORD_CODES, RECORD_DETAIL, RECORDS } from '../../../../test/kits/institution.testkit';

afterEach(() => closeAll());

const LIST = 'user_institution/getRecordList';
const openRecords = (opts: Parameters<typeof openAs>[2] = {}) => openAs(RECORDS, DESK_STAFF, opts);
const bottom = async (p: OpenedPage) => {
  p.app.router.fire(p.app.router.top()!, 'reachBottom');
  await p.flush();
};
/**
 * Sends a touch start and a touch end with no move between them, so the page must decide from the
 * two positions. At the end no finger is left on the screen: touches is empty and the end position
 * is found in changedTouches alone. The y value stays at 300, which keeps the swipe horizontal.
 */
function swipe(p: OpenedPage, fromX: number, toX: number): Promise<void> {
  const area = p.find('[data-testid=record-body]')!;
  const at = (x: number) => [{ clientX: x, clientY: 300 }];
  area.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: at(fromX), changedTouches: at(fromX) }));
  area.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [], changedTouches: at(toX) }));
  return p.flush();
}
/**
 * Covers the first record only. The result of querySelectorAll does not follow later changes, so
 * call this again after a tap.
 */
const lines = (p: OpenedPage) => p.findAll('[data-testid=receive-record]')[0].querySelectorAll('[data-testid=receive-line]');

describe('the records page', () => {
  it('opens on the receipt records: "[异常]" before a barcode of sub_status 1, nothing for other values; a line opens its detail', async () => {
    const p = await openRecords();
    expect(bodies(p, LIST)).toEqual([{ is_type: 0, page: 1, page_size: 10, keywords: '' }]);
    const first = p.findAll('[data-testid=receive-record]')[0];
    for (const shown of ['机构收样员', '样本数量', '3', '收起']) expect(first.textContent).toContain(shown);
    // The "详情" link text belongs to each line and is removed before comparing. The third sample
    // has no barcode but still takes a line, with its label alone.
    expect([...lines(p)].map((el) => el.textContent?.replace('详情', ''))).toEqual([`·订单条形码${RECORD_CODES.receivedPlain}`, `·订单条形码[异常]${RECORD_CODES.receivedDamaged}`, '·订单条形码']);
    await p.tap(lines(p)[1]);
    expect(p.route()).toBe(RECORD_DETAIL);
    expect(p.query()).toEqual({ order_id: String(p.server.world().orderSamples.find((s) => s.code_no === RECORD_CODES.receivedDamaged)!.order_id) });
  });

  it('folding a record hides its lines and says "展开"; a reload opens every record again', async () => {
    const p = await openRecords();
    await p.tap('[data-testid=fold]');
    expect(lines(p)).toHaveLength(0);
    expect(p.find('[data-testid=fold]')?.textContent).toContain('展开');
    // Leaving the tab and coming back loads the list anew, and the folded state does not survive
    // that.
    await p.tap('[data-testid=tab-1]');
    await p.tap('[data-testid=tab-0]');
    expect(lines(p)).toHaveLength(3);
  });

  it('a search keeps its words for the next page and closes the box; a tab change ends them', async () => {
    const p = await openRecords();
    await p.tap('[data-testid=open-search]');
    await p.type('[data-testid=record-search]', 'QVIN03');
    await p.tap('搜索');
    expect(p.find('[data-testid=record-search]')).toBeNull();
    await bottom(p);
    // The slice drops the opening request, which had empty keywords.
    expect(bodies(p, LIST).slice(1)).toEqual([
      { is_type: 0, page: 1, page_size: 10, keywords: 'QVIN03' },
      { is_type: 0, page: 2, page_size: 10, keywords: 'QVIN03' },
    ]);
    expect(p.findAll('[data-testid=receive-record]')).toHaveLength(RECEIPT_ROWS);
    await p.tap('[data-testid=tab-1]');
    expect(bodies(p, LIST).at(-1)).toEqual({ is_type: 1, page: 1, page_size: 10, keywords: '' });
  });

  it('the keyboard search key searches too', async () => {
    const p = await openRecords();
    await p.tap('[data-testid=open-search]');
    await p.type('[data-testid=record-search]', RECORD_CODES.receivedPlain);
    // A bare submit event on the form stands for the keyboard key. dispatchEvent does not wait for
    // the load, hence the flush after it.
    p.find('form')!.dispatchEvent(new Event('submit'));
    await p.flush();
    expect(bodies(p, LIST).at(-1)).toMatchObject({ keywords: RECORD_CODES.receivedPlain });
    expect(p.findAll('[data-testid=receive-record]')).toHaveLength(1);
  });

  // Columns after the name: starting tab, start x, end x, and the tab expected, with null for no
  // switch. The limit is strict: 250 to 149 is 101 px and switches, 250 to 150 is 100 px and does
  // not. A right swipe on the first tab or a left swipe on the last has nowhere to go.
  it.each([
    ['a left swipe of 101 px on "接样记录"', 0, 250, 149, 1],
    ['a left swipe of 100 px', 0, 250, 150, null],
    ['a right swipe on "接样记录"', 0, 50, 250, null],
    ['a right swipe of 101 px on "寄样记录"', 1, 50, 151, 0],
    ['a left swipe on "寄样记录"', 1, 250, 50, null],
  ] as const)('%s switches to %s', async (_name, from, x0, x1, to) => {
    const p = await openRecords();
    if (from === 1) await p.tap('[data-testid=tab-1]');
    // Counted after the optional tab tap, so the load of that tab is not taken for one caused by
    // the swipe.
    const asked = p.requests(LIST).length;
    await swipe(p, x0, x1);
    if (to === null) expect(p.requests(LIST)).toHaveLength(asked);
    else expect(bodies(p, LIST).at(-1)).toMatchObject({ is_type: to, page: 1 });
  });

  it('a send record shows the institution, "已寄件", the item and "顺丰快递 " with its waybill, which opens the trace', async () => {
    const p = await openRecords();
    await p.tap('[data-testid=tab-1]');
    const card = p.findAll('[data-testid=send-record]')[0];
    for (const shown of ['已寄件', '自采集项目', '¥', '顺丰快递 SF14000000300', '详细信息']) expect(card.textContent).toContain(shown);
    await p.tap(card.querySelector<HTMLElement>('[data-testid=send-courier]')!);
    expect(p.route()).toBe('frontend/pages/view_logistics/view_logistics');
    expect(p.query().logistic_no).toMatch(/^SF14000000300/);
  });

  it('no records: "暂无记录～"; a failed first load: the network error', async () => {
    // The list is emptied before the first load. void discards the value of the assignment, so the
    // callback returns nothing.
    const p = await openRecords({ setup: ({ server }) => void (server.world().deskReceipts = []) });
    expect(p.text()).toContain('暂无记录～');
    const failed = await openRecords({ setup: ({ server }) => server.injectFault({ kind: 'code0', path: LIST }) });
    expect(failed.text()).toContain('重新加载');
    expect(failed.text()).not.toContain('暂无记录～');
  });
});
