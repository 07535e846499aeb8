// A floor page made of the app's own markup: once the app has drawn its list, the page is copied
// as HTML, React is unmounted and the copy put back as plain DOM. The list's scroller then shows a
// window of rows cloned from the copied ones, the same height and overscan as the list, added and
// removed in its scroll event as the list does. What remains is what the browser itself costs for
// the same rows on the same page: no React, no state holder, no formatting.

export interface SnapshotFloor {
  /** The copied list's scroller. */
  scroller: HTMLElement;
  /** The rows in the window now, by index. */
  rows: Map<number, HTMLElement>;
  /** The window's rows that lie inside the scroller's box. */
  visibleRows(): HTMLElement[];
}

export interface SnapshotFloorOptions {
  /** The page's root element React renders into, and how to take React out of it. */
  root: HTMLElement;
  unmount: () => void;
  /** Finds the list's scroller inside the copied page. */
  scroller: (root: HTMLElement) => HTMLElement;
  count: number;
  /** A row's height in px, as the list lays it. */
  rowHeight: number;
  overscan: number;
  /** The template (a copied row) row `i` is cloned from. */
  template: (i: number, templates: HTMLElement[]) => HTMLElement;
  /** Writes row `i`'s own texts into its clone. */
  fill: (row: HTMLElement, i: number) => void;
}

/** Copies the app's page into plain DOM and lets its list scroll as a plain-DOM window. */
export function snapshotFloor(o: SnapshotFloorOptions): SnapshotFloor {
  const html = o.root.innerHTML;
  o.unmount();
  o.root.innerHTML = html;
  const scroller = o.scroller(o.root);
  const sizer = scroller.firstElementChild as HTMLElement;
  const templates = [...sizer.children].map((el) => el.cloneNode(true) as HTMLElement);
  sizer.replaceChildren();
  sizer.style.height = `${o.count * o.rowHeight}px`;
  const rows = new Map<number, HTMLElement>();
  const place = () => {
    const top = scroller.scrollTop;
    const first = Math.max(0, Math.floor(top / o.rowHeight) - o.overscan);
    const last = Math.min(o.count - 1, Math.ceil((top + scroller.clientHeight) / o.rowHeight) + o.overscan);
    for (const [i, el] of rows)
      if (i < first || i > last) {
        el.remove();
        rows.delete(i);
      }
    for (let i = first; i <= last; i++) {
      if (rows.has(i)) continue;
      const el = o.template(i, templates).cloneNode(true) as HTMLElement;
      el.dataset.index = String(i);
      el.style.transform = `translateY(${i * o.rowHeight}px)`;
      o.fill(el, i);
      sizer.appendChild(el);
      rows.set(i, el);
    }
  };
  scroller.addEventListener('scroll', place, { passive: true });
  place();
  return {
    scroller,
    rows,
    visibleRows() {
      const top = scroller.scrollTop;
      const bottom = top + scroller.clientHeight;
      return [...rows]
        .filter(([i]) => (i + 1) * o.rowHeight > top && i * o.rowHeight < bottom)
        .map(([, el]) => el);
    },
  };
}
