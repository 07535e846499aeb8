import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { market } from '../core/market';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { seeded } from '../core/test_seeded';
import { withUsersCoin } from '../core/test_totals';
import type { P2pAdvert } from './p2p_advert';
import { p2pBook } from './p2p_market';
import { offerOf } from './p2p_offers';
import { type P2pOrderRecord, p2pOrders, sellerAccounts } from './p2p_orders';
import {
  asUser,
  CANCEL,
  CLOSE_ADVERT,
  CREATE_ADVERT,
  CREATE_ORDER,
  MAKER,
  NOTIFY,
  PLAIN_TERMS,
  RELEASE,
  saveEveryKind,
  TRADER,
} from './p2p_test_parties';

// The two demo users, in a seeded random order, post USDT adverts on both sides at amounts of
// USDT's six places, and take parts of each other's adverts and of the seeded book's in USDT, BTC
// and ETH, as buyers and as sellers; orders are paid and released, cancelled, left to expire, or
// disputed and settled for either side; posted adverts are closed. After every step no balance of
// any account, the fee account's included, holds a digit below its coin's places, and each coin's
// total over all accounts and the fee account is what it was, to the last digit. A failing run
// names its seed; `P2P_SEED=<seed>` runs that one alone.

const fx = signedInSandbox();
const USERS = [TRADER, MAKER] as const;
const COINS = ['USDT', 'BTC', 'ETH'] as const;
const SEEDS = process.env.P2P_SEED ? [Number(process.env.P2P_SEED)] : [3, 17, 29, 41, 58];
const STEPS = 70;

const saved: Record<string, Record<string, string>> = {};
beforeEach(() => {
  for (const u of USERS) saved[u] = saveEveryKind(fx, u);
  // Every trader's wallets are opened now, so none is seeded in the middle of a run.
  for (const code of [...p2pBook(fx.sb.state).advertisers.keys(), ...USERS])
    coinBalances(fx.sb.state, code, 'USDT');
});

const placesOf = (coin: string) => market(fx.sb.state).coins.find((c) => c.code === coin)?.decimal ?? 8;

const totals = () =>
  Object.fromEntries(
    COINS.map((c) => [c, withUsersCoin(fx.sb.state, c, feeBalance(fx.sb.state, c)).toFixed()]),
  );

/** Every balance held in units finer than its coin's, as "account coin field amount". */
function dust(): string[] {
  const out: string[] = [];
  for (const [usercode, wallets] of market(fx.sb.state).balances)
    for (const [coin, b] of wallets)
      for (const [field, v] of Object.entries(b))
        if (v instanceof Decimal && v.decimalPlaces() > placesOf(coin))
          out.push(`${usercode} ${coin} ${field} ${v.toFixed()}`);
  for (const coin of COINS) {
    const fee = feeBalance(fx.sb.state, coin);
    if (fee.decimalPlaces() > placesOf(coin)) out.push(`fee account ${coin} ${fee.toFixed()}`);
  }
  return out;
}

const isDemo = (usercode: string) => (USERS as readonly string[]).includes(usercode);
const cut = (v: Decimal, places: number) => v.toDecimalPlaces(places, Decimal.ROUND_DOWN);

type Rng = ReturnType<typeof seeded>;

/** An amount of the advert's coin whose money lies within its limits and what it offers, or none. */
function partOf(rng: Rng, ad: P2pAdvert, most: Decimal): { crypto: Decimal; fiat: Decimal } | null {
  const top = Decimal.min(ad.maxLimit, cut(most.mul(ad.price), 2));
  if (top.lt(ad.minLimit)) return null;
  const money = ad.minLimit.plus(top.minus(ad.minLimit).mul(rng.next()));
  const crypto = cut(money.div(ad.price), placesOf(ad.crypto));
  const fiat = cut(crypto.mul(ad.price), 2);
  return fiat.gte(ad.minLimit) && crypto.gt(0) ? { crypto, fiat } : null;
}

const ok = (r: { data?: Record<string, { success?: boolean }> }) => Object.values(r.data ?? {})[0]?.success;

async function post(rng: Rng) {
  const owner = rng.pick(USERS);
  const type = rng.pick([1, 2] as const);
  const amount = new Decimal(rng.between(20, 400, 6));
  const price = new Decimal(rng.between(0.9, 1.1, 2));
  const kinds = rng.pick([['pm_bank'], ['pm_wise', 'pm_revolut'], ['pm_bank', 'pm_paypal']]);
  await asUser(fx, owner, CREATE_ADVERT, {
    data: {
      type,
      crypto_code: 'USDT',
      fiat_code: 'USD',
      amount: amount.toNumber(),
      price: price.toNumber(),
      min_order_limit: 10,
      max_order_limit: cut(amount.mul(price), 2).toNumber(),
      pay_method_uids: (type === 2 ? kinds.map((k) => saved[owner][k]) : kinds).join(','),
      ...PLAIN_TERMS,
    },
  });
}

/** A demo user takes part of another's advert: buys from a sell advert or sells to a buy advert. */
async function take(rng: Rng, side: 1 | 2) {
  const taker = rng.pick(USERS);
  const book = p2pBook(fx.sb.state).adverts;
  const ads = book.filter(
    (a) =>
      a.status === 1 &&
      a.type === (side === 1 ? 2 : 1) &&
      a.usercode !== taker &&
      a.holdingBtc.isZero() &&
      a.registerDays === null &&
      a.countries.length === 0 &&
      (COINS as readonly string[]).includes(a.crypto),
  );
  if (ads.length === 0) return;
  // Most takes are of the other demo user's adverts, whose fee shares and holds are the ones at stake.
  const posted = ads.filter((a) => isDemo(a.usercode) && a.fee !== undefined);
  const ad = posted.length > 0 && rng.next() < 0.7 ? rng.pick(posted) : rng.pick(ads);
  const most =
    side === 1
      ? offerOf(fx.sb.state, book, ad)
      : (coinBalances(fx.sb.state, taker, ad.crypto)?.funding ?? new Decimal(0)).mul('0.9');
  const part = partOf(rng, ad, Decimal.min(most, ad.available));
  if (!part) return;
  await asUser(fx, taker, CREATE_ORDER, {
    data: {
      advertisement_uid: ad.uid,
      order_type: side,
      crypto_amount: part.crypto.toNumber(),
      fiat_amount: part.fiat.toNumber(),
      pay_method_uid: side === 2 ? saved[taker][ad.methodUids[0]] : undefined,
    },
  });
}

const open = () => p2pOrders(fx.sb.state).orders.filter((o) => o.status === 1);

/** The buyer says it paid: by its own notice when it is a demo user, else as the control does. */
async function notify(o: P2pOrderRecord): Promise<boolean> {
  if (o.paymentStatus === 2) return true;
  if (!isDemo(o.buyer)) return false;
  const pay = o.payMethod?.uid ?? sellerAccounts(fx.sb.state, o)[0]?.uid;
  return !!ok(await asUser(fx, o.buyer, NOTIFY, { o: o.uid, m: pay }));
}

async function release(rng: Rng) {
  const list = open();
  if (list.length === 0) return;
  const o = rng.pick(list);
  if ((await notify(o)) && isDemo(o.seller)) await asUser(fx, o.seller, RELEASE, { u: o.uid });
  else await fx.sb.control('p2pOrderStatus', { uid: o.uid, status: 3 });
}

async function cancel(rng: Rng) {
  const list = open().filter((o) => o.paymentStatus === 0);
  if (list.length === 0) return;
  const o = rng.pick(list);
  if (isDemo(o.buyer)) await asUser(fx, o.buyer, CANCEL, { u: o.uid });
  else await fx.sb.control('p2pOrderStatus', { uid: o.uid, status: 4 });
}

async function appeal(rng: Rng) {
  const list = open().filter((o) => isDemo(o.buyer));
  if (list.length === 0) return;
  const o = rng.pick(list);
  if (!(await notify(o))) return;
  const disputed = await asUser(
    fx,
    o.buyer,
    'mutation($d: P2pDisputeInput!) { m_f_p2p_createDisputeOnOrder(data: $d) { success } }',
    { d: { order_uid: o.uid, reason_uid: 'RSN-D1', description: 'Not released' } },
  );
  if (ok(disputed))
    await fx.sb.control('p2pResolveDispute', { uid: o.uid, for: rng.pick(['buyer', 'seller']) });
}

/** The clock passes every payment time; the next read of the orders expires the unpaid ones. */
async function expire() {
  await fx.sb.control('time', { advanceMs: 46 * 60_000 });
  await asUser(fx, TRADER, '{ q_f_p2p_getMyP2pOrderListPaginated(limit: 1, offset: 0) { totalCount } }');
}

async function close(rng: Rng) {
  const posted = p2pBook(fx.sb.state).adverts.filter(
    (a) =>
      isDemo(a.usercode) && a.fee !== undefined && a.status !== 3 && (a.escrow ?? new Decimal(0)).isZero(),
  );
  if (posted.length === 0) return;
  const ad = rng.pick(posted);
  await asUser(fx, ad.usercode, CLOSE_ADVERT, { uid: ad.uid });
}

const STEP_KINDS = [
  ['post', post],
  ['post', post],
  ['buy', (rng: Rng) => take(rng, 1)],
  ['buy', (rng: Rng) => take(rng, 1)],
  ['sell', (rng: Rng) => take(rng, 2)],
  ['release', release],
  ['release', release],
  ['cancel', cancel],
  ['appeal', appeal],
  ['expire', expire],
  ['close', close],
] as const;

describe('P2P trading over random adverts and orders', () => {
  it.each(SEEDS)(
    'keeps every balance at its coin’s places and every coin’s total (seed %i)',
    async (seed) => {
      const rng = seeded(seed);
      const start = totals();
      expect(dust()).toEqual([]);
      const done: string[] = [];
      for (let i = 0; i < STEPS; i++) {
        const [name, run] = rng.pick(STEP_KINDS);
        await run(rng);
        done.push(name);
        expect({ step: i, name, dust: dust() }).toEqual({ step: i, name, dust: [] });
        expect({ step: i, name, totals: totals() }).toEqual({ step: i, name, totals: start });
      }
      // The run did trade: orders were released and some orders were held and returned.
      const orders = p2pOrders(fx.sb.state).orders;
      expect(orders.some((o) => o.status === 3)).toBe(true);
      expect(orders.some((o) => o.status === 4)).toBe(true);
    },
  );
});
