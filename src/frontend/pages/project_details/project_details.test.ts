/*
 * Opens the project details page in the test harness and checks what it renders, which requests
 * leave it and what payload a purchase hands on. Ids for the page query come from a freshly seeded
 * world before the page exists, while expectations are read from the world of the page's own
 * server, so the two must be seeded alike. The consent page is a stub that pushes what it hears
 * into the module-level `received`, which is emptied before each test together with the global
 * data. Tests that change server data or inject a fault for the first load do so in `setup`,
 * because the page sends its first detail request while opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { openPage, type OpenOptions, type OpenedPage } from '../../../../test/harness';
import type { PurchaseEvents } from '@/flows/purchase/events';
import { getOpenerEventChannel } from '@/platform/runtime';
import { resolvePage } from '@/pageModules';
import type { RouteConfig } from '@/platform/runtime';
import { getCache, setCache } from '@/util/cache';
import { globalData, resetGlobalData } from '@/util/globalData';
import { settings } from '@/util/settings';
import { UNSURE_MSG } from '@/util/write';
import type { DevServer } from '../../../../server/app';
import { createWorld } from '../../../../server/world';

const ROUTE = 'frontend/pages/project_details/project_details';
const CONSENT = 'frontend/pages/authorization_report/authorization_report';
/**
 * Used to pick detail requests out of the log; some tests pass the shorter fragment
 * 'project/getDetail' for the same purpose.
 */
const DETAIL = '/api/mvl.project/getDetail';

/**
 * The id shows up as `city_id` in the detail request and the name in the "not sold here" banner,
 * so both must stay in step with the expectations below.
 */
const SHANGHAI = { city_id: 310100, province_id: 310000, area_id: 0, city_name: '上海市', area_level: 2 };

/** What the consent page received over its channel in this test. */
let received: unknown[] = [];

/** The consent page replaced by one that only records `buyData`, so a test sees exactly what was sent. */
const ConsentStub: Component = defineComponent({
  setup() {
    // The payload is stored untouched, so `toEqual` on `received` also notices additional keys,
    // and a second emit would show up as a second entry.
    getOpenerEventChannel<PurchaseEvents>().on('buyData', (payload: unknown) => received.push(payload));
    return () => h('div', { class: 'consent-stub' }, '知情同意书');
  },
});
/**
 * Only the consent route is replaced. Login, address chooser, shop and the other routes resolve to
 * their real modules, so tests that navigate there run the real page.
 */
const withStub = (route: RouteConfig) => (route.path === CONSENT ? Promise.resolve(ConsentStub) : resolvePage(route));

/** Seeded records by their title. */
function seeded(server: DevServer) {
  // The lookups close over this one world object. For the page's server it is the live data, so
  // changing `w` changes what the server answers next, and later reads of `w` see what requests
  // have written.
  const w = server.world();
  const project = (title: string) => {
    const p = w.projects.find((x) => x.title === title);
    // A renamed seed record fails here with its title instead of sending an undefined id to the
    // page and failing somewhere less obvious.
    if (!p) throw new Error(`no project ${title}`);
    return p;
  };
  const unit = (name: string) => {
    const u = w.hospitals.find((x) => x.hospital_name === name);
    if (!u) throw new Error(`no unit ${name}`);
    return u;
  };
  return { w, project, unit };
}

/** Opens the details of a seeded project; `query` is built from the seeded records. */
async function open(build: (s: ReturnType<typeof seeded>) => Record<string, string | number>, opts: OpenOptions = {}): Promise<OpenedPage> {
  // Every world is seeded alike, so a fresh one names the ids the page's server will have.
  const query = build(seeded({ world: () => createWorld() } as DevServer));
  // `opts` is spread last, so a test may override the resolver; one that does so loses the consent
  // stub and with it the entries in `received`.
  return openPage(ROUTE, query, { resolvePage: withStub, ...opts });
}

/**
 * Takes direct children in document order, so comparing with `toEqual` checks the order of the
 * controls and that no further one is present.
 */
const footer = (p: OpenedPage) => [...p.findAll('.footer > *')].map((el) => el.textContent?.trim());
/**
 * Null when the page offers no buy control. Tests that tap it cast the result, so a missing button
 * fails at the tap.
 */
const buyButton = (p: OpenedPage) => p.find<HTMLElement>('[data-testid="buy"]');

// Global data lives in a module and outlasts a page, so a city set by one test would otherwise
// change the requests and banners of the next. Reassigning `received` is enough because the stub
// reads the variable at the moment it pushes.
beforeEach(() => {
  resetGlobalData();
  received = [];
});

describe('project details: what each context shows and buys', () => {
  it('unit context: the unit name, its price, and buying sends the unit and the project', async () => {
    const p = await open(({ project, unit }) => ({ id: project('肿瘤标志物十二项联合检测').id, hospital_id: unit('申和医院（南京东路院区）').id, institution_id: project('肿瘤标志物十二项联合检测').institution_id, is_from: 1 }), { signedInAs: 0 });
    const { project, unit } = seeded(p.server);
    expect(p.find('.name-line')?.textContent).toBe('申和医院（南京东路院区）');
    expect(p.find('.price')?.textContent).toBe('¥378.10');
    // Each label becomes its text plus '+' when lit or '-' when not, so one comparison covers
    // wording, order and state: '集完成集合议价+' is the lit label '集完成集合议价'.
    expect(p.findAll('[data-testid="detail-label"]').map((l) => `${l.textContent?.trim()}${l.classList.contains('is-lit') ? '+' : '-'}`)).toEqual([
      '集完成集合议价+', '标平台标准项目+', '医单位机构专供+',
    ]);
    expect(footer(p)).toEqual(['店铺', '客服', '收藏', '分享', '购买']);
    expect(p.text()).toContain('采样单位申和医院（南京东路院区）');
    await p.tap(buyButton(p) as HTMLElement);
    expect(p.route()).toBe(CONSENT);
    // In the unit context the outer `id` is the unit and `is_type` is 1. The self-collected cases
    // further down send the institution as `id` with `is_type` 2.
    expect(received).toEqual([{ data: [{ id: unit('申和医院（南京东路院区）').id, project_ids: [project('肿瘤标志物十二项联合检测').id] }], is_type: 1, address_id: 0 }]);
  });

  it('a unit-supplied project opened without a unit buys with unit id 0', async () => {
    // No `hospital_id` is given, and `is_from` is a string here where the test above passes a
    // number; both must lead to the same unit context.
    const p = await open(({ project }) => ({ id: project('甲状腺功能五项').id, is_from: '1' }), { signedInAs: 0 });
    expect(p.find('.name-line')?.textContent).toBe('单位机构专供检测');
    expect(p.text()).toContain('请到相关单位机构页面查询购买');
    await p.tap(buyButton(p) as HTMLElement);
    // The missing unit becomes id 0 while `is_type` stays 1, so the type follows from the kind of
    // project and not from whether a unit is known.
    expect(received).toEqual([{ data: [{ id: 0, project_ids: [seeded(p.server).project('甲状腺功能五项').id] }], is_type: 1, address_id: 0 }]);
  });

  it('from a list, a unit-supplied project has no favour control and points to the unit pages', async () => {
    // The same project as in the test above, with only the context changed to `is_from` 2. That
    // alone turns the buy control into a plain hint, which is why the last footer entry is a text
    // and `buyButton` finds nothing.
    const p = await open(({ project }) => ({ id: project('甲状腺功能五项').id, institution_id: project('甲状腺功能五项').institution_id, is_from: 2 }));
    expect(p.find('.name-line')?.textContent).toBe('单位机构专供检测');
    expect(footer(p)).toEqual(['店铺', '客服', '分享', '请到相关单位机构页面查询购买']);
    expect(buyButton(p)).toBeNull();
  });

  it('from the shop, a self-collected project sold everywhere: no shop control, "立即购买" sends the institution', async () => {
    // Must be set before the page opens, since the first detail request already carries the city.
    globalData.cityInfo = SHANGHAI;
    const p = await open(({ project }) => ({ id: project('HPV自采样检测（居家版）').id, institution_id: project('HPV自采样检测（居家版）').institution_id, is_from: 2, is_back: 1 }), { signedInAs: 0 });
    const s1 = seeded(p.server).project('HPV自采样检测（居家版）');
    expect(p.find('.name-line')?.textContent).toBe('自助取样检测');
    expect(p.text()).toContain('采样单位受检者自行取样');
    // The first character is enough to tell the labels apart: the third one is '自' here, where the
    // unit-supplied project above has '医'.
    expect(p.findAll('[data-testid="detail-label"]').map((l) => l.textContent?.trim()[0])).toEqual(['集', '标', '自']);
    expect(footer(p)).toEqual(['客服', '收藏', '分享', '立即购买']);
    // The query names neither a unit nor an address, yet both are sent as 0 rather than left out.
    // `toMatchObject` tolerates the other fields of the body.
    expect(p.requests(DETAIL)[0].body).toMatchObject({ id: s1.id, city_id: 310100, hospital_id: 0, address_id: 0 });
    await p.tap(buyButton(p) as HTMLElement);
    // The record's `institution_id` takes the place of the unit id, and `is_type` 2 tells the
    // receiver how to read it.
    expect(received).toEqual([{ data: [{ id: s1.institution_id, project_ids: [s1.id] }], is_type: 2, address_id: 0 }]);
  });

  it('buy only (is_from 3): a single "购买", no service and no share', async () => {
    // Nobody is signed in, so the footer is decided by `is_from` without a login. The unit is
    // given, yet no name line appears in this context.
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 3 }));
    expect(p.find('.name-line')).toBeNull();
    expect(footer(p)).toEqual(['店铺', '购买']);
  });

  it.each([
    ['a project the platform stopped', '遗传性乳腺癌/卵巢癌基因检测（BRCA1/2）', '静安康宁医院'],
    ['a unit that may not sell', 'HPV分型基因检测（23型）', '虹口区和平医院'],
  ])('%s: the buy control is grey and only toasts', async (_name, title, unitName) => {
    // The rows reach the same grey state by different causes: in one the project is stopped, in
    // the other the unit may not sell. Signing in rules out the login page as the reason why the
    // tap leads nowhere.
    const p = await open(({ project, unit }) => ({ id: project(title).id, hospital_id: unit(unitName).id, is_from: 1 }), { signedInAs: 0 });
    expect(buyButton(p)?.classList.contains('is-grey')).toBe(true);
    // Tapped twice to show that the refusal does not lock the control: each tap gives its own
    // toast and the route stays the same.
    await p.tap(buyButton(p) as HTMLElement);
    await p.tap(buyButton(p) as HTMLElement);
    expect(p.toasts()).toEqual(['平台已限制该项目购买', '平台已限制该项目购买']);
    expect(p.route()).toBe(ROUTE);
  });

  it('buying logged out opens the login page; after the login the detail reloads and nothing is bought yet', async () => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 1 }));
    await p.tap(buyButton(p) as HTMLElement);
    expect(p.route()).toBe('frontend/pages/login/login');
    // The login page is now on top of the router stack. Emitting on its channel stands in for a
    // completed login without filling in the form.
    const login = p.app.router.top();
    login?.channel.emit('loginSuccess', {});
    await p.flush();
    // One request from opening the page and one from the login report make two. The interrupted
    // purchase is not resumed, so the user has to tap buy again.
    expect(p.requests(DETAIL)).toHaveLength(2);
    expect(received).toEqual([]);
  });

  it('a double tap on buy opens the consent page once', async () => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 1 }), { signedInAs: 0 });
    const button = buyButton(p) as HTMLElement;
    // Both clicks are dispatched without awaiting anything in between, so the second arrives
    // before the first one's asynchronous work can finish. Two awaited `p.tap` calls would not
    // produce this overlap.
    button.click();
    button.click();
    await p.flush();
    expect(p.app.router.stack.filter((e) => e.route.path === CONSENT)).toHaveLength(1);
    expect(received).toHaveLength(1);
  });
});

describe('project details: delivery address of a self-collected project', () => {
  it('not sold to the city: the banner leads to the address chooser, whose address makes it buyable', async () => {
    // The city is 310100 while the address added below lies in 330100, so becoming buyable can
    // only come from the chosen address.
    globalData.cityInfo = SHANGHAI;
    let addressId = 0;
    const p = await open(({ project }) => ({ id: project('叶酸代谢能力基因检测').id, institution_id: project('叶酸代谢能力基因检测').institution_id, is_from: 2 }), {
      signedInAs: 0,
      // Runs before the first load. The address goes straight into the server's world, and its id
      // is kept in the outer variable because the test needs it after the page has opened.
      setup: ({ server }) => {
        const w = server.world();
        const buyer = w.users.find((u) => u.role_list.length === 0);
        // Taking the id from the world's own counter keeps it from clashing with a seeded record.
        addressId = w.nextId();
        w.addresses.push({ id: addressId, user_id: buyer?.id ?? 0, username: '林晓雨', mobile: '13800000001', province_id: 330000, city_id: 330100, area_id: 330106, province_city_name: '浙江省杭州市西湖区', address: '文三路90号', is_default: 0 });
      },
    });
    const folate = seeded(p.server).project('叶酸代谢能力基因检测');
    expect(p.find('[data-testid="address-banner"]')?.textContent).toBe('此商品不支持上海市地区销售去选择');
    // Faded is a different state from the grey one above: here the tap neither navigates nor opens
    // the consent page, and the way on is the banner.
    expect(buyButton(p)?.classList.contains('is-faded')).toBe(true);
    await p.tap(buyButton(p) as HTMLElement);
    expect(p.route()).toBe(ROUTE);

    await p.tap('[data-testid="address-banner"]');
    expect(p.route()).toBe('frontend/pages/select_address/select_address');
    // Query values arrive as strings, hence the conversion of the numeric id.
    expect(p.query()).toEqual({ project_id: String(folate.id) });
    // The choice must be emitted before going back. Afterwards the chooser is no longer the top
    // entry and `top()` would return the details page.
    p.app.router.top()?.channel.emit('chooseAddress', { address_id: addressId });
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    // Reads the last detail request, because what matters is that the newest answer was asked for
    // with the chosen address, however many came before.
    expect(p.requests(DETAIL).at(-1)?.body).toMatchObject({ address_id: addressId });
    expect(p.find('[data-testid="address-banner"]')).toBeNull();
    await p.tap(buyButton(p) as HTMLElement);
    // The payload has the same shape as for the project sold everywhere, except that `address_id`
    // now carries the chosen address instead of 0.
    expect(received).toEqual([{ data: [{ id: folate.institution_id, project_ids: [folate.id] }], is_type: 2, address_id: addressId }]);
  });

  it('logged out, the banner asks to log in', async () => {
    const p = await open(({ project }) => ({ id: project('叶酸代谢能力基因检测').id, is_from: 2 }));
    // The login hint takes precedence over the sales-area text, although this is the same project
    // that was refused for its area above.
    expect(p.find('[data-testid="address-banner"]')?.textContent).toBe('当前未登录，请登录去登录');
    expect(p.find('[data-testid="address-banner"]')?.textContent).not.toContain('地区销售');
    await p.tap('[data-testid="address-banner"]');
    expect(p.route()).toBe('frontend/pages/login/login');
  });
});

describe('project details: favour', () => {
  it('favours and unfavours a unit project, keyed by the unit, reloading after each', async () => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 1 }), { signedInAs: 0 });
    const { w, project, unit } = seeded(p.server);
    // The buyer's seeded favourites aside.
    w.collects = [];
    // The part that both requests share; only `collect_id` differs between favouring and
    // unfavouring.
    const ids = { project_id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id };
    await p.tap('[data-testid="collect"]');
    expect(p.requests('projectCollect').map((r) => r.body)).toEqual([{ ...ids, collect_id: 0 }]);
    expect(p.toasts()).toEqual(['收藏成功']);
    expect(p.find('[data-testid="collect"]')?.classList.contains('is-on')).toBe(true);
    // The server assigns this id when it stores the favour, so it can be read only after the first
    // tap. The page has to learn it from the reload in order to send it back when cancelling.
    const collectId = w.collects[0].id;

    await p.tap('[data-testid="collect"]');
    expect(p.requests('cancelCollect').map((r) => r.body)).toEqual([{ ...ids, collect_id: collectId }]);
    expect(p.toasts()).toEqual(['收藏成功', '已取消收藏']);
    expect(p.find('[data-testid="collect"]')?.classList.contains('is-on')).toBe(false);
    expect(w.collects).toEqual([]);
    // One detail request on opening, one after favouring and one after unfavouring make three.
    expect(p.requests(DETAIL)).toHaveLength(3);
  });

  it('the favour that met a 401 leads to the login at once, says nothing, and back from it a tap favours', async () => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 1 }), { signedInAs: 0 });
    // The fault is used up by one request, which is why the tap after the login succeeds without
    // anything being reset.
    p.server.injectFault({ kind: 'http401', path: 'projectCollect' });
    await p.tap('[data-testid="collect"]');
    expect(p.route()).toBe('frontend/pages/login/login');
    // The 401 is answered by the login page alone; a toast as well would report the same thing
    // twice.
    expect(p.toasts()).toEqual([]);
    // The sign-in happens while the login page is still on top, so the token is in place before
    // the details page is shown again.
    p.signIn(0);
    p.history.back();
    await p.flush();
    await p.tap('[data-testid="collect"]');
    expect(p.toasts()).toEqual(['收藏成功']);
  });

  it('a self-collected project is favoured by its institution', async () => {
    const p = await open(({ project }) => ({ id: project('肠道菌群宏基因组检测').id, is_from: 2 }), { signedInAs: 0 });
    const s4 = seeded(p.server).project('肠道菌群宏基因组检测');
    await p.tap('[data-testid="collect"]');
    // The field is still called `hospital_id`, but for a self-collected project it holds the
    // institution's id. The lookup of an existing favour has to use the same key.
    expect(p.requests('projectCollect')[0].body).toEqual({ project_id: s4.id, hospital_id: s4.institution_id, collect_id: 0 });
  });

  it.each([
    ['a request that fails, and again when asked once more', ['http500', 'http500'] as const, UNSURE_MSG, 2],
    ['a refusal without a message', ['code0'] as const, '操作失败 ', 1],
  ])('%s is told, and the icon stays as the server holds it', async (_name, kinds, toast, details) => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 1 }), { signedInAs: 0 });
    // Each entry is one fault for one request, so two 'http500' entries fail both the first
    // attempt and its repeat. With a single one the repeat would go through.
    for (const kind of kinds) p.server.injectFault({ kind, path: 'projectCollect' });
    await p.tap('[data-testid="collect"]');
    expect(p.toasts()).toEqual([toast]);
    expect(p.find('[data-testid="collect"]')?.classList.contains('is-on')).toBe(false);
    // After an unsure result the page reloads to learn what the server holds, giving 1 + 1 = 2
    // requests. A plain refusal leaves nothing in doubt, so only the opening request is counted.
    expect(p.requests(DETAIL)).toHaveLength(details);
  });

  it('a double tap on "收藏" sends one request; the next tap, after the reload, unfavours', async () => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 1 }), { signedInAs: 0 });
    const button = p.find('[data-testid="collect"]')!;
    // The second click comes before the first request is answered. Without a lock it would send
    // another `projectCollect`, as the page does not yet know about the favour.
    button.click();
    button.click();
    await p.flush();
    expect(p.requests('projectCollect')).toHaveLength(1);
    expect(p.requests('cancelCollect')).toHaveLength(0);
    // Once the flush has completed the reload, the page knows the favour exists, so the same
    // control now cancels it.
    await p.tap('[data-testid="collect"]');
    expect(p.requests('cancelCollect')).toHaveLength(1);
  });

  it('logged out opens the login page', async () => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 1 }));
    await p.tap('[data-testid="collect"]');
    expect(p.route()).toBe('frontend/pages/login/login');
    // The login check comes before the request, so no favour is attempted without a token.
    expect(p.requests('projectCollect')).toEqual([]);
  });
});

describe('project details: share, referrer and links', () => {
  it('shares the link of the ids it was opened with; odd values arrive as 0 and the sharer is encoded', async () => {
    // The `&` and `=` in this value would add a parameter to the shared link if passed on as they
    // are. It is not a number, so it becomes 0, as does the absent `hospital_id`.
    const p = await open(({ project }) => ({ id: project('甲状腺功能五项').id, institution_id: 'x&y=1', is_from: 1 }));
    const p6 = seeded(p.server).project('甲状腺功能五项');
    await p.tap('分享');
    await p.tap('微信好友分享');
    expect(p.platform.share.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '甲状腺功能五项',
        href: `${settings.share_url}/frontend/pages/project_details/project_details?id=${p6.id}&institution_id=0&hospital_id=0&is_from=1&user_no=`,
        imageUrl: p6.thumb_image,
      },
    ]);
    expect(p.toasts()).toEqual(['分享成功']);
    // The queued results are taken in order: the next share fails and the one after it reports a
    // copied link, each with its own toast.
    p.platform.share.queue({ ok: false, errMsg: 'share:fail' }, { ok: true, copied: true });
    await p.tap('微信朋友圈分享');
    expect(p.platform.share.shares[1].scene).toBe('WXSceneTimeline');
    // The highlight follows the button tapped last, even though that share failed.
    expect(p.find('.share-btn.is-on')?.textContent?.trim()).toBe('微信朋友圈分享');
    await p.tap('微信朋友圈分享');
    expect(p.toasts()).toEqual(['分享成功', '分享失败', '分享链接已复制']);
  });

  it('a second share tap while the share sheet is up shares nothing more', async () => {
    const p = await open(({ project }) => ({ id: project('甲状腺功能五项').id, is_from: 1 }));
    // Starts as a no-op so that the variable is callable before a share begins; the fake below
    // replaces it with the resolver of the pending promise.
    let settle: (v: { ok: true; copied: boolean }) => void = () => undefined;
    const fake = p.platform.share;
    // Unlike the queued results above, this share stays pending until the test settles it, which
    // holds the page in the state where a second tap must be ignored.
    fake.share = (req) => {
      fake.shares.push(req);
      return new Promise((r) => (settle = r));
    };
    await p.tap('分享');
    await p.tap('微信好友分享');
    await p.tap('微信朋友圈分享');
    expect(fake.shares).toHaveLength(1);
    // Only now does the one share finish. A single toast shows that the second tap was dropped,
    // not postponed.
    settle({ ok: true, copied: false });
    await p.flush();
    expect(p.toasts()).toEqual(['分享成功']);
  });

  it("a signed-in sharer's user number travels in the link", async () => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, institution_id: project('甲状腺功能五项').institution_id, is_from: 1 }), { signedInAs: 0 });
    await p.tap('分享');
    await p.tap('微信好友分享');
    // The end anchor makes sure nothing follows the user number. The unit id is matched as digits
    // because its value depends on the seeding.
    expect(p.platform.share.shares[0].href).toMatch(/&hospital_id=\d+&is_from=1&user_no=QV10001$/);
  });

  it('a user_no in the query replaces the stored referrer and is sent with every detail request', async () => {
    // The older referrer is stored before the page opens, so the test sees it being overwritten by
    // the one in the query.
    const p = await open(({ project }) => ({ id: project('甲状腺功能五项').id, is_from: 1, user_no: 'QV10004' }), { setup: () => setCache('project_user_no', 'QV10002') });
    expect(getCache('project_user_no')).toBe('QV10004');
    expect(p.requests(DETAIL)[0].body).toMatchObject({ user_no: 'QV10004' });
    // No `user_no` in this query, so the value in the request must come from the cache. It is
    // stored again here to keep this half independent of the page opened before.
    const q = await open(({ project }) => ({ id: project('甲状腺功能五项').id, is_from: 1 }), { setup: () => setCache('project_user_no', 'QV10004') });
    expect(q.requests(DETAIL)[0].body).toMatchObject({ user_no: 'QV10004' });
  });

  it('the shop and customer service open with the record ids', async () => {
    // The query has no `institution_id`, so the ids checked in both links must come from the
    // loaded record.
    const p = await open(({ project }) => ({ id: project('甲状腺功能五项').id, is_from: 1 }));
    const p6 = seeded(p.server).project('甲状腺功能五项');
    await p.tap('店铺');
    expect([p.route(), p.query()]).toEqual(['frontend/pages/institutional_shop/institutional_shop', { id: String(p6.institution_id) }]);
    // The tap on the shop has left the details page, so customer service is tried from a newly
    // opened one.
    const q = await open(({ project }) => ({ id: project('甲状腺功能五项').id, is_from: 1 }));
    await q.tap('客服');
    expect([q.route(), q.query()]).toEqual(['frontend/pages/contact_service1/contact_service1', { project_id: String(p6.id), institution_id: String(p6.institution_id) }]);
  });
});

describe('project details: content', () => {
  it('one check entry shows no count; six samples show four chips and the pop-up lists all six', async () => {
    const p = await open(({ project }) => ({ id: project('叶酸代谢能力基因检测').id, is_from: 2 }), {
      // The sample list is swapped before the first request, so the page receives the six samples
      // as ordinary server data.
      setup: ({ server }) => {
        const folate = server.world().projects.find((x) => x.title === '叶酸代谢能力基因检测');
        if (folate) folate.sample_list = ['口腔拭子', '唾液', '静脉血', '尿液', '粪便', '头发'].map((sample_name) => ({ sample_name, sample_remark: `${sample_name}说明` }));
      },
    });
    expect(p.find('[data-testid="check-row"] .fact-value')?.textContent).toBe('叶酸代谢关键基因');
    // The row is cut after the first four of six, in list order; the last two appear only in the
    // pop-up.
    expect(p.findAll('[data-testid="sample-chip"]').map((c) => c.textContent)).toEqual(['口腔拭子', '唾液', '静脉血', '尿液']);
    await p.tap('[data-testid="sample-row"]');
    expect(p.findAll('[data-testid="sample-item"]')).toHaveLength(6);
  });

  it('three check entries read "等3项检测"; the pop-up lists each with its indicator count', async () => {
    const p = await open(({ project }) => ({ id: project('新生儿遗传代谢病筛查（48项）').id, is_from: 1 }));
    // The first entry's name stands for the whole list, followed by the total of 3 and not by the
    // number of remaining entries.
    expect(p.find('[data-testid="check-row"] .fact-value')?.textContent).toBe('氨基酸代谢病等3项检测');
    await p.tap('[data-testid="check-row"]');
    // Reads the whole document body, so the check holds wherever the pop-up is mounted.
    expect(document.body.textContent).toContain('氨基酸代谢病(22)项指标');
  });

  it('shows only the image sections that have an image; no check row without checks', async () => {
    const p = await open(({ project }) => ({ id: project('肺癌早筛七种自身抗体检测').id, is_from: 1 }));
    // Compares the complete list of headings, so a section shown without an image would fail as an
    // additional entry.
    expect(p.findAll('.image-heading').map((h) => h.textContent)).toEqual(['- 样本获取须知 -', '- 项目基本信息 -', '- 企业介绍 -']);
    expect(p.find('[data-testid="check-row"]')).toBeNull();
  });

  it('the header turns white with the title only past 180 px', async () => {
    const p = await open(({ project }) => ({ id: project('甲状腺功能五项').id, is_from: 1 }));
    const entry = p.app.router.top();
    if (!entry) throw new Error('no page');
    // 180 is the last position that keeps the title empty and 181 the first that shows it, so the
    // pair fixes the comparison as strictly greater than.
    p.app.router.fire(entry, 'pageScroll', { scrollTop: 180 });
    await p.flush();
    expect(p.find('.nav-title')?.textContent).toBe('');
    p.app.router.fire(entry, 'pageScroll', { scrollTop: 181 });
    await p.flush();
    expect(p.find('.nav-title')?.textContent).toBe('甲状腺功能五项');
  });

  it('an unknown project shows the server reason quietly, with no buy control', async () => {
    // Goes to `openPage` directly, because `open` takes its ids from seeded records and this one
    // must not exist.
    const p = await openPage(ROUTE, { id: '999999', is_from: '1' }, { resolvePage: withStub });
    expect(p.text()).toContain('项目不存在');
    // The server's reason replaces the general empty text, and it is shown in the page rather than
    // as a toast.
    expect(p.text()).not.toContain('暂无项目信息');
    expect(p.toasts()).toEqual([]);
    expect(buyButton(p)).toBeNull();
  });

  it.each(['http500', 'code0', 'malformed', 'lost'] as const)('a first load failing with %s shows the network error; "重新加载" brings the project', async (kind) => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 1 }), {
      fakeTimers: true,
      setup: ({ server }) => server.injectFault({ kind, path: 'project/getDetail' }),
    });
    // Moves the fake clock on by nine seconds, so a failure that the page notices only after
    // waiting is on screen as well before the check.
    await p.advance(9000);
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(buyButton(p)).toBeNull();
    // The injected fault is spent by now, so the reload reaches the server normally.
    await p.tap('重新加载');
    expect(p.find('.title')?.textContent).toBe('甲状腺功能五项');
    expect(buyButton(p)).not.toBeNull();
  });

  it('a refresh that fails keeps the project shown', async () => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 1 }), { signedInAs: 0 });
    // Injected after the first load, so it strikes the reload that follows the favour. The favour
    // request has another path and is not affected.
    p.server.injectFault({ kind: 'http500', path: 'project/getDetail' });
    await p.tap('[data-testid="collect"]');
    expect(p.requests('project/getDetail')).toHaveLength(2);
    // The failed answer must not clear what is already held; the network error is meant for a page
    // that has nothing to show.
    expect(p.find('.title')?.textContent).toBe('甲状腺功能五项');
    expect(p.text()).not.toContain('网络不给力');
  });
});

describe('project details: reloads that cross', () => {
  it('an older detail answer that arrives last does not replace the newer one', async () => {
    const p = await open(({ project, unit }) => ({ id: project('甲状腺功能五项').id, hospital_id: unit('外滩健康体检中心').id, is_from: 1 }));
    // Two reloads (two login reports); the first one's answer is held back and comes last.
    let release: () => void = () => undefined;
    // Counts detail answers from here on. The opening request was answered before the handler was
    // wrapped, so 1 is the first reload and 2 the second.
    let n = 0;
    const handler = p.platform.request.handler;
    p.platform.request.handler = async (req) => {
      const res = await handler(req);
      // Other requests pass through unchanged, so only the detail answers can be delayed.
      if (!req.url.includes('getDetail')) return res;
      n += 1;
      const title = n === 1 ? '旧的答复' : '新的答复';
      const body = res.ok ? (res.data as { data: { info: Record<string, unknown> } }) : null;
      if (body) body.data.info.title = title;
      // Parks the first answer until `release` is called. The second passes straight through and
      // reaches the page first.
      if (n === 1) await new Promise<void>((r) => (release = r));
      return res;
    };
    await p.tap(buyButton(p) as HTMLElement);
    const login = p.app.router.top();
    // Two reports without a wait in between start two reloads that are under way together.
    login?.channel.emit('loginSuccess', {});
    login?.channel.emit('loginSuccess', {});
    await p.flush();
    // By now the newer answer has been applied. Releasing the older one makes it arrive last,
    // which is the order that could overwrite the newer title.
    release();
    await p.flush();
    // One opening request plus two reloads. This shows that the second reload was really sent and
    // not merged with the first, without which the test would prove nothing.
    expect(p.requests(DETAIL)).toHaveLength(3);
    p.history.back();
    await p.flush();
    expect(p.find('.summary .title')?.textContent).toBe('新的答复');
  });
});
