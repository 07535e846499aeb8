/*
 * Steps seeded markets and checks where prices end up: the dollar pair has to stay near 1 and be
 * drawn back to it, while another pair has to wander off. Each case builds its own state and
 * pubsub, so no prices carry over between cases.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { changePercent, market, marketStep } from './market';
import { PubSub } from './pubsub';
import { SandboxState } from './state';

const BAND = new Decimal('0.001');
/**
 * The bound is absolute and inclusive: 0.999 and 1.001 pass, 1.0011 fails.
 */
const within = (price: Decimal) => price.sub(1).abs().lte(BAND);

describe('a pair of two dollar coins', () => {
  it.each([1, 42, 7777])('opens the day and steps within a thousandth of 1 (seed %i)', (seed) => {
    const state = new SandboxState(seed);
    const pubsub = new PubSub();
    const pair = market(state).pairs.get('USDC_USDT')!;
    expect(within(pair.prevPrice)).toBe(true);
    expect(within(pair.high) && within(pair.low)).toBe(true);
    for (let i = 0; i < 500; i++) {
      marketStep(state, pubsub);
      expect(within(pair.price), `step ${i}: ${pair.price.toFixed()}`).toBe(true);
      expect(changePercent(pair).abs().toNumber()).toBeLessThanOrEqual(0.2);
    }
  });

  it('is pulled back towards 1 from the edge of its band', () => {
    const state = new SandboxState(3);
    const pubsub = new PubSub();
    const pair = market(state).pairs.get('USDC_USDT')!;
    let sum = new Decimal(0);
    for (let run = 0; run < 50; run++) {
      // Just the price is put back to the upper edge; the state runs on, so the 50 runs are
      // successive stretches of one market, averaged to even out single runs.
      pair.price = new Decimal('1.001');
      for (let i = 0; i < 10; i++) marketStep(state, pubsub);
      sum = sum.add(pair.price);
    }
    // A free walk would stay about the edge it started from on average.
    expect(sum.div(50).sub(1).abs().toNumber()).toBeLessThan(0.0004);
  });

  it('leaves every other pair its free walk', () => {
    const state = new SandboxState(42);
    const pubsub = new PubSub();
    const btc = market(state).pairs.get('BTC_USDT')!;
    const start = btc.price;
    for (let i = 0; i < 500; i++) marketStep(state, pubsub);
    expect(btc.price.div(start).sub(1).abs().toNumber()).toBeGreaterThan(0.001);
  });
});
