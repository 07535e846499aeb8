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
// (the seller's hold, its return, the coin sold or bought, each fee) is in the coin's funding
// activity under the P2P filter and under "All", and a party's P2P rows add up to what its USDT
// moved.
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

const total = (usercode: string) => {
  const b = coinBalances(fx.sb.state, usercode, 'USDT')!;
  return b.funding.plus(b.fundingInOrder);
};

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
    const start = { trader: total(TRADER), maker: total(MAKER) };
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
    const cancelledId = cancelled.orderId;
    expect((await fx.gql(CANCEL, { u: cancelled.uid })).data?.m_f_p2p_cancelOrder.success).toBe(true);

    const p2p = (rows: Row[]) => rows.filter((r) => r.related_model === 12);
    const trader = await activity(TRADER, 12, 30);
    const maker = await activity(MAKER, 12, 30);
    // Newest first; the 0.1 % fees are cut to the two P2P places.
    expect(trader.map((r) => [r.activity_title, r.change_amount, r.description])).toEqual([
      ['P2P Fee', '-0.05', `Order ${soldId}`],
      ['P2P Sell', '-50.5', `Order ${soldId}`],
      ['P2P Order Hold', '-50.55', `Order ${soldId}`],
      ['P2P Fee', '-0.1', `Order ${boughtId}`],
      ['P2P Buy', '100', `Order ${boughtId}`],
    ]);
    expect(maker.map((r) => [r.activity_title, r.change_amount, r.description])).toEqual([
      ['P2P Order Return', '20.02', `Order ${cancelledId}`],
      ['P2P Order Hold', '-20.02', `Order ${cancelledId}`],
      ['P2P Fee', '-0.1', `Order ${boughtId}`],
      ['P2P Sell', '-100', `Order ${boughtId}`],
      ['P2P Order Hold', '-100.1', `Order ${boughtId}`],
    ]);
    // A hold and its return move coin between the free and the held part; the rest is what moved.
    const moved = (rows: Row[]) =>
      rows
        .filter((r) => !r.activity_title.includes('Hold') && !r.activity_title.includes('Return'))
        .reduce((s, r) => s.plus(r.change_amount), new Decimal(0));
    expect(total(TRADER).minus(start.trader)).toEqual(moved(trader));
    expect(total(MAKER).minus(start.maker)).toEqual(moved(maker));
    // "All" of the default week shows the same rows among the others.
    expect(p2p(await activity(TRADER, null, 7))).toEqual(trader);
    expect(p2p(await activity(MAKER, null, 7))).toEqual(maker);
  });
});
