import DOMPurify from 'dompurify';
import { settings } from './settings';

// A private instance, so the hooks below apply to our rich text only.
const purifier = DOMPurify();

/**
 * The inline style properties rich text may keep: colour, font, text, spacing and borders. Anything that could
 * lift content out of its box (position, transform, negative margins, sizes over the app) or fetch from outside
 * (url(), image-set()) is dropped. Matched against the longhands the browser's own CSS parser produces, so
 * escapes and comments in the source ("p\osition", "position/**\/:") cannot smuggle a property past it.
 */
const allowedStyle: readonly RegExp[] = [
  /^color$/,
  /^background-color$/,
  /^font(-(family|size|style|weight|variant(-.*)?|stretch))?$/,
  /^text-(align|decoration(-.*)?|indent|transform|shadow|underline-offset|emphasis(-.*)?)$/,
  /^(letter|word)-spacing$/,
  /^line-height$/,
  /^white-space$/,
  /^vertical-align$/,
  /^(margin|padding)(-(top|right|bottom|left))?$/,
  /^border(-(top|right|bottom|left))?(-(width|style|color))?$/,
  /^border-(top|bottom)-(left|right)-radius$/,
];
const nonNegative = /^(margin|padding)/;
const fetches = /url\s*\(|image-set\s*\(|image\s*\(|element\s*\(|expression\s*\(/i;

let styleParser: CSSStyleDeclaration | null = null;

/** The allowed declarations of a style attribute, as the browser parses them; '' when none is left. */
export function safeStyle(style: string): string {
  if (fetches.test(style)) return '';
  styleParser ??= document.createElement('div').style;
  styleParser.cssText = style;
  const kept: string[] = [];
  for (let i = 0; i < styleParser.length; i += 1) {
    const name = styleParser.item(i);
    const value = styleParser.getPropertyValue(name).trim();
    if (value === '' || fetches.test(value) || !allowedStyle.some((p) => p.test(name))) continue;
    if (nonNegative.test(name) && /(^|\s)-/.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  styleParser.cssText = '';
  return kept.join('; ');
}

const linkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/** Links on this origin open in place; every other web link opens beside the app. */
const ownOrigin = new URL(settings.base_url).origin;
const hrefAttrs = ['href', 'xlink:href'];

/** Where a link of rich text leads, resolved as the browser would; null when it may not be followed at all. */
function resolveLink(href: string): URL | null {
  try {
    const url = new URL(href, settings.base_url);
    return linkSchemes.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  const style = node.getAttribute('style');
  if (style !== null) {
    const safe = safeStyle(style);
    if (safe === '') node.removeAttribute('style');
    else node.setAttribute('style', safe);
  }
  for (const attr of hrefAttrs) {
    const href = node.getAttribute(attr);
    if (href === null) continue;
    const url = resolveLink(href);
    if (!url) {
      node.removeAttribute(attr);
      continue;
    }
    // Outside links open beside the app, never in its place; the decision is made on the resolved origin, so
    // "//host", "\\host" and "https:host" count as outside too.
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== ownOrigin) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
    }
  }
});

const config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
  ADD_ATTR: ['target'],
};

let sanitizerWorks: boolean | null = null;

/** Whether this DOM lets the sanitiser do its work (some test DOMs end its node walk early). */
function sanitizerIsSound(): boolean {
  if (sanitizerWorks === null) {
    try {
      sanitizerWorks =
        purifier.isSupported &&
        purifier.sanitize('<p>a</p><a href="javascript:y()">b</a><script>z()</script>', config) === '<p>a</p><a>b</a>' &&
        /^color: [^;]+$/.test(safeStyle('color:red;position:fixed'));
    } catch {
      sanitizerWorks = false;
    }
  }
  return sanitizerWorks;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The visible text of `html`, escaped: what is shown when HTML cannot be made safe. */
function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of [...doc.querySelectorAll('script, style, template, noscript')]) el.remove();
  return (doc.body?.textContent ?? '').replace(/[&<>"']/g, (c) => escapes[c]);
}

/** Server HTML made safe for `v-html`: no scripts, handlers, frames, forms, script URLs or styles that move content (text only where that cannot be ensured). */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return sanitizerIsSound() ? purifier.sanitize(html, config) : plainText(html);
}
