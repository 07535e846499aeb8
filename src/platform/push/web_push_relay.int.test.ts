/*
 * Starts one sandbox for all cases and plays both ends of a push: device() builds a page with the
 * real web layer, and sb.control sends messages and lists the tokens the relay holds. A message
 * travels from pushSend to the tokens of its topic and reaches a page's listeners when that page
 * next fetches. No fetch timer runs by itself; a case calls fetchNow after sending. Each page must
 * be initialized before it asks for a token or joins a topic.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeEnvFile } from '@/platform/env';
import { SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../../../sandbox/core/test_sandbox';
import type { Sandbox } from '../../../sandbox/server';
import type { PushMessage } from './index';
import { pushOptionsFrom } from './push_messaging';
import { WebPushRelay } from './web_push_relay';

// The web push layer against the sandbox's relay: tokens, topics, and messages sent to a topic
// reaching exactly the tokens subscribed to it. Fetches run when the test fires the poll timer.

let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ control: true });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  // Cases compare the relay's whole token list, so a token left over from an earlier case would
  // make them fail.
  await sb.control('reset');
}, SANDBOX_SETUP_TIMEOUT_MS);

const ENV = new FakeEnvFile({
  PUSH_API_KEY: 'k',
  PUSH_APP_ID: 'app',
  PUSH_SENDER_ID: 's',
  PUSH_PROJECT_ID: 'p',
  PUSH_STORAGE_BUCKET: 'b',
});

/**
 * Call it inside a case, since sb is assigned only in beforeAll. The options are read through a
 * callback, so missing keys surface when initialize runs and not while the page is being built.
 */
function device(env = ENV) {
  let pending: (() => void) | undefined;
  const relay = new WebPushRelay({
    endpoint: `${sb.url}/graphql`,
    options: () => pushOptionsFrom(env),
    setTimer: (run) => {
      pending = run;
      return () => {
        pending = undefined;
      };
    },
  });
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  relay.onMessage((m) => foreground.push(m));
  relay.onMessageOpenedApp((m) => opened.push(m));
  /** Runs the waiting fetch and waits until it has been answered. */
  const fetchNow = async () => {
    const seen = foreground.length + opened.length;
    const run = pending;
    expect(run).toBeDefined();
    // Cleared before the run, so that a timer found here afterwards can only be the one planned
    // for the following fetch.
    pending = undefined;
    run?.();
    // An empty answer shows only as a newly planned timer, while a delivered message shows in the
    // lists; either one ends the wait.
    await expect.poll(() => pending !== undefined || foreground.length + opened.length > seen).toBe(true);
  };
  return { relay, foreground, opened, fetchNow };
}

const tokens = async () => (await sb.control('pushTokens')) as { token: string; topics: string[] }[];

describe('web push through the sandbox relay', () => {
  it('delivers a topic message to its subscribed tokens only, with the data map', async () => {
    const a = device();
    const b = device();
    await a.relay.initialize();
    await b.relay.initialize();
    await a.relay.subscribeToTopic('pushNotif_U100000001');
    await b.relay.subscribeToTopic('pushNotif_systemMessage');
    const sent = (await sb.control('pushSend', {
      usercode: 'U100000001',
      title: 'Alert',
      body: 'BTCUSDT reached 70000',
      kind: 'price_alert',
      market: 2,
      pair_code: 'BTCUSDT',
    })) as { reached: number };
    // Both pages hold a token, but only the first joined the topic of this user code, so one token
    // is reached.
    expect(sent.reached).toBe(1);
    await a.fetchNow();
    expect(a.foreground).toEqual([
      {
        id: expect.any(String),
        title: 'Alert',
        body: 'BTCUSDT reached 70000',
        data: { type: 'price_alert', market: '2', pair_code: 'BTCUSDT' },
      },
    ]);
    await b.fetchNow();
    expect(b.foreground).toEqual([]);
    // Fetched once: the next fetch brings nothing again.
    await sb.control('pushSend', { topic: 'pushNotif_systemMessage', title: 'Maintenance' });
    await a.fetchNow();
    // Still the one alert from before: it was not handed out a second time, and the maintenance
    // message went to a topic this page never joined.
    expect(a.foreground).toHaveLength(1);
    await b.fetchNow();
    expect(b.foreground.map((m) => m.title)).toEqual(['Maintenance']);
  });

  it('an opened message waiting at start is the launch message; later ones reach the opened listeners', async () => {
    const d = device();
    await d.relay.initialize();
    await d.relay.subscribeToTopic('pushNotif_U100000001');
    await sb.control('pushSend', { usercode: 'U100000001', title: 'Tapped', opened: true });
    // The message is already waiting when the page first asks, before any fetch has run. The check
    // on the opened list below also shows that this one did not reach those listeners.
    expect((await d.relay.getInitialMessage())?.title).toBe('Tapped');
    expect(await d.relay.getInitialMessage()).toBeNull();
    await sb.control('pushSend', { usercode: 'U100000001', title: 'Tapped later', opened: true });
    await d.fetchNow();
    expect(d.opened.map((m) => m.title)).toEqual(['Tapped later']);
    expect(d.foreground).toEqual([]);
  });

  it('unsubscribing and deleting the token leave the relay without them', async () => {
    const d = device();
    await d.relay.initialize();
    await d.relay.subscribeToTopic('pushNotif_U100000001');
    await d.relay.subscribeToTopic('pushNotif_systemMessage');
    await d.relay.unsubscribeFromTopic('pushNotif_U100000001');
    expect((await tokens()).map((t) => t.topics)).toEqual([['pushNotif_systemMessage']]);
    const before = await d.relay.getToken();
    await d.relay.deleteToken();
    // Looked up before the next getToken, which has a new token issued and would fill the list
    // again.
    expect(await tokens()).toEqual([]);
    expect(await d.relay.getToken()).not.toBe(before);
  });

  it('topics joined while the token is being issued land on the one token the page fetches for', async () => {
    const d = device();
    await d.relay.initialize();
    const [token] = await Promise.all([
      d.relay.getToken(),
      d.relay.subscribeToTopic('pushNotif_U100000001'),
      d.relay.subscribeToTopic('pushNotif_systemMessage'),
    ]);
    const held = await tokens();
    // With a token per caller there would be up to three entries, and a topic could sit on one the
    // page never fetches for.
    expect(held).toHaveLength(1);
    expect(held[0].token).toBe(token);
    expect([...held[0].topics].sort()).toEqual(['pushNotif_U100000001', 'pushNotif_systemMessage']);
    await sb.control('pushSend', { usercode: 'U100000001', title: 'Filled' });
    await d.fetchNow();
    expect(d.foreground.map((m) => m.title)).toEqual(['Filled']);
  });

  it('refuses to start without the project options, and names the missing ones', async () => {
    const d = device(new FakeEnvFile({ PUSH_API_KEY: 'k' }));
    // The error lists the missing keys in the order of PUSH_ENV_KEYS, so the first and last of the
    // four are enough to match. The failed start leaves the layer unset, and getToken then refuses
    // as well.
    await expect(d.relay.initialize()).rejects.toThrow(/PUSH_APP_ID.*PUSH_STORAGE_BUCKET/);
    await expect(d.relay.getToken()).rejects.toThrow('push messaging is not set up');
  });

  it('refuses a topic name the relay does not take', async () => {
    await expect(sb.control('pushSend', { topic: 'a b' })).rejects.toThrow();
  });
});
