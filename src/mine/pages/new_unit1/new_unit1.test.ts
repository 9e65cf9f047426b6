/*
 * Checks the form that edits an institution entry: the chosen institution, its address and its
 * sorting mark. Every test reaches it the way a user does, from the institution tab of the list,
 * so the entry's data comes through the real navigation. Saving is judged by the saveData request,
 * the toasts and the list after the return.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { INSTITUTION_FORM, STATION, UNITS, openRecord, rowWith } from '../../../../test/kits/records.testkit';

afterEach(closeAll);

async function openEntry(title: string): Promise<OpenedPage> {
  // Fake timers are needed because the form goes back to the list only after a pause, which a test
  // can then step over.
  const p = await openRecord(UNITS, STATION, {}, { fakeTimers: true });
  await p.tap(p.findAll('[role="tab"]')[1]);
  await p.tap(rowWith(p, 'unit-entry', title).querySelector('.entry-open')!);
  expect(p.route()).toBe(INSTITUTION_FORM);
  return p;
}
const picker = (p: OpenedPage) => p.find<HTMLSelectElement>('[data-testid="institution-picker"]')!;

describe('the institution form', () => {
  it('opens an entry with its institution and mark, shows the receiving address and saves the institution address', async () => {
    const p = await openEntry('华因医学检验所');
    expect(p.requests('getInstitutionByCityId')[0].body).toEqual({ city_id: 0 });
    expect(picker(p).selectedOptions[0].textContent).toBe('华因医学检验所');
    // The input shows the receiving address, while the saved params below carry the institution's
    // own address. Both are checked, so that the two are not mixed up.
    expect(p.find<HTMLInputElement>('input[name="address"]')?.value).toContain('样本接收室');
    expect(p.find<HTMLInputElement>('input[name="code_no"]')?.value).toBe('01');
    await p.type('input[name="code_no"]', '02');
    await p.tap('确定添加');
    // The form's fields are sent as a JSON string in params, so they are parsed first.
    const params = JSON.parse(String(p.requests('saveData')[0].body?.params));
    expect(params).toMatchObject({ is_unit: 1, title: '华因医学检验所', address: '上海市徐汇区宜山路700号', code_no: '02', id: Number(p.query().id) });
    await p.advance(1000);
    expect(p.route()).toBe(UNITS);
    expect(rowWith(p, 'unit-entry', '华因医学检验所').textContent).toContain('02');
  });

  it('an entry without a mark stops with "分拣标记编号不能为空" until one is typed', async () => {
    const p = await openEntry('康准基因检测中心');
    expect(p.find<HTMLInputElement>('input[name="code_no"]')?.value).toBe('');
    await p.tap('确定添加');
    expect(p.toasts().at(-1)).toBe('分拣标记编号不能为空');
    expect(p.find('input[name="code_no"]')?.getAttribute('aria-invalid')).toBe('true');
    expect(p.requests('saveData')).toHaveLength(0);
  });

  it('a picked institution replaces the choice', async () => {
    const p = await openEntry('康准基因检测中心');
    const select = picker(p);
    const at = [...select.options].findIndex((o) => o.textContent === '华因医学检验所');
    // Option values count from 0 while position 0 of the select is not an institution. The option
    // at position 1 therefore has the value "0", hence the minus one.
    select.value = String(at - 1);
    // Setting the value in code fires no event, so the change has to be dispatched by hand for the
    // page to notice it.
    select.dispatchEvent(new Event('change'));
    await p.flush();
    await p.type('input[name="code_no"]', '05');
    await p.tap('确定添加');
    // The entry began as another institution, so the message that this one is already added proves
    // that the new choice was the one submitted.
    expect(p.toasts().at(-1)).toBe('该机构已添加');
  });
});
