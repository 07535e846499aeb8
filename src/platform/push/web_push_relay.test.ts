/*
 * Replaces fetch and the timers of the web layer to check two things without a server: how often a
 * token is requested, and how the pause between message fetches grows and shrinks. The token cases
 * use scriptedRelay, which holds each token request until answer() is called, so several callers
 * can be kept waiting together. The fetch cases use idleDevice, whose clock is a plain number that
 * runUntil moves from one planned fetch to the next.
 */
import { describe, expect, it } from 'vitest';
import { FakeEnvFile } from '@/platform/env';
import { pushOptionsFrom } from './push_messaging';
import { WebPushRelay } from './web_push_relay';

// How the web push layer asks the relay for its token, against a relay whose answers the test
// hands out one by one.

const ENV = new FakeEnvFile({
  PUSH_API_KEY: 'k',
  PUSH_APP_ID: 'app',
  PUSH_SENDER_ID: 's',
  PUSH_PROJECT_ID: 'p',
  PUSH_STORAGE_BUCKET: 'b',
});

/**
 * How a token request ends: with a token, with a normal response that carries an error entry, or
 * with a bare HTTP status and an empty body.
 */
type Reply = { token: string } | { error: string } | { status: number };

/** A relay that records each operation and holds each token issue until the test answers it. */
function scriptedRelay() {
  const sent: string[] = [];
  const waiting: ((reply: Reply) => void)[] = [];
  const fetchImpl = (async (_url: string, init: RequestInit) => {
    const { query } = JSON.parse(String(init.body)) as { query: string };
    // Takes the first word after the first opening brace, which is the operation's root field; the
    // reply must carry its data under that same name.
    const root = /\{\s*(\w+)/.exec(query)?.[1] ?? '';
    sent.push(root);
    if (root !== 'm_pushRelay_issueToken')
      return new Response(JSON.stringify({ data: { [root]: root === 'q_pushRelay_messages' ? [] : true } }));
    const reply = await new Promise<Reply>((resolve) => waiting.push(resolve));
    if ('status' in reply) return new Response('', { status: reply.status });
    const body =
      'token' in reply ? { data: { [root]: reply.token } } : { errors: [{ message: reply.error }] };
    return new Response(JSON.stringify(body));
  }) as typeof fetch;
  /** Answers every issue waiting (once one has arrived) with the reply. */
  const answer = async (reply: Reply) => {
    // The request may reach fetch only some turns after the caller asked, so this waits for it.
    // Taking all entries out at once means a later request needs an answer of its own.
    await expect.poll(() => waiting.length).toBeGreaterThan(0);
    for (const resolve of waiting.splice(0)) resolve(reply);
  };
  const issues = () => sent.filter((r) => r === 'm_pushRelay_issueToken').length;
  return { sent, answer, issues, fetchImpl };
}

async function relayWith(relay: ReturnType<typeof scriptedRelay>) {
  const layer = new WebPushRelay({
    endpoint: 'http://relay.test/graphql',
    options: () => pushOptionsFrom(ENV),
    fetch: relay.fetchImpl,
    // Never runs what it is given, so no planned message fetch happens in the token cases.
    setTimer: () => () => {},
  });
  await layer.initialize();
  return layer;
}

describe('web push token', () => {
  it('is issued once for callers that ask while it is on its way, and kept for later ones', async () => {
    const relay = scriptedRelay();
    const layer = await relayWith(relay);
    const first = layer.getToken();
    const second = layer.getToken();
    const topic = layer.subscribeToTopic('pushNotif_systemMessage');
    await relay.answer({ token: 't1' });
    expect(await Promise.all([first, second])).toEqual(['t1', 't1']);
    await topic;
    expect(await layer.getToken()).toBe('t1');
    // The count is the real proof: answer() gives every waiting request the same reply, so two
    // requests would also have produced t1 twice.
    expect(relay.issues()).toBe(1);
  });

  it.each<[string, Reply]>([
    ['an error entry', { error: 'relay down' }],
    ['a failing status', { status: 503 }],
  ])('fails for every waiting caller on %s, and the next call asks again', async (_name, failure) => {
    const relay = scriptedRelay();
    const layer = await relayWith(relay);
    const first = layer.getToken();
    const topic = layer.subscribeToTopic('pushNotif_U100000001');
    await relay.answer(failure);
    await expect(first).rejects.toThrow();
    await expect(topic).rejects.toThrow();
    expect(relay.issues()).toBe(1);
    // A failed request must not be kept as the token on its way, or this call would reject with
    // the old failure instead of sending a second request.
    const again = layer.getToken();
    await relay.answer({ token: 't2' });
    expect(await again).toBe('t2');
    expect(relay.issues()).toBe(2);
  });

  it('is issued anew after it was deleted', async () => {
    const relay = scriptedRelay();
    const layer = await relayWith(relay);
    const first = layer.getToken();
    await relay.answer({ token: 't1' });
    await first;
    await layer.deleteToken();
    const next = layer.getToken();
    // Had the layer kept t1, no request would arrive and this would time out.
    await relay.answer({ token: 't2' });
    expect(await next).toBe('t2');
    expect(relay.issues()).toBe(2);
  });
});

describe('fetching the messages', () => {
  /** A relay whose message fetches answer what `waiting` holds, on timers the test runs. */
  async function idleDevice() {
    const fetched: number[] = [];
    let now = 0;
    const waiting: unknown[] = [];
    let timer: { run: () => void; at: number } | undefined;
    let shown: () => void = () => {};
    const layer = new WebPushRelay({
      endpoint: 'http://relay.test/graphql',
      options: () => pushOptionsFrom(ENV),
      fetch: (async (_url: string, init: RequestInit) => {
        const { query } = JSON.parse(String(init.body)) as { query: string };
        const root = /\{\s*(\w+)/.exec(query)?.[1] ?? '';
        if (root === 'q_pushRelay_messages') fetched.push(now);
        const data =
          root === 'm_pushRelay_issueToken'
            ? 't1'
            : root === 'q_pushRelay_messages'
              ? waiting.splice(0)
              : true;
        return new Response(JSON.stringify({ data: { [root]: data } }));
      }) as typeof fetch,
      setTimer: (run, ms) => {
        const t = { run, at: now + ms };
        timer = t;
        return () => {
          // Only the timer this function belongs to is dropped, so a late cancel cannot remove a
          // newer one.
          if (timer === t) timer = undefined;
        };
      },
      onShown: (fn) => {
        shown = fn;
        return () => {
          shown = () => {};
        };
      },
    });
    await layer.initialize();
    const messages: string[] = [];
    layer.onMessage((m) => messages.push(m.title));
    await layer.subscribeToTopic('pushNotif_U100001');
    /** Runs the planned fetches up to `until` ms, each once the one before was answered. */
    const runUntil = async (until: number) => {
      while (timer && timer.at <= until) {
        const t = timer;
        // The clock moves before the fetch runs, so the fetch is recorded at its planned time and
        // the next pause counts from there. A fetch planned for exactly the end time still runs.
        now = t.at;
        timer = undefined;
        const count = fetched.length;
        t.run();
        await expect.poll(() => fetched.length > count && timer !== undefined).toBe(true);
      }
      // Later events happen at this time, even when the last fetch was earlier.
      now = until;
    };
    return { layer, fetched, waiting, messages, runUntil, show: () => shown(), next: () => timer?.at };
  }

  it('an idle page waits longer after each empty fetch, up to 30 s', async () => {
    const d = await idleDevice();
    await d.runUntil(10 * 60_000);
    // 2, 4, 8, 16 s, then every 30 s: 23 fetches in ten minutes, where a fixed 2 s made 300.
    expect(d.fetched.slice(0, 6)).toEqual([2_000, 6_000, 14_000, 30_000, 60_000, 90_000]);
    // Four fetches fall in the first 30 s, then one every 30 s from 60 s to 600 s makes 19 more.
    expect(d.fetched).toHaveLength(23);
    d.layer.close();
    expect(d.next()).toBeUndefined();
  });

  it.each([
    ['a message arrives', 'message'],
    ['the page is shown again', 'shown'],
  ])('after %s the next fetch comes 2 s later again', async (_name, news) => {
    const d = await idleDevice();
    await d.runUntil(60_000);
    // The fetch at 60 s has already run, so the page is at its longest pause when the news comes.
    expect(d.next()).toBe(90_000);
    if (news === 'message') {
      d.waiting.push({ seq: 1, title: 'Alert', body: '', data: '{}', opened: false });
      await d.runUntil(90_000);
      expect(d.messages).toEqual(['Alert']);
      // The message is only found by the fetch already planned for 90 s; the short pause starts
      // after it.
      expect(d.next()).toBe(92_000);
    } else {
      d.show();
      // Being shown replaces the fetch planned for 90 s with one 2 s from now, without waiting for
      // the old one.
      expect(d.next()).toBe(62_000);
    }
    d.layer.close();
  });
});
