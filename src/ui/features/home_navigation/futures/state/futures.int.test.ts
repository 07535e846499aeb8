/*
 * Runs against a sandbox that is started and signed in to anew for each test, with the client and
 * the open page held in module variables so that the cleanup can reach them. One suite publishes
 * straight into the sandbox's topics and looks at what raw subscriptions receive. The other drives
 * a futures page and watches its state and the socket registry's active keys. Results arrive
 * asynchronously, so the checks that depend on them poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { type SandboxClient, startSandboxClient } from '@/data/remote/sandbox_test_client';
import { SocketRepository } from '@/data/remote/socket_repository';
import { FuturesCubit } from './futures_cubit';

// The futures page against the sandbox through the real client, its socket and the registry, and
// the private streams' authorisation. Waits allow ten seconds for a loaded machine.
const until = <T>(assertion: () => T) => vi.waitFor(assertion, { timeout: 10_000, interval: 20 });

let c: SandboxClient;
let page: FuturesCubit | null = null;

beforeEach(async () => {
  // Reset before signing in, so the user stored below is not wiped and nothing carries over from
  // the previous test.
  GlobalVariables.resetForTest();
  c = await startSandboxClient();
  const login = await c.signInDirect();
  GlobalVariables.self = login.user ?? GlobalVariables.self;
});

// The page closes before the client its streams run on. Clearing the variable keeps a later test
// without a page from closing this one again.
afterEach(async () => {
  await page?.close();
  page = null;
  await c?.close();
});

/** Events that reach a raw subscription of the client. */
function listen(document: string, root: string): unknown[] {
  // The caller gets this very array and it fills as events arrive, so a polling check sees later
  // entries.
  const seen: unknown[] = [];
  c.provider.subscription(document)?.listen({
    next: (e) => {
      const value = e.data?.[root];
      if (value !== undefined && value !== null) seen.push(value);
    },
  });
  return seen;
}

describe('private futures streams', () => {
  it.each([
    ['s_futuresTrade_myOrderTradeEvent', 'futuresOrderTrade'],
    ['s_demoFutures_myOrderTradeEvent', 'demoFuturesOrderTrade'],
    ['s_demoFutures_balanceUpdate', 'demoFuturesBalance'],
  ])("%s asked with another user's code gets nothing", async (root, topic) => {
    const mine = listen(`subscription { ${root}(usercode: "U100000001") }`, root);
    const theirs = listen(`subscription { ${root}(usercode: "U100000002") }`, root);
    // Publishing has to wait until the subscription is registered, or the event could go out with
    // nobody listening.
    await until(() => expect(c.sandbox.pubsub.subscriberCount(`user:U100000001:${topic}`)).toBe(1));
    // The foreign event goes out first. Once the own event has arrived, a leaked one would have
    // had its chance too, which gives the empty check below its meaning.
    c.sandbox.pubsub.publish(`user:U100000002:${topic}`, { secret: 'theirs' });
    c.sandbox.pubsub.publish(`user:U100000001:${topic}`, { mine: true });
    await until(() => expect(mine).toHaveLength(1));
    expect(theirs).toEqual([]);
    // The foreign request is not merely filtered: it has no subscriber on that topic at all.
    expect(c.sandbox.pubsub.subscriberCount(`user:U100000002:${topic}`)).toBe(0);
  });
});

describe('a trader on the futures page', () => {
  it('opens the default pair with its book, settings and wallet, and moves its streams to demo and back', async () => {
    await c.sandbox.control('futuresMakerSteps', { steps: 3 });
    page = new FuturesCubit();
    page.getInitialData();
    await until(() => expect(page?.pairDetailsReady).toBe(true));
    expect(page.selectedCode).toBe('BTCUSDT');
    await until(() => expect(page?.orderBookBuyList.length).toBeGreaterThan(0));
    await until(() => expect(page?.tradingSettingsReady).toBe(true));
    expect(page.futureUserSettings.maxLeverage).toBe(125);
    await until(() => expect(page?.futureWalletBalance.wallet_balance?.toFixed()).toBe('1000'));

    // A function, so each poll reads the registry afresh.
    const keys = () => SocketRepository.instance().activeKeys;
    await until(() => expect(keys()).toContain('s_futuresTrade_myOrderTradeEvent'));
    // Tab 3 moves the page to the demo streams and tab 0 back. The wallet going from 1000 to 10000
    // shows that the balance follows as well.
    page.selectModeTab(3);
    await until(() => expect(keys()).toContain('s_demoFutures_myOrderTradeEvent'));
    expect(keys()).not.toContain('s_futuresTrade_myOrderTradeEvent');
    await until(() => expect(page?.futureWalletBalance.wallet_balance?.toFixed()).toBe('10000'));
    page.selectModeTab(0);
    await until(() => expect(keys()).toContain('s_futuresTrade_myOrderTradeEvent'));
    expect(keys()).not.toContain('s_demoFutures_myOrderTradeEvent');

    // The cleanup closes this page a second time, so closing must tolerate a repeat.
    await page.close();
    const left = keys().filter((k) => k.startsWith('s_futures') || k.startsWith('s_demoFutures'));
    expect(left).toEqual([]);
  });
});
