import { afterAll, beforeAll, expect, it } from 'vitest';
import { coinLogo, market } from '../core/market';
import { type Sandbox, startSandbox } from '../server';
import { futures } from './futures_pairs';

// Every coin the sandbox lists, spot and fiat currencies and the futures pairs' coins, has a logo
// the static files answer: a missing one leaves the app asking for it again.

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0 });
});
afterAll(() => sb.close());

it('serves a drawn logo for every listed coin', async () => {
  const codes = new Set(market(sb.state).coins.map((c) => c.code));
  for (const p of futures(sb.state).pairs) codes.add(p.seed.base).add(p.seed.quote);
  expect(codes.size).toBeGreaterThan(10);
  const missing: string[] = [];
  for (const code of codes) {
    const res = await fetch(`${sb.url}${coinLogo(code)}`);
    const body = new Uint8Array(await res.arrayBuffer());
    const drawn = res.ok && /^image\//.test(res.headers.get('content-type') ?? '') && body.length > 0;
    if (!drawn) missing.push(`${code} ${res.status} ${body.length}`);
  }
  expect(missing).toEqual([]);
});
