import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { p2pBook } from './p2p_market';
import { p2pOrders, sellerAccounts } from './p2p_orders';
import {
  asUser,
  CANCEL,
  CREATE_ORDER,
  MAKER,
  NOTIFY,
  RELEASE,
  saveEveryKind,
  TRADER,
} from './p2p_test_parties';

// The trader buys 100 USDT from the maker's advert ADVM1 at 1 USD, then sells 50.5 USDT to a seeded
// buy advert; a third order is cancelled unpaid. Each move of an order's coin in a funding wallet
// (the seller's hold, its return or release, the coin sold or bought, each fee) is in the coin's
// funding activity under the P2P filter and under "All". Each row is a change of the free balance:
// a party's rows add up to what its free USDT moved, and its holds less what they let go are what it
// holds. The maker's adverts were seeded as posted ones, their holds listed before the test looks.
const fx = signedInSandbox();

const PAGE = `query($u: String, $t: Int, $d: Int) {
  q_f_wallet_getWalletActivitiesPaginated(limit: 50, offset: 0, currency_code: $u, days: $d, history_type: $t, wallet_type: 2) {
    nodes { change_amount related_model activity_title description display_status } totalCount } }`;

interface Row {
  change_amount: string;
  related_model: number;
  activity_title: string;
  description: string;
}

async function activity(usercode: string, type: number | null, days: number): Promise<Row[]> {
  const r = await asUser(fx, usercode, PAGE, { u: 'USDT', t: type, d: days });
  expect(r.errors).toBeUndefined();
  return r.data?.q_f_wallet_getWalletActivitiesPaginated.nodes;
}

const funding = (usercode: string) => coinBalances(fx.sb.state, usercode, 'USDT')!;

async function order(data: Record<string, unknown>) {
  const r = await fx.gql(CREATE_ORDER, { data });
  expect(r.data?.m_f_p2p_createOrder).toMatchObject({ success: true });
  return p2pOrders(fx.sb.state).orders.at(-1)!;
}

/** The trader buys from the maker's advert ADVM1, at 1 USD. */
const buyFromMaker = (amount: number) =>
  order({ advertisement_uid: 'ADVM1', order_type: 1, crypto_amount: amount, fiat_amount: amount });

let saved: Record<string, string> = {};
beforeEach(() => {
  saved = saveEveryKind(fx, TRADER);
});

describe('the P2P moves in a coin’s funding activity', () => {
  it('lists the buy, the sale, the hold, the return and every fee for buyer and seller', async () => {
    const start = { trader: funding(TRADER).funding, maker: funding(MAKER).funding };
    const listedBefore = { trader: await activity(TRADER, 12, 30), maker: await activity(MAKER, 12, 30) };
    const bought = await buyFromMaker(100);
    const boughtId = bought.orderId;
    const pay = sellerAccounts(fx.sb.state, bought)[0].uid;
    expect((await fx.gql(NOTIFY, { o: bought.uid, m: pay })).data?.m_f_p2p_notifyPayment.success).toBe(true);
    expect((await asUser(fx, MAKER, RELEASE, { u: bought.uid })).data?.m_f_p2p_releaseOrder.success).toBe(
      true,
    );

    // The trader sells into a seeded buyer's advert: the trader's own coin and fee are held.
    const ad = p2pBook(fx.sb.state).adverts.find(
      (a) => a.type === 1 && a.crypto === 'USDT' && a.fiat === 'USD' && a.status === 1,
    )!;
    const fiat = new Decimal('50.5').mul(ad.price).toDecimalPlaces(2, Decimal.ROUND_DOWN).toNumber();
    const sold = await order({
      advertisement_uid: ad.uid,
      order_type: 2,
      crypto_amount: 50.5,
      fiat_amount: fiat,
      pay_method_uid: saved[ad.methodUids[0]],
    });
    const soldId = sold.orderId;
    await fx.sb.control('p2pOrderStatus', { uid: sold.uid, status: 3 });

    const cancelled = await buyFromMaker(20);
    expect((await fx.gql(CANCEL, { u: cancelled.uid })).data?.m_f_p2p_cancelOrder.success).toBe(true);

    const p2p = (rows: Row[]) => rows.filter((r) => r.related_model === 12);
    const trader = await activity(TRADER, 12, 30);
    const maker = await activity(MAKER, 12, 30);
    // Newest first; the 0.1 % fees are cut to the two P2P places.
    expect(trader.map((r) => [r.activity_title, r.change_amount, r.description])).toEqual([
      ['P2P Fee', '-0.05', `Order ${soldId}`],
      ['P2P Sell', '-50.5', `Order ${soldId}`],
      ['P2P Hold Released', '50.55', `Order ${soldId}`],
      ['P2P Order Hold', '-50.55', `Order ${soldId}`],
      ['P2P Fee', '-0.1', `Order ${boughtId}`],
      ['P2P Buy', '100', `Order ${boughtId}`],
    ]);
    // The maker's adverts held her coin and their fees when they were seeded: her orders on them
    // hold nothing more, and the cancelled one moved nothing; the sale lets go of its part of the
    // advert's hold and pays its share of the advert's fee.
    expect(maker.map((r) => [r.activity_title, r.change_amount, r.description])).toEqual([
      ['P2P Fee', '-0.1', `Order ${boughtId}`],
      ['P2P Sell', '-100', `Order ${boughtId}`],
      ['P2P Hold Released', '100.1', `Order ${boughtId}`],
      ['P2P Ad Hold', '-900.9', 'Ad ADVM2'],
      ['P2P Ad Hold', '-2002', 'Ad ADVM1'],
    ]);
    expect(listedBefore).toEqual({ trader: [], maker: maker.slice(-2) });
    // Each hold is listed with its release or return: a party's rows since the start add up to what
    // its free coin moved, and the holds it listed less what they let go are what it holds now.
    const sum = (rows: Row[]) => rows.reduce((s, r) => s.plus(r.change_amount), new Decimal(0));
    const holds = (rows: Row[]) => rows.filter((r) => /Hold|Return/.test(r.activity_title));
    for (const [party, usercode, rows] of [
      ['trader', TRADER, trader],
      ['maker', MAKER, maker],
    ] as const) {
      const since = rows.slice(0, rows.length - listedBefore[party].length);
      const { funding: free, fundingInOrder: held } = funding(usercode);
      expect(sum(since).toFixed(), party).toBe(free.minus(start[party]).toFixed());
      expect(sum(holds(rows)).neg().toFixed(), party).toBe(held.toFixed());
    }
    // "All" of the default week shows the same rows among the others.
    expect(p2p(await activity(TRADER, null, 7))).toEqual(trader);
    expect(p2p(await activity(MAKER, null, 7))).toEqual(maker);
  });
});
