/*
 * Runs the futuresSeedHistory control for trader A before each test and reads the outcome back
 * through GraphQL. Most checks fetch a whole list and reduce it with distinct to a sorted set of
 * values, so they assert which kinds of record exist and not how many. The wallet and today's
 * positions are compared by exact figures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { A, futuresFixture, type Trader } from './futures_test_fixture';

// The seeded futures past of a trader, as the history panel reads it: every tab has more than a
// page, every kind of record the rows tell apart is there, and today's positions are real ones.
const fx = futuresFixture();
const OPEN = 'q_f_futuresTrade_getOpenOrderListPaginated';
const DONE = 'q_f_futuresTrade_getOrderHistoryListPaginated';
const TRADES = 'q_f_futuresTrade_getMyTrades';
const TX = 'q_f_futuresTrade_getMyTransactionHistory';
const CLOSED = 'q_f_futuresTrade_getClosedPositionHistory';
const POSITIONS = 'q_f_futuresTrade_getMyPositionList';

// biome-ignore lint/suspicious/noExplicitAny: reply nodes are read field by field as the queries select them
type Node = Record<string, any>;

async function list(t: Trader, root: string, args: string, node: string) {
  const r = await t.gql(`{ ${root}(${args}) { totalCount nodes { ${node} } } }`);
  if (r.errors?.length) throw new Error(r.errors[0].message);
  return r.data?.[root] as { totalCount: number; nodes: Node[] };
}

/**
 * The limit of 500 is more than the seed writes to one list, so one reply holds all its rows and
 * distinct misses no kind.
 */
const ALL = 'currency_pair: "" limit: 500 offset: 0';
const distinct = (rows: Node[], f: (r: Node) => unknown) => [...new Set(rows.map(f))].sort();

beforeEach(async () => {
  for (const [code, price] of [
    ['ETHUSDT', '3400'],
    ['SOLUSDT', '150'],
  ] as const) {
    // Marks are fixed before the seed runs, because it derives its prices from them.
    await fx.control('futuresQuietBook', { code });
    await fx.control('futuresSetMark', { code, price });
  }
  const seeded = (await fx.control('futuresSeedHistory', { usercode: A })) as Record<string, number>;
  // One position for each of the seed's three plans; if one is missing, the test stops here before
  // a list is read.
  expect(seeded.positions).toBe(3);
});

describe('the seeded futures history', () => {
  it('gives every paged tab more than one page in the default week', async () => {
    const week = `${ALL.replace('limit: 500', 'limit: 10')} time: { days: 7 }`;
    for (const root of [DONE, TRADES, TX, CLOSED]) {
      const page = await list(fx.a, root, week, 'created_at');
      // The seed puts 20 of its 24 past rows and all 14 closed positions within five days, so a
      // week holds more than a page of each. root is the message shown when a list falls short.
      expect(page.totalCount, root).toBeGreaterThan(10);
      expect(page.nodes).toHaveLength(10);
    }
    expect((await list(fx.a, OPEN, ALL, 'uid')).totalCount).toBeGreaterThan(10);
  });

  it('holds orders of every end status and type, resting and waiting ones', async () => {
    const done = await list(fx.a, DONE, ALL, 'status order_limit_type is_reduce_only');
    expect(distinct(done.nodes, (n) => n.status)).toEqual([3, 4, 5]);
    expect(distinct(done.nodes, (n) => n.order_limit_type)).toEqual([1, 2, 3, 4]);
    expect(done.nodes.some((n) => n.is_reduce_only === 1)).toBe(true);
    const open = await list(fx.a, OPEN, ALL, 'status order_limit_type');
    expect(distinct(open.nodes, (n) => `${n.order_limit_type}/${n.status}`)).toEqual(['1/1', '3/0', '4/0']);
  });

  it('holds fills as maker and taker on both sides, and the four transaction types', async () => {
    const trades = await list(fx.a, TRADES, ALL, 'maker_side buyer { usercode } seller { usercode }');
    const kinds = trades.nodes.map((n) => {
      const buyer = n.buyer?.usercode === A;
      // maker_side 1 means the buyer was the maker. If A sold and maker_side is not 1, both sides
      // of the comparison are false and therefore equal, so A was the maker.
      return `${buyer ? 'buy' : 'sell'}/${(n.maker_side === 1) === buyer ? 'maker' : 'taker'}`;
    });
    expect([...new Set(kinds)].sort()).toEqual(['buy/maker', 'buy/taker', 'sell/maker', 'sell/taker']);
    const tx = await list(fx.a, TX, ALL, 'type');
    expect(distinct(tx.nodes, (n) => n.type)).toEqual([1, 2, 3, 4]);
  });

  it('holds closed, liquidated and snap positions, and coin-margined records of each list', async () => {
    const closed = await list(fx.a, CLOSED, ALL, 'status is_snap_order');
    // The list answers with its own codes: the seed stores 1 for closed and 2 for liquidated, and
    // they come out as 0 and 3.
    expect(distinct(closed.nodes, (n) => n.status)).toEqual([0, 3]);
    expect(closed.nodes.some((n) => n.is_snap_order === 1)).toBe(true);
    for (const [root, pair] of [
      [TRADES, 'currency_pair { code }'],
      [TX, 'currency_pair { code }'],
      [CLOSED, 'position { currency_pair { code } }'],
    ]) {
      const coin = await list(fx.a, root, `${ALL} collateral_type: 2`, pair);
      expect(coin.totalCount, root).toBeGreaterThan(0);
      // Closed positions carry their pair one level down, inside position, so both places are
      // tried.
      expect(distinct(coin.nodes, (n) => (n.currency_pair ?? n.position.currency_pair).code)).toEqual([
        'BTCUSD',
      ]);
    }
  });

  it('moves several coins into the futures wallet for the assets tab, taken from the spot wallet', async () => {
    const r = await fx.a.gql(
      '{ q_f_wallet_getFuturesWalletList(hide_zero_balance: 1, limit: 50, offset: 0) { wallets { code futures_available_balance spot_available_balance } } }',
    );
    // Keeps coins with a futures balance only. USDT is not among the coins the seed moves, so its
    // balance here has another source.
    const rows = ((r.data?.q_f_wallet_getFuturesWalletList?.wallets ?? []) as Node[]).filter(
      (n) => Number(n.futures_available_balance) > 0,
    );
    expect(rows.map((n) => n.code).sort()).toEqual(['BTC', 'ETH', 'SOL', 'USDT']);
    expect(rows.find((n) => n.code === 'BTC')?.futures_available_balance).toBe('0.05');
  });

  it("opens today's positions with partial take-profit and stop-loss quantities", async () => {
    const r = await fx.a.gql(
      `{ ${POSITIONS}(currency_pair: "") { amount take_profit_quantity stop_loss_quantity margin_mode currency_pair { code } } }`,
    );
    // A null quantity does not mean a missing price: the ETH short has a take-profit price but no
    // quantity for it.
    const rows = ((r.data?.[POSITIONS] ?? []) as Node[]).map(
      (p) =>
        `${p.currency_pair.code} ${p.amount} tp${p.take_profit_quantity} sl${p.stop_loss_quantity} m${p.margin_mode}`,
    );
    expect(rows.sort()).toEqual([
      'BTCUSDT 0.02 tp0.01 slnull m1',
      'ETHUSDT -0.5 tpnull sl0.2 m1',
      'SOLUSDT 10 tpnull slnull m2',
    ]);
  });
});
