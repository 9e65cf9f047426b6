/*
 * Mounts the signature component on a fake platform with the drawing surface replaced, clicks
 * through it and checks what it emits, shows and toasts. A test sets `pad.drawn` to play the
 * person writing, and `pad.cleared` counts the calls the component makes to empty the surface.
 * Both the pad state and the platform are shared by the module, so they are renewed before each
 * test.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import Signature from '.';

// The canvas drawing itself runs in the browser; here a stand-in pad says whether anything was drawn.
const pad = { drawn: false, cleared: 0 };
// Vitest lifts this call above the imports, so the factory may run before `pad` has its value.
// That works because `pad` is read only inside the methods, once a test is running; reading it
// directly in the factory would throw.
vi.mock('./strokePad', () => ({
  createStrokePad: () => ({
    isEmpty: () => !pad.drawn,
    clear: () => {
      pad.cleared += 1;
      pad.drawn = false;
    },
    // A fixed text unlike the `OLD` values below, so an emitted value shows whether it came from
    // the surface or was the one passed in.
    toUprightPng: () => 'data:image/png;base64,SIGNED',
    detach: () => undefined,
  }),
}));

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  pad.drawn = false;
  pad.cleared = 0;
});

const mountPad = (props: Record<string, unknown> = {}) => mount(Signature, { props: { titles: ['本人已阅读并同意', '知情同意书内容'], ...props }, attachTo: document.body });
/**
 * Matches the whole label and gives undefined when no button has it. The `?.trigger` calls then
 * click nothing, and it is the later expectations that fail.
 */
const btn = (w: ReturnType<typeof mountPad>, label: string) => w.findAll('.pad-btn').find((b) => b.text() === label);

describe('Signature', () => {
  it('a tap on the preview opens the pad with the titles and the three buttons', async () => {
    const w = mountPad();
    expect(w.text()).toContain('点击此处签名');
    await w.find('[data-testid=signature-preview]').trigger('click');
    expect(w.find('[data-testid=signature-pad]').exists()).toBe(true);
    expect(w.findAll('.pad-title').map((t) => t.text())).toEqual(['本人已阅读并同意', '知情同意书内容']);
    expect(w.findAll('.pad-btn').map((b) => b.text())).toEqual(['取消', '清空', '确定']);
  });

  it('"确定" makes the drawing the value; "取消" closes and keeps the value', async () => {
    const w = mountPad({ value: 'data:image/png;base64,OLD' });
    await w.find('[data-testid=signature-preview]').trigger('click');
    await btn(w, '取消')?.trigger('click');
    expect(w.find('[data-testid=signature-pad]').exists()).toBe(false);
    expect(w.emitted('input')).toBeUndefined();

    await w.find('[data-testid=signature-preview]').trigger('click');
    pad.drawn = true;
    await btn(w, '确定')?.trigger('click');
    // One entry in the list also proves that the cancelled round before it emitted nothing.
    expect(w.emitted('input')).toEqual([['data:image/png;base64,SIGNED']]);
    expect(w.emitted('update:value')).toEqual([['data:image/png;base64,SIGNED']]);
    expect(w.find('[data-testid=signature-pad]').exists()).toBe(false);
  });

  it('"清空" empties the surface, and "确定" on an empty surface asks for a signature', async () => {
    const w = mountPad();
    await w.find('[data-testid=signature-preview]').trigger('click');
    pad.drawn = true;
    await btn(w, '清空')?.trigger('click');
    // The clear has set `drawn` back to false, so this click meets an empty surface; without it
    // the value would be emitted.
    await btn(w, '确定')?.trigger('click');
    expect(pad.cleared).toBe(1);
    expect(fake.feedback.toasts).toEqual(['请先签名']);
    expect(w.emitted('input')).toBeUndefined();
    expect(w.find('[data-testid=signature-pad]').exists()).toBe(true);
  });

  it('disabled shows the signature and never opens the pad', async () => {
    const w = mountPad({ disabled: true, value: 'data:image/png;base64,OLD' });
    expect(w.find('.signature-image').attributes('src')).toBe('data:image/png;base64,OLD');
    await w.find('[data-testid=signature-preview]').trigger('click');
    expect(w.find('[data-testid=signature-pad]').exists()).toBe(false);
  });

  it('getSyncSignature resolves the signature as it stands', async () => {
    const w = mountPad({ value: 'data:image/png;base64,OLD' });
    // The cast names the exposed method, which the mounted component's type does not offer.
    await expect((w.vm as unknown as { getSyncSignature(): Promise<string> }).getSyncSignature()).resolves.toBe('data:image/png;base64,OLD');
  });
});
