// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './richText';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>说明</p><script>steal()</script>', '<p>说明</p>'],
    ['<img src="a.png" onerror="steal()">', '<img src="a.png">'],
    ['<a href="javascript:steal()">点此</a>', '<a>点此</a>'],
    ['<iframe src="https://x.test"></iframe><form action="/x"><input name="p"></form>正文', '正文'],
    ['<p style="position:fixed;inset:0">遮罩</p>', '<p>遮罩</p>'],
    ['<p style="text-align:right">落款</p>', '<p style="text-align:right">落款</p>'],
    ['<a href="https://example.com/x">链接</a>', '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">链接</a>'],
  ])('%s → %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it.each([undefined, null, 3, ''])('%s gives the empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
