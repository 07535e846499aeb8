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

/** A written row with its place in the order of writing, which breaks ties of time newest first. */
export interface LedgerRow extends ActivityRow {
  seq: number;
}

/**
 * The rows written, per user and then per wallet, coin and related model, each list oldest first.
 * A page of one coin's activity then reads only the lists it shows, from their newest end, and
 * counts what lies within its period by a binary search: its cost follows the page, not the
 * number of trades the user ever made.
 */
interface Ledger {
  seq: number;
  users: Map<string, Map<string, LedgerRow[]>>;
}

const ledger = (state: SandboxState) =>
  state.module<Ledger>('walletActivityLedger', () => ({ seq: 0, users: new Map() }));

const listKey = (walletType: number, code: string, model: number) => `${walletType}|${code}|${model}`;

/** The first index of a list (oldest first) whose row is at `at` or later. */
export function firstAtOrAfter(list: readonly ActivityRow[], at: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].at < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Lists a move of a coin in one of the user's wallets, now; a move of nothing is not listed. */
export function recordActivity(state: SandboxState, move: ActivityMove): void {
  if (move.change.isZero()) return;
  const book = ledger(state);
  let lists = book.users.get(move.usercode);
  if (!lists) {
    lists = new Map();
    book.users.set(move.usercode, lists);
  }
  const key = listKey(move.walletType, move.code, move.model);
  let list = lists.get(key);
  if (!list) {
    list = [];
    lists.set(key, list);
  }
  book.seq += 1;
  const row: LedgerRow = {
    usercode: move.usercode,
    wallet_type: move.walletType,
    currency_code: move.code,
    related_model: move.model,
    activity_title: move.title,
    change_amount: move.change.toFixed(),
    description: move.description,
    display_status: 'Completed',
    at: state.now(),
    seq: book.seq,
  };
  // Rows come in time order unless the sandbox clock was set back: then the row goes after every
  // row of its time or earlier, so the list stays sorted and ties stay in the order written.
  if (list.length === 0 || list[list.length - 1].at <= row.at) list.push(row);
  else list.splice(firstAtOrAfter(list, row.at + 1), 0, row);
}

/** The user's lists of written rows, oldest first, of the wallets, coins and models that `keep` takes. */
export function recordedLists(
  state: SandboxState,
  usercode: string,
  keep: (walletType: number, code: string, model: number) => boolean,
): LedgerRow[][] {
  const out: LedgerRow[][] = [];
  for (const list of ledger(state).users.get(usercode)?.values() ?? []) {
    const first = list[0];
    if (first && keep(first.wallet_type, first.currency_code, first.related_model)) out.push(list);
  }
  return out;
}

/** The wallet a spot order trades from: spot, or the margin wallet (4 isolated, 5 cross) it names. */
export function orderWallet(marginType: number | null): number {
  return marginType === 4 || marginType === 5 ? marginType : 1;
}
