// A chart scene with every kind of overlay the cached layers hold, for the tests of painting
// through them: drawings, stacked fill marks, and price lines with two positions drawn last.
import { ChartDrawing, type ChartDrawingTool } from '../entity/chart_drawing';
import { type ChartPriceLine, chartPriceLine } from '../entity/chart_price_line';
import type { TradeMark } from '../entity/trade_mark';
import { ms } from '../utils/units';
import type { ChartPainterArgs } from './chart_painter';
import { computedCandles } from './chart_painter_testing';

export const MINUTE = 60_000;
export const candles = computedCandles(120);
const close = candles[candles.length - 1].close;

function drawing(tool: ChartDrawingTool, a: number, b: number, dp: number): ChartDrawing {
  return new ChartDrawing({
    tool,
    startTime: ms(candles[a].time),
    startPrice: candles[a].close,
    endTime: ms(candles[b].time),
    endPrice: candles[b].close + dp,
    color: 0xff3d7bff,
  });
}

export const DRAWINGS = [
  drawing('lineSegment', 90, 115, 4),
  drawing('fibonacciRetracement', 95, 110, 8),
  drawing('priceLine', 100, 100, 0),
  drawing('rectangle', 92, 105, -6),
];

export const mark = (i: number, label: string, offset = 12): TradeMark => ({
  candleIndex: i,
  price: label === 'B' ? candles[i].low : candles[i].high,
  side: label === 'B' ? 'long' : 'short',
  action: 'entry',
  label,
  color: label === 'B' ? 0xff26a69a : 0xffef5350,
  verticalOffset: label === 'B' ? offset : -offset,
});
export const MARKS = [mark(100, 'B'), mark(100, 'B', 25), mark(108, 'S'), mark(112, 'B')];

/** A long position's line with its PnL, the way the futures page draws it (last, over the rest). */
export const position = (pnl: string, price: number) =>
  chartPriceLine({
    price,
    label: 'Position Long',
    color: 0xff26a69a,
    labelSegments: [
      { text: `PNL ${pnl}`, color: 0xff26a69a, filled: true, textColor: 0xffffffff },
      { text: '0.5', color: 0xff26a69a, filled: false },
    ],
    joinSegments: true,
    avoidLabelOverlap: true,
    labelLeft: 0,
    outlined: true,
    showAxisLabel: false,
    priority: 30,
  });

export const LINES: ChartPriceLine[] = [
  chartPriceLine({
    price: close + 2,
    label: 'Alert',
    color: 0xffffffff,
    outlined: true,
    dashed: true,
    priority: 5,
  }),
  chartPriceLine({
    price: close - 3,
    label: 'TP',
    color: 0xff26a69a,
    rightText: 'TP Market 0.2',
    outlined: true,
    dashed: true,
    priority: 10,
  }),
  chartPriceLine({
    price: close - 1,
    label: 'Liq',
    color: 0xffff9800,
    labelText: 'L Liq. 1',
    labelLeft: 0,
    priority: 12,
  }),
  position('+1.00', close + 0.5),
  position('-2.00', close + 0.6),
];

/** The painter's inputs for the scene at a ratio of 3, with some changed. */
export const scene = (a: Partial<ChartPainterArgs> = {}): Partial<ChartPainterArgs> => ({
  candles,
  drawings: DRAWINGS,
  tradeMarks: MARKS,
  priceLines: LINES,
  devicePixelRatio: 3,
  ...a,
});

/** The scene after a trade: the second position's PnL changed. */
export const afterTrade = (pnl: string) =>
  scene({ priceLines: [...LINES.slice(0, 4), position(pnl, close + 0.6)] });
