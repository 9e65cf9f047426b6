import DOMPurify from 'dompurify';

// A private instance, so the hooks below apply to our rich text only.
const purifier = DOMPurify();

// Inline styles that could lift content out of its box (a fake overlay over the app) or fetch from outside.
const unsafeStyle = /position\s*:|expression\s*\(|url\s*\(|@import/i;

purifier.addHook('afterSanitizeAttributes', (node) => {
  const style = node.getAttribute('style');
  if (style !== null && unsafeStyle.test(style)) node.removeAttribute('style');
  if (node.tagName === 'A') {
    const href = node.getAttribute('href') ?? '';
    // Outside links open beside the app, never in its place.
    if (/^https?:\/\//i.test(href)) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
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
      sanitizerWorks = purifier.isSupported && purifier.sanitize('<p>a</p><a href="javascript:y()">b</a><script>z()</script>', config) === '<p>a</p><a>b</a>';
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

/** Server HTML made safe for `v-html`: no scripts, handlers, frames, forms or script URLs (text only where that cannot be ensured). */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return sanitizerIsSound() ? purifier.sanitize(html, config) : plainText(html);
}
