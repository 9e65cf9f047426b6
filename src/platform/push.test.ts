import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushEvent } from './types';
import { CLIENT_ID_KEY, createBrowserPush, decodePushMessage } from './push';

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('decodePushMessage', () => {
  it.each<[string, unknown, unknown]>([
    ['a JSON text', '{"title":"新订单","content":"有新的订单","payload":{"page_url":"/pages/orders/orders"}}',
      { title: '新订单', content: '有新的订单', payload: { page_url: '/pages/orders/orders' } }],
    ['a payload text', { title: 't', payload: 'x' }, { title: 't', payload: 'x' }],
    ['a route that is not text, dropped', { payload: { page_url: 5, id: 1 } }, { payload: { id: 1 } }],
    ['fields of the wrong type, dropped', { title: 1, content: null }, {}],
    ['a broken text', '{"title":', null],
    ['a list', [1], null],
  ])('%s', (_l, raw, msg) => {
    expect(decodePushMessage(raw)).toEqual(msg);
  });
});

describe('browser push', () => {
  it('keeps one client id per browser', async () => {
    const first = await createBrowserPush().getClientId();
    const again = await createBrowserPush().getClientId();
    expect(first.ok && first.cid).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toEqual(first);
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(first.ok ? first.cid : '');
  });

  it('shows a local notice as a banner that delivers a click to the handler in force and hides after 5 s', () => {
    vi.useFakeTimers();
    const push = createBrowserPush({ window: Object.assign(Object.create(window) as typeof window, { EventSource: undefined, Notification: undefined }) });
    const earlier = vi.fn();
    const handler = vi.fn<(ev: PushEvent) => void>();
    push.onMessage(earlier);
    push.onMessage(handler);
    const msg = { title: '<b>订单</b>', content: '样本已送达', payload: { page_url: '/pages/orders/orders' } };
    push.createLocalNotice(msg);
    const banner = document.querySelector<HTMLElement>('[data-testid="push-notice"]');
    expect(banner?.textContent).toBe('<b>订单</b>样本已送达');
    banner?.click();
    expect(handler).toHaveBeenCalledWith({ type: 'click', data: msg });
    expect(earlier).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="push-notice"]')).toBeNull();

    push.createLocalNotice({ title: '再来一条' });
    vi.advanceTimersByTime(4999);
    expect(document.querySelector('[data-testid="push-notice"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[data-testid="push-notice"]')).toBeNull();
  });
});
