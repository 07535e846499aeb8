import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { market } from '../core/market';
import { currencyRow, networkRow } from '../core/market_views';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { boundedText } from './text_limits';
import { historyWithdrawalDetails } from './transaction_history';

/**
 * The deposit and withdrawal issues users report. A report names a coin of the exchange, a
 * transfer type, an amount above zero and a destination; an on-chain one names a network of the
 * coin, a deposit its transaction id, and a withdrawal the id of one of the caller's own
 * withdrawals. Support moves an issue through its statuses and answers with a system message
 * (a control here).
 */

/** The report's own texts, in characters (the destination may be a message rather than an address). */
const ISSUE_LIMITS = { destination: 200, txid: 128, block: 20, note: 500 } as const;
/** 1 Pending, 2 In Progress, 3 Closed, 4 Resolved. */
const STATUSES = [1, 2, 3, 4];

interface IssueRecord {
  uid: string;
  usercode: string;
  amount: Decimal;
  currencyCode: string;
  destination: string;
  /** 1 internal, 2 external. */
  transferType: number;
  /** 1 deposit, 2 withdrawal. */
  relatedModel: number;
  blockNumber: string;
  modelUid: string;
  networkSlug: string;
  note: string;
  txid: string;
  status: number;
  userMessage: string | null;
  createdAt: number;
}

interface IssueStore {
  rows: IssueRecord[];
  nextId: number;
}

const store = (state: SandboxState): IssueStore =>
  state.module('walletIssues', () => ({ rows: [], nextId: 1 }));

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function rowJson(state: SandboxState, r: IssueRecord) {
  const m = market(state);
  const coin = m.coins.find((c) => c.code === r.currencyCode);
  const network = r.networkSlug ? m.networks.find((n) => n.slug === r.networkSlug) : undefined;
  return {
    uid: r.uid,
    amount: r.amount.toFixed(),
    block_number: r.blockNumber || null,
    created_at: new Date(r.createdAt).toISOString(),
    destination: r.destination,
    note: r.note || null,
    status: r.status,
    transfer_type: r.transferType,
    txid: r.txid || null,
    user_message: r.userMessage,
    model_details: r.modelUid ? { uid: r.modelUid } : null,
    currency: coin ? currencyRow(state, coin) : null,
    network: network ? networkRow(network) : null,
  };
}

/** Files a report after all of its checks; the reason of the first that fails otherwise. */
export function fileIssue(state: SandboxState, usercode: string, data: Record<string, unknown>): IssueRecord {
  const m = market(state);
  const code = textOf(data.currency_code).toUpperCase();
  const coin = m.coins.find((c) => c.code === code && c.type === 1);
  if (!coin) throw new SandboxError('Currency not found!', 404);
  const transferType = data.transfer_type;
  if (transferType !== 1 && transferType !== 2) throw new SandboxError('Select a transfer type', 422);
  const relatedModel = data.related_model;
  if (relatedModel !== 1 && relatedModel !== 2)
    throw new SandboxError('Select a deposit or a withdrawal', 422);
  const slug = textOf(data.network_slug);
  if (transferType === 2 && !coin.networks.includes(slug))
    throw new SandboxError('Network not available for this currency', 422);
  const amount = new Decimal(typeof data.amount === 'number' ? data.amount : Number.NaN);
  if (!amount.isFinite() || amount.lte(0)) throw new SandboxError('amount can not be zero', 422);
  const destination = boundedText(data.destination, 'Destination', ISSUE_LIMITS.destination);
  if (!destination) throw new SandboxError('Destination is required', 422);
  const txid = boundedText(data.txid, 'TXID', ISSUE_LIMITS.txid);
  if (relatedModel === 1 && !txid) throw new SandboxError('TxID is required', 422);
  const modelUid = textOf(data.model_uid);
  if (relatedModel === 2) {
    if (!modelUid) throw new SandboxError('ID is required', 422);
    // Only a withdrawal of the caller's own can be reported; another user's is answered as missing.
    if (!historyWithdrawalDetails(state, usercode, modelUid))
      throw new SandboxError('Withdrawal not found', 404);
  }
  const note = boundedText(data.note, 'Description', ISSUE_LIMITS.note);
  const blockNumber =
    transferType === 2 ? boundedText(data.block_number, 'Block number', ISSUE_LIMITS.block) : '';
  const s = store(state);
  const row: IssueRecord = {
    uid: `ISU${String(s.nextId++).padStart(6, '0')}`,
    usercode,
    amount,
    currencyCode: coin.code,
    destination,
    transferType,
    relatedModel,
    blockNumber,
    modelUid: relatedModel === 2 ? modelUid : '',
    networkSlug: transferType === 2 ? slug : '',
    note,
    txid,
    status: 1,
    userMessage: null,
    createdAt: state.now(),
  };
  s.rows.push(row);
  return row;
}

function matches(r: IssueRecord, args: Record<string, unknown>): boolean {
  const q = textOf(args.query).toLowerCase();
  if (
    q &&
    !r.txid.toLowerCase().includes(q) &&
    !r.destination.toLowerCase().includes(q) &&
    !r.uid.toLowerCase().includes(q)
  )
    return false;
  if (typeof args.related_model === 'number' && r.relatedModel !== args.related_model) return false;
  if (typeof args.status === 'number' && r.status !== args.status) return false;
  return true;
}

export default defineModule({
  name: 'walletIssues',
  init: (state) => {
    store(state);
  },
  Query: {
    q_f_walletIssue_getWalletIssueListPaginate: (args, ctx) => {
      const me = ctx.requireUser();
      const all = store(ctx.state)
        .rows.filter((r) => r.usercode === me.usercode && matches(r, args))
        .sort((a, b) => b.createdAt - a.createdAt || b.uid.localeCompare(a.uid));
      const offset = typeof args.offset === 'number' ? args.offset : 0;
      const limit = typeof args.limit === 'number' ? args.limit : 10;
      return {
        nodes: all.slice(offset, offset + limit).map((r) => rowJson(ctx.state, r)),
        totalCount: all.length,
      };
    },
  },
  Mutation: {
    m_f_walletIssue_createWalletIssue: (args, ctx) => {
      const me = ctx.requireUser();
      fileIssue(ctx.state, me.usercode, (args.data ?? {}) as Record<string, unknown>);
      return { code: 200, message: 'Your issue has been submitted', success: true };
    },
  },
  control: {
    /** { uid, status, user_message? } moves an issue to a status and sets the system's message. */
    walletIssueStatus: (state, body: { uid?: string; status?: number; user_message?: string | null }) => {
      const r = store(state).rows.find((x) => x.uid === body?.uid);
      if (!r) throw new SandboxError('No such issue', 404);
      if (!STATUSES.includes(body.status ?? 0)) throw new SandboxError('Unknown status', 422);
      r.status = body.status as number;
      if (body.user_message !== undefined) r.userMessage = body.user_message;
      return rowJson(state, r);
    },
    /**
     * { usercode, count } files `count` deposit reports for a user (a minute apart, the newest
     * last), so lists of many pages can be set up.
     */
    walletIssueSeed: (state, body: { usercode?: string; count?: number }) => {
      const user = state.users.find((u) => u.usercode === body?.usercode);
      if (!user) throw new SandboxError('No such user', 404);
      const count = Math.max(0, Math.min(500, Math.floor(body.count ?? 0)));
      const start = state.now() - count * 60_000;
      for (let i = 0; i < count; i++) {
        const n = store(state).nextId;
        const row = fileIssue(state, user.usercode, {
          currency_code: 'USDT',
          transfer_type: 2,
          related_model: 1,
          network_slug: 'trc20',
          amount: 10 + i,
          destination: `T${String(n).padStart(33, 'D')}`,
          txid: `0x${n.toString(16).padStart(64, '0')}`,
          block_number: String(1_000_000 + n),
          note: `Deposit ${n} has not arrived`,
        });
        row.createdAt = start + i * 60_000;
      }
      return { count: store(state).rows.filter((r) => r.usercode === user.usercode).length };
    },
  },
});
