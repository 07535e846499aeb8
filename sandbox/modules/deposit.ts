import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { type CoinSpec, market, type NetworkSpec } from '../core/market';
import { networkRow } from '../core/market_views';
import { announceBalance, coinBalances, WALLET_FUNDING } from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { profileOf } from './account_profiles';
import { addressOfDigest } from './address_formats';
import { addChainEntry, type ChainEntry } from './transaction_history';
import { noticeTexts, notify } from './user_notification';

/**
 * Crypto deposits. Each user gets one address per coin and network, issued on first request and
 * the same ever after. A deposit sent to an issued address (the `depositSend` control stands in for
 * the chain) is listed pending at once, gains one confirmation per block of its network on the
 * sandbox clock, and once it has the network's confirmations it is credited to the user's default
 * deposit wallet, which announces the balance change, and the user's inbox tells it.
 */

/** Seconds between two blocks, per network: how fast confirmations come. */
const BLOCK_SECONDS: Record<string, number> = {
  bitcoin: 600,
  erc20: 12,
  trc20: 3,
  bep20: 3,
  solana: 1,
  xrpl: 4,
  dogecoin: 60,
  cardano: 20,
  litecoin: 150,
};

/** The chain each coin is native to; on any other network the coin is a token with a contract. */
const NATIVE_NETWORK: Record<string, string> = {
  BTC: 'bitcoin',
  ETH: 'erc20',
  BNB: 'bep20',
  SOL: 'solana',
  XRP: 'xrpl',
  DOGE: 'dogecoin',
  ADA: 'cardano',
  LTC: 'litecoin',
  TRX: 'trc20',
};

/** The explorer's address page of each network; "{address}" takes the address or the contract. */
const ADDRESS_PAGE: Record<string, string> = {
  bitcoin: 'https://explorer.sandbox.test/btc/address/{address}',
  erc20: 'https://explorer.sandbox.test/eth/address/{address}',
  trc20: 'https://explorer.sandbox.test/tron/address/{address}',
  bep20: 'https://explorer.sandbox.test/bsc/address/{address}',
  solana: 'https://explorer.sandbox.test/sol/account/{address}',
};

interface IssuedAddress {
  usercode: string;
  code: string;
  slug: string;
  address: string;
}

interface PendingDeposit {
  entry: ChainEntry;
  slug: string;
  sentAt: number;
  required: number;
  credited: boolean;
}

interface DepositState {
  /** By address. */
  addresses: Map<string, IssuedAddress>;
  deposits: PendingDeposit[];
  /** The message the next address request is refused with (the `depositRefuseNextAddress` fault). */
  refuseNextAddress: string | null;
  nextId: number;
}

const deposits = (state: SandboxState): DepositState =>
  state.module('deposit', () => ({ addresses: new Map(), deposits: [], refuseNextAddress: null, nextId: 1 }));

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

function addressFor(usercode: string, code: string, slug: string): string {
  return addressOfDigest(slug, digest(`${usercode}:${code}:${slug}`));
}

/** A token's contract is the same for every user: it names the token, not the account. */
function contractFor(code: string, slug: string): string {
  if (NATIVE_NETWORK[code] === slug) return '';
  const h = digest(`contract:${code}:${slug}`);
  return slug === 'trc20' ? `T${h.slice(0, 33)}` : `0x${h.slice(0, 40)}`;
}

/** Expected arrival from the confirmations and the block time: minutes below two hours, else hours. */
function arrival(network: NetworkSpec): { min: number; max: number; unit: number } {
  const minutes = Math.max(
    1,
    Math.ceil((network.block_confirmation * (BLOCK_SECONDS[network.slug] ?? 10)) / 60),
  );
  if (minutes < 120) return { min: minutes, max: minutes * 2, unit: 1 };
  const hours = Math.ceil(minutes / 60);
  return { min: hours, max: hours * 2, unit: 2 };
}

function depositCoin(state: SandboxState, code: string): CoinSpec {
  const coin = market(state).coins.find((c) => c.code === code && c.type === 1);
  if (!coin || (coin.status ?? 1) !== 1) throw new SandboxError('Currency not found!', 404);
  if ((coin.depositStatus ?? 1) !== 1) throw new SandboxError(`Deposits of ${code} are suspended`, 422);
  return coin;
}

function openNetworks(state: SandboxState, coin: CoinSpec): NetworkSpec[] {
  return market(state).networks.filter((n) => coin.networks.includes(n.slug) && n.status === 1);
}

function blocksSince(state: SandboxState, d: PendingDeposit): number {
  const seconds = BLOCK_SECONDS[d.slug] ?? 10;
  return Math.max(0, Math.floor((state.now() - d.sentAt) / (seconds * 1000)));
}

/** Credits every deposit that has its confirmations by now; answers how many were credited. */
export function settleDeposits(state: SandboxState, pubsub: PubSub): number {
  let credited = 0;
  for (const d of deposits(state).deposits) {
    if (d.credited || blocksSince(state, d) < d.required) continue;
    const user = state.users.find((u) => u.usercode === d.entry.usercode);
    const balances = coinBalances(state, d.entry.usercode, d.entry.currency_code);
    if (!user || !balances) continue;
    const amount = new Decimal(d.entry.amount);
    if (profileOf(state, user).defaultDepositWalletType === WALLET_FUNDING)
      balances.funding = balances.funding.add(amount);
    else balances.spot = balances.spot.add(amount);
    d.credited = true;
    d.entry.status = 1;
    credited++;
    announceBalance(pubsub, d.entry.usercode, d.entry.currency_code);
    notify(state, d.entry.usercode, {
      event: 'deposit',
      ...noticeTexts(
        { key: 'Deposit received' },
        { key: '{amount} {coin} arrived', args: { amount: amount.toFixed(), coin: d.entry.currency_code } },
      ),
    });
  }
  return credited;
}

const SETTLE_EVERY_MS = 500;

export default defineModule({
  name: 'deposit',
  init: (state) => {
    deposits(state);
  },
  start: (state, pubsub) => {
    const id = setInterval(() => settleDeposits(state, pubsub), SETTLE_EVERY_MS);
    return () => clearInterval(id);
  },
  Query: {
    /** The coin's networks that take deposits now, in the market's order. */
    q_f_deposit_getNetworkListForDeposit: (args, ctx) => {
      ctx.requireUser();
      const code = String(args.currency_code).trim().toUpperCase();
      const coin = depositCoin(ctx.state, code);
      const q = typeof args.query === 'string' ? args.query.trim().toLowerCase() : '';
      return openNetworks(ctx.state, coin)
        .filter((n) => !q || n.slug.includes(q) || n.description.toLowerCase().includes(q))
        .map((n) => ({ ...networkRow(n), explorer_url: ADDRESS_PAGE[n.slug] ?? null }));
    },
  },
  Mutation: {
    m_f_deposit_getDataForCryptoDeposit: (args, ctx: SandboxContext) => {
      const user = ctx.requireUser();
      const state = deposits(ctx.state);
      if (state.refuseNextAddress !== null) {
        const message = state.refuseNextAddress;
        state.refuseNextAddress = null;
        throw new SandboxError(message, 503);
      }
      const code = String(args.currency_code).trim().toUpperCase();
      const slug = String(args.network_slug).trim();
      const coin = depositCoin(ctx.state, code);
      const network = openNetworks(ctx.state, coin).find((n) => n.slug === slug);
      if (!network) throw new SandboxError('Network not available for this currency', 422);
      const address = addressFor(user.usercode, code, slug);
      if (!state.addresses.has(address))
        state.addresses.set(address, { usercode: user.usercode, code, slug, address });
      const time = arrival(network);
      return {
        block_confirmation: network.block_confirmation,
        coin_contract_address: contractFor(code, slug),
        coin_deposit_address: address,
        deposit_arrival_min: time.min,
        deposit_arrival_max: time.max,
        deposit_arrival_unit: time.unit,
      };
    },
  },
  control: {
    /**
     * The chain delivers `amount` of the address's coin to an issued address: listed pending now,
     * credited once its network's confirmations have passed on the sandbox clock.
     */
    depositSend: (state, body: { address?: string; amount?: string }, pubsub) => {
      const issued = deposits(state).addresses.get(String(body?.address ?? ''));
      if (!issued) throw new SandboxError('No deposit address of that text was issued', 404);
      let amount: Decimal;
      try {
        amount = new Decimal(String(body?.amount ?? ''));
      } catch {
        throw new SandboxError('The amount is not a number', 400);
      }
      if (!amount.isFinite() || amount.lte(0)) throw new SandboxError('The amount must be above zero', 400);
      const coin = market(state).coins.find((c) => c.code === issued.code)!;
      const network = market(state).networks.find((n) => n.slug === issued.slug)!;
      if (amount.lt(coin.minDeposit ?? '0'))
        throw new SandboxError(`Below the minimum deposit of ${coin.minDeposit} ${coin.code}`, 400);
      const s = deposits(state);
      const n = s.nextId++;
      const entry = addChainEntry(state, {
        kind: 'deposit',
        uid: `dps${String(n).padStart(6, '0')}`,
        usercode: issued.usercode,
        currency_code: issued.code,
        network: issued.slug,
        amount: amount.toFixed(),
        fee: '0',
        txid: `0x${digest(`deposit:${n}:${issued.address}:${state.now()}`)}`,
        address: issued.address,
        // The chain names the wallet the coins came from, never the user's own deposit address.
        from: addressOfDigest(issued.slug, digest(`sender:${n}:${issued.address}`)),
        status: 0,
        created_at: new Date(state.now()).toISOString(),
      });
      s.deposits.push({
        entry,
        slug: issued.slug,
        sentAt: state.now(),
        required: network.block_confirmation,
        credited: false,
      });
      // A network whose block comes at once (none here yet) would be credited on the spot.
      settleDeposits(state, pubsub);
      const seconds = BLOCK_SECONDS[issued.slug] ?? 10;
      return {
        uid: entry.uid,
        txid: entry.txid,
        confirmAfterMs: network.block_confirmation * seconds * 1000,
      };
    },
    /** Credits what has its confirmations by the sandbox clock now (tests that move time call it). */
    depositSettle: (state, _body, pubsub) => ({ credited: settleDeposits(state, pubsub) }),
    /** The next address request is refused with this message. */
    depositRefuseNextAddress: (state, body: { message?: string }) => {
      deposits(state).refuseNextAddress = String(body?.message ?? 'Deposit addresses are not available now');
      return { ok: true };
    },
    /** Every deposit with its confirmations so far. */
    depositList: (state) => ({
      deposits: deposits(state).deposits.map((d) => ({
        uid: d.entry.uid,
        usercode: d.entry.usercode,
        currency_code: d.entry.currency_code,
        amount: d.entry.amount,
        status: d.entry.status,
        confirmations: Math.min(d.required, blocksSince(state, d)),
        required: d.required,
      })),
    }),
  },
});

/** Whether any deposit of the user has been credited (the rewards centre's first-deposit mission). */
export function hasCreditedDeposit(state: SandboxState, usercode: string): boolean {
  return deposits(state).deposits.some((d) => d.credited && d.entry.usercode === usercode);
}
