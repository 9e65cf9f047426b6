/*
 * Exercises the page that recommends favourite projects to a chat contact: listing units, ticking
 * projects, sending now or on a later date, and pinning units. The open helper places it above the
 * message tab and collects two signals in one array, a global reloadChats and a reloadMessageList
 * on the navigation channel, so tests can check that a visit raises exactly one of them. Sent
 * projects are parsed back from the request and compared with the server's world. Fake timers
 * drive the delayed calendar, the return to the chat and the reload after a pin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $off, $on, navigateBack, navigateTo } from '@/platform/runtime';
import type { MessagingEvents } from '@/flows/messaging/events';
import type { HttpRequest } from '@/platform/types';
import { fireOnTop } from '../../../../test/kits/catalogue.testkit';
import { answering, firstContact, type Answers } from '../../../../test/kits/messaging.testkit';
import { openPage, type OpenedPage } from '../../../../test/harness';
import { RECOMMEND_UNITS, SHARED_PROJECT_TITLE } from '../../../../server/world/recommendSeed';

const ROUTE = 'frontend/pages/select_hospital_items/select_hospital_items';
const HOST = 'pages/message/message';

let events: string[] = [];
/**
 * Kept as a named function because $off has to receive the same reference that $on registered;
 * otherwise the listener would survive into later tests.
 */
const onChats = () => events.push('reloadChats');
afterEach(() => $off('reloadChats', onChats));

/** Opens the page over the message tab as the chat would, hearing both of its events. */
async function open(opts: { answers?: Answers } = {}): Promise<OpenedPage> {
  // A fresh array per visit, so that signals from an earlier test are not counted.
  events = [];
  const p = await openPage(HOST, {}, {
    signedInAs: 0,
    fakeTimers: true,
    setup: answering(opts.answers ?? {}),
  });
  // Registered before the navigation, so that nothing raised during the visit can be missed.
  $on('reloadChats', onChats);
  const c = firstContact(p);
  const res = await navigateTo<MessagingEvents>({ url: ROUTE, query: { friend_user_id: c.friend_user_id, message_id: c.message_id } });
  // This event arrives on the channel between opener and page, not on the global bus. Its message
  // id is stored with the name so that a test can check both.
  if (res.ok) res.eventChannel.on('reloadMessageList', (e) => events.push(`reloadMessageList:${e.message_id}`));
  await p.flush();
  return p;
}

const units = (p: OpenedPage) => p.findAll('[data-testid=unit]');
/**
 * Compares the whole name, so a unit whose name merely contains another's is not taken by mistake.
 * The unit must already be listed.
 */
const unitNamed = (p: OpenedPage, name: string) => units(p).find((u) => u.querySelector('.unit-name')?.textContent === name)!;
/**
 * Goes through the unit first, because the shared project title appears under more than one unit.
 */
const tickOf = (p: OpenedPage, unit: string, title: string) =>
  [...unitNamed(p, unit).querySelectorAll('[data-testid=project]')].find((r) => r.querySelector('.project-title')?.textContent === title)!.querySelector<HTMLElement>('[data-testid=tick]')!;
const firstTick = (p: OpenedPage, unit: string) => unitNamed(p, unit).querySelector<HTMLElement>('[data-testid=tick]')!;
const sent = (p: OpenedPage) => p.requests('sendProject');
/**
 * The projects travel as JSON text inside the body. Reads the latest send and needs at least one:
 * with none, the parse throws.
 */
const projectsSent = (p: OpenedPage) => JSON.parse(String(sent(p).at(-1)?.body?.projects)) as Array<Record<string, unknown>>;
const inDoc = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const confirmCard = () => document.querySelector<HTMLElement>('[data-testid=confirm-pop]');
/**
 * Vant can hide a pop-up with display: none and leave it in the document, so being present is not
 * enough. An element outside a pop-up counts as shown, a missing one does not.
 */
const shown = (el: HTMLElement | null) => !!el && el.closest<HTMLElement>('.van-popup')?.style.display !== 'none';
const calendarShown = () => shown(document.querySelector('.van-calendar'));
const [A, B, C] = RECOMMEND_UNITS;
/** A favourites answer of a unit without a unit id and one with, each with a project. */
const noUnitId = (req: HttpRequest) => {
  // Just page 1 returns rows; later pages are empty, in keeping with total_count 2.
  const page = (JSON.parse(req.body ?? '{}') as { page: number }).page;
  // Both units hold the same project 1030, so what separates them is the unit: one has no id in
  // info, the other has 555.
  const unit = (collectId: number, info: Record<string, unknown>) => ({ id: collectId, is_top: 0, info, list: [{ project: { id: 1030, title: '项目' }, formal: { price: '9.90' } }] });
  const rows = [unit(77001, { name: '无编号单位', address: '' }), unit(77002, { id: 555, name: '有编号单位', address: '' })];
  return { code: 1, msg: '', data: { list: page === 1 ? rows : [], total_count: 2 } };
};

describe('the recommendation page', () => {
  it('lists the favourite units page by page with their projects, labels, prices and counts', async () => {
    const p = await open();
    expect(p.requests('collect/index').map((r) => r.body)).toEqual([{ page: 1, page_size: 10, is_type: 1 }]);
    expect(p.text()).toContain('收藏夹内的项目可以推荐给联系人');
    expect(units(p)).toHaveLength(10);
    // This seeded unit starts out pinned, so its button offers to undo the pin.
    expect(unitNamed(p, RECOMMEND_UNITS[2]).querySelector('[data-testid=pin]')?.textContent?.trim()).toBe('取消置顶');
    const row = unitNamed(p, A).querySelector('[data-testid=project]')!;
    expect(row.textContent).toMatch(/¥\d+\.\d\d/);
    expect(row.textContent).toMatch(/\d+项检测\d+个指标/);
    expect([...row.querySelectorAll('.label')].map((l) => l.textContent)).toEqual(['集', '标', '医']);
    // The second page completes the list, ten units having come with the first.
    await fireOnTop(p, 'reachBottom');
    expect(units(p)).toHaveLength(RECOMMEND_UNITS.length);
  });

  // A row gives the steps, what they should lead to and, if needed, replaced server answers.
  // Leaving out warned or toast means that point is not checked, while the number of sends is
  // compared in each case.
  it.each<[string, (p: OpenedPage) => Promise<void>, { toast?: string; warned?: boolean; sentCount: number }, Answers?]>([
    ['nothing chosen', async (p) => p.tap('[data-testid=send-now]'), { toast: '请选择项目', sentCount: 0 }],
    ['delayed without a date', async (p) => {
      await p.tap(firstTick(p, A));
      await p.tap('[data-testid=send-later]');
      await p.tap(inDoc('[data-testid=sure-send]'));
      // Pins down the delay: the calendar is still hidden 400 ms after the refusal and visible by
      // 500 ms, so the toast comes first.
      await p.advance(400);
      expect(calendarShown()).toBe(false);
      await p.advance(100);
      expect(calendarShown()).toBe(true);
    }, { toast: '请选择延迟时间', sentCount: 0 }],
    ['two units', async (p) => {
      await p.tap(firstTick(p, A));
      await p.tap(firstTick(p, C));
      await p.tap('[data-testid=send-now]');
      await p.tap(inDoc('[data-testid=sure-send]'));
      // Projects from two different units bring up the cross-unit warning, and the send goes out
      // once its right-hand button is tapped.
      expect(confirmCard()?.textContent).toContain('您推荐的项目可能涉及跨单位获取样本，请谨慎推荐!');
      await p.tap(confirmCard()!.querySelector<HTMLElement>('.is-right')!);
    }, { warned: true, sentCount: 1 }],
    ['a unit without an id counts toward none', async (p) => {
      // A unit without an id is left out when the units are counted. These two ticks therefore
      // amount to one unit, 555, and no warning appears.
      await p.tap(firstTick(p, '无编号单位'));
      await p.tap(firstTick(p, '有编号单位'));
      await p.tap('[data-testid=send-now]');
      await p.tap(inDoc('[data-testid=sure-send]'));
    }, { warned: false, sentCount: 1 }, { 'collect/index': noUnitId }],
    ['a plain send', async (p) => {
      await p.tap(firstTick(p, A));
      // A second project of the same unit: two ticks, one unit, no warning.
      await p.tap(unitNamed(p, A).querySelectorAll<HTMLElement>('[data-testid=tick]')[1]);
      await p.tap('[data-testid=send-now]');
      await p.tap(inDoc('[data-testid=sure-send]'));
    }, { warned: false, toast: '发送成功', sentCount: 1 }],
  ])('"确定发送": %s', async (_name, act, want, answers) => {
    const p = await open({ answers });
    let warned = false;
    // The warning may be gone again when the steps end, as in the two-unit case that confirms it,
    // so a look afterwards would miss it. The observer latches warned to true at the first
    // sighting; its callbacks run as microtasks during the awaits in act.
    const seen = new MutationObserver(() => (warned ||= !!confirmCard()));
    seen.observe(document.body, { childList: true, subtree: true });
    await act(p);
    seen.disconnect();
    if (want.toast) expect(p.toasts()).toContain(want.toast);
    if (want.warned !== undefined) expect(warned).toBe(want.warned);
    expect(sent(p)).toHaveLength(want.sentCount);
  });

  it('sends every field of the favourite project with its unit, in the order chosen; one project under two units twice', async () => {
    const p = await open();
    // B is ticked before A on purpose, against the seeded order, so the result shows that the
    // order of choice is kept. The same project under two units must stay two separate choices.
    await p.tap(tickOf(p, B, SHARED_PROJECT_TITLE));
    await p.tap(tickOf(p, A, SHARED_PROJECT_TITLE));
    await p.tap('[data-testid=send-later]');
    await p.tap(inDoc('[data-testid=pick-date]'));
    // Skips disabled days, so the pick is valid on whatever date the test runs.
    await p.tap(document.querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--disabled)')[3]);
    await p.tap(inDoc('.van-calendar__confirm'));
    expect(inDoc('[data-testid=pick-date]').textContent).toMatch(/\d{4}-\d{2}-\d{2}/);
    await p.tap(inDoc('[data-testid=sure-send]'));
    // Two units are involved, so the delayed send has to pass the warning as well.
    await p.tap(confirmCard()!.querySelector<HTMLElement>('.is-right')!);
    const body = sent(p)[0].body!;
    expect(body).toMatchObject({ message_id: firstContact(p).message_id, friend_user_id: firstContact(p).friend_user_id, send_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    const w = p.server.world();
    const project = w.projects.find((x) => x.title === SHARED_PROJECT_TITLE)!;
    const unitOf = (name: string) => w.hospitals.find((h) => h.hospital_name === name)!;
    // The two entries share their project fields but differ in hospital_id, hospital and the
    // price, which is looked up per unit in projectEntries. toEqual also rejects extra fields with
    // a defined value.
    expect(projectsSent(p)).toEqual(
      [B, A].map((name) => ({
        id: project.id,
        title: project.title,
        description: project.description,
        thumb_image: project.thumb_image,
        price: w.projectEntries.find((e) => e.hospital_id === unitOf(name).id && e.project_id === project.id)!.price,
        is_type: project.is_type,
        is_bid: project.is_bid,
        project_property: project.project_property,
        check_count: project.check_count,
        lable_count: project.lable_count,
        institution_id: project.institution_id,
        hospital_id: unitOf(name).id,
        hospital: { id: unitOf(name).id, name, address: unitOf(name).address },
      })),
    );
  });

  it('a tick shows exactly the choice; a fold keeps it', async () => {
    const p = await open();
    await p.tap(firstTick(p, A));
    await p.tap(unitNamed(p, A).querySelector<HTMLElement>('[data-testid=fold]')!);
    // Folding removes the ticks from the document, so the choice has to be kept apart from the
    // elements to reappear on unfolding.
    expect(unitNamed(p, A).querySelector('[data-testid=tick]')).toBeNull();
    await p.tap(unitNamed(p, A).querySelector<HTMLElement>('[data-testid=fold]')!);
    expect(firstTick(p, A).getAttribute('aria-pressed')).toBe('true');
    // A second tap withdraws the choice, which the refusal to send with nothing chosen then
    // confirms.
    await p.tap(firstTick(p, A));
    await p.tap('[data-testid=send-now]');
    expect(p.toasts()).toContain('请选择项目');
  });

  it.each<[string, (p: OpenedPage) => Promise<void>, string[]]>([
    ['sent', async (p) => {
      await p.tap(firstTick(p, A));
      await p.tap('[data-testid=send-now]');
      await p.tap(inDoc('[data-testid=sure-send]'));
      expect(p.platform.feedback.loadingHistory).toContain('发送中');
      // The page stays put right after the send; it leaves for the chat within the following
      // second.
      expect(p.route()).toBe(ROUTE);
      await p.advance(1000);
    }, ['reloadMessageList:MID']],
    ['left after choosing the delayed kind', async (p) => {
      await p.tap(firstTick(p, A));
      await p.tap('[data-testid=send-later]');
      // Leaving without having sent reports reloadChats instead of reloadMessageList.
      await navigateBack();
    }, ['reloadChats']],
    ['a failed send, then left', async (p) => {
      await p.tap(firstTick(p, A));
      await p.tap('[data-testid=send-now]');
      // Injected after the page has loaded, so the failure strikes the send itself. The sheet must
      // stay open and the loading sign must go, leaving the user free to try again or leave.
      p.server.injectFault({ kind: 'code0', path: 'sendProject' });
      await p.tap(inDoc('[data-testid=sure-send]'));
      expect(shown(inDoc('[data-testid=sure-send]'))).toBe(true);
      expect(p.platform.feedback.loading).toBeNull();
      await navigateBack();
    }, ['reloadChats']],
  ])('exactly one event per visit: %s', async (_name, act, want) => {
    const p = await open();
    await act(p);
    await p.flush();
    expect(p.route()).toBe(HOST);
    // MID is a placeholder in the table, because the contact's message id is known only once a
    // page is open.
    expect(events).toEqual(want.map((e) => e.replace('MID', String(firstContact(p).message_id))));
  });

  it('refuses a pin while anything is chosen; a pin after page 2 shows page 1 again, each unit once', async () => {
    const p = await open();
    await p.tap(firstTick(p, A));
    await p.tap(unitNamed(p, A).querySelector<HTMLElement>('[data-testid=pin]')!);
    expect(p.toasts()).toContain('请先取消选择的项目,才能操作');
    expect(p.requests('setTopByCollect')).toHaveLength(0);
    // Taking the choice back lifts the block, so the pin below is accepted.
    await p.tap(firstTick(p, A));
    await fireOnTop(p, 'reachBottom');
    // The last unit after two pages, so it is not among the ten shown when the list starts over at
    // page 1.
    const last = units(p).at(-1)!.querySelector('.unit-name')!.textContent!;
    await p.tap(unitNamed(p, last).querySelector<HTMLElement>('[data-testid=pin]')!);
    expect(p.toasts()).toContain('置顶成功');
    expect(p.requests('setTopByCollect')[0].body).toEqual({ collect_id: expect.any(Number) });
    await p.advance(1000);
    expect(p.requests('collect/index').at(-1)?.body).toMatchObject({ page: 1 });
    const names = units(p).map((u) => u.querySelector('.unit-name')?.textContent);
    // Ten and not twenty: the reload replaces the rows instead of appending page 1 to what was
    // loaded.
    expect(names).toHaveLength(10);
    expect(new Set(names).size).toBe(10);
    // A unit is already pinned in the seed and may stand before the new one, so either of the
    // first two places will do.
    expect(names.slice(0, 2)).toContain(last);
  });
});
