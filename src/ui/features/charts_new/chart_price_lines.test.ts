/*
 * Checks the functions that turn futures positions, orders, market depth, alerts and fills into
 * chart lines and trade marks, along with the nearest-candle search and the countdown text.
 * Positions and orders are built through the models' fromJson, so the expected values depend on
 * that parsing as well as on the builders. The mark memo and the candle search are each held
 * against a plain computation of the same answer.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesPosition } from '@/data/models/futures_position';
import {
  buildBidAskLines,
  buildFuturesPriceLines,
  buildFuturesTradeMarks,
  buildPriceAlertLines,
  countdownLabel,
  FuturesTradeMarksMemo,
  formatCountdownDuration,
  futuresTpSlChartLineLabel,
  nearestCandleFinder,
  nearestCandleIndex,
} from './chart_price_lines';
import { ChartDisplaySettings } from './settings/display_settings';

const BUY = 0xff00aa00;
const SELL = 0xffaa0000;
const colors = { buy: BUY, sell: SELL };
/**
 * Stands in for the translator: the tilde in an expected text shows which part went through it, as
 * in '~Trigger Market 0.2' against the untranslated 'Limit 0.2'.
 */
const t = (k: string) => `~${k}`;
const pair = { code: 'BTCUSDT', base_decimal: 3, trade_decimal: 1 };

/**
 * PNL and liquidation price are set on the parsed object, not through the JSON. A position made
 * without a liquidation price gets no Liq line in the tests below. The fields of m come last, so
 * they override the default price and pair.
 */
function position(m: Record<string, unknown>, pnl?: string, liq?: string): FuturesPosition {
  const p = FuturesPosition.fromJson({ price: '60000', currency_pair: pair, ...m });
  if (pnl !== undefined) p.unrealizedPnl = new Decimal(pnl);
  if (liq !== undefined) p.liquidationPrice = new Decimal(liq);
  return p;
}
/**
 * The defaults make an open limit buy. Status 3 turns it into a fill, which gives a trade mark but
 * no open-order line.
 */
const order = (m: Record<string, unknown>) =>
  FuturesOrder.fromJson({
    currency_pair: pair,
    status: 1,
    order_type: 1,
    amount: '0.2',
    price: '59000',
    ...m,
  });

/**
 * Only the liquidation toggle is named, yet position, TP/SL and open-order lines appear too, so
 * those are on by default.
 */
const all = new ChartDisplaySettings({ showLiquidationPrice: true });
const futures = (positions: FuturesPosition[], openOrders: FuturesOrder[] = []) => ({
  marketType: 'futures',
  selectedCode: 'BTCUSDT',
  positions,
  openOrders,
});

describe('futures price lines', () => {
  it('lists entry, TP/SL, liquidation and open-order lines in this order with their labels', () => {
    // Two of the four orders must leave no line: the one with status 3 and the one of another
    // pair. The order priced 0 is drawn at its stop price, 62000.
    const lines = buildFuturesPriceLines(
      futures(
        [
          position(
            {
              amount: '0.5',
              take_profit_price: '65000',
              stop_loss_price: '58000',
              stop_loss_quantity: '0.2',
            },
            '-12.3',
            '52000',
          ),
          position({ amount: '-1', price: '61000' }, '4'),
        ],
        [
          order({}),
          order({ order_type: 2, order_limit_type: 4, price: '0', stop_price: '62000' }),
          order({ status: 3 }),
          order({ currency_pair: { ...pair, code: 'ETHUSDT' } }),
        ],
      ),
      all,
      colors,
      t,
    );
    // Lines are grouped by kind, not by position: both entries come before the first position's
    // TP. The priority is a separate value and does not follow the list order.
    expect(lines.map((l) => [l.label, l.price, l.priority])).toEqual([
      ['Position Long', 60000, 30],
      ['Position Short', 61000, 30],
      ['TP', 65000, 10],
      ['SL', 58000, 10],
      ['Liq', 52000, 12],
      ['Open Buy', 59000, 20],
      ['Open Sell', 62000, 20],
    ]);
    const [long, short, tp, sl, liq, buy, sell] = lines;
    // The two segments take their colours separately: the loss of 12.3 is in the sell colour while
    // the amount keeps the buy colour of a long.
    expect(long.labelSegments).toEqual([
      { text: 'PNL -12.3', color: SELL, filled: true, textColor: 0xffffffff },
      { text: '0.5', color: BUY, filled: false },
    ]);
    expect(short.labelSegments[0].text).toBe('PNL +4');
    expect(short.color).toBe(SELL);
    // No take-profit quantity was given, so the label covers the entire 0.5; the stop loss names
    // 0.2 and reads as a partial one.
    expect([tp.rightText, tp.axisLabelText, tp.dashed, tp.outlined]).toEqual([
      'TP Market Entire 0.5',
      '65000',
      true,
      true,
    ]);
    expect(sl.rightText).toBe('SL Market 0.2');
    expect([liq.labelText, liq.color, liq.dashed, liq.showAxisLabel]).toEqual([
      'L Liq. 52000',
      0xffff9800,
      false,
      false,
    ]);
    expect(buy.rightText).toBe('Limit 0.2');
    expect(sell.rightText).toBe('~Trigger Market 0.2');
  });

  // No row expects a Liq line because this position has no liquidation price.
  it.each([
    ['no position lines', { showPosition: false }, ['TP', 'SL', 'Open Buy']],
    ['no TP/SL', { showTpSl: false }, ['Position Long', 'Open Buy']],
    ['no open orders', { showOpenOrders: false }, ['Position Long', 'TP', 'SL']],
  ])('each toggle switches its kind: %s', (_n, toggles, labels) => {
    const lines = buildFuturesPriceLines(
      futures(
        [position({ amount: '0.5', take_profit_price: '65000', stop_loss_price: '58000' })],
        [order({})],
      ),
      new ChartDisplaySettings(toggles),
      colors,
      t,
    );
    expect(lines.map((l) => l.label)).toEqual(labels);
  });

  it.each([
    ['a spot chart', { marketType: 'spot' }],
    ['a blank pair', { selectedCode: ' ' }],
    ['no futures page', { selectedCode: undefined }],
  ])('nothing on %s', (_n, over) => {
    // The position and the order would give lines on a futures chart, so an empty result can only
    // come from the overridden field.
    const input = { ...futures([position({ amount: '1' })], [order({})]), ...over };
    expect(buildFuturesPriceLines(input, all, colors, t)).toEqual([]);
  });

  it('skips zero amounts and unusable entry prices', () => {
    const lines = buildFuturesPriceLines(
      futures([position({ amount: '0' }), position({ amount: '1', price: 'x' })]),
      all,
      colors,
      t,
    );
    expect(lines).toEqual([]);
  });

  // A quantity at or above the position's size reads as entire but prints its own number: 0.7 of
  // 0.5 gives 'Entire 0.7'. A short's amount of -0.5 prints without its sign.
  it.each([
    ['TP', undefined, '0.5', 'TP Market Entire 0.5'],
    ['TP', '0.2', '0.5', 'TP Market 0.2'],
    ['TP', '0.7', '0.5', 'TP Market Entire 0.7'],
    ['SL', undefined, '-0.5', 'SL Market 0.5'],
    ['SL', '0.2', '-0.5', 'SL Market 0.2'],
  ] as const)('%s with quantity %s of %s reads %s', (kind, qty, amount, want) => {
    // Without a quantity the key is left out altogether, as in a position whose JSON lacks the
    // field.
    const field = kind === 'TP' ? 'take_profit_quantity' : 'stop_loss_quantity';
    expect(futuresTpSlChartLineLabel(kind, position({ amount, ...(qty ? { [field]: qty } : {}) }))).toBe(
      want,
    );
  });
});

describe('bid/ask and alert lines', () => {
  // The best bid, 100, is second in its list, so taking the first entry would fail. The NaN and -1
  // prices must be skipped; -1 would otherwise win as the lowest ask.
  const depth = {
    depthBids: [
      { price: 99, vol: 3 },
      { price: 100, vol: 1 },
      { price: Number.NaN, vol: 1 },
    ],
    depthAsks: [
      { price: 101, vol: 1 },
      { price: 102, vol: 3 },
      { price: -1, vol: 1 },
    ],
  };
  it('the best bid and best ask, bid first, only when switched on and not compact', () => {
    const on = new ChartDisplaySettings({ showBidAskPrice: true });
    const lines = buildBidAskLines(depth, on, false, colors);
    expect(lines.map((l) => [l.label, l.price, l.axisLabelOffsetY, l.showLine])).toEqual([
      ['Bid', 100, 12, false],
      ['Ask', 101, -12, false],
    ]);
    expect(buildBidAskLines(depth, on, true, colors)).toEqual([]);
    expect(buildBidAskLines(depth, new ChartDisplaySettings(), false, colors)).toEqual([]);
    expect(buildBidAskLines({ depthBids: [], depthAsks: [] }, on, false, colors)).toEqual([]);
  });

  // With one decimal, 64000.25 reads 64000.2 and not 64000.3. A target of zero or null gives no
  // line.
  it('one dashed line per alert with a usable target price', () => {
    const lines = buildPriceAlertLines(
      [{ targetPrice: new Decimal('64000.25') }, { targetPrice: new Decimal(0) }, { targetPrice: null }],
      1,
      0xffffffff,
      t,
    );
    expect(lines.map((l) => [l.label, l.axisLabelText, l.dashed, l.priority])).toEqual([
      ['~Alert', '\u25b6 64000.2', true, 5],
    ]);
  });
});

describe('trade marks', () => {
  const step = 60_000;
  // Every candle has its own high and low, so a mark's price tells which candle it was taken from:
  // 89 is the low and 111 the high of candle 1.
  const candles = [0, 1, 2, 3].map((i) => ({ time: 1_000_000 + i * step, high: 110 + i, low: 90 - i }));
  const filled = (m: Record<string, unknown>) => order({ status: 3, ...m });
  const at = (i: number, extra = 0) => new Date(1_000_000 + i * step + extra).toISOString();

  it('stacks fills of one candle and side 13 px apart, B below the low and S above the high', () => {
    // The fill 20 s into candle 1 is still nearest to that candle and stacks at 12 + 13 = 25. The
    // sell starts its own stack at -12. Status 1 and order type 3 give no mark.
    const marks = buildFuturesTradeMarks(
      candles,
      [
        filled({ created_at: at(1) }),
        filled({ created_at: at(1, 20_000) }),
        filled({ order_type: 2, created_at: at(1) }),
        filled({ created_at: at(9) }), // past two candles after the last
        filled({ status: 1, created_at: at(2) }),
        filled({ order_type: 3, created_at: at(2) }),
      ],
      { marketType: 'futures', selectedCode: 'BTCUSDT', show: true },
      colors,
    );
    expect(marks.map((m) => [m.candleIndex, m.label, m.price, m.verticalOffset])).toEqual([
      [1, 'B', 89, 12],
      [1, 'B', 89, 25],
      [1, 'S', 111, -12],
    ]);
  });

  it("over a view's builds: the same list while only prices without a mark move, a new one otherwise", () => {
    type Candle = (typeof candles)[number];
    const orders = [filled({ created_at: at(1) }), filled({ order_type: 2, created_at: at(3) })];
    const futures = { marketType: 'futures', selectedCode: 'BTCUSDT', show: true };
    // Copies the list and replaces one candle, leaving the input as it was, so every step starts
    // from the original candles and not from the step before.
    const raised = (list: readonly Candle[], i: number, d: Partial<Candle>) =>
      list.map((c, k) => (k === i ? { ...c, ...d } : c));
    // The value of kept compares a step with the build just before it. The B sits on candle 1 and
    // the S on candle 3, so a new low on candle 3 touches no mark while a new high moves the S. A
    // copied orders list forces a new build even with the same fills in it.
    const steps: {
      name: string;
      candles: readonly Candle[];
      orders?: typeof orders;
      show?: boolean;
      kept: boolean;
    }[] = [
      { name: 'first build', candles, kept: false },
      { name: 'the same candles in a new list', candles: [...candles], kept: true },
      {
        name: 'a trade lowers the low of a candle without a B',
        candles: raised(candles, 3, { low: 80 }),
        kept: true,
      },
      {
        name: 'a trade raises the high under the S',
        candles: raised(candles, 3, { high: 130 }),
        kept: false,
      },
      {
        name: 'a new candle',
        candles: [...candles, { time: 1_000_000 + 4 * step, high: 1, low: 1 }],
        kept: false,
      },
      { name: 'the fills asked for again', candles, orders: [...orders], kept: false },
      { name: 'switched off', candles, show: false, kept: false },
    ];
    const memo = new FuturesTradeMarksMemo();
    let last: readonly unknown[] | null = null;
    for (const st of steps) {
      const input = { ...futures, show: st.show ?? true };
      const got = memo.build(st.candles, st.orders ?? orders, input, colors);
      // A reused list must still equal a fresh build, so the memo cannot pass by returning stale
      // marks; the next check is on identity, which equality alone would not show.
      expect(got, st.name).toEqual(buildFuturesTradeMarks(st.candles, st.orders ?? orders, input, colors));
      expect(got === last, st.name).toBe(st.kept);
      last = got;
    }
  });

  it('draws nothing when switched off or on a spot chart', () => {
    const o = [filled({ created_at: at(1) })];
    expect(
      buildFuturesTradeMarks(
        candles,
        o,
        { marketType: 'futures', selectedCode: 'BTCUSDT', show: false },
        colors,
      ),
    ).toEqual([]);
    expect(
      buildFuturesTradeMarks(candles, o, { marketType: 'spot', selectedCode: 'BTCUSDT', show: true }, colors),
    ).toEqual([]);
  });

  // The search accepts times up to two candle steps beyond either end: with a step of 10, -20 and
  // 40 still match while -21 and 41 do not. A single candle gives no step, so even its exact time
  // finds nothing.
  it.each([
    [[], 5, undefined],
    [[100], 100, undefined],
    [[0, 10, 20], 15, 1], // a tie goes to the earlier candle
    [[0, 10, 20], -20, 0],
    [[0, 10, 20], -21, undefined],
    [[0, 10, 20], 40, 2],
    [[0, 10, 20], 41, undefined],
  ])('nearest candle of %j at %d is %s', (times, at, want) => {
    expect(nearestCandleIndex(times, at)).toBe(want);
  });

  it.each([
    ['ascending with gaps', [0, 10, 20, 50, 60]],
    ['repeated times', [0, 10, 10, 10, 20, 30, 30]],
    ['descending', [60, 50, 40, 30]],
    ['unordered', [30, 0, 20, 10]],
  ])('a search over %s finds what a walk of the list finds', (_, times) => {
    // The strict comparison keeps the first index on a tie or a repeated time. In the descending
    // list, 45 lies between 50 and 40 and goes to index 1, the 50.
    const walk = (t: number) => {
      let best = 0;
      for (let i = 1; i < times.length; i++) if (Math.abs(times[i] - t) < Math.abs(times[best] - t)) best = i;
      return best;
    };
    const find = nearestCandleFinder(times);
    const step = 10;
    // The window is reckoned from the list's ends, as the series is ordered one way or the other.
    const ends = [times[0], times[times.length - 1]];
    // For the unordered list the ends are 30 and 10, so the window runs from -10 to 50 although
    // the list also holds 0.
    const lo = Math.min(...ends) - 2 * step;
    const hi = Math.max(...ends) + 2 * step;
    // Runs three past each bound to cover the undefined answers too; pairing t with the result
    // makes a failure name its time.
    for (let t = lo - 3; t <= hi + 3; t++)
      expect([t, find(t)]).toEqual([t, t < lo || t > hi ? undefined : walk(t)]);
  });
});

describe('countdown', () => {
  // Days and hours appear only when there are some, part seconds are dropped (59,999 ms reads 59),
  // and a negative duration reads as zero.
  it.each([
    [2 * 86400_000 + 3 * 3600_000 + 4 * 60_000 + 5000, '2d 03:04:05'],
    [3600_000, '01:00:00'],
    [4 * 60_000 + 59_999, '04:59'],
    [0, '00:00'],
    [-5000, '00:00'],
  ])('%d ms reads %s', (ms, want) => {
    expect(formatCountdownDuration(ms)).toBe(want);
  });

  it('counts to the newest candle close, and gives none without a time or an interval', () => {
    // The candle opened at 60,000 closes at 120,000, which is 55 s after 65,000. Past the close
    // the label stays at 00:00, and an open time of 0 counts as no time.
    expect(countdownLabel(60_000, 60_000, 65_000)).toBe('00:55');
    expect(countdownLabel(60_000, 60_000, 200_000)).toBe('00:00');
    expect(countdownLabel(0, 60_000, 1)).toBeUndefined();
    expect(countdownLabel(60_000, undefined, 1)).toBeUndefined();
  });
});
