/*
 * Runs one in-process sandbox and checks, over real HTTP and WebSocket connections, how it answers
 * valid, malformed, oversized and misdirected requests. The tests share that single server, so a
 * fault set through `sb.control` outlives the call that set it until a `reset` or until it is used
 * up. `sb.control` runs an action directly, without the HTTP checks of the control endpoint, while
 * `post` and the test socket go through the network like any client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from './core/test_sandbox';
import { openTestSocket } from './core/test_socket';
import type { Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ control: true });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  await sb.close();
});

/**
 * A string goes out as it is, so a test can send broken JSON; any other body is serialized first.
 * Headers given by the caller come last and can replace the content type.
 */
const post = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('sandbox frame', () => {
  it('answers a query and refuses a body that is not JSON with the error shape', async () => {
    const ok = await readReply(await post({ query: '{ q_c_sandbox_ping }' }));
    expect(ok.data!.q_c_sandbox_ping).toBeTypeOf('string');
    const bad = await post('{not json');
    expect(bad.status).toBe(400);
    const body = await readReply<{ errors: { message: string; code: number; messages: unknown }[] }>(bad);
    expect(body.errors[0]).toMatchObject({ message: expect.any(String), code: 400 });
    expect(Array.isArray(body.errors[0].messages)).toBe(true);
  });

  it('answers 413 for a body over the limit and injects faults once', async () => {
    await sb.control('faults', { maxBodyBytes: 64 });
    const big = await post({ query: '{ q_c_sandbox_ping }', variables: { pad: 'x'.repeat(200) } });
    expect(big.status).toBe(413);
    // `faults` merges into the current set, so without this reset the 64-byte limit would stay in
    // force for later requests.
    await sb.control('reset');
    await sb.control('faults', { nextAnswers: [{ code: 401 }] });
    const first = await readReply(await post({ query: '{ q_c_sandbox_ping }' }));
    expect(first.errors![0].code).toBe(401);
    const second = await readReply(await post({ query: '{ q_c_sandbox_ping }' }));
    expect(second.errors).toBeUndefined();
  });

  it('keeps static paths inside their folder', async () => {
    // The encoded slashes stop `fetch` from resolving the `..` parts itself, so the server
    // receives them and has to decode them.
    const res = await fetch(`${sb.url}/static/..%2f..%2fpackage.json`);
    expect(res.status).toBe(404);
  });
});

describe('subscriptions', () => {
  it.each([
    ['a subscription', 'subscription { s_sandbox_tick }', undefined],
    [
      'the subscription an operation name picks',
      'query Q { q_c_sandbox_ping } subscription S { s_sandbox_tick }',
      'S',
    ],
  ])('refuses %s sent over HTTP, saying where streams run', async (_what, query, operationName) => {
    // `JSON.stringify` drops an undefined `operationName`, so the first row sends no name at all.
    const res = await post({ query, operationName });
    expect(res.status).toBe(400);
    expect(((await readReply(res)) as { errors: { message: string }[] }).errors[0].message).toBe(
      'Subscriptions run on the WebSocket (graphql-transport-ws at /graphql), not over HTTP',
    );
    // A query beside it in the same document is still served by its own name.
    const q = await post({
      query: 'query Q { q_c_sandbox_ping } subscription S { s_sandbox_tick }',
      operationName: 'Q',
    });
    expect(q.status).toBe(200);
  });

  it('streams the sandbox tick on the socket, one event per market step with the sandbox time', async () => {
    const sock = await openTestSocket(sb);
    sock.subscribe('t', 'subscription { s_sandbox_tick }');
    // Subscribing is asynchronous: the market steps wait until the server counts one subscriber,
    // as the exact count of two events relies on both steps coming after it.
    await expect
      .poll(
        async () =>
          ((await sb.control('subscriberCount', { topic: 'sandbox:tick' })) as { count: number }).count,
      )
      .toBe(1);
    await sb.control('marketTick', { count: 2 });
    await expect.poll(() => sock.messages.filter((m) => m.id === 't' && m.type === 'next').length).toBe(2);
    const tick = sock.messages.find((m) => m.id === 't' && m.type === 'next')?.payload.data.s_sandbox_tick;
    expect(Number.isNaN(Date.parse(tick))).toBe(false);
    sock.ws.close();
    await sock.closed;
    // The server may end the subscription slightly after the client sees its socket closed, so the
    // count is polled down to zero.
    await expect
      .poll(
        async () =>
          ((await sb.control('subscriberCount', { topic: 'sandbox:tick' })) as { count: number }).count,
      )
      .toBe(0);
  });
});
