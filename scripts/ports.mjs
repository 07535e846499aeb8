// Ports of `npm start`, each a setting, checked before anything starts so that a taken port is
// reported with the setting that moves it instead of a server's stack trace.
import net from 'node:net';

export const PORT_SETTINGS = [
  { name: 'SANDBOX_PORT', fallback: 4000, what: 'the sandbox back end' },
  { name: 'APP_PORT', fallback: 5173, what: 'the app' },
];

/** How far above a taken port a free one is looked for before the message gives no example. */
const SUGGESTION_RANGE = 50;

/** The port a setting names in `env`, or its default; a value that is not a port is an error. */
export function portFrom(env, setting) {
  const raw = env[setting.name];
  if (raw === undefined || raw === '') return setting.fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${setting.name}=${raw} is not a port number.`);
  }
  return port;
}

/** Resolves true when nothing listens on host:port. */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * The port to suggest for a taken one: the first above it that is free and that no other setting
 * uses. Another setting's port is passed over even while it is free, since both servers would
 * want it the moment `npm start` runs with the suggestion. Null when none is near.
 */
export async function suggestedPort(port, otherPorts, isFree = isPortFree) {
  for (let p = port + 1; p <= Math.min(65535, port + SUGGESTION_RANGE); p++) {
    if (otherPorts.includes(p)) continue;
    if (await isFree(p)) return p;
  }
  return null;
}

export function takenMessage(setting, port, suggestion) {
  const example = suggestion == null ? '' : `, for example: ${setting.name}=${suggestion} npm start`;
  return `Port ${port} (${setting.what}) is taken. Free it or choose another with ${setting.name}${example}`;
}

/**
 * Resolves once every address answers a GET with a success, asked again every `intervalMs` until
 * then; rejects with the signal's reason when it is aborted first. A refused connection or an
 * error answer (the dev server's forwarder answers 502 while the sandbox is not yet listening)
 * counts as not ready.
 */
export async function untilAnswering(urls, { intervalMs = 100, signal } = {}) {
  const answers = async (url) => {
    try {
      const res = await fetch(url, { signal });
      await res.arrayBuffer();
      return res.ok;
    } catch {
      return false;
    }
  };
  for (;;) {
    signal?.throwIfAborted();
    const ready = await Promise.all(urls.map(answers));
    if (ready.every(Boolean)) return;
    signal?.throwIfAborted();
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
