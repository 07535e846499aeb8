import Decimal from 'decimal.js';
import { ok } from '../core/answers';
import { SandboxError } from '../core/errors';
import { coinLogo, market } from '../core/market';
import { currencyRow, networkRow } from '../core/market_views';
import { announceBalance, coinBalances, type TransferRecord } from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { buyOrderManualPayment, EVENT_MODEL_BUY_CRYPTO } from './buy_sell_crypto';
import type { ChainEntry, FiatEntry, P2pEntry } from './transaction_history_entries';
import { seedHistory } from './transaction_history_seed';

export type { ChainEntry } from './transaction_history_entries';

/**
 * The wallet history: one store of the users' crypto and fiat deposits and withdrawals, written by
 * the deposit and withdrawal modules as their records are made (and seeded per demo user), read
 * together with the wallet ledger's own transfer records. The paginated query filters by segment,
 * kind, coin, status, payment status, date window and a search over transaction id and uid; the
 * fiat rows carry their pay method, payment state and proof document, and their actions (the
 * processing mark, both cancellations) change the record and release what it held. The moves of
 * peer-to-peer orders are listed here too, as the order engine makes them, for the coin's activity.
 */

interface HistoryStore {
  chain: ChainEntry[];
  fiat: FiatEntry[];
  p2p: P2pEntry[];
}

const DAY = 86_400_000;

function store(state: SandboxState): HistoryStore {
  return state.module<HistoryStore>('transactionHistory', () => {
    const seeded = seedHistory(state);
    market(state).transfers.push(...seeded.transfers);
    return { chain: seeded.chain, fiat: seeded.fiat, p2p: [] };
  });
}

/**
 * Lists an on-chain deposit or withdrawal in its user's history. The caller keeps the entry and
 * moves its status on (a deposit goes from 0 pending to 1 completed once it is confirmed).
 */
export function addChainEntry(state: SandboxState, entry: ChainEntry): ChainEntry {
  store(state).chain.push(entry);
  return entry;
}

/** Lists a fiat deposit or withdrawal in its user's history; the caller keeps the entry. */
export function addFiatEntry(state: SandboxState, entry: FiatEntry): FiatEntry {
  store(state).fiat.push(entry);
  return entry;
}

/** Lists a move of a peer-to-peer order's coin in its party's history, as it happens. */
export function addP2pEntry(state: SandboxState, entry: Omit<P2pEntry, 'uid' | 'created_at'>): P2pEntry {
  const list = store(state).p2p;
  const listed: P2pEntry = {
    ...entry,
    uid: `p2ph${String(list.length + 1).padStart(6, '0')}`,
    created_at: new Date(state.now()).toISOString(),
  };
  list.push(listed);
  return listed;
}

/** One user's listed deposits and withdrawals, crypto and fiat, and P2P order moves; read only. */
export function historyEntriesOf(
  state: SandboxState,
  usercode: string,
): { chain: readonly ChainEntry[]; fiat: readonly FiatEntry[]; p2p: readonly P2pEntry[] } {
  const s = store(state);
  return {
    chain: s.chain.filter((e) => e.usercode === usercode),
    fiat: s.fiat.filter((e) => e.usercode === usercode),
    p2p: s.p2p.filter((e) => e.usercode === usercode),
  };
}

/** The details of a crypto withdrawal listed in the history, as the withdrawal details answer them. */
export function historyWithdrawalDetails(state: SandboxState, usercode: string, uid: unknown) {
  const e = store(state).chain.find(
    (x) => x.uid === uid && x.usercode === usercode && x.kind === 'withdrawal',
  );
  return e ? { ...chainJson(state, e), note: null } : null;
}

/**
 * Whether a proof may be uploaded for `uid` by this user: the answer is the refusal, or null. Uids
 * that are not fiat deposits of this history (other features' orders) are left to their owners.
 */
export function proofUploadRefusal(state: SandboxState, usercode: string, uid: unknown): string | null {
  const e = store(state).fiat.find((x) => x.uid === uid && x.kind === 'deposit');
  if (!e) return null;
  if (e.usercode !== usercode) return 'Deposit not found';
  if (e.status !== 0) return 'This deposit is no longer pending';
  if (e.documentStatus !== 0 && e.documentStatus !== 2) return 'A document was already uploaded';
  return null;
}

/** Marks the proof of a fiat deposit uploaded, under the address it is kept at. */
export function markProofUploaded(state: SandboxState, uid: unknown, filename: string): void {
  const e = store(state).fiat.find((x) => x.uid === uid && x.kind === 'deposit');
  if (!e) return;
  e.document = `https://files.sandbox.test/proofs/${encodeURIComponent(e.uid)}/${encodeURIComponent(filename)}`;
  e.documentStatus = 1;
  e.reason = '';
}

function coinOf(state: SandboxState, code: string) {
  const c = market(state).coins.find((x) => x.code === code);
  return c ? currencyRow(state, c) : { code, logo: coinLogo(code), name: code, decimal: 8, symbol: code };
}

function networkOf(state: SandboxState, slug: string) {
  const n = slug ? market(state).networks.find((x) => x.slug === slug) : undefined;
  return n ? networkRow(n) : null;
}

const isFiatCoin = (state: SandboxState, code: string) =>
  market(state).coins.find((x) => x.code === code)?.type === 2;

function chainJson(state: SandboxState, e: ChainEntry) {
  const deposit = e.kind === 'deposit';
  const internal = !e.network;
  return {
    amount: e.amount,
    fee: e.fee,
    created_at: e.created_at,
    status: e.status,
    txid: e.txid || null,
    uid: e.uid,
    currency: coinOf(state, e.currency_code),
    network: networkOf(state, e.network),
    others: { destination: internal ? (e.recipient ?? null) : e.address, sender_note: null },
    from_address: deposit && !internal ? (e.from ?? null) : null,
    to_address: !deposit && !internal ? e.address : null,
    to_wallet_type: deposit ? 1 : null,
    from_wallet_type: deposit ? null : 1,
    type: deposit ? null : internal ? 1 : 2,
    pay_method_type: null,
    payment_status: null,
  };
}

function fiatJson(state: SandboxState, e: FiatEntry) {
  const deposit = e.kind === 'deposit';
  return {
    amount: e.amount,
    fee: e.fee,
    created_at: e.created_at,
    status: e.status,
    txid: null,
    uid: e.uid,
    currency: coinOf(state, e.currency_code),
    network: null,
    others: null,
    from_address: null,
    to_address: null,
    to_wallet_type: deposit ? e.wallet_type : null,
    from_wallet_type: deposit ? null : e.wallet_type,
    type: null,
    pay_method_type: e.pay_method_type,
    payment_status: e.payment_status,
  };
}

function transferJson(state: SandboxState, t: TransferRecord) {
  return {
    amount: t.amount.toFixed(),
    created_at: t.created_at,
    to_wallet_type: t.to_wallet_type,
    from_wallet_type: t.from_wallet_type,
    uid: t.uid,
    currency: coinOf(state, t.currency_code),
    user: null,
  };
}

/** A date bound: ISO-8601 with a zone (this list's form), or the local "YYYY-MM-DD HH:MM:SS.mmm". */
export function boundOf(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return Number.NaN;
  const t = text.trim();
  if (/(Z|[+-]\d{2}:?\d{2})$/.test(t)) return Date.parse(t);
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(t);
  if (!m) return Number.NaN;
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms).getTime();
}

interface Row {
  event: 'deposits' | 'withdrawals' | 'transfers';
  at: number;
  status: number;
  payment: number | null;
  code: string;
  payMethod: string;
  /** Texts the search matches: the transaction id and the uid. */
  ids: string[];
  json: () => Record<string, unknown>;
}

const LIST_OF = { deposits: 'deposits', withdrawals: 'withdrawals', transfers: 'transfers' } as const;

function rowsOf(ctx: SandboxContext, usercode: string, fiat: boolean): Row[] {
  const { state } = ctx;
  const s = store(state);
  const out: Row[] = [];
  if (fiat) {
    for (const e of s.fiat) {
      if (e.usercode !== usercode) continue;
      out.push({
        event: e.kind === 'deposit' ? 'deposits' : 'withdrawals',
        at: Date.parse(e.created_at),
        status: e.status,
        payment: e.payment_status,
        code: e.currency_code,
        payMethod: e.pay_method_type,
        ids: [e.uid],
        json: () => fiatJson(state, e),
      });
    }
  } else {
    for (const e of s.chain) {
      if (e.usercode !== usercode) continue;
      out.push({
        event: e.kind === 'deposit' ? 'deposits' : 'withdrawals',
        at: Date.parse(e.created_at),
        status: e.status,
        payment: null,
        code: e.currency_code,
        payMethod: '',
        ids: [e.txid, e.uid],
        json: () => chainJson(state, e),
      });
    }
  }
  for (const t of market(state).transfers) {
    if (t.usercode !== usercode || isFiatCoin(state, t.currency_code) !== fiat) continue;
    out.push({
      event: 'transfers',
      at: Date.parse(t.created_at),
      status: 1,
      payment: null,
      code: t.currency_code,
      payMethod: '',
      ids: [t.uid],
      json: () => transferJson(state, t),
    });
  }
  return out;
}

/** The window of `time`: the last `days` days, else the date range, else all time. */
function windowOf(ctx: SandboxContext, time: unknown): [number, number] {
  const t = (time ?? {}) as { days?: unknown; date?: { start_date?: unknown; end_date?: unknown } | null };
  if (typeof t.days === 'number' && t.days > 0)
    return [ctx.state.now() - t.days * DAY, Number.POSITIVE_INFINITY];
  const start = boundOf(t.date?.start_date);
  const end = boundOf(t.date?.end_date);
  return [Number.isNaN(start) ? 0 : start, Number.isNaN(end) ? Number.POSITIVE_INFINITY : end];
}

function historyPage(args: Record<string, unknown>, ctx: SandboxContext) {
  const user = ctx.requireUser();
  const fiat = args.currency_type === 2;
  const code = typeof args.currency_code === 'string' ? args.currency_code.trim().toUpperCase() : '';
  const status = typeof args.status === 'number' ? args.status : null;
  const payment = typeof args.payment_status === 'number' ? args.payment_status : null;
  const payMethod = typeof args.pay_method_type === 'string' ? args.pay_method_type.trim() : '';
  const search = typeof args.txid === 'string' ? args.txid.trim().toLowerCase() : '';
  const [from, to] = windowOf(ctx, args.time);
  const order = (args.orderBy ?? {}) as { direction?: unknown };
  const sign = order.direction === 'asc' ? 1 : -1;
  const kept = rowsOf(ctx, user.usercode, fiat)
    .filter(
      (r) =>
        (!code || r.code === code) &&
        r.at >= from &&
        r.at <= to &&
        (status === null || r.status === status) &&
        (payment === null || r.payment === payment) &&
        (!payMethod || r.payMethod === payMethod) &&
        (!search || r.ids.some((id) => id.toLowerCase().includes(search))),
    )
    .sort((a, b) => sign * (a.at - b.at));
  const offset = typeof args.offset === 'number' && args.offset > 0 ? args.offset : 0;
  const limit = typeof args.limit === 'number' && args.limit > 0 ? Math.min(args.limit, 100) : 20;
  const page = (list: Row[], withEvent: boolean) => ({
    totalCount: list.length,
    nodes: list.slice(offset, offset + limit).map((r) => {
      const json = r.json();
      return withEvent
        ? { ...json, event_type: r.event, status: r.event === 'transfers' ? 1 : json.status }
        : json;
    }),
  });
  const only = (event: Row['event']) =>
    page(
      kept.filter((r) => r.event === LIST_OF[event]),
      false,
    );
  return {
    deposits: only('deposits'),
    withdrawals: only('withdrawals'),
    transfers: only('transfers'),
    all: page(kept, true),
  };
}

/** The exchange's bank account a bank deposit is paid to; its notes are the operator's own HTML. */
const SYSTEM_BANK = {
  uid: 'pm-system-bank',
  name: 'Bank Transfer',
  input_values: {
    bank_name: { label: 'Bank Name', value: 'Sandbox Savings Bank' },
    account_name: { label: 'Account Name', value: 'Sandbox Exchange Ltd' },
    account_number: { label: 'Account Number', value: '0012 3456 7890' },
  },
  optional_details:
    '<p>Write your <b>deposit ID</b> in the reference.</p><script>window.__historyScriptRan = true</script>' +
    '<p onclick="window.__historyHandlerRan = true" style="color:red">Payments are checked within a day.</p>' +
    '<a href="javascript:window.__historyLinkRan = true">Terms</a> <a href="https://help.sandbox.test/bank">Help</a>',
};

function ownFiat(ctx: SandboxContext, uid: unknown, kind: FiatEntry['kind']): FiatEntry {
  const user = ctx.requireUser();
  const e = store(ctx.state).fiat.find(
    (x) => x.uid === uid && x.kind === kind && x.usercode === user.usercode,
  );
  if (!e) throw new SandboxError(kind === 'deposit' ? 'Deposit not found' : 'Withdrawal not found', 404);
  return e;
}

/** Gives back what a pending withdrawal held to the wallet it came from. */
function release(ctx: SandboxContext, e: FiatEntry): void {
  const held = new Decimal(e.held);
  if (held.lte(0)) return;
  const b = coinBalances(ctx.state, e.usercode, e.currency_code);
  if (!b) return;
  if (e.wallet_type === 2) {
    b.fundingInOrder = b.fundingInOrder.sub(held);
    b.funding = b.funding.add(held);
  } else {
    b.spotInOrder = b.spotInOrder.sub(held);
    b.spot = b.spot.add(held);
  }
  e.held = '0';
  announceBalance(ctx.pubsub, e.usercode, e.currency_code);
}

export default defineModule({
  name: 'transactionHistory',
  init: (state) => {
    store(state);
  },
  Query: {
    q_f_transactionHistory_getTransactionHistoryPaginate: (args, ctx) => historyPage(args, ctx),
    q_f_payment_getManualPaymentTxDetails: (args, ctx) => {
      if (args.event_model === EVENT_MODEL_BUY_CRYPTO)
        return buyOrderManualPayment(ctx.state, ctx.requireUser().usercode, args.model_uid);
      const e = ownFiat(ctx, args.model_uid, args.event_model === 2 ? 'withdrawal' : 'deposit');
      if (e.pay_method_type !== 'bank_deposit' && e.pay_method_type !== 'bank')
        throw new SandboxError('This payment is not a bank transfer', 422);
      const deposit = e.kind === 'deposit';
      return {
        document: e.document || null,
        reason_note: e.reason || null,
        status: e.documentStatus,
        method_details: {
          uid: deposit ? SYSTEM_BANK.uid : `pm-${e.uid}`,
          // A withdrawal is paid to the user's own account; a deposit to the exchange's.
          input_values: JSON.stringify(
            deposit
              ? SYSTEM_BANK.input_values
              : {
                  bank_name: { label: 'Bank Name', value: 'City Bank' },
                  account_number: { label: 'Account Number', value: '**** 4821' },
                },
          ),
          optional_details: deposit ? SYSTEM_BANK.optional_details : '',
          status: 1,
          created_at: e.created_at,
          updated_at: e.created_at,
          method: { name: deposit ? SYSTEM_BANK.name : 'Bank Account' },
        },
      };
    },
    q_f_payment_getOnlinePaymentTxDetails: (args, ctx) => {
      const e = ownFiat(ctx, args.model_uid, args.event_model === 2 ? 'withdrawal' : 'deposit');
      const receiver: Record<string, string> = {
        paypal: 'demo.payouts@paypal.sandbox.test',
        mobile_banking: '+880 1700 000 111',
        online_payment: 'Card ending 4242',
      };
      return { receiver_identifier: receiver[e.pay_method_type] ?? null };
    },
  },
  Mutation: {
    m_f_deposit_makeFiatDepositPaymentProcessing: (args, ctx) => {
      const e = ownFiat(ctx, args.uid, 'deposit');
      if (e.pay_method_type !== 'bank_deposit')
        throw new SandboxError('Only bank deposits are marked as paid', 422);
      if (e.status !== 0 || e.payment_status !== 0)
        throw new SandboxError('This deposit is no longer waiting for payment', 422);
      e.payment_status = 1;
      return ok('Payment marked as processing');
    },
    m_f_deposit_cancelFiatDeposit: (args, ctx) => {
      const e = ownFiat(ctx, args.uid, 'deposit');
      if (e.status !== 0) throw new SandboxError('Only a pending deposit can be cancelled', 422);
      e.status = 3;
      e.payment_status = 3;
      return ok('Deposit cancelled');
    },
    m_f_withdrawal_cancelFiatWithdrawal: (args, ctx) => {
      const e = ownFiat(ctx, args.uid, 'withdrawal');
      if (e.payment_status !== 0 || e.status >= 3)
        throw new SandboxError('Only a pending withdrawal can be cancelled', 422);
      e.status = 7;
      e.payment_status = 3;
      release(ctx, e);
      return ok('Withdrawal cancelled');
    },
  },
  control: {
    /** Reviews a fiat deposit's proof: { uid, status (0 to 3), reason? }. */
    historyDocument: (state, body: { uid?: string; status?: number; reason?: string }) => {
      const e = store(state).fiat.find((x) => x.uid === body?.uid);
      if (!e) throw new SandboxError('No fiat record of that uid', 404);
      const status = Number(body.status);
      if (![0, 1, 2, 3].includes(status)) throw new SandboxError('Document status is 0 to 3', 400);
      e.documentStatus = status;
      e.reason = typeof body.reason === 'string' ? body.reason : '';
      return { uid: e.uid, status: e.documentStatus, reason: e.reason };
    },
    /** A fiat record as the store keeps it: { uid }. */
    historyFiat: (state, body: { uid?: string }) => {
      const e = store(state).fiat.find((x) => x.uid === body?.uid);
      if (!e) throw new SandboxError('No fiat record of that uid', 404);
      return e;
    },
    /**
     * Adds `count` completed crypto deposits to a user's history, one a minute back from now
     * (long-list scenarios): { usercode, count }.
     */
    historyFill: (state, body: { usercode?: string; count?: number }) => {
      const user = state.userByCode(String(body?.usercode ?? ''));
      if (!user) throw new SandboxError('Unknown usercode', 404);
      const count = Math.max(0, Math.min(5000, Number(body.count ?? 0)));
      const now = state.now();
      for (let i = 0; i < count; i++) {
        store(state).chain.push({
          kind: 'deposit',
          uid: `dpf${user.usercode}${String(i).padStart(5, '0')}`,
          usercode: user.usercode,
          currency_code: 'USDT',
          network: 'trc20',
          amount: String(10 + (i % 90)),
          fee: '0',
          txid: `0xfill${user.usercode}${String(i).padStart(58, '0')}`,
          address: 'TQ4sandboxAddress00000000000000000',
          status: 1,
          created_at: new Date(now - (i + 1) * 60_000).toISOString(),
        });
      }
      return { count };
    },
  },
});
