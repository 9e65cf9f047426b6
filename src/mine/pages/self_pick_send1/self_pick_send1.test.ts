/*
 * Follows a kit job from the list through barcode binding and the choice of a pick-up time to the
 * booking. Most page tests open the list first and tap a card, so that the list lies underneath,
 * can be told about the booking and is there to return to. Scans and taps drive the page, while
 * recorded requests and the server's world show what was sent and what changed. The delayed close
 * is checked by moving the clock forward.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { turnWheels } from '../../../../test/kits/handover.testkit';
import { openAs } from '../../../../test/kits/roles.testkit';
import { bodies, DESK_STAFF, KIT_JOB, KIT_LIST, openJob, RECORD_CODES, scan } from '../../../../test/kits/institution.testkit';

// The pop-up helpers below search the whole `document`, so a page left open by one test could
// answer the queries of the next.
afterEach(() => closeAll());

const BOOK = 'order_logistic/createLogistic';
const LIST = 'user_institution/getSendList';

/** Opens the list and, from it, the open job of `sub_status` `sub` (the newest job is the damage job). */
async function openJobPage(sub: 0 | 1, opts: Parameters<typeof openAs>[2] = {}): Promise<OpenedPage> {
  const p = await openAs(KIT_LIST, DESK_STAFF, opts);
  await p.tap(p.findAll('[data-testid=kit-job]')[sub === 1 ? 0 : 1]);
  expect(p.route()).toBe(KIT_JOB);
  return p;
}
/**
 * Finds the server's own record of the job on show. `sub_status` is matched as well, so a tap on
 * the wrong kind of card yields undefined and the test fails when it reads the job.
 */
const jobShown = (p: OpenedPage, sub: 0 | 1) => p.server.world().institutionSends.find((j) => String(j.id) === p.query().send_id && j.sub_status === sub)!;
const bindText = () => document.querySelector('[data-testid=bind-text]')?.textContent ?? null;
/**
 * The pop-up's content can still be in the document while its wrapper is hidden, so being found is
 * not enough to count as open.
 */
const bindOpen = () => {
  const pop = document.querySelector('[data-testid=bind-pop]')?.closest<HTMLElement>('.van-popup');
  return !!pop && pop.style.display !== 'none';
};
/**
 * Limited to the bind pop-up and to the exact trimmed label, so a button with the same text
 * elsewhere on the page is not hit.
 */
const tapIn = (p: OpenedPage, text: string) => p.tap([...document.querySelectorAll<HTMLElement>('[data-testid=bind-pop] button')].find((b) => b.textContent?.trim() === text)!);

async function ownHours(p: OpenedPage, start: number, end: number): Promise<void> {
  await p.tap('[data-testid=custom-time]');
  await turnWheels(p, start, end);
  await p.tap('确定');
}

describe('the kit job list', () => {
  it('shows each open job as a card, "样本破损重新寄件" on the damage job, and loads the second page at the bottom', async () => {
    const p = await openAs(KIT_LIST, DESK_STAFF);
    const cards = p.findAll('[data-testid=kit-job]');
    expect(cards).toHaveLength(10);
    expect(cards[0].textContent).toContain('样本破损重新寄件');
    expect(cards[1].textContent).not.toContain('样本破损重新寄件');
    for (const shown of ['待寄件', '自采集项目', '¥', '下单', '扫条形码']) expect(cards[1].textContent).toContain(shown);
    p.app.router.fire(p.app.router.top()!, 'reachBottom');
    await p.flush();
    // Twelve open jobs in all: 10 on the first page and 2 on the second, added below the first
    // ones.
    expect(p.findAll('[data-testid=kit-job]')).toHaveLength(12);
  });

  it('without jobs says "暂无寄件记录~"; signed out it opens the login', async () => {
    // The jobs are emptied during setup, before the list asks for them.
    const p = await openAs(KIT_LIST, DESK_STAFF, { setup: ({ server }) => void (server.world().institutionSends = []) });
    expect(p.text()).toContain('暂无寄件记录~');
    const out = await openAs(KIT_LIST, null);
    expect(out.route()).toBe('frontend/pages/login/login');
  });
});

describe('the kit job page', () => {
  it('shows the job: the bound barcode, the kit with its counts (1 when missing), the recipient and the slots', async () => {
    const p = await openJobPage(1);
    expect(p.find('[data-testid=bound-code]')?.textContent).toBe(RECORD_CODES.kitBound);
    expect(p.findAll('[data-testid=kit-device]').map((el) => el.textContent)).toEqual(['采样拭子*2', '样本保存管*1']);
    for (const shown of ['待寄信息', '受检人姓名', '周文静', '139****3501', '上海市上海市徐汇区漕溪北路88号', '揽件时间', '设置时间']) expect(p.text()).toContain(shown);
    // The line break between day and hours would be lost in `textContent`, hence `innerHTML`; the
    // pattern allows attributes on the `br` tag.
    expect(p.find('.choice')?.innerHTML).toMatch(/今天<br[^>]*>14:00-16:00/);
    await p.tap(p.findAll('[data-testid=kit-device]')[0]);
    expect(p.platform.camera.previews.at(-1)).toMatchObject({ urls: [expect.stringContaining('detail-sample')] });
  });

  it('a kit picture that cannot be shown says "图片预览失败"', async () => {
    // Blanks the first kit picture of all jobs, so it does not matter which of them the list shows
    // second.
    const p = await openJobPage(0, { setup: ({ server }) => void server.world().institutionSends.forEach((j) => (j.project_device[0].device_image = '')) });
    await p.tap(p.findAll('[data-testid=kit-device]')[0]);
    expect(p.toasts()).toEqual(['图片预览失败']);
  });

  it('binding: a new code asks "确认绑定"; reads while the pop-up is open are ignored; the bound code read again says "已绑定"', async () => {
    const p = await openJobPage(0);
    await scan(p, RECORD_CODES.kitToBind);
    expect(bindOpen()).toBe(true);
    expect(bindText()).toBe(RECORD_CODES.kitToBind);
    // Read while the pop-up is open: the code waiting for confirmation must not be swapped for
    // another one under the user's finger.
    await scan(p, 'QVINK-OTHER');
    expect(bindText()).toBe(RECORD_CODES.kitToBind);
    await tapIn(p, '确认绑定');
    expect(p.find('[data-testid=bound-code]')?.textContent).toBe(RECORD_CODES.kitToBind);
    await p.advance(1500);
    await scan(p, RECORD_CODES.kitToBind);
    // The only toast of the test, so neither the binding nor the ignored read produced one.
    expect(p.toasts()).toEqual(['已绑定']);
    expect(bindOpen()).toBe(false);
    expect(p.requests(BOOK)).toHaveLength(0);
  });

  it.each([
    ['确认替换', 'QVINK-NEW'],
    ['取消', RECORD_CODES.kitBound],
  ])('on a job with a barcode a new code asks "是否替换条形码？"; "%s" leaves %s bound', async (button, bound) => {
    const p = await openJobPage(1);
    await scan(p, 'QVINK-NEW');
    // On a job that already has a barcode the pop-up shows this question where the first binding
    // shows the code itself.
    expect(bindText()).toBe('是否替换条形码？');
    await tapIn(p, button);
    expect(p.find('[data-testid=bound-code]')?.textContent).toBe(bound);
  });

  // The values after the name are the job's `sub_status`, whether a kit is bound first, how the
  // time is chosen, and the expected booking fields. A ready slot is sent as `is_event` 20 and own
  // hours as 30. Own hours go out without a leading zero ("8:00"), and a start equal to the end is
  // accepted.
  it.each([
    ['a slot, a scanned kit, a first kit', 0 as const, true, async (p: OpenedPage) => p.tap('.choice'), { is_event: 20, start_at: '14:00', end_at: '16:00', code_no: RECORD_CODES.kitToBind }],
    ['own hours 8 to 17, the bound kit, a kit after damage', 1 as const, false, (p: OpenedPage) => ownHours(p, 8, 17), { is_event: 30, start_at: '8:00', end_at: '17:00', code_no: RECORD_CODES.kitBound }],
    ['equal own hours', 1 as const, false, (p: OpenedPage) => ownHours(p, 9, 9), { is_event: 30, start_at: '9:00', end_at: '9:00' }],
  ])('books with %s: the institution form, every answer tells the list, the page closes 2000 ms later', async (_name, sub, bind, choose, params) => {
    const p = await openJobPage(sub);
    const job = jobShown(p, sub);
    if (bind) {
      await scan(p, RECORD_CODES.kitToBind);
      await tapIn(p, '确认绑定');
    }
    await choose(p);
    // Taken right before booking, so that the slice below holds just the loads caused by the
    // answer.
    const listed = p.requests(LIST).length;
    await p.tap('[data-testid=book]');
    const [sent] = bodies(p, BOOK);
    // Compares the complete set of field names and their order; the values are checked separately.
    expect(Object.keys(sent)).toEqual(['order_id', 'institution_id', 'extend_params']);
    expect(sent).toMatchObject({ order_id: job.order_id, institution_id: job.institution_id });
    const extend = JSON.parse(String(sent.extend_params));
    expect(Object.keys(extend)).toEqual(['is_event', 'is_role', 'institution_send_id', 'start_at', 'end_at', 'code_no']);
    // The third case names no `code_no`; for it the key check above still demands the field.
    expect(extend).toMatchObject({ is_role: 3, institution_send_id: job.id, ...params });
    expect(p.toasts().at(-1)).toBe('预约成功');
    // The list underneath reloads from page 1 as soon as the answer is in, while the job page is
    // still on top.
    expect(bodies(p, LIST).slice(listed)).toEqual([{ page: 1, page_size: 10 }]);
    // Brackets the delay of 2000 ms: still open after 1900, closed after 2100.
    await p.advance(1900);
    expect(p.route()).toBe(KIT_JOB);
    await p.advance(200);
    expect(p.route()).toBe(KIT_LIST);
    // The list loaded again without the job booked.
    if (sub === 1) expect(p.text()).not.toContain('样本破损重新寄件');
    else expect(p.server.world().institutionSends.filter((j) => j.sent_at === 0)).toHaveLength(11);
  });

  // The time is checked before the barcode, so a job lacking both gets just the time message. The
  // last case uses a job with a bound kit, so its message can only come from the slot, which was
  // dropped by confirming the pop-up with the wheels untouched.
  it.each([
    ['no time and no barcode', '请选择时间', 0, async () => undefined],
    ['a slot and no barcode', '请先绑定条形码', 0, (p: OpenedPage) => p.tap('.choice')],
    ['a slot dropped by "确定" in the time pop-up', '请选择时间', 1, async (p: OpenedPage) => (await p.tap('.choice'), await p.tap('[data-testid=custom-time]'), await p.tap('确定'))],
  ] as const)('with %s the booking says "%s" and sends nothing', async (_name, toast, sub, choose) => {
    const p = await openJobPage(sub);
    await choose(p);
    await p.tap('[data-testid=book]');
    expect(p.toasts()).toEqual([toast]);
    expect(p.requests(BOOK)).toHaveLength(0);
  });

  it('own hours 17 to 8 say "时间错误" and keep the pop-up open', async () => {
    const p = await openJobPage(1);
    await ownHours(p, 17, 8);
    expect(p.toasts()).toEqual(['时间错误']);
    expect(document.querySelector('[data-testid=time-pop]')).not.toBeNull();
  });

  it('a refused booking is told, still tells the list, and keeps the page and its choices', async () => {
    const p = await openJobPage(1);
    await p.tap('.choice');
    const listed = p.requests(LIST).length;
    // The fault is spent on one request, so the second tap below succeeds with the slot chosen
    // before and nothing picked anew.
    p.server.injectFault({ kind: 'code0', path: BOOK });
    await p.tap('[data-testid=book]');
    expect(p.requests(LIST).length).toBe(listed + 1);
    // Longer than the 2000 ms after which a successful booking closes the page, so a close wrongly
    // started would show here.
    await p.advance(3000);
    expect(p.route()).toBe(KIT_JOB);
    await p.tap('[data-testid=book]');
    expect(p.toasts().at(-1)).toBe('预约成功');
  });

  it('a job that cannot be loaded shows the network error with "重新加载"', async () => {
    // Opens the job page directly, with an id that belongs to no job.
    const p = await openAs(KIT_JOB, DESK_STAFF, {}, { send_id: 0 });
    expect(p.text()).toContain('寄件任务不存在');
    expect(p.text()).toContain('重新加载');
    expect(openJob(p, 0)).toBeDefined();
  });
});
