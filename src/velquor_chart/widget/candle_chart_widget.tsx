// The interactive candle chart: the engine's only view. It keeps its gesture state in a
// ChartViewState, builds a painter per build (keeping the shown one when nothing it paints
// changed) and paints three canvases: the chart, the cross line, and the drawing guide with its
// magnifier.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type ChartLayers, chartLayers } from '../renderer/cached_layer';
import type { PaintCanvas } from '../renderer/chart_canvas';
import { ChartPainter } from '../renderer/chart_painter';
import { css } from '../renderer/paint_text';
import { TrendLineState } from '../renderer/trend_line_state';
import { dateFormat, localTime } from '../utils/date_format_util';
import type { Rect } from '../utils/geometry';
import type { Px } from '../utils/units';
import { canvasLayerBitmap } from '../view/canvas_layer_bitmap';
import { type ChartPointerEvent, ChartViewState } from '../view/chart_gestures';
import { guideColors, paintDrawingGuide, paintDrawingMagnifier } from '../view/drawing_overlays';
import { browserFrameScheduler, type FrameScheduler } from '../view/frame_scheduler';
import { InfoWindowStream } from '../view/info_window_stream';
import { paintChart } from '../view/visible_range';
import type { CandleChartWidgetProps } from './candle_chart_widget_props';
import { InfoPanel, VolumeHandle } from './chart_widget_overlays';

export type { CandleChartWidgetProps };

/**
 * Passes on a panel rectangle only when it is finite and has an area, so no element is placed from
 * a panel that is absent or empty.
 */
const usableRect = (r: Rect | null | undefined) =>
  r?.isFinite && r.width > 0 && r.height > 0 ? r : undefined;

/**
 * Turns a browser event into the gesture state's own form, with positions measured from the host's
 * top left corner instead of the window's.
 */
function toEvent(e: PointerEvent, host: HTMLElement): ChartPointerEvent {
  const b = host.getBoundingClientRect();
  // Every pointer type other than mouse and pen is handled as touch.
  const kind = e.pointerType === 'mouse' ? 'mouse' : e.pointerType === 'pen' ? 'pen' : 'touch';
  // Browsers may merge several moves into one event. The earlier ones are passed along as samples,
  // without the last, which stands for the event itself: three merged moves give two samples, a
  // single one gives undefined.
  const coalesced = e.type === 'pointermove' && e.getCoalescedEvents ? e.getCoalescedEvents() : [];
  return {
    id: e.pointerId,
    x: e.clientX - b.left,
    y: e.clientY - b.top,
    time: e.timeStamp,
    kind,
    samples:
      coalesced.length > 1
        ? coalesced
            .slice(0, -1)
            .map((c) => ({ x: c.clientX - b.left, y: c.clientY - b.top, time: c.timeStamp }))
        : undefined,
  };
}

/**
 * Fits the bitmap to the logical size at dpr and returns a cleared context that draws in logical
 * pixels, or null when there is no 2d context.
 */
function sizeCanvas(
  c: HTMLCanvasElement,
  w: number,
  h: number,
  dpr: number,
): CanvasRenderingContext2D | null {
  const bw = Math.round(w * dpr);
  const bh = Math.round(h * dpr);
  // Assigning a width resets the whole bitmap even when the value is the same, so it is done only
  // on a change. Canvas sizes are whole numbers, hence the rounding first: 375 at dpr 1.5 is 562.5
  // and becomes 563.
  if (c.width !== bw) c.width = bw;
  if (c.height !== bh) c.height = bh;
  const ctx = c.getContext('2d');
  // Sets the scale outright instead of multiplying it in, so repeated calls on one canvas do not
  // add up.
  ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx?.clearRect(0, 0, w, h);
  return ctx;
}

const layer: CSSProperties = { position: 'absolute', inset: 0 };

/** What the view keeps across builds. */
interface ViewHolder {
  state: ChartViewState;
  stream: InfoWindowStream;
  trend: TrendLineState;
  /**
   * The painter chosen by the last build or pan frame; the next candidate is compared with it.
   */
  painter: ChartPainter | null;
  /**
   * Handed to every painter made here, so the layers outlive a single painter; they are released
   * on unmount.
   */
  layers: ChartLayers;
  /**
   * Set by the gesture state and read by the touchmove listener, so changing it needs no build.
   */
  hold: boolean;
  /**
   * Handle of the frame a live-candle tick asked for; while it is set, further ticks ask for none.
   */
  repaintFrame?: number;
  /** The latest build's way to paint a pan frame at once; false when it must build instead. */
  repaintViewport?: () => boolean;
}

/**
 * Each build brings the gesture state up to date, picks a painter and places the elements; the
 * canvases are painted afterwards in a layout effect. Two paths paint without a build: pan frames
 * through repaintViewport, and live-candle ticks through a requested frame. All of them go through
 * paintAll and share the holder in the ref, so a change to one path has to keep o.painter and
 * painted in step for the others.
 */
export function CandleChartWidget(
  props: CandleChartWidgetProps & { readonly frameScheduler?: FrameScheduler },
): ReactNode {
  const frames = props.frameScheduler ?? browserFrameScheduler;
  // The count is never read; raising it only makes React build again.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const hostRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLCanvasElement>(null);
  const crossRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const mounted = useRef(true);
  // Stays at zero until the host is measured, and nothing is painted at a zero size.
  const [size, setSize] = useState({ w: 0, h: 0 });
  const own = useRef<ViewHolder>(null);
  // Made once and kept in a ref. The callbacks given to ChartViewState close over holder, so
  // holder comes first and its state is filled in right after.
  if (!own.current) {
    const stream = new InfoWindowStream();
    const holder: ViewHolder = {
      stream,
      trend: new TrendLineState(),
      painter: null as ChartPainter | null,
      layers: chartLayers(canvasLayerBitmap),
      hold: false,
      state: undefined as unknown as ChartViewState,
    };
    holder.state = new ChartViewState(
      props,
      {
        rebuild: () => {
          if (mounted.current) rebuild();
        },
        // Before the first build is on screen there is no repaintViewport, which counts as a
        // refusal and leads to a build.
        repaintViewport: () => {
          if (mounted.current && !holder.repaintViewport?.()) rebuild();
        },
        clearInfo: () => stream.push(undefined),
        holdParentScroll: (h) => {
          holder.hold = h;
        },
      },
      frames,
    );
    own.current = holder;
  }
  const o = own.current;
  const st = o.state;
  // A build started by rebuild() gets the same props object, so only new props from the parent
  // reach update.
  if (st.props !== props) st.update(props);
  st.beforeBuild();

  // Falls back to 1 without a window or when the ratio is missing or 0.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const fresh = new ChartPainter({ ...st.painterArgs(o.trend, o.stream.push, dpr), layers: o.layers });
  fresh.separateCrossLayer = true;
  const shown = o.painter;
  // Keeping the shown painter is what lets the layout effect below leave the chart canvas alone.
  const painter = !shown || fresh.shouldRepaint(shown) ? fresh : shown;
  // A kept painter came from an earlier build, so it is handed the callbacks made for this one.
  if (painter !== fresh) painter.updateCallbacksFrom(fresh);
  o.painter = painter;
  // The layers below are placed from the new painter's panels before its first frame.
  if (painter !== shown && size.w > 0 && size.h > 0)
    painter.layout({ width: size.w as Px, height: size.h as Px });

  // Size of the view: it fills its parent.
  useLayoutEffect(() => {
    const el = hostRef.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // Returning the old object for an unchanged size lets React skip the build.
      setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    };
    // Measured at once, before the browser paints, and from then on by the observer.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Paint: the chart canvas when the painter or the size changed, then the top canvases.
  const drawn = useRef({ cross: false, overlay: false });
  // What the chart canvas last showed; a different painter or size calls for a full paint.
  const painted = useRef<{ painter: ChartPainter | null; w: number; h: number }>({
    painter: null,
    w: 0,
    h: 0,
  });
  // With full false only the two top canvases are considered. The chart canvas goes first because
  // the magnifier copies its bitmap.
  const paintAll = (full: boolean) => {
    const p = o.painter;
    const base = baseRef.current;
    if (!p || !base || size.w <= 0 || size.h <= 0) return;
    const chartSize = { width: size.w as Px, height: size.h as Px };
    if (full) {
      const ctx = sizeCanvas(base, size.w, size.h, dpr);
      if (ctx) paintChart(p, ctx as unknown as PaintCanvas, chartSize);
    }
    // An untouched canvas costs the compositor nothing: the top canvases are cleared only when
    // they hold or get something.
    const cross = crossRef.current;
    // The flag allows one more pass after the cross line goes away, which clears the canvas; later
    // passes then skip it.
    if (cross && (p.crossLineActive || drawn.current.cross)) {
      const cctx = sizeCanvas(cross, size.w, size.h, dpr);
      if (cctx) p.paintCrossLayer(cctx as unknown as PaintCanvas, chartSize);
      drawn.current.cross = p.crossLineActive;
    }
    if (st.drawingGuide || drawn.current.overlay) paintOverlay();
  };
  // Sizing the canvas also clears it, so each early return after that leaves the overlay empty.
  const paintOverlay = () => {
    const p = o.painter;
    const c = overlayRef.current;
    const g = st.drawingGuide;
    if (!c || !p) return;
    const ctx = sizeCanvas(c, size.w, size.h, dpr);
    // Recorded before the return below, so that a vanished guide is cleared once and not on every
    // paint.
    drawn.current.overlay = !!g;
    if (!ctx || !g) return;
    const panel = st.drawingPanelRect() ?? st.fallbackDrawingPanelRect();
    // The guide follows the point's place under the current painter; the stored position serves
    // when the painter gives none or throws.
    let pos = g.position;
    try {
      pos = p.drawingScreenPointFor(g.point) ?? g.position;
    } catch {
      /* keep the stored position */
    }
    if (!panel?.contains(pos)) return;
    const colors = guideColors(props.chartColors);
    paintDrawingGuide(
      ctx as unknown as PaintCanvas,
      panel,
      pos,
      p,
      g.point.price,
      dateFormat(localTime(g.point.time), p.mDateFormat),
      colors,
    );
    // The lens is painted after the guide and so lies over it. It reads the chart canvas, which
    // means the guide's own lines do not appear enlarged in it.
    if (st.magnifierActive && panel.contains(g.position) && baseRef.current) {
      paintDrawingMagnifier(
        ctx as CanvasRenderingContext2D & PaintCanvas,
        baseRef.current,
        dpr,
        panel,
        g.position,
        colors.guide,
        colors.labelBg,
      );
    }
  };
  // A pan or fling frame paints here, in the frame callback that moved the scroll: a painter for
  // the new viewport, the canvases, and the view's scroll attributes, with no build. It answers
  // false (and the caller builds) when the elements show more state than at this build.
  const elementsKey = st.elementsKey;
  const repaintViewport = () => {
    const host = hostRef.current;
    if (!host || size.w <= 0 || size.h <= 0 || st.elementsKey !== elementsKey) return false;
    // A build has picked a painter that is not on screen yet, so the caller builds instead of
    // painting over it.
    if (painted.current.painter !== o.painter) return false;
    const next = new ChartPainter({ ...st.painterArgs(o.trend, o.stream.push, dpr), layers: o.layers });
    next.separateCrossLayer = true;
    const shown = o.painter;
    // Nothing visible changed: true tells the caller that neither a paint nor a build is needed.
    if (shown && !next.shouldRepaint(shown)) {
      shown.updateCallbacksFrom(next);
      return true;
    }
    o.painter = next;
    // Noted as painted, so a later build that keeps this painter at the same size does not paint
    // the chart again.
    painted.current = { painter: next, w: size.w, h: size.h };
    paintAll(true);
    st.painter = next;
    st.afterLayout(size.w, size.h);
    // Without a build React does not write these attributes, so they are set by hand.
    host.dataset.scaleX = String(st.scaleX);
    host.dataset.scrollX = String(st.scrollX);
    return true;
  };
  // Taken up once this build is on screen: a build React drops must not paint.
  useLayoutEffect(() => {
    o.repaintViewport = repaintViewport;
  });
  // Has no dependency list and so runs after every build, including those that only changed the
  // cross line or the guide; for these full is false and the chart canvas stays as it is.
  useLayoutEffect(() => {
    const prev = painted.current;
    const full = prev.painter !== painter || prev.w !== size.w || prev.h !== size.h;
    painted.current = { painter, w: size.w, h: size.h };
    paintAll(full);
    if (size.w > 0 && size.h > 0) {
      const before = { w: st.width, h: st.height };
      st.painter = painter;
      st.afterLayout(size.w, size.h);
      // The elements of this build were made before the state had been given the new size, so one
      // more build follows. It stops once the state's width and height match.
      if (before.w !== size.w || before.h !== size.h) rebuild();
    }
  });

  // Live-candle frames repaint the shown painter without a build; at most one frame pending.
  useEffect(() => {
    // Subscribed anew after every build, because paintAll closes over that build's size, props and
    // dpr.
    const n = st.live.notifier;
    const onTick = () => {
      // The pending frame paints whatever the painter shows when it runs, so several ticks can
      // share it.
      if (o.repaintFrame !== undefined) return;
      o.repaintFrame = frames.requestFrame(() => {
        o.repaintFrame = undefined;
        if (mounted.current) paintAll(true);
      });
    };
    n.addListener(onTick);
    return () => n.removeListener(onTick);
  });

  // Raw pointers, and the page-scroll hold while the chart owns the touch.
  useEffect(() => {
    const el = hostRef.current;
    if (!el) return;
    const down = (e: PointerEvent) => st.pointerDown(toEvent(e, el));
    const move = (e: PointerEvent) => st.pointerMove(toEvent(e, el));
    const up = (e: PointerEvent) => st.pointerUp(toEvent(e, el));
    // A cancelled pointer ends through the same method, with the flag set to tell it from a real
    // lift.
    const cancel = (e: PointerEvent) => st.pointerUp(toEvent(e, el), true);
    const touchMove = (e: TouchEvent) => {
      // A touchmove that is not cancelable belongs to a scroll already under way, where
      // preventDefault has no effect.
      if ((o.hold || st.ownsTouch) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    // preventDefault is ignored in a passive listener, so passive has to be turned off explicitly.
    el.addEventListener('touchmove', touchMove, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('touchmove', touchMove);
    };
  }, [st, o]);

  // The holder lives in a ref and survives a cleanup followed by another setup, as React's strict
  // mode does in development or a changed scheduler causes. Setup therefore has to revive the
  // state and reopen the stream that the cleanup closed.
  useEffect(() => {
    mounted.current = true;
    st.revive();
    o.stream.reopen();
    return () => {
      mounted.current = false;
      if (o.repaintFrame !== undefined) frames.cancelFrame(o.repaintFrame);
      o.stream.close();
      o.layers.overlays.release();
      o.layers.priceLines.release();
      st.dispose();
    };
  }, [st, o, frames]);

  const colors = props.chartColors;
  // An empty list would leave the gradient without colours. A gradient also needs two stops, so a
  // single colour is repeated in the style below.
  const bg = colors.bgColor.length > 0 ? colors.bgColor : [0xff18191d];
  const main = usableRect(painter.mMainRect);
  const vol = usableRect(painter.mVolRect);
  // The axis strip uses the height from the props until the main panel has a usable rectangle.
  const axisHeight = main ? main.height : props.mainHeight;
  const drawingPanel = st.drawingPanelRect();
  // While a drawing is being handled, the layer for moving a hand-scaled range is left out.
  const blocking = st.drawingInteractionActive;
  // Later elements lie above earlier ones. The host lets the browser take vertical swipes (pan-y),
  // so the empty divs over the price axis, the scaled panel and the drawings turn that off where a
  // vertical drag belongs to the chart. They have no handlers of their own: their pointer events
  // bubble up to the host's listeners. The two top canvases ignore pointers, so what lies beneath
  // them still gets the touch.
  return (
    <div
      ref={hostRef}
      // Pans and pinches of the chart are its own: a page swipe around it does not take them.
      data-own-drag=""
      data-testid="candle-chart"
      data-pointer-mode={st.mode}
      data-scale-x={st.scaleX}
      data-scroll-x={st.scrollX}
      data-manual-scale={st.manualMainScale ? 'true' : 'false'}
      data-volume-height={st.effectiveVolumeHeight ?? ''}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        background: `linear-gradient(to top, ${bg.map((c) => css(c)).join(', ')}${bg.length === 1 ? `, ${css(bg[0])}` : ''})`,
      }}
    >
      {props.watermark && main && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: main.left,
            top: main.top,
            width: main.width,
            height: main.height,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          {props.watermark}
        </div>
      )}
      <canvas
        ref={baseRef}
        data-testid="candle-chart-canvas"
        style={{ ...layer, width: '100%', height: '100%' }}
      />
      <canvas ref={crossRef} style={{ ...layer, width: '100%', height: '100%', pointerEvents: 'none' }} />
      {st.manualMainScale && !blocking && !st.isPinching && main && (
        <div
          data-testid="candle-chart-manual-pan"
          style={{
            position: 'absolute',
            left: main.left,
            top: main.top,
            width: main.width,
            height: main.height,
            touchAction: 'none',
          }}
        />
      )}
      {Number.isFinite(axisHeight) && axisHeight > 0 && (
        <div
          data-testid="candle-chart-price-axis"
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            width: 56,
            height: axisHeight,
            touchAction: 'none',
          }}
        />
      )}
      {vol && vol.top > 0 && (
        <VolumeHandle armed={st.volumeResizeArmed} top={vol.top} height={size.h} colors={props} />
      )}
      {st.editEnabled && props.drawings.length > 0 && drawingPanel && (
        <div
          style={{
            position: 'absolute',
            left: drawingPanel.left,
            top: drawingPanel.top,
            width: drawingPanel.width,
            height: drawingPanel.height,
            touchAction: 'none',
          }}
        />
      )}
      {st.creationEnabled && (
        <div data-testid="candle-chart-drawing-layer" style={{ ...layer, touchAction: 'none' }} />
      )}
      <canvas
        ref={overlayRef}
        data-testid="candle-chart-guide"
        data-guide={st.drawingGuide ? 'shown' : 'none'}
        data-magnifier={st.magnifierActive ? 'shown' : 'none'}
        style={{ ...layer, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      {props.showInfoPanel && (
        <InfoPanel
          stream={o.stream}
          visible={(st.isLongPress || st.tapSelectionShown) && !props.lineMode}
          width={size.w}
          props={props}
        />
      )}
    </div>
  );
}
