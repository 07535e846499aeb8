import { coinLogo, market } from '../core/market';
import { currencyRow, networkRow } from '../core/market_views';
import type { TransferRecord } from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';

/** Seeded crypto deposits and withdrawals of each demo user, so the history is not empty at first. */
export interface ChainEntry {
  kind: 'deposit' | 'withdrawal';
  uid: string;
  usercode: string;
  currency_code: string;
  network: string;
  amount: string;
  fee: string;
  txid: string;
  address: string;
  status: number;
  created_at: string;
}

const DAY = 86_400_000;

function seed(state: SandboxState): ChainEntry[] {
  const now = state.now();
  const out: ChainEntry[] = [];
  for (const u of state.users) {
    const rows: [ChainEntry['kind'], string, string, string, number][] = [
      ['deposit', 'USDT', 'trc20', '5000', 3],
      ['deposit', 'BTC', 'bitcoin', '0.25', 1],
      ['withdrawal', 'USDT', 'trc20', '120', 8],
    ];
    for (const [i, [kind, code, network, amount, daysAgo]] of rows.entries()) {
      out.push({
        kind,
        uid: `${kind === 'deposit' ? 'dp' : 'wd'}${u.usercode}${i}`,
        usercode: u.usercode,
        currency_code: code,
        network,
        amount,
        fee: kind === 'withdrawal' ? '1' : '0',
        txid: `0x${(u.usercode + code + i)
          .split('')
          .map((c) => c.charCodeAt(0).toString(16))
          .join('')
          .padEnd(64, '0')
          .slice(0, 64)}`,
        address:
          network === 'trc20' ? 'TQ4sandboxAddress000000000000000000' : 'bc1qsandboxaddress0000000000000000',
        status: 1,
        created_at: new Date(now - daysAgo * DAY).toISOString(),
      });
    }
  }
  return out;
}

const chain = (state: SandboxState) => state.module('transactionHistory', () => seed(state));

/**
 * Lists an on-chain deposit or withdrawal in its user's history. The caller keeps the entry and
 * moves its status on (a deposit goes from 0 pending to 1 completed once it is confirmed).
 */
export function addChainEntry(state: SandboxState, entry: ChainEntry): ChainEntry {
  chain(state).push(entry);
  return entry;
}

function coinOf(ctx: SandboxContext, code: string) {
  const c = market(ctx.state).coins.find((x) => x.code === code);
  return c ? currencyRow(ctx.state, c) : { code, logo: coinLogo(code), name: code, decimal: 8, symbol: code };
}

function networkOf(ctx: SandboxContext, slug: string) {
  const n = market(ctx.state).networks.find((x) => x.slug === slug);
  return n ? networkRow(n) : null;
}

function transferRow(ctx: SandboxContext, t: TransferRecord) {
  return {
    amount: t.amount.toFixed(),
    created_at: t.created_at,
    to_wallet_type: t.to_wallet_type,
    from_wallet_type: t.from_wallet_type,
    uid: t.uid,
    currency: coinOf(ctx, t.currency_code),
    user: null,
  };
}

export default defineModule({
  name: 'transactionHistory',
  init: (state) => {
    chain(state);
  },
  Query: {
    q_f_transactionHistory_getTransactionHistoryPaginate: (args, ctx) => {
      const user = ctx.requireUser();
      const fiat = args.currency_type === 2;
      const code = typeof args.currency_code === 'string' ? args.currency_code.toUpperCase() : '';
      const time = args.time as { days?: number | null } | null | undefined;
      const since = time?.days ? ctx.state.now() - time.days * DAY : 0;
      const txid = typeof args.txid === 'string' ? args.txid.trim() : '';
      const keep = (c: string, at: string, tx = '') =>
        (!code || c === code) && Date.parse(at) >= since && (!txid || tx.includes(txid));
      const isFiat = (c: string) => market(ctx.state).coins.find((x) => x.code === c)?.type === 2;
      const entries = fiat
        ? []
        : chain(ctx.state).filter(
            (e) => e.usercode === user.usercode && keep(e.currency_code, e.created_at, e.txid),
          );
      const transfers = market(ctx.state).transfers.filter(
        (t) =>
          t.usercode === user.usercode &&
          isFiat(t.currency_code) === fiat &&
          keep(t.currency_code, t.created_at),
      );
      const offset = typeof args.offset === 'number' ? args.offset : 0;
      const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : 20;
      const pageOf = <T>(list: T[]) => ({
        totalCount: list.length,
        nodes: list.slice(offset, offset + limit),
      });
      const chainRow = (e: ChainEntry) => ({
        amount: e.amount,
        fee: e.fee,
        created_at: e.created_at,
        status: e.status,
        txid: e.txid,
        uid: e.uid,
        currency: coinOf(ctx, e.currency_code),
        network: networkOf(ctx, e.network),
        others: { destination: e.address, sender_note: null },
        from_address: e.kind === 'deposit' ? e.address : null,
        to_address: e.kind === 'withdrawal' ? e.address : null,
        to_wallet_type: e.kind === 'deposit' ? 1 : null,
        from_wallet_type: e.kind === 'withdrawal' ? 1 : null,
        type: e.kind === 'withdrawal' ? 2 : null,
      });
      const all = [
        ...entries.map((e) => ({ ...chainRow(e), event_type: e.kind, payment_status: null })),
        ...transfers.map((t) => ({
          ...transferRow(ctx, t),
          event_type: 'transfer',
          status: 1,
          txid: null,
          network: null,
        })),
      ].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
      return {
        deposits: pageOf(entries.filter((e) => e.kind === 'deposit').map(chainRow)),
        withdrawals: pageOf(entries.filter((e) => e.kind === 'withdrawal').map(chainRow)),
        transfers: pageOf(transfers.map((t) => transferRow(ctx, t))),
        all: pageOf(all),
      };
    },
  },
});
