import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { market } from '../core/market';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { historyEntriesOf } from './transaction_history';
import type { ChainEntry, P2pEntry } from './transaction_history_entries';
import {
  type ActivityRow,
  firstAtOrAfter,
  type LedgerRow,
  MODEL_P2P,
  recordedLists,
} from './wallet_activities_ledger';

/**
 * A coin's wallet activity as the wallet details page reads it: the wallet transfers of the ledger,
 * the deposits and withdrawals of the wallet history (a withdrawal's fee a row of its own), the
 * moves of P2P orders, the rows the trading modules write (spot and margin orders, conversions),
 * and rows a test or the bench lists through the control (bonus grants, a cleared negative
 * balance) for the kinds no module here records yet. Each row has a related model; a history type
 * asks for a set of them.
 */

/** Related models of each history type the details page filters by. */
export const HISTORY_TYPE_MODELS: Readonly<Record<number, readonly number[]>> = {
  1: [1],
  2: [2],
  3: [1, 2],
  4: [4],
  5: [5],
  6: [6],
  7: [4, 5, 6],
  8: [8, 24],
  9: [9],
  10: [10],
  11: [3],
  12: [12],
  13: [13],
};

const listed = (state: SandboxState) => state.module<ActivityRow[]>('walletActivityRows', () => []);

const WALLET_NAMES: Record<number, string> = {
  1: 'Spot',
  2: 'Funding',
  3: 'Futures',
  4: 'Isolated',
  5: 'Cross',
};
const DEPOSIT_STATUS = ['Pending', 'Completed', 'Failed', 'Cancelled'];
const WITHDRAWAL_STATUS = [
  'Pending',
  'Awaiting For Approval',
  'Processing',
  'Sent To Blockchain',
  'Completed',
  'Failed',
  'Rejected',
  'Cancelled',
];

const P2P_TITLES: Record<P2pEntry['movement'], (change: Decimal) => string> = {
  hold: () => 'P2P Order Hold',
  return: () => 'P2P Order Return',
  unhold: () => 'P2P Hold Released',
  release: (change) => (change.isNegative() ? 'P2P Sell' : 'P2P Buy'),
  fee: () => 'P2P Fee',
};

/**
 * The user's rows that no trade writes, newest first, before any filter: transfers, deposits and
 * withdrawals, P2P moves. Their number follows what the user moved, never the trades made.
 */
function otherRows(state: SandboxState, usercode: string): ActivityRow[] {
  const rows: ActivityRow[] = [];
  for (const t of market(state).transfers) {
    if (t.usercode !== usercode) continue;
    const base = {
      usercode,
      currency_code: t.currency_code,
      related_model: 3,
      activity_title: 'Transfer',
      description: `${WALLET_NAMES[t.from_wallet_type]} → ${WALLET_NAMES[t.to_wallet_type]}`,
      display_status: 'Completed',
      at: Date.parse(t.created_at),
    };
    rows.push({ ...base, wallet_type: t.from_wallet_type, change_amount: t.amount.neg().toFixed() });
    rows.push({ ...base, wallet_type: t.to_wallet_type, change_amount: t.amount.toFixed() });
  }
  const { chain, fiat, p2p } = historyEntriesOf(state, usercode);
  // An on-chain entry keeps no wallet of its own: a withdrawal is shown with the wallet it left,
  // anything else with the spot wallet.
  for (const e of chain) rows.push(...chainRows(usercode, e));
  for (const e of fiat)
    rows.push(entryRow(usercode, e.kind, e.currency_code, e.amount, e.status, e.wallet_type, e.created_at));
  // A P2P order moves the coin in its parties' funding wallets. Its moves are listed as they
  // happen, often several within one millisecond: taken newest first, they keep that order
  // through the stable sort below.
  for (const e of [...p2p].reverse())
    rows.push({
      usercode,
      wallet_type: 2,
      currency_code: e.currency_code,
      related_model: MODEL_P2P,
      activity_title: P2P_TITLES[e.movement](new Decimal(e.amount)),
      change_amount: e.amount,
      description: `Order ${e.order_id}`,
      display_status: 'Completed',
      at: Date.parse(e.created_at),
    });
  return rows.sort((a, b) => b.at - a.at);
}

/** A deposit's row, or a withdrawal's with its fee beside it: both left the wallet. */
function chainRows(usercode: string, e: ChainEntry): ActivityRow[] {
  const wallet = e.kind === 'withdrawal' ? (e.wallet_type ?? 1) : 1;
  const row = entryRow(usercode, e.kind, e.currency_code, e.amount, e.status, wallet, e.created_at);
  const fee = new Decimal(e.fee || 0);
  if (e.kind !== 'withdrawal' || fee.isZero()) return [row];
  return [{ ...row, activity_title: 'Withdrawal Fee', change_amount: fee.neg().toFixed() }, row];
}

function entryRow(
  usercode: string,
  kind: 'deposit' | 'withdrawal',
  code: string,
  amount: string,
  status: number,
  walletType: number,
  createdAt: string,
): ActivityRow {
  const deposit = kind === 'deposit';
  return {
    usercode,
    wallet_type: walletType,
    currency_code: code,
    related_model: deposit ? 1 : 2,
    activity_title: deposit ? 'Deposit' : 'Withdrawal',
    change_amount: deposit ? amount : `-${amount}`,
    description: null,
    display_status: (deposit ? DEPOSIT_STATUS : WITHDRAWAL_STATUS)[status] ?? '',
    at: Date.parse(createdAt),
  };
}

export interface ActivityQuery {
  code: string;
  walletType: number | null;
  since: number;
  historyType: number | null;
}

/**
 * One page of a coin's activity, newest first, and how many rows the whole list holds. Rows of the
 * same time keep the order they always had: transfers and wallet history first, then the rows the
 * trading modules wrote (the newest written first), then rows a control listed.
 */
export function walletActivityPage(
  state: SandboxState,
  usercode: string,
  q: ActivityQuery,
  offset: number,
  limit: number,
) {
  const models = q.historyType === null ? null : HISTORY_TYPE_MODELS[q.historyType];
  if (q.historyType !== null && !models) throw new SandboxError('Unknown history type', 400);
  const keeps = (walletType: number, code: string, model: number) =>
    (!q.code || code === q.code) &&
    (q.walletType === null || walletType === q.walletType) &&
    (!models || models.includes(model));
  const kept = (r: ActivityRow) => r.at >= q.since && keeps(r.wallet_type, r.currency_code, r.related_model);
  const before = otherRows(state, usercode).filter(kept);
  const after = listed(state).filter((r) => r.usercode === usercode && kept(r));
  after.sort((a, b) => b.at - a.at);
  // Each written list is read from its newest end down to the start of the period.
  const lists = recordedLists(state, usercode, keeps).map((list) => ({
    list,
    floor: firstAtOrAfter(list, q.since),
    next: list.length - 1,
  }));
  let total = before.length + after.length;
  for (const l of lists) total += l.list.length - l.floor;
  const page: ActivityRow[] = [];
  let b = 0;
  let a = 0;
  for (let n = 0; n < offset + limit && n < total; n++) {
    // The newest head of all sources; at one time, the sources' order, and within the written
    // rows the one written last.
    let pick: ActivityRow | undefined = before[b];
    let from = -1;
    let newest: LedgerRow | undefined;
    for (let i = 0; i < lists.length; i++) {
      const l = lists[i];
      if (l.next < l.floor) continue;
      const r = l.list[l.next];
      if (newest && (r.at < newest.at || (r.at === newest.at && r.seq < newest.seq))) continue;
      newest = r;
      from = i;
    }
    if (newest && (!pick || newest.at > pick.at)) pick = newest;
    else from = -1;
    const last = after[a];
    if (last && (!pick || last.at > pick.at)) {
      pick = last;
      from = -2;
    }
    if (from >= 0) lists[from].next -= 1;
    else if (from === -2) a += 1;
    else b += 1;
    if (n >= offset && pick) page.push(pick);
  }
  return { rows: page.map(rowView), total };
}

const rowView = (r: ActivityRow) => ({
  change_amount: r.change_amount,
  created_at: new Date(r.at).toISOString(),
  related_model: r.related_model,
  currency_code: r.currency_code,
  activity_title: r.activity_title,
  description: r.description,
  display_status: r.display_status,
  at: r.at,
});

/** The rows of one coin and wallet within the period and type asked for, as the page reads them. */
export function walletActivities(state: SandboxState, usercode: string, q: ActivityQuery) {
  return walletActivityPage(state, usercode, q, 0, Number.POSITIVE_INFINITY).rows;
}

interface SeedRow {
  wallet_type?: number;
  currency_code?: string;
  related_model?: number;
  activity_title?: string;
  change_amount?: string | null;
  description?: string | null;
  display_status?: string;
  minutes_ago?: number;
}

export default defineModule({
  name: 'walletActivities',
  control: {
    /**
     * {usercode, rows: [{wallet_type, currency_code, related_model, activity_title, change_amount,
     * description, display_status, minutes_ago}], repeat?}: lists activity rows; `repeat` lists the
     * rows that many times, each copy a minute older, for long lists.
     */
    walletSeedActivities(state, body: { usercode?: string; rows?: SeedRow[]; repeat?: number }) {
      if (typeof body.usercode !== 'string' || !state.userByCode(body.usercode))
        throw new SandboxError('usercode of a demo user is required', 400);
      const rows = Array.isArray(body.rows) ? body.rows : [];
      const repeat = typeof body.repeat === 'number' ? Math.floor(body.repeat) : 1;
      if (rows.length === 0 || repeat < 1 || rows.length * repeat > 10_000)
        throw new SandboxError('rows (at most 10,000 in all) are required', 400);
      const now = state.now();
      const list = listed(state);
      for (let n = 0; n < repeat; n++)
        for (const r of rows)
          list.push({
            usercode: body.usercode,
            wallet_type: r.wallet_type ?? 1,
            currency_code: (r.currency_code ?? 'USDT').toUpperCase(),
            related_model: r.related_model ?? 6,
            activity_title: r.activity_title ?? 'Spot Trade',
            change_amount: r.change_amount === undefined ? '1' : r.change_amount,
            description: r.description ?? null,
            display_status: r.display_status ?? 'Completed',
            at: now - ((r.minutes_ago ?? 0) + n) * 60_000,
          });
      return { listed: rows.length * repeat };
    },
  },
});
