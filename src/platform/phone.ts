import type { PhoneKind } from './types';
import { type BrowserOptions, el, resolveWindow } from './browserCommon';

/** The dialable form of a number (digits, a leading +, * # and pauses), or null when it is not a number. */
export function dialable(number: string): string | null {
  const compact = number.replace(/[\s\-().]/g, '');
  return /^\+?[0-9*#,;]{3,32}$/.test(compact) ? compact : null;
}

/** The browser dialer: a `tel:` link. */
export function createBrowserPhone(opts: BrowserOptions = {}): PhoneKind {
  const win = resolveWindow(opts);
  return {
    async makePhoneCall(number) {
      const n = dialable(String(number ?? ''));
      if (!n) return { ok: false, errMsg: 'makePhoneCall:fail bad number' };
      const link = el(win.document, 'a', { display: 'none' }, { href: `tel:${n}` });
      win.document.body.appendChild(link);
      link.click();
      link.remove();
      return { ok: true };
    },
  };
}
