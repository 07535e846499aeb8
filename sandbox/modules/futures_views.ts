/*
 * Builds rows of strings, numbers and ISO times out of Decimal-based engine records, and leaves
 * the records as they are. A list call reads its arguments into filters in which null means "don't
 * filter", picks the account's records by `acc.key`, drops those that fail, maps the rest through
 * a row builder and hands them to `page`. `myPositions` stops before that last step and answers
 * the full array. The totals at the end take no list arguments: they add up open orders and
 * positions directly.
 */
import type Decimal from 'decimal.js';
import type { SandboxState } from '../core/state';
import {
  type Account,
  BUY,
  type ClosedPosition,
  cut,
  dec,
  type EngineOrder,
  type EnginePosition,
  engine,
  netResult,
  openOrdersOf,
  PARTIAL,
  positionsOf,
  remaining,
  ZERO,
} from './futures_engine';
import { pairJson } from './futures_pair_record';
import { findPair, futures } from './futures_pairs';
import { availableBalance, crossPnl, markOf } from './futures_risk';

/**
 * The futures engine's records as the app's queries select them, and the lists' filters and pages:
 * every list filters by pair ("" for all), side, type, status and time, counts what matched
 * (`totalCount`) and answers one page of it, newest first.
 */

type Args = Record<string, unknown>;

/**
 * Takes a finite time in milliseconds: `toISOString` throws a RangeError on NaN or an infinite
 * value, so the open ends of a time window must not be passed here.
 */
const iso = (t: number) => new Date(t).toISOString();
/**
 * Tests for null and undefined rather than truthiness, so an unset price goes out as null.
 * `toFixed()` without an argument keeps all digits and avoids exponent notation.
 */
const text = (d: Decimal | null | undefined) => (d === null || d === undefined ? null : d.toFixed());

/**
 * A row must survive a pair that can't be looked up: when `findPair` or `pairJson` throws, the row
 * carries only the code instead of failing the whole list.
 */
function pairOf(state: SandboxState, code: string) {
  try {
    return pairJson(state, findPair(state, code));
  } catch {
    return { code };
  }
}

/**
 * Decimals leave as strings so no digit is lost to a float. `closedJson` reuses this row for its
 * nested position, so a field changed here changes there too.
 */
export function positionJson(state: SandboxState, p: EnginePosition) {
  return {
    uid: p.uid,
    // Shorts are negative: the app reads the side from the sign.
    amount: (p.side === BUY ? p.amount : p.amount.neg()).toFixed(),
    is_snap_trade: p.isSnap ? 1 : 0,
    price: p.entry.toFixed(),
    leverage: p.leverage,
    status: 0,
    margin_balance: p.margin.toFixed(),
    margin_mode: p.marginMode,
    stop_loss_price: text(p.stopLoss),
    take_profit_price: text(p.takeProfit),
    stop_loss_quantity: text(p.stopLossQty),
    take_profit_quantity: text(p.takeProfitQty),
    realized_pnl: netResult(p).toFixed(),
    closing_pnl: p.closingPnl.toFixed(),
    funding_fee: p.fundingFee.toFixed(),
    trading_fee: p.tradingFee.toFixed(),
    currency_pair: pairOf(state, p.pair),
  };
}

/**
 * `order_type` carries the side and `order_limit_type` the kind of order, the same meaning the two
 * names have as filter arguments in `orderRows`. An order that closes a position is reported as
 * reduce-only even when its own `reduceOnly` flag is off.
 */
export function orderJson(state: SandboxState, o: EngineOrder) {
  return {
    uid: o.uid,
    amount: o.amount.toFixed(),
    order_limit_type: o.limitType,
    order_type: o.side,
    status: o.status,
    is_reduce_only: o.reduceOnly || o.isClosed ? 1 : 0,
    tp_sl_type: o.tpSlType,
    take_profit_price: text(o.takeProfit),
    // A market order's price is what it traded at on average.
    price: (o.price ?? (o.processed.gt(0) ? cut(o.fillValue, o.processed) : ZERO)).toFixed(),
    stop_price: text(o.stopPrice),
    processed_amount: o.processed.toFixed(),
    stop_loss_price: text(o.stopLoss),
    mark_price_was: o.markWas.toFixed(),
    created_at: iso(o.createdAt),
    currency_pair: pairOf(state, o.pair),
  };
}

/**
 * Sizes come from `maxAmount`, not from the position's current `amount`, and the nested position
 * has its amount overwritten with '0' because nothing of it is open any more.
 */
export function closedJson(state: SandboxState, c: ClosedPosition) {
  const p = c.position;
  const realized = netResult(p);
  // The margin the largest size needed at entry, the base of `pnl_rate`: 2 at 100 with leverage 10
  // gives 20, so a result of 5 is a rate of 25. A zero size gives zero, which `pnl_rate` checks
  // for before dividing.
  const initial = p.maxAmount.gt(0) ? cut(p.maxAmount.mul(p.entry), dec(p.leverage)) : ZERO;
  return {
    uid: p.uid,
    // The app's codes: 0 closed, 3 liquidated (the engine's own are 1 and 2).
    status: c.status === 2 ? 3 : 0,
    // Signed as an open position's: the app reads a closed short's side from it too.
    amount: (p.side === BUY ? p.maxAmount : p.maxAmount.neg()).toFixed(),
    price: p.entry.toFixed(),
    leverage: p.leverage,
    margin_mode: p.marginMode,
    pnl: realized.toFixed(),
    avg_entry_price: p.entry.toFixed(),
    avg_close_price: (p.closedSize.gt(0) ? cut(p.closeValue, p.closedSize) : ZERO).toFixed(),
    close_size: p.closedSize.toFixed(),
    closing_pnl: p.closingPnl.toFixed(),
    total_trading_fee: p.tradingFee.toFixed(),
    total_funding_fee: p.fundingFee.toFixed(),
    realized_pnl: realized.toFixed(),
    pnl_rate: (initial.gt(0) ? cut(realized, initial).mul(100) : ZERO).toFixed(),
    is_snap_order: p.isSnap ? 1 : 0,
    taker_fee: c.takerFee.toFixed(),
    created_at: iso(p.createdAt),
    updated_at: iso(c.closedAt),
    position: { ...positionJson(state, p), amount: '0' },
  };
}

// ---------------------------------------------------------------------------------------------
// Filters and pages

/** The time window of a `time` argument: the last `days`, or a date range (end inclusive). */
export function timeWindow(state: SandboxState, time: unknown): { from: number; to: number } {
  // A missing or null argument becomes an empty object and falls through to the unbounded window
  // at the end.
  const t = (time ?? {}) as { days?: unknown; date?: { start_date?: unknown; end_date?: unknown } | null };
  // A date range wins over `days`, but only when both ends are strings; with one end missing the
  // range is ignored and `days` decides.
  if (t.date && typeof t.date.start_date === 'string' && typeof t.date.end_date === 'string') {
    // Brings "2024-03-01 08:00:00.123456" to "2024-03-01T08:00:00.123" before parsing. By the
    // language's rules a bare date is UTC midnight, while a date-time without an offset is local
    // time.
    const read = (s: string) =>
      Date.parse(
        s
          .trim()
          .replace(' ', 'T')
          .replace(/(\.\d{3})\d+$/, '$1'),
      );
    let from = read(t.date.start_date);
    // A bare end date gets 86,399,999 ms on top, so 2024-03-01 reaches 23:59:59.999 UTC of that
    // day; an end with a time of day is taken as it is.
    let to = read(t.date.end_date);
    // An unreadable end of the range opens the window on that side. Left as NaN it would fail each
    // comparison in the lists and drop all their rows.
    if (Number.isNaN(from)) from = Number.NEGATIVE_INFINITY;
    // A bare date ends at the end of its day.
    if (!Number.isNaN(to) && /^\d{4}-\d{2}-\d{2}$/.test(t.date.end_date.trim())) to += 86_400_000 - 1;
    if (Number.isNaN(to)) to = Number.POSITIVE_INFINITY;
    return { from, to };
  }
  // Counts back from the sandbox's clock, not the machine's, and may be a fraction: 0.5 is the
  // last twelve hours. Zero or a negative count means all time.
  if (typeof t.days === 'number' && t.days > 0)
    return { from: state.now() - t.days * 86_400_000, to: Number.POSITIVE_INFINITY };
  // Infinities rather than nulls let the lists compare both bounds without a special case.
  return { from: Number.NEGATIVE_INFINITY, to: Number.POSITIVE_INFINITY };
}

const MAX_PAGE = 500;

/**
 * The count is taken before the slice, so it doesn't depend on the page asked for: 25 rows at
 * offset 20 with limit 10 give 5 nodes and a `totalCount` of 25. An offset past the end gives no
 * nodes but the same count.
 */
export function page<T>(rows: T[], args: Args): { totalCount: number; nodes: T[] } {
  // Anything but a positive number, NaN included, starts at the first row.
  const offset = typeof args.offset === 'number' && args.offset > 0 ? Math.floor(args.offset) : 0;
  const limit =
    typeof args.limit === 'number' && args.limit > 0 ? Math.min(MAX_PAGE, Math.floor(args.limit)) : 10;
  return { totalCount: rows.length, nodes: rows.slice(offset, offset + limit) };
}

/**
 * Blank text counts as no filter. The code is compared exactly afterwards, so its case matters.
 */
const pairFilter = (args: Args) =>
  typeof args.currency_pair === 'string' && args.currency_pair.trim() ? args.currency_pair.trim() : null;

/**
 * Zero, negatives, fractions and non-numbers all mean "don't filter". An argument for which 0 is a
 * real value, such as a status, can't be read through this.
 */
const intFilter = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null);

/** Every pair of the engine is USDT-margined (collateral type 1); type 2 lists are empty. */
function collateralMatches(state: SandboxState, code: string, args: Args) {
  // A pair that isn't found, or has no collateral of its own, counts as type 1: asking for 2 drops
  // it, asking for 1 keeps it.
  const c = intFilter(args.collateral_type);
  if (c === null) return true;
  const p = futures(state).pairs.find((x) => x.seed.code === code);
  return (p?.seed.collateral ?? 1) === c;
}

/**
 * The uid settles equal times, so records made in the same millisecond keep one order from call to
 * call and don't move between pages.
 */
const newestFirst = <T extends { createdAt: number; uid: string }>(a: T, b: T) =>
  b.createdAt - a.createdAt || b.uid.localeCompare(a.uid);

/**
 * `filter` makes a new array before `sort` works in place, so the order of what `positionsOf`
 * answered is not touched.
 */
export function myPositions(state: SandboxState, acc: Account, args: Args) {
  const pair = pairFilter(args);
  const side = intFilter(args.order_type);
  // Open positions have status 0; other statuses have none open.
  if (typeof args.status === 'number' && args.status !== 0) return [];
  const w = timeWindow(state, args.time);
  return positionsOf(state, acc.key)
    .filter((p) => (!pair || p.pair === pair) && (side === null || p.side === side))
    .filter((p) => collateralMatches(state, p.pair, args) && p.createdAt >= w.from && p.createdAt <= w.to)
    .sort(newestFirst)
    .map((p) => positionJson(state, p));
}

/**
 * `open` picks the source; the filters, the sort and the row builder are shared, so the two order
 * lists can't drift apart.
 */
function orderRows(state: SandboxState, acc: Account, args: Args, open: boolean) {
  const pair = pairFilter(args);
  const side = intFilter(args.order_type);
  const type = intFilter(args.order_limit_type);
  // Keeps 0 as a real status, unlike the side and type filters. In the history a status up to
  // `PARTIAL` matches nothing, because those orders are already left out.
  const status = typeof args.status === 'number' && args.status >= 0 ? args.status : null;
  const w = timeWindow(state, args.time);
  const orders = engine(state).orders;
  // The open list comes from the index of what is open, so it costs what is open however long the
  // history; the order history has to look at every order. Both end sorted, newest first.
  const rows = open
    ? orders.openOf(acc.key)
    : [...orders.values()].filter((o) => o.account === acc.key && o.status > PARTIAL);
  return rows
    .filter((o) => status === null || o.status === status)
    .filter((o) => (!pair || o.pair === pair) && (side === null || o.side === side))
    .filter((o) => type === null || o.limitType === type)
    .filter((o) => collateralMatches(state, o.pair, args) && o.createdAt >= w.from && o.createdAt <= w.to)
    .sort(newestFirst)
    .map((o) => orderJson(state, o));
}

export const openOrderPage = (state: SandboxState, acc: Account, args: Args) =>
  page(orderRows(state, acc, args, true), args);

export const orderHistoryPage = (state: SandboxState, acc: Account, args: Args) =>
  page(orderRows(state, acc, args, false), args);

/**
 * There is no sort here: the page shows trades in the order the engine's array holds them, so
 * newest first rests on how that array is filled.
 */
export function tradePage(state: SandboxState, acc: Account, args: Args) {
  const pair = pairFilter(args);
  const side = intFilter(args.order_type);
  const w = timeWindow(state, args.time);
  const rows = engine(state)
    .trades.filter((t) => t.account === acc.key)
    .filter((t) => (!pair || t.pair === pair) && (side === null || t.side === side))
    .filter((t) => collateralMatches(state, t.pair, args) && t.createdAt >= w.from && t.createdAt <= w.to)
    .map((t) => {
      // Picks which half of the row is filled in. `maker_side` is the account's own side if it was
      // the maker; otherwise it is the opposite one, 2 for a buy and 1 for a sell.
      const buy = t.side === BUY;
      // Only the viewer's side of a trade is shown: the other party's code and fee are not theirs.
      return {
        uid: t.uid,
        amount: t.amount.toFixed(),
        buyer_fee_amount: buy ? t.fee.toFixed() : '0',
        buyer_realized_profit: buy ? t.realized.toFixed() : '0',
        price_order_type: t.limitType,
        maker_side: t.isMaker ? t.side : t.side === BUY ? 2 : 1,
        seller_fee_amount: buy ? '0' : t.fee.toFixed(),
        seller_realized_profit: buy ? '0' : t.realized.toFixed(),
        price: t.price.toFixed(),
        created_at: iso(t.createdAt),
        currency_pair: pairOf(state, t.pair),
        buyer: { usercode: buy ? t.usercode : null },
        seller: { usercode: buy ? null : t.usercode },
      };
    });
  return page(rows, args);
}

export function transactionPage(state: SandboxState, acc: Account, args: Args) {
  const pair = pairFilter(args);
  const type = intFilter(args.type);
  const w = timeWindow(state, args.time);
  // `recordTransaction` puts rows in front but accepts a time of its own, so the sort is still
  // needed; being stable, it leaves the later recorded row first on equal times. A fee of 0.5 from
  // `chargeFee` shows as amount "-0.5", type 1 and `tx_type` 2.
  const rows = engine(state)
    .transactions.filter((t) => t.account === acc.key)
    .filter((t) => (!pair || t.pair === pair) && (type === null || t.type === type))
    .filter((t) => collateralMatches(state, t.pair, args) && t.createdAt >= w.from && t.createdAt <= w.to)
    .sort((x, y) => y.createdAt - x.createdAt)
    .map((t) => ({
      uid: t.uid,
      amount: t.amount.toFixed(),
      tx_type: t.amount.isNegative() ? 2 : 1,
      type: t.type,
      created_at: iso(t.createdAt),
      currency_pair: pairOf(state, t.pair),
    }));
  return page(rows, args);
}

/**
 * The window applies to the time of closing, not of opening, so a position opened long ago and
 * closed today is in today's list. Rows keep the order of the engine's `closed` array.
 */
export function closedPage(state: SandboxState, acc: Account, args: Args) {
  const pair = pairFilter(args);
  const w = timeWindow(state, args.time);
  const rows = engine(state)
    .closed.filter((c) => c.position.account === acc.key)
    .filter((c) => !pair || c.position.pair === pair)
    .filter(
      (c) => collateralMatches(state, c.position.pair, args) && c.closedAt >= w.from && c.closedAt <= w.to,
    )
    .map((c) => closedJson(state, c));
  return page(rows, args);
}

/** What the account already has in orders and positions on one pair. */
export function positionAndOrderAmount(state: SandboxState, acc: Account, pairCode: string) {
  // Decimals are immutable and `add` answers a new one, so the sums can all start from the shared
  // `ZERO`.
  let buy = ZERO;
  let sell = ZERO;
  let closeBuy = ZERO;
  let closeSell = ZERO;
  for (const o of openOrdersOf(state, acc.key, pairCode)) {
    const left = remaining(o);
    const reducing = o.reduceOnly || o.isClosed;
    // The reducing case has to come before the plain one for each side: the next branch takes any
    // buy that gets that far. A reduce-only buy with 3 left adds 3 to `closeBuy` and nothing to
    // `buy`.
    if (o.side === BUY && reducing) closeBuy = closeBuy.add(left);
    else if (o.side === BUY) buy = buy.add(left);
    else if (reducing) closeSell = closeSell.add(left);
    else sell = sell.add(left);
  }
  // Longs add and shorts subtract, so a long of 3 and a short of 1 give 2, and a negative figure
  // means net short.
  let net = ZERO;
  for (const p of positionsOf(state, acc.key, pairCode))
    net = p.side === BUY ? net.add(p.amount) : net.sub(p.amount);
  return {
    buy_order_amount: buy.toFixed(),
    position_amount: net.toFixed(),
    sell_order_amount: sell.toFixed(),
    close_buy_order_amount: closeBuy.toFixed(),
    close_sell_order_amount: closeSell.toFixed(),
  };
}

/** The money held for open orders (the wallet's "in order" figure). */
export function inOrder(state: SandboxState, acc: Account): Decimal {
  // No pair is passed, so orders on all pairs count; without open orders the sum is `ZERO`.
  return openOrdersOf(state, acc.key).reduce((s, o) => s.add(o.reserved), ZERO);
}

export { availableBalance, crossPnl, markOf };
