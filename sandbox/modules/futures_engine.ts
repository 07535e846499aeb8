import Decimal from 'decimal.js';
import { type BookOrder, BUY, type Fill, SELL } from '../core/price_time_book';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { MAKER, publishOrderEvent, publishSnapshot, recordTrade } from './futures_book';
import {
  feePercent,
  isReducing,
  openOrdersOf,
  positionFor,
  positionsOf,
  remaining,
  tradingFeeOn,
} from './futures_engine_lookups';
import {
  type Account,
  account,
  CANCELLED,
  cut,
  dec,
  type EngineOrder,
  type EnginePosition,
  engine,
  FILLED,
  initialMargin,
  marginShare,
  nextUid,
  OPEN,
  PARTIAL,
  PENDING,
  type TradeRecord,
  ZERO,
} from './futures_engine_records';
import { findPair } from './futures_pairs';
import { bookCash, chargeFee, commit, recordTransaction } from './futures_wallets';
import { publishFuturesFillNotice } from './order_fill_notice';

export * from './futures_engine_lookups';
export * from './futures_engine_records';
export * from './futures_wallets';

/**
 * The futures trading engine of the sandbox: orders of the real and the demo account matched by
 * price-time priority against the market makers and each other in one book per pair, positions in
 * one-way and hedge mode with averaged entries, cross and isolated margin, fees at the user's rates,
 * and the wallet that pays for all of it. The real account's USDT wallet is the futures balance of
 * the user's exchange wallets (so transfers reach it); the demo account has a wallet of its own.
 * Risk (mark price, funding, take-profit/stop-loss, liquidation) lives in futures_risk.ts; the
 * engine's records, its wallets and its look-ups live in files beside this one, which passes them on.
 *
 * Everything is decimal. Quotients are cut toward zero after 16 fraction digits, as the app does.
 */

// ---------------------------------------------------------------------------------------------
// Events

export function announce(
  state: SandboxState,
  pubsub: PubSub,
  acc: Account,
  payload: Record<string, unknown>,
) {
  const at = new Date(state.now()).toISOString();
  if (acc.demo) {
    pubsub.publish(`user:${acc.usercode}:demoFuturesOrderTrade`, { usercode: acc.usercode, ...payload, at });
    pubsub.publish(`user:${acc.usercode}:demoFuturesBalance`, {
      usercode: acc.usercode,
      currency_code: 'USDT',
    });
  } else {
    pubsub.publish(`user:${acc.usercode}:futuresOrderTrade`, { usercode: acc.usercode, ...payload, at });
    pubsub.publish(`user:${acc.usercode}:balance`, { usercode: acc.usercode, currency_code: 'USDT' });
  }
}

const accountOf = (o: { usercode: string; demo: boolean }) => account(o.usercode, o.demo);

// ---------------------------------------------------------------------------------------------
// Positions

function newPosition(
  state: SandboxState,
  o: EngineOrder,
  side: number,
  qty: Decimal,
  price: Decimal,
): EnginePosition {
  const p: EnginePosition = {
    uid: nextUid(state, 'fpos'),
    account: o.account,
    usercode: o.usercode,
    demo: o.demo,
    pair: o.pair,
    side,
    amount: qty,
    entry: price,
    leverage: o.leverage,
    marginMode: o.marginMode,
    margin: ZERO,
    takeProfit: null,
    stopLoss: null,
    takeProfitQty: null,
    stopLossQty: null,
    closingPnl: ZERO,
    tradingFee: ZERO,
    fundingFee: ZERO,
    closedSize: ZERO,
    closeValue: ZERO,
    maxAmount: qty,
    isSnap: false,
    createdAt: state.now(),
    updatedAt: state.now(),
  };
  engine(state).positions.set(p.uid, p);
  return p;
}

/** Adds to (or opens) a position; its entry becomes the amount-weighted average. */
function increase(state: SandboxState, o: EngineOrder, side: number, qty: Decimal, price: Decimal) {
  const acc = accountOf(o);
  const all = positionsOf(state, o.account, o.pair).filter((p) => !p.isSnap);
  let p = o.positionSide !== null ? all.find((x) => x.side === side) : all[0];
  const margin = initialMargin(state, qty, price, o.leverage);
  if (!p) {
    p = newPosition(state, o, side, qty, price);
  } else {
    const total = dec(p.amount).add(qty);
    const cost = dec(p.amount).mul(p.entry).add(dec(qty).mul(price));
    p.entry = cut(cost, total);
    // The averaged entry is cut, so the position is worth what the cut leaves out more (a long)
    // or less (a short) than its fills make; the account settles that at once, and the PnL the
    // position later realises is what its fills make, to the last digit.
    const left = cost.sub(total.mul(p.entry));
    if (!left.isZero()) bookCash(state, acc, side === BUY ? left.neg() : left);
    p.amount = total;
    if (p.amount.gt(p.maxAmount)) p.maxAmount = p.amount;
    p.updatedAt = state.now();
  }
  p.margin = p.margin.add(margin);
  commit(state, acc, margin);
  if (o.takeProfit) p.takeProfit = o.takeProfit;
  if (o.stopLoss) p.stopLoss = o.stopLoss;
  return p;
}

/** The PnL closing `qty` of a position at a price makes, exactly (before it is booked). */
export function realisedPnl(
  p: Pick<EnginePosition, 'side' | 'entry'>,
  qty: Decimal,
  price: Decimal,
): Decimal {
  const move = dec(price).sub(p.entry);
  return move.mul(qty).mul(p.side === BUY ? 1 : -1);
}

/**
 * Closes part of a position at a price; its PnL is realised. The realised PnL, as booked in whole
 * units of the margin coin, is returned.
 */
export function reduce(
  state: SandboxState,
  pubsub: PubSub,
  p: EnginePosition,
  qty: Decimal,
  price: Decimal,
  status = 1,
): Decimal {
  const acc = accountOf(p);
  const closeQty = Decimal.min(qty, p.amount);
  if (closeQty.lte(0)) return ZERO;
  const exact = realisedPnl(p, closeQty, price);
  const released = closeQty.eq(p.amount) ? p.margin : marginShare(state, p.margin, closeQty, p.amount);
  p.margin = p.margin.sub(released);
  commit(state, acc, released.neg());
  // The other side of a close between two users realises its result in other steps: the account
  // gets the PnL in whole units and the house what rounding leaves, so the coin stays conserved.
  const pnl = bookCash(state, acc, exact);
  p.closingPnl = p.closingPnl.add(pnl);
  p.closedSize = p.closedSize.add(closeQty);
  p.closeValue = p.closeValue.add(closeQty.mul(price));
  p.amount = p.amount.sub(closeQty);
  p.updatedAt = state.now();
  if (!pnl.isZero()) recordTransaction(state, p.account, p.pair, 2, pnl);
  if (p.amount.lte(0)) closePositionRecord(state, pubsub, p, status);
  else {
    // A take-profit or stop-loss never closes more than is left of the position.
    if (p.takeProfitQty?.gt(p.amount)) p.takeProfitQty = p.amount;
    if (p.stopLossQty?.gt(p.amount)) p.stopLossQty = p.amount;
    trimReduceOrders(state, pubsub, p);
  }
  return pnl;
}

function closePositionRecord(state: SandboxState, pubsub: PubSub, p: EnginePosition, status: number) {
  const e = engine(state);
  e.positions.delete(p.uid);
  e.closed.unshift({
    position: p,
    status,
    closedAt: state.now(),
    takerFee: feePercent(p.usercode, false),
  });
  // A close order of a position that is gone has nothing left to close.
  for (const o of openOrdersOf(state, p.account, p.pair)) {
    if (o.positionUid === p.uid || (isReducing(o) && (o.positionSide === null || o.positionSide === p.side)))
      if (o.side !== p.side) finishOrder(state, pubsub, o, CANCELLED);
  }
}

/** Reducing orders never add up to more than the position they close: the newest give way. */
function trimReduceOrders(state: SandboxState, pubsub: PubSub, p: EnginePosition) {
  let room = p.amount;
  const orders = openOrdersOf(state, p.account, p.pair)
    .filter(
      (o) => isReducing(o) && o.side !== p.side && (o.positionSide === null || o.positionSide === p.side),
    )
    .sort((a, b) => a.createdAt - b.createdAt || a.uid.localeCompare(b.uid));
  for (const o of orders) {
    const left = remaining(o);
    if (left.lte(room)) {
      room = room.sub(left);
      continue;
    }
    if (room.lte(0)) {
      finishOrder(state, pubsub, o, CANCELLED);
      continue;
    }
    shrinkResting(state, pubsub, o, room);
    room = ZERO;
  }
}

// ---------------------------------------------------------------------------------------------
// Orders in the book

/** Ends an order: what it still held back is freed and its resting part leaves the book. */
export function finishOrder(state: SandboxState, pubsub: PubSub, o: EngineOrder, status: number) {
  const pair = findPair(state, o.pair);
  const resting = pair.book.orders.remove(o.uid);
  if (resting) {
    publishOrderEvent(pubsub, pair.book, resting, 3, resting.remaining);
    publishSnapshot(pubsub, pair.book);
  }
  if (o.reserved.gt(0)) {
    commit(state, accountOf(o), o.reserved.neg());
    o.reserved = ZERO;
  }
  o.status = status === CANCELLED && o.processed.gte(o.amount) ? FILLED : status;
  o.updatedAt = state.now();
}

function shrinkResting(state: SandboxState, pubsub: PubSub, o: EngineOrder, left: Decimal) {
  const pair = findPair(state, o.pair);
  const resting = pair.book.orders.get(o.uid);
  const cutBy = remaining(o).sub(left);
  o.amount = o.processed.add(left);
  if (resting) {
    resting.remaining = left;
    publishOrderEvent(pubsub, pair.book, resting, 2, cutBy);
  }
}

/** One fill of an order at a price; the account's position, wallet and history follow. */
function applyFill(
  state: SandboxState,
  pubsub: PubSub,
  o: EngineOrder,
  qty: Decimal,
  price: Decimal,
  isMaker: boolean,
) {
  const acc = accountOf(o);
  const before = remaining(o);
  // The margin held for this part is released; the position commits what it needs at the price.
  if (o.reserved.gt(0)) {
    const part = qty.gte(before) ? o.reserved : marginShare(state, o.reserved, qty, before);
    o.reserved = o.reserved.sub(part);
    commit(state, acc, part.neg());
  }
  o.processed = o.processed.add(qty);
  o.fillValue = o.fillValue.add(qty.mul(price));
  o.status = o.processed.gte(o.amount) ? FILLED : PARTIAL;
  o.updatedAt = state.now();
  const fee = tradingFeeOn(state, qty.mul(price), o.usercode, isMaker);
  let realized = ZERO;
  let touched: EnginePosition | undefined;
  // The position the fill's notice speaks of: the one it reduced first, else the one it grew.
  let moved: { uid: string; side: number; closing: boolean } | null = null;
  if (o.positionSide !== null) {
    const p = positionFor(state, o);
    if (isReducing(o)) {
      if (p) {
        touched = p;
        moved = { uid: p.uid, side: p.side, closing: true };
        realized = reduce(state, pubsub, p, qty, price);
      }
    } else touched = increase(state, o, o.positionSide, qty, price);
  } else {
    const p = positionFor(state, o);
    if (p && p.side !== o.side) {
      touched = p;
      moved = { uid: p.uid, side: p.side, closing: true };
      const closeQty = Decimal.min(qty, p.amount);
      realized = reduce(state, pubsub, p, closeQty, price);
      const rest = qty.sub(closeQty);
      if (rest.gt(0) && !isReducing(o)) touched = increase(state, o, o.side, rest, price);
    } else if (!isReducing(o)) touched = increase(state, o, o.side, qty, price);
  }
  if (!moved && touched) moved = { uid: touched.uid, side: touched.side, closing: false };
  if (touched) touched.tradingFee = touched.tradingFee.add(fee);
  chargeFee(state, acc, o.pair, fee);
  const trade: TradeRecord = {
    uid: nextUid(state, 'ftr'),
    account: o.account,
    pair: o.pair,
    side: o.side,
    amount: qty,
    price,
    fee,
    realized,
    isMaker,
    limitType: o.limitType,
    orderUid: o.uid,
    usercode: o.usercode,
    createdAt: state.now(),
  };
  engine(state).trades.unshift(trade);
  announce(state, pubsub, acc, {
    event: 'trade',
    order_uid: o.uid,
    currency_pair: o.pair,
    status: o.status,
  });
  publishFuturesFillNotice(
    state,
    pubsub,
    {
      uid: o.uid,
      usercode: o.usercode,
      demo: o.demo,
      side: o.side,
      limitType: o.limitType,
      marginMode: o.marginMode,
      done: () => o.processed.gte(o.amount),
      positionOpen: (uid) => engine(state).positions.has(uid),
      tpSlType: o.tpSlType,
    },
    moved,
    o.pair,
    price,
    qty,
  );
}

const makerAccount = (owner: string) => owner !== MAKER;

/** A user's resting order that the makers filled (the price moved through it). */
export function onMakerFill(state: SandboxState, pubsub: PubSub, fill: Fill) {
  const o = engine(state).orders.get(fill.maker.id);
  if (!o) return undefined;
  const pair = findPair(state, o.pair);
  // A reducing order never trades more than its position still holds.
  applyFill(state, pubsub, o, fill.amount, fill.price, true);
  if (o.status === FILLED && pair.book.orders.has(o.uid)) pair.book.orders.remove(o.uid);
  return o.side === BUY ? { buyer: o.usercode } : { seller: o.usercode };
}

/** The most a reducing order may still trade: what its position holds. */
function reduceRoom(state: SandboxState, o: EngineOrder): Decimal {
  if (!isReducing(o)) return remaining(o);
  const p = o.positionUid ? engine(state).positions.get(o.positionUid) : positionFor(state, o);
  if (!p || p.side === o.side) return ZERO;
  return Decimal.min(remaining(o), p.amount);
}

/**
 * Matches an order against the book; a limit order's rest stays in the book, a market order's rest
 * lapses. Resting reducing orders of others are trimmed to their positions before they trade.
 */
export function execute(state: SandboxState, pubsub: PubSub, o: EngineOrder, limit: Decimal | null) {
  const pair = findPair(state, o.pair);
  const book = pair.book;
  const e = engine(state);
  book.orders.match(
    o.side,
    remaining(o),
    limit,
    (fill) => {
      const maker = fill.maker;
      publishOrderEvent(
        pubsub,
        book,
        maker,
        fill.makerDone ? 3 : 2,
        fill.makerDone ? fill.amount : fill.amount,
      );
      let parties: { buyer?: string; seller?: string } = {};
      if (makerAccount(maker.owner)) {
        const mo = e.orders.get(maker.id);
        if (mo) {
          applyFill(state, pubsub, mo, fill.amount, fill.price, true);
          parties = mo.side === BUY ? { buyer: mo.usercode } : { seller: mo.usercode };
        }
      }
      applyFill(state, pubsub, o, fill.amount, fill.price, false);
      if (o.side === BUY) parties.buyer = o.usercode;
      else parties.seller = o.usercode;
      recordTrade(pubsub, book, fill.price, fill.amount, state.now(), parties);
    },
    {
      accept: (maker: BookOrder) => {
        // No trade with oneself: the own resting order stays and the match looks behind it.
        if (maker.owner === o.account) return 'skip';
        const mo = makerAccount(maker.owner) ? e.orders.get(maker.id) : undefined;
        // Play money never trades with real money: a demo order and a real one pass each other by.
        if (mo && mo.demo !== o.demo) return 'skip';
        if (mo && isReducing(mo)) {
          const room = reduceRoom(state, mo);
          if (room.lte(0)) {
            finishOrder(state, pubsub, mo, CANCELLED);
            return 'skip';
          }
          if (room.lt(maker.remaining)) shrinkResting(state, pubsub, mo, room);
        }
        return 'take';
      },
      cap: () => reduceRoom(state, o),
    },
  );
  if (o.status === FILLED || o.status === CANCELLED) return;
  const left = remaining(o);
  if (o.limitType === 1 || o.limitType === 3) {
    if (isReducing(o)) {
      const room = reduceRoom(state, o);
      if (room.lte(0)) return finishOrder(state, pubsub, o, CANCELLED);
      if (room.lt(left)) o.amount = o.processed.add(room);
    }
    const resting: BookOrder = {
      id: o.uid,
      owner: o.account,
      side: o.side,
      price: o.price!,
      remaining: remaining(o),
    };
    book.orders.add(resting);
    publishOrderEvent(pubsub, book, resting, 1, resting.remaining);
    if (o.status === PENDING) o.status = OPEN;
  } else {
    finishOrder(state, pubsub, o, CANCELLED);
  }
  publishSnapshot(pubsub, book);
}

export { BUY, SELL };
