/*
 * Checks and applies a user's changes to a position that is already open: storing or clearing its
 * two trigger prices, and moving margin into or out of it. Each operation first resolves the uid
 * to a position of the calling account, then runs its checks in order and answers with the first
 * refusal. Its own writes to the shared engine position come after those checks, so a refused
 * request leaves the prices and the margin unchanged by it. A change that passes is announced
 * before the ok answer is returned.
 */
import Decimal from 'decimal.js';
import { beyondPrecision } from '../core/coin_amounts';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import {
  type Account,
  announce,
  BUY,
  commit,
  type EnginePosition,
  engine,
  marginCoinAmount,
} from './futures_engine';
import { findPair } from './futures_pairs';
import { type Answer, ok, refuse } from './futures_placement';
import { availableBalance, markOf, removableMargin } from './futures_risk';
import { settle } from './futures_settle';

/** What a user does to an open position: its take-profit and stop-loss, and an isolated margin. */

function ownPosition(state: SandboxState, acc: Account, uid: unknown): EnginePosition | undefined {
  // The uid comes in untyped; one that is not a string skips the lookup and ends as not found.
  const p = typeof uid === 'string' ? engine(state).positions.get(uid) : undefined;
  // Another account's position is as unknown as one that never was.
  return p && p.account === acc.key ? p : undefined;
}

/**
 * Null and undefined mean the same here. A quantity belongs to the price of its side: sent without
 * that price it is still checked, but not stored.
 */
export interface TpSlRequest {
  position_uid: unknown;
  take_profit_price: Decimal | null | undefined;
  stop_loss_price: Decimal | null | undefined;
  take_profit_quantity: Decimal | null | undefined;
  stop_loss_quantity: Decimal | null | undefined;
}

/**
 * Sets the sides that carry a price; a side sent as null keeps the order it has (the cancel
 * removes one).
 */
export function updateTpSl(state: SandboxState, pubsub: PubSub, acc: Account, r: TpSlRequest): Answer {
  const p = ownPosition(state, acc, r.position_uid);
  if (!p) return refuse('Position not found', 404);
  if (p.isSnap) return refuse('A snap position has no take-profit or stop-loss');
  const pair = findPair(state, p.pair);
  const mark = markOf(pair);
  const long = p.side === BUY;
  const tp = r.take_profit_price ?? null;
  const sl = r.stop_loss_price ?? null;
  if (tp === null && sl === null) return refuse('Give a take-profit or a stop-loss price');
  for (const [name, v] of [
    ['Take-profit price', tp],
    ['Stop-loss price', sl],
  ] as const) {
    if (v === null) continue;
    if (!v.isFinite() || v.lte(0)) return refuse(`${name} must be greater than 0`);
    // Trailing zeros do not count: with one decimal allowed, 66000.10 passes and 66000.25 is
    // refused.
    if (v.decimalPlaces() > pair.seed.tradeDecimal)
      return refuse(`${name} can have at most ${pair.seed.tradeDecimal} decimal places`);
  }
  // Equality is refused as well, since a trigger standing at the mark is already met.
  if (tp && (long ? tp.lte(mark) : tp.gte(mark)))
    return refuse(
      long ? 'Take-profit must be above the mark price' : 'Take-profit must be below the mark price',
    );
  if (sl && (long ? sl.gte(mark) : sl.lte(mark)))
    return refuse(long ? 'Stop-loss must be below the mark price' : 'Stop-loss must be above the mark price');
  for (const [name, q] of [
    ['Take-profit quantity', r.take_profit_quantity ?? null],
    ['Stop-loss quantity', r.stop_loss_quantity ?? null],
  ] as const) {
    if (q === null) continue;
    if (!q.isFinite() || q.lte(0)) return refuse(`${name} must be greater than 0`);
    if (q.gt(p.amount)) return refuse(`${name} is more than the position`);
  }
  // Price and quantity are replaced together: a new price sent without a quantity clears the
  // quantity set before.
  if (tp) {
    p.takeProfit = tp;
    p.takeProfitQty = r.take_profit_quantity ?? null;
  }
  if (sl) {
    p.stopLoss = sl;
    p.stopLossQty = r.stop_loss_quantity ?? null;
  }
  p.updatedAt = state.now();
  announce(state, pubsub, acc, { event: 'tp_sl', position_uid: p.uid, currency_pair: p.pair });
  return ok('Take-profit and stop-loss updated');
}

/** Type 1 cancels the take-profit, 2 the stop-loss. */
export function cancelTpSl(
  state: SandboxState,
  pubsub: PubSub,
  acc: Account,
  uid: unknown,
  type: unknown,
): Answer {
  const p = ownPosition(state, acc, uid);
  if (!p) return refuse('Position not found', 404);
  // The comparison is strict: the text "1" is an unknown type.
  if (type === 1) {
    if (!p.takeProfit) return refuse('The position has no take-profit');
    p.takeProfit = null;
    p.takeProfitQty = null;
  } else if (type === 2) {
    if (!p.stopLoss) return refuse('The position has no stop-loss');
    p.stopLoss = null;
    p.stopLossQty = null;
  } else return refuse('Unknown type');
  announce(state, pubsub, acc, { event: 'tp_sl', position_uid: p.uid, currency_pair: p.pair });
  return ok(type === 1 ? 'Take-profit cancelled' : 'Stop-loss cancelled');
}

/** Action 1 adds margin from the available balance; 2 gives back at most the removable margin. */
export function adjustIsolatedMargin(
  state: SandboxState,
  pubsub: PubSub,
  acc: Account,
  action: unknown,
  uid: unknown,
  amount: Decimal | null | undefined,
): Answer {
  // Settling comes before the lookup and the limits, so both work on the settled position and
  // balance.
  settle(state, pubsub);
  const p = ownPosition(state, acc, uid);
  if (!p) return refuse('Position not found', 404);
  if (p.marginMode !== 2 || p.isSnap) return refuse('Only an isolated position takes margin changes');
  // A missing amount also lands here, because the optional call then gives undefined.
  if (!amount?.isFinite() || amount.lte(0)) return refuse('Amount must be greater than 0');
  const tooFine = beyondPrecision(state, 'USDT', amount);
  if (tooFine) return refuse(tooFine);
  // The most that may move, in the whole units of the coin a margin moves in.
  const most = (v: Decimal) => marginCoinAmount(state, v, Decimal.ROUND_DOWN);
  if (action === 1) {
    const blocked = engine(state).bonus.get(acc.usercode);
    // On a real account a deferred expiry blocks adding unless the flag is explicitly false; a
    // record without the flag blocks too.
    if (!acc.demo && blocked?.expiry_deferred === true && blocked.expiry_margin_add_blocked !== false)
      return refuse('Adding margin is blocked while the bonus expiry is deferred');
    // Cross losses can push this to zero or below, and then no amount passes.
    const available = most(availableBalance(state, acc));
    if (amount.gt(available)) return refuse(`At most ${available.toFixed()} can be added`);
    // The position's margin and the account's commitment move by the same amount, here and with
    // the opposite sign below; changing one alone would put them out of step.
    p.margin = p.margin.add(amount);
    commit(state, acc, amount);
  } else if (action === 2) {
    const removable = most(removableMargin(state, p));
    if (amount.gt(removable)) return refuse(`At most ${removable.toFixed()} can be removed`);
    p.margin = p.margin.sub(amount);
    commit(state, acc, amount.neg());
  } else return refuse('Unknown action');
  p.updatedAt = state.now();
  announce(state, pubsub, acc, { event: 'margin', position_uid: p.uid, currency_pair: p.pair });
  return ok(action === 1 ? 'Margin added' : 'Margin removed');
}
