/*
 * Checks whole frames of the chart painter through a recording canvas: a painter is built from a
 * few options, painted, and then its recorded calls and its own fields are compared. Layout and
 * repaint decisions are tested without painting, and price ticks on a main renderer built alone.
 * Cases that read positions, extremes or tick places from the painter do so after painting the
 * frame. Pixel expectations rest on the recorder's fixed text width of 6 px a character.
 */
import { describe, expect, it } from 'vitest';
import { ChartStyle } from '../chart_style';
import { KLineEntity } from '../entity/k_line_entity';
import { Rect } from '../utils/geometry';
import { NumberUtil } from '../utils/number_util';
import { type Px, px } from '../utils/units';
import { COLORS, computedCandles, painterOf, paintFrame, SIZE } from './chart_painter_testing';
import { sampledCandleIndices } from './chart_repaint_signature';
import { MainRenderer } from './main_renderer';
import { css } from './paint_text';
import type { RecordingCanvas } from './recording_canvas';
import { legendReservedHeightFor } from './secondary_renderer';
import { TrendLineState } from './trend_line_state';

/**
 * Rounded to a tenth so that shares such as 213.33 can be written in the table; null passes
 * through, which is how a hidden volume panel is expected to read.
 */
const height = (r: Rect | null) => r && Math.round(r.height * 10) / 10;

describe('panel layout', () => {
  // The wanted heights are 300 for the main panel and 80 for each other one, 540 in all. At 400
  // the four panels get 384 px and shrink in proportion: 384 * 300 / 540 = 213.3 and 384 * 80 /
  // 540 = 56.9. At 700 the small ones keep their 80 and the main panel takes the rest, 684 - 240 =
  // 444.
  it.each([
    // [display height, volume shown, secondary panels, main, volume, each secondary]
    [400, true, 2, 213.3, 56.9, 56.9],
    [700, true, 2, 444, 80, 80],
    [400, false, 0, 400, null, null],
  ])('display %d, volume %s, %i panels: %d / %s / %s', (display, volume, n, main, vol, sec) => {
    const p = painterOf({
      mainHeight: 300,
      effectiveVolumeHeight: 80,
      secondaryHeight: 80,
      volumeHidden: !volume,
      secondaryStates: n === 2 ? ['MACD', 'RSI'] : [],
    });
    // The canvas is 20 px taller than the display height, as the panels do not use those 8 and 12
    // px: in the third row the main panel alone fills all 400.
    p.layout({ width: 390 as Px, height: (display + 8 + 12) as Px });
    p.initChartRenderer();
    expect(height(p.mMainRect)).toBe(main);
    expect(height(p.mVolRect)).toBe(vol);
    expect(p.mSecondaryRenderers.map((r) => Math.round(r.panelRect.height * 10) / 10)).toEqual(
      sec === null ? [] : [sec, sec],
    );
    if (volume) expect(p.mVolRect!.top - p.mMainRect!.bottom).toBe(8);
  });

  it('legend strips of the indicator panels', () => {
    // The strip shrinks with its panel, so a low panel is not used up by its legend and one
    // without height reserves nothing.
    expect([100, 40, 0].map(legendReservedHeightFor)).toEqual([16, 10, 0]);
  });
});

describe('repaint signature', () => {
  it('equal inputs do not repaint; a new style object or a changed value does', () => {
    const candles = computedCandles(50);
    // Candles and trend state are shared by the painters compared, so the one input that a line
    // names is the only difference between them.
    const trend = new TrendLineState();
    const a = painterOf({ candles, trendLineState: trend });
    expect(painterOf({ candles, trendLineState: trend }).shouldRepaint(a)).toBe(false);
    expect(painterOf({ candles, trendLineState: trend, chartStyle: new ChartStyle() }).shouldRepaint(a)).toBe(
      true,
    );
    expect(painterOf({ candles, trendLineState: trend, scrollX: 1 }).shouldRepaint(a)).toBe(true);
  });

  it('33 candles sample 0, 1, ..., 30 and 32: the newest is always among them', () => {
    // That makes 32 samples, with 31 the only index left out.
    expect(sampledCandleIndices(33)).toEqual([...Array.from({ length: 31 }, (_, i) => i), 32]);
    expect(sampledCandleIndices(1000).at(-1)).toBe(999);
  });

  it('a change to an unsampled candle shows only with a new data revision key: callers change it on every replace or merge', () => {
    const trend = new TrendLineState();
    const before = computedCandles(100);
    // The copy is a new array, so replacing an entry below leaves the list of the shown painter as
    // it was.
    const after = before.map((c) => KLineEntity.fromCustom(c));
    const unsampled = 2; // samples of 100 candles: 0, 3, 6, ...
    // Secures the premise: were this candle sampled, the case below would no longer show what the
    // revision key is for.
    expect(sampledCandleIndices(100)).not.toContain(unsampled);
    after[unsampled] = KLineEntity.fromCustom({ ...before[unsampled], close: before[unsampled].close * 2 });
    const shown = painterOf({ candles: before, trendLineState: trend, dataRevisionKey: 1 });
    expect(
      painterOf({ candles: after, trendLineState: trend, dataRevisionKey: 1 }).shouldRepaint(shown),
    ).toBe(false);
    expect(
      painterOf({ candles: after, trendLineState: trend, dataRevisionKey: 2 }).shouldRepaint(shown),
    ).toBe(true);
    // The newest candle is always sampled, so a live tick repaints even with the same key.
    const tick = before.map((c) => KLineEntity.fromCustom(c));
    // Index 99 is the last of the 100 candles. Only its close moves, by 1, while the revision key
    // stays at 1.
    tick[99] = KLineEntity.fromCustom({ ...before[99], close: before[99].close + 1 });
    expect(painterOf({ candles: tick, trendLineState: trend, dataRevisionKey: 1 }).shouldRepaint(shown)).toBe(
      true,
    );
  });

  it('an empty list paints background and grid only', () => {
    // Without candles there is no date, price or legend to write, and the steps that read a candle
    // by index must not run.
    const c = paintFrame(painterOf({ candles: [] }));
    expect(c.texts).toEqual([]);
    expect(c.count('fillRect')).toBeGreaterThan(0);
  });
});

describe('price ticks', () => {
  // Takes the maximum first. With no averages and no main indicator, the price range comes from
  // these two arguments alone.
  const renderer = (max: number, min: number) =>
    new MainRenderer({
      rect: Rect.fromLTRB(0, 0, 390, 410),
      mainState: 'NONE',
      lineMode: false,
      decimals: 2,
      style: new ChartStyle(),
      colors: COLORS,
      max,
      min,
      topPadding: 8,
      scaleX: 1,
      maPeriods: [],
      trendLineState: new TrendLineState(),
      currentCandle: null,
      lastCandleX: null,
    });

  it('100 to 200 over 400 px: every 20, no fraction digits', () => {
    const r = renderer(200, 100);
    expect(r.priceTicks()).toEqual([100, 120, 140, 160, 180, 200]);
    // The renderer has two decimals, yet the tick reads without any: its digits follow the step
    // between ticks, not the price's own precision.
    expect(r.formatPriceTick(120)).toBe('120');
  });

  it('0.001 to 0.002: four fraction digits; a tiny value in exponent form', () => {
    const r = renderer(0.002, 0.001);
    // Compared with a tolerance, since the difference of two such fractions is not exact in
    // floating point.
    expect(r.priceTicks()[1] - r.priceTicks()[0]).toBeCloseTo(0.0002, 12);
    expect(r.formatPriceTick(0.0012)).toBe('0.0012');
    // With four fraction digits this value would read 0.0000 and look like zero.
    expect(r.formatPriceTick(5e-7)).toMatch(/e-7$/);
  });

  it('a flat range is widened: 50 becomes 25 to 75, 0 becomes -1 to 1', () => {
    // A range without height gives nothing to scale by. It grows by half the value on either side,
    // 50 - 25 and 50 + 25; at zero that would add nothing, so a fixed 1 is used.
    expect([renderer(50, 50).minValue, renderer(50, 50).maxValue]).toEqual([25, 75]);
    expect([renderer(0, 0).minValue, renderer(0, 0).maxValue]).toEqual([-1, 1]);
  });
});

describe('time axis', () => {
  it('labels sit on candles at multiples of a 1-2-5 step and never closer than 8 px', () => {
    const p = painterOf();
    const c = paintFrame(p);
    // Asked for after the frame is painted, because the ticks depend on the visible range and
    // translation; the canvas is passed along to measure the dates.
    const ticks = p.timeTicks(c);
    // A 16-character label (96 px at 6 px a character) at 8.6 px a candle: (96 + 24) / 8.6 = 13.95,
    // rounded up the 1-2-5 ladder to 20 candles.
    expect(ticks.length).toBeGreaterThan(1);
    for (const t of ticks) expect(t.index % 20).toBe(0);
    // Picks out the axis dates by their full form of 16 characters, so prices and legends are left
    // aside.
    const labels = c.calls.filter(
      (k) => k.op === 'fillText' && /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(k.args[0] as string),
    );
    const lefts = labels.map((k) => k.args[1] as number).sort((a, b) => a - b);
    // The numeric sort matters, as the default one compares numbers as text. Each label is 96 px
    // wide, so the blank between two is the next left edge less the previous one and 96.
    for (let i = 1; i < lefts.length; i++) expect(lefts[i] - (lefts[i - 1] + 96)).toBeGreaterThanOrEqual(8);
    for (const l of lefts) expect(l >= 0 && l + 96 <= SIZE.width).toBe(true);
  });
});

describe('legends and marks', () => {
  it('the volume legend in its spans, and the indicator legends with their exact blanks', () => {
    const candles = computedCandles(60);
    const last = candles[59];
    // Set after the indicators are computed, so these values stay. Each tries one rule of the
    // legends: a tiny average that would read 0.0000, a K of exactly zero, and an RSI that is
    // missing.
    Object.assign(last, { vol: 1_250_000, volMa5: 0.00001, volMa10: 2000, kdjK: 0, rsi: undefined });
    const c = paintFrame(painterOf({ candles, secondaryStates: ['KDJ', 'RSI', 'MACD'] }));
    expect(c.texts).toContain('VOL:1.25M    ');
    expect(c.texts).not.toContain('MA5:0.0000    ');
    expect(c.texts).toContain('MA10:2.00K    ');
    expect(c.texts).toContain('KDJ(9,1,3)    ');
    // The title begins with "KDJ(", so it cannot match "K:". A zero K is left out while D is still
    // written.
    expect(c.texts.some((t) => t.startsWith('K:'))).toBe(false);
    expect(c.texts.some((t) => t.startsWith('D:'))).toBe(true);
    // Unlike the zero K, a missing RSI keeps its place and reads 0.00.
    expect(c.texts).toContain('RSI(14):0.00    ');
    expect(c.texts).toContain('MACD(12,26,9)    ');
  });

  it.each([
    ['MACD', 'RSI'],
    ['KDJ', 'MACD'],
    ['RSI', 'CCI'],
  ] as const)("%s's lower scale label keeps clear of the title row of %s below it", (upper, lower) => {
    const p = painterOf({ candles: computedCandles(120), secondaryStates: [upper, lower] });
    const c = paintFrame(p);
    const [top, below] = p.mSecondaryRenderers;
    // Glyph boxes of the 10 px font: a text painted at y covers y .. y + 10.
    const minLabel = c.textAt(top.format(top.minValue))!;
    // The title is the first painted text that begins with the lower indicator's name.
    const title = c.calls.find(
      (k) => k.op === 'fillText' && (k.args[0] as string).startsWith(lower) && k.args[2] !== undefined,
    )!;
    const belowMax = c.textAt(below.format(below.maxValue))!;
    expect(minLabel).toBeDefined();
    expect(title).toBeDefined();
    // Both texts at the top of the lower panel, its title and its maximum, have to start at least
    // 4 px below the glyphs of the upper panel's minimum.
    for (const y of [title.args[2] as number, belowMax.y])
      expect(y - (minLabel.y + 10)).toBeGreaterThanOrEqual(4);
  });

  it('the max and min marks: dashes toward the candle side', () => {
    const p = painterOf();
    const c = paintFrame(p);
    const hi = p.mHighestPrice.toFixed(p.priceDecimals);
    const lo = p.mLowestPrice.toFixed(p.priceDecimals);
    const marks = c.texts.filter((t) => t.includes('──'));
    expect(marks).toHaveLength(2);
    // The extremes and their indices are those of the visible candles as painted, so they are read
    // from the painter after the frame.
    for (const [value, index] of [
      [lo, p.mLowestIndex],
      [hi, p.mHighestIndex],
    ] as const) {
      const x = (p.getX(index) + p.mTranslateX) * p.scaleX;
      const text = x < SIZE.width / 2 ? `── ${value}` : `${value} ──`;
      const at = c.textAt(text)!;
      expect(at).toBeDefined();
      // The end with the dashes has to touch the candle's x. For a mark in the right half that is
      // the end of the text, found as its start plus 6 px for each character.
      expect(x < SIZE.width / 2 ? at.x : at.x + text.length * 6).toBeCloseTo(x, 6);
    }
  });

  it('the now-price label with its countdown; a countdown of blanks leaves one line', () => {
    const p = painterOf({ countdownLabel: ' 00:42 ' });
    const c = paintFrame(p);
    const close = p.candles.at(-1)!.close.toFixed(p.priceDecimals);
    // The blanks around the countdown are trimmed before it is painted.
    expect(c.texts).toContain(close);
    expect(c.texts).toContain('00:42');
    expect(p._nowPriceLabelRect!.right).toBe(SIZE.width);
    const blank = paintFrame(painterOf({ countdownLabel: '   ' }));
    // Trimmed, this countdown is empty. Painting it anyway would record an empty text and make the
    // label one line too high.
    expect(blank.texts).not.toContain('');
  });

  it.each([
    // [finger y, what the value tag reads]
    [350, 'volume'],
    [100, 'price'],
  ])('the cross line with the finger at y %i reads the %s, and the sink gets the candle', (selectY, kind) => {
    // Collects one flag for each call of the sink, so the check at the end also proves that a
    // frame calls it exactly once.
    const received: boolean[] = [];
    const p = painterOf({
      isLongPress: true,
      selectX: px(380),
      selectY,
      infoWindowSink: (e) => received.push(e.placeOnLeft),
    });
    const c = paintFrame(p);
    // The main panel takes 0 .. 312, the volume panel 320 .. 380.
    const expected =
      kind === 'volume'
        ? NumberUtil.format(p.mVolRenderer!.valueForY(350))
        : p.mMainRenderer!.valueForY(100).toFixed(p.priceDecimals);
    expect(c.texts).toContain(expected);
    // A finger at x = 380 is nearest the newest candle, whose date is expected here. That candle
    // is in the right half, hence the single true below.
    expect(c.texts).toContain(p.getDate(p.candles.at(-1)!.time));
    expect(received).toEqual([true]);
  });
});

describe('frame cost', () => {
  it('draws the visible candles only, whatever the length of the history', () => {
    const short = paintFrame(painterOf({ candles: computedCandles(200) }));
    const long = paintFrame(painterOf({ candles: computedCandles(5000) }));
    const shapes = (c: RecordingCanvas) => c.count('rect') + c.count('fillRect') + c.count('lineTo');
    // Guards the comparison that follows: two frames that drew nothing would differ by zero and
    // pass it.
    expect(shapes(short)).toBeGreaterThan(100);
    // The two histories end in different candles, so the counts may differ a little; 4800 more
    // candles must not add even 20 shapes.
    expect(Math.abs(shapes(long) - shapes(short))).toBeLessThan(20);
  });

  it.each([1, 0.37, 2.5])(
    'at scale %d each moving average is one polyline, its segments end to end',
    (scaleX) => {
      const c = paintFrame(painterOf({ scaleX, devicePixelRatio: 3 }));
      const ma = [COLORS.ma1Color, COLORS.ma2Color, COLORS.ma3Color].map((k) => css(k));
      const moves: number[] = [];
      // Counts the moves since the last beginPath and is noted at each stroke in an average's
      // colour. A line broken into separate segments would show more than one move.
      let n = 0;
      for (const k of c.calls) {
        if (k.op === 'beginPath') n = 0;
        else if (k.op === 'moveTo') n++;
        else if (k.op === 'stroke' && ma.includes(k.strokeStyle as string)) moves.push(n);
      }
      // MA7, MA25 and MA99 over the visible candles (the volume averages share two of the
      // colours): a single move each, never one per segment.
      expect(moves.length).toBeGreaterThanOrEqual(3);
      expect(moves.every((m) => m === 1)).toBe(true);
    },
  );
});
