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
  options: { done: () => boolean; guard: number; clock?: AnswerClock; dispatchScroll?: boolean },
): Promise<number[]> {
  const appendMs: number[] = [];
  const { clock } = options;
  const seen = clock
    ? new MutationObserver(() => {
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
