import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import { closeDialog, showDialog } from './dialog';
import { holdFocus } from './dialogFocus';
import type { FeedbackKind, ModalChoice, ModalOptions } from './types';
import { type BrowserOptions, el, resolveWindow } from './browserCommon';

const CANCEL: ModalChoice = { confirm: false, cancel: true };

/** Seen only by screen readers: the live region's box. */
const UNSEEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute', width: '1px', height: '1px', margin: '-1px', padding: '0', border: '0', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap',
};

/**
 * The page's one polite live region: every text given to it is read out by screen readers. The region is put
 * in place before its first text, and emptied before each, so the same message twice is read twice.
 */
export function createAnnouncer(win: Window & typeof globalThis): (text: string) => void {
  let region: HTMLElement | null = null;
  let timer: number | undefined;
  return (text) => {
    const doc = win.document;
    if (!region || !region.isConnected) {
      region = el(doc, 'div', UNSEEN, { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true', 'data-testid': 'live-region' });
      doc.body.appendChild(region);
    }
    const target = region;
    target.textContent = '';
    if (timer !== undefined) win.clearTimeout(timer);
    timer = win.setTimeout(() => {
      target.textContent = text;
    }, 100);
  };
}

/** The kit's dialog shown now (closed ones stay in the document, hidden). */
function shownKitDialog(doc: Document): HTMLElement | undefined {
  return Array.from(doc.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none');
}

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
  const announce = createAnnouncer(win);

  const openDialog = (o: ModalOptions): Promise<ModalChoice> =>
    new Promise((resolve) => {
      // Back closes the dialog (and the runtime goes back): the caller hears a cancel, never nothing.
      const onPop = () => {
        closeDialog();
        finish(CANCEL);
      };
      let shown: HTMLElement | undefined;
      // The kit names its dialog by an id that is its text: it is named by its title here, and holds the focus.
      const focus = holdFocus(() => shown, { onEscape: () => {
        closeDialog();
        finish(CANCEL);
      } }, (run) => {
        win.setTimeout(() => {
          shown = shownKitDialog(win.document);
          shown?.removeAttribute('aria-labelledby');
          shown?.setAttribute('aria-label', o.title || o.content);
          shown?.setAttribute('aria-modal', 'true');
          run();
        }, 0);
      });
      const finish = (choice: ModalChoice) => {
        win.removeEventListener('popstate', onPop);
        focus.release();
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
      announce(text);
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
      // The kit's loading mask is a live region of its own.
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
