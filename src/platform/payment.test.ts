/*
 * Exercises the browser cashier in three steps: reading an id out of order information, judging a
 * window message, and running a whole payment in the page. The first two are tables of pure calls.
 * The payment tests work on the real document and find the layer through its data-testid
 * attributes, so the body is emptied between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserPayment, parseCashierId, readCashierMessage } from './payment';

describe('parseCashierId', () => {
  // The path row decodes to `../api/mvl.user/del`, whose dots and slashes fail the id pattern.
  it.each<[string, unknown, string | null]>([
    ['an order string', 'cashier_id=4f2a9c&cash_id=5001&total_amount=1288.00&subject=%E6%A3%80%E6%B5%8B', '4f2a9c'],
    ['an order string with the id later', 'cash_id=5001&cashier_id=ab_12-x', 'ab_12-x'],
    ['a record', { cashier_id: 'abc123', cash_id: 1 }, 'abc123'],
    ['a record with a numeric id', { cashier_id: 42 }, '42'],
    ['an empty text', '', null],
    ['a text without the id', 'cash_id=5001&total_amount=1.00', null],
    ['an id that would climb out of the cashier path', 'cashier_id=..%2Fapi%2Fmvl.user%2Fdel', null],
    ['an id with markup', { cashier_id: '<img>' }, null],
    ['a list', ['cashier_id=abc'], null],
    ['nothing', undefined, null],
  ])('%s', (_l, info, id) => {
    expect(parseCashierId(info)).toBe(id);
  });
});

describe('readCashierMessage', () => {
  // The reader compares sources by identity alone, so an empty object will do, and a second `{}`
  // counts as another window.
  const frame = {} as MessageEventSource;
  const expected = { origin: 'http://localhost:8787', source: frame, id: 'abc' };
  // Passes each check as it stands, so a row that changes one field shows that this field alone
  // decides. The merge is shallow: rows changing `data` must spread `good.data` again.
  const good = { origin: 'http://localhost:8787', source: frame, data: { type: 'quelvana-cashier', id: 'abc', outcome: 'paid' } };

  it.each<[string, Partial<typeof good>, 'paid' | 'cancelled' | null]>([
    ['a paid message from the frame', {}, 'paid'],
    ['a cancel from the frame', { data: { ...good.data, outcome: 'cancelled' } }, 'cancelled'],
    ['another origin', { origin: 'https://evil.example' }, null],
    ['another window of our origin', { source: {} as MessageEventSource }, null],
    ['another payment', { data: { ...good.data, id: 'other' } }, null],
    ['an unknown outcome', { data: { ...good.data, outcome: 'failed' } }, null],
    ['another message type', { data: { ...good.data, type: 'webpack' } }, null],
    ['a text message', { data: 'paid' as never }, null],
  ])('%s', (_l, change, outcome) => {
    expect(readCashierMessage({ ...good, ...change } as MessageEvent, expected)).toBe(outcome);
  });

  it('trusts nothing while the frame has no window', () => {
    // Two nulls are equal, so comparing the sources is not enough; the reader has to reject a null
    // expected source explicitly.
    expect(readCashierMessage({ ...good, source: null } as MessageEvent, { ...expected, source: null })).toBeNull();
  });
});

describe('browser payment', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('refuses order information without a cashier id and opens nothing', async () => {
    const pay = createBrowserPayment({ baseUrl: 'http://localhost:8787' });
    expect(await pay.requestPayment({ provider: 'alipay', orderInfo: 'total_amount=1.00' })).toMatchObject({ ok: false });
    expect(document.querySelector('[data-testid="cashier"]')).toBeNull();
  });

  it('opens the cashier of the order on the server and ends as cancelled when closed', async () => {
    const pay = createBrowserPayment({ baseUrl: 'http://localhost:8787' });
    // Not awaited, because the promise settles only when the cashier ends. The layer is added
    // synchronously, so the frame can be queried right away.
    const pending = pay.requestPayment({ provider: 'alipay', orderInfo: 'cashier_id=abc123&cash_id=7' });
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="cashier"]');
    expect(frame?.getAttribute('src')).toBe('http://localhost:8787/cashier/abc123');
    // This order is valid too, so only the payment still open can refuse it.
    expect(await pay.requestPayment({ provider: 'alipay', orderInfo: 'cashier_id=abc123' })).toMatchObject({ ok: false });
    document.querySelector<HTMLButtonElement>('[data-testid="cashier-close"]')?.click();
    expect(await pending).toEqual({ ok: false, errMsg: 'cancel', cancelled: true });
    expect(document.querySelector('[data-testid="cashier"]')).toBeNull();
  });
});
