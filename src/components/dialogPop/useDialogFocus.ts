import { nextTick, onBeforeUnmount, watch } from 'vue';

/** What takes a Tab inside a dialog. */
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

export interface DialogFocusOptions {
  /** Escape asks the dialog to close (the page owns its flag). */
  onEscape?: () => void;
}

interface OpenDialog {
  root: () => HTMLElement | null | undefined;
  onEscape?: () => void;
}

/** The dialogs open now, the newest last: only the newest holds the focus and hears the keys. */
const stack: OpenDialog[] = [];

/** Shown: neither the element nor an ancestor up to `root` is hidden by `display: none` or `hidden`. */
function shown(el: HTMLElement, root: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e && e !== root; e = e.parentElement) {
    if (e.hidden || e.style.display === 'none' || e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return false;
  }
  return true;
}

/** The controls of `root` that take a Tab, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => shown(el, root));
}

/** Moves the focus to the first control of the dialog (or one marked `data-autofocus`), else to the dialog itself. */
function focusInto(root: HTMLElement): void {
  const target = root.querySelector<HTMLElement>('[data-autofocus]') ?? tabStops(root)[0];
  if (target) return target.focus();
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  root.focus();
}

function onKeydown(e: KeyboardEvent): void {
  const top = stack.at(-1);
  const root = top?.root();
  if (!top || !root) return;
  if (e.key === 'Escape' && top.onEscape) {
    e.preventDefault();
    top.onEscape();
    return;
  }
  if (e.key !== 'Tab') return;
  const stops = tabStops(root);
  if (stops.length === 0) {
    e.preventDefault();
    root.focus();
    return;
  }
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = active instanceof Node && root.contains(active);
  if (e.shiftKey && (!inside || active === first || active === root)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

/** A focus that lands outside the newest dialog (a screen reader's move, a tap behind the mask) is taken back. */
function onFocusIn(e: FocusEvent): void {
  const root = stack.at(-1)?.root();
  const target = e.target;
  if (!root || !(target instanceof Node) || root.contains(target)) return;
  // A toast or a page message is no place to be held out of.
  if (target instanceof HTMLElement && target.closest('[aria-live]')) return;
  focusInto(root);
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', onFocusIn, true);
  } else {
    document.removeEventListener('keydown', onKeydown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

/**
 * The focus of one modal dialog: when `open()` turns true the focus moves into the dialog; while it is open Tab
 * and Shift+Tab go round its controls only and a focus outside is taken back; when it closes (or its component
 * goes) the focus returns to the control that had it before, when that control is still on the page.
 */
export function useDialogFocus(open: () => boolean, root: () => HTMLElement | null | undefined, opts: DialogFocusOptions = {}): void {
  const entry: OpenDialog = { root, onEscape: opts.onEscape };
  let opener: HTMLElement | null = null;
  let isOpen = false;

  function start(): void {
    if (isOpen) return;
    isOpen = true;
    const active = document.activeElement;
    opener = active instanceof HTMLElement && active !== document.body ? active : null;
    if (stack.length === 0) listen(true);
    stack.push(entry);
    void nextTick(() => {
      const el = root();
      if (isOpen && el && stack.at(-1) === entry && !(document.activeElement instanceof Node && el.contains(document.activeElement))) focusInto(el);
    });
  }

  function end(): void {
    if (!isOpen) return;
    isOpen = false;
    const at = stack.indexOf(entry);
    if (at >= 0) stack.splice(at, 1);
    if (stack.length === 0) listen(false);
    const el = root();
    const active = document.activeElement;
    const focusLeft = !active || active === document.body || (el && active instanceof Node && el.contains(active));
    const back = opener;
    opener = null;
    if (back && back.isConnected && focusLeft) back.focus();
    else if (focusLeft && stack.length > 0) {
      const below = stack.at(-1)?.root();
      if (below) focusInto(below);
    }
  }

  watch(open, (on) => (on ? start() : end()), { immediate: true });
  onBeforeUnmount(end);
}
