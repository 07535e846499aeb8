import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe_html';

describe('sanitizeHtml', () => {
  it.each([
    ['<p onclick="x()">Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,hi">x</a>', '<a>x</a>'],
    ['<img src="data:image/png;base64,AAAA" onerror="x()">', '<img>'],
    ['<iframe src="https://e.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['<style>p{}</style><form><input></form>t', 't'],
  ])('strips %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  it('keeps http, https and mailto links, opened apart from the app', () => {
    for (const href of ['https://a.test/x', 'http://a.test', 'mailto:help@a.test']) {
      const out = sanitizeHtml(`<a href="${href}">x</a>`);
      expect(out).toContain(`href="${href}"`);
      expect(out).toContain('rel="noopener noreferrer nofollow"');
    }
  });

  it.each([
    ['<a href="/help/fees">x</a>', 'href="https://site.test/help/fees"'],
    ['<a href="contact">x</a>', 'href="https://site.test/pages/contact"'],
    ['<img src="/img/a.png">', 'src="https://site.test/img/a.png"'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ])('with a base, resolves %s', (dirty, expected) => {
    expect(sanitizeHtml(dirty, { base: 'https://site.test/pages/' })).toContain(expected);
  });
});
