/*
 * Pins the rules by which questionnaire answers are read, changed and checked before a save. Loose
 * literals or seeded lists go through baseList or questionList, which fill in missing fields; the
 * tap, typing and person functions then change those objects in place, and the tests read them
 * back or ask a check whether the save is stopped. Several tests address seeded entries by
 * position, so reordering the seeds breaks them.
 */
import { describe, expect, it } from 'vitest';
import { baseItems, testQuestions } from '../../../server/world/sampling';
import {
  ageFromIdCard,
  applyPerson,
  baseList,
  missingRequired,
  plainQuestionsIncomplete,
  questionList,
  tapOption,
  tapPlainOption,
  testQuestionsIncomplete,
  typeOptionText,
  typeSubOption,
} from './questionnaire';

/**
 * The year is handed to ageFromIdCard as an argument, so the expected ages do not shift with the
 * clock: 2027 - 1992 = 35.
 */
const YEAR = 2027;

describe('the age from an ID number', () => {
  // The birth year is cut out after trimming. Without the trim the last row would read '1202'
  // instead of '2024' and give 825, not 3. A birth year equal to YEAR gives 0, which is refused
  // like a negative age.
  it.each<[string, string, number | null]>([
    ['ten years before this year', `110101${YEAR - 10}0101001X`, 10],
    ['a grown-up', '310101199205120026', 35],
    ['shorter than 7 characters', '110101', null],
    ['a 7th character that is no digit', '110101x9920101', null],
    ['digits 7 to 10 not all digits', '1101011', null],
    ['"1101011" with one digit more still too short a year', '11010119', null],
    ['born this year', `110101${YEAR}0101001X`, null],
    ['born next year', `110101${YEAR + 1}0101001X`, null],
    ['spaces around', ` 110101${YEAR - 3}0101001X `, 3],
  ])('%s', (_case, id, age) => {
    expect(ageFromIdCard(id, YEAR)).toBe(age);
  });
});

describe('a saved person filled in by name', () => {
  const filled = () => {
    const list = baseList(baseItems());
    // A distinct text per item tells a value that was kept from one that was emptied or replaced.
    for (const b of list) b.input_value = `typed ${b.field_name}`;
    return list;
  };
  const values = (list: ReturnType<typeof baseList>) => Object.fromEntries(list.map((b) => [b.field_name, b.input_value]));

  it('takes the person where found', () => {
    const list = filled();
    applyPerson(list, { username: '林晓雨', gender: 2, id_card: '310101199205120026', age: 34, contract_name: '林晓雨', contract_address: '九江路100号' });
    expect(values(list)).toEqual({ username: '林晓雨', gender: 2, id_card: '310101199205120026', age: 34, contract_name: '林晓雨', contract_address: '九江路100号' });
  });

  it('without one empties ID number, age, contact and address, and keeps name and gender', () => {
    const list = filled();
    // With null each lookup yields undefined: name and gender are written only when a value was
    // found, the other four fields are written either way.
    applyPerson(list, null);
    expect(values(list)).toEqual({ username: 'typed username', gender: 'typed gender', id_card: '', age: '', contract_name: '', contract_address: '' });
  });
});

describe('required base items', () => {
  it('are named in list order; a choice holding item_no counts as filled', () => {
    const list = baseList(baseItems());
    list[1].input_value = 2;
    // 0 is falsy but still a choice: emptiness is judged on String(0), which is '0'.
    list[3].input_value = 0;
    expect(missingRequired(list)).toEqual(['姓名', '身份证号']);
  });
});

describe('choices on the test page', () => {
  // Going through questionList sets the omitted selected flags to false, so the taps start from
  // nothing selected.
  const q = (type: number) => questionList([{ answer: { is_type: type, items: [{ title: 'a', items: [{ effect_title: 's1', is_effect: 1 }, { effect_title: 's2', is_effect: 1 }] }, { title: 'b' }] } }])[0].answer;
  const marks = (a: ReturnType<typeof q>) => [a.items.map((o) => o.selected), a.selected];

  it.each<[string, number, number[], unknown]>([
    ['single choice selects one alone', 2, [0, 1], [[false, true], true]],
    ['single choice tapped twice stays', 2, [1, 1], [[false, true], true]],
    ['multiple choice toggles', 3, [0, 1, 0], [[false, true], true]],
    ['multiple choice toggled off leaves the question unselected', 3, [0, 0], [[false, false], false]],
  ])('%s', (_case, type, taps, expected) => {
    const a = q(type);
    // Multiple choice with taps 0, 1, 0 goes [true, false], [true, true], [false, true]; the
    // question's own flag stays true because one option is left.
    for (const i of taps) tapOption(a, i);
    expect(marks(a)).toEqual(expected);
  });

  it('a sub-option typed is selected; in single choice the others go', () => {
    const single = q(2);
    typeSubOption(single, single.items[0], 0, 'x');
    // This clears only the flag of sub-option 0; its text 'x' stays in effect_value.
    typeSubOption(single, single.items[0], 1, 'y');
    expect(single.items[0].items.map((s) => s.selected)).toEqual([false, true]);
    const multi = q(3);
    typeSubOption(multi, multi.items[0], 0, 'x');
    typeSubOption(multi, multi.items[0], 1, 'y');
    expect(multi.items[0].items.map((s) => s.selected)).toEqual([true, true]);
  });

  it("a text question's option is selected exactly while its text is not empty", () => {
    const [opt] = questionList([{ answer: { is_type: 1, items: [{ is_effect: 1 }] } }])[0].answer.items;
    typeOptionText(opt, '布洛芬');
    expect(opt.selected).toBe(true);
    typeOptionText(opt, '');
    expect(opt.selected).toBe(false);
  });
});

describe('what stops the save of the test page', () => {
  const seeded = () => questionList(testQuestions());

  it.each<[string, (l: ReturnType<typeof seeded>) => void, boolean]>([
    ['nothing answered: the required text with an effect field is empty', () => {}, true],
    ['the required effect text typed; required choices left empty do not stop it', (l) => typeOptionText(l[0].answer.items[0], '无'), false],
    ['a selected option whose selected sub-option text is empty', (l) => {
      typeOptionText(l[0].answer.items[0], '无');
      const family = l[3].answer;
      // The check looks into selected options only, and typing a sub-option does not select its
      // option, so without this tap the empty text would not count.
      tapOption(family, 1);
      // Typing '' still selects the sub-option, unlike typeOptionText, where '' deselects.
      typeSubOption(family, family.items[1], 0, '');
    }, true],
    ['the same sub-option with its text', (l) => {
      typeOptionText(l[0].answer.items[0], '无');
      const family = l[3].answer;
      tapOption(family, 1);
      typeSubOption(family, family.items[1], 0, '母亲 高血压');
    }, false],
  ])('%s', (_case, answer, stops) => {
    const list = seeded();
    answer(list);
    expect(testQuestionsIncomplete(list)).toBe(stops);
  });

  it('an empty question list stops it', () => {
    // Calling some on an empty list gives false, so the function needs its own length check to
    // answer true here.
    expect(testQuestionsIncomplete([])).toBe(true);
  });
});

describe('the questions page without an opener', () => {
  it('single choice empties the typed additions of every option first; multiple choice stays selected', () => {
    const [single, multi] = questionList([
      { answer: { is_type: 2, items: [{ title: 'a', is_input: 1, is_input_value: 'typed', is_effect_value: 'typed' }, { title: 'b' }] } },
      { answer: { is_type: 3, items: [{ title: 'x' }] } },
    ]).map((q) => q.answer);
    // The first tap already empties the typed texts, the tapped option's own included.
    tapPlainOption(single, 0);
    tapPlainOption(single, 1);
    expect(single.items.map((o) => [o.selected, o.is_input_value, o.is_effect_value])).toEqual([[false, '', ''], [true, '', '']]);
    tapPlainOption(multi, 0);
    // A second tap sets selected to true again, where tapOption would toggle it off.
    tapPlainOption(multi, 0);
    expect(multi.items[0].selected).toBe(true);
  });

  // Omitted texts are read as empty, so is_input 1 alone demands a text that is not there. The
  // effect text is looked up in is_effect_value here, not in effect_value as on the test page.
  it.each<[string, unknown[], boolean]>([
    ['an empty list', [], true],
    ['a required text without text', [{ answer: { is_type: 1, is_require: 1, input_value: '' } }], true],
    ['a required choice with nothing chosen', [{ answer: { is_type: 2, is_require: 1, items: [{ title: 'a' }] } }], true],
    ['a chosen option whose typed addition is empty', [{ answer: { is_type: 2, is_require: 1, items: [{ title: 'a', selected: true, is_input: 1 }] } }], true],
    ['a chosen option whose effect text is empty', [{ answer: { is_type: 3, is_require: 1, items: [{ title: 'a', selected: true, is_effect: 1 }] } }], true],
    ['answered', [{ answer: { is_type: 2, is_require: 1, items: [{ title: 'a', selected: true, is_effect: 1, is_effect_value: 'x' }] } }, { answer: { is_type: 1, is_require: 1, input_value: 'y' } }], false],
  ])('%s', (_case, list, stops) => {
    expect(plainQuestionsIncomplete(questionList(list))).toBe(stops);
  });
});
