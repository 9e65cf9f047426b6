import type { ClipboardKind } from './types';
import { type BrowserOptions, el, resolveWindow } from './browserCommon';

/** The browser clipboard: the async Clipboard API, else a selected textarea and the copy command. */
export function createBrowserClipboard(opts: BrowserOptions = {}): ClipboardKind & { isSupported: boolean } {
  const win = resolveWindow(opts);
  const doc = win.document;

  const legacyCopy = (text: string): boolean => {
    const area = el(doc, 'textarea', { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' }, { readonly: '' });
    area.value = text;
    doc.body.appendChild(area);
    area.select();
    area.setSelectionRange(0, text.length);
    let done = false;
    try {
      done = doc.execCommand('copy');
    } catch {
      done = false;
    }
    area.remove();
    return done;
  };

  return {
    isSupported: typeof win.navigator.clipboard?.writeText === 'function',
    async setText(text) {
      const value = String(text ?? '');
      if (typeof win.navigator.clipboard?.writeText === 'function') {
        try {
          await win.navigator.clipboard.writeText(value);
          return { ok: true };
        } catch (e) {
          // Plain http pages and missing focus refuse the API: the old way still works there.
          console.warn('clipboard API refused', e);
        }
      }
      return legacyCopy(value) ? { ok: true } : { ok: false, errMsg: 'setClipboardData:fail' };
    },
  };
}
