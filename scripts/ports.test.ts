import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { isPortFree, PORT_SETTINGS, portFrom, takenMessage } from './ports.mjs';

const app = PORT_SETTINGS.find((s) => s.name === 'APP_PORT')!;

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
    expect(takenMessage(app, port)).toContain(`APP_PORT=${port + 1} npm start`);
  });
});
