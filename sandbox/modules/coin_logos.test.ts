import { afterAll, beforeAll, expect, it } from 'vitest';
import { coinLogo, market } from '../core/market';
import { SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../core/test_sandbox';
import type { Sandbox } from '../server';
import { futures } from './futures_pairs';

// Every coin the sandbox lists, spot and fiat currencies and the futures pairs' coins, has a logo
// the static files answer: a missing one leaves the app asking for it again.

let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ port: 0 });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(() => sb.close());

it('serves a drawn logo for every listed coin', async () => {
  const logos = new Set(market(sb.state).coins.map((c) => coinLogo(c.code)));
  // A futures pair of a coin the lists draw no logo for names none (the app shows its badge).
  for (const p of futures(sb.state).pairs) {
    logos.add(coinLogo(p.seed.quote));
    if (p.seed.logo !== '') logos.add(p.seed.logo ?? coinLogo(p.seed.base));
  }
  expect(logos.size).toBeGreaterThan(10);
  const missing: string[] = [];
  for (const code of logos) {
    const res = await fetch(`${sb.url}${code}`);
    const body = new Uint8Array(await res.arrayBuffer());
    const drawn = res.ok && /^image\//.test(res.headers.get('content-type') ?? '') && body.length > 0;
    if (!drawn) missing.push(`${code} ${res.status} ${body.length}`);
  }
  expect(missing).toEqual([]);
});
