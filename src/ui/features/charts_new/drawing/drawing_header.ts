// What the drawing mode's header shows: the pair's title, price and 24-hour statistics, from the
// futures pair when the chart is a futures chart with its holder, else from the chart holder.
import type Decimal from 'decimal.js';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { StringEx } from '@/utils/extensions';
import { coinFormatDecimal, numberFormatCompactDecimal } from '@/utils/number_util';

export interface HeaderValues {
  title: string;
  perp: boolean;
  price: string;
  approx: string;
  change: Decimal | null;
  firstLabel: string;
  stats: string[];
  baseCode: string;
  quoteCode: string;
}

const cut = (v: Decimal | null | undefined, d: number) => (v ? coinFormatDecimal(v, { fixed: d }) : '--');
const compact = (v: Decimal | null | undefined, code: string) =>
  v ? `${numberFormatCompactDecimal(v, 2)}${code ? ` ${code}` : ''}` : '--';

/** What the header shows, from the futures pair when there is one, else from the chart holder. */
export function drawingHeaderValues(
  chart: { marketType: string; currencyPair: string; candles: readonly { close: number }[] },
  futuresPair: unknown,
): HeaderValues {
  const futures = chart.marketType !== 'spot';
  const f = futures && futuresPair instanceof CurrencyPairFuture ? futuresPair : null;
  const pairParts = chart.currencyPair.split('_');
  const part = (i: number, fallback = '') => (StringEx.isValid(pairParts[i]) ? pairParts[i] : fallback);
  const d = f?.trade_decimal ?? 4;
  const baseCode = f ? (f.base_currency_code ?? '') : part(0);
  const quoteCode = f ? (f.tradeCurrencyCode ?? 'USDT') : part(1, 'USDT');
  const title = futures
    ? f && StringEx.isValid(f.code)
      ? (f.code as string)
      : chart.currencyPair.replaceAll('_', '') || 'Chart'
    : chart.currencyPair.replaceAll('_', '/') || 'Chart';
  const priceValue = f ? (f.marketPrice.isZero() ? f.mark_price : f.marketPrice) : null;
  let price: string;
  if (priceValue) price = cut(priceValue, d);
  else {
    const close = chart.candles.at(-1)?.close;
    price = close === undefined || !Number.isFinite(close) ? '--' : close.toFixed(4);
  }
  const quote = quoteCode.toUpperCase();
  return {
    title,
    perp: f !== null,
    price,
    approx: quote === 'USDT' || quote === 'USDC' ? `~ $${price}` : '~ --',
    change: f ? f.change : null,
    firstLabel: futures ? 'Mark' : 'Price',
    stats: [
      cut(f ? f.mark_price : null, d),
      cut(f?.high, d),
      cut(f?.low, d),
      compact(f?.volumefrom, baseCode),
      compact(f?.volumeto, quoteCode),
    ],
    baseCode,
    quoteCode,
  };
}
