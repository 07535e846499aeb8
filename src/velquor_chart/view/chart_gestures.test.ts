/*
 * Drives the chart's touch handling without a DOM, checking pans, flings, pinches, price-axis
 * scaling, volume resizing, long-press selection and edits of a selected drawing. A harness joins
 * a `ChartViewState` to a real painter, a recording canvas and a hand-driven frame clock. Pointer
 * events go into the state, queued work runs when a test steps the frames, and a rebuild paints
 * again so that later touches meet current panel rectangles. Event times and frame times have to
 * advance together, because flings and long presses depend on elapsed time.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartColors, ChartStyle, MainState } from '../chart_style';
import { ChartDrawing, ChartDrawingPoint } from '../entity/chart_drawing';
import { ChartPainter } from '../renderer/chart_painter';
import { RecordingCanvas } from '../renderer/recording_canvas';
import { TrendLineState } from '../renderer/trend_line_state';
import { randomWalk, toEntities } from '../testing';
import type { Ms, Px } from '../utils/units';
import { type ChartPointerEvent, ChartViewState } from './chart_gestures';
import type { ChartViewParams } from './chart_view_params';
import { translateXAtScreenX } from './chart_viewport';
import { FakeFrameScheduler } from './frame_scheduler';
import { paintChart } from './visible_range';

const W = 390;
const H = 520;
const candles = toEntities(randomWalk(300, 3));

/**
 * The mocks are created anew on each call, so call counts do not carry over between harnesses.
 * `over` is spread last and wins. Neither drawing callback is among the defaults, which leaves
 * drawing edits disabled unless a test passes both.
 */
function props(over: Partial<ChartViewParams> = {}): ChartViewParams {
  return {
    candles,
    mainState: MainState.NONE,
    volumeHidden: false,
    secondaryStates: [],
    lineMode: false,
    tapTogglesSelection: false,
    showPercentageView: false,
    showInfoPanel: true,
    onLoadMore: vi.fn(),
    maPeriods: [],
    onPointerTouchChanged: vi.fn(),
    chartColors: new ChartColors(),
    chartStyle: new ChartStyle(),
    mainHeight: 300,
    secondaryHeight: 64,
    tradeMarks: [],
    priceLines: [],
    drawings: [],
    historyStartReached: false,
    seriesKey: 1,
    dataRevisionKey: 1,
    currentCandleAnimationDuration: 100,
    ...over,
  };
}

/** The state with a painter laid out and painted as the view does at every build. */
function harness(p = props()) {
  const frames = new FakeFrameScheduler();
  // This host has no `repaintViewport`, so pan and fling frames fall back to `rebuild`. The
  // closure names `paint` before its declaration, which works only as long as nothing rebuilds
  // before that `const` is initialised.
  const host = { rebuild: vi.fn(() => paint()), clearInfo: vi.fn(), holdParentScroll: vi.fn() };
  const st = new ChartViewState(p, host, frames);
  const paint = () => {
    // The painter must be painted before touches arrive: hit regions read its panel rectangles and
    // answer "nowhere" without them. `afterLayout` then gives the state its width, which is 0
    // until the first paint.
    const painter = new ChartPainter(st.painterArgs(new TrendLineState(), undefined, 1));
    paintChart(painter, new RecordingCanvas() as never, { width: W as Px, height: H as Px });
    st.painter = painter;
    st.afterLayout(W, H);
  };
  // Called directly rather than through the host, so the `rebuild` mock starts with no calls.
  paint();
  let time = 0;
  const ev = (id: number, x: number, y: number): ChartPointerEvent => ({ id, x, y, time, kind: 'touch' });
  const down = (id: number, x: number, y: number) => st.pointerDown(ev(id, x, y));
  // Moves the event clock and the frame clock together but runs no frame, so queued pan steps stay
  // pending until the test steps `frames`.
  const move = (id: number, x: number, y: number, dt = 16) => {
    time += dt;
    frames.time = time;
    st.pointerMove(ev(id, x, y));
  };
  const up = (id: number, x: number, y: number, cancelled = false) => st.pointerUp(ev(id, x, y), cancelled);
  /** The fingers stay where they are, sending nothing, for `ms`. */
  const rest = (ms: number) => {
    time += ms;
    frames.time = time;
  };
  return { st, frames, host, down, move, up, rest, paint, p };
}

describe('pointer state machine', () => {
  it('classifies a drag at 4 px: 3.9 px is undecided, steep drags go to the page', () => {
    const cases: [number, number, string][] = [
      [3.9, 0, 'undecided'],
      [4, 0, 'horizontalPan'],
      [10, 18, 'horizontalPan'], // |dy| = 1.8·|dx| exactly
      [10, 18.1, 'verticalNoOp'],
    ];
    // Each case gets its own harness because a decided mode would carry into the next one. With dx
    // 10 the limit is dy 18, which still pans; 18.1 is left to the page.
    for (const [dx, dy, mode] of cases) {
      const h = harness();
      h.down(1, 100, 100);
      h.move(1, 100 + dx, 100 + dy);
      expect([dx, dy, h.st.mode]).toEqual([dx, dy, mode]);
      expect(h.host.holdParentScroll).toHaveBeenCalledTimes(mode === 'horizontalPan' ? 1 : 0);
    }
  });

  it('queues pan steps into one scroll change per frame, counting the travel before the decision', () => {
    const h = harness();
    h.down(1, 100, 100);
    h.move(1, 105, 100);
    h.move(1, 110, 100, 1);
    h.move(1, 120, 100, 1);
    expect(h.st.scrollX).toBe(0);
    // Forgets earlier calls but keeps the painting implementation, so the count below covers just
    // the one frame. That frame must scroll 120 − 100 = 20, including the 5 px that decided the
    // pan.
    h.host.rebuild.mockClear();
    h.frames.frame();
    expect(h.st.scrollX).toBe(20);
    expect(h.host.rebuild).toHaveBeenCalledTimes(1);
  });

  it('paints a burst of pan steps within one frame once, without a build, at the summed scroll', () => {
    const h = harness();
    const repaints: number[] = [];
    // A second state with a host that can repaint without a build. The spread shares the harness's
    // `rebuild` mock, so a fallback to building would show up in its count.
    const host = { ...h.host, repaintViewport: vi.fn(() => repaints.push(st.scrollX)) };
    const st: ChartViewState = new ChartViewState(h.p, host, h.frames);
    st.painter = h.st.painter;
    st.afterLayout(W, H);
    const ev = (x: number, time: number): ChartPointerEvent => ({ id: 1, x, y: 100, time, kind: 'touch' });
    st.pointerDown(ev(100, 0));
    // The first frame: the decision at 4 px and two more steps, all before the frame runs.
    for (const [x, t] of [
      [105, 16],
      [111, 17],
      [118, 18],
    ])
      st.pointerMove(ev(x, t));
    h.frames.frame();
    // A second frame of two steps, one of them back.
    st.pointerMove(ev(130, 32));
    st.pointerMove(ev(126, 33));
    h.frames.frame();
    // First frame: 118 − 100 = 18. Second frame: +12 to x 130, then −4 back to 126, giving 26 in a
    // single paint.
    expect(repaints).toEqual([18, 26]);
    expect(host.rebuild).not.toHaveBeenCalled();
    // An idle frame paints nothing.
    h.frames.frame();
    expect(repaints).toHaveLength(2);
    // A fling after release moves by frames of its own, each painted the same way.
    for (let i = 1; i <= 5; i++) st.pointerMove(ev(126 + i * 40, 33 + i * 16));
    st.pointerUp(ev(326, 120), false);
    expect(st.isFlinging).toBe(true);
    const before = repaints.length;
    // The local `ev` stamps events without touching the scheduler, so its clock is set to the
    // release time by hand before the fling frames are stepped.
    h.frames.time = 120;
    for (let i = 0; i < 10; i++) {
      h.frames.time += 16;
      h.frames.frame();
    }
    expect(repaints.length - before).toBe(10);
    expect(repaints.at(-1)).toBe(st.scrollX);
    // The pan alone reaches 26 + 200 = 226, as x went from 126 to 326; anything beyond that came
    // from the fling.
    expect(st.scrollX).toBeGreaterThan(26 + 200);
  });

  it('flings above 80 px/s only, stops at the oldest candle and asks for more once', () => {
    for (const [speed, flings] of [
      [79, false],
      [90, true],
    ] as const) {
      const h = harness();
      h.down(1, 100, 100);
      // Starting from 104 puts the first move past the 4 px threshold, so the drag is a pan at
      // once. After that each 16 ms step adds 1.44 px at 90 px/s.
      for (let i = 1; i <= 10; i++) h.move(1, 104 + (speed * 16 * i) / 1000, 100);
      h.up(1, 0, 0);
      expect(h.st.isFlinging).toBe(flings);
    }
    const h = harness();
    h.down(1, 0, 100);
    for (let i = 1; i <= 5; i++) h.move(1, i * 80, 100);
    h.up(1, 400, 100);
    expect(h.st.isFlinging).toBe(true);
    h.frames.advance(5000);
    expect(h.st.isFlinging).toBe(false);
    expect(h.p.onLoadMore).toHaveBeenCalledTimes(1);
    expect(h.p.onLoadMore).toHaveBeenCalledWith(false);
  });

  // The drag is identical in all rows; only the pause before lifting differs. The cases place the
  // cutoff between 60 and 101 ms, after which the earlier speed no longer counts.
  it.each([
    [0, true],
    [60, true],
    [101, false],
    [400, false],
  ])('a quick drag lifted %s ms after its last move flings: %s', (restMs, flings) => {
    const h = harness();
    h.down(1, 0, 100);
    for (let i = 1; i <= 5; i++) h.move(1, i * 80, 100);
    h.rest(restMs);
    h.up(1, 400, 100);
    expect(h.st.isFlinging).toBe(flings);
  });

  it('keeps the candle that was under the fingers under their midpoint as they spread and move', () => {
    const h = harness();
    h.st.scrollTo(400);
    const g = h.st.geometry();
    // Records which chart position lies under the midpoint (180 + 200) / 2 = 190 at scale 1, to be
    // found again under the final midpoint of 120.
    const anchor = translateXAtScreenX(g, 190, 1, 400);
    h.down(1, 180, 100);
    h.down(2, 200, 100);
    h.move(1, 150, 100);
    h.move(2, 270, 100);
    expect(h.st.scaleX).toBe(5.2);
    h.move(1, 100, 100);
    h.move(2, 140, 100);
    // The fingers began 20 px apart and are now 40 apart, so the scale is 2. It is measured from
    // the starting distance: continuing from the capped 5.2 at 120 px would give about 1.73.
    expect(h.st.scaleX).toBeCloseTo(2);
    expect(translateXAtScreenX(g, 120, h.st.scaleX, h.st.scrollX)).toBeCloseTo(anchor, 6);
  });

  it('pinches within [0.18, 5.2] and blocks a pan for the rest of the touch', () => {
    const h = harness();
    h.down(1, 180, 100);
    h.down(2, 200, 100);
    h.move(2, 380, 100);
    h.move(1, 0, 100);
    expect(h.st.scaleX).toBe(5.2);
    h.move(1, 189, 100);
    h.move(2, 191, 100);
    // A distance of 2 px against the initial 20 asks for 0.1, which the lower bound raises to
    // 0.18.
    expect(h.st.scaleX).toBeCloseTo(0.18);
    h.up(2, 191, 100);
    expect(h.st.isPinching).toBe(false);
    // The remaining finger travels 61 px, far over the pan threshold, yet must not start a pan
    // because this touch has already pinched.
    h.move(1, 250, 100);
    expect(h.st.mode).not.toBe('horizontalPan');
    h.up(1, 250, 100);
    expect(h.p.onPointerTouchChanged).toHaveBeenLastCalledWith(false);
  });

  it('scales the price axis after 6 px of travel in the strip; a double tap resets it', () => {
    const h = harness();
    const x = W - 20;
    const span0 = h.st.painter!.mMainMax - h.st.painter!.mMainMin;
    h.down(1, x, 100);
    expect(h.st.mode).toBe('pendingRightAxisScale');
    h.move(1, x, 105);
    expect(h.st.manualMainScale).toBe(false);
    h.move(1, x, 106);
    expect(h.st.mode).toBe('rightAxisScale');
    h.move(1, x, 200);
    h.frames.frame();
    const span = h.st.viewport.mainMax! - h.st.viewport.mainMin!;
    // Dragging down 100 px from the touch point widens the visible price range to about 1.82 times
    // the span measured before the touch.
    expect(span / span0).toBeCloseTo(Math.exp(0.6), 5);
    h.up(1, x, 200);
    for (let i = 0; i < 2; i++) {
      h.down(1, x, 100);
      h.up(1, x, 100);
      h.frames.advance(50);
    }
    expect(h.st.manualMainScale).toBe(false);
  });

  it('resizes the volume panel after a tap arms the divider, within [46, 0.42·H]', () => {
    const h = harness();
    const top = h.st.painter!.mVolRect!.top;
    h.down(1, 150, top + 3);
    h.up(1, 150, top + 3);
    h.frames.advance(400);
    expect(h.st.volumeResizeArmed).toBe(true);
    h.down(1, 150, top);
    expect(h.st.mode).toBe('volumeResize');
    h.move(1, 150, top - 500);
    // Both drags overshoot on purpose to hit the limits: 0.42 · 520 = 218.4 at the top, and 46 at
    // the bottom.
    expect(h.st.draggedVolumeHeight).toBeCloseTo(0.42 * H);
    h.move(1, 150, top + 500);
    expect(h.st.draggedVolumeHeight).toBe(46);
    h.up(1, 150, top + 500);
  });

  it('selects by long press and ends the selection on release without tap toggling', () => {
    const h = harness();
    h.down(1, 200, 100);
    h.frames.advance(520);
    expect(h.st.isLongPress).toBe(true);
    expect(h.st.selectedPanelKey).toBe(0);
    h.move(1, 200, h.st.painter!.mVolRect!.top + 5);
    expect(h.st.selectedPanelKey).toBe(-1);
    // This point is below the chart, where no panel is found; the selection keeps the last panel
    // key, −1 for volume, instead of losing it.
    h.move(1, 200, H + 50);
    expect(h.st.selectedPanelKey).toBe(-1);
    h.up(1, 200, H);
    expect(h.st.isLongPress).toBe(false);
    expect(h.st.tapSelectionShown).toBe(false);
    expect(h.host.clearInfo).toHaveBeenCalled();
  });
});

describe('drawing edits', () => {
  // Only the time of `e` is used, since a horizontal line takes its price from the start point.
  const line = (s: ChartDrawingPoint, e: ChartDrawingPoint) =>
    new ChartDrawing({ tool: 'horizontalLine', startTime: s.time, startPrice: s.price, endTime: e.time });

  function selected(onDrawingUpdated = vi.fn()) {
    const c = candles[290];
    const d = line(
      new ChartDrawingPoint(c.time as Ms, c.close),
      new ChartDrawingPoint(c.time as Ms, c.close),
    );
    const h = harness(
      props({ drawings: [d], selectedDrawingIndex: 0, onDrawingSelected: vi.fn(), onDrawingUpdated }),
    );
    // The line's height on screen depends on the painted price scale, so it is asked of the
    // painter rather than computed here.
    const y = h.st.painter!.drawingScreenPointFor(new ChartDrawingPoint(c.time as Ms, c.close))!.y;
    return { h, y, d, onDrawingUpdated };
  }

  it('drags the selected drawing with non-final steps and one final update', () => {
    const { h, y, onDrawingUpdated } = selected();
    h.down(1, 100, y);
    expect(h.st.mode).toBe('drawingEdit');
    h.move(1, 100, y + 20);
    h.move(1, 100, y + 30);
    h.up(1, 100, y + 30);
    // The third callback argument is the final flag. No frame is run here, yet both moves are
    // reported, so edit steps are not merged per frame as pan steps are.
    const finals = onDrawingUpdated.mock.calls.map((c) => c[2]);
    expect(finals).toEqual([false, false, true]);
  });

  it('a cancelled drag puts the original drawing back, not final', () => {
    const { h, y, d, onDrawingUpdated } = selected();
    h.down(1, 100, y);
    h.move(1, 100, y + 20);
    h.up(1, 100, y + 20, true);
    const last = onDrawingUpdated.mock.calls.at(-1)!;
    // Checks identity, not equality: cancelling must hand back the very object that was there
    // before the drag.
    expect(last[1]).toBe(d);
    expect(last[2]).toBe(false);
    expect(onDrawingUpdated.mock.calls.some((c) => c[2] === true)).toBe(false);
  });
});
