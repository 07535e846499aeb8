/*
 * Runs real orders of two users through GraphQL and checks what the matching engine leaves behind:
 * wallets, open orders, book, fees, loans and events. Most cases let the second user place resting
 * orders and then send the trader's order into them, so the order of the calls decides who is
 * maker and who is taker. The expected figures count from starting balances of 12500 USDT and
 * 0.4215 BTC, so a change to the seeded wallets or fee rates moves them.
 */
import { describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { loanKey, loanOf } from '../core/margin_ledger';
import { market, orderBookSnapshot } from '../core/market';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';

// The trader (U100000001) meets a second demo user (U100000002) in a BTC_USDT book the market makers stay
// away from, so every fill, fee and hold below is exact.
const fx = signedInSandbox({
  // The pinned price also sets the band for limit prices, which is why a later case expects a
  // minimum of 48000. quietBook empties the book, so it has to run before a test places anything.
  prepare: async (sb) => {
    await sb.control('marketPrice', { pair: 'BTC_USDT', price: '60000' });
    await sb.control('quietBook', { pair: 'BTC_USDT' });
  },
});

/**
 * Hands back the data alone. A test that needs the errors as well calls fx.gql itself.
 */
async function gql<T = Record<string, unknown>>(query: string, variables: Record<string, unknown> = {}) {
  return (await fx.gql(query, variables)).data as T;
}

/**
 * Shared by both traders. A refused order comes back as success false with a message rather than
 * as a GraphQL error, so the tests read the reply instead of catching.
 */
const ORDER =
  'mutation($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { code success message } }';
type Reply = { success: boolean; message: string };
/**
 * Spreads the case over base, so a test names just the fields it cares about and may also replace
 * the pair. Order type 1 buys and 2 sells; limit type 1 is a limit order, 2 a market order and 3 a
 * limit order behind a stop.
 */
const order = async (d: Record<string, unknown>) =>
  (await gql<{ m_f_spotOrder_makeSpotOrder: Reply }>(ORDER, { d: { ...base, ...d } }))
    .m_f_spotOrder_makeSpotOrder;

/** Posts a document through a session issued for `usercode` now, and answers its data. */
async function gqlAs<T>(usercode: string, query: string, variables: Record<string, unknown> = {}) {
  // The control issues the token directly, so the second user needs no sign-in steps, and the
  // trader's own session in the fixture stays as it is.
  const { accessToken } = (await fx.sb.control('issueSession', { usercode })) as { accessToken: string };
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ query, variables }),
  });
  return ((await readReply(res)) as { data: T }).data;
}

/** An order of the second demo user, through its own session. */
const otherOrder = async (d: Record<string, unknown>) =>
  (await gqlAs<{ m_f_spotOrder_makeSpotOrder: Reply }>('U100000002', ORDER, { d: { ...base, ...d } }))
    .m_f_spotOrder_makeSpotOrder;

/**
 * Status 1 in this query also returns pending triggers, whose own status is 0, so a test that must
 * tell them apart has to look at the status field.
 */
const openOrders = async () =>
  (
    await gql<{
      q_f_spotOrder_getUserSpotOrderListPaginated: {
        nodes: { uid: string; status: number; pending_amount: string }[];
      };
    }>(
      '{ q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "BTC_USDT", status: 1, limit: 100, offset: 0) { nodes { uid status pending_amount } } }',
    )
  ).q_f_spotOrder_getUserSpotOrderListPaginated.nodes;
/**
 * Gives the free and the held spot balance as exact text, so a difference in the last decimal
 * place fails the test. Margin wallets are not included.
 */
const wallet = (usercode: string, coin: string) => {
  const b = coinBalances(fx.sb.state, usercode, coin)!;
  return [b.spot.toFixed(), b.spotInOrder.toFixed()];
};
/**
 * With total_price null a market buy goes by amount. Leaving margin_type out makes it a plain spot
 * order.
 */
const base = { currency_pair: 'BTC_USDT', stop_price: null, price: null, amount: null, total_price: null };

describe('the spot matching engine', () => {
  // The sizes are tiny on purpose. One fill is worth 0.6657921 USDT, which is booked as 0.665792;
  // dividing that by 0.00001 would give 66579.2 and lose the cent. The average must therefore come
  // from the uncut sum of amount times price. With two fills it is the middle of 66579.21 and
  // 66579.23.
  it.each([
    ['one fill', [['66579.21', 0.00001]], 0.00001, '66579.21'],
    [
      'two fills',
      [
        ['66579.21', 0.00001],
        ['66579.23', 0.00001],
      ],
      0.00002,
      '66579.22',
    ],
  ] as const)(
    'gives a market order the average of its fills’ prices after %s',
    async (_n, asks, amount, avg) => {
      // Placed one after another on an empty book, so both sells rest before the buy arrives.
      for (const [price, size] of asks)
        await otherOrder({ order_type: 2, order_limit_type: 1, price: Number(price), amount: size });
      expect((await order({ order_type: 1, order_limit_type: 2, amount })).message).toBe('Order filled');
      const done = await gql<{ q_f_spotOrder_getUserSpotOrderListPaginated: { nodes: { price: string }[] } }>(
        '{ q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "BTC_USDT", status: 2, limit: 10, offset: 0) { nodes { price } } }',
      );
      // A market order has no price of its own, so its row shows the average. The sells belong to
      // the other user and do not appear in this list.
      expect(done.q_f_spotOrder_getUserSpotOrderListPaginated.nodes.map((n) => n.price)).toEqual([avg]);
    },
  );

  it('fills by price, then time, holds what a buy may pay and gives back what a better price saved', async () => {
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 60000, amount: 0.1 });
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 60000, amount: 0.1 });
    // The best price is placed last, so arrival order alone would give a different fill.
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 59990, amount: 0.1 });
    // Resting sells already hold their coins: 0.4215 less three times 0.1 leaves 0.1215 free.
    expect(wallet('U100000002', 'BTC')[0]).toBe('0.1215');

    expect((await order({ order_type: 1, order_limit_type: 1, price: 60000, amount: 0.15 })).message).toBe(
      'Order filled',
    );
    // 0.1 at 59990, then 0.05 of the older 60000 order: 5999 + 3000 paid of the 9000 held.
    expect(wallet('U100000001', 'USDT')).toEqual(['3501', '0']);
    // Taker fee 0.1% of what it bought.
    expect(wallet('U100000001', 'BTC')[0]).toBe('0.57135');
    // The seller made at 0.08%: 8999 less 7.1992.
    expect(wallet('U100000002', 'USDT')[0]).toBe('21491.8008');
    const asks = orderBookSnapshot(fx.sb.state, 'BTC_USDT')!.asks;
    // 0.3 was offered and 0.15 taken. What is left at 60000 is 0.05 of one order and 0.1 of the
    // other, joined into one level that still counts two orders.
    expect(asks).toEqual([{ price: '60000', pending_amount: '0.15', order_count: 2 }]);
  });

  it('rests what it cannot fill and announces every change on the book, the trades and the user', async () => {
    const events: string[] = [];
    // The user topic is the trader's alone, so the second user's own order events stay out of the
    // recorded sequence.
    const topics = ['market:orderbook:BTC_USDT', 'market:trades:BTC_USDT', 'user:U100000001:orderTrade'];
    const payloads: unknown[] = [];
    const offs = topics.map((t) =>
      fx.sb.pubsub.subscribe(t, (p) => {
        // Keeps the middle part of the topic: "orderbook", "trades" or the user code. Names and
        // payloads are pushed together, so the same index in both lists means the same event.
        events.push(t.split(':')[1]);
        payloads.push(p);
      }),
    );
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 60010, amount: 0.05 });
    await order({ order_type: 1, order_limit_type: 1, price: 60010, amount: 0.08 });
    for (const off of offs) off();
    // The buy for 0.08 takes the whole 0.05 on offer and leaves 0.03 resting as a bid at its own
    // limit.
    expect(orderBookSnapshot(fx.sb.state, 'BTC_USDT')).toMatchObject({
      bids: [{ price: '60010', pending_amount: '0.03', order_count: 1 }],
      asks: [],
    });
    expect(await openOrders()).toMatchObject([{ status: 1, pending_amount: '0.03' }]);
    // The order of events is part of the check. The first user event reports the fill; the second
    // comes after the remaining 0.03 has gone onto the book.
    expect(events).toEqual(['orderbook', 'orderbook', 'trades', 'U100000001', 'orderbook', 'U100000001']);
    // The public trade carries no user codes.
    expect(payloads[2]).toMatchObject({
      price: '60010',
      amount: '0.05',
      buyer_code: null,
      seller_code: null,
    });
  });

  it("books in order only what the user's open orders hold, for every coin of both traders", async () => {
    // Maps each coin with a hold to its amount, read through the user's own wallet query.
    // Comparing the whole object also catches a hold booked in a coin no order pays with.
    const inOrder = async (usercode: string) => {
      const data = await gqlAs<{
        q_f_wallet_getSpotWalletList: { wallets: { code: string; spot_in_order_balance: string }[] };
      }>(
        usercode,
        '{ q_f_wallet_getSpotWalletList(hide_zero_balance: 0, limit: 100, offset: 0, query: "") { wallets { code spot_in_order_balance } } }',
      );
      return Object.fromEntries(
        data.q_f_wallet_getSpotWalletList.wallets
          .filter((w) => w.spot_in_order_balance !== '0')
          .map((w) => [w.code, w.spot_in_order_balance]),
      );
    };
    // Neither trader has an open order yet, so neither holds anything in order.
    expect([await inOrder('U100000001'), await inOrder('U100000002')]).toEqual([{}, {}]);
    // Neither order crosses, so both rest. The buy holds quote, 55000 x 0.002 = 110 USDT, while
    // the sell holds the 0.01 BTC itself.
    await order({ order_type: 1, order_limit_type: 1, price: 55000, amount: 0.002 });
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 65000, amount: 0.01 });
    expect([await inOrder('U100000001'), await inOrder('U100000002')]).toEqual([
      { USDT: '110' },
      { BTC: '0.01' },
    ]);
  });

  it('gives back exactly what a cancelled order held', async () => {
    await order({ order_type: 1, order_limit_type: 1, price: 55000.5, amount: 0.1 });
    // 55000.5 x 0.1 = 5500.05 moves from free to held. The fraction in the price shows that the
    // hold is not rounded to whole units.
    expect(wallet('U100000001', 'USDT')).toEqual(['6999.95', '5500.05']);
    const [open] = await openOrders();
    await gql(
      'mutation($u: String!) { m_f_spotOrder_cancelSpotOrder(order_uid: $u, order_type: 1) { success } }',
      { u: open.uid },
    );
    // Nothing was filled, so no fee is taken and the full hold returns.
    expect(wallet('U100000001', 'USDT')).toEqual(['12500', '0']);
    expect(orderBookSnapshot(fx.sb.state, 'BTC_USDT')!.bids).toEqual([]);
  });

  it('fills a market buy by total across levels and lets a market sell lapse when the book runs out', async () => {
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 60000, amount: 0.005 });
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 60100, amount: 0.01 });
    // The amount bought is cut to the pair's five decimals, 0.00499 rather than 0.0049916, and
    // that is why part of the total is left over and released.
    await order({ order_type: 1, order_limit_type: 2, total_price: 600 });
    // 300 buys 0.005 at 60000; the other 300 buys 0.00499 at 60100 (299.899), the rest comes back.
    expect(wallet('U100000001', 'USDT')).toEqual(['11900.101', '0']);
    // At 59000 this bid stays below the ask left at 60100, so it rests and becomes the one buyer
    // for the market sell that follows.
    await otherOrder({ order_type: 1, order_limit_type: 1, price: 59000, amount: 0.001 });
    // A market order does not rest: what the book cannot take is released, and a partial fill
    // still counts as a success.
    expect((await order({ order_type: 2, order_limit_type: 2, amount: 0.01 })).success).toBe(true);
    // 0.00998001 bought; of the 0.01 sold only 0.001 found a buyer, the other 0.009 stays.
    expect(wallet('U100000001', 'BTC')[0]).toBe('0.43048001');
  });

  it('fills a market buy for an amount exactly at the asks, and refuses one the balance cannot pay', async () => {
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 60000, amount: 0.001 });
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 60100, amount: 0.3 });
    // 0.001 at 60000 and 0.209 at 60100 cost 12620.9, above the 12500 the trader has.
    const refused = await order({ order_type: 1, order_limit_type: 2, amount: 0.21 });
    // The cost is read from the book and compared with the balance before anything is held or
    // recorded, so the refusal leaves the wallet as it was.
    expect([refused.success, refused.message]).toEqual([false, 'Insufficient balance']);
    expect(wallet('U100000001', 'USDT')).toEqual(['12500', '0']);
    // Takes 0.001 from each level. The earlier refusal must have left both asks untouched for this
    // to cost 120.1.
    expect((await order({ order_type: 1, order_limit_type: 2, amount: 0.002 })).message).toBe('Order filled');
    // 60 + 60.1 paid, nothing left held; the 0.1% fee comes out of the 0.002 bought.
    expect(wallet('U100000001', 'USDT')).toEqual(['12379.9', '0']);
    expect(wallet('U100000001', 'BTC')).toEqual(['0.423498', '0']);
    const done = await gql<{
      q_f_spotOrder_getUserSpotOrderListPaginated: { nodes: { amount: string; processed_amount: string }[] };
    }>(
      '{ q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "BTC_USDT", status: 2, limit: 10, offset: 0) { nodes { amount processed_amount } } }',
    );
    // A buy by amount keeps the amount it asked for, while a buy by total takes it from its fills.
    expect(done.q_f_spotOrder_getUserSpotOrderListPaginated.nodes).toEqual([
      { amount: '0.002', processed_amount: '0.002' },
    ]);
  });

  it('starts a trigger order when the price crosses its stop', async () => {
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 64000, amount: 0.01 });
    // The stop lies above the current 60000, so the trigger waits for a rise. Its limit of 64000
    // is checked against the stop, not the market, and is high enough to take the resting ask once
    // it fires.
    await order({ order_type: 1, order_limit_type: 3, stop_price: 63000, price: 64000, amount: 0.01 });
    await fx.sb.control('marketTick', { count: 1 });
    // The price has not reached 63000 yet, so after a market step the order is still pending.
    expect((await openOrders()).map((o) => o.status)).toEqual([0]);
    await fx.sb.control('marketPrice', { pair: 'BTC_USDT', price: '63500' });
    // Triggers are compared with the price in a step of the market, so a tick has to follow the
    // new price.
    await fx.sb.control('marketTick', { count: 1 });
    expect(await openOrders()).toEqual([]);
    // 0.01 bought less the 0.1% fee of 0.00001, on top of 0.4215.
    expect(wallet('U100000001', 'BTC')[0]).toBe('0.43149');
  });

  // Each case breaks one rule and names part of the reply it expects. 48000 is 20% below the price
  // of 60000, and 0.000001 has six decimals where the pair takes five. The last case needs 6000
  // USDT, but a cross wallet of 400 at 2x may borrow just 400 more.
  it.each([
    [
      'an unknown pair',
      { currency_pair: 'NOPE_USDT', order_type: 1, order_limit_type: 2, total_price: 10 },
      'Currency pair not found!',
    ],
    [
      'more than the balance',
      { order_type: 1, order_limit_type: 1, price: 60000, amount: 1 },
      'Insufficient balance',
    ],
    [
      'more decimals than the pair',
      { order_type: 2, order_limit_type: 1, price: 60000, amount: 0.000001 },
      'at most 5',
    ],
    [
      'an amount of nothing',
      { order_type: 2, order_limit_type: 1, price: 60000, amount: 0 },
      'Amount must be',
    ],
    [
      'a price far below the market',
      { order_type: 2, order_limit_type: 1, price: 100, amount: 0.1 },
      'Minimum price is 48000',
    ],
    ['a limit order without a price', { order_type: 2, order_limit_type: 1, amount: 0.1 }, 'Price must be'],
    [
      'isolated margin on a pair without it',
      { order_type: 1, order_limit_type: 2, total_price: 10, margin_type: 4, currency_pair: 'XRP_USDT' },
      'Isolated margin',
    ],
    [
      'a leverage above the pair maximum',
      { order_type: 1, order_limit_type: 1, price: 60000, amount: 0.01, margin_type: 4, leverage: 11 },
      'Leverage must be between 1 and 10',
    ],
    [
      'a cross order beyond its borrowing limit',
      { order_type: 1, order_limit_type: 1, price: 60000, amount: 0.1, margin_type: 5, leverage: 2 },
      'borrowing limit',
    ],
  ])('refuses %s and holds nothing', async (_name, d, message) => {
    const res = await order(d);
    expect(res.success).toBe(false);
    expect(res.message).toContain(message);
    // Checks the free and held amounts of both coins, because a sell would hold BTC and a buy
    // USDT.
    expect([...wallet('U100000001', 'USDT'), ...wallet('U100000001', 'BTC')]).toEqual([
      '12500',
      '0',
      '0.4215',
      '0',
    ]);
  });

  it('refuses a disabled pair with its own message', async () => {
    // Switched off directly in the market state. The pair stays listed, so the reply must differ
    // from the one for an unknown pair.
    market(fx.sb.state).pairs.get('ETH_USDT')!.status = 0;
    expect(
      (await order({ currency_pair: 'ETH_USDT', order_type: 2, order_limit_type: 2, amount: 0.1 })).message,
    ).toBe('Currency pair disabled!');
  });

  it('borrows for a cross order within its leverage and trades from the cross wallet', async () => {
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 60000, amount: 0.01 });
    // 400 USDT in the cross wallet at 3x may pay 600 for 0.01 BTC: 200 is borrowed.
    await order({
      order_type: 1,
      order_limit_type: 1,
      price: 60000,
      amount: 0.01,
      margin_type: 5,
      leverage: 3,
    });
    const b = coinBalances(fx.sb.state, 'U100000001', 'USDT')!;
    const loan = loanOf(fx.sb.state, loanKey('U100000001', 5, '', 'USDT'));
    // The 400 in the wallet and the 200 borrowed are both spent, so the balance ends at zero while
    // the debt stays as the loan's principal.
    expect([b.cross.toFixed(), loan.principal.toFixed()]).toEqual(['0', '200']);
    // The fill adds 0.01 less the 0.00001 fee to the 0.01 BTC already in the cross wallet.
    expect(coinBalances(fx.sb.state, 'U100000001', 'BTC')!.cross.toFixed()).toBe('0.01999');
    // The spot wallet must not move, since the margin type decides which wallet pays.
    expect(wallet('U100000001', 'USDT')).toEqual(['12500', '0']);
  });

  it.each([
    // 0.00123 x 60000.37 is 73.8004551: a seventh place that no USDT balance keeps.
    ['BTC_USDT', '60000.37', '0.00123', 'USDT', '73.800455'],
    // 0.0123 x 0.052231 is 0.0006424413 BTC, ten places where a bitcoin has eight.
    ['ETH_BTC', '0.052231', '0.0123', 'BTC', '0.00064244'],
  ])(
    "books a %s fill at %s in the coins' units, the same quote on both sides",
    async (pair, price, qty, quote, paid) => {
      // BTC_USDT was prepared by the fixture. Another pair needs the same treatment here, with its
      // market price set to the limit so that the price band lets both orders through.
      if (pair !== 'BTC_USDT') {
        await fx.sb.control('marketPrice', { pair, price });
        await fx.sb.control('quietBook', { pair });
      }
      const [baseCoin] = pair.split('_');
      const coins = [baseCoin, quote];
      // Indexed by user, then coin: row 0 is the buyer and row 1 the seller, column 0 the base and
      // column 1 the quote. moved keeps this layout.
      const snapshot = () =>
        ['U100000001', 'U100000002'].map((u) => coins.map((c) => coinBalances(fx.sb.state, u, c)!.spot));
      const fees = () => coins.map((c) => feeBalance(fx.sb.state, c));
      // Read before the orders, because the test compares changes and does not depend on the
      // starting balances.
      const [before, feesBefore] = [snapshot(), fees()];
      const d = { currency_pair: pair, order_limit_type: 1, price: Number(price), amount: Number(qty) };
      await otherOrder({ ...d, order_type: 2 });
      // The buyer's hold is rounded up, 73.8004551 to 73.800456, while the fill costs 73.800455.
      // The odd 0.000001 goes back when the order completes.
      expect((await order({ ...d, order_type: 1 })).message).toBe('Order filled');
      const [after, feesAfter] = [snapshot(), fees()];
      const moved = after.map((row, u) => row.map((v, c) => v.sub(before[u][c])));
      const feeTaken = feesAfter.map((v, c) => v.sub(feesBefore[c]));
      // The buyer pays the quote cut to the coin's places; the seller gets it less the fee.
      expect(moved[0][1].neg().toFixed()).toBe(paid);
      // What the seller received plus the fee in the quote coin must equal what the buyer paid, so
      // rounding neither creates nor loses money. The next check does the same for the base coin,
      // where the buyer bears the fee.
      expect(moved[1][1].add(feeTaken[1]).toFixed()).toBe(paid);
      expect(moved[0][0].add(feeTaken[0]).toFixed()).toBe(qty);
      expect(moved[1][0].neg().toFixed()).toBe(qty);
      const places = coins.map((c) => market(fx.sb.state).coins.find((x) => x.code === c)!.decimal);
      // No balance may end with more decimals than its coin allows, which a fee left uncut would
      // cause.
      for (const row of after)
        expect(row.map((v, c) => v.decimalPlaces() <= places[c])).toEqual([true, true]);
      // The buyer's trade row shows the quote it paid.
      const rows = await gql<{
        q_f_spotTrade_getUserTradeListPaginated: { nodes: { total_price: string }[] };
      }>(
        'query($p: String) { q_f_spotTrade_getUserTradeListPaginated(currency_pair: $p, limit: 1, offset: 0) { nodes { total_price } } }',
        { p: pair },
      );
      expect(rows.q_f_spotTrade_getUserTradeListPaginated.nodes[0].total_price).toBe(paid);
    },
  );

  it("names each of the user's fills Maker when the order rested and Taker when it met the book", async () => {
    const trades = async () =>
      (
        await gql<{
          q_f_spotTrade_getUserTradeListPaginated: { nodes: { user_price: { fee_type: string } }[] };
        }>(
          '{ q_f_spotTrade_getUserTradeListPaginated(currency_pair: "BTC_USDT", limit: 100, offset: 0) { nodes { user_price { fee_type } } } }',
        )
      ).q_f_spotTrade_getUserTradeListPaginated.nodes.map((n) => n.user_price.fee_type);
    const before = (await trades()).length;
    // This sell rests first and is then taken by the other user's buy, which makes the trader the
    // maker.
    await order({ order_type: 2, order_limit_type: 1, price: 70000, amount: 0.01 });
    await otherOrder({ order_type: 1, order_limit_type: 1, price: 70000, amount: 0.01 });
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 50000, amount: 0.01 });
    // Now the trader takes the other user's resting sell. 0.01 at 50000 costs 500, so the book
    // runs out and the unspent half of the 1000 is released.
    await order({ order_type: 1, order_limit_type: 2, total_price: 1000 });
    const all = await trades();
    // Counted from the number read at the start, so fills already in the history do not disturb
    // the check.
    expect(all.length).toBeGreaterThanOrEqual(before + 2);
    // Newest first: the market buy took the book, the resting sell before it was taken.
    expect(all.slice(0, 2)).toEqual(['Taker', 'Maker']);
    expect(all.every((t) => t === 'Maker' || t === 'Taker')).toBe(true);
  });

  it('answers the public pair, book and trade queries without a session', async () => {
    // The last argument leaves the session out. All four queries share one request, so a single
    // one that demanded a sign-in would show up in the errors.
    const res = await fx.gql(
      '{ q_f_spotOrder_getSpotOrderList(currency_pair: "ETH_USDT", order_type: 1, limit: 3) { price } q_f_spotTrade_getCurrencyPairByKey(currency_pair: "ETH_USDT") { uid } q_f_spotTrade_getMarketTradeListPaginated(currency_pair: "ETH_USDT", limit: 2) { nodes { price } } q_f_spotTrade_getDefaultCurrencyPair { base } }',
      {},
      false,
    );
    expect(res.errors).toBeUndefined();
    // ETH_USDT is not quieted here, so its book still has the three levels asked for.
    expect(res.data?.q_f_spotOrder_getSpotOrderList).toHaveLength(3);
  });
});
