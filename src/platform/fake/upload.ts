import type { Failure, UploadAnswer, UploadKind, UploadRequest } from '../types';
import { type FetchLike, networkError, uploadExchange } from '../fetchCommon';
import { Recorder } from './recorder';
import type { FakeTempFiles } from './tempFiles';

/** Answers one upload of the fake upload kind. */
export type UploadHandler = (req: UploadRequest) => Promise<UploadAnswer | Failure>;

/** Fake uploader: every upload goes to `handler` and is kept in `log`. */
export class FakeUpload extends Recorder implements UploadKind {
  /** Every upload, in order. */
  readonly log: UploadRequest[] = [];
  /** Answers the uploads; by default every upload fails with 'no handler'. */
  handler: UploadHandler = async () => ({ ok: false, errMsg: 'no handler' });

  async upload(req: UploadRequest): Promise<UploadAnswer | Failure> {
    this.record('upload', [req]);
    this.log.push(req);
    try {
      return await this.handler(req);
    } catch (e) {
      return { ok: false, errMsg: networkError(e) };
    }
  }
}

/** Adapts a fetch-shaped function into an upload handler that posts the temp file at `filePath` as multipart. */
export function fetchUploadHandler(fetchLike: FetchLike, files: FakeTempFiles): UploadHandler {
  return async (req) => {
    const file = files.get(req.filePath);
    if (!file) return { ok: false, errMsg: `uploadFile:fail file not found: ${req.filePath}` };
    return uploadExchange(fetchLike, req, new Blob([file.bytes as BlobPart], { type: file.type }), file.name);
  };
}
