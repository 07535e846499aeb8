import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { userBalances, WALLET_FUTURES } from '../core/market_wallets';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { account, freeBalance, walletBalance } from './futures_engine';

/**
 * What may leave a user's futures wallet: the deposit bonus still in force (forfeited by a
 * transfer out) and the operator's futures transfer limit. The bonus record the rewards centre
 * answers is built here from the futures ledger, so its figures always agree with each other and
 * with the wallet pages.
 */

const ZERO = new Decimal(0);

interface TransferTerms {
  activeBonus: Decimal;
  /** The next transfer is applied and then answered as an ended session (the reply is lost). */
  dropNextReply: boolean;
  /** The limit as the query answers it: none, or the text a control set (possibly not a number). */
  limit: string | null;
}

const terms = (state: SandboxState, usercode: string): TransferTerms => {
  const all = state.module<Map<string, TransferTerms>>('wallet_transfer', () => new Map());
  let t = all.get(usercode);
  if (!t) {
    t = { activeBonus: ZERO, limit: null, dropNextReply: false };
    all.set(usercode, t);
  }
  return t;
};

const max0 = (v: Decimal) => (v.isNegative() ? ZERO : v);

/** The limit as a number, or none when there is none or the control set something unreadable. */
function numericLimit(t: TransferTerms): Decimal | null {
  if (t.limit === null) return null;
  try {
    const v = new Decimal(t.limit);
    return v.isFinite() && !v.isNegative() ? v : null;
  } catch {
    return null;
  }
}

/** The futures wallet's own money that may leave it now, before the transfer limit. */
export function futuresTransferable(state: SandboxState, usercode: string): Decimal {
  const acc = account(usercode, false);
  return max0(Decimal.min(freeBalance(state, acc), walletBalance(state, acc)));
}

/**
 * The deposit-bonus record of the user. Mission totals come from the rewards centre's claims; the
 * margin bonus is the active bonus plus the mission extras and the credit flag says whether that
 * is above zero, so a client checking the record's consistency accepts it.
 */
export function futuresBonusRecord(
  state: SandboxState,
  usercode: string,
  missions: { reward: Decimal; extra: Decimal; expiresAt: string | null },
): Record<string, unknown> {
  const t = terms(state, usercode);
  const active = t.activeBonus;
  const margin = active.add(missions.extra);
  const wallet = max0(walletBalance(state, account(usercode, false)));
  return {
    has_active_bonus: active.gt(0),
    is_recovering: false,
    active_bonus: active.toFixed(),
    margin_bonus: margin.toFixed(),
    expires_at: missions.expiresAt,
    has_credit: margin.gt(0),
    mission_reward_total: missions.reward.toFixed(),
    mission_extra_total: missions.extra.toFixed(),
    wallet_balance: wallet.toFixed(),
    transferable_balance: Decimal.min(futuresTransferable(state, usercode), wallet).toFixed(),
    recovery_threshold: null,
    recovery_credit_total: null,
    expiry_deferred: false,
    expiry_margin_add_blocked: false,
    is_estimate: false,
  };
}

export function futuresTransferLimitText(state: SandboxState, usercode: string): string | null {
  return terms(state, usercode).limit;
}

/**
 * Checks a transfer out of the futures wallet before the ledger moves: never more than the
 * transferable amount under the limit. Throws the refusal text.
 */
export function checkFuturesTransferOut(
  state: SandboxState,
  usercode: string,
  from: number,
  code: string,
  amount: Decimal,
): void {
  if (from !== WALLET_FUTURES || code !== 'USDT') return;
  const t = terms(state, usercode);
  const limit = numericLimit(t);
  const transferable = futuresTransferable(state, usercode);
  if (amount.gt(transferable))
    throw new FuturesTransferRefusal('Amount exceeds the transferable futures balance');
  if (limit !== null && amount.gt(limit))
    throw new FuturesTransferRefusal('Amount exceeds the futures transfer limit');
}

/** A transfer out of the futures wallet gives up the deposit bonus still in force. */
export function forfeitBonusOnTransferOut(state: SandboxState, usercode: string, from: number): void {
  if (from === WALLET_FUTURES) terms(state, usercode).activeBonus = ZERO;
}

export class FuturesTransferRefusal extends Error {}

/**
 * After a transfer was applied: when the drop fault is set, ends the user's sessions and answers
 * 401, so the client's refresh fails too and it never learns that the money moved.
 */
export function dropReplyIfAsked(state: SandboxState, usercode: string): void {
  const t = terms(state, usercode);
  if (!t.dropNextReply) return;
  t.dropNextReply = false;
  state.sessions.endUser(usercode);
  throw new SandboxError('Unauthenticated', 401);
}

function demoUser(state: SandboxState, usercode: unknown): string {
  if (typeof usercode !== 'string' || !state.userByCode(usercode))
    throw new SandboxError('usercode of a demo user is required', 400);
  return usercode;
}

export const walletTransferControls = {
  /** {usercode, active_bonus}: the deposit bonus in force in the user's futures wallet. */
  walletTransferBonus(state: SandboxState, body: { usercode?: string; active_bonus?: string | number }) {
    const usercode = demoUser(state, body.usercode);
    let v: Decimal;
    try {
      v = new Decimal(String(body.active_bonus ?? ''));
    } catch {
      throw new SandboxError('active_bonus must be a number of 0 or more', 400);
    }
    if (!v.isFinite() || v.isNegative())
      throw new SandboxError('active_bonus must be a number of 0 or more', 400);
    userBalances(state, usercode);
    terms(state, usercode).activeBonus = v;
    return { usercode, active_bonus: v.toFixed() };
  },
  /**
   * {usercode, limit}: the futures transfer limit the query answers; absent or null for none. Any
   * text is kept as it stands (a negative number or a non-number included), so a client's check of
   * the answer can be exercised; the ledger itself only applies a readable, non-negative limit.
   */
  walletTransferLimit(state: SandboxState, body: { usercode?: string; limit?: string | number | null }) {
    const usercode = demoUser(state, body.usercode);
    const limit = body.limit === undefined || body.limit === null ? null : String(body.limit);
    terms(state, usercode).limit = limit;
    return { usercode, limit };
  },
  /** {usercode}: the user's next transfer is applied, then its reply is lost (401, refresh fails). */
  walletTransferDropReply(state: SandboxState, body: { usercode?: string }) {
    const usercode = demoUser(state, body.usercode);
    terms(state, usercode).dropNextReply = true;
    return { usercode, dropNextReply: true };
  },
};

export default defineModule({
  name: 'wallet_transfer',
  control: walletTransferControls,
});
