import type Decimal from 'decimal.js';
import type { SandboxState } from '../core/state';

/**
 * The rows of the wallet activity that the trading modules write as they move a coin: spot and
 * margin order holds, the fills paid from them and what they give back, and conversions. Each row
 * is a change of the wallet's free balance, so the rows of a coin add up to its change: a hold is
 * listed when it is taken, and its release (to the trade that spends it, or back) when it ends.
 */

export interface ActivityRow {
  usercode: string;
  /** 1 spot, 2 funding, 3 futures, 4 isolated margin, 5 cross margin. */
  wallet_type: number;
  currency_code: string;
  related_model: number;
  activity_title: string;
  change_amount: string | null;
  description: string | null;
  display_status: string;
  at: number;
}

/** Related models of the rows written here. */
export const MODEL_SPOT_BUY_ORDER = 4;
export const MODEL_SPOT_SELL_ORDER = 5;
export const MODEL_SPOT_TRADE = 6;
export const MODEL_CONVERT = 9;
export const MODEL_P2P = 12;

export interface ActivityMove {
  usercode: string;
  walletType: number;
  code: string;
  model: number;
  title: string;
  change: Decimal;
  description: string;
}

/** usercode -> the rows written for that user, oldest first. */
const ledger = (state: SandboxState) =>
  state.module('walletActivityLedger', () => new Map<string, ActivityRow[]>());

/** Lists a move of a coin in one of the user's wallets, now; a move of nothing is not listed. */
export function recordActivity(state: SandboxState, move: ActivityMove): void {
  if (move.change.isZero()) return;
  const rows = ledger(state);
  let mine = rows.get(move.usercode);
  if (!mine) {
    mine = [];
    rows.set(move.usercode, mine);
  }
  mine.push({
    usercode: move.usercode,
    wallet_type: move.walletType,
    currency_code: move.code,
    related_model: move.model,
    activity_title: move.title,
    change_amount: move.change.toFixed(),
    description: move.description,
    display_status: 'Completed',
    at: state.now(),
  });
}

/**
 * The rows written for one user, newest first: several are often written within one millisecond,
 * and taken newest first they keep that order through a stable sort by time.
 */
export function recordedRows(state: SandboxState, usercode: string): ActivityRow[] {
  return [...(ledger(state).get(usercode) ?? [])].reverse();
}

/** The wallet a spot order trades from: spot, or the margin wallet (4 isolated, 5 cross) it names. */
export function orderWallet(marginType: number | null): number {
  return marginType === 4 || marginType === 5 ? marginType : 1;
}
