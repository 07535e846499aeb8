// The markup floor of a list bench: the list's own rows, their markup written once as plain DOM,
// shown the way the virtualised list shows them (only the rows near the view exist, each in a box
// placed at its offset, added and removed as the view moves) with no framework at all. Scrolled
// like the list, it is what the bare browser costs for the same visible work: styling, laying out
// and painting the rows that come into view, and removing the ones that leave.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/**
 * The markup React writes for `node`, rendered by the client renderer in a detached box (the
 * app's views read stores the server renderer cannot).
 */
export function clientMarkup(): (node: ReactNode) => string {
  const box = document.createElement('div');
  const root = createRoot(box);
  return (node) => {
    flushSync(() => root.render(node));
    return box.innerHTML;
  };
}

export interface MarkupFloorOptions {
  rows: number;
  /** A row's markup, as the list renders it. */
  html: (i: number) => string;
  /** A row's height in px; without it each row's markup is measured once, all in one layout, up front. */
  height?: (i: number) => number;
  /** Rows kept beyond each edge of the view, as the list's virtualiser keeps them. */
  overscan: number;
  /** The style of the box that holds the rows (the list's margins, its theme variables). */
  listStyle?: Record<string, string>;
  /** Places each row's box by its `top` rather than by a transform. */
  placeByTop?: boolean;
  /** The style of each row's box, as the list places it. */
  rowStyle?: Record<string, string>;
}

/** Mounts the floor in `host`; returns its scroller (id "floor", as the plain floors have). */
export function mountMarkupFloor(host: HTMLElement, o: MarkupFloorOptions): HTMLElement {
  const scroller = document.createElement('div');
  scroller.id = 'floor';
  scroller.style.height = '100%';
  scroller.style.overflowY = 'auto';
  const list = document.createElement('div');
  list.style.position = 'relative';
  for (const [k, v] of Object.entries(o.listStyle ?? {})) list.style.setProperty(k, v);
  scroller.append(list);
  host.append(scroller);

  // Every row is parsed up front: the floor measures showing rows, not building their markup.
  const boxes: HTMLElement[] = [];
  const template = document.createElement('template');
  for (let i = 0; i < o.rows; i++) {
    template.innerHTML = o.html(i);
    const box = document.createElement('div');
    box.style.position = 'absolute';
    box.style.top = '0';
    box.style.left = '0';
    box.style.right = '0';
    box.append(template.content);
    boxes.push(box);
  }
  let heights: number[];
  if (o.height) heights = boxes.map((_, i) => (o.height as (i: number) => number)(i));
  else {
    list.append(...boxes);
    heights = boxes.map((b) => b.getBoundingClientRect().height);
    for (const b of boxes) b.remove();
  }
  const top: number[] = [];
  let total = 0;
  for (let i = 0; i < o.rows; i++) {
    top.push(total);
    boxes[i].style.height = `${heights[i]}px`;
    // The boxes' own style comes after the measuring: a size containment would measure them empty.
    for (const [k, v] of Object.entries(o.rowStyle ?? {})) boxes[i].style.setProperty(k, v);
    if (o.placeByTop) boxes[i].style.top = `${total}px`;
    else boxes[i].style.transform = `translateY(${total}px)`;
    total += heights[i];
  }
  list.style.height = `${total}px`;

  /** The first row whose box ends below `y`. */
  const rowAt = (y: number) => {
    let lo = 0;
    let hi = o.rows - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (top[mid] + heights[mid] <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  let first = 0;
  let last = -1;
  let viewHeight = 0;
  const show = (offset: number) => {
    const from = Math.max(0, rowAt(offset) - o.overscan);
    const to = Math.min(o.rows - 1, rowAt(offset + viewHeight) + o.overscan);
    for (let i = first; i <= last; i++) if (i < from || i > to) boxes[i].remove();
    for (let i = from; i <= to; i++) if (i < first || i > last) list.append(boxes[i]);
    first = from;
    last = to;
  };
  // The view's height is read once, as a virtualiser keeps it from a resize observer.
  viewHeight = scroller.clientHeight;
  show(0);
  scroller.addEventListener('scroll', () => show(scroller.scrollTop), { passive: true });
  return scroller;
}

/**
 * Variants of the floor asked for in the page's address, to try a change of the rows' boxes on the
 * bare browser before the list: `place=top` places rows by `top`, `contain=<value>` sets the boxes'
 * containment.
 */
export function markupVariant(): Pick<MarkupFloorOptions, 'placeByTop'> & {
  rowStyle?: Record<string, string>;
} {
  const q = new URLSearchParams(location.search);
  const contain = q.get('contain');
  return {
    placeByTop: q.get('place') === 'top',
    ...(contain ? { rowStyle: { contain } } : {}),
  };
}
