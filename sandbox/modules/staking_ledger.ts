import Decimal from 'decimal.js';
import { beyondPrecision, coinPlaces } from '../core/coin_amounts';
import { announceBalance, coinBalances } from '../core/market_wallets';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';

/**
 * The staking desk of the sandbox exchange: its offers, every user's stakes and the payouts they
 * earned. A stake moves the amount out of the user's spot wallet into the desk's custody; a payout
 * moves the rewards earned since the last one from the desk's reward pool into the spot wallet; a
 * redemption or the end of a term moves the amount back. So the total of a coin over the wallets,
 * the custody and the pool never changes by staking.
 *
 * A locked term earns its daily reward on every one of its days, which is what the invest form
 * promises (the daily reward times the days); the days of the minimum maturity are earned too and
 * paid with the first payout. A payout moves money, so it keeps to the coin's places: each pays
 * what the term has earned so far, cut to them, less what the term has paid, and a whole term pays
 * its daily reward times its days, cut once.
 */

// Rewards and custody add up over a whole session: no sum of them may be rounded.
export const SD = Decimal.clone({ precision: 80 });
export const DAY_MS = 86_400_000;
/** Reward digits the desk pays with; a day's reward is cut, never rounded up. */
export const REWARD_DIGITS = 8;

export interface StakingOfferRow {
  uid: string;
  code: string;
  /** 1 is a flexible offer, any other number of days a locked one. */
  days: number;
  apr: string;
  min: string;
  max: string;
  minMaturityDays: number;
  /** Whether a locked stake may leave before its term ends. */
  earlyRedeem: boolean;
  terms: string;
  createdAt: number;
}

export interface Stake {
  uid: string;
  usercode: string;
  offer: StakingOfferRow;
  amount: Decimal;
  dailyReward: Decimal;
  autoRenew: number;
  /** 1 running, 2 redeemed, 3 completed, 4 closed. */
  status: number;
  createdAt: number;
  updatedAt: number;
  /** UTC midnight of the day the current term started. */
  termStart: number;
  /** Earning days of the current term already paid for. */
  paidDays: number;
  /** What the current term has paid so far. */
  termPaid: Decimal;
  totalEarning: Decimal;
  closeNote: string;
}

export interface Payout {
  uid: string;
  stake: Stake;
  amount: Decimal;
  createdAt: number;
}

export interface StakingDesk {
  offers: StakingOfferRow[];
  stakes: Stake[];
  payouts: Payout[];
  /** coin -> what the desk holds of the users' stakes. */
  custody: Map<string, Decimal>;
  /** coin -> what the desk has left to pay rewards from. */
  pool: Map<string, Decimal>;
}

const TERMS = (code: string, days: number) =>
  `<h3>${code} ${days === 1 ? 'flexible' : `${days}-day`} staking</h3>` +
  '<p>Rewards are paid <b>daily</b> into your spot wallet, at 00:00 UTC.</p>' +
  '<ul><li>The rate is yearly and may change for new stakes.</li>' +
  (days === 1
    ? '<li>You can redeem at any time.</li>'
    : '<li>Your amount is locked until the end of the term.</li>') +
  '</ul><p>Read the <a href="https://example.com/staking-terms">full terms</a> or write to ' +
  '<a href="mailto:support@tarvio.example">support</a>.</p>';

type Seed = [
  code: string,
  days: number,
  apr: string,
  min: string,
  max: string,
  maturity: number,
  early?: boolean,
];

const SEED: readonly Seed[] = [
  ['USDT', 1, '5.5', '10', '50000', 0],
  ['USDT', 90, '12', '100', '100000', 2],
  ['USDT', 30, '8.25', '50', '5000', 1],
  ['BTC', 1, '2.5', '0.001', '5', 0],
  ['BTC', 60, '4.75', '0.01', '10', 2],
  ['ETH', 30, '6', '0.05', '50', 1, true],
  ['SOL', 1, '7.125', '1', '2000', 0],
  ['SOL', 120, '1234.5', '5', '500', 3],
];

/** Every coin the desk pays rewards in, with what its pool starts with. */
const POOL: Readonly<Record<string, string>> = { USDT: '1000000', BTC: '50', ETH: '500', SOL: '50000' };

export function seedDesk(): StakingDesk {
  const created = Date.UTC(2025, 0, 1);
  return {
    offers: SEED.map(([code, days, apr, min, max, maturity, early], i) => ({
      uid: `stk-offer-${String(i + 1).padStart(3, '0')}`,
      code,
      days,
      apr,
      min,
      max,
      minMaturityDays: maturity,
      earlyRedeem: days === 1 || early === true,
      terms: TERMS(code, days),
      createdAt: created + i * 60_000,
    })),
    stakes: [],
    payouts: [],
    custody: new Map(),
    pool: new Map(Object.entries(POOL).map(([k, v]) => [k, new SD(v)])),
  };
}

export const desk = (state: SandboxState) => state.module<StakingDesk>('staking', seedDesk);

const add = (m: Map<string, Decimal>, code: string, d: Decimal) =>
  m.set(code, (m.get(code) ?? new SD(0)).add(d));

export const utcDay = (ms: number) => Math.floor(ms / DAY_MS) * DAY_MS;

/** The yearly rate's share of one day, cut to the desk's reward digits. */
export function dailyRewardOf(amount: Decimal, apr: string): Decimal {
  return new SD(amount).mul(apr).div(100).div(365).toDecimalPlaces(REWARD_DIGITS, Decimal.ROUND_DOWN);
}

export const isFlexible = (o: StakingOfferRow) => o.days === 1;

/** The earning days of a term; a flexible stake earns until it is redeemed. */
function termDays(s: Stake): number {
  return isFlexible(s.offer) ? Number.POSITIVE_INFINITY : s.offer.days;
}

/** Midnight (UTC) of the first payout of the current term. */
export const firstPayoutAt = (s: Stake) => s.termStart + (s.offer.minMaturityDays + 1) * DAY_MS;
export const termEndAt = (s: Stake) => s.termStart + (s.offer.days + 1) * DAY_MS;
export const nextPayoutAt = (s: Stake) =>
  s.termStart + Math.max(s.offer.minMaturityDays + 1, s.paidDays + 1) * DAY_MS;

/** The earning days a payout at midnight `at` pays for: every day of the term begun before it. */
const earnedBy = (s: Stake, at: number) => Math.min(termDays(s), Math.round((at - s.termStart) / DAY_MS));

/** What `days` earning days of a term come to in the coin's units: the daily reward times them, cut. */
const earnedOver = (state: SandboxState, s: Stake, days: number) =>
  s.dailyReward.mul(days).toDecimalPlaces(coinPlaces(state, s.offer.code), Decimal.ROUND_DOWN);

export class StakingRefusal extends Error {}

export function createStake(
  state: SandboxState,
  pubsub: PubSub,
  usercode: string,
  input: { offerUid: string; amount: Decimal | null | undefined; autoRenew: number | null | undefined },
): Stake {
  settle(state, pubsub);
  const d = desk(state);
  const offer = d.offers.find((o) => o.uid === input.offerUid);
  if (!offer) throw new StakingRefusal('Staking offer not found');
  const amount = input.amount;
  if (!amount?.isFinite() || amount.lte(0)) throw new StakingRefusal('Amount must be greater than 0');
  const tooFine = beyondPrecision(state, offer.code, amount);
  if (tooFine) throw new StakingRefusal(tooFine);
  if (amount.lt(offer.min)) throw new StakingRefusal(`Min amount is ${offer.min}`);
  if (amount.gt(offer.max)) throw new StakingRefusal(`Max amount is ${offer.max}`);
  const renew = input.autoRenew ?? 0;
  if (renew !== 0 && renew !== 1) throw new StakingRefusal('Auto-renew must be 0 or 1');
  if (renew === 1 && isFlexible(offer)) throw new StakingRefusal('A flexible offer does not renew');
  const b = coinBalances(state, usercode, offer.code);
  if (!b || b.spot.lt(amount)) throw new StakingRefusal('You do not have enough fund');
  // In the desk's precision: a stake of many digits leaves the wallet exactly.
  b.spot = new SD(b.spot).sub(amount);
  add(d.custody, offer.code, amount);
  const now = state.now();
  const stake: Stake = {
    uid: state.nextId('stk-inv-'),
    usercode,
    offer,
    amount: new SD(amount),
    dailyReward: dailyRewardOf(amount, offer.apr),
    autoRenew: renew,
    status: 1,
    createdAt: now,
    updatedAt: now,
    termStart: utcDay(now),
    paidDays: 0,
    termPaid: new SD(0),
    totalEarning: new SD(0),
    closeNote: '',
  };
  d.stakes.push(stake);
  announceBalance(pubsub, usercode, offer.code);
  return stake;
}

function release(state: SandboxState, pubsub: PubSub, s: Stake, status: number, at: number, note: string) {
  const d = desk(state);
  const b = coinBalances(state, s.usercode, s.offer.code);
  if (!b) throw new Error(`no ${s.offer.code} wallet for ${s.usercode}`);
  add(d.custody, s.offer.code, s.amount.neg());
  b.spot = new SD(b.spot).add(s.amount);
  s.status = status;
  s.updatedAt = at;
  s.closeNote = note;
  announceBalance(pubsub, s.usercode, s.offer.code);
}

export function redeemStake(state: SandboxState, pubsub: PubSub, usercode: string, uid: string): Stake {
  settle(state, pubsub);
  const s = desk(state).stakes.find((x) => x.uid === uid && x.usercode === usercode);
  if (!s) throw new StakingRefusal('Investment not found');
  if (s.status !== 1) throw new StakingRefusal('Only a running investment can be redeemed');
  if (!s.offer.earlyRedeem) throw new StakingRefusal('This locked offer cannot be redeemed before it ends');
  release(state, pubsub, s, 2, state.now(), '');
  return s;
}

function pay(state: SandboxState, pubsub: PubSub, s: Stake, amount: Decimal, at: number): void {
  const d = desk(state);
  const left = d.pool.get(s.offer.code) ?? new SD(0);
  // Less than one unit of the coin earned so far: it is paid with a later day's.
  if (amount.isZero()) return;
  if (left.lt(amount)) {
    // An empty pool ends the stake rather than paying out money the desk does not have.
    release(state, pubsub, s, 4, at, 'The reward pool of this offer is used up');
    return;
  }
  d.pool.set(s.offer.code, left.sub(amount));
  const b = coinBalances(state, s.usercode, s.offer.code);
  if (!b) throw new Error(`no ${s.offer.code} wallet for ${s.usercode}`);
  b.spot = new SD(b.spot).add(amount);
  s.termPaid = s.termPaid.add(amount);
  s.totalEarning = s.totalEarning.add(amount);
  d.payouts.push({ uid: state.nextId('stk-pay-'), stake: s, amount, createdAt: at });
  announceBalance(pubsub, s.usercode, s.offer.code);
}

/**
 * Pays every running stake the days that have turned on the sandbox clock since it was last
 * settled, and ends or renews the locked terms that are over. Runs before every staking answer and
 * on a timer, so a moved clock shows at the next look.
 */
export function settle(state: SandboxState, pubsub: PubSub): void {
  const now = state.now();
  for (const s of desk(state).stakes) {
    while (s.status === 1) {
      const due = nextPayoutAt(s);
      const end = isFlexible(s.offer) ? Number.POSITIVE_INFINITY : termEndAt(s);
      if (s.paidDays < termDays(s) && due <= now && due <= end) {
        s.paidDays = earnedBy(s, due);
        s.updatedAt = due;
        pay(state, pubsub, s, earnedOver(state, s, s.paidDays).sub(s.termPaid), due);
        continue;
      }
      if (end <= now) {
        if (s.autoRenew === 1) {
          s.termStart = end;
          s.paidDays = 0;
          s.termPaid = new SD(0);
          s.updatedAt = end;
          continue;
        }
        release(state, pubsub, s, 3, end, '');
      }
      break;
    }
  }
}

/** What the desk holds of a coin: the users' stakes and the reward pool. */
export function deskHoldings(state: SandboxState, code: string): Decimal {
  const d = desk(state);
  return (d.custody.get(code) ?? new SD(0)).add(d.pool.get(code) ?? new SD(0));
}

/** The reward a running stake is still due: the rest of its term, or a flexible one's next payout. */
export function payableOf(state: SandboxState, s: Stake): Decimal {
  if (s.status !== 1) return new SD(0);
  const days = isFlexible(s.offer) ? earnedBy(s, nextPayoutAt(s)) : termDays(s);
  return Decimal.max(0, earnedOver(state, s, days).sub(s.termPaid));
}
