/*
 * Checks toasts and dialogs through the document they leave behind, under fake timers because the
 * live region is filled and the dialog labelled from timeouts. Each test creates its own feedback,
 * acts on it, moves the clock and reads the DOM. The body is emptied afterwards, since every
 * feedback adds a live region of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFeedback } from './feedback';

const region = () => document.querySelector('[data-testid="live-region"]');

describe('the browser feedback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('reads every toast out through one polite live region, the same text twice twice', async () => {
    const feedback = createBrowserFeedback();
    feedback.toast('保存成功');
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    await vi.advanceTimersByTimeAsync(100);
    expect(region()?.textContent).toBe('保存成功');
    // The region is emptied at once and refilled 100 ms later, so a repeated text is still a
    // change to announce.
    feedback.toast('保存成功');
    expect(region()?.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect(region()?.textContent).toBe('保存成功');
    expect(document.querySelectorAll('[data-testid="live-region"]')).toHaveLength(1);
  });

  it('names the kit\'s dialog by its title, takes the focus in and gives it back', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const feedback = createBrowserFeedback();
    const answer = feedback.modal({ title: '扫码结果', content: 'QV10001', showCancel: false, cancelText: '取消', confirmText: '确定' });
    // The dialog opens from a promise queue and gets its label in a 0 ms timer; the async advance
    // lets both run.
    await vi.advanceTimersByTimeAsync(10);
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!;
    expect(dialog.getAttribute('aria-label')).toBe('扫码结果');
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
    expect(dialog.contains(document.activeElement)).toBe(true);
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await vi.advanceTimersByTimeAsync(10);
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
    expect(document.activeElement).toBe(opener);
  });
});
