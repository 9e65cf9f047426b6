/*
 * Exercises the confirmation card in two ways. The first group mounts the component, feeds it
 * props and reads the events it emits; the second asks through `confirm()`, whose card is rendered
 * into a host of its own under the body and answers through a promise. That card has no wrapper,
 * so the second group finds it in `document.body`, and it opens a page first because the question
 * ties itself to the page on top.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/runtime';
import { openPage } from '../../../test/harness';
import ConfirmPop, { confirm } from '.';

const mountPop = (props: Record<string, unknown>) => mount(ConfirmPop, { props: { isShowPop: true, ...props }, attachTo: document.body });
const buttons = (w: ReturnType<typeof mountPop>) => w.findAll('.confirm-btn').map((b) => b.text());

describe('confirmPop', () => {
  it('shows its defaults when the page passes no texts', () => {
    const w = mountPop({});
    expect(w.find('.confirm-heading').text()).toBe('温馨提示');
    expect(w.find('.confirm-tip').text()).toBe('确定取消吗');
    expect(buttons(w)).toEqual(['暂不取消', '确认取消']);
  });

  it('hands the page its own record back with each event', async () => {
    const params = { id: 7, ids: [1, 2] };
    const w = mountPop({ tipText: '确定删除该地址吗', leftBtnText: '取消', rightBtnText: '确定', dataParams: params });
    await w.find('.confirm-btn.is-right').trigger('click');
    await w.find('.confirm-btn.is-left').trigger('click');
    await w.find('.confirm-close').trigger('click');
    await w.find('.van-overlay').trigger('click');
    expect(w.emitted('rightBtnTap')).toHaveLength(1);
    // `toBe` compares identity: the page must get the very object it passed as `dataParams`, not
    // an equal copy. The left button, the close icon and the mask all arrive as `closePop`, hence
    // three entries below.
    expect(w.emitted('rightBtnTap')?.[0][0]).toBe(params);
    expect(w.emitted('closePop')?.map((e) => e[0])).toEqual([params, params, params]);
  });

  it('an empty left label leaves one button; the close icon still closes', async () => {
    const w = mountPop({ leftBtnText: '', rightBtnText: '我知道了', dataParams: 'notice' });
    expect(buttons(w)).toEqual(['我知道了']);
    await w.find('.confirm-close').trigger('click');
    expect(w.emitted('closePop')).toEqual([['notice']]);
  });

  it('never hides itself: only the page flag does', async () => {
    const w = mountPop({});
    await w.find('.confirm-close').trigger('click');
    // The close event is only a request, so the card is still visible until its owner lowers the
    // flag; `confirm()` meets the same rule by rendering null into its host.
    expect(w.find('.van-popup').isVisible()).toBe(true);
    await w.setProps({ isShowPop: false });
    expect(w.find('.van-popup').isVisible()).toBe(false);
  });
});

describe('confirm()', () => {
  const card = () => document.body.querySelector('[data-testid="confirm-pop"]');
  // A selector that matches nothing is skipped silently by `?.`; the question then stays
  // unanswered and the test fails while waiting for it.
  const tap = async (selector: string) => {
    document.body.querySelector<HTMLElement>(selector)?.click();
    await flushPromises();
  };

  it.each([
    ['the right button', '.confirm-btn.is-right', true],
    ['the left button', '.confirm-btn.is-left', false],
    ['the close icon', '.confirm-close', false],
  ])('answers %s with %s and takes the card away', async (_name, selector, answer) => {
    await openPage('frontend/pages/search/search');
    const asked = confirm('确定删除该地址吗');
    await flushPromises();
    expect(card()?.textContent).toContain('确定删除该地址吗');
    // These labels come from the defaults in `confirm()`, which differ from the component's own
    // "暂不取消" and "确认取消" checked above.
    expect([...document.body.querySelectorAll('.confirm-btn')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    await tap(selector);
    await expect(asked).resolves.toBe(answer);
    expect(card()).toBeNull();
  });

  it('answers false when its page is left, so no card stays over the next page', async () => {
    await openPage('frontend/pages/search/search');
    // The empty label survives because `??` in `confirm()` replaces only null and undefined.
    const asked = confirm({ tipText: '定位失败,退出应用?', leftBtnText: '' });
    await flushPromises();
    expect(document.body.querySelectorAll('.confirm-btn')).toHaveLength(1);
    // Nothing is tapped here: covering the page turns its `active` false, and the watcher in
    // `confirm()` answers false and removes the card.
    await navigateTo({ url: 'frontend/pages/login/login' });
    await expect(asked).resolves.toBe(false);
    expect(card()).toBeNull();
  });
});
