/*
 * Runs a signed-in sandbox through its GraphQL calls and checks the completion figures shown for
 * advertisers, the limits on a taker's unpaid orders, the grace time for turning an order down,
 * and the logos of an advert's currencies. Calls through `fx.gql` act as the trader, while
 * `asUser` names another party. Orders are opened by mutation, then finished, cancelled or left to
 * run out, and the figures are read back through the advert list and the profile query. The exact
 * counts expected suppose that each test starts from the seeded state, with no orders left by the
 * one before.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { ADVERTISER_GRACE_MS } from './p2p_advertiser_stats';
import { p2pBook } from './p2p_market';
import { p2pOrders, sellerAccounts } from './p2p_orders';
import {
  asUser,
  CANCEL,
  CREATE_ADVERT,
  CREATE_ORDER,
  MAKER,
  NOTIFY,
  PLAIN_TERMS,
  saveEveryKind,
  TRADER,
} from './p2p_test_parties';

// The trader (U100000001) buys from the maker (U100000002, seeded with 12 orders at 100 %) and
// from a trader of the seeded book; the orders finished here move both parties' figures on every
// card that shows them: the advert lists and the user's own P2P profile.
const fx = signedInSandbox();

const LIST = `{ q_f_p2p_getP2pAdvListPaginated(limit: 500, offset: 0, order_type: 1, crypto_code: "USDT", fiat_code: "USD") {
  nodes { uid user { usercode p2p_profile { total_completion total_completion_rate completion_30_days completion_rate_30_days } }
    crypto_currency { code logo } fiat_currency { code logo } } } }`;
const USER = `query($u: String!) { q_f_p2p_getP2pUser(usercode: $u) { total_completion total_completion_rate
  completion_30_days completion_rate_30_days } }`;

interface Figures {
  total_completion: number;
  total_completion_rate: number;
  completion_30_days: number;
  completion_rate_30_days: number;
}

/**
 * Reads the figures as the advert list shows them, so the advert must be within the first 500
 * USDT/USD rows; one that is not listed leaves `row` undefined and the next line throws.
 */
async function card(advert: string): Promise<Figures> {
  const r = await fx.gql(LIST);
  expect(r.errors).toBeUndefined();
  const row = r.data?.q_f_p2p_getP2pAdvListPaginated.nodes.find((n: { uid: string }) => n.uid === advert);
  return row.user.p2p_profile;
}

async function profile(usercode: string): Promise<Figures> {
  const r = await asUser(fx, TRADER, USER, { u: usercode });
  expect(r.errors).toBeUndefined();
  return r.data?.q_f_p2p_getP2pUser;
}

/** The trader's order for this much of the advert's crypto, at its price; the sandbox's answer. */
async function order(advert: string, amount: string): Promise<{ success: boolean; message: string }> {
  const ad = p2pBook(fx.sb.state).adverts.find((a) => a.uid === advert)!;
  // The fiat side is cut to cents, not rounded: at a price of 1.0137, 20 costs 20.274 and is sent
  // as 20.27.
  const money = new Decimal(amount).mul(ad.price).toDecimalPlaces(2, Decimal.ROUND_DOWN);
  const r = await fx.gql(CREATE_ORDER, {
    data: {
      advertisement_uid: advert,
      order_type: 1,
      crypto_amount: Number(amount),
      fiat_amount: money.toNumber(),
    },
  });
  // The answer is handed back unchecked so that the tests of a refusal can compare its message;
  // `buy` adds the check for success.
  return r.data?.m_f_p2p_createOrder;
}

async function buy(advert: string, amount: string): Promise<string> {
  expect(await order(advert, amount)).toMatchObject({ success: true });
  // New orders are appended, so the last one is the order just made, provided nothing else opens
  // one in between.
  return p2pOrders(fx.sb.state).orders.at(-1)!.uid;
}

/**
 * Sets the order to status 3 through the sandbox's control call, without the payment notice and
 * release that would otherwise come first.
 */
const complete = (uid: string) => fx.sb.control('p2pOrderStatus', { uid, status: 3 });

describe('an advertiser’s figures', () => {
  it('count an order completed here, on the advert’s card and the profile alike', async () => {
    expect(await card('ADVM1')).toEqual({
      total_completion: 12,
      total_completion_rate: 100,
      completion_30_days: 1,
      completion_rate_30_days: 100,
    });
    await complete(await buy('ADVM1', '50'));
    const after = {
      total_completion: 13,
      total_completion_rate: 100,
      completion_30_days: 2,
      completion_rate_30_days: 100,
    };
    expect(await card('ADVM1')).toEqual(after);
    // The order was on ADVM1, yet ADVM2 must move too: the figures belong to the maker, not to the
    // single advert.
    expect(await card('ADVM2')).toEqual(after);
    expect(await profile(MAKER)).toEqual(after);
  });

  it('add a seeded trader’s order here to the past its rate stands for', async () => {
    // ADV0001's owner brings 225 orders at 99.50 %: about 226.13 ended, 1.13 of them failed.
    expect(await card('ADV0001')).toMatchObject({ total_completion: 225, total_completion_rate: 99.5 });
    await complete(await buy('ADV0001', '20'));
    // 226 of 227.13 is 99.502…, cut to 99.50.
    expect(await card('ADV0001')).toMatchObject({ total_completion: 226, total_completion_rate: 99.5 });
  });

  it('hold an unpaid order its buyer cancelled against the buyer only', async () => {
    await complete(await buy('ADVM1', '20'));
    // The inner `buy` runs first and gives the cancel its order uid; both act as the trader, who
    // is the buyer here.
    expect((await fx.gql(CANCEL, { u: await buy('ADVM1', '20') })).data?.m_f_p2p_cancelOrder.success).toBe(
      true,
    );
    // The trader has no past: one completed of two ended.
    expect(await profile(TRADER)).toMatchObject({ total_completion: 1, total_completion_rate: 50 });
    // The maker's 12 seeded orders and the one completed above make 13, and the cancelled one must
    // not lower her rate.
    expect(await profile(MAKER)).toMatchObject({ total_completion: 13, total_completion_rate: 100 });
  });
});

describe('the unpaid orders one taker holds', () => {
  // A function rather than a value, so each call reads the order that is last at that moment.
  const newest = () => p2pOrders(fx.sb.state).orders.at(-1)!;
  const ONE_PER_ADVERT = {
    success: false,
    message: 'You already have an unpaid order on this advertisement',
  };
  const TOO_MANY = { success: false, message: 'You have too many unpaid orders. Pay or cancel one first' };

  it('are one per advert until it is paid, cancelled or run out', async () => {
    expect(await order('ADVM1', '20')).toMatchObject({ success: true });
    const first = newest();
    // Read after the first order has taken its part, as text, so that a refused second order can
    // be shown to leave the available amount unchanged.
    const held = p2pBook(fx.sb.state)
      .adverts.find((a) => a.uid === 'ADVM1')!
      .available.toFixed();
    expect(await order('ADVM1', '20')).toEqual(ONE_PER_ADVERT);
    // The refusal holds nothing more and opens nothing.
    expect(
      p2pBook(fx.sb.state)
        .adverts.find((a) => a.uid === 'ADVM1')!
        .available.toFixed(),
    ).toBe(held);
    expect(p2pOrders(fx.sb.state).orders).toHaveLength(1);
    // Paid, the first no longer stands in the way.
    const account = sellerAccounts(fx.sb.state, first)[0].uid;
    expect((await fx.gql(NOTIFY, { o: first.uid, m: account })).data?.m_f_p2p_notifyPayment).toMatchObject({
      success: true,
    });
    expect(await order('ADVM1', '20')).toMatchObject({ success: true });
    // Cancelled, nor does the second; run out on the sandbox clock, nor does the third.
    expect((await fx.gql(CANCEL, { u: newest().uid })).data?.m_f_p2p_cancelOrder.success).toBe(true);
    expect(await order('ADVM1', '20')).toMatchObject({ success: true });
    const third = newest();
    expect(await order('ADVM1', '20')).toEqual(ONE_PER_ADVERT);
    // Moves the clock by exactly the time the third order has left, which brings it to its expiry.
    await fx.sb.control('time', { advanceMs: third.expiresAt - fx.sb.state.now() });
    expect(await order('ADVM1', '20')).toMatchObject({ success: true });
    // `third` was taken before the clock moved, so this also needs the order to be changed in
    // place rather than replaced. Status 4 is what cancelled orders carry as well.
    expect(third.status).toBe(4);
  });

  it('are three in all, over any adverts', async () => {
    // The trader's own adverts are left out, and at least four others must remain: three to fill
    // the limit and one to be refused.
    const usdUsdt = p2pBook(fx.sb.state).adverts.filter(
      (a) => a.type === 2 && a.crypto === 'USDT' && a.fiat === 'USD' && a.usercode !== TRADER,
    );
    for (const ad of usdUsdt.slice(0, 3)) {
      // Lowered straight in the state so that an order of 20 is not refused for a higher seeded
      // minimum, which would hide the limit being tested.
      ad.minLimit = new Decimal(10);
      expect(await order(ad.uid, '20')).toMatchObject({ success: true });
    }
    const fourth = usdUsdt[3];
    fourth.minLimit = new Decimal(10);
    // The trader has no order on this advert, so the refusal can come only from the total over all
    // adverts, as its message shows.
    expect(await order(fourth.uid, '20')).toEqual(TOO_MANY);
    // Another taker is not bound by the trader's orders.
    const r = await asUser(fx, MAKER, CREATE_ORDER, {
      data: {
        advertisement_uid: fourth.uid,
        order_type: 1,
        crypto_amount: 20,
        fiat_amount: new Decimal(20).mul(fourth.price).toDecimalPlaces(2, Decimal.ROUND_DOWN).toNumber(),
      },
    });
    expect(r.data?.m_f_p2p_createOrder).toMatchObject({ success: true });
    // One of the three cancelled, the fourth advert may be taken.
    expect(
      (await fx.gql(CANCEL, { u: p2pOrders(fx.sb.state).orders[0].uid })).data?.m_f_p2p_cancelOrder.success,
    ).toBe(true);
    // The order cancelled is the first in the list, one of the trader's, since the maker's was
    // appended last. That leaves the trader two unpaid orders, and this one makes three again.
    expect(await order(fourth.uid, '20')).toMatchObject({ success: true });
  });
});

describe('an advertiser turning down an order', () => {
  // The maker posts a USDT buy advert; the trader, selling to it, opens orders she may cancel as
  // the buyer.
  async function buyAdvert(): Promise<string> {
    const r = await asUser(fx, MAKER, CREATE_ADVERT, {
      data: {
        type: 1,
        crypto_code: 'USDT',
        fiat_code: 'USD',
        amount: 1000,
        price: 1,
        min_order_limit: 10,
        max_order_limit: 1000,
        pay_method_uids: 'pm_bank',
        ...PLAIN_TERMS,
      },
    });
    expect(r.data?.m_f_p2p_createAdvertisement).toMatchObject({ success: true });
    return p2pBook(fx.sb.state).adverts.at(-1)!.uid;
  }

  // Here the taker is the seller, so the order names the trader's own saved bank details for the
  // money to reach. Ten at a price of 1 is 10 in fiat, just at the advert's minimum.
  async function sellTo(advert: string): Promise<string> {
    const methods = saveEveryKind(fx, TRADER);
    const r = await fx.gql(CREATE_ORDER, {
      data: {
        advertisement_uid: advert,
        order_type: 2,
        crypto_amount: 10,
        fiat_amount: 10,
        pay_method_uid: methods.pm_bank,
      },
    });
    expect(r.data?.m_f_p2p_createOrder).toMatchObject({ success: true });
    return p2pOrders(fx.sb.state).orders.at(-1)!.uid;
  }

  const makerCancels = async (uid: string) =>
    expect((await asUser(fx, MAKER, CANCEL, { u: uid })).data?.m_f_p2p_cancelOrder).toMatchObject({
      success: true,
    });
  // Gives the maker's pair first, then the trader's, each as the overall rate followed by the
  // 30-day rate; `after[0][0]` is thus the maker's overall rate.
  const rates = async () =>
    [await profile(MAKER), await profile(TRADER)].map((f) => [
      f.total_completion_rate,
      f.completion_rate_30_days,
    ]);

  it.each([
    // The sandbox clock runs on with the wall clock, so the cases keep a minute from the edge.
    ['at once', 0, false],
    ['a minute before the grace time ends', ADVERTISER_GRACE_MS - 60_000, false],
    ['a minute after it', ADVERTISER_GRACE_MS + 60_000, true],
  ])('%s counts against her only once the grace time is over', async (_name, wait, counted) => {
    const advert = await buyAdvert();
    // Taken before the order exists, and the wait comes after it is opened, so the difference
    // shows what this one cancellation did.
    const before = await rates();
    const uid = await sellTo(advert);
    if (wait > 0) await fx.sb.control('time', { advanceMs: wait });
    await makerCancels(uid);
    const after = await rates();
    // The trader, whose order it was, is never held to it.
    expect(after[1]).toEqual(before[1]);
    // With her seeded 12 completed orders, one counted failure would make 12 of 13, about 92.3 %;
    // the test asks only that the rate falls.
    if (counted) expect(after[0][0]).toBeLessThan(before[0][0]);
    else expect(after[0]).toEqual(before[0]);
  });

  it('ten orders turned down in time leave her rate whole', async () => {
    const advert = await buyAdvert();
    const before = await rates();
    // Each order is cancelled before the next is opened; two unpaid at once on the same advert
    // would be refused.
    for (let i = 0; i < 10; i++) await makerCancels(await sellTo(advert));
    expect(await rates()).toEqual(before);
    // Shows that ten orders were really opened and ended, so the unchanged rates are not just the
    // result of nothing having happened.
    expect(p2pOrders(fx.sb.state).orders.filter((o) => o.status === 4)).toHaveLength(10);
  });
});

describe('the currencies of an advert', () => {
  it('carry the logo the sandbox serves for them', async () => {
    const r = await fx.gql(LIST);
    const row = r.data?.q_f_p2p_getP2pAdvListPaginated.nodes[0];
    for (const c of [row.crypto_currency, row.fiat_currency]) {
      // The file name must be the currency code in lower case, so USDT needs a path ending in
      // `/usdt.svg` or `/usdt.png`.
      expect(c.logo).toMatch(new RegExp(`/${c.code.toLowerCase()}\\.(svg|png)$`));
      const res = await fetch(`${fx.sb.url}${c.logo}`);
      expect(res.status).toBe(200);
      // The status alone would also pass for a text or HTML answer, so the content type has to be
      // an image.
      expect(res.headers.get('content-type')).toMatch(/^image\//);
    }
  });
});
