/*
 * Drives the sorting page from a simulated scanner: a read makes the page look the code up, and
 * the target that appears is then either confirmed or marked damaged. `read` feeds the scanner and
 * `target` reports what the page shows for it, so a scenario alternates between the two. The
 * checks pair the requests sent with the screen, because a read that is ignored leaves its trace
 * only in the request list.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../../../test/harness';
import { answerCard, answerWith, card, openStation } from '../../../../test/kits/station.testkit';
import { POINT_ONLY_STATION } from '../../../../server/world/station';

const SORT = 'mine/pages/to_be_sorted/to_be_sorted';
const TO_SORT = 'QSX26120101';
const DAMAGED = 'QSX26120102';

const open = () => openStation(SORT, {}, {}, POINT_ONLY_STATION);
/**
 * The flush lets the lookup started by the read settle, so callers can check the target straight
 * afterwards.
 */
async function read(p: OpenedPage, code: string): Promise<void> {
  p.platform.scanner.emitRead(code, 'CODE_128');
  await p.flush();
}
const target = (p: OpenedPage) => p.find('[data-testid="sort-target"]')?.textContent ?? null;

describe('the sorting page', () => {
  it('shows the counters, the damaged one only when above 0; they open the record by state', async () => {
    const p = await open();
    expect(p.text()).toMatch(/余\s*2\s*件待处理/);
    expect(p.text()).toMatch(/破损件\s*1/);
    await p.tap('.counter.is-damage');
    expect(p.route()).toBe('mine/pages/income_record/income_record');
    expect(p.query()).toEqual({ code_status: '0', is_damage: '1' });

    // The flags are cleared in `setup`, before the page opens, so its first counters already come
    // from a world without damaged samples.
    const q = await openStation(SORT, {}, { setup: ({ server }) => server.world().orders.forEach((o) => (o.is_nurse_sample_damage = 0)) }, POINT_ONLY_STATION);
    expect(q.text()).not.toContain('破损件');
  });

  it('looks a read up, ignores reads while the target shows, and "确认分拣" moves on to "继续扫码分拣"', async () => {
    const p = await open();
    expect(p.text()).toContain('请扫条形码确认分拣');
    expect(p.text()).toMatch(/已分拣\s*4/);
    await read(p, TO_SORT);
    expect(target(p)).toMatch(/SC\d{4}/);
    expect(target(p)).toContain(TO_SORT);
    // This read arrives while the first target still shows. The list below must therefore hold the
    // first code alone.
    await read(p, DAMAGED);
    expect(p.requests('getInstitutionByCodeNo').map((r) => r.body)).toEqual([{ code_no: TO_SORT }]);
    // Taken before the confirmation, so the test asks for exactly one further counter load however
    // many the opening needed. The reload then moves one sample across: pending goes from 2 to 1
    // and sorted from 4 to 5.
    const counterLoads = p.requests('getSendStatics').length;
    await p.tap('确认分拣');
    expect(p.requests('sureSend').map((r) => r.body)).toEqual([{ code_no: TO_SORT, photo_image: '' }]);
    expect(target(p)).toBeNull();
    expect(p.text()).toContain('继续扫码分拣');
    expect(p.requests('getSendStatics').length).toBe(counterLoads + 1);
    expect(p.text()).toMatch(/余\s*1\s*件待处理/);
    expect(p.text()).toMatch(/已分拣\s*5/);
  });

  it('a lookup of code 1 without `info` shows no target, and the next read is looked up again', async () => {
    const p = await open();
    // The answer succeeds but names no target. Two lookups at the end prove that the page did not
    // stay in the state that ignores reads.
    answerWith(p, 'getInstitutionByCodeNo', {});
    await read(p, TO_SORT);
    expect(target(p)).toBeNull();
    await read(p, DAMAGED);
    expect(p.requests('getInstitutionByCodeNo')).toHaveLength(2);
  });

  it('a refused lookup toasts its message; a refused sort keeps the target and says why', async () => {
    const p = await open();
    await read(p, 'QSX-UNKNOWN');
    expect(p.toasts()).toContain('未查询到该条形码');
    await read(p, TO_SORT);
    // Injected after the lookup and for the sort path alone, so the target is already on screen
    // when the refusal comes.
    p.server.injectFault({ kind: 'code0', path: 'sureSend' });
    await p.tap('确认分拣');
    expect(target(p)).toContain(TO_SORT);
    expect(p.toasts().at(-1)).toMatch(/.+/);
  });

  it.each([
    ['done', TO_SORT, '标记成功'],
    ['refused', DAMAGED, '样本已标记破损'],
  ])('"标记破损" %s: the message shows and the target goes whatever the code', async (_case, code, told) => {
    const p = await open();
    await read(p, code);
    await p.tap('标记破损');
    expect(card()?.textContent).toContain('确定标记破损么？');
    // The scanner session is parked while the question is open and resumes once it is answered, as
    // the last check shows.
    expect(p.platform.scanner.sessions.at(-1)?.parked).toBe(true);
    await answerCard(p, true);
    expect(p.requests('setOrderDamage').map((r) => r.body)).toEqual([{ code_no: code }]);
    expect(p.toasts()).toContain(told);
    expect(target(p)).toBeNull();
    expect(p.text()).toContain('继续扫码分拣');
    expect(p.platform.scanner.sessions.at(-1)?.parked).toBe(false);
  });
});
