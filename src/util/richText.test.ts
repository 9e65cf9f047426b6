// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './richText';
import { settings } from './settings';

/**
 * Carries no trailing slash, so a path that starts with "/" can be appended directly.
 */
const own = settings.base_url;

describe('sanitizeHtml', () => {
  // The expected strings are exact output. The style row gains a space after its colon because
  // `safeStyle` rebuilds every kept declaration as "name: value", and it has no closing semicolon
  // because they are joined with "; ".
  it.each([
    ['<p>说明</p><script>steal()</script>', '<p>说明</p>'],
    ['<img src="a.png" onerror="steal()">', '<img src="a.png">'],
    ['<iframe src="https://x.test"></iframe><form action="/x"><input name="p"></form>正文', '正文'],
    ['<p style="text-align:right">落款</p>', '<p style="text-align: right">落款</p>'],
  ])('%s → %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it.each([undefined, null, 3, ''])('%s gives the empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('inline styles keep only what cannot move content or fetch', () => {
  // Reads the attribute back from a parsed element, so the checks see what a page would hold. When
  // no declaration survives, the hook removes the attribute and this gives the empty text.
  const styleOf = (css: string) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(`<p style="${css}">文</p>`);
    return box.querySelector('p')?.getAttribute('style') ?? '';
  };

  // Covers different ways out: names not on the list, names disguised by an escape or a comment,
  // negative margins, and values that fetch. `font-family:url(x)` has an allowed name but still
  // goes, because a fetching function anywhere empties the whole style before it is parsed.
  it.each([
    ['position:fixed;inset:0'],
    ['p\\osition:fixed;top:0'],
    ['position/**/:fixed'],
    ['transform:translateY(-100px)'],
    ['margin-top:-200px'],
    ['margin:-50px 0 0 0'],
    ['width:100vw;height:100vh;z-index:9999'],
    ["background-image:url(https://evil.test/x.png)"],
    ["background:url('https://evil.test/x.png')"],
    ['background-image:image-set("https://evil.test/a.png" 1x)'],
    ['font-family:url(x)'],
  ])('drops %s', (css) => {
    expect(styleOf(css)).not.toMatch(/position|transform|top|inset|width|height|z-index|url|image|-\d/);
  });

  // The patterns accept more than one spelling because CSS parsers write values back differently:
  // `#e33` may return as it was or as rgb(238, 51, 51), and a border as one shorthand or as its
  // parts.
  it.each([
    ['color:#e33', /color: (#e33|rgb\(238, 51, 51\))/],
    ['font-weight:bold;font-size:16px', /font-weight: bold; font-size: 16px/],
    ['margin-top:8px;padding-left:4px', /margin-top: 8px; padding-left: 4px/],
    ['border-bottom:1px solid #ccc', /border-bottom(-width)?: 1px/],
    ['background-color:#fff3eb', /background-color/],
  ])('keeps %s', (css, kept) => {
    expect(styleOf(css)).toMatch(kept);
  });
});

describe('links are judged by where they resolve', () => {
  const linkOf = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(html);
    return box.querySelector('a, area');
  };

  // None of these may pass for a local path: "//" borrows only the scheme of the base, and in web
  // addresses a backslash is read as a slash.
  it.each([
    ['https://evil.test/x'],
    ['//evil.test/x'],
    ['\\\\evil.test/x'],
    ['https:evil.test'],
  ])('%s opens beside the app, without opener', (href) => {
    const a = linkOf(`<a href="${href}">链接</a>`);
    expect(a?.getAttribute('target')).toBe('_blank');
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The element itself must survive. If it were gone, the optional chain would give undefined,
  // which is not `false`, and the case would fail.
  it.each([
    ['<a href="javascript:steal()">点此</a>'],
    ['<a href="JaVaScRiPt:steal()">点此</a>'],
    ['<a href="data:text/html,<script>steal()</script>">点此</a>'],
    ['<map name="m"><area href="javascript:steal()"></map>'],
  ])('%s loses its link', (html) => {
    expect(linkOf(html)?.hasAttribute('href')).toBe(false);
  });

  it('an outside area link opens beside the app', () => {
    const area = linkOf('<map name="m"><area href="//evil.test/x" alt="区"></map>');
    expect(area?.getAttribute('target')).toBe('_blank');
  });

  // SVG anchors may carry the older `xlink:href`, so both attribute names are checked. The link
  // texts keep two anchors in the result, in source order.
  it('an SVG link to outside opens beside the app, a script one is dropped', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml('<svg><a href="https://evil.test"><text>外</text></a><a xlink:href="javascript:x()"><text>坏</text></a></svg>');
    const [outside, script] = [...box.querySelectorAll('a')];
    expect(outside?.getAttribute('target')).toBe('_blank');
    expect(script?.hasAttribute('xlink:href') || script?.hasAttribute('href')).toBe(false);
  });

  // The source asks for a new window, and `target` is let through by the config, so its absence
  // here shows that the hook took it off for an address on our origin.
  it('a link on our own origin opens in place', () => {
    const a = linkOf(`<a href="${own}/h5/#/pages/index/index" target="_blank">首页</a>`);
    expect(a?.getAttribute('href')).toBe(`${own}/h5/#/pages/index/index`);
    expect(a?.hasAttribute('target')).toBe(false);
  });
});
