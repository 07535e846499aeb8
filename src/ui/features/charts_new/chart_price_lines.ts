// What the chart draws over the candles: the best bid and ask, the user's futures positions with
// their TP/SL and liquidation prices, open orders, price alerts, B/S marks where orders were filled,
// and the countdown to the newest candle's close.
import type Decimal from 'decimal.js';
import type { FuturesOrder } from '@/data/models/futures_order';
import type { FuturesPosition } from '@/data/models/futures_position';
import { coinFormatDecimal } from '@/utils/number_util';
import {
  type ChartPriceLine,
  type ChartPriceLineLabelSegment,
  chartPriceLine,
} from '@/velquor_chart/entity/chart_price_line';
import type { TradeMark } from '@/velquor_chart/entity/trade_mark';
import type { DepthEntity } from './chart_depth';
import type { ChartDisplaySettings } from './settings/display_settings';

type Argb = number;
export type Translate = (key: string) => string;

export const LIQUIDATION_COLOR = 0xffff9800;
const WHITE = 0xffffffff;

export interface LineColors {
  readonly buy: Argb;
  readonly sell: Argb;
}

/** A double of a decimal's text; 0 for none or for text that does not parse. */
export function decimalToDouble(d: Decimal | null | undefined): number {
  if (d == null) return 0;
  const v = Number.parseFloat(d.toString());
  return Number.isNaN(v) ? 0 : v;
}

const positiveFinite = (v: number): v is number => Number.isFinite(v) && v > 0;

export function decimalToPositiveFiniteDouble(d: Decimal | null | undefined): number | undefined {
  const v = decimalToDouble(d);
  return positiveFinite(v) ? v : undefined;
}

const fmt = (d: Decimal | null | undefined, decimals: number | null | undefined) =>
  coinFormatDecimal(d, decimals == null ? {} : { fixed: decimals });

function line(l: Parameters<typeof chartPriceLine>[0]): ChartPriceLine {
  return chartPriceLine({ labelLeft: 4, ...l });
}

const bestOf = (levels: readonly DepthEntity[], pick: (a: number, b: number) => number) => {
  let best: number | undefined;
  for (const l of levels) {
    if (!positiveFinite(l.price)) continue;
    best = best === undefined ? l.price : pick(best, l.price);
  }
  return best;
};

/** The best bid (highest buy level) and best ask (lowest sell level), labels clear of the price tag. */
export function buildBidAskLines(
  depth: { depthBids: readonly DepthEntity[]; depthAsks: readonly DepthEntity[] },
  display: ChartDisplaySettings,
  compact: boolean,
  colors: LineColors,
): ChartPriceLine[] {
  if (compact || !display.showBidAskPrice) return [];
  const out: ChartPriceLine[] = [];
  const bid = bestOf(depth.depthBids, Math.max);
  const ask = bestOf(depth.depthAsks, Math.min);
  const quote = (price: number, label: string, color: Argb, offset: number) =>
    line({
      price,
      label,
      color,
      showLine: false,
      axisLabelOffsetY: offset,
      axisLabelRightPadding: 4,
      avoidNowPrice: true,
      priority: 2,
    });
  if (bid !== undefined) out.push(quote(bid, 'Bid', colors.buy, 12));
  if (ask !== undefined) out.push(quote(ask, 'Ask', colors.sell, -12));
  return out;
}

/** The middle label of a TP or SL line: its market close of the whole position or a part. */
export function futuresTpSlChartLineLabel(kind: 'TP' | 'SL', p: FuturesPosition): string {
  const size = p.amount.abs();
  const raw = kind === 'TP' ? p.take_profit_quantity : p.stop_loss_quantity;
  const qty = raw?.abs();
  const partial = qty?.gt(0) === true;
  const shown = partial ? qty : size;
  const entire = kind === 'TP' && (!partial || qty.gte(size));
  return `${kind} Market${entire ? ' Entire' : ''} ${fmt(shown, p.currency_pair?.base_decimal)}`;
}

export function formatSignedDecimal(d: Decimal, decimals: number | null | undefined): string {
  const text = fmt(d, decimals);
  return d.gt(0) ? `+${text}` : text;
}

export function futureOrderLimitTypeLabel(type: number | null, t: Translate): string {
  if (type === 2) return 'Market';
  if (type === 3) return t('Trigger Limit');
  if (type === 4) return t('Trigger Market');
  return 'Limit';
}

const pairCodeOf = (x: { currency_pair: { code: string | null } | null }) => x.currency_pair?.code ?? null;

export interface FuturesLineInput {
  readonly marketType: string;
  /** The futures page's selected pair code; blank without a futures page. */
  readonly selectedCode: string | null | undefined;
  readonly positions: readonly FuturesPosition[];
  readonly openOrders: readonly FuturesOrder[];
}

const heldOnPair = (p: FuturesPosition, code: string) => pairCodeOf(p) === code && !p.amount.isZero();

function positionSegments(p: FuturesPosition, c: Argb, colors: LineColors): ChartPriceLineLabelSegment[] {
  const size: ChartPriceLineLabelSegment = {
    text: fmt(p.amount.abs(), p.currency_pair?.base_decimal),
    color: c,
    filled: false,
  };
  if (p.unrealizedPnl == null) return [size];
  const pnl = p.unrealizedPnl;
  return [
    {
      text: `PNL ${formatSignedDecimal(pnl, p.currency_pair?.trade_decimal)}`,
      color: pnl.isNegative() ? colors.sell : colors.buy,
      filled: true,
      textColor: WHITE,
    },
    size,
  ];
}

/** Entry, TP/SL, liquidation and open-order lines of the selected futures pair, in drawing order. */
export function buildFuturesPriceLines(
  input: FuturesLineInput,
  display: ChartDisplaySettings,
  colors: LineColors,
  t: Translate,
): ChartPriceLine[] {
  const code = input.selectedCode?.trim();
  if (input.marketType !== 'futures' || !code) return [];
  const out: ChartPriceLine[] = [];
  if (display.showPosition) {
    for (const p of input.positions) {
      const entry = decimalToPositiveFiniteDouble(p.price);
      if (!heldOnPair(p, code) || entry === undefined) continue;
      const long = p.amount.isPositive();
      const c = long ? colors.buy : colors.sell;
      out.push(
        line({
          price: entry,
          label: long ? 'Position Long' : 'Position Short',
          color: c,
          labelSegments: positionSegments(p, c, colors),
          joinSegments: true,
          avoidLabelOverlap: true,
          labelLeft: 0,
          outlined: true,
          showAxisLabel: false,
          axisLabelRightPadding: 4,
          priority: 30,
        }),
      );
    }
  }
  if (display.showTpSl) {
    for (const p of input.positions) {
      if (!heldOnPair(p, code) || decimalToPositiveFiniteDouble(p.price) === undefined) continue;
      const decimals = p.currency_pair?.trade_decimal;
      const stop = (kind: 'TP' | 'SL', price: Decimal, color: Argb) => {
        const v = decimalToPositiveFiniteDouble(price);
        if (v === undefined) return;
        out.push(
          line({
            price: v,
            label: kind,
            color,
            rightText: futuresTpSlChartLineLabel(kind, p),
            axisLabelText: fmt(price, decimals),
            rightTextRightPadding: 104,
            outlined: true,
            dashed: true,
            priority: 10,
          }),
        );
      };
      stop('TP', p.take_profit_price, colors.buy);
      stop('SL', p.stop_loss_price, colors.sell);
    }
  }
  if (display.showLiquidationPrice) {
    for (const p of input.positions) {
      const liq = decimalToPositiveFiniteDouble(p.liquidationPrice);
      if (!heldOnPair(p, code) || liq === undefined) continue;
      out.push(
        line({
          price: liq,
          label: 'Liq',
          color: LIQUIDATION_COLOR,
          labelText: `${p.amount.isPositive() ? 'L' : 'S'} Liq. ${fmt(p.liquidationPrice, p.currency_pair?.trade_decimal)}`,
          labelLeft: 0,
          showAxisLabel: false,
          axisLabelRightPadding: 4,
          priority: 12,
        }),
      );
    }
  }
  if (display.showOpenOrders) {
    for (const o of input.openOrders) {
      if (pairCodeOf(o) !== code || o.status == null || ![0, 1, 2].includes(o.status)) continue;
      const priceDec = o.order_limit_type === 4 ? o.stop_price : o.price;
      const price = decimalToPositiveFiniteDouble(priceDec);
      if (price === undefined) continue;
      const buy = o.order_type === 1;
      out.push(
        line({
          price,
          label: buy ? 'Open Buy' : 'Open Sell',
          color: buy ? colors.buy : colors.sell,
          rightText: `${futureOrderLimitTypeLabel(o.order_limit_type, t)} ${fmt(o.amount, o.currency_pair?.base_decimal)}`,
          axisLabelText: fmt(priceDec, o.currency_pair?.trade_decimal),
          rightTextRightPadding: 104,
          outlined: true,
          dashed: true,
          priority: 20,
        }),
      );
    }
  }
  return out;
}

export interface ChartPriceAlert {
  readonly targetPrice: Decimal | null;
}

/** A dashed, outlined line at each alert's target price. */
export function buildPriceAlertLines(
  alerts: readonly ChartPriceAlert[],
  decimals: number | null | undefined,
  color: Argb,
  t: Translate,
): ChartPriceLine[] {
  const out: ChartPriceLine[] = [];
  for (const a of alerts) {
    const price = decimalToPositiveFiniteDouble(a.targetPrice);
    if (price === undefined) continue;
    out.push(
      line({
        price,
        label: t('Alert'),
        color,
        axisLabelText: `\u25b6 ${fmt(a.targetPrice, decimals)}`,
        outlined: true,
        dashed: true,
        priority: 5,
      }),
    );
  }
  return out;
}

/** The smallest positive gap between neighbouring candle times; none with fewer than two. */
export function inferCandleIntervalMs(times: readonly number[]): number | undefined {
  let step: number | undefined;
  for (let i = 1; i < times.length; i++) {
    const d = Math.abs(times[i] - times[i - 1]);
    if (d > 0 && (step === undefined || d < step)) step = d;
  }
  return step;
}

/** The candle whose time is nearest, within two candles of either end; ties go to the earliest. */
export function nearestCandleIndex(times: readonly number[], t: number): number | undefined {
  return nearestCandleFinder(times)(t);
}

/**
 * `nearestCandleIndex` for many times over one list: the list's step is read once, and where the
 * times ascend (the chart's series) each look-up is a binary search instead of a walk of the list,
 * since every fill of a pair is placed on every draw.
 */
export function nearestCandleFinder(times: readonly number[]): (t: number) => number | undefined {
  const step = times.length === 0 ? undefined : inferCandleIntervalMs(times);
  if (step === undefined) return () => undefined;
  const first = times[0];
  const last = times[times.length - 1];
  const lo = Math.min(first, last) - 2 * step;
  const hi = Math.max(first, last) + 2 * step;
  let ascending = true;
  for (let i = 1; i < times.length && ascending; i++) ascending = times[i] >= times[i - 1];
  return (t) => {
    if (t < lo || t > hi) return undefined;
    if (!ascending) {
      let best = 0;
      for (let i = 1; i < times.length; i++) if (Math.abs(times[i] - t) < Math.abs(times[best] - t)) best = i;
      return best;
    }
    // The first time at or after t; the nearest is it or the one before (the earliest of equals).
    let a = 0;
    let b = times.length;
    while (a < b) {
      const m = (a + b) >>> 1;
      if (times[m] < t) a = m + 1;
      else b = m;
    }
    if (a === times.length) a -= 1;
    let before = a > 0 && times[a] !== t ? a - 1 : a;
    while (before > 0 && times[before - 1] === times[before]) before -= 1;
    return Math.abs(times[before] - t) <= Math.abs(times[a] - t) ? before : a;
  };
}

export interface MarkCandle {
  readonly time: number;
  readonly high: number;
  readonly low: number;
}

/** B under the low of the candle a buy filled in, S over the high for a sell, stacked 13 apart. */
export function buildFuturesTradeMarks(
  candles: readonly MarkCandle[],
  orders: readonly FuturesOrder[],
  input: { marketType: string; selectedCode: string | null | undefined; show: boolean },
  colors: LineColors,
): TradeMark[] {
  const code = input.selectedCode?.trim();
  if (!input.show || input.marketType !== 'futures' || candles.length === 0 || !code) return [];
  const nearest = nearestCandleFinder(candles.map((c) => c.time));
  const counts = new Map<string, number>();
  const out: TradeMark[] = [];
  for (const o of orders) {
    if (pairCodeOf(o) !== code || o.status !== 3 || !o.createdAt) continue;
    if (o.order_type !== 1 && o.order_type !== 2) continue;
    const i = nearest(o.createdAt.getTime());
    if (i === undefined) continue;
    const buy = o.order_type === 1;
    let price = buy ? candles[i].low : candles[i].high;
    if (!positiveFinite(price)) {
      const own = decimalToPositiveFiniteDouble(o.price);
      if (own === undefined) continue;
      price = own;
    }
    const key = `${i}:${buy ? 'B' : 'S'}`;
    const k = counts.get(key) ?? 0;
    counts.set(key, k + 1);
    out.push({
      candleIndex: i,
      price,
      side: buy ? 'long' : 'short',
      action: 'entry',
      label: buy ? 'B' : 'S',
      color: buy ? colors.buy : colors.sell,
      verticalOffset: buy ? k * 13 + 12 : -(k * 13 + 12),
    });
  }
  return out;
}

/**
 * `buildFuturesTradeMarks` for one view over its builds. A trade changes the newest candle's
 * prices and nothing else the marks are made of, so the marks are built again only when the
 * orders (by identity), the options, the colours or any candle time changed, or a mark's candle
 * no longer has the price it was placed at; otherwise the list of the last build is answered.
 */
export class FuturesTradeMarksMemo {
  private times: number[] = [];
  private orders: readonly FuturesOrder[] | null = null;
  private options = '';
  private marks: TradeMark[] = [];

  build(
    candles: readonly MarkCandle[],
    orders: readonly FuturesOrder[],
    input: { marketType: string; selectedCode: string | null | undefined; show: boolean },
    colors: LineColors,
  ): readonly TradeMark[] {
    const options = `${input.marketType}|${input.selectedCode ?? ''}|${input.show}|${colors.buy}|${colors.sell}`;
    if (
      orders !== this.orders ||
      options !== this.options ||
      !this.sameTimes(candles) ||
      !this.samePrices(candles)
    ) {
      this.marks = buildFuturesTradeMarks(candles, orders, input, colors);
      this.orders = orders;
      this.options = options;
      this.times = candles.map((c) => c.time);
    }
    return this.marks;
  }

  private sameTimes(candles: readonly MarkCandle[]): boolean {
    if (candles.length !== this.times.length) return false;
    for (let i = 0; i < candles.length; i++) if (candles[i].time !== this.times[i]) return false;
    return true;
  }

  private samePrices(candles: readonly MarkCandle[]): boolean {
    for (const m of this.marks) {
      const c = candles[m.candleIndex];
      if (m.price !== (m.label === 'B' ? c.low : c.high)) return false;
    }
    return true;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** 2d 03:04:05, 01:00:00 or 04:59. */
export function formatCountdownDuration(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const days = Math.floor(total / 86400);
  const h = Math.floor((total % 86400) / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (days > 0) return `${days}d ${two(h)}:${two(m)}:${two(s)}`;
  if (h > 0) return `${two(h)}:${two(m)}:${two(s)}`;
  return `${two(m)}:${two(s)}`;
}

/** The time left until the newest candle closes; none when its interval length is unknown. */
export function countdownLabel(
  newestTime: number | undefined,
  intervalMs: number | undefined,
  nowMs: number,
): string | undefined {
  if (newestTime === undefined || !(newestTime > 0)) return undefined;
  if (intervalMs === undefined || !(intervalMs > 0)) return undefined;
  return formatCountdownDuration(Math.max(0, newestTime + intervalMs - nowMs));
}
