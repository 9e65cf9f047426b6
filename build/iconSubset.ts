// The kit's icon font, cut down at build time to the icons the app uses (see iconSubset below).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Declaration, Plugin as PostcssPlugin } from 'postcss';
import subsetFont from 'subset-font';

/** Every quoted word of the given files, and the prefixes of built names (`arrow-${dir}` and `'arrow-' + dir` give `arrow-`). */
export function quotedWords(files: string[]): { words: Set<string>; prefixes: Set<string> } {
  const words = new Set<string>();
  const prefixes = new Set<string>();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/["'`]([a-z0-9][a-z0-9-]*)["'`]/g)) (m[1].endsWith('-') ? prefixes : words).add(m[1]);
    for (const m of code.matchAll(/["'`]([a-z0-9][a-z0-9-]*-)\$\{/g)) prefixes.add(m[1]);
  }
  return { words, prefixes };
}

/**
 * The kit's icon font keeps only the icons that the app's code or the kit's components name: the font comes inline
 * with the first screen's style sheet, and the whole of it is most of that sheet's bytes. An icon counts as named
 * when its name stands quoted in a source file (`name="arrow"`, `'checked'`) or starts with a quoted prefix.
 */
export function iconSubset(sources: () => string[] | null): PostcssPlugin {
  const iconRule = /^\.van-icon-([a-z0-9-]+):{1,2}before$/;
  const glyph = (content: string) =>
    content.replace(/^["']|["']$/g, '').replace(/\\([0-9a-f]{1,6})\s?/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)));
  let named: ReturnType<typeof quotedWords> | null = null;
  return {
    postcssPlugin: 'icon-subset',
    async Once(root) {
      const files = sources();
      if (!files) return;
      let face: Declaration | undefined;
      root.walkAtRules('font-face', (rule) => {
        if (!rule.some((n) => n.type === 'decl' && n.prop === 'font-family' && /vant-icon/.test(n.value))) return;
        rule.walkDecls('src', (src) => {
          face = src;
        });
      });
      const found = face as Declaration | undefined;
      if (!found) return;
      const data = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)/.exec(found.value);
      if (!data) return;
      named ??= quotedWords(files);
      const { words, prefixes } = named;
      let kept = '';
      root.walkRules((rule) => {
        const m = iconRule.exec(rule.selector);
        if (!m) return;
        const name = m[1];
        if (words.has(name) || [...prefixes].some((p) => name.startsWith(p))) {
          rule.walkDecls('content', (d) => {
            kept += glyph(d.value);
          });
        } else rule.remove();
      });
      const font = await subsetFont(Buffer.from(data[1], 'base64'), kept, { targetFormat: 'woff2' });
      found.value = `url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`;
    },
  };
}

/** The files whose quoted words name the icons in use: the app's sources and the kit's components. */
export function iconSources(root: string): string[] {
  const walk = (dir: string, ext: RegExp): string[] =>
    readdirSync(dir).flatMap((f) => {
      const full = join(dir, f);
      return statSync(full).isDirectory() ? walk(full, ext) : ext.test(f) ? [full] : [];
    });
  return [...walk(join(root, 'src'), /\.(vue|ts)$/), ...walk(join(root, 'node_modules/vant/es'), /\.mjs$/)];
}
