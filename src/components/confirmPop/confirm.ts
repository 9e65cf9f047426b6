import { h, render, watch } from 'vue';
import { getCurrentPages } from '@/platform/runtime';
import ConfirmPop from './confirmPop.vue';

/** The texts of one question; every one defaults as on the card ("温馨提示", "取消", "确定"). */
export interface ConfirmOptions {
  tipText: string;
  heading?: string;
  /** '' leaves one button: a notice that only says "我知道了" (or `rightBtnText`). */
  leftBtnText?: string;
  rightBtnText?: string;
  /**
   * What the right button does, with the card still up: it goes when this has ended (the server's answer came),
   * and further taps meanwhile do nothing.
   */
  onConfirm?: () => Promise<unknown>;
}

/**
 * Asks a yes/no question on the confirmation card: true for the right button, false for the left button, the
 * close icon or the mask. With `onConfirm` the right button runs it and the card stays until it has ended. The card belongs to the page on top: when that page is covered or closed, it goes and
 * the answer is false.
 */
export function confirm(options: ConfirmOptions | string): Promise<boolean> {
  const o = typeof options === 'string' ? { tipText: options } : options;
  const page = topPage();
  const host = document.createElement('div');
  document.body.appendChild(host);
  return new Promise<boolean>((resolve) => {
    let done = false;
    let sending = false;
    const stop = page ? watch(page.active, (active) => !active && finish(false)) : () => {};
    function finish(answer: boolean): void {
      if (done) return;
      done = true;
      stop();
      render(null, host);
      host.remove();
      resolve(answer);
    }
    render(
      h(ConfirmPop, {
        isShowPop: true,
        heading: o.heading ?? '温馨提示',
        tipText: o.tipText,
        leftBtnText: o.leftBtnText ?? '取消',
        rightBtnText: o.rightBtnText ?? '确定',
        onClosePop: () => finish(false),
        onRightBtnTap: () => {
          if (!o.onConfirm) return finish(true);
          if (sending) return;
          sending = true;
          void o.onConfirm().then(
            () => finish(true),
            (err: unknown) => {
              console.error('[confirm] the confirmed action failed', err);
              finish(true);
            },
          );
        },
      }),
      host,
    );
  });
}

function topPage() {
  try {
    return getCurrentPages().at(-1);
  } catch {
    // No page stack (a component mounted on its own): the card lives until it is answered.
    return undefined;
  }
}
