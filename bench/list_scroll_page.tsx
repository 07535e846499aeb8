// The page side of the long-list scroll benches: long tasks recorded from the start, frames to
// wait on, a scroll of a fixed step a frame that reports the frame intervals, and the floor page
// (plain rows of the list's height, no app) the list is measured beside.
import type { CSSProperties, ReactNode } from 'react';

/** Long tasks (ms) from now on; the bench empties the list before it measures. */
export function watchLongTasks(): number[] {
  const longTasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  return longTasks;
}

export const nextFrame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));

/**
 * Scrolls `el` from its top by `step` px a frame for `frames` frames. With `wrap`, a list shorter
 * than the run starts over at its top, so every frame moves.
 */
export async function scrollFrames(
  el: HTMLElement,
  frames: number,
  step: number,
  options: { wrap?: boolean } = {},
): Promise<{ frameMs: number[] }> {
  el.scrollTop = 0;
  await nextFrame();
  const frameMs: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    el.scrollTop += step;
    if (options.wrap && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) el.scrollTop = 0;
    const t = await nextFrame();
    frameMs.push(t - last);
    last = t;
  }
  return { frameMs };
}

/** The floor: `rows` plain rows keyed `<prefix><i>` in a scroller with the id "floor". */
export function FloorRows(props: {
  rows: number;
  prefix: string;
  rowStyle: CSSProperties;
  row: (id: string) => ReactNode;
}): ReactNode {
  return (
    <div id="floor" style={{ height: '100%', overflowY: 'auto' }}>
      {Array.from({ length: props.rows }, (_, i) => `${props.prefix}${i}`).map((id) => (
        <div key={id} style={props.rowStyle}>
          {props.row(id)}
        </div>
      ))}
    </div>
  );
}

/** When the fake repository last answered a page; the pager reads it once per appended page. */
export class AnswerClock {
  private at = 0;

  mark(): void {
    this.at = performance.now();
  }

  /** The time since the last answer not read yet, or null when there is none. */
  take(): number | null {
    if (this.at <= 0) return null;
    const ms = performance.now() - this.at;
    this.at = 0;
    return ms;
  }
}

/**
 * Scrolls `el` to its end a frame at a time, through the list's own next-page trigger, until
 * `done` holds. With a clock, each appended page is timed from its answer to the commit that adds
 * its rows; the times are returned.
 */
export async function pageToEnd(
  el: HTMLElement,
  options: {
    done: () => boolean;
    guard: number;
    clock?: AnswerClock;
    dispatchScroll?: boolean;
    /**
     * Whether the answered page's rows are in the list now; with it, a commit that changed the
     * list without them (its loading row, say) is not taken for the page's.
     */
    shown?: () => boolean;
  },
): Promise<number[]> {
  const appendMs: number[] = [];
  const { clock, shown } = options;
  const seen = clock
    ? new MutationObserver(() => {
        if (shown && !shown()) return;
        const ms = clock.take();
        if (ms !== null) appendMs.push(ms);
      })
    : null;
  seen?.observe(el, { childList: true, subtree: true });
  for (let guard = 0; guard < options.guard; guard++) {
    el.scrollTop = el.scrollHeight;
    if (options.dispatchScroll) el.dispatchEvent(new Event('scroll'));
    await nextFrame();
    if (options.done()) break;
  }
  seen?.disconnect();
  return appendMs;
}

/**
 * The floor of a virtualised list drawn with the list's own row markup: `template` (one row as the
 * app draws it, taken once) is cloned and placed by plain DOM as the scroller moves, with
 * `overscan` rows beyond each edge, each filled with its texts by `fill`. What the browser itself
 * costs to build, lay out and paint the same rows the same way, without the app's code. The
 * scroller gets the id "floor".
 */
export function mountMarkupFloor(
  host: HTMLElement,
  o: {
    rows: number;
    rowHeight: number;
    overscan: number;
    template: HTMLElement;
    fill: (row: HTMLElement, i: number) => void;
    /** The inner box's inline style (margins of the list). */
    innerStyle?: string;
    /** Extra inline style of each placed row's box. */
    rowStyle?: string;
  },
): HTMLElement {
  const scroller = document.createElement('div');
  scroller.id = 'floor';
  scroller.style.cssText = 'height:100%;overflow-y:auto;position:relative';
  const inner = document.createElement('div');
  inner.style.cssText = `position:relative;height:${o.rows * o.rowHeight}px;${o.innerStyle ?? ''}`;
  scroller.append(inner);
  host.append(scroller);
  const shown = new Map<number, HTMLElement>();
  const update = () => {
    const first = Math.max(0, Math.floor(scroller.scrollTop / o.rowHeight) - o.overscan);
    const last = Math.min(
      o.rows - 1,
      Math.ceil((scroller.scrollTop + scroller.clientHeight) / o.rowHeight) + o.overscan,
    );
    for (const [i, el] of shown)
      if (i < first || i > last) {
        el.remove();
        shown.delete(i);
      }
    for (let i = first; i <= last; i++) {
      if (shown.has(i)) continue;
      const box = document.createElement('div');
      box.style.cssText = `position:absolute;top:0;left:0;right:0;transform:translateY(${i * o.rowHeight}px);${o.rowStyle ?? ''}`;
      const row = o.template.cloneNode(true) as HTMLElement;
      o.fill(row, i);
      box.append(row);
      inner.append(box);
      shown.set(i, box);
    }
  };
  scroller.addEventListener('scroll', update, { passive: true });
  update();
  return scroller;
}
