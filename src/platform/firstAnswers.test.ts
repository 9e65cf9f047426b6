/*
 * Tests the wrapper that serves start-up fetches in place of a first network request. `setup`
 * pairs a map of early answers with an inner kind whose reply says 'network', so the `from` field
 * tells which source answered. The cases cover an answer used once, requests that do not match, an
 * answer grown too old, one that failed, and one that never arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { withFirstAnswers } from './firstAnswers';
import type { HttpRequest, RequestKind } from './types';

/**
 * Base for relative request addresses: '/api/mvl.index/getIndexData' resolves against it to
 * exactly `URL_INDEX`, as the leading slash drops '/h5/' and the hash plays no part.
 */
const PAGE = 'http://localhost:8787/h5/#/pages/index/index';
const URL_INDEX = 'http://localhost:8787/api/mvl.index/getIndexData';
const get = (url: string, timeout = 6000): HttpRequest => ({ url, method: 'GET', headers: {}, timeout });
const json = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));

function setup(early: Record<string, Promise<Response>>) {
  const inner: RequestKind = { request: vi.fn(() => Promise.resolve({ ok: true as const, statusCode: 200, data: { code: 1, from: 'network' } })) };
  return { inner, kind: withFirstAnswers(inner, early, PAGE) };
}

describe('first answers', () => {
  it('gives the early answer to the first GET of its address only; the next one asks the network', async () => {
    const { inner, kind } = setup({ [URL_INDEX]: json({ code: 1, from: 'early' }) });
    expect(await kind.request(get('/api/mvl.index/getIndexData'))).toEqual({ ok: true, statusCode: 200, data: { code: 1, from: 'early' } });
    expect(inner.request).not.toHaveBeenCalled();
    // The absolute form gives the same key as the relative one above, but that entry was removed
    // when it was taken.
    expect(await kind.request(get(URL_INDEX))).toMatchObject({ data: { from: 'network' } });
    expect(inner.request).toHaveBeenCalledTimes(1);
  });

  it.each<[string, HttpRequest]>([
    ['a POST to the same address', { ...get(URL_INDEX), method: 'POST', body: '{}' }],
    ['a GET of another address', get('http://localhost:8787/api/mvl.index/getCateList')],
    ['a GET of the same path on another origin', get('https://other.test/api/mvl.index/getIndexData')],
  ])('%s goes to the network', async (_l, req) => {
    const { inner, kind } = setup({ [URL_INDEX]: json({ code: 1, from: 'early' }) });
    expect(await kind.request(req)).toMatchObject({ data: { from: 'network' } });
    expect(inner.request).toHaveBeenCalledWith(req);
  });

  it('lets an early answer go once the first screen is long past', async () => {
    // The wrapper reads this clock once when created, so its start is 0. At 10,001 the age exceeds
    // the 10,000 ms lifetime; at exactly 10,000 the early answer would still be used.
    let t = 0;
    const inner: RequestKind = { request: vi.fn(() => Promise.resolve({ ok: true as const, statusCode: 200, data: { code: 1, from: 'network' } })) };
    const kind = withFirstAnswers(inner, { [URL_INDEX]: json({ code: 1, from: 'early' }) }, PAGE, () => t);
    t = 10_001;
    expect(await kind.request(get(URL_INDEX))).toMatchObject({ data: { from: 'network' } });
  });

  it('asks again when the early request failed on the way', async () => {
    // `exchange` turns the rejection into a failure whose text is not the time-out text, and that
    // difference sends the request on to the inner kind.
    const { inner, kind } = setup({ [URL_INDEX]: Promise.reject(new TypeError('Failed to fetch')) });
    expect(await kind.request(get(URL_INDEX))).toMatchObject({ data: { from: 'network' } });
    expect(inner.request).toHaveBeenCalledTimes(1);
  });

  it('keeps the caller’s time-out for an early answer that does not come', async () => {
    vi.useFakeTimers();
    try {
      const { inner, kind } = setup({ [URL_INDEX]: new Promise<Response>(() => undefined) });
      const outcome = kind.request(get(URL_INDEX, 6000));
      await vi.advanceTimersByTimeAsync(6000);
      expect(await outcome).toEqual({ ok: false, errMsg: 'request:fail timeout' });
      // A time-out is returned as it is. Asking the network after it would make the caller wait up
      // to a second full time-out.
      expect(inner.request).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
