import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../core/test_sandbox';
import type { Sandbox } from '../server';
import { SNAP_FILL_MS } from './futures_snap';

// A live sandbox closes a snap when the countdown the app shows ends, on the sandbox clock: not at
// the first market step after it. The test owns the clock (faked timers drive the market's one-second
// steps), and opens the snap part way between two steps, so an end that waits for a step shows.

const PAIR = 'BTCUSDT';
const OPEN =
  'mutation($d: CreateSnapOrderInput!) { m_futuresTrade_createSnapOrder(data: $d) { success data { position_uid } } }';
const ACTIVE = `{ data: q_futuresTrade_getActiveSnapPosition(currency_pair_code: "${PAIR}") { data { position_uid expire_at total_countdown } } }`;
const HISTORY = `{ q_futuresTrade_getSnapPositionHistory(currency_pair_code: "${PAIR}", limit: 10) { data { position_uid closed_at } } }`;
const STEP_MS = 1000;

let sb: Sandbox;
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  sb = await startTestSandbox({ control: true, live: true });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  await sb.close();
  vi.useRealTimers();
});

async function trader() {
  const { accessToken } = (await sb.control('issueSession', { usercode: 'U100000001' })) as {
    accessToken: string;
  };
  return async (query: string, variables: Record<string, unknown> = {}) => {
    const res = await fetch(`${sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ query, variables }),
    });
    return (await readReply(res)).data!;
  };
}

describe('a running snap on the live sandbox clock', () => {
  it.each([[100], [500], [900]])(
    'opened %i ms after a market step closes at its countdown end',
    async (phase) => {
      await sb.control('reset');
      const gql = await trader();
      vi.advanceTimersByTime(phase);
      const opened = await gql(OPEN, {
        d: { currency_pair_code: PAIR, order_type: 1, margin: 10, leverage: 10, countdown_seconds: 30 },
      });
      const uid = opened.m_futuresTrade_createSnapOrder.data.position_uid;
      vi.advanceTimersByTime(SNAP_FILL_MS);
      const running = (await gql(ACTIVE)).data.data;
      expect(running).toMatchObject({ position_uid: uid, total_countdown: 30 });
      const end = Date.parse(running.expire_at);
      // Up to the countdown end, then the steps after it: the close took the end's time.
      vi.advanceTimersByTime(end - Date.now());
      vi.advanceTimersByTime(2 * STEP_MS);
      const history = (await gql(HISTORY)).q_futuresTrade_getSnapPositionHistory.data;
      expect(history).toEqual([{ position_uid: uid, closed_at: new Date(end).toISOString() }]);
    },
  );
});
