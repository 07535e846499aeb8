/*
 * Drives P2P orders end to end through the GraphQL API and checks what they do to coin. The trader
 * acts through `fx.gql` and the advertiser through `asMaker`; balances, fees, adverts and stored
 * orders are read straight from `fx.sb.state`, so a reply that says success is checked against
 * what was booked. The order tests follow an order through creation, payment, release and expiry,
 * with tables for the price rule in between; the later groups cover the chat and the masking of
 * e-mails. The fixed figures count on a test starting from the seeded balances with no orders yet.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { convert } from '@/ui/features/p2p/order_placement/p2p_open_order_rules';
import { feeBalance } from '../core/fee_account';
import { market } from '../core/market';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import * as image from '../core/test_images';
import { readReply } from '../core/test_sandbox';
import { openTestSocket } from '../core/test_socket';
import { p2pBook } from './p2p_market';
import { fitsPrice } from './p2p_order_steps';
import { p2pOrders } from './p2p_orders';
import { addSaved } from './payment_methods';

// The trader (U100000001) takes the second demo user's (U100000002) USDT sell advert ADVM1 at 1 USD,
// pays and has it released; the order engine holds, moves and charges exact amounts and tells both.
const fx = signedInSandbox();

const CREATE = `mutation($data: P2pCreateOrderInput!) { m_f_p2p_createOrder(data: $data) { success message } }`;
const DETAILS = `query($uid: String!) { q_f_p2p_getP2pOrderDetails(uid: $uid) { uid status payment_status
  cancelled_by order_amount buyer_will_get payment_amount expires_at
  buyer { usercode online_status } seller { usercode online_status } pay_method_details { uid method { name } } } }`;
/**
 * `$m` may be left out because a sell order already carries its account from creation;
 * `notifyPayment` looks at it only while the order's `payMethod` is still null.
 */
const NOTIFY = `mutation($o: String!, $m: String) { m_f_p2p_notifyPayment(order_uid: $o, pay_method_uid: $m) { success message } }`;
const RELEASE = `mutation($u: String!) { m_f_p2p_releaseOrder(uid: $u) { success message } }`;
const CANCEL = `mutation($u: String!) { m_f_p2p_cancelOrder(uid: $u) { success message } }`;
/**
 * `uids` takes method kinds joined by commas, such as `pm_bank,pm_wise`. The `uid` that comes back
 * names one saved account of the seller, and that is the value `NOTIFY` expects.
 */
const ACCOUNTS = `query($u: String!) { q_f_paymentMethod_getMethodDetailsByUids(uids: $u) { uid input_values method { name } } }`;
/**
 * With `last: 10` a page is the ten messages just before the cursor, so a caller walks back in
 * time by passing the previous page's `startCursor` as `before`.
 */
const CHAT = `query($uid: String!, $before: String) { q_f_p2p_getP2pOrderChatListPaginate(uid: $uid, last: 10, before: $before) {
  pageInfo { startCursor hasPreviousPage } edges { node { uid text message_type user { usercode } } } } }`;
const LIST = `{ q_f_p2p_getMyP2pOrderListPaginated(limit: 10, offset: 0) { totalCount nodes { uid } } }`;

/**
 * Sends a request as the advertiser. `fx.gql` carries the trader's token, so this issues a session
 * for U100000002 on each call and posts with that token instead. An order refusal in a mutation
 * still comes back under `data`, with `success: false`.
 */
async function asMaker<T>(query: string, variables: Record<string, unknown>) {
  const token = ((await fx.sb.control('issueSession', { usercode: 'U100000002' })) as { accessToken: string })
    .accessToken;
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await readReply(res)) as { data?: Record<string, T> };
}

/** The second demo user's USDT funding as seeded: both her sell adverts hold their coin and fee. */
const MAKER_START = { funding: '97.1', held: '2902.9' };

/**
 * Reads the balance record directly and turns it into exact decimal text, so a difference in the
 * last place fails the comparison. The user must already have a USDT balance, or reading `b`
 * throws.
 */
const usdt = (usercode: string) => {
  const b = coinBalances(fx.sb.state, usercode, 'USDT')!;
  return { funding: b.funding.toFixed(), held: b.fundingInOrder.toFixed() };
};

/**
 * Places the trader's buy order; `order_type` 1 requires a sell advert. The amounts travel as JSON
 * numbers and the engine parses their text form, so 99.0099 arrives as exactly 99.0099. A refusal
 * is returned rather than thrown, which lets the tables compare its message.
 */
async function buy(amount: string, fiat: string, advert = 'ADVM1') {
  const r = await fx.gql(CREATE, {
    data: {
      advertisement_uid: advert,
      order_type: 1,
      crypto_amount: Number(amount),
      fiat_amount: Number(fiat),
    },
  });
  return r.data?.m_f_p2p_createOrder as { success: boolean; message: string };
}

/**
 * Takes the first row of the trader's list, which these tests rely on being the latest order.
 * After a refused `buy` it would give an earlier order or fail, so call it only once an order was
 * created.
 */
async function newestOrder(): Promise<string> {
  return (await fx.gql(LIST)).data?.q_f_p2p_getMyP2pOrderListPaginated.nodes[0].uid;
}

describe('the order engine', () => {
  it('holds, pays, releases and charges both fees, telling both parties each step', async () => {
    const sock = await openTestSocket(fx.sb, fx.token);
    sock.subscribe('o', 'subscription { s_p2p_orderEvent(usercode: "U100000001") { order_uid usercode } }');
    // Subscribing does not wait for the server. Without this poll the order could be created
    // before the stream is listening, which would lose the first of the three events counted below
    // and could show the trader as offline.
    await expect
      .poll(
        async () => (await fx.sb.control('subscriberCount', { topic: 'user:U100000001:p2pOrder' })) as object,
      )
      .toEqual({ count: 1 });
    // Her two adverts hold 2000 and 900 USDT with their 0.1 % seller fees from the start.
    expect(usdt('U100000002')).toEqual(MAKER_START);
    expect(await buy('100', '100')).toEqual({ success: true, message: 'Order created successfully' });
    const uid = await newestOrder();
    // The order takes its part of what the advert holds: nothing more is held.
    expect(usdt('U100000002')).toEqual(MAKER_START);
    // The seller's fee is charged on top of the amount and the buyer's is taken out of it: 100 at
    // 0.1 % leaves the buyer 100 − 0.1 = 99.9. No account is set yet, because on a buy order the
    // buyer picks one when notifying the payment.
    const d = (await fx.gql(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails;
    expect(d).toMatchObject({
      status: 1,
      payment_status: 0,
      order_amount: '100',
      buyer_will_get: '99.9',
      payment_amount: '100',
      pay_method_details: null,
      // The trader's stream is open, the maker has none.
      buyer: { usercode: 'U100000001', online_status: 1 },
      seller: { usercode: 'U100000002', online_status: 0 },
    });
    // The seller may not notify, the buyer may not release.
    const accounts = (await fx.gql(ACCOUNTS, { u: 'pm_bank,pm_wise' })).data
      ?.q_f_paymentMethod_getMethodDetailsByUids as { uid: string; method: { name: string } }[];
    expect(accounts.map((a) => a.method.name)).toEqual(['Bank Transfer', 'Wise']);
    // The account is a real one, so the refusal comes from the caller's role: `notifyPayment`
    // compares the caller with `o.buyer` before it looks at the account.
    expect((await asMaker(NOTIFY, { o: uid, m: accounts[0].uid })).data?.m_f_p2p_notifyPayment).toMatchObject(
      {
        success: false,
      },
    );
    expect((await fx.gql(RELEASE, { u: uid })).data?.m_f_p2p_releaseOrder).toMatchObject({ success: false });
    // An unknown account throws before `paymentStatus` changes, so the order still waits for
    // payment and the next call can succeed with a real one.
    expect((await fx.gql(NOTIFY, { o: uid, m: 'nope' })).data?.m_f_p2p_notifyPayment).toEqual({
      success: false,
      message: 'Select a payment method',
    });
    expect((await fx.gql(NOTIFY, { o: uid, m: accounts[1].uid })).data?.m_f_p2p_notifyPayment).toMatchObject({
      success: true,
    });
    // `CANCEL` sends no reason, but that is not what stops it: `cancelOrder` tests the payment
    // status before the reason, and the order is already at `paymentStatus` 2.
    expect((await fx.gql(CANCEL, { u: uid })).data?.m_f_p2p_cancelOrder).toMatchObject({ success: false });
    expect((await asMaker(RELEASE, { u: uid })).data?.m_f_p2p_releaseOrder).toMatchObject({ success: true });
    // The coin and its share of the advert's fee leave the held part.
    expect(usdt('U100000002')).toEqual({ funding: '97.1', held: '2802.8' });
    // The trader started with 3000 USDT and is credited 100 less the 0.1 buyer fee. With the 0.1
    // seller fee, the 100.1 that left the maker's held part is fully accounted for: 99.9 here and
    // 0.2 in the fee account.
    expect(usdt('U100000001').funding).toBe('3099.9');
    expect(feeBalance(fx.sb.state, 'USDT').toFixed()).toBe('0.2');
    const done = (await fx.gql(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails;
    expect(done).toMatchObject({
      status: 3,
      payment_status: 2,
      pay_method_details: { method: { name: 'Wise' } },
    });
    // Created, notified, released: three events to the trader.
    await expect.poll(() => sock.messages.filter((m) => m.id === 'o' && m.type === 'next').length).toBe(3);
    // System messages store the event's key as their text, so the chat doubles as a record of the
    // steps in order. The refused calls above left no message in it.
    const chat = (await fx.gql(CHAT, { uid })).data?.q_f_p2p_getP2pOrderChatListPaginate;
    expect(chat.edges.map((e: { node: { text: string } }) => e.node.text)).toEqual([
      'initial',
      'payment_notified',
      'order_completed',
    ]);
    sock.ws.close();
  });

  it('takes each fee at the P2P places the app is told, cut, and moves it whole to the fee account', async () => {
    // A trader of the seeded book: the order holds its coin and seller fee itself.
    const ad = p2pBook(fx.sb.state).adverts.find((a) => a.uid === 'ADV0001')!;
    // This seller's balance comes from the seeded book, so the test notes the starting figures and
    // checks differences instead of fixed amounts.
    const seller = usdt(ad.usercode);
    const before = usdt('U100000001').funding;
    const fees = feeBalance(fx.sb.state, 'USDT');
    // Cut to cents in the same way `openOrder` cuts the money, so it stays less than a cent below
    // coin × price and passes `fitsPrice`.
    const money = new Decimal('25.55').mul(ad.price).toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed();
    // 25.55 at 0.1 % is 0.02555: 0.02 is taken from each side at the two places served.
    expect(await buy('25.55', money, 'ADV0001')).toMatchObject({ success: true });
    const uid = await newestOrder();
    // Here `ownHold` is true: 25.55 plus the 0.02 seller fee moves from funding to held when the
    // order opens. In the first test the advert had set that coin aside beforehand, so nothing
    // moved.
    expect(usdt(ad.usercode)).toEqual({
      funding: new Decimal(seller.funding).minus('25.57').toFixed(),
      held: new Decimal(seller.held).plus('25.57').toFixed(),
    });
    const d = (await fx.gql(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails;
    expect(d.buyer_will_get).toBe('25.53');
    // Completes the order through a control, with no call from the seller's side. The balances
    // below show that it settles the coin and both fees as a release does.
    await fx.sb.control('p2pOrderStatus', { uid, status: 3 });
    expect(usdt('U100000001').funding).toBe(new Decimal(before).plus('25.53').toFixed());
    expect(usdt(ad.usercode)).toEqual({
      funding: new Decimal(seller.funding).minus('25.57').toFixed(),
      held: seller.held,
    });
    // 0.02 from each side. Charging the uncut 0.02555 twice would give 0.0511, so this also shows
    // that the part cut off is not collected anywhere.
    expect(feeBalance(fx.sb.state, 'USDT').minus(fees).toFixed()).toBe('0.04');
  });

  // The rows depend on the order of checks in `openOrder`: amount, what is available, price fit,
  // then limits. The minimum and maximum rows therefore carry money that fits the price, or they
  // would stop at the price message. A null fiat means it is worked out from the advert's price
  // inside the test.
  it.each([
    ['below the minimum', 'ADVM1', '10', '10', 'Min amount is 20 USD'],
    // 600 of its 800 USDT are worth more than the 500 USD it takes in one order.
    ['above the maximum', 'ADV0001', '600', null, 'Max amount is 500 USD'],
    ['money that does not fit the price', 'ADVM1', '100', '90', 'The amount does not match the price'],
    // Half a dollar over coin × price was once let through as "within a unit".
    ['money half a dollar over the price', 'ADVM1', '100', '100.5', 'The amount does not match the price'],
    // 100 USDT at 1.01 is 101 USD: a whole cent off is refused, as is 99.99 for 101.
    ['money a cent short', 'ADVM2', '100', '100.99', 'The amount does not match the price'],
    ['coin a hundredth short', 'ADVM2', '99.99', '101', 'The amount does not match the price'],
    ['no amount', 'ADVM1', '0', '0', 'Amount is required'],
  ])('refuses an order %s and holds nothing', async (_name, uid, amount, fiat, message) => {
    const ad = p2pBook(fx.sb.state).adverts.find((a) => a.uid === uid)!;
    const before = usdt(ad.usercode);
    const money = fiat ?? new Decimal(amount).mul(ad.price).toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed();
    expect(await buy(amount, money, uid)).toEqual({ success: false, message });
    // The refusals are thrown before `holdFunding` and before the order is stored, so both the
    // balance and the order list must be untouched.
    expect(usdt(ad.usercode)).toEqual(before);
    expect(p2pOrders(fx.sb.state).orders).toEqual([]);
  });

  // ADVM2 sells at 1.01 USD; USDT keeps six places of its own: the app's amounts, typed either way or Max.
  it.each([
    ['101 USD typed: 101 ÷ 1.01 is 100 exactly', '100', '101'],
    ['100 USD typed: 99.009900… cut at six places', '99.0099', '100'],
    ['99.99 USDT typed: 100.9899 cut to cents', '99.99', '100.98'],
    ['Max: all 900 USDT, 909 USD', '900', '909'],
  ])('takes the money the app sends (%s)', async (_name, amount, fiat) => {
    expect(await buy(amount, fiat, 'ADVM2')).toEqual({
      success: true,
      message: 'Order created successfully',
    });
    // The order keeps the money as sent and does not work it out again from the coin: 99.0099 ×
    // 1.01 is 99.999999, yet the order must say 100.
    expect(p2pOrders(fx.sb.state).orders.at(-1)?.fiatAmount.toFixed()).toBe(fiat);
  });

  /** The first seeded sell advert of a coin for USD, with an order of `money` within its limits. */
  const usdSellAdvert = (crypto: string) =>
    p2pBook(fx.sb.state).adverts.find((a) => a.crypto === crypto && a.fiat === 'USD' && a.type === 2)!;

  // Pairs that once passed because the bound was a whole display step (0.01 BTC, about 600 USD)
  // of coin at the price: the money now has to be the coin's worth to the cent.
  it.each([
    [
      'ETH',
      'a buyer pays 10 USD for coin worth almost 40',
      (price: Decimal) => [
        new Decimal('39.82').div(price).toDecimalPlaces(8, Decimal.ROUND_DOWN),
        new Decimal(10),
      ],
    ],
    ['BTC', '656.62 USD is asked for 0.001 BTC', () => [new Decimal('0.001'), new Decimal('656.62')]],
    ['BTC', 'the minimum of 10 USD buys 0.01 BTC', () => [new Decimal('0.01'), new Decimal(10)]],
    [
      'BTC',
      'a cent over 0.001 BTC cut to cents',
      (price: Decimal) => [
        new Decimal('0.001'),
        new Decimal('0.001').mul(price).toDecimalPlaces(2, Decimal.ROUND_DOWN).plus('0.01'),
      ],
    ],
  ] as const)('refuses %s coin where %s', async (crypto, _name, pair) => {
    const ad = usdSellAdvert(crypto);
    // Wide limits leave the price as the one thing these rows can fail on. The rows paying 10 USD
    // sit exactly on the minimum, which is allowed, since only money below `minLimit` is refused.
    ad.minLimit = new Decimal(10);
    ad.maxLimit = new Decimal(5000);
    const [coin, money] = pair(ad.price);
    // Checks the row itself before using it: the pair must lie within 0.01 coin at the price, or
    // it would not tell the narrow bound from the wide one. At 60,240, 0.001 BTC is worth 60.24,
    // so 656.62 is 596.38 off: inside 602.40, but far beyond a cent.
    expect(money.minus(coin.mul(ad.price)).abs().lt(new Decimal('0.01').mul(ad.price))).toBe(true);
    expect(await buy(coin.toFixed(), money.toFixed(), ad.uid)).toEqual({
      success: false,
      message: 'The amount does not match the price',
    });
    expect(p2pOrders(fx.sb.state).orders).toEqual([]);
  });

  // What the order sheet writes, through its own conversion, the engine books as it was sent.
  it.each([
    ['BTC', 'money', '10'],
    ['BTC', 'money', '1234.56'],
    ['BTC', 'coin', '0.00123457'],
    ['ETH', 'money', '10'],
    ['ETH', 'coin', '0.05'],
  ] as const)('books a %s order with the %s typed: %s', async (crypto, typed, text) => {
    const ad = usdSellAdvert(crypto);
    ad.minLimit = new Decimal(10);
    ad.maxLimit = new Decimal(5000);
    // The coin's own fraction digits, the same figure the engine looks up for its bound. With a
    // coarser number here the sheet's coin could fall short of the money by more than the engine
    // accepts.
    const places = market(fx.sb.state).coins.find((c) => c.code === crypto)!.decimal;
    // Only the typed side is filled in and the conversion supplies the other. Both results are
    // then sent, so the engine judges the pair exactly as the sheet would submit it.
    const texts = convert(
      true,
      typed === 'money' ? { amount: text, quantity: '' } : { amount: '', quantity: text },
      typed === 'money',
      ad.price,
      places,
      2,
    );
    expect(await buy(texts.quantity, texts.amount, ad.uid)).toEqual({
      success: true,
      message: 'Order created successfully',
    });
    const o = p2pOrders(fx.sb.state).orders.at(-1)!;
    // Compared as text, so neither side may be rounded again by the engine, and the sheet's own
    // text may not carry trailing zeros.
    expect([o.cryptoAmount.toFixed(), o.fiatAmount.toFixed()]).toEqual([texts.quantity, texts.amount]);
  });

  // [coin, money, price, coin places, fits]: the larger of a coin unit's worth and a cent is the bound.
  it.each([
    // A coin unit at 0.79 is worth 0.0079, under a cent: 12.81 typed is 10.1199, sent as 10.11.
    ['12.81', '10.11', '0.79', 2, true],
    ['12.81', '10.1', '0.79', 2, false],
    // At 60,000 with eight places the bound is a cent.
    ['0.01', '600.009', '60000', 8, true],
    ['0.01', '599.991', '60000', 8, true],
    ['0.01', '600.01', '60000', 8, false],
    ['0.01', '1000', '60000', 8, false],
    // 0.001 BTC at 60,240 is 60.24 USD, not 656.62; 0.01322005 ETH at 3,012 is 39.81, not 10.
    ['0.001', '656.62', '60240', 8, false],
    ['0.01322005', '10', '3012', 8, false],
    // 99.99 for 101 at 1.01 is 0.0101 short; 100 for 101 is exact.
    ['99.99', '101', '1.01', 6, false],
    ['100', '101', '1.01', 6, true],
    // A coin of no fraction digits at 7: one unit is worth 7.
    ['20', '146.99', '7', 0, true],
    ['20', '147', '7', 0, false],
  ] as const)('%s coin for %s at %s (%i places) fits the price: %s', (coin, money, price, places, fits) => {
    // The fiat side is fixed at two places, a step of 0.01. For a coin without fraction digits at
    // 7 the coin step is 7: 20 coins are worth 140, so 146.99 is 6.99 off and fits, while 147 is
    // exactly 7 off and does not, because the bound itself is excluded.
    expect(fitsPrice(new Decimal(coin), new Decimal(money), new Decimal(price), places, 2)).toBe(fits);
  });

  it('a sell order needs a saved method of a kind the advert takes', async () => {
    const ad = (
      await fx.gql(`{ q_f_p2p_getP2pAdvListPaginated(order_type: 2, crypto_code: "USDT", fiat_code: "USD", limit: 1) {
      nodes { uid type price pay_method_uids } } }`)
    ).data?.q_f_p2p_getP2pAdvListPaginated.nodes[0];
    // A seller takes a buy advert, which is type 1; with a type 2 advert the orders below would be
    // refused for their side before any payment method was looked at.
    expect(ad.type).toBe(1);
    // Rounding to the nearest cent moves the money by at most half a cent, which stays inside the
    // bound of `fitsPrice`.
    const fiat = Number((20 * Number(ad.price)).toFixed(2));
    const sell = (pay: string) =>
      fx.gql(CREATE, {
        data: {
          advertisement_uid: ad.uid,
          order_type: 2,
          crypto_amount: 20,
          fiat_amount: fiat,
          pay_method_uid: pay,
        },
      });
    expect((await sell('')).data?.m_f_p2p_createOrder.message).toBe('Payment method is required');
    const kind = String(ad.pay_method_uids).split(',')[0];
    // Picks a kind the advert does not take: PayPal, unless the advert lists it. The two saved
    // methods below differ only in this kind, so it alone decides between refusal and success.
    const other = String(ad.pay_method_uids).includes('pm_paypal') ? 'pm_bkash' : 'pm_paypal';
    const wrong = addSaved(
      fx.sb.state,
      'U100000001',
      other,
      { n: { isRequired: true, label: 'Name', value: 'T' } },
      '',
      1,
    );
    expect((await sell(wrong.uid)).data?.m_f_p2p_createOrder.message).toBe('Payment method not found');
    const saved = addSaved(
      fx.sb.state,
      'U100000001',
      kind,
      { n: { isRequired: true, label: 'Name', value: 'T' } },
      '',
      1,
    );
    // The two refusals above held nothing, so the balance below shows one order only: 20 plus its
    // 0.02 seller fee, out of 3000.
    const r = await sell(saved.uid);
    expect(r.data?.m_f_p2p_createOrder).toMatchObject({ success: true });
    // The trader sells: its own coin and fee are held.
    expect(usdt('U100000001')).toEqual({ funding: '2979.98', held: '20.02' });
    const d = (await fx.gql(DETAILS, { uid: await newestOrder() })).data?.q_f_p2p_getP2pOrderDetails;
    expect(d.pay_method_details.uid).toBe(saved.uid);
  });

  it('an unpaid order expires when the clock passes its time, returning the hold once', async () => {
    await buy('100', '100');
    const uid = await newestOrder();
    // One second past fifteen minutes. An order counts as run out from `expiresAt` itself, since
    // `expireOrders` passes over it only while the clock is below that time.
    await fx.sb.control('time', { advanceMs: 15 * 60_000 + 1000 });
    const d = (await fx.gql(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails;
    expect(d).toMatchObject({ status: 4, cancelled_by: 2 });
    // Reads the order again to give expiry a second chance. The first pass set `status` to 4, and
    // `expireOrders` skips whatever is not at status 1, so the hold is not returned twice.
    await fx.gql(DETAILS, { uid });
    expect(usdt('U100000002')).toEqual(MAKER_START);
    // The maker's balance is the same with or without the order, so the advert's own figure is the
    // telling one: 2000 fell to 1900 on opening and must be back at 2000. A second return would
    // make it 2100.
    expect(
      p2pBook(fx.sb.state)
        .adverts.find((a) => a.uid === 'ADVM1')
        ?.available.toFixed(),
    ).toBe('2000');
  });

  it('names the seller’s accounts alike for every open order, and each order takes them', async () => {
    await buy('100', '100');
    const older = await newestOrder();
    // The same seller's other advert: a taker holds one unpaid order on each.
    await buy('50', '50.5', 'ADVM2');
    const newer = await newestOrder();
    // The order page asks with the advert's method kinds; the answer is the seller's, not an order's.
    const accounts = async () =>
      (await fx.gql(ACCOUNTS, { u: 'pm_bank,pm_wise' })).data?.q_f_paymentMethod_getMethodDetailsByUids as {
        uid: string;
        method: { name: string };
      }[];
    const listed = await accounts();
    expect(listed.map((a) => a.method.name)).toEqual(['Bank Transfer', 'Wise']);
    // Order uids contain `P2PO`. An account uid built from one would belong to a single order and
    // could not be used to pay the other.
    for (const a of listed) expect(a.uid).not.toMatch(/P2PO/);
    // Pays the two orders into different accounts, so an account remembered for the seller as a
    // whole, and not for the order, would show up in the details.
    for (const [uid, account] of [
      [older, listed[0]],
      [newer, listed[1]],
    ] as const) {
      expect((await fx.gql(NOTIFY, { o: uid, m: account.uid })).data?.m_f_p2p_notifyPayment).toMatchObject({
        success: true,
      });
      const d = (await fx.gql(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails;
      expect(d).toMatchObject({ payment_status: 2, pay_method_details: { uid: account.uid } });
    }
    // Neither is waiting for payment now; a third order is told the same accounts again.
    await buy('20', '20');
    // The third order goes to ADVM1 again. `checkUnpaidHeld` permits that because the first order
    // there is now marked as paid and no longer counts as unpaid.
    expect((await accounts()).map((a) => a.uid)).toEqual(listed.map((a) => a.uid));
  });

  it('shows an order and its chat to its two parties only', async () => {
    await buy('100', '100');
    const uid = await newestOrder();
    await fx.sb.control('issueSession', { usercode: 'U100000005' });
    // This user has a valid session but is neither buyer nor seller, so the refusal below comes
    // from the check on the parties and not from a missing sign-in.
    const other = (
      (await fx.sb.control('issueSession', { usercode: 'U100000005' })) as { accessToken: string }
    ).accessToken;
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other}` },
      body: JSON.stringify({ query: CHAT, variables: { uid } }),
    });
    // The chat is a query, so its refusal arrives in the GraphQL `errors` list, unlike the
    // mutations' `success: false`. The message is the one a nonexistent order gives and does not
    // reveal that the order exists.
    expect(((await readReply(res)) as { errors: { message: string }[] }).errors[0].message).toBe(
      'Order not found',
    );
  });
});

describe('the order chat', () => {
  it('pages back by cursor, oldest first in each page, without gaps or repeats', async () => {
    await buy('100', '100');
    const uid = await newestOrder();
    // The control numbers its messages from `m 1` to `m 24`. With the opening system message that
    // makes 25, so pages of ten give two full pages and a last one of five.
    await fx.sb.control('p2pChatPost', { order_uid: uid, usercode: 'U100000002', text: 'm', count: 24 });
    const seen: string[] = [];
    let before = '';
    for (;;) {
      const p = (await fx.gql(CHAT, { uid, before })).data?.q_f_p2p_getP2pOrderChatListPaginate;
      // Each page is older than the one before, so it goes in front of what was collected, while
      // the messages within it keep their order. A gap or a repeat at a page edge then breaks the
      // comparison below.
      seen.unshift(...p.edges.map((e: { node: { text: string } }) => e.node.text));
      if (!p.pageInfo.hasPreviousPage) break;
      before = p.pageInfo.startCursor;
    }
    expect(seen).toEqual(['initial', ...Array.from({ length: 24 }, (_, i) => `m ${i + 1}`)]);
  });

  it('sends text and checked files, serving them back and echoing to both sides', async () => {
    await buy('100', '100');
    const uid = await newestOrder();
    const sock = await openTestSocket(fx.sb, fx.token);
    sock.subscribe(
      'c',
      `subscription { s_p2p_chatEvent(order_uid: "${uid}") { order_uid chat { text file_url file_ext } } }`,
    );
    await expect
      .poll(async () => (await fx.sb.control('subscriberCount', { topic: `p2p:chat:${uid}` })) as object)
      .toEqual({ count: 1 });
    const png = image.png(1, 1);
    // Uploads in the usual GraphQL multipart form: `operations` holds the query with the file's
    // variable as null, `map` says that part `0` belongs at that variable, and the file follows
    // under that name. The type and the name are passed separately so that a test can make them
    // disagree.
    const send = async (name: string, type: string, bytes: Buffer) => {
      const form = new FormData();
      form.append(
        'operations',
        JSON.stringify({
          query: 'mutation($p: P2pChatInput!) { m_f_p2p_sendP2pOrderChat(payload: $p) { success message } }',
          variables: { p: { order_uid: uid, text: 'look', document: null } },
        }),
      );
      form.append('map', JSON.stringify({ 0: ['variables.p.document'] }));
      form.append('0', new Blob([new Uint8Array(bytes)], { type }), name);
      // No content type is set here, because `fetch` writes the multipart one itself together with
      // the boundary it chose; a fixed header would lack that boundary.
      const res = await fetch(`${fx.sb.url}/graphql`, {
        method: 'POST',
        headers: { authorization: `Bearer ${fx.token}` },
        body: form,
      });
      return (await readReply(res)) as {
        data?: { m_f_p2p_sendP2pOrderChat: { success: boolean; message: string } };
      };
    };
    expect((await send('a.png', 'image/png', png)).data?.m_f_p2p_sendP2pOrderChat).toMatchObject({
      success: true,
    });
    // A PNG named as a PDF is refused by its kind.
    expect((await send('a.pdf', 'image/png', png)).data?.m_f_p2p_sendP2pOrderChat.message).toBe(
      'Files of this kind are not accepted',
    );
    // Of the two uploads only the accepted PNG is echoed; the refused one must not reach the
    // stream.
    await expect.poll(() => sock.messages.filter((m) => m.id === 'c' && m.type === 'next').length).toBe(1);
    const chat = sock.messages.find((m) => m.id === 'c' && m.type === 'next')?.payload.data.s_p2p_chatEvent
      .chat;
    expect(chat).toMatchObject({ text: 'look', file_ext: 'png' });
    const served = await fetch(chat.file_url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    // The viewer opens a file the sandbox serves, while an address on another host gets a 404.
    const viewer = await fetch(`${fx.sb.url}/viewer?url=${encodeURIComponent(chat.file_url)}`);
    expect(viewer.status).toBe(200);
    const outside = await fetch(`${fx.sb.url}/viewer?url=${encodeURIComponent('https://example.com/a.pdf')}`);
    expect(outside.status).toBe(404);
    // Two spaces and no document: text that is blank once trimmed counts as no message at all.
    const empty = await fx.gql(
      'mutation { m_f_p2p_sendP2pOrderChat(payload: { order_uid: "' +
        uid +
        '", text: "  " }) { success message } }',
    );
    expect(empty.data?.m_f_p2p_sendP2pOrderChat.message).toBe('Message or file is required');
    sock.ws.close();
  });
});

describe('what a party sees of the other', () => {
  it('shows the counterparty’s e-mail masked in the order, the list and the chat, and one’s own in full', async () => {
    await buy('20', '20');
    const uid = await newestOrder();
    const PARTIES = `query($uid: String!) { q_f_p2p_getP2pOrderDetails(uid: $uid) { buyer { email } seller { email } } }`;
    // `person` compares each party with the viewer, so one reply holds both forms: the viewer's
    // own address in full and the other cut to its first two letters before the @.
    expect((await fx.gql(PARTIES, { uid })).data?.q_f_p2p_getP2pOrderDetails).toEqual({
      buyer: { email: 'trader@demo.test' },
      seller: { email: 'ma***@demo.test' },
    });
    const listed = await fx.gql(
      '{ q_f_p2p_getMyP2pOrderListPaginated(limit: 10, offset: 0) { nodes { seller { email } } } }',
    );
    expect(listed.data?.q_f_p2p_getMyP2pOrderListPaginated.nodes[0].seller.email).toBe('ma***@demo.test');
    // The advertiser sees the buyer the same way.
    const maker = await asMaker<{ buyer: { email: string }; seller: { email: string } }>(PARTIES, { uid });
    expect(maker.data?.q_f_p2p_getP2pOrderDetails).toEqual({
      buyer: { email: 'tr***@demo.test' },
      seller: { email: 'maker@demo.test' },
    });
    // The maker has to write something first: a chat message's `user` can be null, so without a
    // written message there might be no author to check.
    await asMaker('mutation($p: P2pChatInput!) { m_f_p2p_sendP2pOrderChat(payload: $p) { success } }', {
      p: { order_uid: uid, text: 'hello' },
    });
    const chat = await fx.gql(
      'query($uid: String!) { q_f_p2p_getP2pOrderChatListPaginate(uid: $uid, last: 10) { edges { node { user { usercode email } } } } }',
      { uid },
    );
    const authors = chat.data?.q_f_p2p_getP2pOrderChatListPaginate.edges.map(
      (e: { node: { user: { usercode: string; email: string } | null } }) => e.node.user,
    );
    expect(authors).toContainEqual({ usercode: 'U100000002', email: 'ma***@demo.test' });
    // Searches the whole reply as text, so the full address fails the test wherever it turns up,
    // not only in the author entry checked above.
    expect(JSON.stringify(chat.data)).not.toContain('maker@demo.test');
  });
});
