import { afterEach, describe, expect, it } from 'vitest';
import { PROXY_KEY_HEADER } from './client_address';
import { PING, proxiedSandbox } from './proxied_fixture';
import { openTestSocket } from './test_socket';
import { ANSWER_LIMITS } from './unread_answers';

// A client that asks and never reads must not fill the sandbox with what it never takes: its
// address's unread answers stay within their bound, and past it the client stops being served.

const KEY = 'unread-answers-test';
const fx = proxiedSandbox(KEY);
const STOPPED = '198.51.100.80';
const OTHER = '203.0.113.80';
const proxied = (address: string) => ({ 'x-forwarded-for': address, [PROXY_KEY_HEADER]: KEY });

// About 60 KB of answer each, under the heavy mark in rows, so a window lets hundreds through.
const WIDE = `{ ${['a', 'b'].map((a) => `${a}: __schema { types { name kind description specifiedByURL } }`).join(' ')} }`;

type Socket = Awaited<ReturnType<typeof openTestSocket>>;
let opened: Socket[] = [];
afterEach(async () => {
  for (const s of opened) s.ws.terminate();
  await Promise.all(opened.map((s) => s.closed));
  opened = [];
});
async function socketFrom(address: string) {
  const s = await openTestSocket(fx.sb, '', proxied(address));
  opened.push(s);
  return s;
}

describe('answers a client does not read', () => {
  it('cut a socket that stops reading once they pass their bound, and its address is served again once they are gone', async () => {
    const stopped = await socketFrom(STOPPED);
    stopped.ws.pause();
    // Far more than the bound and what the system holds of a connection's answers.
    const total = 600;
    for (let i = 0; i < total; i++) stopped.subscribe(`q${i}`, WIDE);
    let most = 0;
    await expect
      .poll(
        () => {
          most = Math.max(most, fx.sb.unreadBy(STOPPED));
          return fx.sb.heldBy(STOPPED).sockets;
        },
        { timeout: 30_000 },
      )
      .toBe(0);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(ANSWER_LIMITS.unreadPerAddress);
    // Not every question was answered: the client stopped being served.
    stopped.ws.resume();
    await stopped.closed;
    const answered = new Set(stopped.messages.filter((m) => m.type === 'next').map((m) => m.id));
    expect(answered.size).toBeLessThan(total);

    // Another address was served all along; the cut address once what it held has gone.
    expect((await fx.post(PING, {}, OTHER)).reply.data).toEqual({ q_c_sandbox_ping: expect.any(String) });
    await expect.poll(() => fx.sb.unreadBy(STOPPED)).toBe(0);
    const again = await socketFrom(STOPPED);
    again.subscribe('ping', PING);
    await expect.poll(() => again.lastOf('ping')).toBe('complete');
    expect(again.messages.find((m) => m.id === 'ping')?.payload.data).toEqual({
      q_c_sandbox_ping: expect.any(String),
    });
  });
});
