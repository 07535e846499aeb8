// The safe HTML of the operator's pop-up texts: their own sanitiser, so its hooks do not touch the
// app's other HTML, loaded with the pop-up dialog only.
import DOMPurify from 'dompurify';
import { popupLinkTarget, quillStyles } from './admin_popup_rules';

const TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'p',
  'br',
  'span',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'blockquote',
];

let purifier: ReturnType<typeof DOMPurify> | null = null;
let current: { origin: string; body: boolean; surface?: string } = { origin: '', body: false };

/** A purifier of its own: the hooks here do not touch the app's other HTML. */
function popupPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  const styles = new WeakMap<Element, string>();
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (node.nodeType === 1)
      styles.set(node as Element, quillStyles(node as Element, current.body, current.surface));
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    const el = node as Element;
    el.removeAttribute('class');
    el.removeAttribute('style');
    const style = styles.get(el);
    if (style) el.setAttribute('style', style);
    if (el.tagName === 'A') {
      const href = popupLinkTarget(el.getAttribute('href'), current.origin);
      if (href) el.setAttribute('href', href);
      else el.removeAttribute('href');
    }
  });
  purifier = p;
  return p;
}

/**
 * The safe form of a pop-up's title (body false) or body text; with the surface colour it is drawn
 * on, link colours are shaded to read there.
 */
export function popupHtml(
  html: string | null | undefined,
  origin: string,
  body: boolean,
  surface?: string,
): string {
  if (!html) return '';
  current = { origin, body, surface };
  return popupPurifier().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ['href', 'class', 'style'],
    ALLOW_DATA_ATTR: false,
  }) as string;
}
