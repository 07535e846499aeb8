#!/usr/bin/env node
// Starts the sandbox back end and the app's dev server together; Ctrl-C stops both. The app's
// address is printed once both answer: a page opened before the sandbox listens would get the
// forwarder's 502 for its first files.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import {
  isPortFree,
  PORT_SETTINGS,
  portFrom,
  suggestedPort,
  takenMessage,
  untilAnswering,
} from './ports.mjs';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const ports = {};
const wanted = new Map();
for (const setting of PORT_SETTINGS) {
  try {
    wanted.set(setting, portFrom(process.env, setting));
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
for (const [setting, port] of wanted) {
  if (!(await isPortFree(port))) {
    const others = [...wanted].filter(([s]) => s !== setting).map(([, p]) => p);
    console.error(takenMessage(setting, port, await suggestedPort(port, others)));
    process.exit(1);
  }
  ports[setting.name] = String(port);
}

const env = {
  ...process.env,
  ...ports,
  // Development: the control endpoint is on unless switched off.
  SANDBOX_CONTROL: process.env.SANDBOX_CONTROL ?? '1',
  // The dev server's proxy proves with this key that the address it forwards for is the client's.
  SANDBOX_PROXY_KEY: randomBytes(24).toString('base64url'),
};
const children = [
  spawn(bin('tsx'), ['sandbox/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  // The dev server's own banner (its address, printed before the sandbox is up) is left out: the
  // address is printed below once it works; warnings and errors still show.
  spawn(
    bin('vite'),
    ['--port', ports.APP_PORT, '--strictPort', '--host', '127.0.0.1', '--logLevel', 'warn'],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  ),
];
const ended = new AbortController();
const stop = () => {
  ended.abort(new Error('stopped'));
  for (const c of children) c.kill('SIGTERM');
};
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
// The sandbox first, asked directly (asked through the dev server before it listens, the
// forwarder would log an error for each try), then the page and the environment file that the dev
// server forwards to it.
const app = `http://127.0.0.1:${ports.APP_PORT}`;
untilAnswering([`http://127.0.0.1:${ports.SANDBOX_PORT}/assets/.env`], { signal: ended.signal })
  .then(() => untilAnswering([`${app}/`, `${app}/assets/.env`], { signal: ended.signal }))
  .then(
    () => console.log(`\nReady: open the app at ${app}/\n`),
    () => {},
  );
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
