/*
 * Runs the util object against a fake platform that records toasts, dialogs, scans and payments
 * and plays back queued answers. The callback forms mostly return nothing, so a test calls one,
 * flushes the pending promises and then compares the records and the callback arguments. The
 * navigation group opens a real route stack through the page harness instead and checks which page
 * ends up on top. Where timing matters it uses fake timers, so a delayed step back can be examined
 * a millisecond before it is due.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { openPage } from '../../test/harness';
import { $api } from './api';
import { setCache } from './cache';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('feedback', () => {
  it('modal with empty title and content shows the default texts with both buttons and hands over the choice', async () => {
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true });
    const cb = vi.fn();
    // Empty strings are replaced by the default title and content just as omitted arguments are,
    // because `modal` falls back on any falsy text.
    const choice = await $api.modal('', '', cb);
    expect(fake.feedback.modals).toEqual([{ title: '温馨提示', content: '确定此操作么？', showCancel: true, cancelText: '取消', confirmText: '确定' }]);
    expect(choice).toEqual({ confirm: false, cancel: true });
    expect(cb).toHaveBeenCalledWith(choice);
  });

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copyData (clipboard ok: %s) toasts %s', async (works, toast) => {
    // The method is replaced on the installed fake itself, so `copyData` reaches it through
    // `platform()`.
    fake.clipboard.setText = async () => (works ? { ok: true } : { ok: false, errMsg: 'denied' });
    $api.copyData('QV10001');
    await flushPromises();
    expect(fake.feedback.toasts).toEqual([toast]);
  });

  it('showLoading without a title says "加载中"', () => {
    $api.showLoading();
    expect(fake.feedback.loading).toBe('加载中');
  });
});

describe('camera and images', () => {
  it('chooseFile asks for at most 9 photos and hands over paths and result; a cancel does nothing', async () => {
    const cb = vi.fn();
    // `takePhotos` clamps the count to 1 through 9, so 12 becomes min(9, max(1, 12)) = 9.
    $api.chooseFile(12, cb);
    await flushPromises();
    expect(fake.camera.callsOf('chooseImage')).toEqual([[{ count: 9 }]]);
    expect(cb.mock.calls[0][0]).toHaveLength(9);
    expect(cb.mock.calls[0][1].tempFiles[0].path).toBe(cb.mock.calls[0][0][0]);
    // A cancelled capture makes `takePhotos` give null, which skips the callback, so its call
    // count stays at 1 from the first capture.
    fake.camera.queueCancel();
    $api.chooseFile(1, cb);
    await flushPromises();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('previewImage takes a keyed record in its order', () => {
    // The empty `current` is not among the urls, so the preview starts at the first one.
    $api.previewImage('', { a: 'https://x/1.png', b: 'https://x/2.png' });
    expect(fake.camera.previews).toEqual([{ urls: ['https://x/1.png', 'https://x/2.png'], current: 'https://x/1.png' }]);
  });
});

describe('openLocation', () => {
  it('converts text coordinates to numbers; a failure toasts "地图打开失败" before the failure callback', async () => {
    const toastsAtFailure: string[][] = [];
    fake.maps.openLocation = vi.fn(async () => ({ ok: false as const, errMsg: 'no map' }));
    // The toasts are copied inside the failure callback, which proves the order: a toast shown
    // only afterwards would be missing from the copy.
    $api.openLocation({ lat: '31.2', lng: '121.5' }, undefined, () => toastsAtFailure.push([...fake.feedback.toasts]));
    await flushPromises();
    expect(fake.maps.openLocation).toHaveBeenCalledWith({ latitude: 31.2, longitude: 121.5, name: '', address: '' });
    expect(toastsAtFailure).toEqual([['地图打开失败']]);
  });
});

describe('scanCode', () => {
  it.each([
    ['android', false],
    ['ios', true],
    ['harmony', false],
  ])('on %s scans with the torch button %s', async (osName, torch) => {
    fake.device.info.osName = osName;
    fake.scanner.queueText('https://server/code?id=1');
    const ok = vi.fn();
    $api.scanCode(ok, vi.fn());
    await flushPromises();
    expect(fake.scanner.callsOf('scanCode')).toEqual([[{ title: '扫一扫', torch }]]);
    expect(ok).toHaveBeenCalledWith({ result: 'https://server/code?id=1' });
  });

  it('an empty read calls the failure callback with the scanner answer, not the success one', async () => {
    // The scanner reports success here, yet a blank text counts as a failure; the failure callback
    // gets this raw answer, not the error built from it.
    fake.scanner.queue({ ok: true, result: '', scanType: 'QR_CODE' });
    const ok = vi.fn();
    const fail = vi.fn();
    $api.scanCode(ok, fail);
    await flushPromises();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith({ ok: true, result: '', scanType: 'QR_CODE' });
  });

  it('an unreadable device starts no scan and runs no callback; scan() still resolves', async () => {
    // The system is read before the scan to choose the torch button, so a failed read ends the
    // work early. `scanCode` then stays silent, and only the Promise form tells the caller,
    // through `noDevice`.
    fake.device.fail = true;
    const ok = vi.fn();
    const fail = vi.fn();
    $api.scanCode(ok, fail);
    await flushPromises();
    expect(fake.scanner.calls).toEqual([]);
    expect([ok.mock.calls, fail.mock.calls]).toEqual([[], []]);
    expect(await $api.scan()).toMatchObject({ ok: false, noDevice: true });
  });
});

describe('toPay', () => {
  it.each([
    ['alipay', 'app_id=1&sign=x', { provider: 'alipay', orderInfo: 'app_id=1&sign=x' }],
    ['alipay', undefined, { provider: 'alipay', orderInfo: '' }],
    [
      'wxpay',
      { timeStamp: 1700000000, nonceStr: 'n', package: 'p', signType: 'MD5' },
      { provider: 'wxpay', timeStamp: '1700000000', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: '' },
    ],
  ])('%s sends the fields of its provider', async (provider, info, request) => {
    fake.payment.queuePaid();
    const ok = vi.fn();
    $api.toPay(provider, info, ok);
    await flushPromises();
    // For wxpay the numeric timeStamp is sent as text and the absent paySign as an empty string;
    // alipay without order information sends an empty `orderInfo`.
    expect(fake.payment.requests).toEqual([request]);
    expect(ok).toHaveBeenCalledWith({ ok: true, result: { resultStatus: '9000' } });
  });

  it('any failure toasts "支付失败" first, then calls the failure callback', async () => {
    // Each entry joins the last toast at callback time with the error, so '支付失败/cancel' shows that
    // the toast came first. No payment is queued, and the fake answers that with a cancel.
    const seen: string[] = [];
    $api.toPay('alipay', 'x', undefined, (res) => seen.push(`${fake.feedback.lastToast}/${res.errMsg}`));
    await flushPromises();
    expect(seen).toEqual(['支付失败/cancel']);
    expect(await $api.pay('alipay', 'x')).toMatchObject({ ok: false });
  });

  it('callbacks that are not functions are skipped', async () => {
    fake.payment.queuePaid();
    // The callbacks are looked at only after the payment settles, so the flush below is needed to
    // reach the check that skips them.
    expect(() => $api.toPay('alipay', 'x', 'not a function' as never, 1 as never)).not.toThrow();
    await flushPromises();
  });
});

describe('navigation', () => {
  const START = 'frontend/pages/common_problem/common_problem';

  it('loginRedirect opens the login page only without a token', async () => {
    const p = await openPage(START);
    expect($api.loginRedirect()).toBe(true);
    await p.flush();
    expect(p.route()).toBe('frontend/pages/login/login');
    // Going back first puts the start page on top again, so the last assertion shows that a cached
    // token opens nothing.
    await p.app.router.navigateBack({});
    setCache('token', 't');
    expect($api.loginRedirect()).toBe(false);
    await p.flush();
    expect(p.route()).toBe(START);
  });

  it('back with delay 1000 and delta 2 waits one second, then pops two pages', async () => {
    const p = await openPage(START, {}, { fakeTimers: true });
    await $api.navigate('frontend/pages/search/search');
    await $api.navigate('mine/pages/setting/setting');
    // The wait belongs to the settings page, on top at this moment; popping two pages from a stack
    // of three leaves the start page.
    $api.back(1000, 2);
    await p.advance(999);
    expect(p.route()).toBe('mine/pages/setting/setting');
    await p.advance(1);
    expect(p.route()).toBe(START);
  });

  it('a delayed back does nothing once the page that asked is gone', async () => {
    const p = await openPage(START, {}, { fakeTimers: true });
    await $api.navigate('frontend/pages/search/search');
    await $api.navigate('mine/pages/setting/setting');
    $api.back(1000);
    // This removes the page that owns the timer. Had the delayed back still run, it would have
    // popped the search page too and shown the start page.
    await p.app.router.navigateBack({});
    await p.advance(2000);
    expect(p.route()).toBe('frontend/pages/search/search');
  });

  it('navigate hands the callback the channel to the opened page', async () => {
    const p = await openPage(START);
    const cb = vi.fn();
    // The query value goes in as the number 1 and is read back from the opened page as the text
    // '1'.
    await $api.navigate({ url: 'frontend/pages/search/search', query: { k: 1 } }, cb);
    expect(cb.mock.calls[0][0]).toMatchObject({ ok: true, eventChannel: expect.any(Object) });
    expect(p.query()).toEqual({ k: '1' });
  });

  it('navigate opens one page at a time from a page: asked again while the first is on its way, it does nothing', async () => {
    const p = await openPage(START);
    // Both calls start before either settles, so the second finds the start page already marked as
    // opening and resolves with `ok: false` without touching the stack.
    const [first, second] = await Promise.all([$api.navigate('frontend/pages/search/search'), $api.navigate('mine/pages/setting/setting')]);
    expect([first.ok, second.ok]).toEqual([true, false]);
    expect(p.app.router.stack.map((e) => e.route.path)).toEqual([START, 'frontend/pages/search/search']);
    // Once it is open, the page below opens again when asked.
    await p.app.router.navigateBack({});
    // The mark is removed once the first navigation settles, whatever its result, so the same page
    // can open another.
    expect((await $api.navigate('mine/pages/setting/setting')).ok).toBe(true);
  });

  it('opens only routes of the table, the query as a record; a typed URL with a query does not compile', async () => {
    const p = await openPage(START);
    // @ts-expect-error the query belongs in the record, not in the path
    expect(await $api.navigate('frontend/pages/search/search?k=1')).toMatchObject({ ok: false });
    // @ts-expect-error a tab page is switched to, and switchTab takes tab paths only
    expect(await $api.switchTab('frontend/pages/search/search')).toMatchObject({ ok: false });
    // Both wrong targets also fail at run time, as a result with `ok: false` and not a throw, and
    // leave the stack on the start page.
    expect(p.route()).toBe(START);
  });
});
