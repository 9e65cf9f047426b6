/*
 * Checks the form that adds or edits a registered person, together with the function that works
 * out an age from an ID-card number. The function is tested with a fixed year; the form tests use
 * the current year, because the page computes the age when the ID-card field loses focus. That
 * blur is also why a typed age may be overwritten before saving. Opening with an id loads that
 * person, while opening without one adds a new one.
 */
import { describe, expect, it } from 'vitest';
import { ageFromIdCard } from '@/flows/roles/age';
import { bodies, openAs, typeAll } from '../../../../test/kits/roles.testkit';
import type { OpenedPage } from '../../../../test/harness';

const ROUTE = 'mine/pages/add_regis/add_regis';
const FULL = { username: '王五', id_card: '110101199001011234', age: '36', contract_name: '王六', contract_address: '北京市东城区1号' };

const save = (p: OpenedPage) => p.tap('[data-testid="save"]');
const value = (p: OpenedPage, name: string) => p.find<HTMLInputElement>(`input[name=${name}]`)?.value;

/** Types an ID-card number and leaves the field. */
async function leaveCard(p: OpenedPage, idCard: string): Promise<void> {
  await p.type('input[name=id_card]', idCard);
  // The age is recalculated on blur, so the event is sent explicitly once the number has been
  // typed.
  p.find('input[name=id_card]')!.dispatchEvent(new Event('blur'));
  await p.flush();
}

describe('the age from the ID-card number', () => {
  // Characters 7 to 10 are the birth year: 1990 in 2026 gives 36, even when the number is cut to
  // 14 characters. Letters there give null, as do fewer than four digits. A birth year equal to
  // the current one (age 0) or later (2030 would give -4) gives null too.
  it.each([
    ['110101199001011234', 2026, 36],
    ['11010119900101', 2026, 36],
    ['110101abcd01011234', 2026, null],
    ['110101202601011234', 2026, null],
    ['110101203001011234', 2026, null],
    ['1101011', 2026, null],
    ['110101199', 2026, null],
    ['', 2026, null],
  ])('%s in %i gives %s', (idCard, year, age) => {
    expect(ageFromIdCard(idCard, year)).toBe(age);
  });

  it('replaces a typed age when the field is left, and keeps it for letters', async () => {
    const p = await openAs(ROUTE, '13800000001');
    const year = new Date().getFullYear();
    await typeAll(p, { age: '99' });
    await leaveCard(p, '110101abcd01011234');
    // The letters yield no age, so the typed 99 stays instead of being cleared.
    expect(value(p, 'age')).toBe('99');
    await leaveCard(p, '110101198001011234');
    // The expected age is derived from today's year, so the test keeps holding as years pass.
    expect(value(p, 'age')).toBe(String(year - 1980));
    expect(value(p, 'id_card')).toBe('110101198001011234');
  });
});

describe('the person form', () => {
  it('tests the fields in order and adds a new person with family_id 0', async () => {
    const p = await openAs(ROUTE, '13800000001');
    expect(p.text()).toContain('确定新增');
    // Each entry adds just the field the previous message asked for, and the values pile up in the
    // form. The ID card cut to 17 characters passes the test for an empty field but fails the one
    // for its form, which separates the two messages.
    const order: Array<[Partial<typeof FULL>, string]> = [
      [{}, '请输入姓名'],
      [{ username: FULL.username }, '请输入年龄'],
      [{ age: FULL.age }, '请输入身份证号'],
      [{ id_card: FULL.id_card.slice(0, 17) }, '请输入正确的身份证号'],
      [{ id_card: FULL.id_card }, '请输入联系人'],
      [{ contract_name: FULL.contract_name }, '请输入收件地址'],
    ];
    for (const [typed, msg] of order) {
      await typeAll(p, typed);
      await save(p);
      expect(p.toasts().at(-1)).toBe(msg);
    }
    expect(bodies(p, 'saveFamily')).toEqual([]);
    // Each error took the focus to its field: the ID card's field was left, so the age follows the ID card.
    expect(document.activeElement?.getAttribute('name')).toBe('contract_address');
    // The mark for an invalid field sits on the focused input and must go as soon as something is
    // typed there, as checked two lines on.
    expect(document.activeElement?.getAttribute('aria-invalid')).toBe('true');
    await typeAll(p, { contract_address: FULL.contract_address });
    expect(document.activeElement?.hasAttribute('aria-invalid')).toBe(false);
    // This taps whichever option is not chosen, which turns the gender into 2 in the saved body.
    await p.tap('[role=radio][aria-checked=false]');
    await save(p);
    // The second save comes after an accepted one and must not add a second body, or the person
    // would be registered twice.
    await save(p);
    // The age in FULL was overwritten when the ID-card field lost focus, so the expected value is
    // computed again rather than taken from the constant.
    const age = String(ageFromIdCard(FULL.id_card, new Date().getFullYear()));
    expect(bodies(p, 'saveFamily')).toEqual([{ ...FULL, age, gender: 2, family_id: 0 }]);
  });

  it('edits a person: title "编辑登记信息", "确定编辑", the person\'s id sent; a refusal keeps the form', async () => {
    // This first page is opened just to read the id of the second seeded person from its server.
    // It is closed before the page under test opens with that id.
    const p = await openAs(ROUTE, '13800000001', {}, { id: 0 });
    const [, second] = p.server.world().families;
    p.close();
    const e = await openAs(ROUTE, '13800000001', {}, { id: second.id });
    expect(e.find('.nav-title')?.textContent).toBe('编辑登记信息');
    expect(value(e, 'username')).toBe('林国强');
    expect(e.find('[role=radio][aria-checked=true]')?.textContent).toBe('男');
    // The fault is set after the person has loaded, so the refusal hits the save and not the
    // opening of the form.
    e.server.injectFault({ kind: 'code0', path: 'saveFamily' });
    await save(e);
    expect(bodies(e, 'saveFamily')[0]).toMatchObject({ family_id: second.id, username: '林国强', age: '63' });
    // The wait leaves time for any delayed closing of the page, so the name still being there
    // shows that the form stayed.
    await e.advance(2000);
    expect(value(e, 'username')).toBe('林国强');
  });

  it('an id the account does not hold shows the refusal with "重新加载", and no form that could save', async () => {
    const p = await openAs(ROUTE, '13800000002', {}, { id: 1001 });
    expect(p.text()).toContain('登记信息不存在');
    expect(p.text()).toContain('重新加载');
    expect(p.find('[data-testid="save"]')).toBeNull();
  });
});
