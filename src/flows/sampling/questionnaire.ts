/**
 * The questionnaire of an order (`order_question`): the base items of the person tested and the test questions,
 * read loosely and kept whole (the lists go back to the server as the page holds them), with the rules of the
 * questionnaire pages: the age from an ID number, a saved person filled in, choices, and what each page demands
 * before it saves.
 */
import { int, record, records, text } from '@/util/decode';

/** A choice of a base item. */
export interface BaseChoice {
  item_no: number;
  item_title: string;
  [key: string]: unknown;
}

/** One base item: a text input (`is_type` 1) or a choice among `item`. */
export interface BaseItem {
  title: string;
  field_name: string;
  is_type: number;
  is_require: number;
  /** The typed text, or the chosen `item_no`; the age computed from the ID number is a number. */
  input_value: string | number;
  item: BaseChoice[];
  [key: string]: unknown;
}

/** A sub-option of an option: a labelled text. */
export interface SubOption {
  effect_title: string;
  effect_tip: string;
  effect_value: string;
  selected: boolean;
  is_effect: number;
  [key: string]: unknown;
}

/** An option of a question. */
export interface QuestionOption {
  title: string;
  selected: boolean;
  is_input: number;
  is_input_value: string;
  is_effect: number;
  effect_title: string;
  is_effect_value: string;
  effect_tip: string;
  effect_value: string;
  items: SubOption[];
  [key: string]: unknown;
}

/** A question: 1 text, 2 single choice, 3 multiple choice. */
export interface Answer {
  title: string;
  is_type: number;
  is_require: number;
  input_value: string;
  selected: boolean;
  items: QuestionOption[];
  [key: string]: unknown;
}

/** One entry of the question list. */
export interface QuestionItem {
  answer: Answer;
  [key: string]: unknown;
}

const bool = (v: unknown): boolean => v === true || int(v, 0) === 1;

function inputValue(v: unknown): string | number {
  return typeof v === 'number' && Number.isFinite(v) ? v : text(v);
}

/** A base item as it came (from the server or the cache); unknown fields kept. */
export function baseItem(value: unknown): BaseItem {
  const raw = record(value) ?? {};
  return {
    ...raw,
    title: text(raw.title),
    field_name: text(raw.field_name),
    is_type: int(raw.is_type),
    is_require: int(raw.is_require),
    input_value: inputValue(raw.input_value),
    item: records(raw.item).map((c) => ({ ...c, item_no: int(c.item_no), item_title: text(c.item_title) })),
  };
}

function subOption(raw: Record<string, unknown>): SubOption {
  return { ...raw, effect_title: text(raw.effect_title), effect_tip: text(raw.effect_tip), effect_value: text(raw.effect_value), selected: bool(raw.selected), is_effect: int(raw.is_effect) };
}

function option(raw: Record<string, unknown>): QuestionOption {
  return {
    ...raw,
    title: text(raw.title),
    selected: bool(raw.selected),
    is_input: int(raw.is_input),
    is_input_value: text(raw.is_input_value),
    is_effect: int(raw.is_effect),
    effect_title: text(raw.effect_title),
    is_effect_value: text(raw.is_effect_value),
    effect_tip: text(raw.effect_tip),
    effect_value: text(raw.effect_value),
    items: records(raw.items).map(subOption),
  };
}

/** A question as it came; unknown fields kept. */
export function questionItem(value: unknown): QuestionItem {
  const raw = record(value) ?? {};
  const a = record(raw.answer) ?? {};
  return {
    ...raw,
    answer: { ...a, title: text(a.title), is_type: int(a.is_type), is_require: int(a.is_require), input_value: text(a.input_value), selected: bool(a.selected), items: records(a.items).map(option) },
  };
}

/** A list of base items (from an answer or the cache); [] for anything but a list. */
export const baseList = (value: unknown): BaseItem[] => (Array.isArray(value) ? value.map(baseItem) : []);
/** A list of questions; [] for anything but a list. */
export const questionList = (value: unknown): QuestionItem[] => (Array.isArray(value) ? value.map(questionItem) : []);

const isEmpty = (v: string | number): boolean => String(v).trim() === '';

/** The titles of the required base items left empty, in list order. */
export function missingRequired(list: readonly BaseItem[]): string[] {
  return list.filter((b) => b.is_require === 1 && isEmpty(b.input_value)).map((b) => b.title);
}

/** The titles of every base item left empty, in list order. */
export function missingAny(list: readonly BaseItem[]): string[] {
  return list.filter((b) => isEmpty(b.input_value)).map((b) => b.title);
}

/**
 * The age from an ID number: the birth year is its 7th to 10th character, which must be four digits; the age is
 * the current year minus it, and only above 0. Null leaves the age as it is.
 */
export function ageFromIdCard(idCard: string, year: number): number | null {
  const digits = idCard.trim().slice(6, 10);
  if (!/^\d{4}$/.test(digits)) return null;
  const age = year - Number(digits);
  return age > 0 ? age : null;
}

/** A saved person, as the lookup by name answers it. */
export type Person = Record<string, unknown>;

/**
 * Fills the base items from a saved person (or none): name and gender take the person's values or keep their
 * own; ID number, age, contact and address take the person's or become empty.
 */
export function applyPerson(list: BaseItem[], person: Person | null): void {
  for (const b of list) {
    const value = person?.[b.field_name];
    const has = value !== undefined && value !== null && value !== '';
    if (b.field_name === 'username' || b.field_name === 'gender') {
      if (has) b.input_value = inputValue(value);
    } else if (['id_card', 'age', 'contract_name', 'contract_address'].includes(b.field_name)) {
      b.input_value = has ? inputValue(value) : '';
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The test questions page.

/** A tap on an option: single choice selects it alone, multiple choice toggles it; `selected` follows. */
export function tapOption(q: Answer, index: number): void {
  const opt = q.items[index];
  if (!opt) return;
  if (q.is_type === 2) {
    q.items.forEach((o, i) => (o.selected = i === index));
    q.selected = true;
  } else {
    opt.selected = !opt.selected;
    q.selected = q.items.some((o) => o.selected);
  }
}

/** Typing the text of a text question's option: it is selected exactly when the text is not empty. */
export function typeOptionText(opt: QuestionOption, value: string): void {
  opt.effect_value = value;
  opt.selected = value !== '';
}

/** Typing a sub-option's text selects it; in a single-choice question the option's other sub-options go. */
export function typeSubOption(q: Answer, opt: QuestionOption, index: number, value: string): void {
  const sub = opt.items[index];
  if (!sub) return;
  sub.effect_value = value;
  sub.selected = true;
  if (q.is_type === 2) opt.items.forEach((s, i) => i !== index && (s.selected = false));
}

/**
 * Whether the test questions stop the save: an empty list, or a required question whose "effect" text is empty
 * (a text question's option with `is_effect`, or a selected sub-option with `is_effect` of a selected option).
 */
export function testQuestionsIncomplete(list: readonly QuestionItem[]): boolean {
  if (list.length === 0) return true;
  return list.some(({ answer: q }) => {
    if (q.is_require !== 1) return false;
    if (q.is_type === 1) return q.items.some((o) => o.is_effect === 1 && o.effect_value.trim() === '');
    return q.items.some((o) => o.selected && o.items.some((s) => s.selected && s.is_effect === 1 && s.effect_value.trim() === ''));
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The questions page without an opener.

/** Single choice there empties every option's typed additions first; multiple choice only ever selects. */
export function tapPlainOption(q: Answer, index: number): void {
  const opt = q.items[index];
  if (!opt) return;
  if (q.is_type === 2) {
    for (const o of q.items) {
      o.selected = false;
      o.is_effect_value = '';
      o.is_input_value = '';
    }
  }
  opt.selected = true;
  q.selected = true;
}

/** Whether the plain questions stop the save: an empty list, or a required question left unanswered. */
export function plainQuestionsIncomplete(list: readonly QuestionItem[]): boolean {
  if (list.length === 0) return true;
  return list.some(({ answer: q }) => {
    if (q.is_require !== 1) return false;
    if (q.is_type === 1) return q.input_value.trim() === '';
    const chosen = q.items.filter((o) => o.selected);
    if (chosen.length === 0) return true;
    return chosen.some((o) => (o.is_input === 1 && o.is_input_value.trim() === '') || (o.is_effect === 1 && o.is_effect_value.trim() === ''));
  });
}
