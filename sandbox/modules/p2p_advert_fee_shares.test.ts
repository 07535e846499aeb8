import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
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

// The maker (3000 USDT in funding, her seeded adverts closed) posts a sell advert of 100.123456 USDT at 1.01 USD, which holds
// the amount and its seller fee, 0.1 USDT at the two P2P places; the trader buys parts of it. Each
// released part pays its share of that fee, cut to USDT's six places, and whatever the cut shares
// leave is paid by the advert's last order or returned when the advert closes: no wallet is ever
// left holding a digit USDT does not have, and the fee held is the fee paid and returned.
const fx = signedInSandbox();

let bank = '';
beforeEach(async () => {
  bank = saveEveryKind(fx, MAKER).pm_bank;
  // Her seeded adverts closed, all her 3000 USDT are free again.
  for (const uid of ['ADVM1', 'ADVM2'])
    expect((await asUser(fx, MAKER, CLOSE_ADVERT, { uid })).data?.m_f_p2p_closeAdvertisement).toMatchObject({
      success: true,
    });
  expect(usdt(MAKER)).toEqual({ funding: '3000', held: '0' });
});

const usdt = (usercode: string) => {
  const b = coinBalances(fx.sb.state, usercode, 'USDT')!;
  return { funding: b.funding.toFixed(), held: b.fundingInOrder.toFixed() };
};

async function post(amount: string): Promise<string> {
  const r = await asUser(fx, MAKER, CREATE_ADVERT, {
    data: {
      type: 2,
      crypto_code: 'USDT',
      fiat_code: 'USD',
      amount: Number(amount),
      price: 1.01,
      min_order_limit: 10,
      max_order_limit: 100,
      pay_method_uids: bank,
      ...PLAIN_TERMS,
    },
  });
  expect(r.data?.m_f_p2p_createAdvertisement).toMatchObject({ success: true });
  return p2pBook(fx.sb.state).adverts.at(-1)!.uid;
}

async function buy(advert: string, amount: string): Promise<string> {
  const r = await fx.gql(CREATE_ORDER, {
    data: {
      advertisement_uid: advert,
      order_type: 1,
      crypto_amount: Number(amount),
      fiat_amount: Number(new Decimal(amount).mul('1.01').toDecimalPlaces(2, Decimal.ROUND_DOWN)),
    },
  });
  expect(r.data?.m_f_p2p_createOrder).toMatchObject({ success: true });
  return p2pOrders(fx.sb.state).orders.at(-1)!.uid;
}

async function notify(uid: string) {
  const o = p2pOrders(fx.sb.state).orders.find((x) => x.uid === uid)!;
  if (o.paymentStatus !== 0) return;
  const pay = sellerAccounts(fx.sb.state, o)[0].uid;
  expect((await fx.gql(NOTIFY, { o: uid, m: pay })).data?.m_f_p2p_notifyPayment).toMatchObject({
    success: true,
  });
}

async function release(uid: string) {
  await notify(uid);
  expect((await asUser(fx, MAKER, RELEASE, { u: uid })).data?.m_f_p2p_releaseOrder).toMatchObject({
    success: true,
  });
}

/** The digits of every USDT balance of both users and the fee account, past USDT's six places. */
const tooFine = () =>
  [
    ...[TRADER, MAKER].flatMap((u) => Object.values(usdt(u))),
    feeBalance(fx.sb.state, 'USDT').toFixed(),
  ].filter((v) => new Decimal(v).decimalPlaces() > 6);

describe('a posted sell advert’s fee, shared over its orders', () => {
  it('charges one order its share at six places and returns the rest of the fee when closed', async () => {
    const ad = await post('100.123456');
    expect(usdt(MAKER)).toEqual({ funding: '2899.776544', held: '100.223456' });
    await release(await buy(ad, '33.333333'));
    // 0.1 × 33.333333 / 100.123456 = 0.0332922317…, cut to 0.033292.
    expect(usdt(MAKER)).toEqual({ funding: '2899.776544', held: '66.856831' });
    expect(feeBalance(fx.sb.state, 'USDT').toFixed()).toBe('0.063292');
    expect(
      (await asUser(fx, MAKER, CLOSE_ADVERT, { uid: ad })).data?.m_f_p2p_closeAdvertisement,
    ).toMatchObject({
      success: true,
    });
    expect(usdt(MAKER)).toEqual({ funding: '2966.633375', held: '0' });
    expect(tooFine()).toEqual([]);
  });

  // Steps: "sell n" buys n and has it released, "cancel n" buys n and cancels it, "open n" buys n
  // and leaves it open, "release open" releases the open orders, newest first.
  it.each([
    [
      'three orders selling it out, the last taking the rest',
      ['sell 33.333333', 'sell 33.333333', 'sell 33.45679'],
      false,
    ],
    [
      'a cancelled order between two, then the advert closed',
      ['sell 40', 'cancel 20', 'sell 60.123456'],
      true,
    ],
    [
      'two orders open at once, released newest first',
      ['sell 10.123456', 'open 33.333333', 'open 56.666667', 'release open'],
      false,
    ],
    ['parts of it, then the advert closed', ['sell 33.333333', 'sell 12.345678', 'cancel 50'], true],
  ])('%s: the fee held is the fee paid and returned', async (_name, steps, close) => {
    const ad = await post('100.123456');
    const fees = feeBalance(fx.sb.state, 'USDT');
    let sold = new Decimal(0);
    let buyerFees = new Decimal(0);
    const open: { uid: string; amount: string }[] = [];
    const sell = async (uid: string, amount: string) => {
      await release(uid);
      sold = sold.plus(amount);
      buyerFees = buyerFees.plus(p2pOrders(fx.sb.state).orders.find((o) => o.uid === uid)!.buyerFee);
    };
    for (const step of steps) {
      const [kind, amount] = step.split(' ');
      if (kind === 'release') {
        for (const o of open.reverse()) await sell(o.uid, o.amount);
        open.length = 0;
      } else {
        const uid = await buy(ad, amount);
        if (kind === 'sell') await sell(uid, amount);
        // A taker holds one unpaid order on an advert: an order left open is paid first.
        else if (kind === 'open') {
          await notify(uid);
          open.push({ uid, amount });
        } else
          expect((await fx.gql(CANCEL, { u: uid })).data?.m_f_p2p_cancelOrder).toMatchObject({
            success: true,
          });
      }
      expect(tooFine()).toEqual([]);
    }
    if (close)
      expect(
        (await asUser(fx, MAKER, CLOSE_ADVERT, { uid: ad })).data?.m_f_p2p_closeAdvertisement,
      ).toMatchObject({ success: true });
    else expect(p2pBook(fx.sb.state).adverts.find((a) => a.uid === ad)?.status).toBe(2);
    const sellerFees = feeBalance(fx.sb.state, 'USDT').minus(fees).minus(buyerFees);
    // Sold out, the advert's orders paid its whole fee; closed, the rest came back to the maker.
    expect(usdt(MAKER)).toEqual({
      funding: new Decimal(3000).minus(sold).minus(sellerFees).toFixed(),
      held: '0',
    });
    if (!close) expect(sellerFees.toFixed()).toBe('0.1');
    expect(tooFine()).toEqual([]);
  });
});
