import { afterEach, describe, expect, it, vi } from 'vitest';
import { exchange, uploadExchange } from './fetchCommon';
import type { HttpRequest, UploadRequest } from './types';

const req: HttpRequest = { url: 'http://x/api/mvl.user/info', method: 'POST', headers: { token: 't' }, body: '{"a":1}', timeout: 6000 };

afterEach(() => vi.useRealTimers());

describe('exchange', () => {
  it('sends method, headers and body, and parses a JSON answer', async () => {
    const fetchLike = vi.fn(async () => new Response('{"code":1,"data":{"id":0}}', { status: 200 }));
    expect(await exchange(fetchLike, req)).toEqual({ ok: true, statusCode: 200, data: { code: 1, data: { id: 0 } } });
    expect(fetchLike).toHaveBeenCalledWith(req.url, expect.objectContaining({ method: 'POST', headers: { token: 't' }, body: '{"a":1}' }));
  });

  it.each([
    ['a text body', 'Bad Gateway', 502, 'Bad Gateway'],
    ['an empty body', '', 204, ''],
  ])('hands back %s as text with its status', async (_l, body, status, data) => {
    // The Response constructor throws when a 204 is given any body, even an empty string, so the
    // empty case passes null; `text()` then yields '' and `parseBody` hands that back without
    // trying JSON.
    expect(await exchange(async () => new Response(body || null, { status }), req)).toEqual({ ok: true, statusCode: status, data });
  });

  it('fails on a network error', async () => {
    const r = await exchange(async () => {
      throw new TypeError('Failed to fetch');
    }, req);
    expect(r).toEqual({ ok: false, errMsg: 'request:fail Failed to fetch' });
  });

  it('fails with a time-out once the timer runs out, and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This fetch never settles and ignores its signal, so only the timer can end the race. The
    // signal is kept to see whether it was aborted.
    const pending = exchange((_u, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    }, req);
    // With a time-out of 6000 ms, the signal is still live at 5999 and fires on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(5999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, errMsg: 'request:fail timeout' });
    expect(signal?.aborted).toBe(true);
  });
});

describe('uploadExchange', () => {
  const upload: UploadRequest = {
    url: 'http://x/addons/cos/index/upload',
    filePath: 'blob:x',
    name: 'file',
    headers: { token: 't', 'brand-key': 'morvatelle', 'Content-Type': 'application/json' },
    formData: { kind: 'id_card' },
    timeout: 60000,
  };

  it('posts the file under the field name with the form fields and without a fixed content type', async () => {
    let sent: Request | undefined;
    const r = await uploadExchange(async (url, init) => {
      // A real Request serialises the form and writes the boundary into the content type, which a
      // plain look at `init` would not show.
      sent = new Request(url, init);
      return new Response('{"code":1}', { status: 200 });
    }, upload, new Blob(['png-bytes'], { type: 'image/png' }), 'upload.png');
    // The body looks like JSON but stays a string: uploads skip the parsing that `exchange` does.
    expect(r).toEqual({ ok: true, statusCode: 200, data: '{"code":1}' });
    expect(sent?.headers.get('token')).toBe('t');
    expect(sent?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const form = await sent!.formData();
    expect(form.get('kind')).toBe('id_card');
    const file = form.get('file') as File;
    expect(file.name).toBe('upload.png');
    expect(await file.text()).toBe('png-bytes');
  });
});
