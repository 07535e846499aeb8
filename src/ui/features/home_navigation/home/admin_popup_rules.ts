// The rules of the operator's pop-ups that do not need a screen: which ones may show now, which
// links may leave the app, and where a queue of them stands.
import { shadeForContrast } from '@/utils/theme';
import type { AdminPopup } from './admin_popup';

export const POPUP_HIDDEN_PREFIX = 'popup_hidden_';
export const POPUP_HIDE_MS = 86_400_000;

/** The stored hide time as milliseconds, or null for anything that is not an integer (or its text). */
export function hiddenAt(stored: unknown): number | null {
  if (typeof stored === 'number' && Number.isInteger(stored)) return stored;
  if (typeof stored === 'string' && /^-?\d+$/.test(stored.trim())) return Number.parseInt(stored.trim(), 10);
  return null;
}

/** The pop-ups not hidden within the last 24 hours, in reply order. */
export function popupsToShow(
  popups: readonly AdminPopup[],
  read: (key: string) => unknown,
  now: number,
): AdminPopup[] {
  return popups.filter((p) => {
    const at = hiddenAt(read(POPUP_HIDDEN_PREFIX + p.uid));
    return at === null || now - at >= POPUP_HIDE_MS;
  });
}

/**
 * The address a pop-up link opens, or null: relative links resolve against the web site origin,
 * and only http and https (with a host) and mailto leave the app.
 */
export function popupLinkTarget(text: string | null | undefined, origin: string): string | null {
  const raw = (text ?? '').trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = /^[a-z][a-z0-9+.-]*:/i.test(raw) ? new URL(raw) : new URL(raw, origin);
  } catch {
    return null;
  }
  if (url.protocol === 'mailto:') return url.href;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '') return url.href;
  return null;
}

const COLOR_DECLARED = /(?:^|;)\s*color\s*:/i;
const SAFE_COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]{3,20})$/i;
const ALIGN: Record<string, string> = {
  'ql-align-center': 'center',
  'ql-align-right': 'right',
  'ql-align-justify': 'justify',
};
const SIZE: Record<string, string> = {
  'ql-size-small': '0.75em',
  'ql-size-large': '1.5em',
  'ql-size-huge': '2.5em',
};

const LINK_COLOR = '#007199';
const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * A link colour that reads on the pop-up's surface: the operator's hex colour (or the default
 * blue) in its nearest readable shade; other colour words pass as they are.
 */
function readableLink(color: string, surface: string | undefined): string {
  if (!surface || !HEX_COLOR.test(color)) return color;
  const hex = color.length === 4 ? `#${[...color.slice(1)].map((d) => d + d).join('')}` : color;
  return shadeForContrast(hex.toUpperCase(), surface);
}

/** The CSS the editor's classes and a link's own colour stand for; server CSS itself never passes. */
export function quillStyles(el: Element, body: boolean, surface?: string): string {
  const out: string[] = [];
  const classes = (el.getAttribute('class') ?? '').split(/\s+/);
  for (const cls of classes) {
    if (ALIGN[cls]) out.push(`text-align:${ALIGN[cls]}`);
    if (SIZE[cls]) out.push(`font-size:${SIZE[cls]}`);
  }
  if (el.tagName === 'A') {
    const style = el.getAttribute('style') ?? '';
    if (!COLOR_DECLARED.test(style)) out.push(`color:${readableLink(LINK_COLOR, surface)}`);
    else {
      const m = /(?:^|;)\s*color\s*:\s*([^;]+)/i.exec(style);
      const value = m?.[1].trim() ?? '';
      out.push(`color:${readableLink(SAFE_COLOR.test(value) ? value : LINK_COLOR, surface)}`);
    }
  }
  if (body && el.tagName === 'P' && !el.closest('li')) out.push('margin:16px 0');
  // The title is one block: its paragraphs take no margins of their own.
  if (!body && el.tagName === 'P') out.push('margin:0');
  return out.join(';');
}

/** The pop-ups shown in one dialog, one after another, and where the user stands in them. */
export class PopupQueue {
  index = 0;
  hideFor24Hours = false;
  finished = false;
  constructor(readonly items: readonly AdminPopup[]) {}
}
