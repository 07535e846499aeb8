/*
 * Feeds HTML strings to sanitizeHtml and compares what is left, in its three modes: plain, with a
 * base address, and for text from another user. The first two rely on DOMPurify and the hook that
 * checks link and image schemes. The third adds a pass that compares origins, so its cases look at
 * the resulting elements as well as the string.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe_html';

describe('sanitizeHtml', () => {
  // A refused address costs the element only its attribute, so the link stays as a bare a. Target
  // and rel are set just on links that keep their href, hence their absence here.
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

  // The base ends in a slash, so contact lands under /pages/, while /help/fees replaces the whole
  // path. An address with a scheme is not resolved, so the base cannot rescue the javascript link.
  it.each([
    ['<a href="/help/fees">x</a>', 'href="https://site.test/help/fees"'],
    ['<a href="contact">x</a>', 'href="https://site.test/pages/contact"'],
    ['<img src="/img/a.png">', 'src="https://site.test/img/a.png"'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ])('with a base, resolves %s', (dirty, expected) => {
    expect(sanitizeHtml(dirty, { base: 'https://site.test/pages/' })).toContain(expected);
  });
});

// A seller's payment details, as the seller may write them: a tracking picture, a link that would
// pass for the app's own, and the app's own picture and page.
const SELLER_DETAILS =
  '<p>Reference: order number.</p><img src="http://evil.test/pixel.png" alt="">' +
  '<p><a href="http://evil.test/pay">Pay here instead</a> or <a href="mailto:me@evil.test">mail me</a></p>' +
  '<img src="//evil.test/relative.png"><img src="/assets/images/logo.png"><a href="/trading-fees">fees</a>';

describe('another user’s text', () => {
  const own = window.location.origin;

  // The protocol-relative picture loses its src in the hook and is then removed for having no
  // address. The mailto link passes the scheme check but has no matching origin, so it is
  // unwrapped to its text.
  it('keeps no picture or link outside the app’s origin, and shows each such link as its text', () => {
    const out = document.createElement('div');
    out.innerHTML = sanitizeHtml(SELLER_DETAILS, { fromAnotherUser: true });
    expect([...out.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      `${own}/assets/images/logo.png`,
    ]);
    expect([...out.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      `${own}/trading-fees`,
    ]);
    expect(out.textContent).toBe('Reference: order number.Pay here instead or mail mefees');
    expect(out.innerHTML).not.toContain('evil.test');
  });

  // Unlike the plain mode, which leaves an empty a around the text, the origin pass unwraps a link
  // without an href, so only y remains.
  it('is still purified like the server’s text', () => {
    expect(
      sanitizeHtml('<p onclick="x()">Hi<script>alert(1)</script></p><a href="javascript:x()">y</a>', {
        fromAnotherUser: true,
      }),
    ).toBe('<p>Hi</p>y');
  });

  it('leaves the server’s own HTML its outside links and pictures', () => {
    const out = sanitizeHtml(SELLER_DETAILS);
    expect(out).toContain('href="http://evil.test/pay"');
    expect(out).toContain('src="http://evil.test/pixel.png"');
  });
});
