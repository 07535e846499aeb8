/*
 * Builds a three-day trading past by placing orders and moving the sandbox clock, then queries the
 * history lists against it. beforeEach replays the whole story before each test, so the expected
 * counts, amounts and funding rows follow from its steps, and changing one step can shift rows in
 * several cases. The table of cases covers filters and paging; the other tests cover ownership,
 * the figures of a closed position, the separate demo lists and the full order row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { futuresFixture, ORDER_NODE, order, PAIR, quote, type Trader } from './futures_test_fixture';

// A history of trader a across two pairs and three days: the lists filter by pair, side, type,
// status and time, count what matched and answer one page of it, newest first.
const fx = futuresFixture();
const DAY = 86_400_000;

const BUY = 1;
const SELL = 2;

/**
 * Arguments and selection are pasted into the query as text, so callers pass GraphQL syntax.
 * Errors are thrown with their message, because the cast below would hide missing data.
 */
async function history(t: Trader, root: string, args: string, node: string) {
  const r = await t.gql(`{ ${root}(${args}) { totalCount nodes { ${node} } } }`);
  if (r.errors?.length) throw new Error(r.errors[0].message);
  return r.data?.[root] as { totalCount: number; nodes: Record<string, unknown>[] };
}

beforeEach(async () => {
  // The clock starts a minute after a funding time (funding is settled each 8 hours).
  const EIGHT_HOURS = 8 * 3_600_000;
  const now = Date.now();
  // Moves the clock to one minute past the next 8-hour mark: at 10:00 UTC that mark is 16:00 and
  // the offset 6 h 1 min. Each later advance then crosses the same number of funding times
  // whenever the tests run.
  await fx.control('time', { offsetMs: Math.ceil(now / EIGHT_HOURS) * EIGHT_HOURS + 60_000 - now });
  await fx.control('futuresQuietBook', { code: 'ETHUSDT' });
  await fx.control('futuresSetMark', { code: 'ETHUSDT', price: '3400' });
  // Three days ago: a BTC long opened at market and a BTC limit buy that is later cancelled.
  await quote(fx, SELL, '65000', '0.02');
  await order(fx.a, { order_type: BUY, order_limit_type: 2, amount: '0.02' });
  await order(fx.a, { order_type: BUY, order_limit_type: 1, price: '64000', amount: '0.01' });
  // 48 hours cross six funding times, charged on the 0.02 long. The limit buy at 64000 stays open
  // meanwhile.
  await fx.control('futuresAdvance', { ms: 2 * DAY });
  // Yesterday: an ETH short at market, half the BTC long closed with profit.
  await fx.control('futuresMakerQuote', { code: 'ETHUSDT', side: BUY, price: '3400', amount: '1' });
  // 0.5 at 3400 is a notional of 1700, and 0.05 % of it is the 0.85 commission expected in the ETH
  // case.
  await order(fx.a, { currency_pair_code: 'ETHUSDT', order_type: SELL, order_limit_type: 2, amount: '0.5' });
  await fx.control('futuresSetMark', { code: PAIR, price: '65500' });
  await quote(fx, BUY, '65500', '0.01');
  // Sells half the long 500 above its entry: 0.01 * 500 is the 5 of the realized PnL case. The
  // other 0.01 goes on paying funding.
  await order(fx.a, { order_type: SELL, order_limit_type: 2, amount: '0.01', is_reduce_only: 1 });
  // 25 hours cross three more funding times, making nine for BTC and three for ETH. The first
  // orders now lie 73 hours back and the later ones 25, so a two-day filter falls between them.
  await fx.control('futuresAdvance', { ms: DAY + 3_600_000 });
  // Today: a resting ETH limit sell, a BTC trigger order waiting, and the old BTC limit cancelled.
  await order(fx.a, {
    currency_pair_code: 'ETHUSDT',
    order_type: SELL,
    order_limit_type: 1,
    price: '3500',
    amount: '0.2',
  });
  await order(fx.a, { order_type: BUY, order_limit_type: 4, stop_price: '66000', amount: '0.01' });
  // Pair and limit type together leave one match, the buy at 64000, so nodes[0] below is the order
  // to cancel: the trigger order has type 4 and the other resting order is on ETH.
  const open = await history(
    fx.a,
    'q_f_futuresTrade_getOpenOrderListPaginated',
    'currency_pair: "BTCUSDT" order_limit_type: 1',
    'uid',
  );
  await fx.a.gql(
    'mutation($u: String!) { m_f_futuresTrade_cancelOrder(order_uid: $u, order_type: 1) { success } }',
    {
      u: open.nodes[0].uid,
    },
  );
});

describe('the history lists', () => {
  const OPEN = 'q_f_futuresTrade_getOpenOrderListPaginated';
  const DONE = 'q_f_futuresTrade_getOrderHistoryListPaginated';
  const TRADES = 'q_f_futuresTrade_getMyTrades';
  const TX = 'q_f_futuresTrade_getMyTransactionHistory';
  const CLOSED = 'q_f_futuresTrade_getClosedPositionHistory';
  const orderKey = 'order_type order_limit_type status amount currency_pair { code }';
  // Columns are test name, list, arguments, selected fields, total and printed rows. The total
  // counts what the filter matched, not the page: one row at offset 1 still reports 2. The
  // cancelled order (s4) is absent from the last two days and sorts below yesterday's orders,
  // because both go by creation and not by the cancel. In the funding page, offset 2 skips two of
  // the three newer -0.000655 rows.
  const cases: [string, string, string, string, number, string[]][] = [
    [
      'open orders, all',
      OPEN,
      'currency_pair: "" limit: 10 offset: 0',
      orderKey,
      2,
      ['BTCUSDT 1/4 s0', 'ETHUSDT 2/1 s1'],
    ],
    [
      'open orders of one pair',
      OPEN,
      'currency_pair: "ETHUSDT" limit: 10 offset: 0',
      orderKey,
      1,
      ['ETHUSDT 2/1 s1'],
    ],
    ['open orders by type', OPEN, 'currency_pair: "" order_limit_type: 4', orderKey, 1, ['BTCUSDT 1/4 s0']],
    ['open orders by side', OPEN, 'currency_pair: "" order_type: 2', orderKey, 1, ['ETHUSDT 2/1 s1']],
    [
      'open orders, second page',
      OPEN,
      'currency_pair: "" limit: 1 offset: 1',
      orderKey,
      2,
      ['ETHUSDT 2/1 s1'],
    ],
    [
      'finished orders, all',
      DONE,
      'currency_pair: "" limit: 10 offset: 0',
      orderKey,
      4,
      ['BTCUSDT 2/2 s3', 'ETHUSDT 2/2 s3', 'BTCUSDT 1/1 s4', 'BTCUSDT 1/2 s3'],
    ],
    ['finished orders by status', DONE, 'currency_pair: "" status: 4', orderKey, 1, ['BTCUSDT 1/1 s4']],
    [
      'finished orders of the last two days',
      DONE,
      'currency_pair: "" time: { days: 2 }',
      orderKey,
      2,
      ['BTCUSDT 2/2 s3', 'ETHUSDT 2/2 s3'],
    ],
    [
      'finished orders of a date range',
      DONE,
      'currency_pair: "" time: { date: { start_date: "2000-01-01 00:00:00", end_date: "2100-01-01 00:00:00" } }',
      orderKey,
      4,
      ['BTCUSDT 2/2 s3', 'ETHUSDT 2/2 s3', 'BTCUSDT 1/1 s4', 'BTCUSDT 1/2 s3'],
    ],
    ['finished orders of coin-margined pairs', DONE, 'currency_pair: "" collateral_type: 2', orderKey, 0, []],
    [
      'trades by side',
      TRADES,
      'currency_pair: "" order_type: 2',
      'amount price currency_pair { code }',
      2,
      ['BTCUSDT 0.01@65500', 'ETHUSDT 0.5@3400'],
    ],
    [
      'trades of one pair, one page',
      TRADES,
      'currency_pair: "BTCUSDT" limit: 1 offset: 0',
      'amount price currency_pair { code }',
      2,
      ['BTCUSDT 0.01@65500'],
    ],
    [
      'realized PnL transactions',
      TX,
      'currency_pair: "" type: 2',
      'amount type currency_pair { code }',
      1,
      ['BTCUSDT 5 t2'],
    ],
    [
      'commission transactions of ETH',
      TX,
      'currency_pair: "ETHUSDT" type: 1',
      'amount type currency_pair { code }',
      1,
      ['ETHUSDT -0.85 t1'],
    ],
    [
      // Six fundings of 0.02 long at 65000 (0.0013 each), then three of 0.01 at 65500 (0.000655 each),
      // at the published 0.0001 %.
      'funding transactions of BTC, one page',
      TX,
      'currency_pair: "BTCUSDT" type: 3 limit: 4 offset: 2',
      'amount type currency_pair { code }',
      9,
      ['BTCUSDT -0.000655 t3', 'BTCUSDT -0.0013 t3', 'BTCUSDT -0.0013 t3', 'BTCUSDT -0.0013 t3'],
    ],
    [
      'funding received by the ETH short',
      TX,
      'currency_pair: "ETHUSDT" type: 3',
      'amount type currency_pair { code }',
      3,
      ['ETHUSDT 0.0017 t3', 'ETHUSDT 0.0017 t3', 'ETHUSDT 0.0017 t3'],
    ],
  ];
  // The selected fields decide the format, so these checks must stay in step with the selections
  // above: status is asked only for orders and type only for transactions, while a trade has
  // neither. A waiting buy of type 4 reads BTCUSDT 1/4 s0.
  const describeRow = (n: Record<string, unknown>) => {
    const code = (n.currency_pair as { code: string }).code;
    if ('status' in n) return `${code} ${n.order_type}/${n.order_limit_type} s${n.status}`;
    if ('type' in n) return `${code} ${n.amount} t${n.type}`;
    return `${code} ${n.amount}@${n.price}`;
  };
  it.each(cases)('%s', async (_name, root, args, node, total, rows) => {
    const page = await history(fx.a, root, args, node);
    expect(page.totalCount).toBe(total);
    expect(page.nodes.map(describeRow)).toEqual(rows);
  });

  it('keeps every list to its owner: the other trader sees none of it', async () => {
    for (const root of [OPEN, DONE, TRADES, TX, CLOSED]) {
      const page = await history(fx.b, root, 'currency_pair: ""', 'uid');
      expect(page).toEqual({ totalCount: 0, nodes: [] });
    }
  });

  it('lists closed positions with their close figures, and the demo account has its own lists', async () => {
    await quote(fx, BUY, '65500', '0.01');
    // Sells the last 0.01 and so ends the position. Its two partial closes then show as one row
    // with close_size 0.02.
    await order(fx.a, {
      order_type: SELL,
      order_limit_type: 2,
      amount: '0.01',
      is_closed: 1,
      is_reduce_only: 1,
    });
    // Negative funding is money paid, so realized_pnl is 10 - 1.305 - 0.009765 = 8.685235.
    const closed = await history(
      fx.a,
      CLOSED,
      'currency_pair: "BTCUSDT" limit: 10 offset: 0',
      'status amount close_size avg_entry_price avg_close_price closing_pnl total_trading_fee total_funding_fee realized_pnl',
    );
    // 0.02 at 65000 closed at 65500: +10; fees 0.05 % of 1300, 655 and 655 = 0.65 + 0.3275 + 0.3275;
    // funding paid 6 x 0.0013 + 3 x 0.000655 = 0.009765.
    expect(closed).toEqual({
      totalCount: 1,
      nodes: [
        {
          // The app's code of a closed position.
          status: 0,
          amount: '0.02',
          close_size: '0.02',
          avg_entry_price: '65000',
          avg_close_price: '65500',
          closing_pnl: '10',
          total_trading_fee: '1.305',
          total_funding_fee: '-0.009765',
          realized_pnl: '8.685235',
        },
      ],
    });
    // The same trader's real lists hold records by now, so empty demo lists show that the two
    // accounts are kept apart.
    for (const root of [
      'q_f_demoFutures_getOpenOrders',
      'q_f_demoFutures_getOrderHistory',
      'q_f_demoFutures_getMyTrades',
      'q_f_demoFutures_getMyTransactionHistory',
      'q_f_demoFutures_getClosedPositionHistory',
    ]) {
      expect(await history(fx.a, root, 'currency_pair: ""', 'uid')).toEqual({ totalCount: 0, nodes: [] });
    }
  });

  it('answers the app own selection of an order row', async () => {
    // The pair filter leaves only the resting ETH sell. mark_price_was is the mark of 3400, not
    // the order's own 3500.
    const page = await history(fx.a, OPEN, 'currency_pair: "ETHUSDT"', ORDER_NODE);
    expect(page.nodes[0]).toMatchObject({
      amount: '0.2',
      price: '3500',
      processed_amount: '0',
      is_reduce_only: 0,
      mark_price_was: '3400',
      currency_pair: { code: 'ETHUSDT' },
    });
  });
});
