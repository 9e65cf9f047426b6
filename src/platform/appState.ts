import type { AppStateKind } from './types';
import { type BrowserOptions, resolveWindow } from './browserCommon';

/** The browser app state: the document's visibility; quitting closes the window where the browser allows it. */
export function createBrowserAppState(opts: BrowserOptions = {}): AppStateKind {
  const win = resolveWindow(opts);
  const doc = win.document;
  return {
    isVisible: () => doc.visibilityState !== 'hidden',
    onVisibilityChange(cb) {
      let last = doc.visibilityState !== 'hidden';
      const listener = () => {
        const now = doc.visibilityState !== 'hidden';
        if (now === last) return;
        last = now;
        cb(now);
      };
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
    exit() {
      // Browsers close only windows a script opened; elsewhere there is nothing more a page may do.
      win.close();
    },
  };
}
