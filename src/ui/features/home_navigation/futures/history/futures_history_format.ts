import Decimal from 'decimal.js';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import type { FuturesClosedPositionHistory } from '@/data/models/futures_history';
import { FuturesPosition } from '@/data/models/futures_position';
import type { FuturesTrade } from '@/data/models/futures_trade';
import { AppChecker } from '@/helper/app_checker';
import { tr } from '@/platform/i18n';
import { coinFormatDisplayDecimal, coinFormatDisplayFixedDecimal } from '@/utils/number_util';

// The texts of the futures history rows and position dialogs, kept apart from the views so each
// rule is one function with its table of cases.

const ZERO = new Decimal(0);

/** Decimals a row shows: the pair's, never more than 6 (none without a pair: the formatter's 8). */
export const capped = (d: number | null | undefined): number | null =>
  d === null || d === undefined ? null : Math.min(d, 6);

export const isCoinMargined = (pair: CurrencyPairFuture | null | undefined): boolean =>
  pair?.collateral_type === 2;

/** The code a trade or transaction settles in: base when coin-margined, else the quote. */
export function settlementUnit(pair: CurrencyPairFuture | null | undefined): string {
  if (!pair) return '';
  const code = isCoinMargined(pair) ? pair.base_currency_code : pair.tradeCurrencyCode;
  return code || pair.tradeCurrencyCode || '';
}

/**
 * Places of an amount of the margin coin (margin, fees, funding, results): the coin's own, so the
 * rows of a history add up to the balance change; prices keep the pair's price decimals. Without
 * the coin in the record: the base decimals when coin-margined, else the formatter's 8.
 */
export function marginCoinPlaces(pair: CurrencyPairFuture | null | undefined): number {
  const own = pair?.marginCoinDecimal;
  if (own !== null && own !== undefined) return own;
  return (isCoinMargined(pair) ? pair?.base_decimal : null) ?? 8;
}

/** Settlement decimals: the margin coin's places (none without a pair). */
export function settlementDecimals(pair: CurrencyPairFuture | null | undefined): number | null {
  return pair ? marginCoinPlaces(pair) : null;
}

// ---- Positions ----------------------------------------------------------------------------------

/** A take-profit or stop-loss trigger with its quantity in brackets when one is set. */
export function formatPositionTpSl(
  price: Decimal,
  quantity: Decimal | null | undefined,
  priceDecimals: number | null | undefined,
  quantityDecimals: number | null | undefined,
): string {
  const p = coinFormatDisplayDecimal(price, { fixed: priceDecimals });
  if (!quantity?.gt(0)) return p;
  return `${p} (${coinFormatDisplayDecimal(quantity, { fixed: quantityDecimals })})`;
}

/** Long when the computed side says so, or, before it is computed, when the size is not negative. */
export function positionIsLong(p: FuturesPosition): boolean {
  if (p.side === 1) return true;
  if (p.side === 2) return false;
  return !p.amount.isNegative();
}

/** Codes and decimals of a position card. */
export function positionUnits(pair: CurrencyPairFuture | null | undefined): {
  price: number | null;
  size: number | null;
  collateralCode: string;
  collateralDecimals: number | null;
} {
  if (!pair) return { price: null, size: null, collateralCode: '', collateralDecimals: null };
  const price = capped(pair.trade_decimal);
  const size = capped(pair.base_decimal);
  const collateralCode = (isCoinMargined(pair) ? pair.base_currency_code : pair.tradeCurrencyCode) ?? '';
  return { price, size, collateralCode, collateralDecimals: marginCoinPlaces(pair) };
}

/** A signed figure with "+" above zero. */
export function signed(value: Decimal | null | undefined, fixed: number | null): string {
  const v = value ?? ZERO;
  return `${v.gt(0) ? '+' : ''}${coinFormatDisplayDecimal(v, { fixed })}`;
}

// ---- Trades and transactions --------------------------------------------------------------------

export interface TradeView {
  buyer: boolean;
  sideLabel: string;
  feeKind: string;
  fee: Decimal;
  realized: Decimal;
  pnlLabel: string;
  unit: string;
}

export function tradeView(trade: FuturesTrade, usercode: string): TradeView {
  const buyer = !!usercode && trade.buyer?.usercode === usercode;
  const unit = settlementUnit(trade.currency_pair);
  return {
    buyer,
    sideLabel: AppChecker.getOrderTypeData(buyer ? 1 : 2)[0],
    feeKind: trade.makerLabel(usercode),
    fee: buyer ? trade.buyer_fee_amount : trade.seller_fee_amount,
    realized: buyer ? trade.buyer_realized_profit : trade.seller_realized_profit,
    pnlLabel: tr('Realized PnL({0})').replace('{0}', unit).replaceAll('()', ''),
    unit,
  };
}

/**
 * The fee of a trade card and of the compact row: a deduction, "-" before a positive fee at the
 * margin coin's places, the amount the account was charged.
 */
export function tradeFeeText(trade: FuturesTrade, fee: Decimal): string {
  const t = coinFormatDisplayDecimal(fee, { fixed: settlementDecimals(trade.currency_pair) });
  // A fee cut to nothing at these decimals is no deduction to show.
  return fee.gt(0) && t !== '0' ? `-${t}` : t;
}

export const compactTradeFeeText = tradeFeeText;

export function transactionTypeLabel(type: number | null): string {
  if (type === 1) return tr('Fee');
  const label = AppChecker.getFuturesTransactionType(type ?? 0);
  return label ? label : tr('Transaction');
}

// ---- Closed positions ---------------------------------------------------------------------------

export function closedPositionPairLabel(pair: CurrencyPairFuture | null | undefined): string {
  if (!pair) return '';
  const base = pair.base_currency_code ?? '';
  const quote = pair.tradeCurrencyCode ?? '';
  return base && quote ? `${base}/${quote}` : (pair.code ?? '');
}

export function marginModeShortLabel(mode: number | null | undefined): string {
  if (mode === 1) return tr('Cross');
  if (mode === 2) return tr('Isolated');
  return '';
}

export const isSnapRecord = (r: FuturesClosedPositionHistory): boolean =>
  r.is_snap_order === 1 || r.status === 4;

/** The status code the chip reads: a snap close is always "Snap Closed". */
export const closedStatusCode = (r: FuturesClosedPositionHistory): number | null =>
  isSnapRecord(r) ? 4 : r.status;

export interface ClosedPositionView {
  pairLabel: string;
  base: string;
  quote: string;
  baseDecimals: number | null;
  priceDecimals: number | null;
  marginLabel: string;
  leverageLabel: string;
  side: string | null;
  long: boolean | null;
  snap: boolean;
  realizedUp: boolean;
  rateUp: boolean;
  rateText: string;
  unit: string;
  realizedText: string;
  breakdown: string;
}

export function closedPositionView(r: FuturesClosedPositionHistory): ClosedPositionView {
  const pair = r.position?.currency_pair ?? null;
  const priceDecimals = pair?.trade_decimal ?? null;
  const quote = pair?.tradeCurrencyCode ?? '';
  const unit = quote || 'USDT';
  const rateText = `${r.pnl_rate.gt(0) ? '+' : ''}${coinFormatDisplayDecimal(r.pnl_rate, { fixed: 2 })}`;
  // Results and fees are amounts of the margin coin, at its places; prices keep the pair's.
  const money = marginCoinPlaces(pair);
  const f = (v: Decimal) => coinFormatDisplayDecimal(v, { fixed: money });
  const long = r.amount.gt(0) ? true : r.amount.lt(0) ? false : null;
  return {
    pairLabel: closedPositionPairLabel(pair),
    base: pair?.base_currency_code ?? '',
    quote,
    baseDecimals: pair?.base_decimal ?? null,
    priceDecimals,
    marginLabel: marginModeShortLabel(r.margin_mode),
    leverageLabel: r.leverage === null ? '' : `${r.leverage}X`,
    side: long === null ? null : tr(long ? 'Long' : 'Short'),
    long,
    snap: isSnapRecord(r),
    realizedUp: !r.realized_pnl.isNegative(),
    rateUp: !r.pnl_rate.isNegative(),
    rateText,
    unit,
    realizedText: `${r.realized_pnl.isNegative() ? '' : '+'}${f(r.realized_pnl)}`,
    breakdown: [
      `${tr('Closing PNL')} (${unit}): ${f(r.closing_pnl)}`,
      `${tr('Trading Fee')} (${unit}): -${f(r.total_trading_fee.abs())}`,
      `${tr('Funding Fee')} (${unit}): ${f(r.total_funding_fee)}`,
      `${tr('PNL Rate')}: ${rateText}%`,
    ].join('\n'),
  };
}

/** The open-position shape of a closed record, for the PNL share card. */
export function pnlPositionFromClosedHistory(r: FuturesClosedPositionHistory): FuturesPosition {
  const p = FuturesPosition.sized({
    uid: r.uid,
    amount: r.amount,
    price: r.avg_entry_price,
    leverage: r.leverage,
    marginMode: r.margin_mode,
    pair: r.position?.currency_pair ?? null,
  });
  p.unrealizedPnl = r.realized_pnl;
  p.roi = r.pnl_rate;
  p.side = r.amount.isNegative() ? 2 : 1;
  return p;
}

// ---- Dialog figures -----------------------------------------------------------------------------

/** A PnL amount: rounded half away from zero, at least 2 fraction digits, with its unit. */
export function formatPnl(
  value: Decimal | null | undefined,
  unit: string,
  pair: CurrencyPairFuture | null | undefined,
  { showPositiveSign = false }: { showPositiveSign?: boolean } = {},
): string {
  const digits = Math.max(pair ? marginCoinPlaces(pair) : 8, 2);
  const v = value ?? ZERO;
  const tail = unit ? ` ${unit}` : '';
  if (!showPositiveSign && v.isZero()) return `0${tail}`;
  const rounded = v.toDecimalPlaces(digits, Decimal.ROUND_HALF_UP);
  const frac = rounded.abs().toFixed(digits).split('.')[1] ?? '';
  const keep = Math.max(frac.replace(/0+$/, '').length, 2);
  const text = coinFormatDisplayFixedDecimal(rounded, keep);
  return `${showPositiveSign && v.gt(0) ? '+' : ''}${text}${tail}`;
}

/** The unit of the PnL dialog: the base code when coin-margined, else the quote code. */
export function pnlUnit(pair: CurrencyPairFuture | null | undefined): string {
  if (!pair) return '';
  if (isCoinMargined(pair) && pair.base_currency_code) return pair.base_currency_code;
  return pair.tradeCurrencyCode ?? '';
}

/** -1 fall, 1 rise, 0 the dialog's own colour (zero or unknown). */
export const pnlTone = (v: Decimal | null | undefined): -1 | 0 | 1 =>
  v ? (v.lt(0) ? -1 : v.gt(0) ? 1 : 0) : 0;

// ---- Filters ------------------------------------------------------------------------------------

/** The time ranges of the history filters, in order; the number and blank are not translated. */
export function getTimesMap(): Map<number, string> {
  return new Map([
    [1, `1 ${tr('Day')}`],
    [7, `1 ${tr('Week')}`],
    [30, `1 ${tr('Month')}`],
    [90, `3 ${tr('Months')}`],
    [0, tr('Custom days')],
  ]);
}
