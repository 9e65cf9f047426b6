/*
 * Tests the hub where a collector receives samples from several sources, by scanning a code or by
 * issuing a hand-over code. The sources come from getSampleHospital; the chosen one and its mode
 * decide which record list is requested and which scanned codes are accepted. An issued code is
 * watched by polling until the other side confirms it, also while another page covers the hub.
 * Tests change the server's world directly, then let the page load, show again or reach its next
 * poll, and check requests, cards and toasts.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../../../test/harness';
import { answerCard, answerWith, card, collectorConfirms, HUB, openStation, packCodeOf, RECEIPT, unitOf, waitingPack } from '../../../../test/kits/station.testkit';
import { settings } from '@/util/settings';
import { POINT_ONLY_STATION } from '../../../../server/world/station';

const rows = (p: OpenedPage) => p.findAll('[data-testid="hand-over"]');
/**
 * Joins the requests of both record lists. The result is grouped by kind and not in order of time,
 * so it suits counting only.
 */
const records = (p: OpenedPage) => p.requests('getSampleLists').concat(p.requests('getReceiveList'));
const bodies = (p: OpenedPage, part: string) => p.requests(part).map((r) => r.body);
/** The close icon of the code pop-up. */
const closeCode = (p: OpenedPage) => p.tap(p.findAll('[role="dialog"]').find((d) => d.textContent!.includes('交割码'))!.querySelector<HTMLElement>('.pop-close')!);

describe('the receiving hub', () => {
  it('opens on the unit with its counts, lists by filter, and takes the point with its own list', async () => {
    const p = await openStation(HUB);
    const unit = unitOf(p.server);
    expect(p.text()).toContain('黄浦区人民广场社区卫生服务中心');
    expect(p.findAll('[data-testid="red-dot"]')).toHaveLength(1);
    expect(p.text()).toMatch(/未收样·[1-9]/);
    expect(bodies(p, 'getSampleLists')).toEqual([{ id: unit, is_type: 2, page: 1, page_size: 10 }]);
    expect(rows(p).length).toBeGreaterThan(0);
    expect(p.text()).toContain('未打包');

    // Filter labels end in a count, as in "未收样·3", so they are matched by their beginning.
    await p.tap(p.findAll('.filter').find((b) => b.textContent!.startsWith('交割补录'))!);
    expect(bodies(p, 'getSampleLists').at(-1)).toEqual({ id: unit, is_type: 1, page: 1, page_size: 10 });
    expect(p.text()).toContain('交割单交接');
    expect(p.text()).toContain('样本异常');
    await p.tap(p.findAll('.filter').find((b) => b.textContent!.startsWith('超期'))!);
    expect(bodies(p, 'getSampleLists').at(-1)).toMatchObject({ is_type: 0 });

    await p.tap(p.find('[aria-label^="第2个收样来源"]')!);
    const me = p.server.world().users.find((u) => u.mobile === '13800000003')!.id;
    // The self-sent list is asked by the user's own id and not by the id of the point.
    expect(bodies(p, 'getReceiveList')).toEqual([{ id: me, is_type: 1, page: 1, page_size: 10 }]);
    expect(p.text()).toContain('人民广场收样点(自送样)');
    expect(p.text()).toContain('已收自采自送样·2');
    // The number of rows agrees with the count of 2 in the filter label.
    expect(p.findAll('[data-testid="point-order"]')).toHaveLength(2);
  });

  it('a receiving list of one entry starts in self-sent mode before any tap', async () => {
    // With only the point in the list there is no source to tap, so the page must choose the
    // self-sent mode itself. A unit request sent first would show up in the count below.
    const p = await openStation(HUB, {}, {}, POINT_ONLY_STATION);
    expect(p.find('.filter.is-on')?.textContent?.trim()).toBe('已收自采自送样·0');
    expect(p.requests('getSampleLists')).toHaveLength(0);
    expect(p.requests('getReceiveList')).toHaveLength(1);
    expect(p.text()).toContain('暂无记录～');
  });

  it('several entries start in unit mode on the first whatever it is, and ask its records by its own kind', async () => {
    // The first entry is a point although the page starts in unit mode, so mode and kind of source
    // disagree on purpose.
    const point = { title: '点', address: '', is_type: 1, sample_id: 7, is_unit: 3 };
    const p = await openStation(HUB, {}, { setup: (ctx) => answerWith(ctx, 'getSampleHospital', { list: [point, { title: '单位', is_type: 0, hospital_id: 9, un_receive_count: 4 }] }) });
    // The counts belong to the chosen first entry. It brings no un_receive_count, so the labels
    // show 0, not the 4 of the second entry.
    expect(p.findAll('.filter').map((b) => b.textContent!.trim())).toEqual(['未收样·0', '超期·0', '交割补录·0']);
    // The kind of the entry picks the request and its id: the point is asked through
    // getReceiveList with its sample_id 7, while is_type 2 is the unit mode's first filter.
    expect(bodies(p, 'getReceiveList')).toEqual([{ id: 7, is_type: 2, page: 1, page_size: 10 }]);
    // The point never shows the red dot; the unit with unreceived hand-overs does.
    expect(p.findAll('[data-testid="red-dot"]')).toHaveLength(1);
  });

  it('an empty receiving list shows no source, filter, record or empty notice, asks no records, and keeps both buttons', async () => {
    const p = await openStation(HUB, {}, { setup: (ctx) => answerWith(ctx, 'getSampleHospital', { list: [] }) });
    expect(p.find('.head')).toBeNull();
    expect(p.find('.filters')).toBeNull();
    expect(p.text()).not.toContain('暂无记录～');
    expect(records(p)).toHaveLength(0);
    await p.tap('交割码收样');
    // Issuing a code does not need a source, so the pop-up must open even with an empty list.
    expect(p.text()).toContain('实收样本数量');
  });

  it('a source beyond a list that became shorter gives way to the first entry and its mode', async () => {
    const p = await openStation(HUB);
    const role = p.server.world().staffRoles.find((r) => r.role === 2 && r.place_name === '人民广场收样点')!;
    const unit = unitOf(p.server);
    const others = p.server.world().hospitals.filter((h) => h.id !== unit).slice(0, 2).map((h) => h.id);
    // Three units plus the point give four sources, which puts the point in fourth place.
    role.hospital_ids = [unit, ...others];
    const show = async () => {
      // Hiding and showing the page makes it load its sources again, as a return from another page
      // would.
      p.app.router.fire(p.app.router.top()!, 'hide');
      p.app.router.fire(p.app.router.top()!, 'show');
      await p.flush();
    };
    await show();
    await p.tap(p.find('[aria-label^="第4个收样来源"]')!);
    expect(p.text()).toContain('已收自采自送样');
    // Now only one unit and the point remain, so the fourth place chosen before no longer exists.
    // The page must fall back to the first entry and also leave the self-sent mode, otherwise the
    // unit would be shown with the wrong filters.
    role.hospital_ids = [unit];
    await show();
    expect(p.findAll('.filter').map((b) => b.textContent!.trim())[0]).toMatch(/^未收样·/);
    expect(bodies(p, 'getSampleLists').at(-1)).toEqual({ id: unit, is_type: 2, page: 1, page_size: 10 });
  });

  it('a failed first load shows the network error, and "重新加载" asks again', async () => {
    const p = await openStation(HUB, {}, { setup: ({ server }) => server.injectFault({ kind: 'http500', path: 'getSampleHospital' }) });
    expect(p.text()).toContain('重新加载');
    // The scan button stays available even though the sources could not be loaded.
    expect(p.text()).toContain('扫一扫收样');
    await p.tap('重新加载');
    expect(rows(p).length).toBeGreaterThan(0);
  });
});

describe('scan routing', () => {
  const at = (_p: OpenedPage, path: string) => `${settings.base_url}/api/mvl.${path}`;
  // Holds the case name, the mode, a function for the scanned text and the action expected to be
  // requested. The text is a function because pack and order numbers exist only once a page with
  // its server is open. A null action means that the code must be refused.
  type Case = [string, 'unit' | 'point', (p: OpenedPage) => string, string | null];
  const cases: Case[] = [
    ['a pack code in unit mode', 'unit', (p) => packCodeOf(p.server, waitingPack(p.server)), 'getPackCode'],
    ['an order code in unit mode', 'unit', (p) => at(p, 'order/getOrderCode?order_no=QV1'), null],
    ['a hand-over code in unit mode', 'unit', (p) => at(p, 'user_sample/getReceiveCode?pack_no=1&key=a'), null],
    ['a plain barcode', 'unit', () => 'QVB00001185', null],
    ['a pack code on another origin', 'unit', (p) => packCodeOf(p.server, waitingPack(p.server)).replace(settings.base_url, 'https://evil.example'), null],
    ['a pack code on a lookalike host', 'unit', (p) => packCodeOf(p.server, waitingPack(p.server)).replace('localhost', 'localhost.evil.example'), null],
    ['the pack keyword in the query of another action', 'unit', (p) => at(p, 'order/getOrderCode?x=getPackCode'), null],
    ['a pack code in self-sent mode', 'point', (p) => packCodeOf(p.server, waitingPack(p.server)), null],
    ['an order code in self-sent mode', 'point', (p) => at(p, `order/getOrderCode?order_no=${p.server.world().orders.find((o) => o.order_type === 2 && o.order_status === 2)!.order_no}`), 'getOrderCode'],
  ];
  it.each(cases)('%s', async (_case, mode, code, fetched) => {
    const p = await openStation(HUB);
    if (mode === 'point') await p.tap(p.find('[aria-label^="第2个收样来源"]')!);
    // Remembers the length of the log, so that only requests made after the scan are judged and
    // not those of the page load.
    const before = p.platform.request.log.length;
    p.platform.scanner.queueText(code(p));
    await p.tap('扫一扫收样');
    const sent = p.platform.request.log.slice(before).map((r) => new URL(r.url).pathname);
    if (fetched === null) {
      expect(card()?.textContent).toContain('当前条码无效');
      // The refusal is a plain notice with one button, so there must be no left button.
      expect(card()?.querySelector('.is-left')).toBeNull();
      // The hub's own list loads may still run, so they are filtered out. Anything else would mean
      // that a refused code had been requested after all.
      expect(sent.filter((s) => !s.includes('getSample') && !s.includes('getReceiveList'))).toEqual([]);
      await answerCard(p, true);
      expect(p.route()).toBe(HUB);
    } else {
      // Pack codes and order codes belong to different controllers, so the expected path is put
      // together from both parts.
      expect(sent).toContain(`/api/mvl.${fetched === 'getPackCode' ? 'user_sample' : 'order'}/${fetched}`);
      expect(p.route()).toBe(fetched === 'getPackCode' ? RECEIPT : 'mine/pages/code_scan_result1/code_scan_result1');
    }
  });

  it('judges the text by the mode at the moment it arrives', async () => {
    const p = await openStation(HUB);
    let read: (text: string) => void = () => {};
    // The scan stays open until the test calls read, which makes room for a change of source
    // between the tap and the result.
    p.platform.scanner.next = () => new Promise((r) => (read = (t) => r({ ok: true, result: t, scanType: 'QR_CODE' })));
    await p.tap('扫一扫收样');
    await p.tap(p.find('[aria-label^="第2个收样来源"]')!);
    read(packCodeOf(p.server, waitingPack(p.server)));
    await p.flush();
    // The pack code would have been accepted in unit mode, where the scan began. It is refused
    // because the source had changed to the point before the text arrived.
    expect(card()?.textContent).toContain('当前条码无效');
    expect(p.requests('getPackCode')).toHaveLength(0);
  });

  it('opens the pack receipt with the pack number and packer; a failed scan says "扫码失败"', async () => {
    const p = await openStation(HUB);
    await p.tap('扫一扫收样');
    // No text has been queued for the scanner yet, so the first scan fails.
    expect(p.toasts()).toContain('扫码失败');
    const pack = waitingPack(p.server);
    p.platform.scanner.queueText(packCodeOf(p.server, pack));
    await p.tap('扫一扫收样');
    // Query values are strings, hence the conversion of the numeric user id.
    expect(p.query()).toEqual({ pack_no: pack.pack_no, nurse_user_id: String(pack.nurse_user_id) });
  });
});

describe('the hand-over code', () => {
  // Issues a code through the pop-up and returns the number of the newest pack in the server's
  // world, as a string so that it compares with the number sent by the watch.
  async function issued(p: OpenedPage, count = '3'): Promise<string> {
    await p.tap('交割码收样');
    await p.type('[data-testid="count-input"]', count);
    await p.tap('确认并生成交割码');
    return String(p.requests('addPack').at(-1) && p.server.world().packs.at(-1)!.pack_no);
  }
  // Lists the pack number of each look the watch has taken, in order, which shows both how often
  // it looked and at which code.
  const checks = (p: OpenedPage) => p.requests('getPackInfo').map((r) => r.body?.pack_no);

  // Empty, zero and negative counts share one message, and none of them may create a pack.
  it.each(['', '0', '-2'])('a count of "%s" toasts "请输入有效数量" and sends nothing', async (count) => {
    const p = await openStation(HUB);
    await p.tap('交割码收样');
    await p.type('[data-testid="count-input"]', count);
    await p.tap('确认并生成交割码');
    expect(p.toasts()).toContain('请输入有效数量');
    expect(p.requests('addPack')).toHaveLength(0);
  });

  it('shows the code and watches it every 2000 ms; closing the pop-up keeps the watch, and "确定" reloads the hub', async () => {
    const p = await openStation(HUB);
    const packNo = await issued(p);
    expect(bodies(p, 'addPack')).toEqual([{ code_num: '3' }]);
    expect(p.find('[data-testid="receive-code"]')).not.toBeNull();
    expect(p.text()).toContain('二级收样员');
    await closeCode(p);
    // One millisecond before the interval ends nothing may have been asked. The next millisecond
    // brings the first look, and 2000 more the second.
    await p.advance(1999);
    expect(checks(p)).toEqual([]);
    await p.advance(1);
    await p.advance(2000);
    expect(checks(p)).toEqual([packNo, packNo]);
    // The confirmation happens on the server only, so the page learns of it with its next look.
    await collectorConfirms(p.server, packNo);
    await p.advance(2000);
    expect(card()?.textContent).toContain('交接成功');
    // Taken before the card is answered, so the difference of one is the reload caused by "确定".
    const loads = p.requests('getSampleHospital').length;
    await answerCard(p, true);
    expect(p.requests('getSampleHospital').length).toBe(loads + 1);
    await p.advance(6000);
    // Two looks found the code open and the third found it confirmed. Another 6000 ms would have
    // room for three more, so a count of 3 proves that the watch has ended.
    expect(checks(p)).toHaveLength(3);
  });

  it('a second code replaces the first; failed looks keep the watch; a second code after a confirmed one is watched', async () => {
    const p = await openStation(HUB);
    const firstNo = await issued(p);
    await closeCode(p);
    const secondNo = await issued(p, '2');
    // Only the first look after this fails. The second look being sent at all shows that an error
    // does not end the watch.
    p.server.injectFault({ kind: 'http500', path: 'getPackInfo' });
    await p.advance(2000);
    await p.advance(2000);
    expect(checks(p)).toEqual([secondNo, secondNo]);
    // Had the first watch kept running beside the second, its number would appear among the looks.
    expect(checks(p)).not.toContain(firstNo);
    await collectorConfirms(p.server, secondNo);
    await p.advance(2000);
    await answerCard(p, true);
    // A finished watch must not block a new one, so a third code is issued after the confirmed one
    // and confirmed as well.
    const thirdNo = await issued(p, '1');
    await collectorConfirms(p.server, thirdNo);
    await p.advance(2000);
    expect(card()?.textContent).toContain('交接成功');
  });

  it('leaving the hub stops the watch', async () => {
    const p = await openStation(HUB);
    await issued(p);
    p.app.router.fire(p.app.router.top()!, 'unload');
    await p.app.router.navigateBack({ delta: 1 });
    // Counted after leaving, so the following 10000 ms, enough for five looks, must add nothing.
    const sent = p.requests('getPackInfo').length;
    await p.advance(10000);
    expect(p.requests('getPackInfo')).toHaveLength(sent);
  });

  it('a code confirmed while another page covers the hub tells "交接成功" when the hub shows again', async () => {
    const p = await openStation(HUB);
    const packNo = await issued(p);
    p.platform.scanner.queueText(packCodeOf(p.server, waitingPack(p.server)));
    await closeCode(p);
    await p.tap('扫一扫收样');
    expect(p.route()).toBe(RECEIPT);
    await collectorConfirms(p.server, packNo);
    await p.advance(2000);
    // The watch has seen the confirmation by now, but the card belongs to the hub and must not
    // appear above the receipt page. The result is kept until the hub is shown again.
    expect(card()).toBeNull();
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    expect(card()?.textContent).toContain('交接成功');
  });
});

describe('damage marks and calls', () => {
  async function supplements(p: OpenedPage): Promise<void> {
    await p.tap(p.findAll('.filter').find((b) => b.textContent!.startsWith('交割补录'))!);
  }

  it('"样本异常" toasts and sends nothing; "标记破损" asks, marks, and the tips after it show only "确定"', async () => {
    const p = await openStation(HUB);
    await supplements(p);
    // A sample already marked only repeats its state in a toast; no second mark is sent.
    await p.tap('样本异常');
    expect(p.toasts()).toContain('样本已标记破损');
    expect(p.requests('setOrderDamage')).toHaveLength(0);
    // The text is compared whole after trimming, so buttons that already read "样本异常" are left out.
    await p.tap(p.findAll('.damage').find((b) => b.textContent!.trim() === '标记破损')!);
    expect(card()?.textContent).toContain('是否标记为破损');
    await answerCard(p, false);
    expect(p.requests('setOrderDamage')).toHaveLength(0);
    // A plain barcode brings up the notice right after a question with two buttons. If the card
    // kept the earlier settings, the cancel button would still be there.
    p.platform.scanner.queueText('QVB-PLAIN');
    await p.tap('扫一扫收样');
    expect(card()?.querySelector('.is-left')).toBeNull();
    await answerCard(p, true);

    const target = p.findAll('.damage').find((b) => b.textContent!.trim() === '标记破损')!;
    // The barcode stands in the element just before the button. It is read before the tap, so the
    // request can be compared with what the user saw.
    const codeNo = target.previousElementSibling!.textContent!.trim();
    await p.tap(target);
    await answerCard(p, true);
    expect(bodies(p, 'setOrderDamage')).toEqual([{ code_no: codeNo }]);
    expect(p.toasts()).toContain('标记成功');
    // The same button changes its label, so the mark shows without reopening the page.
    expect(target.textContent!.trim()).toBe('样本异常');
  });

  it('the phone icon dials the collector through the relay number', async () => {
    const p = await openStation(HUB);
    await p.tap(p.find('[aria-label^="拨打"]')!);
    // The page sends the collector's number to the server first, and the dialler is opened once
    // afterwards.
    expect(bodies(p, 'callVirtualTel')).toEqual([{ user_mobile: expect.stringMatching(/^1\d{10}$/) }]);
    expect(p.platform.phone.callsOf('makePhoneCall')).toHaveLength(1);
  });

  it('the toggle folds a record’s barcodes, and the second icon opens its supplementary barcodes', async () => {
    const p = await openStation(HUB);
    await supplements(p);
    const row = rows(p)[0];
    await p.tap(row.querySelector<HTMLElement>('.toggle')!);
    // Folding removes the barcodes from the row instead of merely hiding them.
    expect(row.querySelector('.codes')).toBeNull();
    expect(row.querySelector('.toggle')!.textContent!.trim()).toBe('展开');
    await p.tap(row.querySelector<HTMLElement>('[data-testid="supplement"]')!);
    expect(p.route()).toBe('mine/pages/docking_sample2/docking_sample2');
    // Query values arrive as text, so the id is converted; a missing one would become NaN and fail
    // the comparison.
    expect(Number(p.query().pack_id)).toBeGreaterThan(0);
  });
});
