/*
 * Drives one sandbox through its control calls and reads the result back over GraphQL, so the
 * checks cover the pair list as served and not the engine's state. Each case resets the sandbox,
 * sets a spot price, runs futuresPriceStep by hand and then fetches the list. The cases share the
 * one server, so the reset has to come first or prices and pins would carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../core/test_sandbox';
import type { Sandbox } from '../server';
import { futuresPriceStep, MAX_BASIS } from './futures_trade';

// A perpetual follows its index: the futures last and mark prices stay within the basis of the
// spot price of the same pair as the spot market moves, unless a control pinned the futures price.

let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ port: 0, control: true, seed: 7 });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(() => sb.close());

const futuresPrices = async () => {
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      query: '{ q_f_futuresTrade_getCurrencyPairList { code market_price mark_price } }',
    }),
  });
  const rows = (await readReply(res)).data!.q_f_futuresTrade_getCurrencyPairList as {
    code: string;
    market_price: string;
    mark_price: string;
  }[];
  return new Map(rows.map((r) => [r.code, r]));
};

describe('futures prices and spot', () => {
  it.each([
    ['BTCUSDT', 'BTC_USDT', '67306.1'],
    ['ETHUSDT', 'ETH_USDT', '3120.55'],
  ])('%s follows %s at %s within the basis, step after step', async (code, spotPair, price) => {
    await sb.control('reset');
    await sb.control('marketPrice', { pair: spotPair, price });
    for (let i = 0; i < 5; i++) {
      futuresPriceStep(sb.state, sb.pubsub);
      const row = (await futuresPrices()).get(code)!;
      // The extra 0.00001 widens the band by about 0.67 USDT at 67306.1 and 0.03 at 3120.55, which
      // leaves room for rounded price strings.
      for (const v of [row.market_price, row.mark_price])
        expect(Math.abs(Number(v) / Number(price) - 1)).toBeLessThanOrEqual(MAX_BASIS + 0.00001);
    }
  });

  it('leaves a pinned mark where the control put it', async () => {
    await sb.control('reset');
    await sb.control('marketPrice', { pair: 'BTC_USDT', price: '67306.1' });
    await sb.control('futuresSetMark', { code: 'BTCUSDT', price: '65000' });
    futuresPriceStep(sb.state, sb.pubsub);
    const row = (await futuresPrices()).get('BTCUSDT')!;
    // Passes for a mark strictly between 64935 and 65065. A mark at the spot price of 67306.1
    // would be about 3.5 % off and fail.
    expect(Math.abs(Number(row.mark_price) / 65000 - 1)).toBeLessThan(0.001);
  });
});
