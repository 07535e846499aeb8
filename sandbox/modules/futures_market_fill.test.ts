import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { market, marketStep } from '../core/market';
import {
  IN_PROCESS_TEST_TIMEOUT_MS,
  readReply,
  SANDBOX_SETUP_TIMEOUT_MS,
  startTestSandbox,
} from '../core/test_sandbox';
import { seeded } from '../core/test_seeded';
import type { Sandbox } from '../server';
import { bookRows } from './futures_book';
import { findPair } from './futures_pairs';
import { orderBody, PAIR, type PositionRow, positions, type Trader } from './futures_test_fixture';
import { futuresPriceStep } from './futures_trade';

// A market order fills at the book its user was shown. The app's last book frame can be a step old
// when the order arrives (the step ran between the frame and the order), so one step of the market
// must leave the fill within the levels that frame showed: no dearer than its worst ask and no
// cheaper than its worst bid. A buy below the frame's best ask is the market moving the user's way;
// a buy outside the frame is a book that jumped past everything the user saw.

const BUY = 1;
const SELL = 2;
const MARKET = 2;
const AMOUNT = '0.001';
const STEPS = 40;

let sb: Sandbox;
let trader: Trader;
vi.setConfig({ testTimeout: IN_PROCESS_TEST_TIMEOUT_MS });

beforeAll(async () => {
  sb = await startTestSandbox({ control: true });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(() => sb.close());

async function signIn(): Promise<Trader> {
  const { accessToken } = (await sb.control('issueSession', { usercode: 'U100000001' })) as {
    accessToken: string;
  };
  const post = async (body: string) => {
    const res = await fetch(`${sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body,
    });
    return readReply(res);
  };
  return {
    usercode: 'U100000001',
    token: accessToken,
    gql: (query, variables = {}) => post(JSON.stringify({ query, variables })),
    raw: post,
  };
}

/** One second of the market: the spot walk, then the perpetual following it and its makers. */
function oneSecond() {
  marketStep(sb.state, sb.pubsub);
  futuresPriceStep(sb.state, sb.pubsub);
}

async function marketOrder(side: number) {
  const r = await trader.raw(
    orderBody(
      { amount: AMOUNT, order_type: side, order_limit_type: MARKET, is_closed: side === SELL ? 1 : 0 },
      true,
    ),
  );
  const answer = r.data?.m_f_demoFutures_makeOrder;
  expect(answer?.success, answer?.message).toBe(true);
}

describe('a demo market buy one step after the book it was shown', () => {
  it.each([[1], [7], [42], [2026]])('fills within that book, step after step (seed %i)', async (seed) => {
    await sb.control('reset');
    sb.state.random = seeded(seed).next;
    market(sb.state).random = seeded(seed + 1).next;
    trader = await signIn();
    // A few steps first, so the makers stand on both sides as a visitor finds them.
    for (let i = 0; i < 6; i++) oneSecond();
    const misses: string[] = [];
    for (let i = 0; i < STEPS; i++) {
      const book = findPair(sb.state, PAIR).book;
      const asks = bookRows(book, SELL).map((r) => new Decimal(r.price));
      const bids = bookRows(book, BUY).map((r) => new Decimal(r.price));
      const worstAsk = Decimal.max(...asks);
      const worstBid = Decimal.min(...bids);
      oneSecond();
      await marketOrder(BUY);
      const open = (await positions(trader, true)).filter((p: PositionRow) => p.is_snap_trade !== 1);
      expect(open).toHaveLength(1);
      const fill = new Decimal(open[0].price);
      if (fill.gt(worstAsk) || fill.lt(worstBid))
        misses.push(`step ${i}: ${fill} outside ${worstBid}..${worstAsk}`);
      await marketOrder(SELL);
      expect(await positions(trader, true)).toEqual([]);
    }
    expect(misses).toEqual([]);
  });
});
