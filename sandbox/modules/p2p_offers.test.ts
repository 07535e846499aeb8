/*
 * Places orders through the sandbox's GraphQL endpoint and checks that what the sell adverts list
 * can really be bought. One group reads the whole market as the signed-in trader, first adding up
 * what each owner owes, then ordering the most of each advert. The other group acts as the advert
 * owner U100000002 with her own session and follows her free and held USDT through transfers,
 * orders, a close and an increase. Control calls read balances and move orders to a given status.
 * The owner's tests each expect to start from 97.1 free and 2902.9 held, so they depend on the
 * seeded state, not on one another.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { p2pFee } from './p2p_fees';
import { p2pOrders } from './p2p_orders';
import { PLAIN_TERMS } from './p2p_test_parties';
import { addSaved } from './payment_methods';

// The trader (U100000001) buys from the seeded sell adverts as the market lists them: every listed
// advert takes an order of what it offers, because together a trader's adverts of a coin never
// offer more than the trader's funding pays for, and the second demo user's (U100000002) hold what
// they offer, as posted adverts do, whatever she moves out of her funding.
const fx = signedInSandbox();

/**
 * Read as one page of up to 500 adverts, so the checks below cover the whole market only while it
 * fits in that page.
 */
const ADS = `query($crypto: String, $fiat: String) {
  q_f_p2p_getP2pAdvListPaginated(limit: 500, offset: 0, order_type: 1, crypto_code: $crypto, fiat_code: $fiat) {
    nodes { uid price available_amount min_order_limit max_order_limit
      user { usercode } crypto_currency { code } fiat_currency { code } } } }`;
const ORDER = `mutation($data: P2pCreateOrderInput!) { m_f_p2p_createOrder(data: $data) { success message } }`;
const UPDATE = `mutation($data: P2pUpdateAdvertisementInput!) { m_f_p2p_updateAdvertisement(data: $data) { success message } }`;
const CLOSE = `mutation($uid: String!) { m_f_p2p_closeAdvertisement(uid: $uid) { success message } }`;
const MOVE = `mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success message } }`;

interface Listed {
  uid: string;
  /**
   * Prices, amounts and limits arrive as strings and go into Decimal unchanged, so sums and
   * comparisons stay exact.
   */
  price: string;
  available_amount: string;
  min_order_limit: string;
  max_order_limit: string;
  user: { usercode: string };
  crypto_currency: { code: string };
  fiat_currency: { code: string };
}

async function listed(crypto = '', fiat = ''): Promise<Listed[]> {
  const r = await fx.gql(ADS, { crypto, fiat });
  expect(r.errors).toBeUndefined();
  return r.data?.q_f_p2p_getP2pAdvListPaginated.nodes as Listed[];
}

/** The most of the advert an order may take: all it offers, within its money limit. */
function largestOrder(ad: Listed) {
  const price = new Decimal(ad.price);
  // Rounded down so that the coin's price cannot pass the advert's limit: a limit of 100 at price
  // 3 gives 33.333333, worth 99.99 once cut, while rounding up would give 100.000002.
  const byLimit = new Decimal(ad.max_order_limit).div(price).toDecimalPlaces(6, Decimal.ROUND_DOWN);
  const coin = Decimal.min(new Decimal(ad.available_amount), byLimit);
  return { coin, fiat: coin.mul(price).toDecimalPlaces(2, Decimal.ROUND_DOWN) };
}

/**
 * Hands back the reply, success or refusal, without asserting on it, so a test can expect a
 * refusal or collect it.
 */
const buy = async (uid: string, coin: Decimal, fiat: Decimal) =>
  (
    await fx.gql(ORDER, {
      data: {
        advertisement_uid: uid,
        order_type: 1,
        crypto_amount: coin.toNumber(),
        fiat_amount: fiat.toNumber(),
      },
    })
  ).data?.m_f_p2p_createOrder as { success: boolean; message: string };

const funding = async (usercode: string, coin: string, part: 'funding' | 'held' = 'funding') =>
  new Decimal(
    ((await fx.sb.control('p2pFunding', { usercode, coin })) as { funding: string; held: string })[part],
  );

describe('the seeded sell adverts', () => {
  it('offer together no more than each owner’s funding pays for, coin and seller fee: a trader’s free, a demo user’s held', async () => {
    const ads = await listed();
    // Guards against an empty or nearly empty list, with which the loops below would pass without
    // checking anything.
    expect(ads.length).toBeGreaterThan(50);
    const owed = new Map<string, Decimal>();
    for (const ad of ads) {
      // Adverts of one owner and coin draw on the same wallet whatever their fiat currency, so
      // they are added up under one key.
      const key = `${ad.user.usercode}|${ad.crypto_currency.code}`;
      const amount = new Decimal(ad.available_amount);
      // Priced advert by advert, since each advert is charged its own fee on its own amount; side
      // 2 is the seller's.
      const fee = p2pFee(fx.sb.state, ad.crypto_currency.code, 2, amount);
      owed.set(key, (owed.get(key) ?? new Decimal(0)).plus(amount).plus(fee));
    }
    const over: string[] = [];
    for (const [key, total] of owed) {
      const [usercode, coin] = key.split('|');
      const has = fx.sb.state.userByCode(usercode)
        ? await funding(usercode, coin, 'held')
        : await funding(usercode, coin);
      if (total.gt(has)) over.push(key);
    }
    expect(over).toEqual([]);
  });

  it('each take an order of the most they offer within their limits', async () => {
    // Refusals are gathered with their messages and compared at the end, so a failure names every
    // refused advert, not just the first.
    const refused: string[] = [];
    for (const ad of await listed()) {
      const { coin, fiat } = largestOrder(ad);
      const answer = await buy(ad.uid, coin, fiat);
      if (!answer?.success) refused.push(`${ad.uid}: ${answer?.message}`);
      else {
        // Cancelled again, so the next advert of the same owner meets the funding as it was.
        const order = p2pOrders(fx.sb.state).orders.at(-1)!;
        await fx.sb.control('p2pOrderStatus', { uid: order.uid, status: 4 });
      }
    }
    expect(refused).toEqual([]);
  });
});

describe('a demo user’s seeded adverts, holding what they offer', () => {
  // Sends its own request because fx.gql speaks for the trader; a session is issued for the owner
  // on each call.
  const asMaker = async (query: string, variables: Record<string, unknown>) => {
    const token = (
      (await fx.sb.control('issueSession', { usercode: 'U100000002' })) as { accessToken: string }
    ).accessToken;
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables }),
    });
    // biome-ignore lint/suspicious/noExplicitAny: the reply is read field by field
    return (await readReply(res)) as { data: Record<string, any> };
  };
  // Maps advert uid to the amount offered. An advert that has sold out leaves the market list, so
  // its key disappears instead of showing zero.
  const makers = async () =>
    Object.fromEntries(
      (await listed('USDT', 'USD'))
        .filter((a) => a.user.usercode === 'U100000002')
        .map((a) => [a.uid, a.available_amount]),
    );
  const makersUsdt = async () =>
    (await fx.sb.control('p2pFunding', { usercode: 'U100000002', coin: 'USDT' })) as {
      funding: string;
      held: string;
    };
  const moveToSpot = async (amount: Decimal) =>
    (
      await asMaker(MOVE, {
        d: { currency_code: 'USDT', amount: amount.toNumber(), from_wallet_type: 2, to_wallet_type: 1 },
      })
    ).data.m_f_wallet_userWalletTransfer as { success: boolean; message: string };

  it('hold their coin and fee in order, so a transfer moves only the rest and both stay offered', async () => {
    // 2000 and 900 USDT with their 0.1 % seller fees, 2 and 0.9, are in order; 97.1 is free.
    expect(await makersUsdt()).toEqual({ funding: '97.1', held: '2902.9' });
    // One hundredth above the free 97.1: the transfer must not reach into the held coin.
    expect((await moveToSpot(new Decimal('97.11'))).success).toBe(false);
    expect(await moveToSpot(new Decimal('97.1'))).toMatchObject({ success: true });
    expect(await makersUsdt()).toEqual({ funding: '0', held: '2902.9' });
    expect(await makers()).toEqual({ ADVM1: '2000', ADVM2: '900' });
    expect(await buy('ADVM1', new Decimal('2000.01'), new Decimal('2000.01'))).toEqual({
      success: false,
      message: 'Amount exceeded available amount',
    });
    // All of one advert: the last order of it pays the rest of its fee, all 2 USDT.
    expect(await buy('ADVM1', new Decimal('2000'), new Decimal('2000'))).toEqual({
      success: true,
      message: 'Order created successfully',
    });
    // The advert already holds this coin and its fee, so taking the order moves nothing in the
    // owner's wallet.
    expect(await makersUsdt()).toEqual({ funding: '0', held: '2902.9' });
    const order = p2pOrders(fx.sb.state).orders.at(-1)!;
    // Status 3 settles the order: 2000 and the fee of 2 leave the hold, 2902.9 - 2002 = 900.9,
    // which is the other advert's 900 and its 0.9.
    await fx.sb.control('p2pOrderStatus', { uid: order.uid, status: 3 });
    expect(await makersUsdt()).toEqual({ funding: '0', held: '900.9' });
    expect(await makers()).toEqual({ ADVM2: '900' });
  });

  it('closed, returns what it holds and nothing that an order on the other holds', async () => {
    expect(await buy('ADVM2', new Decimal(100), new Decimal('101'))).toMatchObject({ success: true });
    expect(await makersUsdt()).toEqual({ funding: '97.1', held: '2902.9' });
    expect((await asMaker(CLOSE, { uid: 'ADVM1' })).data.m_f_p2p_closeAdvertisement.success).toBe(true);
    // Closing frees 2000 and its unused fee of 2, so 97.1 becomes 2099.1 and only the other
    // advert's 900.9 stays held.
    expect(await makersUsdt()).toEqual({ funding: '2099.1', held: '900.9' });
    // The order on the other advert still has its part to release: 100 and its share of 0.9.
    const order = p2pOrders(fx.sb.state).orders.at(-1)!;
    // The fee share is 0.9 × 100 / 900 = 0.1, so 100.1 leaves the hold and 800.8 remains.
    await fx.sb.control('p2pOrderStatus', { uid: order.uid, status: 3 });
    expect(await makersUsdt()).toEqual({ funding: '2099.1', held: '800.8' });
  });

  it('given more to sell, hold it and its fee from her free funding, or refuse what it lacks', async () => {
    const details = { n: { isRequired: true, label: 'Name', value: 'M' } };
    // The update names a saved payment method of the owner by its uid, so one is saved for her
    // first.
    const bank = addSaved(fx.sb.state, 'U100000002', 'pm_bank', details, '', 1).uid;
    const increase = async (amount: number) =>
      (
        await asMaker(UPDATE, {
          data: {
            uid: 'ADVM1',
            increase_amount: amount,
            min_order_limit: 20,
            max_order_limit: 2000,
            pay_method_uids: bank,
            ...PLAIN_TERMS,
          },
        })
      ).data.m_f_p2p_updateAdvertisement as { success: boolean; message: string };
    // The amount is added to what the advert offers. With the 0.1 % fee, 50 costs 50.05, which
    // moves from free to held: 97.1 - 50.05 = 47.05.
    expect(await increase(50)).toMatchObject({ success: true });
    expect(await makersUsdt()).toEqual({ funding: '47.05', held: '2952.95' });
    expect(await makers()).toEqual({ ADVM1: '2050', ADVM2: '900' });
    expect(await increase(50)).toEqual({
      success: false,
      message: 'Insufficient funding balance: 50.05 USDT needed, 47.05 available',
    });
    // A refused increase moves nothing, not even the part that the remaining 47.05 could pay for.
    expect(await makersUsdt()).toEqual({ funding: '47.05', held: '2952.95' });
  });
});
