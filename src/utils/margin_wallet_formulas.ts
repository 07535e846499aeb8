import Decimal from 'decimal.js';
import { calculateIsolatedMarginBorrowable } from './isolated_margin_borrowable_util';
import { _groupDecimalInteger, makeDecimal, quotient } from './number_util';

/**
 * What the margin wallet pages, their detail sheets, the borrow and repay screens and the coin
 * borrowing information compute and show from the rows the margin lists deliver: row readers
 * with their fallback keys, the risk colour, the rate, leverage and cap texts, the Max amount,
 * and the isolated sheet's borrowable amounts and liquidation estimate. Amounts stay decimals.
 */

export type MarginRow = Readonly<Record<string, unknown>>;

const ZERO = new Decimal(0);
const ONE = new Decimal(1);
const HUNDRED = new Decimal(100);

const present = (v: unknown) => v !== undefined && v !== null;

/** The first of the keys that holds a value, read leniently: missing or bad values read 0. */
export function rowDecimal(row: MarginRow, ...keys: string[]): Decimal {
  for (const k of keys) if (present(row[k])) return makeDecimal(row[k]);
  return ZERO;
}

/** The first of the keys that holds a value, as text; null when none does. */
export function rowText(row: MarginRow, ...keys: string[]): string | null {
  for (const k of keys) if (present(row[k])) return String(row[k]);
  return null;
}

/** 1 and "1" are on, and the boolean true; "true" as text, other values and nothing are off. */
export function isEnabledStatus(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v !== 'number' && typeof v !== 'string') return false;
  const text = String(v).trim();
  return /^[+]?\d+$/.test(text) && Number.parseInt(text, 10) === 1;
}

// ---- Cross risk rate ------------------------------------------------------------------------

export type RiskLevel = 'safe' | 'warning' | 'danger';

/** Red from 1 (the liquidation line), amber from 0.8, green below. */
export function riskLevel(rate: Decimal): RiskLevel {
  if (rate.gte(1)) return 'danger';
  if (rate.gte('0.8')) return 'warning';
  return 'safe';
}

/** Two decimals cut down, grouped; "0.00" for a rate that is not a finite non-negative number. */
export function riskRateText(rate: Decimal): string {
  if (!rate.isFinite() || rate.isNegative()) return '0.00';
  return _groupDecimalInteger(rate.toFixed(2, Decimal.ROUND_DOWN));
}

// ---- Rates, leverages, caps ------------------------------------------------------------------

/** A fraction per hour as a percentage with exactly `digits` decimals (nearest), grouped. */
export function hourlyRatePercent(rate: Decimal, digits: number): string {
  return `${_groupDecimalInteger(rate.mul(HUNDRED).toFixed(digits, Decimal.ROUND_HALF_UP))}%`;
}

/** The cross sheet's user leverage: nearest integer, grouped, "x"; none below 1. */
export function sheetLeverageText(leverage: Decimal): string | null {
  if (leverage.lt(1)) return null;
  return `${_groupDecimalInteger(leverage.toFixed(0, Decimal.ROUND_HALF_UP))}x`;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value's text read as a number, or null when it does not read as one. */
function numberOf(v: unknown): Decimal | null {
  if (!present(v)) return null;
  const text = String(v).trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const d = new Decimal(text);
  return d.isFinite() ? d : null;
}

/** The information screen's leverage: an integer and "X", else "-". */
export function infoLeverageText(v: unknown): string {
  if (!present(v)) return '-';
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) ? `${Number.parseInt(text, 10)}X` : '-';
}

/** The information screen's hourly rate: a percentage with six decimals, else "-". */
export function infoRateText(v: unknown): string {
  const d = numberOf(v);
  return d === null ? '-' : hourlyRatePercent(d, 6);
}

/** The information screen's loan cap: grouped, at most three decimals, else "-". */
export function infoCapText(v: unknown): string {
  const d = numberOf(v);
  if (d === null) return '-';
  return _groupDecimalInteger(d.toDecimalPlaces(3, Decimal.ROUND_HALF_EVEN).toFixed());
}

// ---- Amounts --------------------------------------------------------------------------------

/**
 * What Max writes: the limit cut down to the display decimals, so the text never exceeds the
 * limit it came from; empty for a limit of 0 or less.
 */
export function maxAmountText(limit: Decimal | null, digits: number): string {
  if (limit === null || !limit.gt(0)) return '';
  return limit.toFixed(digits, Decimal.ROUND_DOWN);
}

/** The decimals a margin sheet shows: the wallet setting, at most four. */
export const sheetDigits = (walletDigits: number) => Math.min(walletDigits, 4);

// ---- Isolated pair wallet -----------------------------------------------------------------

/** The base and quote codes of an isolated row, from its pair text and quote code. */
export function parseBaseQuote(row: MarginRow): { base: string; quote: string } {
  const text = rowText(row, 'trading_pair', 'tradingPair') ?? '';
  const quoteCode = rowText(row, 'quote_asset_code', 'quoteAssetCode') ?? 'USDT';
  if (text.includes('/')) {
    const parts = text.split('/');
    return { base: parts[0].trim(), quote: parts.length >= 2 ? parts[1].trim() : quoteCode };
  }
  if (text && quoteCode && text.toUpperCase().endsWith(quoteCode.toUpperCase()))
    return { base: text.slice(0, text.length - quoteCode.length), quote: quoteCode.toUpperCase() };
  return { base: text, quote: quoteCode };
}

const STABLE_USD = new Set(['USDT', 'USDC', 'BUSD', 'FDUSD', 'DAI', 'TUSD']);
export const isStableUsdQuote = (code: string) => STABLE_USD.has(code.toUpperCase());

/** A pair text naming BTC against USDT, written in any case, with "/", "_" or nothing between. */
export function isBtcUsdtTradingPair(text: string | null): boolean {
  if (!text) return false;
  const t = text.toUpperCase().replace(/\s+/g, '');
  return t === 'BTC/USDT' || t === 'BTC_USDT' || t === 'BTCUSDT';
}

/** The last listed BTC/USDT row's price above 0; none when no row gives one. */
export function btcPriceOf(rows: readonly MarginRow[]): Decimal | null {
  let price: Decimal | null = null;
  for (const r of rows) {
    if (!isBtcUsdtTradingPair(rowText(r, 'trading_pair', 'tradingPair'))) continue;
    const p = rowDecimal(r, 'market_price', 'marketPrice');
    if (p.gt(0)) price = p;
  }
  return price;
}

/** The listed rows' assets less liabilities, in US dollars. */
export function fiatEquityOf(rows: readonly MarginRow[]): Decimal {
  let sum = ZERO;
  for (const r of rows)
    sum = sum
      .add(rowDecimal(r, 'total_assets_fiat', 'totalAssetsFiat'))
      .sub(rowDecimal(r, 'total_liabilities_fiat', 'totalLiabilitiesFiat'));
  return sum;
}

/**
 * The US-dollar price of one coin of the pair, or null when it cannot be known: BTC only has one
 * from the listed BTC/USDT price (or as the base of a dollar pair), and a coin quoted in BTC
 * needs that price too.
 */
export function usdPerOneCoin(
  coin: string,
  base: string,
  quote: string,
  btcPrice: Decimal | null,
  marketPrice: Decimal,
): Decimal | null {
  const c = coin.toUpperCase();
  const b = base.toUpperCase();
  const q = quote.toUpperCase();
  const p = marketPrice.gt(0) ? marketPrice : ONE;
  const btc = btcPrice?.gt(0) ? btcPrice : null;
  if (c === 'BTC') {
    if (btc) return btc;
    if (b === 'BTC' && isStableUsdQuote(q)) return p;
    return null;
  }
  if (isStableUsdQuote(c)) return ONE;
  if (c === b && q === 'BTC') return btc ? p.mul(btc) : null;
  if (c === b) return p;
  if (c === q) return quotient(ONE, p);
  return p;
}

interface SideFigures {
  borrowed: Decimal;
  inOrder: Decimal;
  loanCap: Decimal;
}

/**
 * One side by the dollar equity of all isolated wallets; null while the coin's price is unknown.
 * It is the one-side formula of the margin estimates over the equity in the coin.
 */
export function borrowableFromFiatEquity(
  equity: Decimal,
  leverage: Decimal,
  side: SideFigures,
  usdPerCoin: Decimal | null,
): Decimal | null {
  if (usdPerCoin === null) return null;
  // The equity is turned into the coin first: a dollar price of 0 or less lends nothing.
  return calculateIsolatedMarginBorrowable(
    null,
    false,
    usdPerCoin.gt(0) ? quotient(equity, usdPerCoin) : ZERO,
    leverage.toNumber(),
    side.borrowed,
    side.inOrder,
    side.loanCap,
  );
}

/** One side by the pair's own balances, counted in the pair's BTC side (or its base). */
export function borrowableLegacy(
  isBtc: boolean,
  equity: Decimal,
  leverage: Decimal,
  side: SideFigures,
  priceFactor: Decimal,
): Decimal {
  return calculateIsolatedMarginBorrowable(
    priceFactor,
    isBtc,
    equity,
    leverage.toNumber(),
    side.borrowed,
    side.inOrder,
    side.loanCap,
  );
}

export interface IsolatedSheetFigures {
  base: string;
  quote: string;
  pairText: string;
  available: [Decimal, Decimal];
  inOrder: [Decimal, Decimal];
  borrowed: [Decimal, Decimal];
  loanCap: [Decimal, Decimal];
  hourlyRate: [Decimal, Decimal];
  netAssets: [Decimal, Decimal];
  /** Per side; null where the coin's dollar price is unknown. */
  borrowable: [Decimal | null, Decimal | null];
  /** Quote per base; 0 when there is no estimate. */
  liquidationPrice: Decimal;
}

const LIQUIDATION_BUFFER = new Decimal('1.03');

export function liquidationPriceOf(
  available: [Decimal, Decimal],
  inOrder: [Decimal, Decimal],
  borrowed: [Decimal, Decimal],
  marketPrice: Decimal,
): Decimal {
  const heldBase = available[0].add(inOrder[0]);
  const heldQuote = available[1].add(inOrder[1]);
  const netBase = heldBase.sub(borrowed[0]);
  const netQuote = heldQuote.sub(borrowed[1]);
  if (netQuote.lt(0) && netBase.gt(0)) {
    if (!heldBase.gt(0)) return ZERO;
    const price = quotient(borrowed[1].mul(LIQUIDATION_BUFFER).sub(heldQuote), heldBase);
    return price.gt(0) ? price : ZERO;
  }
  if (netBase.lt(0) && netQuote.gt(0) && borrowed[0].gt(0) && marketPrice.gt(0))
    return quotient(heldQuote, borrowed[0].mul(LIQUIDATION_BUFFER));
  return ZERO;
}

/**
 * Everything the isolated sheet shows of a row. With a dollar equity above 0 both sides borrow
 * by it; otherwise both by the pair's own balances.
 */
export function isolatedSheetFigures(
  row: MarginRow,
  totalFiatEquity: Decimal | null,
  btcPrice: Decimal | null,
): IsolatedSheetFigures {
  const { base, quote } = parseBaseQuote(row);
  const pairText = rowText(row, 'trading_pair', 'tradingPair') ?? `${base}${quote}`;
  const both = (b: string, bc: string, q: string, qc: string): [Decimal, Decimal] => [
    rowDecimal(row, b, bc),
    rowDecimal(row, q, qc),
  ];
  const available = both(
    'base_asset_available_balance',
    'baseAssetAvailableBalance',
    'quote_asset_available_balance',
    'quoteAssetAvailableBalance',
  );
  const inOrder = both(
    'base_asset_in_order_balance',
    'baseAssetInOrderBalance',
    'quote_asset_in_order_balance',
    'quoteAssetInOrderBalance',
  );
  const borrowed = both(
    'base_asset_borrowed_balance',
    'baseAssetBorrowedBalance',
    'quote_asset_borrowed_balance',
    'quoteAssetBorrowedBalance',
  );
  const loanCap = both(
    'isolated_margin_base_asset_loan_cap',
    'isolatedMarginBaseAssetLoanCap',
    'isolated_margin_quote_asset_loan_cap',
    'isolatedMarginQuoteAssetLoanCap',
  );
  const hourlyRate = both(
    'isolated_margin_base_asset_hourly_interest_rate',
    'isolatedMarginBaseAssetHourlyInterestRate',
    'isolated_margin_quote_asset_hourly_interest_rate',
    'isolatedMarginQuoteAssetHourlyInterestRate',
  );
  const marketPrice = rowDecimal(row, 'market_price', 'marketPrice');
  const rawLeverage = rowDecimal(row, 'leverage', 'Leverage');
  const leverage = rawLeverage.gte(1) ? rawLeverage : ONE;
  const netAssets: [Decimal, Decimal] = [
    available[0].add(inOrder[0]).sub(borrowed[0]),
    available[1].add(inOrder[1]).sub(borrowed[1]),
  ];
  const side = (i: 0 | 1): SideFigures => ({
    borrowed: borrowed[i],
    inOrder: inOrder[i],
    loanCap: loanCap[i],
  });
  let borrowable: [Decimal | null, Decimal | null];
  if (totalFiatEquity?.gt(0)) {
    borrowable = [
      borrowableFromFiatEquity(
        totalFiatEquity,
        leverage,
        side(0),
        usdPerOneCoin(base, base, quote, btcPrice, marketPrice),
      ),
      borrowableFromFiatEquity(
        totalFiatEquity,
        leverage,
        side(1),
        usdPerOneCoin(quote, base, quote, btcPrice, marketPrice),
      ),
    ];
  } else {
    const p = marketPrice.gt(0) ? marketPrice : ONE;
    let equity: Decimal;
    if (base === 'BTC') equity = netAssets[0].add(quotient(netAssets[1], p));
    else if (quote === 'BTC') equity = netAssets[0].mul(p).add(netAssets[1]);
    else equity = netAssets[0];
    const quotedInBtc = base !== 'BTC' && quote === 'BTC';
    const baseFactor = quotedInBtc ? quotient(ONE, p) : ONE;
    const quoteFactor = quotedInBtc ? ONE : p;
    borrowable = [
      borrowableLegacy(base === 'BTC', equity, leverage, side(0), baseFactor),
      borrowableLegacy(quote === 'BTC', equity, leverage, side(1), quoteFactor),
    ];
  }
  return {
    base,
    quote,
    pairText,
    available,
    inOrder,
    borrowed,
    loanCap,
    hourlyRate,
    netAssets,
    borrowable,
    liquidationPrice: liquidationPriceOf(available, inOrder, borrowed, marketPrice),
  };
}
