/*
 * Starts one sandbox for the suite, fetches its fee page over HTTP and compares the HTML with the
 * percentages the fee module gives for two account codes, one Regular and one VIP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from './core/test_sandbox';
import { futuresFeePercents, spotFeePercents } from './modules/trading_fee';
import type { Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({});
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  await sb.close();
});

describe('the site fee schedule', () => {
  it('lists the rates the engines charge, per level, as a page without scripts', async () => {
    const res = await fetch(`${sb.url}/trading-fees`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).not.toMatch(/<script/i);
    for (const [level, code] of [
      ['Regular', 'U100000001'],
      ['VIP', 'U100000002'],
    ]) {
      const s = spotFeePercents(code);
      const f = futuresFeePercents(code);
      // The level and its four rates must sit in adjacent cells, spot before futures and maker
      // before taker, so swapped columns fail too.
      expect(html).toContain(
        `<td>${level}</td><td>${s.maker}%</td><td>${s.taker}%</td><td>${f.maker}%</td><td>${f.taker}%</td>`,
      );
    }
  });
});
