/*
 * Checks how calls behave while a kind's code is still loading. A deferred promise holds the load
 * open, so a test can make calls first, then deliver the code and see what ran. Ordinary methods
 * are queued and replayed in order, a failed load becomes a failure value and is retried, and the
 * continuous scanner remembers stop and park until it has a real handle.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClipboardKind, FeedbackKind, ScannerKind } from './types';
import { lazyKind, lazyScanner, loadOnce } from './lazyKind';

/** A module load the test finishes by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns; the
  // `!` declarations rely on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('lazyKind', () => {
  it('runs the calls made while the code loads once it is there, in their order', async () => {
    const code = deferred<Omit<FeedbackKind, 'setWindowTitle'>>();
    const load = vi.fn(() => code.promise);
    // Only the names listed get a forwarding method, so the bar-loading methods of the loaded
    // object cannot be reached through `feedback`.
    const feedback = lazyKind<Omit<FeedbackKind, 'setWindowTitle'>>(loadOnce(load), ['toast', 'showLoading', 'hideLoading', 'modal']);
    const seen: string[] = [];
    feedback.showLoading('加载中');
    feedback.toast('已保存');
    feedback.hideLoading();
    const choice = feedback.modal({ title: '', content: '确定吗', showCancel: true, cancelText: '取消', confirmText: '确定' });
    expect(seen).toEqual([]);
    code.resolve({
      toast: (t) => seen.push(`toast ${t}`),
      showLoading: (t) => seen.push(`mask ${t}`),
      hideLoading: () => seen.push('unmask'),
      modal: async () => (seen.push('modal'), { confirm: true, cancel: false }),
      showBarLoading: () => undefined,
      hideBarLoading: () => undefined,
    });
    // The modal call was queued last on the shared load promise, so once it has answered the three
    // earlier calls have run too.
    expect(await choice).toEqual({ confirm: true, cancel: false });
    expect(seen).toEqual(['mask 加载中', 'toast 已保存', 'unmask', 'modal']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a failure when the code cannot be fetched, and fetches again on the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection clears the pending promise in `loadOnce`, which is why the second `setText`
    // triggers a new load rather than meeting the same error.
    const load = vi.fn<() => Promise<ClipboardKind>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce({ setText: async () => ({ ok: true }) });
    const clipboard = lazyKind<ClipboardKind>(loadOnce(load), ['setText']);
    expect(await clipboard.setText('Q1')).toMatchObject({ ok: false });
    expect(await clipboard.setText('Q1')).toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('a continuous scan stopped before the code came never opens the camera; one parked early starts parked', async () => {
    const code = deferred<ScannerKind>();
    const started: { setParked: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> }[] = [];
    const scanner = lazyScanner(loadOnce(() => code.promise));
    const host = document.createElement('div');
    // Stopped while there is no real handle: the flag is set, and the load callback returns before
    // starting anything.
    scanner.startContinuous(host, () => undefined).stop();
    const parked = scanner.startContinuous(host, () => undefined);
    // Recorded only for now, then passed on right after the real scan starts.
    parked.setParked(true);
    code.resolve({
      scanCode: async () => ({ ok: false, errMsg: 'cancel' }),
      pickCode: async () => ({ ok: false, errMsg: 'cancel' }),
      startContinuous: () => {
        const handle = { setParked: vi.fn(), stop: vi.fn() };
        started.push(handle);
        return handle;
      },
    });
    await code.promise;
    // `loadOnce` chains a `catch` onto the load, so the scanner's callbacks run one microtask turn
    // later than `code.promise` itself; without this extra turn `started` would still be empty.
    await Promise.resolve();
    expect(started).toHaveLength(1);
    expect(started[0].setParked).toHaveBeenCalledWith(true);
    parked.stop();
    expect(started[0].stop).toHaveBeenCalled();
  });
});
