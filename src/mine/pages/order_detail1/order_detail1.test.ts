/*
 * Opens the order detail page on seeded orders and checks its title, bottom bar, sections and the
 * pages its buttons lead to. An order is chosen by a search over a fresh world, and its id is then
 * used to open the page against the server's own world, which a test may alter first. Expected
 * values are mostly read from that same world, so they follow the seed instead of repeating it.
 * The later tests cover a failing progress read, an unreadable order and an opening without a
 * token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWorld, type World } from '../../../../server/world';
import type { Order } from '../../../../server/world/orders';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';

const DETAIL = 'mine/pages/order_detail1/order_detail1';

type Pick = (w: World) => Order;
/**
 * Returns a search instead of an order, so that it can be run on a world created later. Leaving
 * out invoice accepts either value of is_invoice, while leaving out sub demands sub_status 0. With
 * no match the result is undefined and openDetail fails on reading its id.
 */
const seeded = (status: number, type: 1 | 2, sub = 0, invoice?: number): Pick => (w) =>
  w.orders.find((o) => o.order_status === status && o.order_type === type && o.sub_status === sub && (invoice === undefined || o.is_invoice === invoice))!;

async function openDetail(pick: Pick, setup?: (w: World, o: Order) => void) {
  // The id comes from a throwaway world, which works because worlds are seeded alike.
  const id = pick(createWorld()).id;
  const p = await openPage(DETAIL, { id }, { signedInAs: 0, setup: ({ server }) => setup?.(server.world(), server.world().orders.find((o) => o.id === id)!) });
  // The order is found again by id, not by running pick a second time. A setup that moves status 3
  // to 9 would make the original search miss it or land on another order.
  return { p, order: p.server.world().orders.find((o) => o.id === id)! };
}

const title = (p: OpenedPage) => p.app.router.top()?.title.value;
/**
 * Gives an empty list both for a missing bar and for a bar without buttons, so an expected [] does
 * not tell the two apart.
 */
const bar = (p: OpenedPage) => [...(p.find('[data-testid="detail-bar"]')?.querySelectorAll('button') ?? [])].map((b) => b.textContent);

afterEach(closeAll);

describe('order detail: titles and bottom bars', () => {
  // The last two rows change order_status in setup, after the order was picked by its seeded
  // status. Status 3 with sub_status 3 becomes 2 and must read "待交样"; status 9 has no text of its
  // own, so the title falls back to "详情". The final column says whether "我要投诉" is shown.
  it.each<[string, Pick, ((w: World, o: Order) => void) | undefined, string, string[], boolean]>([
    ['a unit order being tested', seeded(3, 1), undefined, '待检测', [], false],
    ['a kit being tested', seeded(3, 2), undefined, '待检测', [], false],
    ['a finished order without an invoice', seeded(4, 1, 0, 0), undefined, '已完成', ['我要开票', '查看检测报告'], true],
    ['a finished order with an invoice', seeded(4, 2, 0, 1), undefined, '已完成', ['查看发票', '查看检测报告'], true],
    ['a unit order whose new sample is to be sent', seeded(3, 1, 3), (_w, o) => void (o.order_status = 2), '待交样', ['去邮寄'], false],
    ['a status without a text', seeded(3, 1), (_w, o) => void (o.order_status = 9), '详情', [], false],
  ])('%s', async (_case, pick, setup, expectedTitle, buttons, complaint) => {
    const { p } = await openDetail(pick, setup);
    expect(title(p)).toBe(expectedTitle);
    expect(bar(p)).toEqual(buttons);
    expect(p.text().includes('我要投诉')).toBe(complaint);
  });

  it('"去邮寄" opens the booking page and hands it the loaded order', async () => {
    // No setup is used here: the seeded order is still at status 3, and sub_status 3 is enough for
    // "去邮寄" to be offered.
    const { p, order } = await openDetail(seeded(3, 1, 3));
    await p.tap('去邮寄');
    expect(p.route()).toBe('mine/pages/logistics_door/logistics_door');
    expect(p.query()).toEqual({ id: String(order.id) });
    // The booking page books the order it was handed: its id, institution, number and the re-sending event.
    await p.type('input[autocomplete="name"]', '林晓雨');
    await p.type('input[autocomplete="tel"]', '13800000001');
    await p.type('input[autocomplete="street-address"]', '九江路1号');
    await p.tap('[data-testid="region"]');
    // The picker is looked up in the whole document and passed to tap as an element.
    await p.tap(document.querySelector<HTMLElement>('[data-testid="region-picker"] .van-picker__confirm')!);
    await p.tap('今天14:00-16:00');
    await p.tap('[data-testid="book"]');
    const sent = p.requests('createLogistic')[0].body!;
    // The query of the booking page held nothing but the id, so the institution and the order
    // number in this body must come from the order handed over.
    expect(sent).toMatchObject({ order_id: order.id, institution_id: order.institution_id });
    // extend_params travels as JSON text inside the body and has to be parsed before its fields
    // can be compared.
    expect(JSON.parse(String(sent.extend_params))).toMatchObject({ order_no: order.order_no, is_event: 11 });
  });

  // The targets are functions because their queries depend on the order, which is known once the
  // page is open. Ids are turned into strings, as that is how a query holds them.
  it.each([
    ['查看发票', seeded(4, 2, 0, 1), (o: Order) => ['frontend/pages/my_invoice/my_invoice', { order_id: String(o.id) }]],
    ['查看检测报告', seeded(4, 1, 0, 0), (o: Order) => ['frontend/pages/report_library/report_library', { order_id: String(o.id) }]],
    ['我要投诉', seeded(4, 1, 0, 0), () => ['frontend/pages/contact_service1/contact_service1', { is_ts: '1' }]],
    ['知情同意书', seeded(3, 2), (o: Order) => ['frontend/pages/authorization_order/authorization_order', { id: String(o.id) }]],
  ] as const)('"%s" opens its page', async (text, pick, target) => {
    const { p, order } = await openDetail(pick);
    await p.tap(text);
    expect([p.route(), p.query()]).toEqual(target(order));
  });
});

describe('order detail: what it shows', () => {
  it('sends the three reads at once and shows the unit, samples with their codes, photos and the progress', async () => {
    const { p, order } = await openDetail(seeded(4, 1, 0, 0), (w, o) => {
      // Adds a sample with no codes behind the seeded ones. The first sample then covers the case
      // with codes and the last one the case without.
      w.orderSamples.find((s) => s.order_id === o.id)!.sample_list.push({ sample_name: '尿液', sample_remark: '晨尿', code_list: [] });
    });
    for (const read of ['order/getDetail', 'order/orderSample', 'order/getOrderProgress']) expect(p.requests(read)[0].body).toEqual({ order_id: order.id });
    // Read from the world after setup, so its sample_list already counts the added sample.
    const sample = p.server.world().orderSamples.find((s) => s.order_id === order.id)!;
    expect(p.find('[data-testid="code-no"]')?.textContent).toBe(sample.code_no);
    const samples = p.findAll('[data-testid="sample"]');
    expect(samples).toHaveLength(sample.sample_list.length);
    expect(samples[0].querySelectorAll('[data-testid="sample-code"]')).toHaveLength(2);
    expect(samples.at(-1)?.textContent).toContain('样本类型尿液');
    expect(samples.at(-1)?.textContent).toContain('样本备注：晨尿');
    expect(samples.at(-1)?.querySelectorAll('[data-testid="sample-code"]')).toHaveLength(0);
    expect(p.text()).toContain('进度信息');
    expect(p.text()).toContain(`单位名称：${p.server.world().hospitals.find((h) => h.id === order.hospital_id)!.hospital_name}`);

    await p.tap(p.findAll('[data-testid="sample-photo"]')[1]);
    // The preview gets the whole list of pictures plus the one tapped. Tapping index 1 rather than
    // 0 shows that current follows the tap and is not simply the first picture.
    expect(p.platform.camera.previews).toEqual([{ urls: sample.sample_images, current: sample.sample_images[1] }]);
  });

  it('opens the courier trace from the courier entry of the progress', async () => {
    const { p, order } = await openDetail(seeded(4, 1, 0, 0));
    // The first progress entry with a courier number is matched with the first courier item on the
    // page, so both have to list the entries in the same order.
    const entry = p.server.world().orderProgress.find((e) => e.order_id === order.id && e.logistic_code !== '')!;
    await p.tap(p.find('.express-item.is-courier')!);
    expect([p.route(), p.query()]).toEqual(['frontend/pages/view_logistics/view_logistics', { id: String(entry.logistic_id), logistic_no: entry.logistic_code }]);
    expect(p.text()).toContain('顺丰快递');
  });

  it('shows a kit with the number of its photos and no progress block for an empty progress', async () => {
    const { p, order } = await openDetail(seeded(3, 2), (w, o) => {
      // Removes the entries of this order and leaves those of other orders in place, so the read
      // succeeds with an empty list. That has to hide the block, unlike a failed read, which puts
      // an error there.
      w.orderProgress = w.orderProgress.filter((e) => e.order_id !== o.id);
    });
    const sample = p.server.world().orderSamples.find((s) => s.order_id === order.id)!;
    expect(p.text()).toContain(`·样本数量${sample.sample_images.length}`);
    expect(p.text()).toContain('自采集项目');
    expect(p.text()).not.toContain('进度信息');
  });

  it.each(['http500', 'code0', 'malformed', 'lost'] as const)('a progress read failing with %s says so in its place, once, and "重新加载" brings it', async (kind) => {
    const id = seeded(4, 1, 0, 0)(createWorld()).id;
    const p = await openPage(DETAIL, { id }, { signedInAs: 0, fakeTimers: true, setup: ({ server }) => server.injectFault({ kind, path: 'getOrderProgress' }) });
    // The clock is fake, so a failure that surfaces after a wait would not appear by itself; 6000
    // ms are let pass before looking.
    await p.advance(6000);
    expect(p.find('[data-testid="order-box"]')).not.toBeNull();
    // Comparing the whole array checks the count along with the text: two error blocks would fail.
    // The text is the message followed directly by the label of its button.
    expect(p.findAll('[data-testid="section-error"]').map((e) => e.textContent)).toEqual(['进度信息加载失败重新加载']);
    // The fault is not withdrawn before the retry, yet the second read succeeds, so one injection
    // spoils a single read.
    await p.tap('[data-testid="section-error"] button');
    expect(p.find('[data-testid="section-error"]')).toBeNull();
    expect(p.text()).toContain('进度信息');
  });

  it('an order it cannot read leaves the boxes and bars away, with the fixed headings, titled "详情"', async () => {
    // An id that is not in the seed. The page must stay standing with its fixed headings, and the
    // title falls back just as it does for an unknown status.
    const p = await openPage(DETAIL, { id: 999999 }, { signedInAs: 0 });
    expect(p.find('[data-testid="order-box"]')).toBeNull();
    expect(p.find('[data-testid="detail-bar"]')).toBeNull();
    expect(p.text()).toContain('样本信息');
    expect(p.text()).toContain('取样须知');
    expect(title(p)).toBe('详情');
  });

  it('without a token opens the login page and reads the order once the login succeeds', async () => {
    const order = seeded(4, 1, 0, 0)(createWorld());
    const p = await openPage(DETAIL, { id: order.id });
    expect(p.route()).toBe('frontend/pages/login/login');
    expect(p.requests('order/')).toHaveLength(0);
    // The sign-in has to come before the event: loginSuccess is what makes the detail page read,
    // and by then the token must exist. The login page is on top, so its channel is the one to
    // emit on.
    p.signIn(0);
    p.app.router.top()?.channel.emit('loginSuccess', {});
    await p.flush();
    // The three are the detail, sample and progress reads; none of them may have gone out before
    // the login.
    expect(p.requests('order/')).toHaveLength(3);
  });
});
