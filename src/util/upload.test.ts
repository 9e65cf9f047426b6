/*
 * Follows uploads from the public functions through the platform's upload call to the callbacks. A
 * fake platform is installed afresh before each test, and its handler plays the server, answering
 * with canned text or by passing the request to the development server. The photo functions judge
 * the answer by the stored file's URL, while uploadFile hands on the envelope as it is.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Failure, type UploadAnswer } from '@/platform';
import { createFakePlatform, fetchUploadHandler, type FakePlatform } from '@/platform/fake';
import { testServer, tokenOf } from '../../server/testkit';
import { setCache } from './cache';
import { settings } from './settings';
import { CosUploadFile, uploadFile, uploadPhoto } from './upload';

let fake: FakePlatform;
/**
 * An answer with `ok: true` only means the server replied; the status may still be 502, as one
 * case below uses.
 */
const text = (statusCode: number, data: string): UploadAnswer => ({ ok: true, statusCode, data });

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('CosUploadFile', () => {
  it('sends the file as "file" with token and brand-key under the mask "上传中", and hands onDone the data', async () => {
    setCache('token', 'tok');
    let maskDuringUpload: string | null = null;
    // The mask is read inside the handler because that is the only moment it is up: it is shown
    // before the request and hidden once the request settles, before `onDone` runs.
    fake.upload.handler = async () => {
      maskDuringUpload = fake.feedback.loading;
      return text(200, JSON.stringify({ code: 1, msg: '', data: { fullurl: 'http://localhost/uploads/a.jpg', url: '/uploads/a.jpg' } }));
    };
    const onDone = vi.fn();
    CosUploadFile({ path: 'fake://photo-1.jpg' }, onDone);
    // CosUploadFile returns nothing to await, so the pending promises have to be flushed before
    // anything is checked.
    await flushPromises();
    expect(fake.upload.log[0]).toMatchObject({
      url: `${settings.base_url}/addons/cos/index/upload`,
      filePath: 'fake://photo-1.jpg',
      name: 'file',
      headers: { token: 'tok', 'brand-key': 'morvatelle' },
      timeout: 60000,
    });
    expect(maskDuringUpload).toBe('上传中');
    expect(fake.feedback.loading).toBeNull();
    expect(onDone).toHaveBeenCalledWith({ fullurl: 'http://localhost/uploads/a.jpg', url: '/uploads/a.jpg' });
  });

  // The cases fail at different steps: the JSON parse, the missing `fullurl`, the http(s) pattern
  // and the transport itself. An answer with status 200 can therefore still be a failure.
  it.each<[string, UploadAnswer | Failure]>([
    ['an error page that is not JSON', text(502, '<html>Bad Gateway</html>')],
    ['an envelope without a file URL', text(200, JSON.stringify({ code: 0, msg: '文件过大', data: {} }))],
    ['a file URL that is not http(s)', text(200, JSON.stringify({ code: 1, data: { fullurl: 'javascript:alert(1)' } }))],
    ['no answer at all', { ok: false, errMsg: 'uploadFile:fail timeout' }],
  ])('%s hides the mask and goes to onFail, never onDone', async (_label, answer) => {
    fake.upload.handler = async () => answer;
    const onDone = vi.fn();
    const onFail = vi.fn();
    CosUploadFile({ path: 'fake://p.jpg' }, onDone, onFail);
    // The same upload without `onFail`, which is optional: a failure must then pass quietly. It
    // also explains why `onFail` is expected once after two uploads.
    CosUploadFile({ path: 'fake://p.jpg' }, onDone);
    await flushPromises();
    expect(fake.feedback.loading).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    // `onFail` gets the untouched platform answer, not the parsed envelope.
    expect(onFail).toHaveBeenCalledExactlyOnceWith(answer);
  });

  it('stores a real photo on the development server, whose URL comes back', async () => {
    const server = testServer();
    // Uploads need a token.
    setCache('token', tokenOf(server));
    // Routes the upload into the server app in memory, with the file contents taken from the
    // fake's temporary files, so no port is opened.
    fake.upload.handler = fetchUploadHandler((url, init) => server.app.request(url, init), fake.tempFiles);
    const path = fake.tempFiles.create('photo', 'png');
    const stored = await uploadPhoto({ path });
    expect(stored?.fullurl).toMatch(/^http:\/\/localhost\/uploads\/[a-f0-9-]{36}\.png$/);
    // A path with no file behind it gives null; the promise does not reject, so callers need only
    // test the result.
    expect(await uploadPhoto({ path: 'fake://missing.png' })).toBeNull();
  });
});

describe('uploadFile', () => {
  it('sends to /api/common/upload and hands the whole envelope to the callback', async () => {
    // An envelope with code 0 still reaches the callback, so callers of uploadFile must check
    // `code` themselves.
    fake.upload.handler = async () => text(200, JSON.stringify({ code: 0, msg: '类型不支持', data: {} }));
    const cb = vi.fn();
    uploadFile('fake://doc.pdf', cb);
    await flushPromises();
    expect(fake.upload.log[0].url).toBe(`${settings.base_url}/api/common/upload`);
    expect(cb).toHaveBeenCalledWith({ code: 0, msg: '类型不支持', data: {} });
  });
});
