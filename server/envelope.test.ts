/*
 * Checks the paging rule as a plain function over field records, then through HTTP actions, where
 * row counts are compared with each other.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_SIZE, PAGE_SIZE, paging } from './envelope';
import { testServer, tokenOf } from './testkit';

describe('the paging rule', () => {
  // '1.5' fails the whole-number pattern of int and reads as 0, so it gives PAGE_SIZE and is not
  // rounded to 1; 10_000 is a sound number and is cut to 50.
  it.each([
    [{}, { page: 1, size: PAGE_SIZE }],
    [{ page: '3', page_size: '20' }, { page: 3, size: 20 }],
    [{ page: 0, page_size: 0 }, { page: 1, size: PAGE_SIZE }],
    [{ page: -2, page_size: -5 }, { page: 1, size: PAGE_SIZE }],
    [{ page: 'x', page_size: '1.5' }, { page: 1, size: PAGE_SIZE }],
    [{ page: 2, page_size: 10_000 }, { page: 2, size: MAX_PAGE_SIZE }],
  ])('%o → %o', (fields, at) => {
    expect(paging(fields)).toEqual(at);
  });

  it('reads the size from the field a list names', () => {
    // The 7 is a decoy: a size of 3 shows that the named field replaces page_size.
    expect(paging({ page_sie: 3, page_size: 7 }, 'page_sie')).toEqual({ page: 1, size: 3 });
  });

  // Every paged action answers the same page for the same asking, whatever its controller.
  it.each([
    ['/api/mvl.order/getLists', {}],
    ['/api/mvl.order/getReportList', {}],
    ['/api/mvl.user_hospital/search_hospital', {}],
    ['/api/mvl.index/search', { keywords: '' }],
  ])('%s: a size of 0 or junk is the default size, one past the largest is the largest', async (path, extra) => {
    const s = testServer();
    const token = tokenOf(s);
    const rows = async (fields: Record<string, unknown>) => {
      const res = await s.app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ ...extra, ...fields }) });
      const body = (await res.json()) as { data: { list: unknown[]; total_count: number } };
      return body.data.list.length;
    };
    const byDefault = await rows({});
    // More than one row is needed here: with a single row, a size of 0 raised to 1 would answer
    // the same count.
    expect(byDefault).toBeGreaterThan(1);
    expect(await rows({ page_size: 0 })).toBe(byDefault);
    expect(await rows({ page_size: 'x', page: 'x' })).toBe(byDefault);
    expect(await rows({ page_size: MAX_PAGE_SIZE + 1 })).toBe(await rows({ page_size: MAX_PAGE_SIZE }));
  });
});
