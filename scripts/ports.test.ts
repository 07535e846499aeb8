/*
 * Exercises the port helpers partly with plain values and partly against real servers on the
 * loopback address. Servers listen on port 0, which lets the system pick a free port, and the
 * number is then read back from `address()`, so the tests do not depend on a fixed port being
 * available. The second group starts HTTP servers that refuse, fail or answer in a set order, and
 * checks when the wait ends.
 */
import http from 'node:http';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import {
  isPortFree,
  PORT_SETTINGS,
  portFrom,
  suggestedPort,
  takenMessage,
  untilAnswering,
} from './ports.mjs';

const app = PORT_SETTINGS.find((s) => s.name === 'APP_PORT')!;
const sandbox = PORT_SETTINGS.find((s) => s.name === 'SANDBOX_PORT')!;

describe('start ports', () => {
  it.each([
    [{}, 5173],
    [{ APP_PORT: '' }, 5173],
    [{ APP_PORT: '5181' }, 5181],
  ])('APP_PORT from %j is %i', (env, port) => {
    expect(portFrom(env, app)).toBe(port);
  });

  // Each value breaks a different condition: `abc` becomes NaN, `0` and `70000` fall outside 1 to
  // 65535, and `51.5` is not an integer.
  it.each(['abc', '0', '70000', '51.5'])('refuses APP_PORT=%s', (raw) => {
    expect(() => portFrom({ APP_PORT: raw }, app)).toThrow(/APP_PORT/);
  });

  it('sees a taken port and names the setting that moves it', async () => {
    const server = net.createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    try {
      expect(await isPortFree(port)).toBe(false);
    } finally {
      // The close has to finish before the port is probed again, or the second probe could still
      // find it in use.
      await new Promise((r) => server.close(r));
    }
    expect(await isPortFree(port)).toBe(true);
    expect(takenMessage(app, port, port + 1)).toContain(`APP_PORT=${port + 1} npm start`);
  });

  // Ports 4000 to 4010: `taken` are in use by anything, `others` the other settings' ports.
  it.each([
    ['the next port when it is free', [4000], [5173], 4001],
    ["past the app's port, free or not", [4000], [4001], 4002],
    ["past the app's port in use and another port in use", [4000, 4001, 4002], [4001], 4003],
    ['none when every near port is taken', Array.from({ length: 60 }, (_, i) => 4000 + i), [], null],
  ])('suggests %s', async (_what, taken, others, suggestion) => {
    // Stands in for the socket probe, so the rows do not depend on the machine's ports. The last
    // row takes 4000 to 4059, which covers the whole search from 4001 to 4050 and so yields null.
    const isFree = async (p: number) => !taken.includes(p);
    expect(await suggestedPort(4000, others, isFree)).toBe(suggestion);
  });

  it('never suggests for the sandbox the port the app is listening on', async () => {
    const listen = async (port: number) => {
      const server = net.createServer();
      // Without the error handler a port already in use would leave this promise pending instead
      // of rejecting it.
      await new Promise<void>((r, fail) => {
        server.once('error', fail);
        server.listen(port, '127.0.0.1', r);
      });
      return server;
    };
    const first = await listen(0);
    const port = (first.address() as net.AddressInfo).port;
    // The app on the port just above the sandbox's, as SANDBOX_PORT=<port> APP_PORT=<port + 1> has it.
    const second = await listen(port + 1).catch(() => null);
    try {
      // `port + 1` is passed as another setting's port, so it is skipped without a probe. The
      // result is therefore the same whether the second server got that port or something else
      // already held it.
      const suggestion = await suggestedPort(port, [port + 1]);
      expect(suggestion).not.toBe(port + 1);
      expect(suggestion).toBeGreaterThan(port + 1);
      expect(await isPortFree(suggestion!)).toBe(true);
      expect(takenMessage(sandbox, port, suggestion)).toContain(`SANDBOX_PORT=${suggestion} npm start`);
      expect(takenMessage(sandbox, port, null)).toBe(
        `Port ${port} (the sandbox back end) is taken. Free it or choose another with SANDBOX_PORT`,
      );
    } finally {
      await new Promise((r) => first.close(r));
      if (second) await new Promise((r) => second.close(r));
    }
  });
});

describe('waiting for the servers', () => {
  // Resolves from the listen callback, so `address()` already holds the port when `urlOf` reads
  // it.
  const serve = (handler: http.RequestListener) =>
    new Promise<http.Server>((resolve) => {
      const server = http.createServer(handler);
      server.listen(0, '127.0.0.1', () => resolve(server));
    });
  const urlOf = (server: http.Server, path = '/') =>
    `http://127.0.0.1:${(server.address() as net.AddressInfo).port}${path}`;

  it('waits past refused connections and error answers until every address answers', async () => {
    // The page answers at once; the forwarded file answers 502 twice (its server not up yet).
    const seen: string[] = [];
    let fileAsks = 0;
    const app = await serve((req, res) => {
      seen.push(req.url!);
      if (req.url === '/file') fileAsks++;
      res.writeHead(req.url === '/file' && fileAsks <= 2 ? 502 : 200);
      res.end();
    });
    // A port nothing listens on yet, taken up after the first refusals.
    const later = await serve(() => {});
    // Listening once and closing gives a known port number that refuses connections until `back`
    // takes it up.
    const laterPort = (later.address() as net.AddressInfo).port;
    await new Promise((r) => later.close(r));
    // Read at the moment the wait ends: a wait that finished while the port still refused would
    // resolve to true and fail the test.
    let refusedUntilNow = true;
    const waited = untilAnswering([urlOf(app), urlOf(app, '/file'), `http://127.0.0.1:${laterPort}/`], {
      intervalMs: 5,
    }).then(() => refusedUntilNow);
    try {
      // The third ask is the first that `/file` answers with 200. From then on only the refused
      // port holds the wait back, so opening it before this point would not show that refusals are
      // waited out.
      await expect.poll(() => fileAsks).toBeGreaterThanOrEqual(3);
      const back = http.createServer((_req, res) => res.end('ok'));
      await new Promise<void>((r) => back.listen(laterPort, '127.0.0.1', r));
      refusedUntilNow = false;
      expect(await waited).toBe(false);
      await new Promise((r) => back.close(r));
    } finally {
      await new Promise((r) => app.close(r));
    }
    expect(seen).toContain('/');
  });

  it('stops waiting when aborted', async () => {
    // This server never succeeds, so only the abort can end the wait.
    const down = await serve((_req, res) => {
      res.writeHead(503);
      res.end();
    });
    const stop = new AbortController();
    const waited = untilAnswering([urlOf(down)], { intervalMs: 5, signal: stop.signal });
    // Aborts while the first request is still under way. The failed fetch merely counts as not
    // ready; the signal check after the round is what rejects with this error.
    stop.abort(new Error('a server ended'));
    await expect(waited).rejects.toThrow('a server ended');
    await new Promise((r) => down.close(r));
  });
});
