import type { KLineEntity } from '../entity/k_line_entity';
import type { Offset } from '../utils/geometry';
import {
  ChartViewportPolicy,
  candleIndexAtTranslateX,
  clamp,
  clampScrollX,
  isLatestCandleVisible,
  MAX_SCALE,
  maxScrollXForScale,
  minScrollXForScale,
  minTranslateX,
  nearestTimeIndex,
  retainedScrollX,
  translateXAtScreenX,
  type ViewportGeometry,
  viewportCenterTime,
} from './chart_viewport';
import type { FrameScheduler } from './frame_scheduler';

/** What the viewport reads of the view and tells it. */
export interface ChartPanZoomHost {
  readonly frames: FrameScheduler;
  readonly candles: readonly KLineEntity[];
  readonly pointWidth: number;
  readonly minScale: number;
  readonly isMounted: boolean;
  geometry(n?: number): ViewportGeometry;
  /** The first two pointers down, for a pinch. */
  firstTwoPointers(): [Offset, Offset] | undefined;
  /** The scroll moved: the live candle off screen stops animating. */
  scrollMoved(): void;
  /** A pan frame moved the scroll: repaint without a build. */
  repaintViewport(): void;
  rebuild(): void;
}

/**
 * The chart's horizontal viewport: the zoom (scaleX) and the scroll from the live edge (scrollX),
 * moved by pans (one scroll change a frame), pinches about the fingers' midpoint, and kept on the
 * same candles when the list changes.
 */
export class ChartPanZoom {
  scaleX = 1;
  scrollX = 0;
  isPinching = false;
  /** A pinch happened during this touch: the remaining finger does not pan. */
  pinchedThisTouch = false;
  private pendingPanDelta = 0;
  private panFrame: number | undefined;
  private repaintFrame: number | undefined;
  private centerTime: number | undefined;
  private pinch = {
    scale: 1,
    scroll: 0,
    distance: 0,
    anchor: 0,
    time: undefined as number | undefined,
    off: 0,
  };

  constructor(private readonly host: ChartPanZoomHost) {}

  /** A new touch: a pinch of the last one no longer blocks a pan. */
  touchBegan(): void {
    this.pinchedThisTouch = false;
  }

  /** Sets the scroll; true when it changed. */
  setScroll(v: number): boolean {
    if (v === this.scrollX) return false;
    this.scrollX = v;
    this.host.scrollMoved();
    return true;
  }

  /** The view has no candles: the viewport starts over. */
  reset(): void {
    this.scrollX = 0;
    this.scaleX = 1;
  }

  /** A new series starts at the live edge. */
  resetSeries(): void {
    this.scrollX = 0;
    this.centerTime = undefined;
  }

  /** After every layout, the time at the centre, which a list change keeps in place. */
  noteCenter(): void {
    this.centerTime = viewportCenterTime(this.host.geometry(), this.host.candles, this.scaleX, this.scrollX);
  }

  get latestCandleVisible(): boolean {
    return isLatestCandleVisible(this.host.geometry(), this.scaleX, this.scrollX);
  }

  /** Scrolls by dx screen pixels at once (a pan of the scaled price axis). */
  scrollBy(dx: number): void {
    this.setScroll(clampScrollX(this.host.geometry(), this.scrollX + dx / this.scaleX, this.scaleX));
  }

  queuePanDelta(dx: number): void {
    if (dx === 0) return;
    this.pendingPanDelta += dx / this.scaleX;
    if (this.panFrame === undefined) {
      this.panFrame = this.host.frames.requestFrame(() => {
        this.panFrame = undefined;
        this.flushPanDelta(true);
      });
    }
  }

  flushPanDelta(notify: boolean): boolean {
    const d = this.pendingPanDelta;
    this.pendingPanDelta = 0;
    if (this.panFrame !== undefined && !notify) {
      this.host.frames.cancelFrame(this.panFrame);
      this.panFrame = undefined;
    }
    if (!this.host.isMounted || d === 0) return false;
    const changed = this.setScroll(clampScrollX(this.host.geometry(), this.scrollX + d, this.scaleX));
    if (changed && notify) this.host.repaintViewport();
    return changed;
  }

  /** Two fingers are down: the pending pan is applied, and their distance is answered (undefined when they are at one point). */
  pinchStartDistance(): number | undefined {
    const two = this.host.firstTwoPointers();
    if (!two) return undefined;
    this.flushPanDelta(false);
    const d = Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y);
    return d > 0 ? d : undefined;
  }

  /** The pinch begins at distance d, anchored on the candle under the fingers' midpoint. */
  startPinch(d: number): void {
    const two = this.host.firstTwoPointers();
    if (!two) return;
    this.isPinching = true;
    this.pinchedThisTouch = true;
    const g = this.host.geometry();
    const focal = clamp((two[0].x + two[1].x) / 2, 0, g.width);
    const anchor = translateXAtScreenX(g, focal, this.scaleX, this.scrollX);
    this.pinch = { scale: this.scaleX, scroll: this.scrollX, distance: d, anchor, time: undefined, off: 0 };
    const c = this.host.candles;
    if (c.length > 0) {
      const i = candleIndexAtTranslateX(g, anchor);
      this.pinch.time = c[i].time;
      this.pinch.off = anchor - (i * g.pw + g.pw / 2);
    }
  }

  updatePinch(): void {
    if (!(this.pinch.distance > 0)) return;
    const two = this.host.firstTwoPointers();
    if (!two) return;
    const d = Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y);
    if (!(d > 0)) return;
    const s = clamp((this.pinch.scale * d) / this.pinch.distance, this.host.minScale, MAX_SCALE);
    const g = this.host.geometry();
    const focal = clamp((two[0].x + two[1].x) / 2, 0, g.width);
    this.scaleX = s;
    this.scrollX = ChartViewportPolicy.scrollForZoom(
      focal,
      this.pinch.anchor,
      maxScrollXForScale(g, s),
      minScrollXForScale(g, s),
      minTranslateX(g, s),
      s,
    );
    this.host.scrollMoved();
    this.scheduleRepaint();
  }

  endPinch(): void {
    this.isPinching = false;
    this.pinch.distance = 0;
    this.pinch.time = undefined;
    this.pinch.off = 0;
  }

  /** One build at the next frame, however many gesture steps ask for it. */
  scheduleRepaint(): void {
    if (this.repaintFrame !== undefined) return;
    this.repaintFrame = this.host.frames.requestFrame(() => {
      this.repaintFrame = undefined;
      this.host.rebuild();
    });
  }

  /**
   * The list changed under the viewport: at the live edge it stays there; otherwise the candle at
   * the anchor (the pinch's focus, else the centre) stays where it was.
   */
  retain(prev: readonly KLineEntity[], next: readonly KLineEntity[], prevCount: number): void {
    const g = this.host.geometry();
    if (g.width <= 0 || prev.length === 0 || next.length === 0) return;
    if (!this.isPinching && ChartViewportPolicy.isAtLiveEdge(this.scrollX)) {
      this.scrollX = 0;
      return;
    }
    let anchorX = g.width / 2;
    const two = this.host.firstTwoPointers();
    if (this.isPinching && two) anchorX = clamp((two[0].x + two[1].x) / 2, 0, g.width);
    const sameList = prev === next;
    const r = retainedScrollX(
      this.host.geometry(prevCount),
      this.host.geometry(next.length),
      next,
      this.scaleX,
      this.scrollX,
      anchorX,
      (i) => (sameList ? (this.isPinching ? this.pinch.time : this.centerTime) : prev[i]?.time),
    );
    if (!r) return;
    this.scrollX = r.scroll;
    if (this.isPinching && this.pinch.time !== undefined) {
      const pw = this.host.pointWidth;
      const k = nearestTimeIndex(next, this.pinch.time);
      this.pinch.anchor = k * pw + pw / 2 + this.pinch.off;
    }
  }

  dispose(): void {
    if (this.panFrame !== undefined) this.host.frames.cancelFrame(this.panFrame);
    if (this.repaintFrame !== undefined) this.host.frames.cancelFrame(this.repaintFrame);
    this.panFrame = undefined;
    this.repaintFrame = undefined;
  }
}
