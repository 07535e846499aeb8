/*
 * Turns a raw order request into either a refusal or an order stored in the engine. placeOrder
 * finishes its checks before it stores the order, then passes an order without a trigger to start,
 * which holds margin and hands it to execute. An order with a trigger stays PENDING with nothing
 * held until fireStop works out its opening part and margin again and goes through start as well.
 * cancelOrder ends an order through finishOrder. Placing, firing and cancelling announce the order
 * only after its status has settled.
 */
import Decimal from 'decimal.js';
import { fail, ok as okAnswer } from '../core/answers';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import {
  type Account,
  announce,
  BUY,
  CANCELLED,
  commit,
  dec,
  type EngineOrder,
  engine,
  execute,
  FAILED,
  finishOrder,
  initialMargin,
  isHedge,
  leverageFor,
  marginModeFor,
  maxNotionalFor,
  nextUid,
  OPEN,
  openOrdersOf,
  PENDING,
  pendingReduce,
  percentOf,
  positionsOf,
  remaining,
  SELL,
  ZERO,
} from './futures_engine';
import { pairJson } from './futures_pair_record';
import { findPair, type PairState, tiersOf } from './futures_pairs';
import { availableBalance, markOf } from './futures_risk';

/**
 * Placing and cancelling futures orders: every rule an order must pass before it reaches the book,
 * refused with a message the app shows as it stands.
 */

export interface OrderRequest {
  currency_pair_code: unknown;
  amount: Decimal | null | undefined;
  /**
   * Holds the side, BUY or SELL; the kind of order is in order_limit_type.
   */
  order_type: unknown;
  /**
   * 1 is a limit order, 2 a market order, 3 a trigger that becomes a limit order and 4 a trigger
   * that becomes a market order.
   */
  order_limit_type: unknown;
  margin_mode: unknown;
  price: Decimal | null | undefined;
  stop_price: Decimal | null | undefined;
  stop_loss_price: Decimal | null | undefined;
  take_profit_price: Decimal | null | undefined;
  /**
   * Only the number 1 counts as set, here and in is_reduce_only; true or '1' reads as not set.
   */
  is_closed: unknown;
  is_reduce_only: unknown;
  /**
   * Looked at only for an order that reduces; an empty string counts as no position named.
   */
  position_uid: unknown;
  /**
   * Looked at only in hedge mode, where a value other than 1 or 2 counts as not given.
   */
  position_side: unknown;
}

/**
 * A request of `fields`, everything else as a plain opening order leaves it: a limit order in
 * margin mode 1, with no price, trigger, take-profit or stop-loss, neither a close nor reduce-only,
 * and no position named.
 */
export const orderRequest = (
  fields: Pick<OrderRequest, 'currency_pair_code' | 'amount' | 'order_type'> & Partial<OrderRequest>,
): OrderRequest => ({
  order_limit_type: 1,
  margin_mode: 1,
  price: null,
  stop_price: null,
  stop_loss_price: null,
  take_profit_price: null,
  is_closed: 0,
  is_reduce_only: 0,
  position_uid: null,
  position_side: null,
  ...fields,
});

export interface Answer {
  code: number;
  message: string;
  success: boolean;
  /** The order, when one was made. */
  orderUid?: string;
}

export const ok = (message: string, orderUid?: string): Answer => ({ ...okAnswer(message), orderUid });
/**
 * The default 422 stands for a broken order rule; callers pass 404 for something not found and 503
 * for a suspended close.
 */
export const refuse = (message: string, code = 422): Answer => fail(message, code);

/**
 * Without an argument toFixed keeps every digit and never uses exponent notation, so messages show
 * plain numbers.
 */
const fmt = (d: Decimal) => d.toFixed();

/** Digits after the point of a decimal as written. */
const places = (d: Decimal) => Math.max(0, d.decimalPlaces());

/**
 * The percentage applies both ways around the mark: 5 at a mark of 65000 gives 61750 to 68250.
 * Callers accept a price that lies exactly on an edge.
 */
function priceBand(_p: PairState, mark: Decimal, percent: string) {
  const r = dec(percent).div(100);
  return { low: mark.mul(dec(1).sub(r)), high: mark.mul(dec(1).add(r)) };
}

/** The price a market order can expect: the best opposite quote, else the mark. */
function marketPrice(p: PairState, side: number): Decimal {
  return p.book.orders.best(side === BUY ? SELL : BUY) ?? markOf(p);
}

/**
 * The checks run from the request's own fields to the account's positions, then exposure and
 * balance, and the first that fails decides the message. Later steps lean on earlier ones: side,
 * type and amount are narrowed here and used unchecked further down.
 */
export function placeOrder(state: SandboxState, pubsub: PubSub, acc: Account, r: OrderRequest): Answer {
  let p: PairState;
  try {
    p = findPair(state, r.currency_pair_code);
  } catch {
    return refuse('Currency pair not found', 404);
  }
  const pj = pairJson(state, p);
  // A pair without a status counts as open.
  if ((p.seed.status ?? 1) !== 1) return refuse('This pair is not open for trading');
  if (acc.demo && !p.seed.demo) return refuse('This pair is not available on the demo account');
  if (p.seed.collateral === 2) return refuse('Coin-margined trading is not available');
  const side = r.order_type;
  if (side !== BUY && side !== SELL) return refuse('Unknown order side');
  const type = r.order_limit_type;
  if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return refuse('Unknown order type');
  const amount = r.amount;
  // A missing, NaN or infinite amount stops here, before the arithmetic below can use it.
  if (!amount?.isFinite() || amount.lte(0)) return refuse('Amount must be greater than 0');
  // Decimal drops trailing zeros, so 0.0100 counts as two places.
  if (places(amount) > p.seed.baseDecimal)
    return refuse(`Amount can have at most ${p.seed.baseDecimal} decimal places`);
  // Read once, so the price bands, the trigger direction and the stored markWas all refer to the
  // same mark.
  const mark = markOf(p);
  const needsPrice = type === 1 || type === 3;
  const needsStop = type === 3 || type === 4;
  // A price or trigger that the order type does not use is dropped here, so it is neither checked
  // nor stored.
  const price = needsPrice ? r.price : null;
  const stop = needsStop ? r.stop_price : null;
  if (needsPrice && (!price || price.lte(0))) return refuse('Price must be greater than 0');
  if (needsStop && (!stop || stop.lte(0))) return refuse('Trigger price must be greater than 0');
  if (price && places(price) > p.seed.tradeDecimal)
    return refuse(`Price can have at most ${p.seed.tradeDecimal} decimal places`);
  if (stop && places(stop) > p.seed.tradeDecimal)
    return refuse(`Trigger price can have at most ${p.seed.tradeDecimal} decimal places`);
  if (price) {
    const band = priceBand(p, mark, pj.max_price_percent);
    if (price.lt(band.low) || price.gt(band.high))
      return refuse(`Price must be between ${fmt(band.low)} and ${fmt(band.high)}`);
  }
  if (stop) {
    const band = priceBand(p, mark, pj.max_stop_price_percent);
    if (stop.lt(band.low) || stop.gt(band.high))
      return refuse(`Trigger price must be between ${fmt(band.low)} and ${fmt(band.high)}`);
    // The stored triggerAbove tells from which side the mark must come; a trigger equal to the
    // mark has no such side.
    if (stop.eq(mark)) return refuse('Trigger price must differ from the mark price');
  }
  const hedge = isHedge(state, acc);
  // A close is handled as reduce-only in every check below, but the two flags are stored
  // separately on the order.
  const closing = r.is_closed === 1;
  const reduceOnly = closing || r.is_reduce_only === 1;
  let positionSide: number | null = null;
  if (hedge) {
    const given = r.position_side === 1 || r.position_side === 2 ? r.position_side : null;
    // A hedge order names the position it works on; an opening one goes the order's way.
    positionSide = given ?? (reduceOnly ? (side === BUY ? 2 : 1) : side);
    if (!reduceOnly && positionSide !== side)
      return refuse('The position side does not match the order side');
    // Closing takes the opposite side: a SELL reduces a long and a BUY reduces a short.
    if (reduceOnly && positionSide === side)
      return refuse('The position side does not match the close order');
  }
  // An unknown margin mode is not refused; the account's setting for the pair takes its place.
  const marginMode =
    r.margin_mode === 1 || r.margin_mode === 2 ? r.margin_mode : marginModeFor(state, acc, p);
  const positions = positionsOf(state, acc.key, p.seed.code).filter((x) => !x.isSnap);
  const tp = r.take_profit_price ?? null;
  const sl = r.stop_loss_price ?? null;
  const opened = side;

  const bonus = acc.demo ? undefined : engine(state).bonus.get(acc.usercode);
  if (!reduceOnly && bonus?.expiry_deferred === true)
    return refuse('Only closing orders are allowed while the bonus expiry is deferred');
  let uidTarget: string | null = null;
  if (reduceOnly && closeRefusals(state).has(`${acc.usercode}|${p.seed.code}`))
    return refuse(`Closing ${p.seed.code} positions is suspended, please try again later`, 503);
  if (reduceOnly) {
    const givenUid = typeof r.position_uid === 'string' && r.position_uid ? r.position_uid : null;
    // A position named by uid is searched without regard to side, which is why the side is
    // compared again below.
    const target = givenUid
      ? positions.find((x) => x.uid === givenUid)
      : positions.find((x) => x.side !== side && (positionSide === null || x.side === positionSide));
    if (givenUid && !target) return refuse('Position not found', 404);
    if (!target || target.side === side) return refuse('There is no position for this order to reduce');
    // What earlier close orders already claim is taken off first. A position of 0.05 with 0.02
    // pending leaves 0.03, so closing 0.04 is refused.
    const closable = target.amount.sub(pendingReduce(state, target));
    if (closable.lte(0)) return refuse('Close orders already cover the whole position');
    if (amount.gt(closable)) return refuse(`The amount is more than can still be closed (${fmt(closable)})`);
    uidTarget = target.uid;
    positionSide = hedge ? target.side : null;
  } else {
    // The size limits bind opening orders only, so a small remainder of a position can still be
    // closed.
    if (amount.lt(pj.min_amount)) return refuse(`Minimum amount is ${pj.min_amount}`);
    if (amount.gt(pj.max_amount)) return refuse(`Maximum amount is ${pj.max_amount}`);
    // One-way mode compares with the pair's position on either side, hedge mode only with the one
    // on the order's own side.
    const same = positions.find((x) => (positionSide === null ? true : x.side === positionSide));
    if (same && same.marginMode !== marginMode)
      return refuse('The open position of this pair uses another margin mode');
    // Measured against the limit price, or the mark when the type carries no price. An equal value
    // is refused too.
    if (tp && (side === BUY ? tp.lte(price ?? mark) : tp.gte(price ?? mark)))
      return refuse(
        side === BUY
          ? 'Take-profit must be above the order price'
          : 'Take-profit must be below the order price',
      );
    if (sl && (side === BUY ? sl.gte(price ?? mark) : sl.lte(price ?? mark)))
      return refuse(
        side === BUY ? 'Stop-loss must be below the order price' : 'Stop-loss must be above the order price',
      );
  }
  if (openOrdersOf(state, acc.key, p.seed.code).length >= pj.max_number_of_open_orders)
    return refuse(`At most ${pj.max_number_of_open_orders} open orders per pair`);

  // One-way mode has no position side, so the order's own side picks the leverage.
  const leverage = leverageFor(state, acc, p, positionSide ?? opened);
  // Limit types use their own price, type 4 its trigger, and a market order the quote it would
  // meet.
  const refPrice = price ?? (stop && type === 4 ? stop : marketPrice(p, side));
  // What the order opens: in one-way mode an order against the position first closes it.
  let opening = reduceOnly ? ZERO : amount;
  // Selling 0.05 against a long of 0.02 opens 0.03; selling 0.01 opens nothing and skips the
  // exposure and balance checks.
  if (!reduceOnly && positionSide === null) {
    const against = positions.find((x) => x.side !== side);
    if (against) opening = Decimal.max(ZERO, amount.sub(against.amount));
  }
  if (opening.gt(0)) {
    const tiers = tiersOf(p);
    const limit = maxNotionalFor(tiers, leverage);
    const same = positions.find((x) => x.side === (positionSide ?? side));
    // Counts the position on this side, the new opening part and the unfilled rest of open orders
    // on the same side that do not reduce. With 0.02, 0.03 and 0.01 at a price of 65000, the
    // notional is 3900.
    let exposure = (same?.amount ?? ZERO).add(opening);
    for (const o of openOrdersOf(state, acc.key, p.seed.code))
      if (o.side === side && !o.reduceOnly && !o.isClosed) exposure = exposure.add(remaining(o));
    const notional = exposure.mul(refPrice);
    if (limit === null) return refuse(`Leverage ${leverage}x is above the pair's maximum`);
    if (notional.gt(limit))
      return refuse(
        `The position would be worth ${fmt(notional.toDecimalPlaces(2))} USDT, more than the ${fmt(limit)} USDT allowed at ${leverage}x leverage`,
      );
  }
  const margin = initialMargin(state, opening, refPrice, leverage);
  // The taker fee is counted for limit orders too. It only raises the balance needed here; start
  // reserves the margin alone.
  const fee = percentOf(opening.mul(refPrice), dec(pj.taker_fee_percent));
  if (opening.gt(0) && margin.add(fee).gt(availableBalance(state, acc)))
    return refuse('Insufficient balance');

  const now = state.now();
  const o: EngineOrder = {
    uid: nextUid(state, 'ford'),
    account: acc.key,
    usercode: acc.usercode,
    demo: acc.demo,
    pair: p.seed.code,
    side,
    limitType: type,
    price: price ?? null,
    stopPrice: stop ?? null,
    triggerAbove: stop ? stop.gt(mark) : null,
    amount,
    processed: ZERO,
    fillValue: ZERO,
    status: needsStop ? PENDING : OPEN,
    reduceOnly: r.is_reduce_only === 1,
    isClosed: closing,
    positionUid: uidTarget,
    positionSide,
    marginMode,
    leverage,
    reserved: ZERO,
    takeProfit: reduceOnly ? null : tp,
    stopLoss: reduceOnly ? null : sl,
    tpSlType: null,
    markWas: mark,
    createdAt: now,
    updatedAt: now,
  };
  // Stored before start runs, so the order is already in the engine's map while execute works on
  // it.
  engine(state).orders.set(o.uid, o);
  // A trigger order drops the opening part worked out above, since the positions may differ by the
  // time it fires.
  if (!needsStop) start(state, pubsub, o, opening);
  announce(state, pubsub, acc, { event: 'order', order_uid: o.uid, currency_pair: o.pair, status: o.status });
  if (needsStop) return ok('Trigger order placed', o.uid);
  if (type === 2) {
    // A market order that found nothing to trade did nothing: that is no success.
    if (o.processed.isZero()) return refuse('No liquidity: the market order could not be filled');
    return ok(
      o.processed.lt(o.amount) ? 'Order partly filled, the rest was cancelled' : 'Order filled',
      o.uid,
    );
  }
  return ok('Order placed', o.uid);
}

/** Holds the opening part's margin and sends the order to the book. */
function start(state: SandboxState, pubsub: PubSub, o: EngineOrder, opening: Decimal) {
  const p = findPair(state, o.pair);
  // A limit price fixes the margin; without one the quote of this moment does.
  const ref = o.price ?? marketPrice(p, o.side);
  const margin = initialMargin(state, opening, ref, o.leverage);
  // The amount committed on the account and o.reserved must stay equal. An order that only closes
  // has no margin and skips both.
  if (margin.gt(0)) {
    o.reserved = margin;
    commit(state, { key: o.account, usercode: o.usercode, demo: o.demo }, margin);
  }
  // A null price makes execute treat the order as a market order.
  execute(state, pubsub, o, o.limitType === 1 || o.limitType === 3 ? o.price : null);
}

/** A stop order whose trigger the mark reached becomes a limit or a market order. */
export function fireStop(state: SandboxState, pubsub: PubSub, o: EngineOrder) {
  const acc = { key: o.account, usercode: o.usercode, demo: o.demo };
  const p = findPair(state, o.pair);
  const positions = positionsOf(state, acc.key, o.pair).filter((x) => !x.isSnap);
  // Worked out from the positions of now: a long closed since placing no longer absorbs a one-way
  // SELL, which then opens its full amount.
  let opening = o.reduceOnly || o.isClosed ? ZERO : o.amount;
  if (opening.gt(0) && o.positionSide === null) {
    const against = positions.find((x) => x.side !== o.side);
    if (against) opening = Decimal.max(ZERO, o.amount.sub(against.amount));
  }
  const ref = o.price ?? marketPrice(p, o.side);
  const margin = initialMargin(state, opening, ref, o.leverage);
  o.status = OPEN;
  o.markWas = markOf(p);
  // Placing checked the balance but held nothing, so the money may be gone by now. The order then
  // ends as FAILED and never reaches the book.
  if (opening.gt(0) && margin.gt(availableBalance(state, acc))) {
    finishOrder(state, pubsub, o, FAILED);
  } else {
    start(state, pubsub, o, opening);
  }
  announce(state, pubsub, acc, { event: 'order', order_uid: o.uid, currency_pair: o.pair, status: o.status });
}

export function cancelOrder(state: SandboxState, pubsub: PubSub, acc: Account, uid: unknown): Answer {
  // A uid that is not a string finds nothing and gets the same 404 as an unknown one.
  const o = typeof uid === 'string' ? engine(state).orders.get(uid) : undefined;
  // Another account's order is as unknown as one that never was.
  if (!o || o.account !== acc.key) return refuse('Order not found', 404);
  // Relies on the numbering of statuses: those up to 2 can still be cancelled, higher ones have
  // ended.
  if (o.status > 2) return refuse('The order is no longer open');
  finishOrder(state, pubsub, o, CANCELLED);
  announce(state, pubsub, acc, {
    event: 'cancel',
    order_uid: o.uid,
    currency_pair: o.pair,
    status: o.status,
  });
  return ok('Order cancelled');
}

/** Users' pairs whose closing orders are refused (a control sets them), as `usercode|pair`. */
export const closeRefusals = (state: SandboxState) =>
  state.module<Set<string>>('futuresCloseRefusals', () => new Set());
