// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RichText from '.';

describe('richText', () => {
  // The whole output is searched, so removing the script tag is not enough: its text and the
  // `onclick` attribute must go too.
  it('shows the server HTML without its scripts and handlers, in the type asked for', () => {
    const w = mount(RichText, { props: { html: '<h3>须知</h3><p onclick="steal()">正文</p><script>steal()</script>', variant: 'article' } });
    expect(w.find('.rich-text.is-article h3').text()).toBe('须知');
    expect(w.html()).not.toMatch(/script|onclick|steal/);
  });

  // A lone script leaves nothing to show, and 42 and null are not strings; the wrapper element
  // itself is then absent.
  it.each([[''], ['<script>steal()</script>'], [42], [null]])('renders nothing for %o', (html) => {
    expect(mount(RichText, { props: { html } }).find('.rich-text').exists()).toBe(false);
  });
});
