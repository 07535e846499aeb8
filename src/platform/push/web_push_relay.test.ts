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

type Reply = { token: string } | { error: string } | { status: number };

/** A relay that records each operation and holds each token issue until the test answers it. */
function scriptedRelay() {
  const sent: string[] = [];
  const waiting: ((reply: Reply) => void)[] = [];
  const fetchImpl = (async (_url: string, init: RequestInit) => {
    const { query } = JSON.parse(String(init.body)) as { query: string };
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
    expect(relay.issues()).toBe(1);
  });

  it.each<[string, Reply]>([
    ['an error entry', { error: 'relay down' }],
    ['a failing status', { status: 503 }],
  ])('fails for every waiting caller on %s, and the next call asks again', async (_name, failure) => {
    const relay = scriptedRelay();
    const layer = await relayWith(relay);
    const first = layer.getToken();
    const topic = layer.subscribeToTopic('pushNotif_U100001');
    await relay.answer(failure);
    await expect(first).rejects.toThrow();
    await expect(topic).rejects.toThrow();
    expect(relay.issues()).toBe(1);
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
    await relay.answer({ token: 't2' });
    expect(await next).toBe('t2');
    expect(relay.issues()).toBe(2);
  });
});
