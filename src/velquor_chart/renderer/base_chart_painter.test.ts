/*
 * Checks the scroll limits, slot search, value ranges, date formats and paint order of
 * `BaseChartPainter` through a subclass that logs its main drawing steps. Tests build it with
 * `painter`, which already runs `layout`; those that need visible candles or fitted ranges then
 * call `applyRange`, because the painter is handed these and doesn't work them out. The order is
 * therefore constructor, layout, range. The scroll limits are static functions of count, point
 * width, scale and view width, so they are tested with bare numbers first and then through a
 * painter.
 */
import { describe, expect, it } from 'vitest';
import { ChartStyle, MainState, type SecondaryState } from '../chart_style';
import { ChartViewportState } from '../entity/chart_viewport_state';
import { KLineEntity } from '../entity/k_line_entity';
import { fromCloses } from '../testing';
import { DataUtil } from '../utils/data_util';
import { Rect } from '../utils/geometry';
import { type Px, px } from '../utils/units';
import { visibleRangeOf } from '../view/visible_range';
import { BaseChartPainter, type BaseChartPainterArgs } from './base_chart_painter';

/**
 * Fills in the abstract steps with as little as `paint` needs. Five of them log a name to `calls`,
 * so a test can compare their order; the empty ones leave no trace there.
 */
class TestPainter extends BaseChartPainter {
  readonly calls: string[] = [];
  initRect() {
    this.mMainRect = Rect.fromLTRB(0, 0, this.mWidth, this.mDisplayHeight);
  }
  initChartRenderer() {}
  drawBg() {
    this.calls.push('bg');
  }
  drawGrid() {
    this.calls.push('grid');
  }
  drawChart() {
    this.calls.push('chart');
  }
  drawVerticalText() {}
  drawDate() {}
  drawText() {}
  drawMaxAndMin() {}
  drawNowPrice() {
    this.calls.push('now');
  }
  drawCrossLineText() {
    this.calls.push('cross');
  }
}

/**
 * Fields in `a` win over the defaults because they are spread last. The painter comes back laid
 * out but without a visible range: its indices are still 0 and its price limits still infinite.
 */
function painter(candles: KLineEntity[], a: Partial<BaseChartPainterArgs> = {}, width = 400): TestPainter {
  const p = new TestPainter({
    candles,
    chartStyle: new ChartStyle(),
    secondaryStates: [],
    mainState: MainState.NONE,
    volumeHidden: false,
    tapTogglesSelection: false,
    scaleX: 1,
    scrollX: 0,
    selectX: px(0),
    viewport: new ChartViewportState(),
    manualMainScale: false,
    isLongPress: false,
    tapSelectionShown: false,
    lineMode: false,
    historyStartReached: false,
    ...a,
  });
  p.layout({ width: width as Px, height: 300 as Px });
  return p;
}

/** What the view does before a frame: the visible candles and the ranges over them. */
function applyRange(p: BaseChartPainter): void {
  const r = visibleRangeOf(p);
  if (r) p.applyVisibleRange(r);
}

const flat = (n: number, price = 50, dt = 60_000) =>
  Array.from({ length: n }, (_, i) =>
    KLineEntity.fromCustom({ time: i * dt, open: price, high: price, low: price, close: price, vol: 1 }),
  );

describe('scroll geometry', () => {
  const B = BaseChartPainter;

  // The view holds 400 units, the candles take 860. Blank: min(8 * 8.6, 400 - 43) = 68.8. Offset:
  // 400 - 860 - 4.3 - 68.8 = -533.1. Left drag: min(384, 357) = 357, which leaves five candles in
  // view. Right drag: 357 less the 68.8 already shown = 288.2.
  it('100 candles in a 400 wide view', () => {
    expect(B.defaultRightBlankWidthFor(100, 8.6, 1, 400)).toBeCloseTo(68.8, 10);
    expect(B.minTranslateXFor(100, 8.6, 1, 400)).toBeCloseTo(-533.1, 10);
    expect(B.leftDragScrollXFor(100, 8.6, 1, 400)).toBeCloseTo(357, 10);
    expect(B.rightDragScrollXFor(100, 8.6, 1, 400)).toBeCloseTo(288.2, 10);
  });

  it('three candles fit: blank 68.8 and no offset, the oldest starts at the left edge', () => {
    expect(B.defaultRightBlankWidthFor(3, 8.6, 1, 400)).toBeCloseTo(68.8, 10);
    expect(B.minTranslateXFor(3, 8.6, 1, 400)).toBe(0);
  });

  // A scale of 0 makes the view infinitely wide: the blank width answers with its cap of 68.8,
  // while the drags return 0. At scale 0.25 the view holds 1600 units, so the left drag stops at
  // 0.96 * 1600 = 1536, but the right one at 95 * 8.6 = 817, as five candles must remain.
  it.each([
    // [count, point width, scale, width, blank, left drag, right drag]
    [0, 8.6, 1, 400, 0, 0, 0],
    [100, 0, 1, 400, 0, 0, 0],
    [100, 8.6, 0, 400, 68.8, 0, 0],
    [100, 8.6, 1, 0, 0, 0, 0],
    // Zoomed in to 10x: 40 units of view, 5 candles (43) do not fit, so no blank space.
    [100, 8.6, 10, 400, 0, 0, 0],
    // Zoomed out: 8 slots of blank at most; drags capped at 96 % of the view.
    [100, 8.6, 0.25, 400, 68.8, 1536, 817],
  ])('limits of %i candles, w %d, scale %d, width %d', (n, w, s, width, blank, left, right) => {
    expect(B.defaultRightBlankWidthFor(n, w, s, width)).toBeCloseTo(blank, 10);
    expect(B.leftDragScrollXFor(n, w, s, width)).toBeCloseTo(left, 10);
    expect(B.rightDragScrollXFor(n, w, s, width)).toBeCloseTo(right, 10);
    if (n < 1 || w <= 0 || s <= 0 || width <= 0) expect(B.minTranslateXFor(n, w, s, width)).toBe(0);
  });

  it.each([
    // [scrollX, history start reached, translate x]
    [0, false, -533.1],
    [10_000, false, 0],
    [10_000, true, 357],
    [-10_000, false, -533.1 - 288.2],
  ])('scroll %d (history start %s) is clamped to translate %d', (scrollX, historyStartReached, t) => {
    const p = painter(flat(100), { scrollX, historyStartReached });
    applyRange(p);
    expect(p.mTranslateX).toBeCloseTo(t, 9);
  });

  it('at the live edge the visible range ends at the newest candle; scrolled to the start it begins at 0', () => {
    const live = painter(flat(100));
    applyRange(live);
    // The view covers translate x 533.1 .. 933.1; slot 61 is centred at 528.9, slot 62 at 537.5.
    expect([live.mFirstIndex, live.mLastIndex]).toEqual([61, 99]);
    // At offset 0 the view covers 0 .. 400, and slot 46 is centred at 46 * 8.6 + 4.3 = 399.9, the
    // nearest to the right edge.
    const oldest = painter(flat(100), { scrollX: 10_000 });
    applyRange(oldest);
    expect([oldest.mFirstIndex, oldest.mLastIndex]).toEqual([0, 46]);
  });
});

describe('slot search and selection', () => {
  const p = painter(flat(3));
  applyRange(p);

  // The centres are 4.3, 12.9 and 21.5. The search narrows down to two neighbours and compares
  // distances, so positions outside the list, such as -100 or 1000, end at the first or last slot.
  it.each([
    [-100, 0],
    [4.3, 0],
    [8.6, 1], // the midpoint between slots 0 and 1: the newer wins
    [8.5, 0],
    [12.9, 1],
    [21.5, 2],
    [1000, 2],
  ])('translate x %d is slot %i', (t, i) => expect(p.indexOfTranslateX(t as never)).toBe(i));

  // The search sees an end of -1 and returns at once. The selection needs its own early return:
  // clamping to a last index of -1 would give -1.
  it('an empty list answers slot 0 and selection 0', () => {
    const e = painter([]);
    expect(e.indexOfTranslateX(5 as never)).toBe(0);
    expect(e.calculateSelectedX(px(5))).toBe(0);
  });

  // Screen x 399 is translate x 932.1, in the blank space past slot 99, which is centred at 855.7.
  // Screen x -50 is 483.1, nearest to slot 56; that lies left of the view, so it is raised to slot
  // 61.
  it('a selection beyond the last visible candle selects the last visible one', () => {
    const q = painter(flat(100));
    applyRange(q);
    expect(q.calculateSelectedX(px(399))).toBe(99);
    expect(q.calculateSelectedX(px(-50))).toBe(q.mFirstIndex);
  });
});

describe('value ranges', () => {
  it('all visible prices at 50 with ratio 0.9: span 0.5 of headroom', () => {
    const vp = new ChartViewportState();
    const p = painter(flat(10), { viewport: vp });
    applyRange(p);
    expect(p.mMainMin).toBe(50);
    expect(p.mMainMax).toBe(50 + 0.5 / 0.9);
    expect([vp.mainMax, vp.mainMin]).toEqual([p.mMainMax, p.mMainMin]);
  });

  // The fraction divides the span and the extra goes above: 100 / 0.9 puts the maximum near 211.1
  // while the minimum stays at 100. Fractions of 0, 1 and NaN leave the span as it is.
  it.each([
    [0.9, 100 + 100 / 0.9],
    [1, 200],
    [0, 200],
    [Number.NaN, 200],
  ])('range fraction %d over prices 100 to 200 gives a maximum of %d', (mainRangeFraction, max) => {
    const c = fromCloses([100, 200]);
    const p = painter(c, { chartStyle: new ChartStyle({ mainRangeFraction }) });
    applyRange(p);
    expect(p.mMainMin).toBe(100);
    expect(p.mMainMax).toBeCloseTo(max, 10);
  });

  it('a flat range at 0 gets a span of 1', () => {
    const p = painter(flat(3, 0));
    applyRange(p);
    expect([p.mMainMin, p.mMainMax]).toEqual([0, 1 / 0.9]);
  });

  // Both painters share one viewport. The second fits a range of its own, yet the manual 80 and 20
  // must still be there afterwards.
  it('a manual range replaces the fitted one and is not overwritten by it', () => {
    const vp = new ChartViewportState();
    vp.setManualMainRange(80, 20);
    const p = painter(flat(10), { viewport: vp, manualMainScale: true });
    applyRange(p);
    expect([p.mMainMax, p.mMainMin]).toEqual([80, 20]);
    const q = painter(flat(10), { viewport: vp, manualMainScale: false });
    applyRange(q);
    expect(q.mMainMin).toBe(50);
    expect([vp.mainMax, vp.mainMin]).toEqual([80, 20]);
  });

  it('equal highs: the older candle holds the highest mark; the lowest likewise', () => {
    const c = [
      KLineEntity.fromCustom({ time: 0, open: 5, high: 9, low: 2, close: 6, vol: 1 }),
      KLineEntity.fromCustom({ time: 1, open: 5, high: 9, low: 2, close: 6, vol: 1 }),
    ];
    const p = painter(c);
    applyRange(p);
    expect([p.mHighestIndex, p.mLowestIndex, p.mHighestPrice, p.mLowestPrice]).toEqual([0, 0, 9, 2]);
  });

  // Four candles can't fill the average over 30. A range fraction of 1 keeps headroom out of the
  // expected numbers; at 0.9 the maximum would be 10 + 30 / 0.9, about 43.3.
  it('MA: unfilled averages (0.0) do not pull the minimum down to 0', () => {
    const c = fromCloses([10, 20, 30, 40]);
    DataUtil.calculate(c, [2, 30], 20, 2, new Set(['ma']));
    const p = painter(c, { mainState: MainState.MA, chartStyle: new ChartStyle({ mainRangeFraction: 1 }) });
    applyRange(p);
    expect([p.mMainMin, p.mMainMax]).toEqual([10, 40]);
    // Without any list a candle counts as its own prices.
    const bare = painter(fromCloses([10, 20]), {
      mainState: MainState.MA,
      chartStyle: new ChartStyle({ mainRangeFraction: 1 }),
    });
    applyRange(bare);
    expect([bare.mMainMin, bare.mMainMax]).toEqual([10, 20]);
  });

  it('BOLL: where the bands are missing the candles set the range, where present the bands', () => {
    const closes = Array.from({ length: 25 }, (_, i) => 100 + (i % 2) * 10);
    const c = fromCloses(closes);
    DataUtil.calculate(c, [], 20, 2, new Set(['boll']));
    const first = painter(c.slice(0, 20), {
      mainState: MainState.BOLL,
      chartStyle: new ChartStyle({ mainRangeFraction: 1 }),
    });
    applyRange(first);
    expect([first.mMainMin, first.mMainMax]).toEqual([100, 110]);
    const all = painter(c, {
      mainState: MainState.BOLL,
      chartStyle: new ChartStyle({ mainRangeFraction: 1 }),
    });
    applyRange(all);
    expect(all.mMainMax).toBe(Math.max(...c.map((e) => e.bollUpper ?? 0)));
    expect(all.mMainMin).toBe(Math.min(...c.map((e) => e.bollLower ?? 100)));
  });

  // A real candle can't close above its high, but here it shows the source: 12 can be reached only
  // through the close.
  it('line mode extends the range by the closes', () => {
    const c = [KLineEntity.fromCustom({ time: 0, open: 5, high: 9, low: 2, close: 12, vol: 1 })];
    const p = painter(c, { lineMode: true, chartStyle: new ChartStyle({ mainRangeFraction: 1 }) });
    applyRange(p);
    expect(p.mMainMax).toBe(12);
  });

  it('the volume range takes the averages in, missing ones as 0, and only grows within a painter', () => {
    const c = Array.from({ length: 6 }, (_, i) =>
      KLineEntity.fromCustom({ time: i, open: 1, high: 1, low: 1, close: 1, vol: 10 + i }),
    );
    const p = painter(c);
    applyRange(p);
    expect([p.mVolMin, p.mVolMax]).toEqual([0, 15]);
  });

  // KDJ needs its three lines together, whereas MACD and ROC skip just the value that isn't
  // finite. RSI and WR keep fixed scales. A range that nothing feeds stays at its starting
  // infinities, as for VORTEX, which ignores `rsi`. The flat CCI range is left flat here;
  // `BaseChartRenderer` widens -150 to -225 .. -75 when it maps values to y.
  it.each<[SecondaryState, Partial<KLineEntity>, [number, number]]>([
    ['MACD', { macd: 2, dif: -1, dea: 0.5, osma: Infinity }, [-1, 2]],
    ['KDJ', { kdjK: 20, kdjD: 30, kdjJ: 110 }, [20, 110]],
    ['KDJ', { kdjK: 20, kdjD: 30 }, [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
    ['RSI', { rsi: 40 }, [0, 100]],
    ['RSI', {}, [0, 100]],
    ['WR', { wr: -10 }, [-100, 0]],
    ['CCI', { cci: -150 }, [-150, -150]],
    ['SAR', { sar: Number.NaN }, [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
    ['OBV', { obv: 5, obvEma: 4 }, [4, 5]],
    ['ROC', { roc: 3, rocSignal: Number.NaN }, [3, 3]],
    ['VORTEX', { rsi: 40 }, [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
  ])('secondary range of %s from %o is %o', (state, values, [min, max]) => {
    const c = flat(1);
    Object.assign(c[0], values);
    const p = painter(c, { secondaryStates: [state] });
    applyRange(p);
    expect([p.mSecondaryMinMap.get(state), p.mSecondaryMaxMap.get(state)]).toEqual([min, max]);
  });
});

describe('date format and frame template', () => {
  // The constructor picks the format, so no range is needed. The limits are exclusive: exactly
  // 86,400 seconds already counts as a day, and 30 days, 2,592,000 seconds, are past the monthly
  // limit of 2,419,200.
  it.each([
    [3_600_000, 'mm-dd HH:nn'],
    [86_400_000, 'yy-mm-dd'],
    [30 * 86_400_000, 'yy-mm'],
  ])('candles %i ms apart choose %s', (dt, format) => {
    expect(painter(flat(2, 50, dt)).mDateFormat.join('')).toBe(format);
  });

  it('one candle or none: the full date and time', () => {
    expect(painter(flat(1)).mDateFormat.join('')).toBe('yyyy-mm-dd HH:nn');
    expect(painter([]).mDateFormat.join('')).toBe('yyyy-mm-dd HH:nn');
  });

  // The steps after the grid need a candle, so `paint` skips them for an empty list. The cross
  // line comes last, over the rest, and takes both tap flags here because no long press is set.
  it('an empty list paints background and grid only; the cross line text needs a selection', () => {
    const canvas = { save() {}, restore() {}, beginPath() {}, rect() {}, clip() {} };
    const size = { width: 400 as Px, height: 300 as Px };
    const empty = painter([]);
    empty.paint(canvas, size);
    expect(empty.calls).toEqual(['bg', 'grid']);
    const tap = painter(flat(5), { tapTogglesSelection: true, tapSelectionShown: true });
    tap.paint(canvas, size);
    expect(tap.calls).toEqual(['bg', 'grid', 'chart', 'now', 'cross']);
    const shownOnly = painter(flat(5), { tapSelectionShown: true });
    shownOnly.paint(canvas, size);
    expect(shownOnly.calls).not.toContain('cross');
  });
});
