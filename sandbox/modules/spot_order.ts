// One module although long: placing, matching, triggers, cancelling and the rows of the user's
// orders and fills all read and write its private order records (holds and fills), which no other
// module may touch.
import Decimal from 'decimal.js';
import { beyondPrecision, coinPlaces } from '../core/coin_amounts';
import { SandboxError } from '../core/errors';
import { bookFee } from '../core/fee_account';
import { bookSide, market, orderBookSnapshot, type PairState } from '../core/market';
import { MAKER, makerStep } from '../core/market_makers';
import { announceBalance } from '../core/market_wallets';
import {
  adoptSeededBook,
  announceBook,
  BUY,
  cancelResting,
  costToBuy,
  fillQuote,
  match,
  rest,
  type TakerOrder,
} from '../core/matching_engine';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { listMarginType, listTimeWindow, withinWindow } from './history_list_filters';
import { publishSpotFillNotice } from './order_fill_notice';
import { listFill, listOrderHold } from './spot_order_activity';
import { pageOf, pairOf, purse, takeLoan } from './spot_order_wallets';
import { spotFeePercents } from './trading_fee';

/**
 * The user's spot and margin orders on the matching engine. A limit order takes what the book
 * offers up to its price and rests with the rest; a market order takes the book and lapses with
 * what it could not fill; a trigger order waits (status 0) until the price crosses its stop, then
 * runs as a limit or market order. An order holds what it may pay while it is open; each fill pays
 * from that hold, credits the other coin less the fee (maker rate when it rested, taker rate when
 * it took) and gives back what a better price saved. Every change announces the user's order event
 * and both balances.
 */

/** 0 pending trigger, 1 open, 2 completed, 4 cancelled. */
type Status = 0 | 1 | 2 | 4;

interface SpotOrder {
  uid: string;
  usercode: string;
  pair: string;
  orderType: number;
  limitType: number;
  status: Status;
  price: Decimal | null;
  stopPrice: Decimal | null;
  /** Base amount asked for; a market buy by total learns it from its fills. */
  amount: Decimal;
  /** What a market buy by total may spend. */
  total: Decimal | null;
  processed: Decimal;
  filledQuote: Decimal;
  /** The fills' amounts times their own prices, uncut: what the average price is read from. */
  filledValue: Decimal;
  /** What the order still holds of the coin it pays with. */
  held: Decimal;
  marginType: number | null;
  leverage: number | null;
  /** A trigger fires when the price rises to its stop (true) or falls to it (false). */
  triggerAbove: boolean;
  createdAt: string;
}

interface SpotFill {
  uid: string;
  orderUid: string;
  usercode: string;
  pair: string;
  orderType: number;
  amount: Decimal;
  price: Decimal;
  /** The quote that changed hands: amount x price in the quote coin's units. */
  total: Decimal;
  fee: Decimal;
  /** Whether the user's order rested (maker) or met the book (taker) in this fill. */
  role: 'maker' | 'taker';
  userWillGet: Decimal;
  marginType: number | null;
  createdAt: string;
}

interface Orders {
  orders: SpotOrder[];
  fills: SpotFill[];
  /** Pairs the market makers leave alone (tests). */
  quiet: Set<string>;
}

const ZERO = new Decimal(0);
const CROSS_MAX_LEVERAGE = 5;

const book = (state: SandboxState) =>
  state.module<Orders>('spotOrders', () => ({ orders: [], fills: [], quiet: new Set() }));

/** A positive decimal from a JSON number or numeric text, read from its shortest exact text. */
function positive(value: unknown, what: string): Decimal {
  const ok = (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
  const d = ok ? new Decimal(String(value).trim() || 'NaN') : null;
  if (!d?.isFinite() || d.lte(0)) throw new SandboxError(`${what} must be greater than 0`, 422);
  return d;
}

function withinDecimals(value: Decimal, places: number, what: string): Decimal {
  if (value.decimalPlaces() > places)
    throw new SandboxError(`${what} supports at most ${places} decimal places`, 422);
  return value;
}

function announce(pubsub: PubSub, o: SpotOrder, pair: PairState, fill?: { amount: Decimal; price: Decimal }) {
  pubsub.publish(`user:${o.usercode}:orderTrade`, {
    usercode: o.usercode,
    currency_pair: pair.code,
    order_uid: o.uid,
    order_type: o.orderType,
    order_limit_type: o.limitType,
    status: o.status,
    event: fill ? 'fill' : 'order',
    ...(fill ? { amount: fill.amount.toFixed(), price: fill.price.toFixed() } : {}),
  });
  announceBalance(pubsub, o.usercode, pair.base);
  announceBalance(pubsub, o.usercode, pair.trade);
}

function feeRate(o: SpotOrder, role: 'maker' | 'taker'): Decimal {
  return new Decimal(spotFeePercents(o.usercode)[role]).div(100);
}

/** One fill of an order: pays from its hold, credits the other coin less the fee, records the trade. */
function settle(
  state: SandboxState,
  pubsub: PubSub,
  o: SpotOrder,
  pair: PairState,
  qty: Decimal,
  price: Decimal,
  role: 'maker' | 'taker',
): void {
  const buy = o.orderType === BUY;
  const pay = purse(state, o.usercode, buy ? pair.trade : pair.base, pair, o.marginType);
  const get = purse(state, o.usercode, buy ? pair.base : pair.trade, pair, o.marginType);
  const quote = fillQuote(state, pair, qty, price);
  const cost = buy ? quote : qty;
  // The engine never offers a fill the order cannot pay for (its budget is its hold); paying short
  // here would credit the other side with money nobody paid.
  if (cost.gt(o.held))
    throw new Error(`order ${o.uid} would pay ${cost.toFixed()} from a hold of ${o.held.toFixed()}`);
  pay.spend(cost);
  o.held = o.held.sub(cost);
  const gross = buy ? qty : quote;
  // In the units of the coin it is taken in, cut down: never more than the rate says.
  const fee = gross
    .mul(feeRate(o, role))
    .toDecimalPlaces(coinPlaces(state, buy ? pair.base : pair.trade), Decimal.ROUND_DOWN);
  const net = gross.sub(fee);
  get.credit(net);
  bookFee(state, buy ? pair.base : pair.trade, fee);
  listFill(state, o, pair, { qty, price, cost, gross, fee });
  o.processed = o.processed.add(qty);
  o.filledQuote = o.filledQuote.add(quote);
  o.filledValue = o.filledValue.add(qty.mul(price));
  book(state).fills.unshift({
    uid: state.nextId('sf'),
    orderUid: o.uid,
    usercode: o.usercode,
    pair: pair.code,
    orderType: o.orderType,
    amount: qty,
    price,
    total: quote,
    fee,
    role,
    userWillGet: net,
    marginType: o.marginType,
    createdAt: new Date(state.now()).toISOString(),
  });
  if (o.total === null && o.processed.gte(o.amount)) complete(state, o, pair);
  announce(pubsub, o, pair, { amount: qty, price });
  publishSpotFillNotice(state, pubsub, o, pair.code, price, qty);
}

/** The order is done: what it still holds goes back (a buy that filled below its limit saved it). */
function complete(state: SandboxState, o: SpotOrder, pair: PairState): void {
  const buy = o.orderType === BUY;
  if (o.held.gt(0)) {
    purse(state, o.usercode, buy ? pair.trade : pair.base, pair, o.marginType).release(o.held);
    listOrderHold(state, o, pair, o.held, 'back');
  }
  o.held = ZERO;
  o.status = o.processed.gt(0) ? 2 : 4;
  if (o.total !== null) o.amount = o.processed;
}

/** Runs an order that is live now (placed, or a trigger that fired): takes the book, then rests or lapses. */
function execute(state: SandboxState, pubsub: PubSub, o: SpotOrder, pair: PairState): void {
  const limit = o.limitType === 1 || o.limitType === 3 ? o.price : null;
  o.status = 1;
  const taker: TakerOrder = {
    owner: o.usercode,
    side: o.orderType,
    limit,
    amount: o.total === null ? o.amount.sub(o.processed) : new Decimal('1e30'),
    budget: o.orderType === BUY && !limit ? marketBuyBudget(state, o, pair) : null,
    onFill: (qty, price) => settle(state, pubsub, o, pair, qty, price, 'taker'),
  };
  match(state, pubsub, pair, taker);
  if (o.status !== 1) return;
  if (!limit) {
    complete(state, o, pair);
    announce(pubsub, o, pair);
    return;
  }
  rest(state, pubsub, pair, {
    id: o.uid,
    owner: o.usercode,
    side: o.orderType,
    price: limit,
    remaining: o.amount.sub(o.processed),
    onFill: (qty, price) => settle(state, pubsub, o, pair, qty, price, 'maker'),
  });
  announce(pubsub, o, pair);
}

/**
 * What a market buy may spend: its hold. A trigger-market buy held its stop and a margin, but the
 * book it meets when it fires may ask far more, so it may also take what the user has free then;
 * whatever it cannot pay for lapses with the order, and nothing is ever paid short.
 */
function marketBuyBudget(state: SandboxState, o: SpotOrder, pair: PairState): Decimal {
  if (o.stopPrice && o.total === null) {
    const pay = purse(state, o.usercode, pair.trade, pair, o.marginType);
    const free = pay.available();
    if (free.gt(0)) {
      pay.hold(free);
      o.held = o.held.add(free);
      listOrderHold(state, o, pair, free.neg(), 'hold');
    }
  }
  return o.held;
}

/** After every market step: triggers whose stop the price crossed start. */
function fireTriggers(state: SandboxState, pubsub: PubSub): void {
  for (const o of [...book(state).orders]) {
    if (o.status !== 0 || !o.stopPrice) continue;
    const pair = market(state).pairs.get(o.pair);
    if (!pair) continue;
    const reached = o.triggerAbove ? pair.price.gte(o.stopPrice) : pair.price.lte(o.stopPrice);
    if (!reached) continue;
    execute(state, pubsub, o, pair);
    announceBook(state, pubsub, pair);
  }
}

type Args = Record<string, unknown>;

function tradablePair(state: SandboxState, code: unknown): PairState {
  const pair = market(state).pairs.get(String(code));
  if (!pair) throw new SandboxError('Currency pair not found!', 404);
  if (pair.status === 0) throw new SandboxError('Currency pair disabled!', 422);
  return pair;
}

function checkBand(pair: PairState, price: Decimal, reference: Decimal): void {
  const pct = (p: Decimal) => reference.mul(p).div(100);
  if (pair.minPricePercent.gt(0) && price.lt(reference.sub(pct(pair.minPricePercent))))
    throw new SandboxError(`Minimum price is ${reference.sub(pct(pair.minPricePercent)).toFixed()}`, 422);
  if (pair.maxPricePercent.gt(0) && price.gt(reference.add(pct(pair.maxPricePercent))))
    throw new SandboxError(`Maximum price is ${reference.add(pct(pair.maxPricePercent)).toFixed()}`, 422);
}

function marginOf(pair: PairState, state: SandboxState, d: Args): { type: number | null; leverage: number } {
  if (d.margin_type == null) return { type: null, leverage: 1 };
  const type = Number(d.margin_type);
  if (type !== 4 && type !== 5) throw new SandboxError('Invalid margin type', 422);
  const m = market(state);
  const crossOn = (code: string) => m.coins.some((c) => c.code === code && c.crossMargin);
  if (type === 4 && !pair.isolatedMargin)
    throw new SandboxError('Isolated margin is not enabled for this pair', 422);
  if (type === 5 && !(crossOn(pair.base) && crossOn(pair.trade)))
    throw new SandboxError('Cross margin is not enabled for this pair', 422);
  const max = type === 4 ? pair.isolatedMaxLeverage : CROSS_MAX_LEVERAGE;
  const leverage = d.leverage == null ? 1 : Number(d.leverage);
  if (!Number.isInteger(leverage) || leverage < 1 || leverage > max)
    throw new SandboxError(`Leverage must be between 1 and ${max}`, 422);
  return { type, leverage };
}

function place(ctx: SandboxContext, d: Args): SpotOrder {
  const user = ctx.requireUser();
  const state = ctx.state;
  const pair = tradablePair(state, d.currency_pair);
  const orderType = Number(d.order_type);
  const limitType = Number(d.order_limit_type);
  if (orderType !== 1 && orderType !== 2) throw new SandboxError('Invalid order type', 422);
  if (![1, 2, 3, 4].includes(limitType)) throw new SandboxError('Invalid order limit type', 422);
  const margin = marginOf(pair, state, d);
  const buy = orderType === BUY;
  const decimals = (v: Decimal, what: string) => withinDecimals(v, pair.tradeDecimal, what);
  const stopPrice =
    limitType >= 3 ? decimals(positive(d.stop_price, 'Trigger price'), 'Trigger price') : null;
  const price = limitType === 1 || limitType === 3 ? decimals(positive(d.price, 'Price'), 'Price') : null;
  if (price) checkBand(pair, price, stopPrice ?? pair.price);
  const byTotal = limitType === 2 && buy && d.total_price != null;
  const total = byTotal ? positive(d.total_price, 'Total') : null;
  const totalTooFine = total && beyondPrecision(state, pair.trade, total, 'Total');
  if (totalTooFine) throw new SandboxError(totalTooFine, 422);
  let amount = ZERO;
  if (!total) {
    amount = withinDecimals(positive(d.amount, 'Amount'), pair.baseDecimal, 'Amount');
    if (amount.lt(pair.minBaseAmount))
      throw new SandboxError(`Minimum amount is ${pair.minBaseAmount.toFixed()}`, 422);
    if (pair.maxBaseAmount && amount.gt(pair.maxBaseAmount))
      throw new SandboxError(`Maximum amount is ${pair.maxBaseAmount.toFixed()}`, 422);
  }
  // What the order holds: the base for a sell; for a buy the quote at its limit, what the book asks
  // now (a market buy), or its stop and a margin above it (a trigger-market buy, which fills later).
  let held: Decimal;
  if (!buy) held = amount;
  else if (total) held = total;
  else if (price) held = amount.mul(price);
  else if (stopPrice) held = amount.mul(stopPrice).mul('1.05');
  else {
    const cost = costToBuy(pair, amount);
    if (!cost) throw new SandboxError('Not enough orders in the book to fill this amount', 422);
    held = cost;
  }
  // A hold is money like any other, in the paying coin's units; a buy's is rounded up so that it
  // covers every fill it may pay for.
  held = held.toDecimalPlaces(coinPlaces(state, buy ? pair.trade : pair.base), Decimal.ROUND_UP);
  const pay = purse(state, user.usercode, buy ? pair.trade : pair.base, pair, margin.type);
  const available = pay.available();
  if (available.lt(held)) {
    const borrow = held.sub(available);
    if (margin.type === null || margin.leverage <= 1) throw new SandboxError('Insufficient balance', 422);
    if (borrow.gt(available.mul(margin.leverage - 1)))
      throw new SandboxError('The order exceeds your borrowing limit', 422);
    takeLoan(state, user.usercode, buy ? pair.trade : pair.base, pair, margin.type, borrow);
  }
  pay.hold(held);
  const order: SpotOrder = {
    uid: state.nextId('so'),
    usercode: user.usercode,
    pair: pair.code,
    orderType,
    limitType,
    status: 0,
    price,
    stopPrice,
    amount,
    total,
    processed: ZERO,
    filledQuote: ZERO,
    filledValue: ZERO,
    held,
    marginType: margin.type,
    leverage: margin.type === null ? null : margin.leverage,
    triggerAbove: stopPrice ? stopPrice.gte(pair.price) : true,
    createdAt: new Date(state.now()).toISOString(),
  };
  book(state).orders.unshift(order);
  listOrderHold(state, order, pair, held.neg(), 'hold');
  if (stopPrice) announce(ctx.pubsub, order, pair);
  else execute(state, ctx.pubsub, order, pair);
  announceBook(state, ctx.pubsub, pair);
  return order;
}

function cancel(ctx: SandboxContext, uid: string): void {
  const user = ctx.requireUser();
  const o = book(ctx.state).orders.find((x) => x.uid === uid && x.usercode === user.usercode);
  if (!o) throw new SandboxError('Order not found!', 404);
  if (o.status !== 0 && o.status !== 1) throw new SandboxError('Order can no longer be cancelled', 422);
  const pair = market(ctx.state).pairs.get(o.pair)!;
  cancelResting(ctx.state, ctx.pubsub, o.uid);
  purse(ctx.state, o.usercode, o.orderType === BUY ? pair.trade : pair.base, pair, o.marginType).release(
    o.held,
  );
  listOrderHold(ctx.state, o, pair, o.held, 'back');
  o.held = ZERO;
  o.status = 4;
  announce(ctx.pubsub, o, pair);
  announceBook(ctx.state, ctx.pubsub, pair);
}

function fillsOf(ctx: SandboxContext, args: Args) {
  const user = ctx.requireUser();
  const pair = typeof args.currency_pair === 'string' ? args.currency_pair : '';
  const window = listTimeWindow(ctx.state, args);
  const margin = listMarginType(args.margin_type);
  return book(ctx.state).fills.filter(
    (f) =>
      f.usercode === user.usercode &&
      (!pair || f.pair === pair) &&
      (args.order_type == null || f.orderType === args.order_type) &&
      f.marginType === margin &&
      withinWindow(window, f.createdAt),
  );
}

function orderRow(state: SandboxState, o: SpotOrder) {
  // The quote that changed hands is cut to the coin's places; the fills' own prices are not.
  const places = market(state).pairs.get(o.pair)!.tradeDecimal;
  const average = o.processed.gt(0) ? o.filledValue.div(o.processed).toDecimalPlaces(places) : null;
  const price = o.price ?? average ?? o.stopPrice ?? ZERO;
  return {
    uid: o.uid,
    amount: o.amount.toFixed(),
    order_limit_type: o.limitType,
    order_type: o.orderType,
    status: o.status,
    pending_amount: o.status === 0 || o.status === 1 ? o.amount.sub(o.processed).toFixed() : '0',
    price: price.toFixed(),
    processed_amount: o.processed.toFixed(),
    total_price: (o.price
      ? fillQuote(state, market(state).pairs.get(o.pair)!, o.amount, o.price)
      : (o.total ?? o.filledQuote)
    ).toFixed(),
    stop_price: o.stopPrice?.toFixed() ?? null,
    created_at: o.createdAt,
    currency_pair: pairOf(state, o.pair),
  };
}

export default defineModule({
  name: 'spotOrder',
  init: (state) => {
    book(state);
    const m = market(state);
    for (const pair of m.pairs.values()) adoptSeededBook(state, pair, MAKER);
    m.liveBook = (pair, pubsub) => {
      if (!book(state).quiet.has(pair.code)) makerStep(state, pubsub, pair);
    };
    m.stepHooks.push((pubsub) => fireTriggers(state, pubsub));
  },
  Query: {
    q_f_spotOrder_getSpotOrderList: (args, ctx) => {
      if (!market(ctx.state).pairs.has(String(args.currency_pair)))
        throw new SandboxError('Currency pair not found!', 404);
      const limit = typeof args.limit === 'number' && args.limit > 0 ? Math.min(args.limit, 100) : 10;
      return bookSide(ctx.state, String(args.currency_pair), Number(args.order_type), limit);
    },
    q_f_spotOrder_getSpotBalanceByPair: (args, ctx) => {
      const user = ctx.requireUser();
      const pair = market(ctx.state).pairs.get(String(args.currency_pair));
      if (!pair) throw new SandboxError('Currency pair not found!', 404);
      const spot = (coin: string) => purse(ctx.state, user.usercode, coin, pair, null).available().toFixed();
      return {
        base_code: pair.base,
        base_balance: spot(pair.base),
        trade_code: pair.trade,
        trade_balance: spot(pair.trade),
      };
    },
    q_f_spotOrder_getUserSpotOrderListPaginated: (args, ctx) => {
      const user = ctx.requireUser();
      const pair = typeof args.currency_pair === 'string' ? args.currency_pair : '';
      const types = Array.isArray(args.order_limit_types) ? (args.order_limit_types as number[]) : null;
      const window = listTimeWindow(ctx.state, args);
      const margin = listMarginType(args.margin_type);
      const list = book(ctx.state)
        .orders.filter(
          (o) =>
            o.usercode === user.usercode &&
            (!pair || o.pair === pair) &&
            (args.order_type == null || o.orderType === args.order_type) &&
            (args.order_limit_type == null || o.limitType === args.order_limit_type) &&
            (!types || types.includes(o.limitType)) &&
            // "Open" lists pending triggers too.
            (args.status == null || o.status === args.status || (args.status === 1 && o.status === 0)) &&
            o.marginType === margin &&
            withinWindow(window, o.createdAt),
        )
        .map((o) => orderRow(ctx.state, o));
      return pageOf(list, args);
    },
  },
  Mutation: {
    m_f_spotOrder_makeSpotOrder: (args, ctx) => {
      try {
        const o = place(ctx, args.data as Args);
        return {
          code: 200,
          success: true,
          message: o.status === 2 ? 'Order filled' : 'Order placed successfully',
        };
      } catch (e) {
        // A refused order is an answer, not a failed request; only a missing session stays an error.
        if (e instanceof SandboxError && e.code >= 400 && e.code < 500 && e.code !== 401)
          return { code: e.code, success: false, message: e.message };
        throw e;
      }
    },
    m_f_spotOrder_cancelSpotOrder: (args, ctx) => {
      cancel(ctx, String(args.order_uid));
      return { code: 200, success: true, message: 'Order cancelled successfully' };
    },
  },
  control: {
    /**
     * Empties a pair's book and keeps the market makers away from it, so a test meets only the
     * orders it places (call it before placing any): {pair}.
     */
    quietBook: (state, body: { pair?: string }, pubsub) => {
      const pair = market(state).pairs.get(String(body?.pair ?? ''));
      if (!pair) throw new Error('unknown pair');
      book(state).quiet.add(pair.code);
      pair.bids = [];
      pair.asks = [];
      adoptSeededBook(state, pair, MAKER);
      pubsub.publish(`market:orderbook_snapshot:${pair.code}`, orderBookSnapshot(state, pair.code));
      return { pair: pair.code };
    },
  },
});

/** The trade rows of the spot trade module: the user's fills. */
export function userTradeRows(ctx: SandboxContext, args: Args) {
  return fillsOf(ctx, args).map((f) => ({
    order_type: f.orderType,
    amount: f.amount.toFixed(),
    price: f.price.toFixed(),
    uid: f.uid,
    total_price: f.total.toFixed(),
    created_at: f.createdAt,
    user_price: {
      fee: f.fee.toFixed(),
      fee_type: f.role === 'maker' ? 'Maker' : 'Taker',
      user_will_get: f.userWillGet.toFixed(),
    },
    currency_pair: pairOf(ctx.state, f.pair),
  }));
}

export function userTradePage(ctx: SandboxContext, args: Args) {
  return pageOf(userTradeRows(ctx, args), args);
}
