/*
 * Plays two demo users against each other in one sandbox: the first trades through a
 * TradeSpotCubit, the second through plain GraphQL posts. Before each test a new client, session
 * and page are built and the BTC price is set to 60000; the tests then place orders and poll the
 * page until balances, lists and book show the outcome. The last test drives ETH_USDT with market
 * ticks instead and compares both book sides with the sandbox's own snapshot. Expected amounts are
 * exact decimal strings, so a changed starting balance or order size changes the figures that
 * follow from it.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPair } from '@/data/models/currency_pair';
import { OTHER_DEMO_EMAIL, type SandboxClient, startSandboxClient } from '@/data/remote/sandbox_test_client';
import { market, orderBookSnapshot } from '../../../../../../sandbox/core/market';
import { readReply } from '../../../../../../sandbox/core/test_sandbox';
import { TradeSpotCubit } from './trade_spot_cubit';

// A signed-in trader's spot page against the sandbox, through the real client: its HTTP link, its
// socket and the subscription registry. Waits allow ten seconds for a loaded machine.
const until = <T>(assertion: () => T) => vi.waitFor(assertion, { timeout: 10_000, interval: 20 });

const ORDER =
  'mutation($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { code success message } }';

let c: SandboxClient;
let page: TradeSpotCubit;
let otherToken = '';

/** A request of the second demo user, with its own session. */
async function asOther(query: string, variables: Record<string, unknown> = {}) {
  // Posts directly to the sandbox with the second user's token, so the page's own client and
  // session take no part in it.
  const res = await fetch(`${c.sandbox.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${otherToken}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await readReply(res)) as {
    data: Record<string, { success?: boolean; base_balance?: string; trade_balance?: string }>;
  };
}
/**
 * The nulls stand for the fields a caller leaves out, and the spread comes last so that the
 * caller's values win.
 */
const otherOrder = (d: Record<string, unknown>) =>
  asOther(ORDER, {
    d: { currency_pair: 'BTC_USDT', stop_price: null, price: null, amount: null, total_price: null, ...d },
  });
const otherBalance = async () =>
  (
    await asOther(
      '{ q_f_spotOrder_getSpotBalanceByPair(currency_pair: "BTC_USDT") { base_balance trade_balance } }',
    )
  ).data.q_f_spotOrder_getSpotBalanceByPair;

/**
 * Both helpers write a level as price:amount:count, such as 59000.5:0.01:1. toFixed() without
 * digits prints the Decimal in full, without an exponent, so it can be compared with the server's
 * strings.
 */
const levels = (rows: readonly { price: Decimal; pendingAmount: Decimal; orderCount: number }[]) =>
  rows.map((l) => `${l.price.toFixed()}:${l.pendingAmount.toFixed()}:${l.orderCount}`);
const serverLevels = (rows: { price: string; pending_amount: string; order_count: number }[]) =>
  rows.map((l) => `${l.price}:${l.pending_amount}:${l.order_count}`);

beforeEach(async () => {
  // The order matters: the page subscribes to the user's balance and order streams in its
  // constructor, and only when signed in, so the session must exist before the page is built.
  GlobalVariables.resetForTest();
  c = await startSandboxClient();
  await c.signInDirect();
  otherToken = (
    (await c.sandbox.control('issueSession', { email: OTHER_DEMO_EMAIL })) as { accessToken: string }
  ).accessToken;
  await c.sandbox.control('marketPrice', { pair: 'BTC_USDT', price: '60000' });
  await c.sandbox.control('quietBook', { pair: 'BTC_USDT' });
  page = new TradeSpotCubit(false);
  await page.resolveSpotEntry(new CurrencyPair({ base: 'BTC', trade: 'USDT' }));
  // Cold loading ends with the first balance, which is why the tests can read spotBalance straight
  // away.
  await until(() => expect(page.isColdLoading).toBe(false));
});

afterEach(async () => {
  // The page closes first because its close still unsubscribes through the client's sockets. The
  // optional calls cover a setup that failed before either was assigned.
  await page?.close();
  await c?.close();
});

describe('a trader on the spot page', () => {
  it('rests a limit order, sees it in open orders and on the book, and both sides see the fill', async () => {
    expect(page.spotBalance.tradeBalance.toFixed()).toBe('12500');
    // Price times amount gives the total: 59000.5 × 0.01 = 590.005. That sum is held while the
    // order rests, so 12500 falls to 11909.995 below.
    await page.makeSpotOrder(true, 1, new Decimal('0.01'), {
      price: new Decimal('59000.5'),
      total: new Decimal('590.005'),
    });
    await until(() => expect(page.bookOpenOrdersForSelectedPair).toHaveLength(1));
    expect([...page.ownBuyLimitPrices]).toEqual(['59000.5']);
    await until(() => expect(levels(page.orderBookBuyList)).toEqual(['59000.5:0.01:1']));
    await until(() => expect(page.historyList).toHaveLength(1));
    expect(page.visibleOpenOrderCount).toBe(1);
    await until(() => expect(page.spotBalance.tradeBalance.toFixed()).toBe('11909.995'));

    // Read while the buy order still rests, so the differences further down contain nothing but
    // this one fill.
    const before = await otherBalance();
    expect(
      (await otherOrder({ order_type: 2, order_limit_type: 1, price: 59000.5, amount: 0.01 })).data
        .m_f_spotOrder_makeSpotOrder.success,
    ).toBe(true);
    // The buyer made at 0.1%: 0.01 BTC less 0.00001.
    await until(() => expect(page.spotBalance.baseBalance.toFixed()).toBe('0.43149'));
    await until(() => expect(page.bookOpenOrdersForSelectedPair).toEqual([]));
    await until(() => expect(page.orderBookBuyList).toEqual([]));
    const after = await otherBalance();
    expect(new Decimal(after.base_balance!).sub(before.base_balance!).toFixed()).toBe('-0.01');
    // The seller took at 0.1%: 590.005 less 0.590005.
    expect(new Decimal(after.trade_balance!).sub(before.trade_balance!).toFixed()).toBe('589.414995');
    await until(() => expect(page.marketTradeList[0]?.price.toFixed()).toBe('59000.5'));
  });

  it('fills a market order at once', async () => {
    // The second user's sell must rest first, as the market order needs something to match. It
    // then costs 0.005 × 60100 = 300.5.
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 60100, amount: 0.005 });
    await page.makeSpotOrder(true, 2, new Decimal('0.005'), { total: new Decimal('300.5') });
    await until(() => expect(page.spotBalance.baseBalance.toFixed()).toBe('0.426495'));
    expect(page.spotBalance.tradeBalance.toFixed()).toBe('12199.5');
    expect(page.orderBookSellList).toEqual([]);
  });

  it('fires a trigger order when the sandbox price crosses its stop', async () => {
    // The ask at 61200 lies between the stop of 61000 and the limit of 61500, so the order can
    // fill once it is triggered.
    await otherOrder({ order_type: 2, order_limit_type: 1, price: 61200, amount: 0.001 });
    await page.makeSpotOrder(true, 3, new Decimal('0.001'), {
      price: new Decimal('61500'),
      stop: new Decimal('61000'),
      total: new Decimal('61.5'),
    });
    // Waits until the order is listed before the price moves; the unchanged base balance of 0.4215
    // then shows that it has not fired yet.
    await until(() => expect(page.historyList).toHaveLength(1));
    expect(page.spotBalance.baseBalance.toFixed()).toBe('0.4215');
    await c.sandbox.control('marketPrice', { pair: 'BTC_USDT', price: '61400' });
    await c.sandbox.control('marketTick', { count: 1 });
    await until(() => expect(page.spotBalance.baseBalance.toFixed()).toBe('0.422499'));
    // 61.5 was held; the fill at 61200 paid 61.2 and gave back the rest.
    expect(page.spotBalance.tradeBalance.toFixed()).toBe('12438.8');
  });
});

describe('the live book', () => {
  it('equals the sandbox book after a thousand order events', async () => {
    const m = market(c.sandbox.state);
    const pair = m.pairs.get('ETH_USDT')!;
    let events = 0;
    const off = c.sandbox.pubsub.subscribe('market:orderbook:ETH_USDT', () => {
      events += 1;
    });
    page.selectCurrencyPair(new CurrencyPair({ base: 'ETH', trade: 'USDT' }));
    void page.getCurrencyPairByKeySpot();
    // Two subscribers are this test's counter and the page's stream. Ticking before the page has
    // joined would let it miss events.
    await until(() => expect(c.sandbox.pubsub.subscriberCount('market:orderbook:ETH_USDT')).toBe(2));
    // Steps of five, so the last one ends with the snapshot every fifth step sends.
    while (events < 1000) await c.sandbox.control('marketTick', { count: 5 });
    off();
    const server = orderBookSnapshot(c.sandbox.state, 'ETH_USDT')!;
    await until(() => {
      expect(levels(page.orderBookBuyList)).toEqual(serverLevels(server.bids));
      expect(levels(page.orderBookSellList)).toEqual(serverLevels(server.asks));
    });
    // Keeps the comparison meaningful: two nearly empty books would be equal as well.
    expect(pair.bids.length).toBeGreaterThan(10);
  });
});
