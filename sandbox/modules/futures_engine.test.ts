/*
 * Runs orders through the futures engine as two traders and checks what the accounts show
 * afterwards: positions, open orders, wallets, fees and history. A test first puts maker quotes or
 * a resting order on the book, then sends the order that should trade against them, and reads the
 * result back through the fixture's helpers or a GraphQL query. The expected amounts assume
 * untouched 1000 USDT wallets and a book holding just what the test placed, so state must not
 * carry over from one test to the next. Within a test the order of calls matters, since age on the
 * book decides who trades first. Amounts are compared as exact strings, so a change in rounding or
 * decimal formatting shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import {
  futuresFixture,
  openOrders,
  order,
  PAIR,
  positions,
  quote,
  type Trader,
  wallet,
} from './futures_test_fixture';

// Trader a (U100000001) pays 0.02 % as maker and 0.05 % as taker; trader b (U100000002) 0.016 % and
// 0.04 %. Both start with 1000 USDT in the futures wallet and 20x leverage on BTCUSDT.
const fx = futuresFixture();

/**
 * LIMIT and MARKET are values of order_limit_type, BUY and SELL of order_type; the numbers
 * coincide, so swapping the two fields would still send a well-formed order.
 */
const LIMIT = 1;
const MARKET = 2;
const BUY = 1;
const SELL = 2;

/**
 * Because extra is spread last, a test can add flags such as is_reduce_only or override any field
 * set before it.
 */
const limit = (t: Trader, side: number, price: string, amount: string, extra = {}) =>
  order(t, { order_type: side, order_limit_type: LIMIT, price, amount, ...extra });
/**
 * No price is sent, so the fill price comes entirely from what rests on the book.
 */
const market = (t: Trader, side: number, amount: string, extra = {}) =>
  order(t, { order_type: side, order_limit_type: MARKET, amount, ...extra });

/**
 * The sign of the amount carries the direction: a long of 0.1 reads "0.1@65000" and a short
 * "-0.1@65000".
 */
const summary = (rows: { amount: string; price: string; margin_mode?: number }[]) =>
  rows.map((p) => `${p.amount}@${p.price}`);

describe('placing and matching', () => {
  it("fills a user's resting limit order by another user; both hold positions and pay their own fees", async () => {
    expect((await limit(fx.a, BUY, '65000', '0.1')).success).toBe(true);
    // A resting order holds its margin without spending it: 0.1 x 65000 / 20 = 325 is in order
    // while wallet_balance stays at 1000.
    expect(await wallet(fx.a)).toEqual({
      in_order_balance: '325',
      wallet_balance: '1000',
      wallet_balance_raw: '1000',
    });
    expect((await openOrders(fx.a)).nodes.map((o) => [o.status, o.amount, o.processed_amount])).toEqual([
      [1, '0.1', '0'],
    ]);

    const sold = await market(fx.b, SELL, '0.1');
    expect(sold).toMatchObject({ success: true, message: 'Order filled' });
    expect(summary(await positions(fx.a))).toEqual(['0.1@65000']);
    expect(summary(await positions(fx.b))).toEqual(['-0.1@65000']);
    // 6500 traded: a made at 0.02 % (1.3), b took at 0.04 % (2.6).
    expect(await wallet(fx.a)).toMatchObject({ in_order_balance: '0', wallet_balance: '998.7' });
    // The hold of the filled order is gone, and the margin of the new position is not counted in
    // this in_order_balance. The wallet list queried below does count it, which is why that one
    // shows 325 for the same wallet.
    expect(await wallet(fx.b)).toMatchObject({ in_order_balance: '0', wallet_balance: '997.4' });
    // Both fees are the sandbox's: its fee account holds them, and the demo book nothing.
    const fees = (demo: boolean) => feeBalance(fx.sb.state, 'USDT', { demo }).toFixed();
    expect([fees(false), fees(true)]).toEqual(['3.9', '0']);
    expect((await openOrders(fx.a)).totalCount).toBe(0);
    // The wallet list shows the same wallet: the position's 325 is committed, the rest available.
    const list = await fx.a.gql(
      '{ q_f_wallet_getFuturesWalletList(hide_zero_balance: 0, limit: 15, query: "USDT") { wallets { code futures_available_balance futures_in_order_balance total_balance } } }',
    );
    // Available is the balance after the fee less the position's margin: 998.7 - 325 = 673.7.
    expect(list.data?.q_f_wallet_getFuturesWalletList.wallets).toEqual([
      {
        code: 'USDT',
        futures_available_balance: '673.7',
        futures_in_order_balance: '325',
        total_balance: '998.7',
      },
    ]);
  });

  it('takes the best price first and, at one price, the oldest order first; a partly filled order rests on', async () => {
    // This quote has to be placed before b's order at the same price, as its age is what puts it
    // ahead. The better price of 65005 comes last on purpose: price must win over age.
    await quote(fx, SELL, '65010', '0.05');
    await limit(fx.b, SELL, '65010', '0.05');
    await quote(fx, SELL, '65005', '0.02');
    await market(fx.a, BUY, '0.06');
    // 0.02 at 65005, then 0.04 of the older quote at 65010; b's order waits behind it.
    expect((await openOrders(fx.b)).nodes.map((o) => o.processed_amount)).toEqual(['0']);
    const [p] = await positions(fx.a);
    expect(p.amount).toBe('0.06');
    // (0.02 x 65005 + 0.04 x 65010) / 0.06
    expect(p.price).toBe('65008.3333333333333333');
    // The older quote has 0.01 left of its 0.05, so this order takes that first and the other 0.01
    // from b, whose order moves to status 2, partly filled, and rests on.
    await market(fx.a, BUY, '0.02');
    expect((await openOrders(fx.b)).nodes.map((o) => [o.status, o.processed_amount])).toEqual([[2, '0.01']]);
    expect(summary(await positions(fx.b))).toEqual(['-0.01@65010']);
  });

  it('cancels the rest of a partly filled order and frees what it held', async () => {
    await limit(fx.b, SELL, '65000', '0.1');
    await market(fx.a, BUY, '0.04');
    const [o] = (await openOrders(fx.b)).nodes;
    // 0.06 still held at 65000 / 20.
    expect((await wallet(fx.b)).in_order_balance).toBe('195');
    // The order_type passed to the cancel mutation matches the side of the order, here 2 for a
    // sell.
    const cancelled = await fx.b.gql(
      'mutation($u: String!) { m_f_futuresTrade_cancelOrder(order_uid: $u, order_type: 2) { success message } }',
      { u: o.uid },
    );
    expect(cancelled.data?.m_f_futuresTrade_cancelOrder).toEqual({
      success: true,
      message: 'Order cancelled',
    });
    // Just the unfilled 0.06 was still held, so the cancel brings the hold to 0 although b keeps a
    // short of 0.04.
    expect((await wallet(fx.b)).in_order_balance).toBe('0');
    // A cancelled order moves to the history with status 4 and keeps the 0.04 it had already
    // traded as its processed amount.
    const history = await fx.b.gql(
      '{ q_f_futuresTrade_getOrderHistoryListPaginated(currency_pair: "" limit: 10 offset: 0) { totalCount nodes { uid status processed_amount } } }',
    );
    expect(history.data?.q_f_futuresTrade_getOrderHistoryListPaginated).toEqual({
      totalCount: 1,
      nodes: [{ uid: o.uid, status: 4, processed_amount: '0.04' }],
    });
    // Nobody else can cancel it, or even learn that it exists.
    const other = await fx.a.gql(
      'mutation($u: String!) { m_f_futuresTrade_cancelOrder(order_uid: $u, order_type: 2) { success message } }',
      { u: o.uid },
    );
    expect(other.data?.m_f_futuresTrade_cancelOrder).toEqual({ success: false, message: 'Order not found' });
  });

  it('lets a market order lapse for what it finds no liquidity for, and says so', async () => {
    // With nothing on the other side the market order does not rest: it answers with success false
    // and leaves no position and no hold behind.
    expect(await market(fx.a, BUY, '0.1')).toMatchObject({
      success: false,
      message: 'No liquidity: the market order could not be filled',
    });
    expect(await positions(fx.a)).toEqual([]);
    expect(await wallet(fx.a)).toMatchObject({ in_order_balance: '0', wallet_balance: '1000' });
    // With 0.04 on offer for an order of 0.1 the answer turns to success, since something traded,
    // and the remaining 0.06 lapses instead of waiting for more asks.
    await quote(fx, SELL, '65000', '0.04');
    expect(await market(fx.a, BUY, '0.1')).toMatchObject({
      success: true,
      message: 'Order partly filled, the rest was cancelled',
    });
    expect(summary(await positions(fx.a))).toEqual(['0.04@65000']);
    expect(await wallet(fx.a)).toMatchObject({ in_order_balance: '0' });
  });

  it('averages the entry of an added position and realises PnL when it is reduced or flipped', async () => {
    await quote(fx, SELL, '65000', '0.1');
    await quote(fx, SELL, '65100', '0.1');
    // Equal amounts at 65000 and 65100 give the plain mean as entry, 65050.
    await market(fx.a, BUY, '0.2');
    expect(summary(await positions(fx.a))).toEqual(['0.2@65050']);
    // One bid covers the whole 0.3, so closing and reopening happen at the same price. The PnL is
    // 0.2 x (65200 - 65050) = 30.
    await quote(fx, BUY, '65200', '0.3');
    // In one-way mode a sell of 0.3 closes the 0.2 long (+30 PnL) and opens a 0.1 short.
    await market(fx.a, SELL, '0.3');
    const [p] = await positions(fx.a);
    expect(`${p.amount}@${p.price}`).toBe('-0.1@65200');
    const closed = await fx.a.gql(
      '{ q_f_futuresTrade_getClosedPositionHistory(currency_pair: "" limit: 10 offset: 0) { totalCount nodes { status close_size avg_close_price closing_pnl } } }',
    );
    // The flip leaves one closed record, for the 0.2 long; the 0.1 short it opened is still a
    // position and must not appear here.
    expect(closed.data?.q_f_futuresTrade_getClosedPositionHistory).toEqual({
      totalCount: 1,
      nodes: [{ status: 0, close_size: '0.2', avg_close_price: '65200', closing_pnl: '30' }],
    });
  });
});

describe('order rules', () => {
  // Each row holds the name, a preparation step, the order fields and the expected message. The
  // preparation is a function so that it runs inside the test and not while this table is built.
  // The price bounds lie 10 % either side of 65000. An order of 0.5 would need 0.5 x 65000 / 20 =
  // 1625 of margin against a balance of 1000. At 125x an order of 1 needs just 520, which the
  // wallet can carry, so there the tier limit is what refuses it.
  const cases: [string, () => Promise<unknown>, Record<string, unknown>, RegExp][] = [
    [
      'an amount of 0',
      async () => {},
      { order_type: BUY, order_limit_type: MARKET, amount: '0' },
      /greater than 0/,
    ],
    [
      'more amount digits than the pair has',
      async () => {},
      { order_type: BUY, order_limit_type: MARKET, amount: '0.00001' },
      /at most 4 decimal places/,
    ],
    [
      'a limit price far from the mark',
      async () => {},
      { order_type: BUY, order_limit_type: LIMIT, price: '50000', amount: '0.1' },
      /Price must be between 58500 and 71500/,
    ],
    [
      'more than the balance can carry',
      async () => {},
      { order_type: BUY, order_limit_type: LIMIT, price: '65000', amount: '0.5' },
      /Insufficient balance/,
    ],
    [
      'a position above the tier limit of the leverage',
      () =>
        fx.a.gql(
          'mutation { m_f_futuresTrade_adjustUserLeverage(currency_pair_code: "BTCUSDT", leverage: 125) { success } }',
        ),
      { order_type: BUY, order_limit_type: LIMIT, price: '65000', amount: '1' },
      /worth 65000 USDT, more than the 50000 USDT allowed at 125x leverage/,
    ],
    [
      'a reduce-only order without a position',
      async () => {},
      { order_type: SELL, order_limit_type: MARKET, amount: '0.1', is_reduce_only: 1 },
      /no position for this order to reduce/,
    ],
  ];
  // A refusal must leave no trace, so positions and open orders are checked as well as the
  // message.
  it.each(cases)('refuses %s with a message', async (_name, prepare, fields, message) => {
    await prepare();
    const answer = await order(fx.a, fields as never);
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(message);
    expect(await positions(fx.a)).toEqual([]);
    expect((await openOrders(fx.a)).totalCount).toBe(0);
  });

  it('never closes more than the position: close orders share what is left, a close lapses with its position', async () => {
    await quote(fx, SELL, '65000', '0.1');
    await market(fx.a, BUY, '0.1');
    expect((await limit(fx.a, SELL, '66000', '0.2', { is_reduce_only: 1 })).message).toMatch(
      /more than can still be closed \(0.1\)/,
    );
    // This resting close order reserves 0.06 of the 0.1 position, which leaves 0.04 for other
    // close orders; the next one, asking for 0.05, is therefore refused.
    expect((await limit(fx.a, SELL, '66000', '0.06', { is_reduce_only: 1 })).success).toBe(true);
    expect((await limit(fx.a, SELL, '66100', '0.05', { is_closed: 1, is_reduce_only: 1 })).message).toMatch(
      /more than can still be closed \(0.04\)/,
    );
    // A resting close order is reported in close_sell_order_amount alone; sell_order_amount stays
    // 0, so the two can be added without counting it twice.
    const amounts = await fx.a.gql(
      `{ q_f_futuresTrade_getUserPositionAndOrderAmount(currency_pair_code: "${PAIR}") { buy_order_amount position_amount sell_order_amount close_buy_order_amount close_sell_order_amount } }`,
    );
    expect(amounts.data?.q_f_futuresTrade_getUserPositionAndOrderAmount).toEqual({
      buy_order_amount: '0',
      position_amount: '0.1',
      sell_order_amount: '0',
      close_buy_order_amount: '0',
      close_sell_order_amount: '0.06',
    });
    // Only what no close order covers can be closed at market now.
    await quote(fx, BUY, '64900', '0.2');
    // The bid of 0.2 is deep enough, so this is refused for exceeding the 0.04 left to close and
    // not for lack of liquidity.
    expect((await market(fx.a, SELL, '0.05', { is_closed: 1, is_reduce_only: 1 })).success).toBe(false);
    await market(fx.a, SELL, '0.04', { is_closed: 1, is_reduce_only: 1 });
    expect(summary(await positions(fx.a))).toEqual(['0.06@65000']);
    // A plain sell closes the rest in one-way mode; the resting close order has nothing left to close.
    await market(fx.a, SELL, '0.06');
    expect(await positions(fx.a)).toEqual([]);
    expect((await openOrders(fx.a)).totalCount).toBe(0);
  });

  it('holds the margin mode of a pair while a position or an order of it is open', async () => {
    const MODE = (m: number, demo = false) =>
      fx.a.gql(
        `mutation { ${demo ? 'm_f_demoFutures_adjustMarginMode' : 'm_f_futuresTrade_adjustUserMarginMode'}(currency_pair_code: "${PAIR}", margin_mode: ${m}) { success message } }`,
      );
    // No asks are on the book, so this buy rests and no position opens; the order alone is what
    // blocks the mode change.
    await limit(fx.a, BUY, '64000', '0.01');
    const held = await MODE(2);
    expect(held.data?.m_f_futuresTrade_adjustUserMarginMode).toEqual({
      success: false,
      message: 'Close the positions and orders of this pair before changing the margin mode',
    });
    // The demo account holds nothing, so its mode changes.
    expect((await MODE(2, true)).data?.m_f_demoFutures_adjustMarginMode.success).toBe(true);
    const [o] = (await openOrders(fx.a)).nodes;
    await fx.a.gql(
      `mutation { m_f_futuresTrade_cancelOrder(order_uid: "${o.uid}", order_type: 1) { success } }`,
    );
    // The same request that was refused above passes once the cancelled order no longer counts.
    expect((await MODE(2)).data?.m_f_futuresTrade_adjustUserMarginMode.success).toBe(true);
  });

  it('keeps a long and a short apart in hedge mode', async () => {
    // The mode is switched before the first order, while the account holds nothing; the trades
    // below then name their side, 1 for the long and 2 for the short.
    await fx.a.gql('mutation { m_f_futures_updatePositionMode(position_mode: 2) { changed } }');
    await quote(fx, SELL, '65000', '0.1');
    await quote(fx, BUY, '64990', '0.1');
    await market(fx.a, BUY, '0.1', { position_side: 1 });
    // In one-way mode this sell would cut the long to 0.05; with position_side 2 it opens a
    // separate short, using half of the bid.
    await market(fx.a, SELL, '0.05', { position_side: 2 });
    // Sorted, so the check does not depend on the order in which positions are listed.
    expect(summary(await positions(fx.a)).sort()).toEqual(['-0.05@64990', '0.1@65000']);
    // A hedge close names its position: selling closes the long only.
    await quote(fx, BUY, '64990', '0.1');
    // The bids at 64990 now hold 0.05 left over plus the new 0.1, enough to close the whole long
    // in one order.
    await market(fx.a, SELL, '0.1', { position_side: 1, is_closed: 1, is_reduce_only: 1 });
    expect(summary(await positions(fx.a))).toEqual(['-0.05@64990']);
  });

  it('keeps the demo account apart from the real one', async () => {
    // Real resting orders, the buyer's own and another user's, are no counterparty of a demo order.
    await limit(fx.a, SELL, '64990', '0.1');
    // Both real asks are cheaper than the maker quote at 65000, so a demo fill at 65000 shows that
    // they were passed over and not merely outpriced.
    await limit(fx.b, SELL, '64995', '0.1');
    await quote(fx, SELL, '65000', '0.2');
    await order(fx.a, { order_type: BUY, order_limit_type: MARKET, amount: '0.1' }, true);
    expect(summary(await positions(fx.a, true))).toEqual(['0.1@65000']);
    expect(await positions(fx.a)).toEqual([]);
    expect((await openOrders(fx.b)).nodes.map((o) => o.processed_amount)).toEqual(['0']);
    // 0.1 x 64990 / 20 of a's real wallet is held for the resting sell; the demo trade took none.
    expect(await wallet(fx.a)).toMatchObject({ wallet_balance: '1000', in_order_balance: '324.95' });
    const info = await fx.a.gql('{ q_f_demoFutures_getDemoWalletInfo { balance available_balance } }');
    // 10000 less the 3.25 taker fee; 325 of margin is committed.
    expect(info.data?.q_f_demoFutures_getDemoWalletInfo).toEqual({
      balance: '9996.75',
      available_balance: '9671.75',
    });
    // Nor is a demo order one of a real order: b's real buy takes the real ask, passing a's demo one.
    await order(fx.a, { order_type: SELL, order_limit_type: LIMIT, price: '64980', amount: '0.05' }, true);
    // The demo ask at 64980 would be the better price for b; filling at 64990 shows that it was
    // left out of the match.
    await market(fx.b, BUY, '0.05');
    expect(summary(await positions(fx.b))).toEqual(['0.05@64990']);
    // The demo taker fee goes to the fee account's demo book, never among the real fees.
    expect(feeBalance(fx.sb.state, 'USDT', { demo: true }).toFixed()).toBe('3.25');
    // 0.05 x 64990 = 3249.5: a made it at 0.02 % (0.6499), b took it at 0.04 % (1.2998).
    expect(feeBalance(fx.sb.state, 'USDT').toFixed()).toBe('1.9497');
  });
});

describe('money in whole units of USDT', () => {
  it('books the PnL of a cut averaged entry, its margins and fees in whole units; the rows add up to the wallet', async () => {
    await quote(fx, SELL, '65000', '0.001');
    await quote(fx, SELL, '65000.1', '0.002');
    await market(fx.a, BUY, '0.003');
    // 195.0002 / 0.003 = 65000.0666... is cut after 16 places. Margins 3.25 and 0.002 x 65000.1 / 20
    // = 6.50001; taker fees 0.0325 and 0.06500010 (rounded to 0.065).
    expect(summary(await positions(fx.a))).toEqual(['0.003@65000.0666666666666666']);
    // The margins of the two fills are added up: 3.25 + 6.50001 = 9.75001.
    expect((await positions(fx.a))[0].margin_balance).toBe('9.75001');
    await quote(fx, BUY, '65000.1', '0.003');
    await market(fx.a, SELL, '0.003');
    // 0.003 x (65000.1 - 65000.0666666666666666) = 0.0001000000000000002: 0.0001 is booked, and the
    // fee 0.09750015 as 0.0975.
    const r = await fx.a.gql(
      '{ q_f_futuresTrade_getMyTransactionHistory(currency_pair: "" limit: 10 offset: 0) { nodes { type amount } } }',
    );
    // Type 1 rows are fees and type 2 rows PnL. The opening buy hit two quotes and so booked two
    // fees; the closing sell hit one and booked one fee and the PnL. Sorting keeps the check
    // independent of the order of the rows.
    const rows = r.data?.q_f_futuresTrade_getMyTransactionHistory.nodes as { type: number; amount: string }[];
    expect(rows.map((x) => `${x.type} ${x.amount}`).sort()).toEqual([
      '1 -0.0325',
      '1 -0.065',
      '1 -0.0975',
      '2 0.0001',
    ]);
    // 1000 - 0.0325 - 0.065 - 0.0975 + 0.0001, nothing held any more.
    expect(await wallet(fx.a)).toMatchObject({ wallet_balance: '999.8051', in_order_balance: '0' });
  });

  // The smallest unit accepted is the sixth decimal place: seven places are refused and leave the
  // balance at 10000, while 2.000001 is added in full.
  it.each([
    ['refuses a claim finer than the coin', '2.0000001', false, '10000'],
    ['takes a claim of whole units', '2.000001', true, '10002.000001'],
  ])('%s', async (_name, amount, success, balance) => {
    // The amount goes into the query text as an unquoted number, digit for digit from the table,
    // without passing through a JavaScript number on this side.
    const claim = await fx.a.raw(
      `{"query":"mutation { m_f_demoFutures_claimDemoCrypto(amount: ${amount}) { success message } }"}`,
    );
    expect(claim.data?.m_f_demoFutures_claimDemoCrypto.success).toBe(success);
    const info = await fx.a.gql('{ q_f_demoFutures_getDemoWalletInfo { balance } }');
    expect(info.data?.q_f_demoFutures_getDemoWalletInfo.balance).toBe(balance);
  });
});
