/*
 * Checks the text and the line height of the empty-list line, given and defaulted.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import EmptyData from '.';

describe('emptyData', () => {
  it.each([
    [{}, '暂无数据~'],
    [{ tips: '' }, '暂无数据~'],
    [{ tips: '暂无订单记录～' }, '暂无订单记录～'],
  ])('%o shows %s', (props, text) => {
    expect(mount(EmptyData, { props }).text()).toBe(text);
  });

  // Without a line height the style falls back to 150 units, each scaled by the `--rpx` variable.
  it.each([
    [undefined, '150'],
    [300, '300'],
  ])('line height %o takes %s layout units', (lineHeight, units) => {
    const style = mount(EmptyData, { props: { lineHeight } }).attributes('style');
    expect(style).toContain(`line-height: calc(${units} * var(--rpx, 0.5px))`);
  });
});
