import Decimal from 'decimal.js';
import { bookHouse } from '../core/house_accounts';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import {
  account,
  addCash,
  announce,
  BUY,
  chargeFee,
  dec,
  type EngineOrder,
  type EnginePosition,
  engine,
  execute,
  isHedge,
  marginCoinAmount,
  nextUid,
  OPEN,
  PENDING,
  recordTransaction,
  remaining,
  SELL,
  tradingFeeOn,
  ZERO,
} from './futures_engine';
import { closeAgainstHouse, payHouseFunding } from './futures_house';
import { publishPositionEvent } from './futures_notices';
import { fundingInterval, nextFundingAt } from './futures_pair_record';
import { findPair, fundingRate, futures } from './futures_pairs';
import { fireStop } from './futures_placement';
import { checkLiquidations, checkLiquidationWarnings, markOf } from './futures_risk';
import { checkPriceAlerts } from './price_alert';

/**
 * What time and the mark price set off: funding at each pair's interval, stop orders whose trigger
 * was reached, take-profit and stop-loss closes, snap positions whose countdown ran out,
 * liquidations and price alerts. Runs after every market step and mark move, and before the
 * engine answers a query, so a moved clock is honoured at once.
 */

/** Pays funding for every interval that ended: longs pay shorts at a positive rate. */
function settleFunding(state: SandboxState, pubsub: PubSub) {
  const e = engine(state);
  for (const p of futures(state).pairs) {
    const code = p.seed.code;
    const every = fundingInterval(state, code);
    let next = nextFundingAt(state, code);
    let rounds = 0;
    while (state.now() >= next && rounds < 100) {
      rounds += 1;
      // The published rate is in percent, as the page shows it (0.0001 reads "0.0001%").
      const rate = dec(fundingRate(p)).div(100);
      const mark = markOf(p);
      // What rounding each payment to the coin's places gave the users beyond the exact figures,
      // per account kind: the house's book takes it, so every coin is still conserved.
      const residue = { real: ZERO, demo: ZERO };
      for (const pos of [...e.positions.values()]) {
        if (pos.pair !== code || pos.isSnap) continue;
        const exact = dec(pos.amount).mul(mark).mul(rate);
        const paid = marginCoinAmount(state, exact);
        const amount = pos.side === BUY ? paid.neg() : paid;
        const kind = pos.demo ? 'demo' : 'real';
        residue[kind] = residue[kind].add(pos.side === BUY ? exact.sub(paid) : paid.sub(exact));
        if (amount.isZero()) continue;
        pos.fundingFee = pos.fundingFee.add(amount);
        const acc = account(pos.usercode, pos.demo);
        addCash(state, acc, amount);
        recordTransaction(state, pos.account, code, 3, amount, next);
        announce(state, pubsub, acc, { event: 'funding', position_uid: pos.uid, currency_pair: code });
      }
      payHouseFunding(state, code, mark, rate);
      bookHouse(state, 'counterparty', 'USDT', residue.real.neg());
      bookHouse(state, 'counterparty', 'USDT', residue.demo.neg(), { demo: true });
      next += every;
    }
    e.nextFunding.set(code, next);
  }
}

function reached(above: boolean, mark: Decimal, trigger: Decimal) {
  return above ? mark.gte(trigger) : mark.lte(trigger);
}

/** Fires, oldest first, the trigger orders whose price the mark reached (one that an earlier fire ended stays so). */
function fireStops(state: SandboxState, pubsub: PubSub) {
  for (const o of engine(state).orders.waitingStops()) {
    if (o.status !== PENDING || !o.stopPrice || o.triggerAbove === null) continue;
    if (reached(o.triggerAbove, markOf(findPair(state, o.pair)), o.stopPrice)) fireStop(state, pubsub, o);
  }
}

/**
 * Closes (part of) a position at market for its take-profit (1) or stop-loss (2); what the book
 * cannot take is closed at the mark, so a trigger is never lost to an empty book.
 */
function closeForTrigger(state: SandboxState, pubsub: PubSub, p: EnginePosition, qty: Decimal, kind: number) {
  const pair = findPair(state, p.pair);
  const now = state.now();
  const o: EngineOrder = {
    uid: nextUid(state, 'ford'),
    account: p.account,
    usercode: p.usercode,
    demo: p.demo,
    pair: p.pair,
    side: p.side === BUY ? SELL : BUY,
    limitType: 2,
    price: null,
    stopPrice: kind === 1 ? p.takeProfit : p.stopLoss,
    triggerAbove: null,
    amount: Decimal.min(qty, p.amount),
    processed: ZERO,
    fillValue: ZERO,
    status: OPEN,
    reduceOnly: true,
    isClosed: true,
    positionUid: p.uid,
    positionSide: isHedge(state, account(p.usercode, p.demo)) ? p.side : null,
    marginMode: p.marginMode,
    leverage: p.leverage,
    reserved: ZERO,
    takeProfit: null,
    stopLoss: null,
    tpSlType: kind,
    markWas: markOf(pair),
    createdAt: now,
    updatedAt: now,
  };
  engine(state).orders.set(o.uid, o);
  execute(state, pubsub, o, null);
  const left = o.amount.sub(o.processed);
  const still = engine(state).positions.get(p.uid);
  if (left.gt(0) && still) {
    const mark = markOf(pair);
    o.processed = o.processed.add(Decimal.min(left, still.amount));
    o.fillValue = o.fillValue.add(Decimal.min(left, still.amount).mul(mark));
    closeAgainstHouse(state, pubsub, 'counterparty', still, left, mark);
    o.status = 3;
  }
  if (o.processed.gt(0))
    publishPositionEvent(state, pubsub, p, 'TPSL_TRIGGERED', {
      qty: o.processed,
      price: o.fillValue.div(o.processed),
      reason: kind === 1 ? 'TP' : 'SL',
    });
  announce(state, pubsub, account(p.usercode, p.demo), {
    event: kind === 1 ? 'take_profit' : 'stop_loss',
    position_uid: p.uid,
    currency_pair: p.pair,
  });
}

function fireTpSl(state: SandboxState, pubsub: PubSub) {
  for (const p of [...engine(state).positions.values()]) {
    if (p.isSnap) continue;
    const mark = markOf(findPair(state, p.pair));
    const long = p.side === BUY;
    if (p.takeProfit && reached(long, mark, p.takeProfit)) {
      const qty = p.takeProfitQty ?? p.amount;
      p.takeProfit = null;
      p.takeProfitQty = null;
      closeForTrigger(state, pubsub, p, qty, 1);
      continue;
    }
    if (p.stopLoss && reached(!long, mark, p.stopLoss)) {
      const qty = p.stopLossQty ?? p.amount;
      p.stopLoss = null;
      p.stopLossQty = null;
      closeForTrigger(state, pubsub, p, qty, 2);
    }
  }
}

/** Snap positions close at the mark when their countdown ends. */
function expireSnaps(state: SandboxState, pubsub: PubSub) {
  for (const p of [...engine(state).positions.values()]) {
    if (!p.isSnap || !p.snap || state.now() < p.snap.expiresAt) continue;
    closeSnap(state, pubsub, p);
  }
}

/** A snap closes at the mark as a taker trade: it pays the taker fee on its closing value. */
export function closeSnap(state: SandboxState, pubsub: PubSub, p: EnginePosition) {
  const mark = markOf(findPair(state, p.pair));
  const fee = tradingFeeOn(state, p.amount.mul(mark), p.usercode, false);
  closeAgainstHouse(state, pubsub, 'counterparty', p, p.amount, mark);
  p.tradingFee = p.tradingFee.add(fee);
  chargeFee(state, account(p.usercode, p.demo), p.pair, fee);
  announce(state, pubsub, account(p.usercode, p.demo), { event: 'snap_close', position_uid: p.uid });
}

export function settle(state: SandboxState, pubsub: PubSub) {
  settleFunding(state, pubsub);
  fireStops(state, pubsub);
  fireTpSl(state, pubsub);
  expireSnaps(state, pubsub);
  checkLiquidations(state, pubsub);
  checkLiquidationWarnings(state, pubsub);
  checkPriceAlerts(state, pubsub);
}

export { remaining };
