import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import {
  announceBalance,
  bookSide,
  type CoinBalances,
  coinBalances,
  isolatedWallets,
  market,
  type PairState,
  publishBookChange,
  publishTrade,
} from '../core/market';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { publishSpotFillNotice } from './order_fill_notice';

/**
 * The user's spot and margin orders. Limit orders that cannot fill at once rest in the pair's book
 * and fill when the price reaches them; market orders fill at the last price; trigger orders wait
 * (status 0) until the price reaches their stop price. Funds are held while an order is open and
 * every change announces the user's balance and order events.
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
  amount: Decimal;
  processed: Decimal;
  /** What the order holds of the coin it pays with. */
  held: Decimal;
  marginType: number | null;
  inBook: boolean;
  createdAt: string;
}

interface SpotFill {
  uid: string;
  usercode: string;
  pair: string;
  orderType: number;
  amount: Decimal;
  price: Decimal;
  fee: Decimal;
  userWillGet: Decimal;
  marginType: number | null;
  createdAt: string;
}

interface Orders {
  orders: SpotOrder[];
  fills: SpotFill[];
}

const FEE_RATE = new Decimal('0.001');
const ZERO = new Decimal(0);

const book = (state: SandboxState) => state.module<Orders>('spotOrders', () => ({ orders: [], fills: [] }));

/** The available and held balance of a coin in the wallet an order trades from. */
interface Purse {
  available(): Decimal;
  hold(amount: Decimal): void;
  release(amount: Decimal): void;
  /** Takes held funds for good (a fill). */
  spend(amount: Decimal): void;
  credit(amount: Decimal): void;
}

function purse(
  state: SandboxState,
  usercode: string,
  coin: string,
  pair: PairState,
  marginType: number | null,
): Purse {
  if (marginType === 4) {
    const wallets = isolatedWallets(state, usercode);
    const w = wallets.get(pair.code) ?? { pair: pair.code, base: ZERO, quote: ZERO, leverage: 5 };
    wallets.set(pair.code, w);
    const isBase = coin === pair.base;
    const get = () => (isBase ? w.base : w.quote);
    const set = (v: Decimal) => {
      if (isBase) w.base = v;
      else w.quote = v;
    };
    return {
      available: get,
      hold: (a) => set(get().sub(a)),
      release: (a) => set(get().add(a)),
      spend: () => {},
      credit: (a) => set(get().add(a)),
    };
  }
  const b = coinBalances(state, usercode, coin);
  if (!b) throw new SandboxError('Currency not found!', 404);
  const [free, held]: [keyof CoinBalances, keyof CoinBalances] =
    marginType === 5 ? ['cross', 'crossInOrder'] : ['spot', 'spotInOrder'];
  return {
    available: () => b[free],
    hold: (a) => {
      b[free] = b[free].sub(a);
      b[held] = b[held].add(a);
    },
    release: (a) => {
      b[held] = b[held].sub(a);
      b[free] = b[free].add(a);
    },
    spend: (a) => {
      b[held] = b[held].sub(a);
    },
    credit: (a) => {
      b[free] = b[free].add(a);
    },
  };
}

function positive(value: unknown, what: string): Decimal {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0)
    throw new SandboxError(`${what} must be greater than 0`, 422);
  return new Decimal(String(value));
}

function announce(pubsub: PubSub, o: { usercode: string }, pair: PairState) {
  pubsub.publish(`user:${o.usercode}:orderTrade`, { usercode: o.usercode, currency_pair: pair.code });
  announceBalance(pubsub, o.usercode, pair.base);
  announceBalance(pubsub, o.usercode, pair.trade);
}

/** Fills the rest of an order at a price: pays from what it holds, credits the other coin less the fee. */
function fill(state: SandboxState, pubsub: PubSub, o: SpotOrder, pair: PairState, price: Decimal): void {
  const amount = o.amount.sub(o.processed);
  if (amount.lte(0)) return;
  const buy = o.orderType === 1;
  const pay = purse(state, o.usercode, buy ? pair.trade : pair.base, pair, o.marginType);
  const get = purse(state, o.usercode, buy ? pair.base : pair.trade, pair, o.marginType);
  const cost = buy ? amount.mul(price).toDecimalPlaces(8, Decimal.ROUND_UP) : amount;
  const gross = buy ? amount : amount.mul(price);
  const fee = gross.mul(FEE_RATE).toDecimalPlaces(8, Decimal.ROUND_UP);
  const net = gross.sub(fee).toDecimalPlaces(8, Decimal.ROUND_DOWN);
  pay.spend(Decimal.min(cost, o.held));
  // A buy that fills below its limit gives back what it held beyond the cost.
  if (o.held.gt(cost)) pay.release(o.held.sub(cost));
  o.held = ZERO;
  get.credit(net);
  o.processed = o.amount;
  o.status = 2;
  if (o.inBook) publishBookChange(state, pubsub, pair.code, 2, o.orderType, o.price!, amount);
  o.inBook = false;
  const orders = book(state);
  orders.fills.unshift({
    uid: state.nextId('sf'),
    usercode: o.usercode,
    pair: pair.code,
    orderType: o.orderType,
    amount,
    price,
    fee,
    userWillGet: net,
    marginType: o.marginType,
    createdAt: new Date(state.now()).toISOString(),
  });
  publishTrade(
    state,
    pubsub,
    pair.code,
    price,
    amount,
    buy ? o.usercode : 'U900000',
    buy ? 'U900000' : o.usercode,
  );
  announce(pubsub, o, pair);
  publishSpotFillNotice(state, pubsub, o, pair.code, price, amount);
}

/** A limit order fills now when the price is at or beyond it, else rests in the book. */
function work(state: SandboxState, pubsub: PubSub, o: SpotOrder, pair: PairState): void {
  const price = o.price!;
  const marketable = o.orderType === 1 ? pair.price.lte(price) : pair.price.gte(price);
  if (marketable) {
    fill(
      state,
      pubsub,
      o,
      pair,
      o.orderType === 1 ? Decimal.min(price, pair.price) : Decimal.max(price, pair.price),
    );
    return;
  }
  o.status = 1;
  o.inBook = true;
  publishBookChange(state, pubsub, pair.code, 1, o.orderType, price, o.amount.sub(o.processed));
  announce(pubsub, o, pair);
}

/** Runs after every market step: resting orders the price reached fill, reached triggers start. */
function onStep(state: SandboxState, pubsub: PubSub): void {
  for (const o of book(state).orders) {
    const pair = market(state).pairs.get(o.pair);
    if (!pair) continue;
    if (o.status === 0 && o.stopPrice) {
      const reached = o.orderType === 1 ? pair.price.gte(o.stopPrice) : pair.price.lte(o.stopPrice);
      if (reached) {
        if (o.price) work(state, pubsub, o, pair);
        else fill(state, pubsub, o, pair, pair.price);
      }
    } else if (o.status === 1 && o.inBook && o.price) {
      const reached = o.orderType === 1 ? pair.price.lte(o.price) : pair.price.gte(o.price);
      if (reached) fill(state, pubsub, o, pair, o.price);
    }
  }
}

function place(ctx: SandboxContext, d: Record<string, unknown>) {
  const user = ctx.requireUser();
  const state = ctx.state;
  const pair = market(state).pairs.get(String(d.currency_pair));
  if (!pair) throw new SandboxError('Currency pair not found!', 404);
  const orderType = Number(d.order_type);
  const limitType = Number(d.order_limit_type);
  if (orderType !== 1 && orderType !== 2) throw new SandboxError('Invalid order type', 422);
  if (![1, 2, 3, 4].includes(limitType)) throw new SandboxError('Invalid order limit type', 422);
  const marginType = d.margin_type === 4 || d.margin_type === 5 ? (d.margin_type as number) : null;
  if (marginType === 4 && !pair.isolatedMargin)
    throw new SandboxError('Isolated margin is not enabled for this pair', 422);
  const buy = orderType === 1;
  const limitPrice =
    limitType === 1 || limitType === 3 ? positive(d.price, 'Price').toDecimalPlaces(pair.tradeDecimal) : null;
  const stopPrice =
    limitType >= 3 ? positive(d.stop_price, 'Trigger price').toDecimalPlaces(pair.tradeDecimal) : null;
  let amount: Decimal;
  if (limitType === 2 && buy && d.total_price != null) {
    amount = positive(d.total_price, 'Total')
      .div(pair.price)
      .toDecimalPlaces(pair.baseDecimal, Decimal.ROUND_DOWN);
  } else amount = positive(d.amount, 'Amount').toDecimalPlaces(pair.baseDecimal, Decimal.ROUND_DOWN);
  if (amount.lt(pair.minBaseAmount))
    throw new SandboxError(`Minimum amount is ${pair.minBaseAmount.toFixed()}`, 422);
  if (pair.maxBaseAmount && amount.gt(pair.maxBaseAmount))
    throw new SandboxError(`Maximum amount is ${pair.maxBaseAmount.toFixed()}`, 422);
  // What the order must hold: the base coin for a sell, the quote at the limit (or last) price for a buy.
  // A trigger-market buy fills at whatever the price is then: it holds a margin above its stop.
  const holdPrice = limitPrice ?? (stopPrice ? stopPrice.mul(buy ? '1.05' : '1') : pair.price);
  const held = buy ? amount.mul(holdPrice).toDecimalPlaces(8, Decimal.ROUND_UP) : amount;
  const pay = purse(state, user.usercode, buy ? pair.trade : pair.base, pair, marginType);
  if (pay.available().lt(held)) throw new SandboxError('Insufficient balance', 422);
  pay.hold(held);
  const order: SpotOrder = {
    uid: state.nextId('so'),
    usercode: user.usercode,
    pair: pair.code,
    orderType,
    limitType,
    status: limitType >= 3 ? 0 : 1,
    price: limitPrice,
    stopPrice,
    amount,
    processed: ZERO,
    held,
    marginType,
    inBook: false,
    createdAt: new Date(state.now()).toISOString(),
  };
  book(state).orders.unshift(order);
  if (limitType === 2) fill(state, ctx.pubsub, order, pair, pair.price);
  else if (limitType === 1) work(state, ctx.pubsub, order, pair);
  else announce(ctx.pubsub, order, pair);
  return order;
}

function cancel(ctx: SandboxContext, uid: string) {
  const user = ctx.requireUser();
  const o = book(ctx.state).orders.find((x) => x.uid === uid && x.usercode === user.usercode);
  if (!o) throw new SandboxError('Order not found!', 404);
  if (o.status !== 0 && o.status !== 1) throw new SandboxError('Order can no longer be cancelled', 422);
  const pair = market(ctx.state).pairs.get(o.pair)!;
  purse(ctx.state, o.usercode, o.orderType === 1 ? pair.trade : pair.base, pair, o.marginType).release(
    o.held,
  );
  o.held = ZERO;
  o.status = 4;
  if (o.inBook)
    publishBookChange(ctx.state, ctx.pubsub, pair.code, 3, o.orderType, o.price!, o.amount.sub(o.processed));
  o.inBook = false;
  announce(ctx.pubsub, o, pair);
}

type Args = Record<string, unknown>;

function pairOf(state: SandboxState, code: string) {
  const p = market(state).pairs.get(code)!;
  return {
    base_currency_code: p.base,
    trade_currency_code: p.trade,
    base_decimal: p.baseDecimal,
    trade_decimal: p.tradeDecimal,
    uid: p.uid,
  };
}

function sinceOf(state: SandboxState, args: Args): number {
  const t = args.time as { days?: number | null } | null | undefined;
  return t?.days ? state.now() - t.days * 86_400_000 : 0;
}

function pageOf<T>(list: T[], args: Args) {
  const offset = typeof args.offset === 'number' ? args.offset : 0;
  const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : 20;
  return { totalCount: list.length, offset, nodes: list.slice(offset, offset + limit) };
}

function fillsOf(ctx: SandboxContext, args: Args) {
  const user = ctx.requireUser();
  const pair = typeof args.currency_pair === 'string' ? args.currency_pair : '';
  const since = sinceOf(ctx.state, args);
  const margin = typeof args.margin_type === 'number' ? args.margin_type : null;
  return book(ctx.state).fills.filter(
    (f) =>
      f.usercode === user.usercode &&
      (!pair || f.pair === pair) &&
      (args.order_type == null || f.orderType === args.order_type) &&
      f.marginType === margin &&
      Date.parse(f.createdAt) >= since,
  );
}

export default defineModule({
  name: 'spotOrder',
  init: (state) => {
    book(state);
    market(state).stepHooks.push((pubsub) => onStep(state, pubsub));
  },
  Query: {
    q_f_spotOrder_getSpotOrderList: (args, ctx) => {
      ctx.requireUser();
      if (!market(ctx.state).pairs.has(String(args.currency_pair)))
        throw new SandboxError('Currency pair not found!', 404);
      const limit = typeof args.limit === 'number' && args.limit > 0 ? Math.min(args.limit, 100) : 10;
      return bookSide(ctx.state, String(args.currency_pair), Number(args.order_type), limit);
    },
    q_f_spotOrder_getSpotBalanceByPair: (args, ctx) => {
      const user = ctx.requireUser();
      const pair = market(ctx.state).pairs.get(String(args.currency_pair));
      if (!pair) throw new SandboxError('Currency pair not found!', 404);
      return {
        base_code: pair.base,
        base_balance: coinBalances(ctx.state, user.usercode, pair.base)?.spot.toFixed() ?? '0',
        trade_code: pair.trade,
        trade_balance: coinBalances(ctx.state, user.usercode, pair.trade)?.spot.toFixed() ?? '0',
      };
    },
    q_f_spotOrder_getUserSpotOrderListPaginated: (args, ctx) => {
      const user = ctx.requireUser();
      const pair = typeof args.currency_pair === 'string' ? args.currency_pair : '';
      const types = Array.isArray(args.order_limit_types) ? (args.order_limit_types as number[]) : null;
      const since = sinceOf(ctx.state, args);
      const margin = typeof args.margin_type === 'number' ? args.margin_type : null;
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
            Date.parse(o.createdAt) >= since,
        )
        .map((o) => ({
          uid: o.uid,
          amount: o.amount.toFixed(),
          order_limit_type: o.limitType,
          order_type: o.orderType,
          status: o.status,
          pending_amount: o.amount.sub(o.processed).toFixed(),
          price: (o.price ?? o.stopPrice ?? ZERO).toFixed(),
          processed_amount: o.processed.toFixed(),
          total_price: o.amount.mul(o.price ?? market(ctx.state).pairs.get(o.pair)!.price).toFixed(),
          stop_price: o.stopPrice?.toFixed() ?? null,
          created_at: o.createdAt,
          currency_pair: pairOf(ctx.state, o.pair),
        }));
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
        if (e instanceof SandboxError && e.code === 422)
          return { code: 422, success: false, message: e.message };
        throw e;
      }
    },
    m_f_spotOrder_cancelSpotOrder: (args, ctx) => {
      cancel(ctx, String(args.order_uid));
      return { code: 200, success: true, message: 'Order cancelled successfully' };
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
    total_price: f.amount.mul(f.price).toFixed(),
    created_at: f.createdAt,
    user_price: { fee: f.fee.toFixed(), fee_type: '1', user_will_get: f.userWillGet.toFixed() },
    currency_pair: pairOf(ctx.state, f.pair),
  }));
}

export function userTradePage(ctx: SandboxContext, args: Args) {
  return pageOf(userTradeRows(ctx, args), args);
}
