import type { Directive } from 'vue';

/**
 * A directive that keeps a kit view's markup mended while it lives: `mend` runs on mount and after every change of
 * the view's nodes or classes, and Enter or Space on an element `pick` finds for a key's target taps it.
 */
export function mendDirective<V>(mend: (root: HTMLElement, value: V) => void, pick: (target: HTMLElement) => HTMLElement | null): Directive<HTMLElement, V> {
  const observers = new WeakMap<HTMLElement, MutationObserver>();
  const onKeydown = (e: KeyboardEvent): void => {
    const el = e.target instanceof HTMLElement ? pick(e.target) : null;
    if (!el || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    el.click();
  };
  return {
    mounted(el, binding) {
      mend(el, binding.value);
      const observer = new MutationObserver(() => mend(el, binding.value));
      observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role'] });
      observers.set(el, observer);
      el.addEventListener('keydown', onKeydown);
    },
    beforeUnmount(el) {
      observers.get(el)?.disconnect();
      observers.delete(el);
      el.removeEventListener('keydown', onKeydown);
    },
  };
}
