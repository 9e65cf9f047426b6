import type { Plugin as PostcssPlugin } from 'postcss';

/** Text sizes: properties whose length sets the size of glyphs or lines. */
const TEXT_PROP = /(^|-)(font-size|line-height|letter-spacing)$/;

/**
 * Design unit: 750rpx is the width of the phone column. Converted at build time to a length tied to that column;
 * text sizes (in rpx or px) follow the root font size instead, so zooming and the user's font size grow the text.
 */
export function rpxToColumn(): PostcssPlugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g;
  const px = /(-?\d*\.?\d+)px\b/g;
  return {
    postcssPlugin: 'rpx-to-column',
    Declaration(decl) {
      const text = TEXT_PROP.test(decl.prop);
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(rpx, (_m, n: string) => `calc(${n} * var(${text ? '--rpx-text' : '--rpx'}))`);
      }
      if (text && decl.value.includes('px')) {
        decl.value = decl.value.replace(px, (_m, n: string) => `${Number((Number(n) / 16).toFixed(4))}rem`);
      }
    },
  };
}
