import { mendDirective } from '@/util/mendDirective';

/** What each column of the province-city-district picker holds, in its order. */
const COLUMN_NAMES = ['省', '市', '区'];

/** Gives the kit's picker columns the structure of named list boxes of options, whatever markup the kit draws. */
function mend(root: HTMLElement, names: readonly string[] = COLUMN_NAMES): void {
  root.querySelectorAll<HTMLElement>('.van-picker-column__wrapper').forEach((column, i) => {
    if (column.getAttribute('role') !== 'listbox') column.setAttribute('role', 'listbox');
    const name = names[i] ?? `第${i + 1}列`;
    if (column.getAttribute('aria-label') !== name) column.setAttribute('aria-label', name);
    column.querySelectorAll<HTMLElement>(':scope > li').forEach((option) => {
      if (option.getAttribute('role') !== 'option') option.setAttribute('role', 'option');
      const selected = String(option.classList.contains('van-picker-column__item--selected'));
      if (option.getAttribute('aria-selected') !== selected) option.setAttribute('aria-selected', selected);
    });
  });
}

/**
 * `v-picker-columns` on an element holding a kit picker: its columns are list boxes of options while it lives,
 * named by the directive's value (the province, city and district when it has none); Enter or Space on an option
 * picks it, as a tap does.
 */
export const vPickerColumns = mendDirective<readonly string[] | undefined>(mend, (target) => target.closest<HTMLElement>('[role="option"]'));
