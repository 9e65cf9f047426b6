import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import { closeDialog, showDialog } from './dialog';
import type { FeedbackKind, ModalChoice, ModalOptions } from './types';
import { type BrowserOptions, el, resolveWindow } from './browserCommon';

const CANCEL: ModalChoice = { confirm: false, cancel: true };

/** The browser feedback: Vant toasts and dialogs, one loading mask, a thin progress bar for bar loading. */
export function createBrowserFeedback(opts: BrowserOptions = {}): FeedbackKind {
  const win = resolveWindow(opts);
  // Separate instances, so a text toast does not take the loading mask down with it.
  allowMultipleToast(true);
  let textToast: ToastWrapperInstance | null = null;
  let mask: ToastWrapperInstance | null = null;
  let bar: HTMLElement | null = null;
  // Dialogs wait their turn: opening one over another would leave the first caller without an answer.
  let dialogs: Promise<unknown> = Promise.resolve();

  const openDialog = (o: ModalOptions): Promise<ModalChoice> =>
    new Promise((resolve) => {
      // Back closes the dialog (and the runtime goes back): the caller hears a cancel, never nothing.
      const onPop = () => {
        closeDialog();
        finish(CANCEL);
      };
      const finish = (choice: ModalChoice) => {
        win.removeEventListener('popstate', onPop);
        resolve(choice);
      };
      win.addEventListener('popstate', onPop);
      showDialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel,
        cancelButtonText: o.cancelText,
        confirmButtonText: o.confirmText,
        // The accent that keeps 4.5:1 on white, as text.
        confirmButtonColor: 'var(--brand-strong)',
        closeOnPopstate: false,
      }).then(
        () => finish({ confirm: true, cancel: false }),
        () => finish(CANCEL),
      );
    });

  return {
    toast(text, duration) {
      textToast?.close();
      // Over a loading mask the toast goes lower, so the two do not sit on top of each other.
      textToast = showToast({
        message: text, type: 'text', duration: duration ?? 2000, wordBreak: 'break-word', position: mask ? 'bottom' : 'middle',
      });
    },
    modal(o) {
      const next = dialogs.then(() => openDialog(o));
      dialogs = next;
      return next;
    },
    showLoading(title) {
      if (mask) {
        mask.message = title;
        return;
      }
      mask = showLoadingToast({ message: title, forbidClick: true, duration: 0 });
    },
    hideLoading() {
      mask?.close();
      mask = null;
    },
    showBarLoading() {
      if (bar) return;
      const doc = win.document;
      bar = el(doc, 'div', {
        position: 'fixed', top: '0', left: '0', right: '0', height: '2px', zIndex: '4000',
        overflow: 'hidden', pointerEvents: 'none',
      }, { role: 'progressbar', 'aria-label': '加载中' });
      const runner = el(doc, 'div', { height: '100%', width: '40%', background: '#FD782D' });
      bar.appendChild(runner);
      doc.body.appendChild(bar);
      runner.animate?.([{ transform: 'translateX(-100%)' }, { transform: 'translateX(250%)' }], {
        duration: 1200, iterations: Infinity, easing: 'ease-in-out',
      });
    },
    hideBarLoading() {
      bar?.remove();
      bar = null;
    },
    setWindowTitle(text) {
      win.document.title = text;
    },
  };
}
