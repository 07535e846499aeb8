// HTML from the server or from users (FAQ answers, bank notes, rich-text editor output) reaches the
// page only after DOMPurify: no scripts, styles, frames, forms or event handlers, and links and
// images only with the schemes the app allows. Text that one user writes for another to read
// (a seller's payment details) is held tighter still: a picture from another host would tell its
// author who read it and when, and a link inside the app's own card would pass for the app's word,
// so such text fetches nothing and links nowhere outside the app's own origin.
import DOMPurify from 'dompurify';
import type { CSSProperties, ReactNode } from 'react';

const LINK_SCHEMES = /^(?:https?:|mailto:)/i;
const IMAGE_SCHEMES = /^https?:/i;

let hooked = false;
/** The address relative links and images resolve against during one `sanitizeHtml` call. */
let baseUrl: string | undefined;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A relative address made absolute against the base of the running call; others unchanged. */
function resolved(value: string): string {
  if (!baseUrl || value === '' || HAS_SCHEME.test(value) || value.startsWith('//')) return value;
  try {
    return new URL(value, baseUrl).href;
  } catch {
    return value;
  }
}

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element;
      if (el.tagName === 'A') {
        const href = resolved(el.getAttribute('href')?.trim() ?? '');
        if (!LINK_SCHEMES.test(href)) el.removeAttribute('href');
        else {
          el.setAttribute('href', href);
          el.setAttribute('target', '_blank');
          el.setAttribute('rel', 'noopener noreferrer nofollow');
        }
      }
      if (el.tagName === 'IMG') {
        const src = resolved(el.getAttribute('src')?.trim() ?? '');
        if (!IMAGE_SCHEMES.test(src)) el.removeAttribute('src');
        else el.setAttribute('src', src);
      }
    });
  }
  return DOMPurify;
}

const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'p',
  'br',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'code',
  'pre',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'hr',
  'sub',
  'sup',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'target', 'rel', 'colspan', 'rowspan'];

/** Whether an address (absolute by now) points at the app's own origin. */
function isOwnOrigin(address: string | null, own: string): boolean {
  if (!address || own === '' || own === 'null') return false;
  try {
    return new URL(address).origin === own;
  } catch {
    return false;
  }
}

/**
 * Another user's text, in the purifier's inert document (where nothing loads): a picture from
 * elsewhere is dropped and a link elsewhere is left as its text.
 */
function keepToOwnOrigin(body: HTMLElement, own: string): string {
  for (const img of [...body.querySelectorAll('img')])
    if (!isOwnOrigin(img.getAttribute('src'), own)) img.remove();
  for (const a of [...body.querySelectorAll('a')])
    if (!isOwnOrigin(a.getAttribute('href'), own)) a.replaceWith(...a.childNodes);
  return body.innerHTML;
}

/**
 * The safe form of an HTML text. With `base`, relative links and images are resolved against it
 * first (and then kept only with the allowed schemes like every other address). With
 * `fromAnotherUser`, only pictures and links of the app's own origin are kept.
 */
export function sanitizeHtml(
  html: string | null | undefined,
  options: { base?: string; fromAnotherUser?: boolean } = {},
): string {
  if (!html) return '';
  const config = { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false };
  // Without a page (a test's node) there is no own origin, so nothing of another user's is kept.
  const page = globalThis.location;
  baseUrl = options.fromAnotherUser ? page?.href : options.base;
  try {
    if (!options.fromAnotherUser) return purifier().sanitize(html, config) as string;
    return keepToOwnOrigin(
      purifier().sanitize(html, { ...config, RETURN_DOM: true }) as HTMLElement,
      page?.origin ?? '',
    );
  } finally {
    baseUrl = undefined;
  }
}

export function SafeHtml(props: {
  html: string | null | undefined;
  style?: CSSProperties;
  testId?: string;
  /** Relative addresses resolve against it. */
  base?: string;
  /** Written by one user for another to read: nothing from outside the app's origin. */
  fromAnotherUser?: boolean;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      className="kit-html"
      style={props.style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has just been sanitised
      dangerouslySetInnerHTML={{
        __html: sanitizeHtml(props.html, { base: props.base, fromAnotherUser: props.fromAnotherUser }),
      }}
    />
  );
}
