import { mendDirective } from '@/util/mendDirective';

/**
 * Gives the kit's calendar the structure of buttons, whatever markup it draws: each month's days are a named group
 * (the kit marks them grid cells without rows) and each day a button with its date, pressed while chosen, reached
 * by Tab and taken by Enter or Space.
 */
function mend(root: HTMLElement): void {
  const set = (el: Element, name: string, value: string | null) => {
    if (value === null) {
      if (el.hasAttribute(name)) el.removeAttribute(name);
    } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  };
  root.querySelectorAll<HTMLElement>('.van-calendar__month').forEach((month) => {
    const title = month.querySelector('.van-calendar__month-title')?.textContent?.trim() ?? '';
    const days = month.querySelector('.van-calendar__days');
    if (days) {
      set(days, 'role', 'group');
      set(days, 'aria-label', title || null);
    }
    month.querySelectorAll<HTMLElement>('.van-calendar__day').forEach((day) => {
      const date = day.textContent?.match(/\d+/)?.[0] ?? '';
      if (!date) {
        set(day, 'role', null);
        return;
      }
      const disabled = day.classList.contains('van-calendar__day--disabled');
      set(day, 'role', 'button');
      set(day, 'aria-label', `${title}${date}日`);
      set(day, 'tabindex', disabled ? null : '0');
      set(day, 'aria-disabled', disabled ? 'true' : null);
      set(day, 'aria-pressed', disabled ? null : String(day.classList.contains('van-calendar__day--selected')));
    });
  });
}

/** `v-calendar-days` on an element holding a kit calendar: its days are named buttons while it lives. */
export const vCalendarDays = mendDirective<unknown>(mend, (target) => target.closest<HTMLElement>('.van-calendar__day[role="button"]'));
