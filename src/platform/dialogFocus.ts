/**
 * The focus of the app's dialogs: a dialog that opens takes the focus, holds Tab, Shift+Tab and stray focus
 * inside while it is the newest one open, hears Escape, and gives the focus back to its opener when it closes.
 */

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

/** How long a disabled opener (its action still running) is waited for. */
const OPENER_WAIT_MS = 10_000;

/**
 * Gives the focus back to `opener`; an opener disabled while the dialog's action runs gets it once enabled again,
 * unless the focus has gone elsewhere meanwhile.
 */
function giveBack(opener: HTMLElement, dialog: HTMLElement | null | undefined): void {
  if (!opener.hasAttribute('disabled')) return opener.focus();
  const observer = new MutationObserver(() => {
    if (opener.hasAttribute('disabled')) return;
    stop();
    const now = document.activeElement;
    const unmoved = !now || now === document.body || (!!dialog && dialog.contains(now));
    if (opener.isConnected && unmoved) opener.focus();
  });
  const timer = setTimeout(() => stop(), OPENER_WAIT_MS);
  function stop(): void {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(opener, { attributes: true, attributeFilter: ['disabled'] });
}

/** One dialog's hold on the focus, from `holdFocus` until `release`. */
export interface FocusHold {
  /** The dialog has closed: the focus goes back to its opener (when still on the page), else to the dialog below. */
  release(): void;
}

/**
 * Takes the focus into the dialog `root()` gives (once it is drawn: `whenDrawn` runs after the caller's render)
 * and holds it there until `release`.
 */
export function holdFocus(root: () => HTMLElement | null | undefined, opts: DialogFocusOptions = {}, whenDrawn: (run: () => void) => void = (run) => void Promise.resolve().then(run)): FocusHold {
  const entry: OpenDialog = { root, onEscape: opts.onEscape };
  const active = document.activeElement;
  let opener: HTMLElement | null = active instanceof HTMLElement && active !== document.body ? active : null;
  let open = true;
  if (stack.length === 0) listen(true);
  stack.push(entry);
  whenDrawn(() => {
    const el = root();
    if (open && el && stack.at(-1) === entry && !(document.activeElement instanceof Node && el.contains(document.activeElement))) focusInto(el);
  });
  return {
    release() {
      if (!open) return;
      open = false;
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      if (stack.length === 0) listen(false);
      const el = root();
      const now = document.activeElement;
      const focusLeft = !now || now === document.body || (el && now instanceof Node && el.contains(now));
      const back = opener;
      opener = null;
      if (back && back.isConnected && focusLeft) giveBack(back, el);
      else if (focusLeft && stack.length > 0) {
        const below = stack.at(-1)?.root();
        if (below) focusInto(below);
      }
    },
  };
}
