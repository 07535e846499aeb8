import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import type { GraphQLResolveInfo } from 'graphql';
import { beyondPrecision } from '../core/coin_amounts';
import { SandboxError } from '../core/errors';
import { exactDecimal, rawArgumentMembers } from '../core/exact_numbers';
import { bookFee } from '../core/fee_account';
import { type CoinSpec, market, usdtPrice } from '../core/market';
import { currencyRow, networkRow } from '../core/market_views';
import { announceBalance, type CoinBalances, coinBalances } from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { DemoUser, SandboxState } from '../core/state';
import { maxWithdrawal, minWithdrawal, networkFee, withdrawalPause } from '../core/withdrawal_terms';
import { profileOf } from './account_profiles';
import { ADDRESS_FORMAT } from './address_formats';
import { countries } from './country';
import { dailyWithdrawalLimitUsd } from './kyc';
import { settingValue } from './setting';
import { boundedText } from './text_limits';
import { addChainEntry, type ChainEntry, historyWithdrawalDetails } from './transaction_history';
import { noticeTexts, notify } from './user_notification';
import { checkActionCode } from './user_security';
import { addressesForCoin } from './withdraw_addresses';

/** A transfer note, in characters. */
const WITHDRAWAL_NOTE_MAX = 200;

/**
 * Crypto withdrawals. A preview names the limits, both balances, the fees and, for an address, the
 * network's address check. A withdrawal needs the user's second factor (event 18), passes the
 * server's own identity rule, fits the wallet with its fee and the day's limit in USD; its amount
 * and fee leave the wallet at once. An on-chain one then moves from awaiting approval through
 * processing and the chain to completed on the sandbox clock (the fee to the fee account, the
 * amount off the exchange); an internal one credits the recipient's spot wallet at once.
 */

const WITHDRAWAL_EVENT = 18;
const DAY_MS = 86_400_000;
/** Milliseconds spent in each on-chain status before the next: 1 awaiting approval, 2 processing, 3 on chain. */
const STATUS_STEP_MS = 20_000;

interface WithdrawalRecord {
  uid: string;
  usercode: string;
  code: string;
  amount: Decimal;
  fee: Decimal;
  isExternal: boolean;
  walletType: number;
  networkSlug: string | null;
  toAddress: string;
  toUser: string | null;
  note: string | null;
  createdAt: number;
  /** On-chain: 1 awaiting approval, 2 processing, 3 sent to the chain, 4 completed; internal: 4. */
  status: number;
  txid: string;
  usdValue: Decimal;
  history: ChainEntry | null;
}

interface WithdrawalState {
  records: WithdrawalRecord[];
  nextId: number;
}

const withdrawals = (state: SandboxState): WithdrawalState =>
  state.module('cryptoWithdrawal', () => ({ records: [], nextId: 1 }));

function withdrawCoin(state: SandboxState, code: unknown): CoinSpec {
  const c = market(state).coins.find(
    (x) =>
      x.code ===
        String(code ?? '')
          .trim()
          .toUpperCase() && x.type === 1,
  );
  if (!c) throw new SandboxError('Currency not found!', 404);
  return c;
}

/** The exchange's own fee per withdrawal, a fixed amount of the coin (fee type 2). */
const SYSTEM_FEE: Record<string, string> = {
  BTC: '0.00005',
  ETH: '0.0005',
  USDT: '1',
  USDC: '1',
  BNB: '0.002',
  SOL: '0.01',
};
/**
 * Coin and network pairs whose exchange fee is a share of the amount (fee type 1) instead of a fixed
 * amount: the percentage. Every other pair charges the fixed fee above.
 */
const PERCENT_FEE: Record<string, string> = { 'USDT/solana': '0.1' };

const pairKey = (c: CoinSpec, slug: string | null) => `${c.code}/${slug ?? ''}`;
const percentFee = (c: CoinSpec, slug: string | null, isExternal: boolean) =>
  isExternal ? PERCENT_FEE[pairKey(c, slug)] : undefined;
const systemFee = (c: CoinSpec) => new Decimal(SYSTEM_FEE[c.code] ?? '0.1');

function feeOf(c: CoinSpec, isExternal: boolean, slug: string | null, amount: Decimal): Decimal {
  const network = isExternal && slug ? networkFee(c, slug) : new Decimal(0);
  const pct = percentFee(c, slug, isExternal);
  const own = pct ? amount.mul(pct).div(100).toDecimalPlaces(c.decimal, Decimal.ROUND_UP) : systemFee(c);
  return own.add(network);
}

function refusePaused(c: CoinSpec, isExternal: boolean, slug: string | null): void {
  const why = isExternal ? withdrawalPause(c, slug) : undefined;
  if (why) throw new SandboxError(why, 422);
}

function usedTodayUsd(state: SandboxState, usercode: string): Decimal {
  const since = state.now() - DAY_MS;
  return withdrawals(state)
    .records.filter((r) => r.usercode === usercode && r.createdAt >= since)
    .reduce((sum, r) => sum.add(r.usdValue), new Decimal(0));
}

function walletOf(b: CoinBalances, walletType: number): Decimal {
  return walletType === 2 ? b.funding : b.spot;
}

function openNetwork(c: CoinSpec, slug: string | null) {
  return slug ? c.networks.includes(slug) : false;
}

/** The server's identity rule: verification required takes an identity or an address; merely on, an identity. */
function identityAllows(state: SandboxState, user: DemoUser): boolean {
  const p = profileOf(state, user);
  if (settingValue(state, 'user_kyc_is_must_required') === '1')
    return p.identityVerified === 1 || p.addressVerified === 1;
  if (settingValue(state, 'user_kyc_is_enabled') === '1') return p.identityVerified === 1;
  return true;
}

function findRecipient(state: SandboxState, type: string, value: string): DemoUser | undefined {
  const v = value.trim();
  if (type === 'email') return state.users.find((u) => u.email.toLowerCase() === v.toLowerCase());
  if (type === 'phone')
    return state.users.find((u) => u.phone.replace(/[^\d]/g, '') === v.replace(/[^\d]/g, '') && v !== '');
  if (type === 'usercode') return state.users.find((u) => u.usercode === v);
  return undefined;
}

/** The recipient of an internal transfer, or the reason there is none. */
function recipientOf(ctx: SandboxContext, me: DemoUser, type: unknown, value: unknown): DemoUser {
  const other = findRecipient(ctx.state, String(type ?? ''), String(value ?? ''));
  if (!other) throw new SandboxError('User not found', 404);
  if (other.usercode === me.usercode) throw new SandboxError('You cannot send to yourself', 422);
  if (countries(ctx.state).blocked.includes(other.country))
    throw new SandboxError('Transfers to this user are not available', 403);
  return other;
}

/** The user's notice of a withdrawal that has left the exchange. */
function tellSent(state: SandboxState, r: WithdrawalRecord): void {
  notify(state, r.usercode, {
    event: 'withdrawal',
    ...noticeTexts(
      { key: 'Withdrawal sent' },
      { key: '{amount} {coin} sent', args: { amount: r.amount.toFixed(), coin: r.code } },
    ),
  });
}

/**
 * Moves on-chain withdrawals through their statuses by the sandbox clock; one that reaches the
 * chain (status 3, or straight to 4 when no tick came between) is told to its owner once.
 */
export function advanceWithdrawals(state: SandboxState): number {
  let moved = 0;
  for (const r of withdrawals(state).records) {
    if (!r.isExternal || r.status >= 4) continue;
    const status = Math.min(4, 1 + Math.floor((state.now() - r.createdAt) / STATUS_STEP_MS));
    if (status === r.status) continue;
    if (r.status < 3 && status >= 3) tellSent(state, r);
    r.status = status;
    // The history row shows the withdrawal's own status code.
    if (r.history) r.history.status = status;
    if (status === 4) {
      // Sent: the fee was the exchange's, the amount left it.
      bookFee(state, r.code, r.fee);
    }
    moved++;
  }
  return moved;
}

function detailsRow(state: SandboxState, r: WithdrawalRecord) {
  const c = market(state).coins.find((x) => x.code === r.code)!;
  const n = r.networkSlug ? market(state).networks.find((x) => x.slug === r.networkSlug) : undefined;
  return {
    amount: r.amount.toFixed(),
    fee: r.fee.toFixed(),
    created_at: new Date(r.createdAt).toISOString(),
    from_wallet_type: r.walletType,
    status: r.status,
    txid: r.isExternal && r.status >= 3 ? r.txid : null,
    uid: r.uid,
    to_address: r.toAddress || null,
    type: r.isExternal ? 2 : 1,
    currency: currencyRow(state, c),
    network: n ? networkRow(n) : null,
    others: { destination: r.toAddress || r.toUser, sender_note: r.note },
  };
}

function submit(
  ctx: SandboxContext,
  args: Record<string, unknown>,
  info: GraphQLResolveInfo,
  pubsub: PubSub,
) {
  const me = ctx.requireUser();
  const data = (args.data ?? {}) as Record<string, unknown>;
  if (!checkActionCode(ctx, me, args.code_verify_input, WITHDRAWAL_EVENT))
    throw new SandboxError('Invalid verification code', 422);
  if (!identityAllows(ctx.state, me))
    throw new SandboxError('Please verify your identity before withdrawing', 403);
  const coin = withdrawCoin(ctx.state, data.currency_code);
  const isExternal = data.is_external === true;
  const slug =
    typeof data.network_slug === 'string' && data.network_slug.trim() ? data.network_slug.trim() : null;
  const walletType = data.wallet_type === 2 ? 2 : 1;
  const amount = exactDecimal(rawArgumentMembers(ctx, info, 'data').amount, data.amount) ?? new Decimal(0);
  if (!amount.isFinite() || amount.lte(0)) throw new SandboxError('Enter an amount above zero', 422);
  const tooFine = beyondPrecision(ctx.state, coin.code, amount);
  if (tooFine) throw new SandboxError(tooFine, 422);
  const min = minWithdrawal(coin, isExternal ? slug : null);
  const max = maxWithdrawal(coin);
  if (amount.lt(min)) throw new SandboxError(`The minimum withdrawal is ${min.toFixed()} ${coin.code}`, 422);
  if (amount.gt(max)) throw new SandboxError(`The maximum withdrawal is ${max.toFixed()} ${coin.code}`, 422);
  let toAddress = '';
  let recipient: DemoUser | null = null;
  if (isExternal) {
    if (!openNetwork(coin, slug)) throw new SandboxError('Network not available for this currency', 422);
    refusePaused(coin, isExternal, slug);
    toAddress = String(data.to_address ?? '').trim();
    if (!ADDRESS_FORMAT[slug!]?.test(toAddress))
      throw new SandboxError('Invalid address for this network', 422);
  } else {
    const cred = (data.recipient_user_credential ?? {}) as {
      credential_type?: unknown;
      credential_value?: unknown;
    };
    recipient = recipientOf(ctx, me, cred.credential_type, cred.credential_value);
  }
  // The note travels with an internal transfer to its recipient's history.
  const note = isExternal ? null : boundedText(data.note, 'Note', WITHDRAWAL_NOTE_MAX) || null;
  const fee = feeOf(coin, isExternal, slug, amount);
  const balances = coinBalances(ctx.state, me.usercode, coin.code)!;
  if (walletOf(balances, walletType).lt(amount.add(fee))) throw new SandboxError('Insufficient balance', 422);
  const usd = amount.mul(usdtPrice(ctx.state, coin.code));
  if (usedTodayUsd(ctx.state, me.usercode).add(usd).gt(dailyWithdrawalLimitUsd(ctx.state, me)))
    throw new SandboxError('Daily withdrawal limit exceeded', 422);

  const s = withdrawals(ctx.state);
  const n = s.nextId++;
  const total = amount.add(fee);
  if (walletType === 2) balances.funding = balances.funding.sub(total);
  else balances.spot = balances.spot.sub(total);
  const record: WithdrawalRecord = {
    uid: `wdc${String(n).padStart(6, '0')}`,
    usercode: me.usercode,
    code: coin.code,
    amount,
    fee,
    isExternal,
    walletType,
    networkSlug: slug,
    toAddress,
    toUser: recipient?.usercode ?? null,
    note,
    createdAt: ctx.state.now(),
    status: isExternal ? 1 : 4,
    txid: `0x${createHash('sha256').update(`withdrawal:${n}:${toAddress}`).digest('hex')}`,
    usdValue: usd,
    history: null,
  };
  if (isExternal) {
    record.history = addChainEntry(ctx.state, {
      kind: 'withdrawal',
      uid: record.uid,
      usercode: me.usercode,
      wallet_type: record.walletType,
      currency_code: coin.code,
      network: slug!,
      amount: amount.toFixed(),
      fee: fee.toFixed(),
      txid: record.txid,
      address: toAddress,
      status: record.status,
      created_at: new Date(record.createdAt).toISOString(),
    });
  } else {
    // Sent to another user of the exchange: listed without a network, to its recipient.
    record.history = addChainEntry(ctx.state, {
      kind: 'withdrawal',
      uid: record.uid,
      usercode: me.usercode,
      wallet_type: record.walletType,
      currency_code: coin.code,
      network: '',
      amount: amount.toFixed(),
      fee: fee.toFixed(),
      txid: '',
      address: '',
      recipient: recipient!.usercode,
      status: record.status,
      created_at: new Date(record.createdAt).toISOString(),
    });
    const theirs = coinBalances(ctx.state, recipient!.usercode, coin.code)!;
    theirs.spot = theirs.spot.add(amount);
    bookFee(ctx.state, coin.code, fee);
    announceBalance(pubsub, recipient!.usercode, coin.code);
  }
  s.records.push(record);
  // A transfer inside the exchange has arrived the moment it is made.
  if (!isExternal) tellSent(ctx.state, record);
  announceBalance(pubsub, me.usercode, coin.code);
  return { code: 200, message: 'Withdrawal request submitted', success: true, uid: record.uid };
}

export default defineModule({
  name: 'cryptoWithdrawal',
  init: (state) => {
    withdrawals(state);
  },
  start: (state) => {
    const id = setInterval(() => advanceWithdrawals(state), 1000);
    return () => clearInterval(id);
  },
  Query: {
    q_f_withdrawal_getCryptoCurrencyListForWithdrawal: (args, ctx) => {
      const me = ctx.requireUser();
      const q = typeof args.query === 'string' ? args.query.trim().toUpperCase() : '';
      return market(ctx.state)
        .coins.filter((c) => c.type === 1 && (c.status ?? 1) === 1 && (!q || c.code.includes(q)))
        .map((c) => {
          const b = coinBalances(ctx.state, me.usercode, c.code);
          return {
            ...currencyRow(ctx.state, c, me.usercode),
            spot_available_balance: (b?.spot ?? new Decimal(0)).toFixed(),
            funding_available_balance: (b?.funding ?? new Decimal(0)).toFixed(),
          };
        });
    },
    q_f_withdrawal_getPreviewDataForWithdrawal: (args, ctx) => {
      const me = ctx.requireUser();
      const coin = withdrawCoin(ctx.state, args.currency_code);
      const slug =
        typeof args.network_slug === 'string' && args.network_slug.trim() ? args.network_slug.trim() : null;
      const isExternal = args.is_external === true;
      if (isExternal && slug && !openNetwork(coin, slug))
        throw new SandboxError('Network not available for this currency', 422);
      refusePaused(coin, isExternal, slug);
      const pct = percentFee(coin, slug, isExternal);
      const b = coinBalances(ctx.state, me.usercode, coin.code);
      const address = typeof args.to_address === 'string' ? args.to_address.trim() : '';
      const used = usedTodayUsd(ctx.state, me.usercode);
      const limit = dailyWithdrawalLimitUsd(ctx.state, me);
      const format = slug ? ADDRESS_FORMAT[slug] : undefined;
      return {
        daily_withdrawal_limit: {
          daily_withdrawal_limit_in_usd: limit.toFixed(),
          remaining_amount_in_usd: Decimal.max(0, limit.sub(used)).toFixed(2),
        },
        // A valid address carries no message: the form shows any message as the reason it stops.
        address_validation:
          isExternal && address && format
            ? format.test(address)
              ? { success: true, message: '' }
              : { success: false, message: `This is not a valid ${slug} address` }
            : null,
        max_withdrawal_amount: maxWithdrawal(coin).toFixed(),
        // On chain the smallest amount follows the network's fee; to another user, the coin's own.
        min_withdrawal_amount: minWithdrawal(coin, isExternal ? slug : null).toFixed(),
        // An on-chain preview without a network names no network fee: there is none to name yet.
        network_fee: isExternal ? (slug ? networkFee(coin, slug).toFixed() : null) : '0',
        spot_available_balance: (b?.spot ?? new Decimal(0)).toFixed(),
        funding_available_balance: (b?.funding ?? new Decimal(0)).toFixed(),
        total_available_balance: (b ? b.spot.add(b.funding) : new Decimal(0)).toFixed(),
        system_fee: pct ?? systemFee(coin).toFixed(),
        system_fee_type: pct ? 1 : 2,
      };
    },
    q_f_withdrawal_checkUserAvailablity: (args, ctx) => {
      const me = ctx.requireUser();
      recipientOf(ctx, me, args.credential_type, args.credetial_value);
      return { code: 200, message: 'User found', success: true };
    },
    // The caller's own saved addresses that can receive this coin.
    q_f_withdrawal_getAddressListForWithdrawal: (args, ctx) => {
      const me = ctx.requireUser();
      return addressesForCoin(ctx.state, me.usercode, withdrawCoin(ctx.state, args.currency_code));
    },
    q_f_withdrawal_getDetails: (args, ctx) => {
      const me = ctx.requireUser();
      advanceWithdrawals(ctx.state);
      const r = withdrawals(ctx.state).records.find((x) => x.uid === args.uid && x.usercode === me.usercode);
      if (r) return detailsRow(ctx.state, r);
      // Withdrawals made before this session's records (the seeded history) answer from the history.
      const listed = historyWithdrawalDetails(ctx.state, me.usercode, args.uid);
      if (!listed) throw new SandboxError('Withdrawal not found', 404);
      return listed;
    },
  },
  Mutation: {
    m_f_withdrawal_withdrawCrypto: (args, ctx, info) => submit(ctx, args, info, ctx.pubsub),
  },
  control: {
    /**
     * Moves on-chain withdrawals on by the sandbox clock now (tests that move time call it), and
     * tells each one's status: the sandbox's own second tick may have moved them first.
     */
    withdrawalSettle: (state) => ({
      moved: advanceWithdrawals(state),
      statuses: withdrawals(state)
        .records.filter((r) => r.isExternal)
        .map((r) => r.status),
    }),
    /** { usercode, identity_verified?, address_verified? } sets a user's verification statuses. */
    userVerification: (
      state,
      body: { usercode?: string; identity_verified?: number; address_verified?: number },
    ) => {
      const user = state.users.find((u) => u.usercode === body?.usercode);
      if (!user) throw new SandboxError('No such user', 404);
      const p = profileOf(state, user);
      if (typeof body.identity_verified === 'number') p.identityVerified = body.identity_verified;
      if (typeof body.address_verified === 'number') p.addressVerified = body.address_verified;
      return { identity_verified: p.identityVerified, address_verified: p.addressVerified };
    },
  },
});
