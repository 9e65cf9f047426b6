/*
 * Runs one-rule style sheets through rpxToColumn alone and compares the printed CSS as exact
 * strings, so spacing counts too. The property decides the result: text sizes become
 * root-relative, while px layout lengths pass unchanged.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { rpxToColumn } from '../build/designUnits';

/**
 * Reading css makes PostCSS run synchronously, so an asynchronous plugin would throw here.
 */
const convert = (css: string) => postcss([rpxToColumn()]).process(css, { from: undefined }).css;

describe('design units at build time', () => {
  it.each([
    ['layout in rpx follows the column', '.a { padding: 20rpx 32rpx; }', '.a { padding: calc(20 * var(--rpx)) calc(32 * var(--rpx)); }'],
    ['text in rpx follows the root font size', '.a { font-size: 28rpx; line-height: 40rpx; }', '.a { font-size: calc(28 * var(--rpx-text)); line-height: calc(40 * var(--rpx-text)); }'],
    ['text in px becomes rem', '.a { font-size: 13px; letter-spacing: 1px; }', '.a { font-size: 0.8125rem; letter-spacing: 0.0625rem; }'],
    ["the kit's text variables become rem", ':root { --van-tab-font-size: 14px; --van-cell-line-height: 24px; }', ':root { --van-tab-font-size: 0.875rem; --van-cell-line-height: 1.5rem; }'],
    ['other px lengths stay', '.a { height: 44px; border: 1px solid #eee; }', '.a { height: 44px; border: 1px solid #eee; }'],
  ])('%s', (_name, input, output) => {
    // The px rows divide by 16: 13px gives 13 / 16 = 0.8125rem.
    expect(convert(input)).toBe(output);
  });
});
