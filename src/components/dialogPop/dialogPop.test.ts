/*
 * Drives two stacked dialogs inside a small host page and follows `document.activeElement` as they
 * open and close. `open()` focuses and clicks the opener, `key()` sends key presses from whatever
 * holds the focus, and `active()` names that element by its class. Everything is attached to the
 * real document, because focus does not work on detached elements, and each test's host is
 * unmounted afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import DialogPop from '.';

/** A page with an opener button and a pop-up holding two controls; a second button opens a pop-up above it. */
const Host = defineComponent({
  props: { busyWhileOpen: Boolean },
  setup(props) {
    const shown = ref(false);
    const above = ref(false);
    // An opener that stays disabled a moment after its dialog closed, as one whose action still runs.
    const busy = ref(false);
    // The timer runs 10 ms after closing and frees the opener; when `busyWhileOpen` is off, `busy`
    // is already false and it changes nothing. Only the "关闭" button takes this path, as the
    // dialog's own `onClose` just lowers `shown`.
    const close = () => {
      shown.value = false;
      setTimeout(() => (busy.value = false), 10);
    };
    // The opener's click sets `shown` and `busy` together, so with `busyWhileOpen` the opener
    // becomes disabled in the same update that opens the dialog.
    return () =>
      h('div', [
        h('button', { class: 'opener', disabled: busy.value, onClick: () => ((shown.value = true), (busy.value = props.busyWhileOpen)) }, '打开'),
        h('button', { class: 'behind' }, '页面上的按钮'),
        h(DialogPop, { show: shown.value, label: '选择', onClose: () => (shown.value = false) }, () => [
          h('button', { class: 'first', onClick: () => (above.value = true) }, '第一'),
          h('button', { class: 'last', onClick: close }, '关闭'),
        ]),
        h(DialogPop, { show: above.value, label: '温馨提示', onClose: () => (above.value = false) }, () => [h('button', { class: 'above' }, '确定')]),
      ]);
  },
});

let wrapper: ReturnType<typeof mount> | null = null;
// Unmounting takes the host out of the body; a leftover one would be found first by the next
// test's `document.querySelector`.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function open() {
  wrapper = mount(Host, { attachTo: document.body });
  const opener = document.querySelector<HTMLElement>('.opener')!;
  // A scripted `click()` does not move the focus, so the opener is focused by hand; otherwise the
  // dialog would have no opener to give the focus back to.
  opener.focus();
  opener.click();
  await flushPromises();
  return opener;
}

const active = () => (document.activeElement as HTMLElement | null)?.className;
/**
 * A dispatched Tab event has no default focus movement of its own, so any move seen after it comes
 * from the dialog's key handling. It bubbles so that listeners further up receive it.
 */
const key = (k: string, shiftKey = false) => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));

describe('the dialog kit', () => {
  it('is one named modal dialog whose mask takes no focus', async () => {
    await open();
    const dialogs = document.querySelectorAll('[role="dialog"]');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].getAttribute('aria-label')).toBe('选择');
    expect(dialogs[0].getAttribute('aria-modal')).toBe('true');
    expect(dialogs[0].getAttribute('tabindex')).toBe('-1');
    const overlay = document.querySelector('.van-overlay');
    expect(overlay?.getAttribute('role')).toBeNull();
    expect(overlay?.hasAttribute('tabindex')).toBe(false);
  });

  it('takes the focus in, keeps Tab inside, and gives it back to its opener on closing', async () => {
    await open();
    expect(active()).toBe('first');
    // Shift+Tab on the first control wraps to the last one, and Tab on the last wraps to the
    // first.
    key('Tab', true);
    expect(active()).toBe('last');
    key('Tab');
    expect(active()).toBe('first');
    // No flush follows this focus, so the dialog has to take it back synchronously.
    document.querySelector<HTMLElement>('.behind')!.focus();
    expect(active()).toBe('first');
    document.querySelector<HTMLElement>('.last')!.click();
    await flushPromises();
    expect(active()).toBe('opener');
  });

  it('Escape and the mask ask to close; a dialog opened above holds the focus and gives it back to the one below', async () => {
    await open();
    document.querySelector<HTMLElement>('.first')!.click();
    await flushPromises();
    expect(active()).toBe('above');
    key('Tab');
    expect(active()).toBe('above');
    key('Escape');
    await flushPromises();
    expect(active()).toBe('first');
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(active()).toBe('opener');
  });
});

describe('the dialog kit and a busy opener', () => {
  it('gives the focus back to an opener disabled while its action ran, once it is enabled', async () => {
    wrapper = mount(Host, { props: { busyWhileOpen: true }, attachTo: document.body });
    const opener = document.querySelector<HTMLButtonElement>('.opener')!;
    opener.focus();
    opener.click();
    await flushPromises();
    expect(opener.disabled).toBe(true);
    expect(active()).toBe('first');
    document.querySelector<HTMLElement>('.last')!.click();
    await flushPromises();
    // A disabled button cannot take the focus, so the return has to wait for the opener; 30 ms
    // comfortably outlasts the host's 10 ms timer.
    await new Promise((r) => setTimeout(r, 30));
    await flushPromises();
    expect(active()).toBe('opener');
  });
});
