import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { seeded } from '../core/test_seeded';
import { p2pBook } from './p2p_market';
import { p2pOrders, sellerAccounts } from './p2p_orders';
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
import { walletActivities } from './wallet_activities';

// Two demo users trade at random: limit and market orders between them in a quiet BTC_USDT book,
// market orders against the makers' ETH_USDT book, cancels, conversions, transfers between spot and
// funding, P2P orders released or cancelled on a seeded advert, on one the trader posts and on a
// seeded buyer's advert the seller's order holds for. After every step each coin's activity rows in
// each wallet add up to what its free balance moved since the start; once nothing is held any more,
// to what the whole balance is less what was free at the start: what the maker's seeded adverts
// held then was listed as held when they were seeded, before the start.
const fx = signedInSandbox({
  prepare: async (sb) => {
    await sb.control('marketPrice', { pair: 'BTC_USDT', price: '60000' });
    await sb.control('quietBook', { pair: 'BTC_USDT' });
  },
});

const USERS = [TRADER, MAKER] as const;
const COINS = ['USDT', 'BTC', 'ETH'] as const;
const WALLETS = [
  [1, 'spot', 'spotInOrder'],
  [2, 'funding', 'fundingInOrder'],
] as const;
const STEPS = 60;

const ORDER = 'mutation($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { success } }';
const CANCEL_SPOT =
  'mutation($u: String!, $t: Int!) { m_f_spotOrder_cancelSpotOrder(order_uid: $u, order_type: $t) { success } }';
const OPEN =
  '{ q_f_spotOrder_getUserSpotOrderListPaginated(status: 1, limit: 100, offset: 0) { nodes { uid order_type } } }';
const QUOTE =
  'query($d: ConvertQuoteInput!) { q_f_convert_getCurrencyConvertQuote(data: $d) { quote { quote_id } } }';
const CONVERT = 'mutation($id: String!) { m_f_convert_marketCurrencyConvert(quote_id: $id) { success } }';
const MOVE = 'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success } }';

type Key = `${string}|${string}|${number}`;

/** Each user's coin in each wallet: the free balance, with what is held, and the sum of its rows. */
function look() {
  const out = new Map<Key, { free: Decimal; all: Decimal; rows: Decimal }>();
  for (const u of USERS)
    for (const code of COINS)
      for (const [walletType, free, held] of WALLETS) {
        const b = coinBalances(fx.sb.state, u, code)!;
        const rows = walletActivities(fx.sb.state, u, { code, walletType, since: 0, historyType: null });
        out.set(`${u}|${code}|${walletType}`, {
          free: b[free],
          all: b[free].plus(b[held]),
          rows: rows.reduce((s, r) => s.plus(r.change_amount ?? 0), new Decimal(0)),
        });
      }
  return out;
}

function expectRowsAddUp(start: ReturnType<typeof look>, what: 'free' | 'all', step: string) {
  for (const [key, now] of look()) {
    const was = start.get(key)!;
    expect(now.rows.minus(was.rows).toFixed(), `${key} ${what} after ${step}`).toBe(
      now[what].minus(was.free).toFixed(),
    );
  }
}

const base = { stop_price: null, price: null, amount: null, total_price: null };

describe("a coin's activity rows", () => {
  it.each([11, 2024, 777])('add up to its balance change through random trading (seed %i)', async (seed) => {
    const rng = seeded(seed);
    const saved: Record<string, Record<string, string>> = {
      [TRADER]: saveEveryKind(fx, TRADER),
      [MAKER]: saveEveryKind(fx, MAKER),
    };
    const start = look();
    const ownAdverts: string[] = [];
    const happened = new Set<string>();
    const done = (success: boolean | undefined, what: string) => {
      if (success) happened.add(what);
      return success ? what : `${what} refused`;
    };

    /** Names the hold a released sale was paid from: the order’s own, or the advert’s it was taken on. */
    const releasedOn = (o: { ownHold: boolean }, advert: string) =>
      `p2p order on ${o.ownHold ? 'its own hold' : advert} released`;
    const p2pSteps = {
      /** One user's order on the other's advert: paid and released, or cancelled unpaid. */
      async take(
        adUid: string,
        buyer: string,
        amount: string,
        advert: 'a seeded advert' | 'a posted advert',
      ) {
        const ad = p2pBook(fx.sb.state).adverts.find((a) => a.uid === adUid)!;
        const fiat = new Decimal(amount).mul(ad.price).toDecimalPlaces(2, Decimal.ROUND_DOWN).toNumber();
        const made = await asUser(fx, buyer, CREATE_ORDER, {
          data: { advertisement_uid: adUid, order_type: 1, crypto_amount: Number(amount), fiat_amount: fiat },
        });
        if (!made.data?.m_f_p2p_createOrder?.success) return 'p2p order refused';
        const o = p2pOrders(fx.sb.state).orders.at(-1)!;
        if (rng.next() < 0.3) {
          const r = await asUser(fx, buyer, CANCEL, { u: o.uid });
          return done(r.data?.m_f_p2p_cancelOrder?.success, 'p2p order cancelled');
        }
        await asUser(fx, buyer, NOTIFY, { o: o.uid, m: sellerAccounts(fx.sb.state, o)[0].uid });
        const r = await asUser(fx, o.seller, RELEASE, { u: o.uid });
        return done(r.data?.m_f_p2p_releaseOrder?.success, releasedOn(o, advert));
      },
      /** A user sells to a seeded buyer, who pays and is released the coin, or cancels unpaid. */
      async sell(seller: string, amount: string) {
        const ad = p2pBook(fx.sb.state).adverts.find(
          (a) => a.type === 1 && a.crypto === 'USDT' && a.fiat === 'USD' && a.status === 1,
        )!;
        const fiat = new Decimal(amount).mul(ad.price).toDecimalPlaces(2, Decimal.ROUND_DOWN).toNumber();
        const made = await asUser(fx, seller, CREATE_ORDER, {
          data: {
            advertisement_uid: ad.uid,
            order_type: 2,
            crypto_amount: Number(amount),
            fiat_amount: fiat,
            pay_method_uid: saved[seller][ad.methodUids[0]],
          },
        });
        if (!made.data?.m_f_p2p_createOrder?.success) return 'p2p sale refused';
        const o = p2pOrders(fx.sb.state).orders.at(-1)!;
        const released = rng.next() >= 0.3;
        await fx.sb.control('p2pOrderStatus', { uid: o.uid, status: released ? 3 : 4 });
        return done(true, released ? releasedOn(o, 'a buyer’s advert') : 'p2p sale cancelled');
      },
    };

    const steps: (() => Promise<string>)[] = [
      async () => {
        const u = rng.pick(USERS);
        const r = await asUser(fx, u, ORDER, {
          d: {
            ...base,
            currency_pair: 'BTC_USDT',
            order_type: rng.pick([1, 2]),
            order_limit_type: 1,
            price: Number(rng.between(59_000, 61_000, 2)),
            amount: Number(rng.between(0.001, 0.05, 5)),
          },
        });
        return done(r.data?.m_f_spotOrder_makeSpotOrder?.success, 'limit order');
      },
      async () => {
        const u = rng.pick(USERS);
        const pair = rng.pick(['BTC_USDT', 'ETH_USDT']);
        const r = await asUser(fx, u, ORDER, {
          d: {
            ...base,
            currency_pair: pair,
            order_type: rng.pick([1, 2]),
            order_limit_type: 2,
            amount: Number(rng.between(0.001, 0.03, pair === 'BTC_USDT' ? 5 : 4)),
          },
        });
        return done(r.data?.m_f_spotOrder_makeSpotOrder?.success, `market order on ${pair}`);
      },
      async () => {
        const u = rng.pick(USERS);
        const open =
          (await asUser(fx, u, OPEN)).data?.q_f_spotOrder_getUserSpotOrderListPaginated.nodes ?? [];
        if (open.length === 0) return 'nothing to cancel';
        const o = rng.pick(open as { uid: string; order_type: number }[]);
        const r = await asUser(fx, u, CANCEL_SPOT, { u: o.uid, t: o.order_type });
        return done(r.data?.m_f_spotOrder_cancelSpotOrder?.success, 'spot cancel');
      },
      async () => {
        const u = rng.pick(USERS);
        const from = rng.pick(COINS);
        const to = rng.pick(COINS.filter((c) => c !== from));
        const amount = Number(from === 'USDT' ? rng.between(5, 300, 2) : rng.between(0.001, 0.05, 4));
        const q = await asUser(fx, u, QUOTE, {
          d: {
            from_currency_code: from,
            to_currency_code: to,
            wallet_type: rng.pick([1, 2]),
            amount,
            amount_currency_code: from,
          },
        });
        const id = q.data?.q_f_convert_getCurrencyConvertQuote?.quote?.quote_id;
        const r = id ? await asUser(fx, u, CONVERT, { id }) : null;
        return done(r?.data?.m_f_convert_marketCurrencyConvert?.success, 'convert');
      },
      async () => {
        const u = rng.pick(USERS);
        const code = rng.pick(COINS);
        const [from, to] = rng.pick([
          [1, 2],
          [2, 1],
        ]);
        const amount = Number(code === 'USDT' ? rng.between(1, 200, 2) : rng.between(0.001, 0.02, 4));
        const r = await asUser(fx, u, MOVE, {
          d: { currency_code: code, amount, from_wallet_type: from, to_wallet_type: to },
        });
        return done(r.data?.m_f_wallet_userWalletTransfer?.success, 'transfer');
      },
      // The trader buys from the maker's seeded advert.
      () => p2pSteps.take('ADVM1', TRADER, rng.between(20, 60, 2), 'a seeded advert'),
      // Either user sells to a seeded buyer's advert, the order holding the seller's coin.
      () => p2pSteps.sell(rng.pick(USERS), rng.between(20, 60, 2)),
      async () => {
        // The trader posts a sell advert, or the maker buys from one, or the trader closes one.
        const roll = rng.next();
        if (ownAdverts.length === 0 || roll < 0.3) {
          const methods = Object.values(saved[TRADER]).slice(0, 2).join(',');
          const r = await asUser(fx, TRADER, CREATE_ADVERT, {
            data: {
              ...PLAIN_TERMS,
              type: 2,
              crypto_code: 'USDT',
              fiat_code: 'USD',
              amount: Number(rng.between(100, 300, 2)),
              price: 1.01,
              min_order_limit: 20,
              max_order_limit: 100,
              pay_method_uids: methods,
              payment_extend_time_limit: 5,
            },
          });
          if (!r.data?.m_f_p2p_createAdvertisement?.success) return 'advert refused';
          ownAdverts.push(p2pBook(fx.sb.state).adverts.at(-1)!.uid);
          return 'advert posted';
        }
        const uid = rng.pick(ownAdverts);
        if (roll < 0.8) return p2pSteps.take(uid, MAKER, rng.between(20, 40, 2), 'a posted advert');
        const r = await asUser(fx, TRADER, CLOSE_ADVERT, { uid });
        return done(r.data?.m_f_p2p_closeAdvertisement?.success, 'advert closed');
      },
    ];

    for (let i = 0; i < STEPS; i++) {
      const step = await rng.pick(steps)();
      expectRowsAddUp(start, 'free', `step ${i}: ${step}`);
    }
    // Nothing held once every order is cancelled and every advert closed, the seeded ones too.
    for (const u of USERS) {
      const open = (await asUser(fx, u, OPEN)).data?.q_f_spotOrder_getUserSpotOrderListPaginated.nodes ?? [];
      for (const o of open as { uid: string; order_type: number }[])
        await asUser(fx, u, CANCEL_SPOT, { u: o.uid, t: o.order_type });
    }
    const open = p2pBook(fx.sb.state).adverts.filter(
      (a) => (USERS as readonly string[]).includes(a.usercode) && a.status !== 3,
    );
    for (const ad of open) await asUser(fx, ad.usercode, CLOSE_ADVERT, { uid: ad.uid });
    expectRowsAddUp(start, 'all', 'the end');
    // The run moved money every way it can, or it proved little.
    expect([...happened].sort()).toEqual(
      expect.arrayContaining([
        'convert',
        'limit order',
        'market order on ETH_USDT',
        'p2p order on its own hold released',
        'p2p order on a seeded advert released',
        'p2p order on a posted advert released',
        'transfer',
      ]),
    );
  });
});
