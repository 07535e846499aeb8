import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { p2pBook } from './p2p_market';
import { p2pOrders } from './p2p_orders';
import { asUser, CANCEL, CREATE_ORDER, MAKER, TRADER } from './p2p_test_parties';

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

async function buy(advert: string, amount: string): Promise<string> {
  const ad = p2pBook(fx.sb.state).adverts.find((a) => a.uid === advert)!;
  const money = new Decimal(amount).mul(ad.price).toDecimalPlaces(2, Decimal.ROUND_DOWN);
  const r = await fx.gql(CREATE_ORDER, {
    data: {
      advertisement_uid: advert,
      order_type: 1,
      crypto_amount: Number(amount),
      fiat_amount: money.toNumber(),
    },
  });
  expect(r.data?.m_f_p2p_createOrder).toMatchObject({ success: true });
  return p2pOrders(fx.sb.state).orders.at(-1)!.uid;
}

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
    expect((await fx.gql(CANCEL, { u: await buy('ADVM1', '20') })).data?.m_f_p2p_cancelOrder.success).toBe(
      true,
    );
    // The trader has no past: one completed of two ended.
    expect(await profile(TRADER)).toMatchObject({ total_completion: 1, total_completion_rate: 50 });
    expect(await profile(MAKER)).toMatchObject({ total_completion: 13, total_completion_rate: 100 });
  });
});

describe('the currencies of an advert', () => {
  it('carry the logo the sandbox serves for them', async () => {
    const r = await fx.gql(LIST);
    const row = r.data?.q_f_p2p_getP2pAdvListPaginated.nodes[0];
    for (const c of [row.crypto_currency, row.fiat_currency]) {
      expect(c.logo).toMatch(new RegExp(`/${c.code.toLowerCase()}\\.(svg|png)$`));
      const res = await fetch(`${fx.sb.url}${c.logo}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\//);
    }
  });
});
