import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { $api } from './api';
import { formChecker } from './formChecker';

/** What takes the focus inside a field's element that is no control itself. */
const CONTROL = 'input:not([type="hidden"]), textarea, select, button, [tabindex]:not([tabindex="-1"])';

let counter = 0;

/**
 * A form's errors as a screen reader meets them: the message is shown (and read out), the field it is about is
 * marked invalid and described by the message, and the focus moves to it. The field is the element of the form
 * whose `name` (an input) or `data-field` (a row that is no input: a picker, a photo grid) is the rule's name; the
 * mark goes with the next change of the field.
 */
export function useFieldErrors() {
  const instance = getCurrentInstance();
  const errorId = `field-error-${++counter}`;
  let marked: HTMLElement | null = null;
  let unlisten: (() => void) | null = null;

  function clear(): void {
    unlisten?.();
    unlisten = null;
    marked?.removeAttribute('aria-invalid');
    if (marked?.getAttribute('aria-describedby') === errorId) marked.removeAttribute('aria-describedby');
    marked = null;
  }

  function root(): HTMLElement | null {
    const el = instance?.proxy?.$el as Node | null | undefined;
    // A page of several roots: their parent holds them all.
    if (el && !(el instanceof HTMLElement)) return el.parentElement;
    return el ?? null;
  }

  function describe(host: HTMLElement, message: string): void {
    let note = host.ownerDocument.getElementById(errorId);
    if (!note) {
      note = host.ownerDocument.createElement('span');
      note.id = errorId;
      note.className = 'unseen';
      host.appendChild(note);
    }
    note.textContent = message;
  }

  /** Tells the error of `name`: the message, the field marked and focused. */
  function report(name: string, message: string): void {
    $api.toast(message);
    clear();
    const host = root();
    if (!host || !name) return;
    const field = host.querySelector<HTMLElement>(`[name="${CSS.escape(name)}"], [data-field~="${CSS.escape(name)}"]`);
    if (!field) return;
    const control = field.matches(CONTROL) ? field : (field.querySelector<HTMLElement>(CONTROL) ?? field);
    describe(host, message);
    control.setAttribute('aria-invalid', 'true');
    control.setAttribute('aria-describedby', errorId);
    marked = control;
    const onChange = () => clear();
    control.addEventListener('input', onChange, { once: true });
    control.addEventListener('change', onChange, { once: true });
    unlisten = () => {
      control.removeEventListener('input', onChange);
      control.removeEventListener('change', onChange);
    };
    control.focus();
  }

  onBeforeUnmount(clear);

  return {
    report,
    /** Tells the failure of the last `formChecker.check`. */
    reportCheck(): void {
      report(formChecker.field, formChecker.error);
    },
  };
}
