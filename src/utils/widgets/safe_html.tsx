// HTML from the server or from users (FAQ answers, bank notes, rich-text editor output) reaches the
// page only after DOMPurify: no scripts, styles, frames, forms or event handlers, and links and
// images only with the schemes the app allows.
import DOMPurify from 'dompurify';
import type { CSSProperties, ReactNode } from 'react';

const LINK_SCHEMES = /^(?:https?:|mailto:)/i;
const IMAGE_SCHEMES = /^https?:/i;

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element;
      if (el.tagName === 'A') {
        const href = el.getAttribute('href')?.trim() ?? '';
        if (!LINK_SCHEMES.test(href)) el.removeAttribute('href');
        else {
          el.setAttribute('target', '_blank');
          el.setAttribute('rel', 'noopener noreferrer nofollow');
        }
      }
      if (el.tagName === 'IMG') {
        const src = el.getAttribute('src')?.trim() ?? '';
        if (!IMAGE_SCHEMES.test(src)) el.removeAttribute('src');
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

/** The safe form of an HTML text. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return purifier().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false }) as string;
}

export function SafeHtml(props: {
  html: string | null | undefined;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      className="kit-html"
      style={props.style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has just been sanitised
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(props.html) }}
    />
  );
}
