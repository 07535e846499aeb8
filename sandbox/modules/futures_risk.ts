import Decimal from 'decimal.js';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import {
  type Account,
  account,
  announce,
  BUY,
  CANCELLED,
  chargeFee,
  cut,
  dec,
  type EnginePosition,
  engine,
  feePercent,
  finishOrder,
  freeBalance,
  maintenanceAt,
  openOrdersOf,
  positionsOf,
  type Tier,
  tradingFeeOn,
  ZERO,
} from './futures_engine';
import { closeAgainstHouse } from './futures_house';
import { checkWarnings, publishPositionEvent } from './futures_notices';
import { findPair, type PairState, tiersOf } from './futures_pairs';
import { prefs } from './futures_preferences';

/**
 * Risk of the futures engine: the mark price each position is valued at, the money an account can
 * still commit, funding at each pair's interval, the take-profit/stop-loss and stop-order triggers,
 * and liquidation, which the engine decides by its own test: a position (isolated) or the cross
 * account is liquidated when its margin plus its PnL at the mark reaches its maintenance margin.
 */

export const markOf = (p: PairState): Decimal => p.mark;

export function pnlAt(p: EnginePosition, mark: Decimal): Decimal {
  const move = mark.sub(p.entry);
  return p.amount.mul(p.side === BUY ? move : move.neg());
}

export const tiers = (state: SandboxState, pair: string): Tier[] => tiersOf(findPair(state, pair));

export function maintenanceOf(state: SandboxState, p: EnginePosition, mark: Decimal): Decimal {
  return maintenanceAt(tiers(state, p.pair), p.amount, mark);
}

const markFor = (state: SandboxState, pair: string) => markOf(findPair(state, pair));

/** The PnL of the account's cross positions at their marks. */
export function crossPnl(state: SandboxState, acc: Account): Decimal {
  let sum = ZERO;
  for (const p of positionsOf(state, acc.key))
    if (p.marginMode === 1) sum = sum.add(pnlAt(p, markFor(state, p.pair)));
  return sum;
}

/** A control can grant a margin bonus that counts as margin on the real account. */
export function marginBonus(state: SandboxState, acc: Account): Decimal {
  if (acc.demo) return ZERO;
  const b = engine(state).bonus.get(acc.usercode);
  const v = b?.margin_bonus;
  return typeof v === 'string' || typeof v === 'number' ? dec(v) : ZERO;
}

/** What the account can still commit: free money plus cross PnL (plus a margin bonus). */
export function availableBalance(state: SandboxState, acc: Account): Decimal {
  return freeBalance(state, acc).add(crossPnl(state, acc)).add(marginBonus(state, acc));
}

/** The margin an isolated position can give back now; the app offers the same figure. */
export function removableMargin(state: SandboxState, p: EnginePosition): Decimal {
  const mark = markFor(state, p.pair);
  const initial = cut(p.amount.mul(p.entry), dec(p.leverage));
  const maintenance = maintenanceOf(state, p, mark);
  const closingFee = cut(p.amount.mul(mark).mul(feePercent(p.usercode, false)), dec(100), 24);
  const aboveInitial = p.margin.sub(initial);
  const aboveMaintenance = p.margin.add(pnlAt(p, mark)).sub(maintenance.mul(2)).sub(closingFee);
  const least = Decimal.min(aboveInitial, aboveMaintenance);
  return least.gt(0) ? least : ZERO;
}

// ---------------------------------------------------------------------------------------------
// Liquidation

/** The engine's test for one isolated position at a mark. */
export function isolatedLiquidates(state: SandboxState, p: EnginePosition, mark: Decimal): boolean {
  return p.margin.add(pnlAt(p, mark)).lte(maintenanceOf(state, p, mark));
}

/** The cross account's test: wallet less isolated margins plus cross PnL against cross maintenance. */
export function crossLiquidates(state: SandboxState, acc: Account): boolean {
  const risk = crossRisk(state, acc);
  return risk?.equity.lte(risk.maintenance) === true;
}

/** The cross account's equity and maintenance margin; null without cross positions. */
export function crossRisk(
  state: SandboxState,
  acc: Account,
): { equity: Decimal; maintenance: Decimal } | null {
  const cross = positionsOf(state, acc.key).filter((p) => p.marginMode === 1 && !p.isSnap);
  if (cross.length === 0) return null;
  let equity = freeBalance(state, acc).add(marginBonus(state, acc));
  let maintenance = ZERO;
  for (const p of positionsOf(state, acc.key)) {
    if (p.marginMode !== 1 || p.isSnap) continue;
    const mark = markFor(state, p.pair);
    // The cross margins are part of the account's equity, as is their PnL.
    equity = equity.add(p.margin).add(pnlAt(p, mark));
    maintenance = maintenance.add(maintenanceOf(state, p, mark));
  }
  // Money held for open orders is the account's too.
  for (const o of openOrdersOf(state, acc.key)) equity = equity.add(o.reserved);
  return { equity, maintenance };
}

function liquidate(state: SandboxState, pubsub: PubSub, p: EnginePosition) {
  const mark = markFor(state, p.pair);
  const acc = account(p.usercode, p.demo);
  const fee = tradingFeeOn(state, p.amount.mul(mark), p.usercode, false);
  p.tradingFee = p.tradingFee.add(fee);
  const qty = p.amount;
  // The insurance fund is the other side of a liquidation: it takes the position over.
  closeAgainstHouse(state, pubsub, 'insuranceFund', p, p.amount, mark, 2);
  chargeFee(state, acc, p.pair, fee);
  announce(state, pubsub, acc, { event: 'liquidation', position_uid: p.uid, currency_pair: p.pair });
  publishPositionEvent(state, pubsub, p, 'LIQUIDATED', { qty, price: mark });
}

/** Liquidates what the mark has taken too far. */
export function checkLiquidations(state: SandboxState, pubsub: PubSub) {
  const e = engine(state);
  for (const p of [...e.positions.values()]) {
    if (p.marginMode !== 2 || !e.positions.has(p.uid)) continue;
    if (isolatedLiquidates(state, p, markFor(state, p.pair))) liquidate(state, pubsub, p);
  }
  const accounts = new Map<string, Account>();
  for (const p of e.positions.values())
    if (p.marginMode === 1) accounts.set(p.account, account(p.usercode, p.demo));
  for (const acc of accounts.values()) {
    if (!crossLiquidates(state, acc)) continue;
    for (const o of openOrdersOf(state, acc.key)) finishOrder(state, pubsub, o, CANCELLED);
    for (const p of positionsOf(state, acc.key))
      if (p.marginMode === 1 && !p.isSnap) liquidate(state, pubsub, p);
  }
}

/** Maintenance over equity in percent: 100 is where the engine liquidates. */
function ratioOf(equity: Decimal, maintenance: Decimal): Decimal | null {
  return equity.gt(0) ? maintenance.div(equity).mul(100) : null;
}

/** Warns each owner whose position's margin ratio rose to their warning ratio. */
export function checkLiquidationWarnings(state: SandboxState, pubsub: PubSub) {
  checkWarnings(state, pubsub, {
    positions: () => [...engine(state).positions.values()],
    marginRatio: (p) => {
      if (p.marginMode === 2) {
        const mark = markFor(state, p.pair);
        return ratioOf(p.margin.add(pnlAt(p, mark)), maintenanceOf(state, p, mark));
      }
      const risk = crossRisk(state, account(p.usercode, p.demo));
      return risk ? ratioOf(risk.equity, risk.maintenance) : null;
    },
    warningRatio: (usercode) => {
      const pref = prefs(state, usercode);
      return pref.liq_warning_enabled === 1 ? pref.liq_warning_ratio : null;
    },
  });
}
