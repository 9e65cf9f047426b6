import type { FilesKind } from './types';
import { type BrowserOptions, isLoadableUrl, resolveWindow } from './browserCommon';
import { ERR_TIMEOUT, networkError, TRANSFER_TIMEOUT, withTimeout } from './fetchCommon';

/** The text headers of a download's options (`header`), others dropped. */
function headersOf(opts?: Record<string, unknown>): Record<string, string> {
  const h = opts?.header;
  if (!h || typeof h !== 'object') return {};
  return Object.fromEntries(Object.entries(h as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/** The browser files: a download becomes an object URL; saving keeps it; opening shows it in a new window. */
export function createBrowserFiles(opts: BrowserOptions = {}): FilesKind {
  const win = resolveWindow(opts);
  return {
    async download(url, o) {
      if (!isLoadableUrl(url, win)) return { ok: false, errMsg: 'downloadFile:fail bad address' };
      try {
        const outcome = await withTimeout(TRANSFER_TIMEOUT, async (signal) => {
          const res = await win.fetch(url, { headers: headersOf(o), signal });
          return { status: res.status, blob: await res.blob() };
        });
        if (outcome === 'timeout') return { ok: false, errMsg: ERR_TIMEOUT };
        return { ok: true, tempFilePath: win.URL.createObjectURL(outcome.blob), statusCode: outcome.status };
      } catch (e) {
        return { ok: false, errMsg: networkError(e) };
      }
    },
    async save(tempFilePath) {
      // Object URLs live as long as the page: the temp file is already as kept as a browser can keep it.
      if (!isLoadableUrl(tempFilePath, win)) return { ok: false, errMsg: 'saveFile:fail bad path' };
      return { ok: true, savedFilePath: tempFilePath };
    },
    async open(path) {
      if (!isLoadableUrl(path, win)) return { ok: false, errMsg: 'openDocument:fail bad path' };
      const w = win.open(path, '_blank');
      if (!w) return { ok: false, errMsg: 'openDocument:fail window blocked' };
      w.opener = null;
      return { ok: true };
    },
  };
}
