import type { Directive } from 'vue';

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

/** Enter or Space on an option picks it, as a tap does. */
function onKeydown(e: KeyboardEvent): void {
  const option = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>('[role="option"]') : null;
  if (!option || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  option.click();
}

const observers = new WeakMap<HTMLElement, MutationObserver>();

/**
 * `v-picker-columns` on an element holding a kit picker: its columns are list boxes of options while it lives,
 * named by the directive's value (the province, city and district when it has none).
 */
export const vPickerColumns: Directive<HTMLElement, readonly string[] | undefined> = {
  mounted(el, binding) {
    mend(el, binding.value);
    const observer = new MutationObserver(() => mend(el, binding.value));
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role'] });
    observers.set(el, observer);
    el.addEventListener('keydown', onKeydown);
  },
  beforeUnmount(el) {
    observers.get(el)?.disconnect();
    observers.delete(el);
    el.removeEventListener('keydown', onKeydown);
  },
};
