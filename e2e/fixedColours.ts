/**
 * Text colours the product design fixes, which stay as they are even where their contrast is under 4.5:1.
 * The accessibility check skips a contrast finding only when its text colour is listed here and the text sits
 * where the entry says, and it names every finding it skipped.
 */
export interface FixedColour {
  /** The text colour, as axe reports it (lower-case hex). */
  colour: string;
  /** Where the colour is fixed: the finding's element must be inside an element matching this selector. */
  within: string;
  /** What the colour is, in words, for the report. */
  what: string;
}

export const FIXED_TEXT_COLOURS: readonly FixedColour[] = [
  { colour: '#fd782d', within: '.tab-bar [aria-selected="true"]', what: 'the selected tab of the tab bar ("#FD782D")' },
  { colour: '#fd782d', within: '[data-fixed-colour="pending"]', what: 'the orange "待处理" of an invoice card ("#FD782D")' },
  { colour: '#f5603b', within: '[data-fixed-colour="unreceived"]', what: 'the red "未收样" of a unit card ("#F5603B")' },
];
