/*
 * Checks the courier trace page against the seeded world of the test server. Tests take a record
 * from a separately created world to learn its id and rows, then open the page, whose own server
 * is seeded alike. Where special rows are needed, setup replaces them in the page's server, since
 * changing the separate record would have no effect on the answer. The rows helper flattens the
 * drawn rows to strings for comparison.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWorld } from '../../../../server/world';
import { closeAll, openPage } from '../../../../test/harness';

const TRACE = 'frontend/pages/view_logistics/view_logistics';

/** Each row as "time text", or the text alone for a row without a time. */
const rows = (p: Awaited<ReturnType<typeof openPage>>) =>
  p.findAll('[data-testid="trace-row"]').map((r) => [r.querySelector('.trace-time')?.textContent, r.querySelector('.trace-text')?.textContent].filter(Boolean).join(' '));

afterEach(closeAll);

describe('courier trace', () => {
  it('shows the courier, the waybill as passed and the rows in the server order', async () => {
    const record = createWorld().logistics[0];
    const p = await openPage(TRACE, { id: record.id, logistic_no: 'SF123' }, { signedInAs: 0 });
    // The comparison is exact, so it also shows that the waybill number stays on the page and is
    // not sent with the request.
    expect(p.requests('queryLogistic')[0].body).toEqual({ logistic_id: record.id });
    expect(p.text()).toContain('快递公司顺丰快递');
    expect(p.find('[data-testid="waybill"]')?.textContent).toBe('SF123');
    expect(rows(p)).toHaveLength(record.rows.length);
    // An address row begins with its label and has no time in front, so the helper yields the text
    // alone.
    expect(rows(p)[0]).toBe(`[收件地址]${record.rows[0].AcceptStation}`);
  });

  it('shows a long waybill number whole', async () => {
    // This gives 2 + 10 × 8 = 82 characters, long enough to reveal any shortening of the text.
    const waybill = `SF${'1234567890'.repeat(8)}`;
    const p = await openPage(TRACE, { id: createWorld().logistics[0].id, logistic_no: waybill }, { signedInAs: 0 });
    expect(p.find('[data-testid="waybill"]')?.textContent).toBe(waybill);
  });

  it.each([
    ['the text "3"', '3', true],
    ['the number 3', 3, true],
    ['another kind', 1, false],
  ])('draws a row with Action %s as the address row: %s', async (_case, action, isAddress) => {
    const record = createWorld().logistics[0];
    const p = await openPage(TRACE, { id: record.id }, {
      signedInAs: 0,
      setup: ({ server }) => {
        // The time counts in seconds: 1,700,000,000 is 22:13:20 on 14 November 2023 in UTC, which
        // at UTC+8 reads 2023-11-15 06:13:20, the text expected below. The same row serves all
        // three cases, so Action alone decides how it is drawn.
        server.world().logistics[0].rows = [{ Action: action, AcceptStation: '上海市黄浦区九江路1号', Location: '上海市', time: 1_700_000_000 }];
      },
    });
    const row = p.find('[data-testid="trace-row"]')!;
    expect(row.classList.contains('is-address')).toBe(isAddress);
    expect(rows(p)[0]).toBe(isAddress ? '[收件地址]上海市黄浦区九江路1号' : '2023-11-15 06:13:20 [上海市]上海市黄浦区九江路1号');
  });

  it('shows "[]" for a row without a place', async () => {
    const record = createWorld().logistics[0];
    const p = await openPage(TRACE, { id: record.id }, {
      signedInAs: 0,
      setup: ({ server }) => {
        // Location is left out and time is 0. The expected text has empty brackets and no date, so
        // a zero time must not be drawn as the start of 1970.
        server.world().logistics[0].rows = [{ Action: 1, AcceptStation: '顺丰速运已收取快件', time: 0 }];
      },
    });
    expect(rows(p)).toEqual(['[]顺丰速运已收取快件']);
  });

  it('asks with id 0 when none is given, and shows "未查询到物流记录" for a refused answer', async () => {
    const p = await openPage(TRACE, { logistic_no: 'SF1' }, { signedInAs: 0 });
    // The missing id becomes the number 0 and the request is still sent; the server's refusal then
    // leads to the empty-state text.
    expect(p.requests('queryLogistic')[0].body).toEqual({ logistic_id: 0 });
    expect(p.text()).toContain('未查询到物流记录');
    // The refusal is told in the page itself, so a toast on top would be a second message for the
    // same thing.
    expect(p.toasts()).toEqual([]);
  });

  it('without a token opens the login page and asks nothing', async () => {
    // No signedInAs is passed here, which leaves the session without a token although an id is
    // given.
    const p = await openPage(TRACE, { id: 5 });
    expect(p.route()).toBe('frontend/pages/login/login');
    expect(p.requests('queryLogistic')).toHaveLength(0);
  });
});
