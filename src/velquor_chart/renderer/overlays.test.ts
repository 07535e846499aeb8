/*
 * Tests what the chart paints over its candles: price lines with their labels, trade marks, and
 * drawings with their measuring texts. The frame tests build a painter from options, paint one
 * frame and compare the recorded texts, positions and fills. Where lines or drawings need a price
 * the chart really holds, a first painter lends its candles to the second. The remaining tests
 * call small sizing and formatting functions directly. Expected label positions rest on a text
 * measure of 6 px per character.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors } from '../chart_style';
import { ChartDrawing } from '../entity/chart_drawing';
import { chartPriceLine } from '../entity/chart_price_line';
import { KLineEntity } from '../entity/k_line_entity';
import type { TradeMark } from '../entity/trade_mark';
import { ms } from '../utils/units';
import { segmentRadii } from './chart_painter_price_lines';
import { computedCandles, painterOf, paintFrame } from './chart_painter_testing';
import {
  drawingStrokeWidth,
  formatDrawingDuration,
  formatFibonacciLevel,
  measureRulerLabel,
} from './drawing_renderer';
import { tradeMarkSize } from './trade_marks_renderer';

const MINUTE = 60_000;

describe('price lines', () => {
  it('are drawn by priority, then in list order', () => {
    const p = painterOf();
    const price = p.candles.at(-1)!.close;
    // Listed with the highest number first, so list order alone would fail; A and B share a
    // priority and show that ties keep their order.
    const lines = [
      chartPriceLine({ price, label: 'C', color: 0xff00ff00, priority: 5 }),
      chartPriceLine({ price, label: 'A', color: 0xff00ff00, priority: 2 }),
      chartPriceLine({ price, label: 'B', color: 0xff00ff00, priority: 2 }),
    ];
    const c = paintFrame(painterOf({ candles: p.candles, priceLines: lines }));
    // A tag reads label, space, price; the pattern picks the tags out of the other texts, and the
    // first letter is enough to compare.
    const tags = c.texts.filter((t) => /^[ABC] /.test(t)).map((t) => t[0]);
    expect(tags).toEqual(['A', 'B', 'C']);
  });

  it('a tag that avoids the now price ends 6 px left of its label; others keep their padding', () => {
    const p0 = painterOf();
    const price = p0.candles.at(-1)!.close;
    const bid = chartPriceLine({
      price,
      label: 'Bid',
      color: 0xff00ff00,
      avoidNowPrice: true,
      axisLabelOffsetY: 12,
    });
    const plain = chartPriceLine({ price, label: 'Ask', color: 0xffff0000, axisLabelRightPadding: 3 });
    const p = painterOf({ candles: p0.candles, priceLines: [bid, plain] });
    const c = paintFrame(p);
    // Read after painting; a frame without this label fails the test at now.left below.
    const now = p._nowPriceLabelRect!;
    const text = `Bid ${price.toFixed(p.priceDecimals)}`;
    const at = c.textAt(text)!;
    // The box is the text plus 5 on each side; its right edge 6 px left of the now-price label.
    expect(at.x - 5 + text.length * 6 + 10).toBeCloseTo(now.left - 6, 6);
    // "Ask" is as long as "Bid", so the same text length gives the width of both boxes. This one
    // ends its own padding of 3 left of x = 390.
    const ask = c.textAt(`Ask ${price.toFixed(p.priceDecimals)}`)!;
    expect(ask.x - 5 + text.length * 6 + 10).toBeCloseTo(390 - 3, 6);
  });

  it('segment labels at nearly the same price move apart, to the nearer side', () => {
    const p0 = painterOf();
    const price = p0.candles.at(-1)!.close;
    const segment = (text: string) => ({ text, color: 0xff2196f3, filled: false });
    // The two prices lie only 0.01% apart, so the labels would cover each other if both stayed on
    // their lines.
    const lines = [
      chartPriceLine({
        price,
        label: '',
        color: 0xff2196f3,
        labelSegments: [segment('Buy'), segment('0.5')],
        avoidLabelOverlap: true,
      }),
      chartPriceLine({
        price: price * 1.0001,
        label: '',
        color: 0xff2196f3,
        labelSegments: [segment('Sell'), segment('0.2')],
        avoidLabelOverlap: true,
      }),
    ];
    const c = paintFrame(painterOf({ candles: p0.candles, priceLines: lines }));
    // Both texts have the same inset in their boxes, so the distance between the texts is the
    // distance between the boxes.
    const first = c.textAt('Buy')!;
    const second = c.textAt('Sell')!;
    // Box height: 12 of text plus 5. The second sits right above the first (its line is higher).
    expect(first.y - second.y).toBeCloseTo(17, 6);
  });

  it('a segment label whose segments are all empty falls back to the label text', () => {
    const p0 = painterOf();
    const price = p0.candles.at(-1)!.close;
    // The list of segments is not empty, but its one text is: a check of the list's length alone
    // would miss this case.
    const line = chartPriceLine({
      price,
      label: '',
      color: 0xff2196f3,
      labelText: 'Alert',
      labelSegments: [{ text: '', color: 0xff2196f3, filled: true }],
    });
    expect(paintFrame(painterOf({ candles: p0.candles, priceLines: [line] })).texts).toContain('Alert');
  });

  it('joined segments round only their outer corners', () => {
    // The radii run top left, top right, bottom right, bottom left, as roundRect takes them: the
    // first segment is round on the left, the last on the right, the middle one nowhere.
    expect([0, 1, 2].map((i) => segmentRadii(true, 3, i))).toEqual([
      [3, 0, 0, 3],
      [0, 0, 0, 0],
      [0, 3, 3, 0],
    ]);
    // When the segments are not joined, even the middle one rounds all four corners.
    expect(segmentRadii(false, 3, 1)).toEqual([3, 3, 3, 3]);
  });

  it('percentage view: the now price reads the change against the first visible open, the reference reads 0.00%', () => {
    const p = painterOf({ showPercentageView: true });
    const c = paintFrame(p);
    // The change is relative to this open, not to the previous close: an open of 100 and a last
    // close of 102 would read 2.00%.
    const base = p.candles[p.mFirstIndex].open;
    const change = ((p.candles.at(-1)!.close - base) / base) * 100;
    expect(c.texts).toContain(`${change.toFixed(2)}%`);
    // The reference can be expected only while its price lies within the range this frame was
    // scaled to.
    if (base >= p.mMainRenderer!.minValue && base <= p.mMainRenderer!.maxValue)
      expect(c.texts).toContain('0.00%');
  });
});

describe('trade marks', () => {
  // The pairs fit 6 divided by the scale with a ceiling of 10: scale 2 gives 3, while 0.3 would
  // give 20 and is held at 10.
  it.each([
    [2, 3],
    [0.3, 10],
    [1, 6],
  ])('at scale %d the mark size is %d', (s, r) => expect(tradeMarkSize(s)).toBe(r));

  it('badges show their text; marks without one are shapes by the kind of trade', () => {
    const candles = computedCandles(60);
    const i = 55;
    // The overrides are spread last, so they win over the defaults. The empty default label is
    // what makes a mark a shape rather than a badge.
    const mark = (m: Partial<TradeMark>): TradeMark => ({
      candleIndex: i,
      price: candles[i].low,
      side: 'long',
      action: 'entry',
      label: '',
      color: 0xff4daa90,
      verticalOffset: 12,
      ...m,
    });
    const c = paintFrame(
      painterOf({
        candles,
        tradeMarks: [
          mark({ label: 'B' }),
          mark({ action: 'entry' }),
          mark({ action: 'increase' }),
          mark({ action: 'other' }),
        ],
      }),
    );
    expect(c.texts).toContain('B');
    // A lower bound, as other parts of the frame may draw arcs too.
    expect(c.count('arc')).toBeGreaterThanOrEqual(2); // the circle and the ring
    // The triangle of the second kind: three corners and a closed path.
    expect(c.calls.some((k) => k.op === 'closePath')).toBe(true);
  });

  it('a mark pushed below the panel by its offset is drawn just inside the bottom', () => {
    const candles = computedCandles(60);
    const p = painterOf({
      candles,
      tradeMarks: [
        {
          candleIndex: 55,
          price: candles[55].low,
          side: 'long',
          action: 'entry',
          label: '',
          color: 1,
          verticalOffset: 5000,
        },
      ],
    });
    const c = paintFrame(p);
    const arc = c.calls.find((k) => k.op === 'arc')!;
    // The second argument of arc is the centre's y. The 6 matches the mark size at scale 1 in the
    // table above, which leaves 1 px between the circle and the panel bottom.
    expect(arc.args[1]).toBe(p.mMainRect!.bottom - 6 - 1);
  });
});

describe('drawings', () => {
  // The pairs fit 0.66 times the width with a limit at each end: 0.1 would give 0.066 and is
  // raised to 0.4, and 10 would give 6.6 and is held at 3.96, the value for a width of 6.
  it.each([
    [10, 3.96],
    [0.1, 0.4],
    [1, 0.66],
  ])('a stroke width of %d is drawn %d wide', (w, drawn) =>
    expect(drawingStrokeWidth(w)).toBeCloseTo(drawn, 10),
  );

  // Whole levels keep one decimal, and the others show the digits they have.
  it.each([
    [0, '0.0'],
    [1, '1.0'],
    [0.236, '0.236'],
    [1.272, '1.272'],
    [2, '2.0'],
  ])('Fibonacci level %d reads %s', (level, text) => expect(formatFibonacciLevel(level)).toBe(text));

  // Units that come to zero are left out, so 2 days and 5 minutes show no hours, but a span under
  // a minute still reads 0m instead of nothing.
  it.each([
    [90 * MINUTE, '1h 30m'],
    [2 * 1440 * MINUTE + 5 * MINUTE, '2d 5m'],
    [20_000, '0m'],
    [1440 * MINUTE, '1d'],
  ])('a ruler over %i ms lasts %s', (d, text) => expect(formatDrawingDuration(d)).toBe(text));

  it('a ruler from 100 to 95 over 90 minutes of 15-minute candles', () => {
    const candles = Array.from({ length: 20 }, (_, i) => ({
      time: i * 15 * MINUTE,
      open: 100.25,
      high: 101.5,
      low: 94.75,
      close: 99.5,
      vol: 1,
    }));
    const q = painterOf({ candles: candles.map((c) => KLineEntity.fromCustom(c)) });
    paintFrame(q);
    const d = new ChartDrawing({
      tool: 'measureRuler',
      startTime: ms(0),
      startPrice: 100,
      endTime: ms(90 * MINUTE),
      endPrice: 95,
    });
    // The change is end minus start, as a share of the start: 95 - 100 = -5, which is -5% of 100.
    // 90 minutes of 15-minute candles make 6 bars.
    expect(measureRulerLabel(q, d)).toBe('-5.00 (-5.00%)\n6 Bars, 1h 30m');
  });

  it('hidden drawings are not painted, even when selected; an empty background list fills labels black', () => {
    const p0 = painterOf();
    const price = p0.candles.at(-1)!.close;
    const line = new ChartDrawing({
      tool: 'priceLine',
      startTime: p0.candles[150].time,
      startPrice: price,
      hidden: true,
    });
    const hidden = paintFrame(painterOf({ candles: p0.candles, drawings: [line], selectedDrawingIndex: 0 }));
    // The price tag of a price line is the only box filled with the background at 0.92.
    const tags = (c: typeof hidden, fill: string) =>
      c.calls.filter((k) => k.op === 'fill' && k.fillStyle === fill).length;
    expect(tags(hidden, 'rgba(24,25,29,0.92)')).toBe(0);
    // The same line made visible must give exactly one tag; this shows that the zero above comes
    // from hiding and not from looking for the wrong colour.
    const visible = paintFrame(
      painterOf({
        candles: p0.candles,
        drawings: [line.copyWith({})].map((d) => new ChartDrawing({ ...d, hidden: false })),
      }),
    );
    expect(tags(visible, 'rgba(24,25,29,0.92)')).toBe(1);
    const shown = new ChartDrawing({ tool: 'priceLine', startTime: p0.candles[150].time, startPrice: price });
    const black = paintFrame(
      painterOf({ candles: p0.candles, drawings: [shown], chartColors: new ChartColors({ bgColor: [] }) }),
    );
    expect(tags(black, 'rgba(0,0,0,0.92)')).toBe(1);
  });
});
