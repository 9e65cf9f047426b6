import type { UploadKind } from './types';
import { type BrowserOptions, isLocalFile, resolveWindow } from './browserCommon';
import { uploadExchange } from './fetchCommon';

/** File name of an upload, from the file's type (the server keeps the extension). */
export function uploadFileName(type: string): string {
  const ext = /^image\/(jpeg|png|gif|webp)$/i.exec(type)?.[1]?.toLowerCase();
  return ext ? `upload.${ext === 'jpeg' ? 'jpg' : ext}` : 'upload.bin';
}

/** The browser uploader: the temp file (an object URL this page made) is read into a Blob and posted as multipart. */
export function createBrowserUpload(opts: BrowserOptions = {}): UploadKind {
  const win = resolveWindow(opts);
  const fetchLike = (url: string, init: RequestInit) => win.fetch(url, init);
  return {
    async upload(req) {
      // Only files this page made may be read and sent: never an arbitrary URL handed in as a path.
      if (!isLocalFile(req.filePath)) return { ok: false, errMsg: 'uploadFile:fail not a local file' };
      let file: Blob;
      try {
        file = await (await win.fetch(req.filePath)).blob();
      } catch (e) {
        return { ok: false, errMsg: `uploadFile:fail file unreadable: ${e instanceof Error ? e.message : String(e)}` };
      }
      return uploadExchange(fetchLike, req, file, uploadFileName(file.type));
    },
  };
}
