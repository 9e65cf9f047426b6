import { platform, type Failure, type UploadAnswer } from '@/platform';
import { appConfig } from '@/routes';
import { decodeEnvelope, tokenText, type Envelope } from './http';
import { settings } from './settings';

/** A temporary file of the camera (`chooseFile`), or its path. */
export type UploadSource = { path: string } | string;

/** The stored file's record from the upload answer: `fullurl` is where the server keeps it. */
export interface UploadedFile {
  fullurl: string;
  [key: string]: unknown;
}

function send(endpoint: string, source: UploadSource): Promise<UploadAnswer | Failure> {
  const filePath = typeof source === 'string' ? source : String(source?.path ?? '');
  return platform().upload.upload({
    url: `${settings.base_url}${endpoint}`,
    filePath,
    name: 'file',
    headers: { token: tokenText(), 'brand-key': settings.brand_key },
    timeout: appConfig.networkTimeout.uploadFile,
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The file record of an upload answer, when it names an http(s) URL of the stored file. */
function uploadedFile(answer: UploadAnswer | Failure): UploadedFile | null {
  if (!answer.ok) return null;
  const data = decodeEnvelope(parseJson(answer.data))?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const fullurl = (data as Record<string, unknown>).fullurl;
  return typeof fullurl === 'string' && /^https?:\/\/\S+$/i.test(fullurl) ? (data as UploadedFile) : null;
}

/** Uploads one photo under the mask "上传中"; a record with `fullurl` goes to onDone, anything else to onFail. */
export function CosUploadFile(file: UploadSource, onDone: (data: UploadedFile) => void, onFail?: (res: UploadAnswer | Failure) => void): void {
  void uploadPhotoWithAnswer(file).then(({ file: uploaded, answer }) => {
    try {
      if (uploaded) {
        if (typeof onDone === 'function') onDone(uploaded);
      } else if (typeof onFail === 'function') onFail(answer);
    } catch (err) {
      console.error('[upload] callback failed', err);
    }
  });
}

async function uploadPhotoWithAnswer(file: UploadSource): Promise<{ file: UploadedFile | null; answer: UploadAnswer | Failure }> {
  const feedback = platform().feedback;
  feedback.showLoading('上传中');
  let answer: UploadAnswer | Failure;
  try {
    answer = await send('/addons/cos/index/upload', file);
  } catch (err) {
    answer = { ok: false, errMsg: String(err) };
  } finally {
    feedback.hideLoading();
  }
  return { file: uploadedFile(answer), answer };
}

/** `CosUploadFile` as a Promise: the stored file's record, or null when the upload failed. */
export async function uploadPhoto(file: UploadSource): Promise<UploadedFile | null> {
  return (await uploadPhotoWithAnswer(file)).file;
}

/** Sends a file to "/api/common/upload"; the callback gets the whole envelope (nothing when there is none). */
export function uploadFile(path: string, cb?: (envelope: Envelope) => void): void {
  void send('/api/common/upload', path)
    .catch((err: unknown): Failure => ({ ok: false, errMsg: String(err) }))
    .then((answer) => {
      const envelope = answer.ok ? decodeEnvelope(parseJson(answer.data)) : null;
      if (envelope && typeof cb === 'function') cb(envelope);
    });
}
