import { tr } from '@/platform/i18n';
import { shareSheet } from '@/platform/share';
import { urlLauncher } from '@/platform/url_launcher';
import { showToast } from './toasts';

/** Opens a web, mail or phone address outside the app; anything else shows "The URL is invalid". */
export async function openUrlInBrowser(url: string): Promise<void> {
  const launcher = urlLauncher();
  const ok = (await launcher.canLaunch(url)) && (await launcher.launch(url));
  if (!ok) showToast(tr('The URL is invalid'));
}

export function shareText(text: string, options: { subject?: string } = {}): Promise<boolean> {
  return shareSheet().share({ text, subject: options.subject });
}

let keyboardOwner: HTMLElement | null = null;

/** Elements that bring up the on-screen keyboard while they have focus. */
function takesTyping(el: HTMLElement): boolean {
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return (
    el instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image'].includes(el.type)
  );
}

/**
 * Removes the focus from the focused text field, which closes the on-screen keyboard. A focused
 * button or row keeps its focus: it brings up no keyboard, and taking focus from it would leave
 * a keyboard user on the document body.
 */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || !takesTyping(el)) return;
  keyboardOwner = el;
  document.addEventListener('focusin', forgetKeyboardOwner, { once: true });
  el.blur();
}

function forgetKeyboardOwner(): void {
  keyboardOwner = null;
}

/**
 * The control `hideKeyboard` last took focus from, while nothing has taken focus since: a form
 * closes the keyboard before the dialog its submit opens, and that dialog gives focus back here.
 */
export function focusBeforeKeyboardHidden(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (active && active !== document.body) return null;
  return keyboardOwner?.isConnected ? keyboardOwner : null;
}

export interface ViewportMetrics {
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

const APP_BAR_HEIGHT = 56;
const BOTTOM_NAV_HEIGHT = 56;

/** The height left for a page between the app bar and the bottom navigation bar. */
export function getContentHeight(viewport: ViewportMetrics): number {
  return viewport.height - viewport.topInset - viewport.bottomInset - APP_BAR_HEIGHT - BOTTOM_NAV_HEIGHT;
}

/** Lines a text takes at a width, words wrapped as the browser wraps them, without a limit. */
export function getTextLines(text: string, font: string, width: number): number {
  if (typeof document === 'undefined' || width <= 0) return 1;
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return 1;
  ctx.font = font;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines++;
    let line = '';
    for (const word of paragraph.split(/(\s+)/)) {
      const next = line + word;
      if (line !== '' && ctx.measureText(next).width > width) {
        lines++;
        line = word.trimStart();
      } else line = next;
    }
  }
  return lines;
}

const ENLARGED_SCALES = new Set([1.1, 1.2, 1.3, 1.4, 1.5]);

/** Whether the text scale is one of the enlarged steps 1.1 to 1.5 (1.15 is not one of them). */
export function isTextScaleGetterThanOne(scale: number): boolean {
  return ENLARGED_SCALES.has(scale);
}
