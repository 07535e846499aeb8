import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Sandbox } from '../server';
import { PROXY_KEY_HEADER } from './client_address';
import type { GqlReply } from './signed_in_fixture';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from './test_sandbox';

export interface ProxiedSandbox {
  /** The file's running sandbox (set from `beforeAll` on). */
  readonly sb: Sandbox;
  /** Posts a document as the proxy forwards a client's request from `address`. */
  post(
    query: string,
    variables: Record<string, unknown>,
    address: string,
  ): Promise<{ status: number; reply: GqlReply }>;
}

/**
 * The set-up of the tests whose requests come through the development proxy, which forwards each
 * client's address with the key it shares with the sandbox: one sandbox for the file that trusts
 * `proxyKey`, and a reset state before each test.
 */
export function proxiedSandbox(proxyKey: string): ProxiedSandbox {
  let sb: Sandbox | undefined;
  const fixture: ProxiedSandbox = {
    get sb() {
      if (!sb) throw new Error('the sandbox starts in beforeAll');
      return sb;
    },
    async post(query, variables, address) {
      const res = await fetch(`${fixture.sb.url}/graphql`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-forwarded-for': address,
          [PROXY_KEY_HEADER]: proxyKey,
        },
        body: JSON.stringify({ query, variables }),
      });
      return { status: res.status, reply: (await readReply(res)) as GqlReply };
    },
  };
  beforeAll(async () => {
    sb = await startTestSandbox({ control: true, proxyKey });
  }, SANDBOX_SETUP_TIMEOUT_MS);
  afterAll(async () => {
    await sb?.close();
  });
  beforeEach(async () => {
    await fixture.sb.control('reset');
  }, SANDBOX_SETUP_TIMEOUT_MS);
  return fixture;
}

/** `n` aliases of `limit` one-minute candles each: within the caps on root fields and on one field. */
export const candles = (n: number, limit: number) =>
  `{ ${Array.from(
    { length: n },
    (_, i) =>
      `c${i}: q_c_spotTrade_getCandles(payload: { currency_pair: "BTC_USDT", interval: "1m", limit: ${limit} }) { time close }`,
  ).join(' ')} }`;

/** The lightest question: what another client's ping asks while the limits are under test. */
export const PING = '{ q_c_sandbox_ping }';
