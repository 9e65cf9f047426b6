/*
 * Runs the icon subsetting PostCSS plugin over Vant's real icon stylesheet and judges it by the
 * CSS that comes out, both its glyph rules and its embedded font.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { iconSubset } from '../build/iconSubset';

const kitCss = readFileSync(join(__dirname, '../node_modules/vant/es/icon/index.css'), 'utf8');
/**
 * CSS without an embedded font gives an empty buffer, so the signature check fails instead of this
 * helper throwing.
 */
const fontOf = (css: string) => Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)?.[1] ?? '', 'base64');
const iconsOf = (css: string) => [...css.matchAll(/\.van-icon-([a-z0-9-]+):{1,2}before/g)].map((m) => m[1]).sort();

describe('icon font subset', () => {
  it('keeps the icons a source names, plain or built from a prefix, and drops the rest of the font', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    const source = join(dir, 'page.vue');
    writeFileSync(source, `<van-icon name="search" /><van-icon :name="open ? 'cross' : 'star-o'" /><van-icon :name="'arrow-' + dir" />`);
    const out = (await postcss([iconSubset(() => [source])]).process(kitCss, { from: undefined })).css;
    // The end of `'arrow-' + dir` is unknown until run time, so all five names with that prefix
    // must stay.
    expect(iconsOf(out)).toEqual(['arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up', 'cross', 'search', 'star-o']);
    const font = fontOf(out);
    expect(font.subarray(0, 4).toString()).toBe('wOF2');
    // Dropping only the CSS rules would leave the font's size unchanged and fail here.
    expect(font.length).toBeLessThan(fontOf(kitCss).length / 5);
  });

  it('leaves the kit\'s styles whole for a build that names no sources', async () => {
    const out = (await postcss([iconSubset(() => null)]).process(kitCss, { from: undefined })).css;
    expect(out).toBe(kitCss);
  });
});
