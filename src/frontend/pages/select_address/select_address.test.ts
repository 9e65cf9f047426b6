/*
 * Covers the address chooser in two groups: filling in and saving a new address, and picking,
 * deleting or editing a saved one. Most tests start through openChooser, which puts the page above
 * an opener that records the chooseAddress event, so a test can check both what was reported and
 * which page is left on top. The tests compare the page with the harness server's world, and some
 * change that world midway to provoke a refusal. The current city is shared global state: it is
 * set before the page opens and cleared after the test.
 */
import { holdAnswers } from '../../../../test/kits/catalogue.testkit';
import { afterEach, describe, expect, it } from 'vitest';
import { globalData } from '@/util/globalData';
import { getCurrentPages } from '@/platform/runtime';
import { OPENER, openListening } from '../../../../test/kits/orders.testkit';
import { createWorld, type World } from '../../../../server/world';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';

const CHOOSER = 'frontend/pages/select_address/select_address';
const EDITOR = 'frontend/pages/edit_select_address/edit_select_address';
const SHANGHAI = { city_id: 310100, province_id: 310000, area_id: 0, city_name: '上海市', area_level: 2 };

/** The kit sold only in Shanghai and Hangzhou (every fresh world is seeded alike). */
const regional = (w: World) => w.projects.find((p) => p.is_type === 2 && p.city_ids.length === 2)!;

/**
 * The project id is needed before the page's own server world can be reached, so it is read from a
 * throwaway world, whose seed gives the same id. Fake timers let a test step through the page's
 * delays with p.advance. Passing '' opens the page with no current city.
 */
async function openChooser(cityInfo: typeof SHANGHAI | '' = SHANGHAI) {
  globalData.cityInfo = cityInfo;
  return openListening(CHOOSER, { project_id: regional(createWorld()).id }, ['chooseAddress'], { fakeTimers: true });
}

/**
 * The keys double as the name attributes of the inputs; a field left out is not touched.
 */
async function fill(p: OpenedPage, fields: { username?: string; mobile?: string; address?: string }) {
  for (const [name, value] of Object.entries(fields)) await p.type(`input[name="${name}"]`, value);
}

/** Taps the named entries of the region pop-up, one column after the other. */
async function choose(p: OpenedPage, ...names: string[]) {
  await p.tap('[data-testid="region-open"]');
  for (const name of names) await p.tap(name);
  await p.tap('[data-testid="region-confirm"]');
}

/**
 * Whitespace is stripped so that the layout of a row does not affect comparisons.
 */
const rowTexts = (p: OpenedPage) => p.findAll('[data-testid="address-row"]').map((r) => r.textContent?.replace(/\s+/g, ''));

afterEach(() => {
  closeAll();
  globalData.cityInfo = '';
});

describe('address chooser: the form', () => {
  // The regions are tapped in order, and a fourth one goes back to an earlier column. Choosing 杭州市
  // again after 西湖区 clears the area, leaving "浙江省 杭州市" and the message asking for an area;
  // choosing 上海市 clears both city and area. A null message means the form is valid and the save
  // goes out.
  it.each([
    ['a new province after a full choice', ['浙江省', '杭州市', '西湖区', '上海市'], '13800000009', '请选择市', '上海市'],
    ['a new city after a full choice', ['浙江省', '杭州市', '西湖区', '杭州市'], '13800000009', '请选择区', '浙江省 杭州市'],
    ['a bad mobile', ['浙江省', '杭州市', '西湖区'], '1380000', '请输入正确的手机号', '浙江省 杭州市 西湖区'],
    ['nothing broken', ['浙江省', '杭州市', '西湖区'], '13800000009', null, '浙江省 杭州市 西湖区'],
  ])('stops at the first broken rule: %s', async (_case, regions, mobile, message, shown) => {
    const { p } = await openChooser();
    await fill(p, { username: '王五', mobile, address: '文三路1号' });
    await choose(p, ...regions);
    expect(p.find('[data-testid="region-text"]')?.textContent).toBe(shown);
    await p.tap('[data-testid="address-submit"]');
    if (message) {
      // Exactly one toast: the check ends at the first broken rule and sends nothing.
      expect(p.toasts()).toEqual([message]);
      expect(p.requests('saveAddress')).toHaveLength(0);
    } else {
      expect(p.requests('saveAddress')).toHaveLength(1);
    }
  });

  it('offers only the regions the project is sold in', async () => {
    const { p } = await openChooser();
    await p.tap('[data-testid="region-open"]');
    // The project is sold in two cities that lie in different provinces, so two provinces remain
    // and run together once the whitespace is gone.
    expect(p.find('[data-testid="region-provinces"]')?.textContent?.replace(/\s+/g, '')).toBe('上海市浙江省');
    await p.tap('浙江省');
    expect(p.find('[data-testid="region-cities"]')?.textContent?.trim()).toBe('杭州市');
    // The area request carries the tapped province as pid together with the project id, so the
    // answer can be narrowed to where that project is sold.
    expect(p.requests('getAreaLevel')[0].body).toEqual({ pid: 330000, project_id: regional(p.server.world()).id });
  });

  it('saves the form as JSON text, reports the new address at once and stays with the list reloaded', async () => {
    const { p, heard } = await openChooser();
    const before = rowTexts(p).length;
    await fill(p, { username: '王五', mobile: '13800000009', address: '文三路1号' });
    await choose(p, '浙江省', '杭州市', '西湖区');
    // One tap on the switch is what yields is_default 0 in the JSON checked below.
    await p.tap('[data-testid="default-switch"]');
    await p.tap('[data-testid="address-submit"]');
    const sent = p.requests('saveAddress')[0].body!;
    // The form travels as one JSON string in params, so it has to be parsed before comparing. A
    // new address goes out with address_id 0.
    expect(JSON.parse(String(sent.params))).toEqual({
      username: '王五',
      mobile: '13800000009',
      province_city_area: ['浙江省', '杭州市', '西湖区'],
      province_id: 330000,
      city_id: 330100,
      area_id: 330106,
      address: '文三路1号',
      is_default: 0,
      address_id: 0,
    });
    // This city_id is the app's current city, 310100, and differs from the 330100 inside params,
    // which belongs to the new address.
    expect(sent).toMatchObject({ project_id: regional(p.server.world()).id, city_id: 310100 });
    expect(p.toasts()).toEqual(['添加成功']);
    // Runs just the timers that are already due, which shows that the event does not wait for a
    // longer delay.
    await p.advance(0);
    const created = p.server.world().addresses.at(-1)!;
    expect(heard).toEqual([['chooseAddress', { address_id: created.id }]]);
    expect(p.route()).toBe(CHOOSER);
    expect(rowTexts(p)).toHaveLength(before + 1);
    expect(p.find<HTMLInputElement>('input[name="username"]')?.value).toBe('王五');
  });

  it('sends one save for a double tap', async () => {
    const { p } = await openChooser();
    await fill(p, { username: '王五', mobile: '13800000009', address: '文三路1号' });
    await choose(p, '浙江省', '杭州市', '西湖区');
    const button = p.find('[data-testid="address-submit"]')!;
    // Raw clicks with no await between them, so the second one lands before the first save can
    // have been answered.
    button.click();
    button.click();
    await p.flush();
    expect(p.requests('saveAddress')).toHaveLength(1);
  });

  it("shows the server's refusal and keeps the list", async () => {
    const { p, heard } = await openChooser();
    await fill(p, { username: '王五', mobile: '13800000009', address: '文三路1号' });
    await choose(p, '浙江省', '杭州市', '西湖区');
    // Narrowed after the regions were chosen, so the form itself passes and the refusal has to
    // come from the server. The id is looked up before the assignment takes effect; afterwards
    // regional() would no longer match this project, since it looks for two cities.
    p.server.world().projects.find((x) => x.id === regional(p.server.world()).id)!.city_ids = [310100];
    await p.tap('[data-testid="address-submit"]');
    await p.advance(0);
    expect(p.toasts()).toEqual(['该地区暂不支持购买此项目']);
    expect(heard).toEqual([]);
  });
});

describe('address chooser: the saved addresses', () => {
  // The third column is the start of the row's text and selects the address. With a current city,
  // an address elsewhere is refused; without one, the 浙江省 address is accepted.
  it.each([
    ['the current city', SHANGHAI, '上海市', true],
    ['another city than the current one', SHANGHAI, '浙江省', false],
    ['no current city', '' as const, '浙江省', true],
  ])('picking an address of %s', async (_case, city, line, picked) => {
    const { p, heard } = await openChooser(city);
    const row = p.findAll('[data-testid="address-row"]').find((r) => r.textContent?.startsWith(line))!;
    await p.tap(row.querySelector<HTMLElement>('[data-testid="address-pick"]')!);
    // The same prefix finds the record behind the tapped row, so the reported id can be checked
    // against it.
    const address = p.server.world().addresses.find((a) => a.province_city_name.startsWith(line))!;
    if (picked) {
      expect(heard).toEqual([['chooseAddress', { address_id: address.id }]]);
      expect(p.route()).toBe(OPENER);
    } else {
      expect(p.toasts()).toEqual(['当前地址不支持购买']);
      expect(heard).toEqual([]);
      expect(p.route()).toBe(CHOOSER);
    }
  });

  it('opened alone from a link, picking an address leads home instead of staying', async () => {
    globalData.cityInfo = SHANGHAI;
    // Opened directly and not through the opener, so the stack holds one page and there is nothing
    // to go back to.
    const p = await openPage(CHOOSER, { project_id: regional(createWorld()).id }, { signedInAs: 0 });
    expect(getCurrentPages()).toHaveLength(1);
    const row = p.findAll('[data-testid="address-row"]').find((r) => r.textContent?.startsWith('上海市'))!;
    await p.tap(row.querySelector<HTMLElement>('[data-testid="address-pick"]')!);
    expect(p.route()).toBe('pages/index/index');
  });

  it('deletes an address after the question, once for a double tap, closes the question on the answer and reloads the list', async () => {
    const { p } = await openChooser();
    expect(rowTexts(p)).toHaveLength(2);
    const icon = p.findAll('[data-testid="address-delete"]')[1];
    // Both clicks come before the flush, so the second must not stack another pop-up on the first.
    icon.click();
    icon.click();
    await p.flush();
    expect(document.querySelectorAll('[data-testid="confirm-pop"]')).toHaveLength(1);
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('确定删除么?');
    // Holding the answer keeps the deletion in flight while the second 确定 is tapped. One held
    // request and a pop-up still open show that the repeat is ignored and that the question closes
    // on the answer, not on the tap.
    const hold = holdAnswers(p.platform, (_, path) => path.endsWith('/delAddress'));
    await p.tap('确定');
    await p.tap('确定');
    expect(hold.held()).toBe(1);
    expect(document.querySelectorAll('[data-testid="confirm-pop"]')).toHaveLength(1);
    hold.release();
    await p.flush();
    expect(document.querySelectorAll('[data-testid="confirm-pop"]')).toHaveLength(0);
    expect(p.requests('delAddress')).toHaveLength(1);
    expect(p.toasts()).toEqual(['删除成功']);
    expect(rowTexts(p)).toHaveLength(1);
  });

  it('opens the editor for an address and reloads the list when it reports a save', async () => {
    const { p } = await openChooser();
    await p.tap(p.findAll('[data-testid="address-edit"]')[0]);
    expect(p.route()).toBe(EDITOR);
    // Counted just before the save, so that exactly one more request proves a single reload.
    const lists = p.requests('getLists').length;
    await p.type('input[name="address"]', '南京东路1号');
    await p.tap('[data-testid="address-submit"]');
    // The editor returns to the chooser after a delay, and one second of fake time covers it.
    await p.advance(1000);
    expect(p.route()).toBe(CHOOSER);
    expect(p.requests('getLists')).toHaveLength(lists + 1);
    expect(rowTexts(p).some((t) => t?.includes('南京东路1号'))).toBe(true);
  });

  it('without a token opens the login page and asks nothing', async () => {
    // No signedInAs option is given, so the page starts without a token and must turn to the login
    // page before requesting any address.
    const p = await openPage(CHOOSER, { project_id: 1 });
    expect(p.route()).toBe('frontend/pages/login/login');
    expect(p.requests('user_address')).toHaveLength(0);
  });
});
