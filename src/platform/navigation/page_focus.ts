// Where keyboard focus goes when a page or a tab is shown: to the page's heading, so a screen
// reader reads the page's name and the next Tab starts inside the page, or, on a page without a
// heading, to its first control. Focus left on the document body would send the next Tab back to
// the top of the document and tell a screen reader nothing.

import { afterFirstPaint } from './after_first_paint';

const HEADING = 'h1, [role="heading"][aria-level="1"], h2, h3, [role="heading"]';
const CONTROL =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Longest wait for a lazily built page to draw its heading or a control. */
const PAGE_START_WAIT_MS = 3000;

function shown(el: HTMLElement, root: HTMLElement): boolean {
  const away = el.closest('[inert], [aria-hidden="true"]');
  if (away && away !== root && root.contains(away)) return false;
  // jsdom lays nothing out: every element counts as drawn there.
  if (el.ownerDocument.defaultView?.navigator.userAgent.includes('jsdom')) return true;
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function firstIn(root: HTMLElement, selectors: string[]): HTMLElement | null {
  for (const selector of selectors)
    for (const el of root.querySelectorAll<HTMLElement>(selector))
      if (shown(el, root) && (selector === CONTROL || el.textContent?.trim())) return el;
  return null;
}

/**
 * The page's heading (the first main one, else the first of any level), else its first control;
 * inside the page's main landmark when it has one (the tab shell's bar comes after its page).
 * With `drawnOnly`, a page whose main landmark is still empty answers nothing yet.
 */
export function findPageStart(root: HTMLElement, drawnOnly = false): HTMLElement | null {
  // A main landmark the page draws itself comes before the one its frame stands in with.
  const main =
    root.querySelector<HTMLElement>('main, [role="main"]') ??
    (root.matches('main, [role="main"]') ? root : null);
  const headings = HEADING.split(', ');
  if (main) {
    const inMain = firstIn(main, headings) ?? firstIn(main, [CONTROL]);
    if (inMain || drawnOnly) return inMain;
  }
  return firstIn(root, headings) ?? firstIn(root, [CONTROL]);
}

/**
 * Whether the user last worked the page with keys. A page start focused for someone who taps draws
 * no ring: the browser counts a focus by script before any tap as keyboard focus and would ring the
 * heading or button on every page a finger opens.
 */
let keysLast = false;
let watchingInput = false;
function watchInput(doc: Document): void {
  if (watchingInput) return;
  watchingInput = true;
  doc.addEventListener('keydown', () => (keysLast = true), true);
  doc.addEventListener('pointerdown', () => (keysLast = false), true);
}
// Watched from the start: the input used before the first page start (on the splash, say) counts.
if (typeof document !== 'undefined') watchInput(document);

/**
 * Whether a focused element gave the focus up to nothing in the task running now (a control
 * removed, a page turned inert), so the focus is on the body only since this commit. Cleared once
 * the task's own work, its microtasks included, is done.
 */
let droppedInTask = false;
if (typeof document !== 'undefined')
  document.addEventListener(
    'focusout',
    (e) => {
      if (e.relatedTarget || droppedInTask) return;
      droppedInTask = true;
      queueMicrotask(() => {
        droppedInTask = false;
      });
    },
    true,
  );

/** The focus was dropped to the body in the task running now and nothing has taken it since. */
export function focusDroppedJustNow(doc: Document = document): boolean {
  return droppedInTask && focusIsLost(doc);
}

/** Focuses the start of the page in `root`; a heading is made focusable by script only. */
export function focusPageStart(root: HTMLElement, drawnOnly = false): boolean {
  const start = findPageStart(root, drawnOnly);
  if (!start) return false;
  watchInput(start.ownerDocument);
  if (!start.matches(CONTROL) && !start.hasAttribute('tabindex')) start.setAttribute('tabindex', '-1');
  start.setAttribute('data-page-start', '');
  if (keysLast) start.removeAttribute('data-quiet-focus');
  else {
    start.setAttribute('data-quiet-focus', '');
    // The ring comes back with the first key pressed on it, and for every later focus.
    const loud = () => {
      start.removeAttribute('data-quiet-focus');
      start.removeEventListener('blur', loud);
      start.removeEventListener('keydown', loud);
    };
    start.addEventListener('blur', loud);
    start.addEventListener('keydown', loud);
  }
  start.focus({ preventScroll: true });
  return start.ownerDocument.activeElement === start;
}

/**
 * Holds the focus on the page's own frame while its start is not drawn yet (its content comes a
 * frame later), so the focus a page turned away drops has somewhere to be meanwhile. Drawn with
 * no ring: it is a moment's stand-in for the start that takes it next.
 */
export function holdFocusOnPage(root: HTMLElement): boolean {
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  root.setAttribute('data-quiet-focus', '');
  root.focus({ preventScroll: true });
  return root.ownerDocument.activeElement === root;
}

/**
 * Whether the focus has nowhere useful to be: on the body, gone with its page, or in a part of
 * the screen taken out of reach (a page under another, a closed menu).
 */
export function focusIsLost(doc: Document = document): boolean {
  const a = doc.activeElement;
  return !a || a === doc.body || !a.isConnected || !!a.closest('[inert], [aria-hidden="true"]');
}

/**
 * Focuses the start of the page in `root` once it is drawn (pages arrive lazily, a loading view
 * first), as long as `wanted()` still holds then; answers a disposer that stops the wait. The
 * first look comes once the page's first frame is painted: finding the start reads the page's
 * layout and focusing it its style, which before that paint would be worked out ahead of the
 * frame's own, for a change no one sees.
 */
export function focusPageStartWhenDrawn(root: HTMLElement, wanted: () => boolean): () => void {
  if (!wanted()) return () => {};
  let observer: MutationObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    cancelPaint();
    observer?.disconnect();
    clearTimeout(timer);
  };
  const cancelPaint = afterFirstPaint(() => {
    if (!wanted() || focusPageStart(root, true)) return;
    observer = new MutationObserver(() => {
      if (!wanted()) stop();
      else if (focusPageStart(root, true)) stop();
    });
    // A page that never draws into its main landmark in time still gets the focus somewhere in it.
    timer = setTimeout(() => {
      stop();
      if (wanted()) focusPageStart(root);
    }, PAGE_START_WAIT_MS);
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'hidden', 'inert'],
    });
  });
  return stop;
}
