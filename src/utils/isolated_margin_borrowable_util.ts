import Decimal from 'decimal.js';
import { makeDecimal, quotient } from './number_util';

/**
 * On-device estimates of what may still be borrowed in the margin wallets and of the cross
 * account's risk rate, over wallet rows exactly as the lists deliver them. The back end decides
 * what may really be borrowed. Amounts stay decimals; missing or bad values read as zero.
 */

type Row = Readonly<Record<string, unknown>>;

const ZERO = new Decimal(0);
const ONE = new Decimal(1);
const DEFAULT_LIQUIDATION_RATIO = new Decimal('1.05');

const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;
const nonNegative = (v: Decimal) => (v.isNegative() ? ZERO : v);

/** The first of the keys that holds a value. */
function read(row: Row, ...keys: string[]): Decimal {
  for (const k of keys) if (present(row[k])) return makeDecimal(row[k]);
  return ZERO;
}

export interface IsolatedMarginBorrowableResult {
  readonly baseBorrowable: Decimal;
  readonly quoteBorrowable: Decimal;
}

/** One coin of the cross account: the leveraged equity, capped by the loan cap still free. */
export function crossMarginBorrowableForWallet(row: Row | null | undefined, leverage: number): Decimal {
  if (!row) return ZERO;
  const equity = nonNegative(
    read(row, 'cross_margin_available_balance')
      .add(read(row, 'cross_margin_in_order_balance'))
      .sub(read(row, 'cross_margin_borrowed_balance')),
  );
  const lev = Number.isFinite(leverage) && leverage >= 1 ? leverage : 1;
  const room = equity.mul(lev - 1);
  const borrowed = read(row, 'cross_margin_borrowed_balance');
  const cap = nonNegative(read(row, 'cross_margin_loan_cap').sub(borrowed));
  return Decimal.min(room, cap);
}

/** Liabilities times the liquidation ratio over assets, in the display currency; 0 without assets. */
export function crossMarginRiskRate(rows: readonly Row[]): Decimal {
  let assets = ZERO;
  let liabilities = ZERO;
  for (const r of rows) {
    assets = assets.add(read(r, 'total_assets_fiat'));
    liabilities = liabilities.add(read(r, 'total_liabilities_fiat'));
  }
  let ratio = DEFAULT_LIQUIDATION_RATIO;
  if (rows.length > 0) {
    const first = read(rows[0], 'cross_margin_liquidation_ratio', 'crossMarginLiquidationRatio');
    if (first.gt(0)) ratio = first;
  }
  if (assets.lte(0)) return ZERO;
  return quotient(liabilities.mul(ratio), assets);
}

/** One side of an isolated pair. */
export function calculateIsolatedMarginBorrowable(
  priceFactor: Decimal | null,
  isBtc: boolean,
  equity: Decimal,
  leverage: number,
  borrowed: Decimal,
  inOrder: Decimal,
  loanCap: Decimal,
): Decimal {
  let room = nonNegative(equity).mul(Math.max(leverage - 1, 0));
  if (!isBtc && priceFactor && priceFactor.gt(0)) room = room.mul(priceFactor);
  const reserve = inOrder.gt(0) ? Decimal.min(borrowed, inOrder) : ZERO;
  const cap = nonNegative(loanCap.sub(borrowed));
  return nonNegative(Decimal.min(room, cap).sub(reserve));
}

function loanCap(row: Row, side: 'base' | 'quote'): Decimal {
  const snake = `isolated_margin_${side}_asset_loan_cap`;
  const camel = side === 'base' ? 'isolatedMarginBaseAssetLoanCap' : 'isolatedMarginQuoteAssetLoanCap';
  const nested = row.currency_pair;
  if (isMap(nested) && present(nested[snake])) return makeDecimal(nested[snake]);
  return read(row, snake, camel);
}

/** Both sides of an isolated pair; only a BTC pair counts the quote coin's net balance in. */
export function computeIsolatedBorrowablesForPair(
  baseCode: string,
  quoteCode: string,
  row: Row,
  leverage: number,
): IsolatedMarginBorrowableResult {
  const baseAvail = read(row, 'base_asset_available_balance', 'baseAssetAvailableBalance');
  const quoteAvail = read(row, 'quote_asset_available_balance', 'quoteAssetAvailableBalance');
  const baseInOrder = read(row, 'base_asset_in_order_balance', 'baseAssetInOrderBalance');
  const quoteInOrder = read(row, 'quote_asset_in_order_balance', 'quoteAssetInOrderBalance');
  const baseBorrowed = read(row, 'base_asset_borrowed_balance', 'baseAssetBorrowedBalance');
  const quoteBorrowed = read(row, 'quote_asset_borrowed_balance', 'quoteAssetBorrowedBalance');
  const netBase = baseAvail.add(baseInOrder).sub(baseBorrowed);
  const netQuote = quoteAvail.add(quoteInOrder).sub(quoteBorrowed);
  const btc = baseCode === 'BTC' || quoteCode === 'BTC';
  const equity = btc ? netBase.add(netQuote) : netBase;
  const lev = Number.isFinite(leverage) && leverage >= 1 ? leverage : 1;
  return {
    baseBorrowable: calculateIsolatedMarginBorrowable(
      ONE,
      baseCode === 'BTC',
      equity,
      lev,
      baseBorrowed,
      baseInOrder,
      loanCap(row, 'base'),
    ),
    quoteBorrowable: calculateIsolatedMarginBorrowable(
      ONE,
      quoteCode === 'BTC',
      equity,
      lev,
      quoteBorrowed,
      quoteInOrder,
      loanCap(row, 'quote'),
    ),
  };
}
