/*
 * Checks webViewPolicy as a pure function, by looking for single tokens in the sandbox string it
 * returns for given app and site origins.
 */
import { describe, expect, it } from 'vitest';
import { webViewPolicy } from './web_view';

const APP = 'https://app.test';
const SITE = 'https://www.site.test';

describe('webViewPolicy', () => {
  // Refused addresses return an empty sandbox, so both token checks are false for them too.
  it.each([
    ['https://www.site.test/faq', true, true, true],
    ['https://other.test/page', true, false, true],
    ['https://app.test/assets/terms.html', true, false, false],
    ['javascript:alert(1)', false, false, false],
    ['data:text/html,<script>1</script>', false, false, false],
    ['file:///etc/passwd', false, false, false],
    ['not a url', false, false, false],
  ])('%s: shown %s, scripts %s, own origin %s', (url, allowed, scripts, sameOrigin) => {
    const p = webViewPolicy(url, APP, SITE);
    expect(p.allowed).toBe(allowed);
    expect(p.sandbox.includes('allow-scripts')).toBe(scripts);
    expect(p.sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });

  it('never gives a page of the app origin scripts together with its own origin', () => {
    // Passing the app origin as the site makes both origin checks match; the app check runs first,
    // so neither token is granted.
    const p = webViewPolicy(`${APP}/x`, APP, APP);
    expect(p.sandbox.includes('allow-scripts') && p.sandbox.includes('allow-same-origin')).toBe(false);
  });
});
