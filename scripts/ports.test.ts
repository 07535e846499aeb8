import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { isPortFree, PORT_SETTINGS, portFrom, suggestedPort, takenMessage } from './ports.mjs';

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
    const isFree = async (p: number) => !taken.includes(p);
    expect(await suggestedPort(4000, others, isFree)).toBe(suggestion);
  });

  it('never suggests for the sandbox the port the app is listening on', async () => {
    const listen = async (port: number) => {
      const server = net.createServer();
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
