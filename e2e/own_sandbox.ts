import { fork } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// Starts the calling test worker's own sandbox (e2e/worker_sandbox.ts) and resolves its address.
// The sandbox ends with the worker: killed on the worker's exit, and, should the worker die
// without one, gone by itself once its IPC channel to the worker closes.

const START_TIMEOUT_MS = 60_000;

export function startOwnSandbox(root: string, staticDir: string): Promise<string> {
  const tsx = pathToFileURL(path.join(root, 'node_modules/tsx/dist/loader.mjs')).href;
  const child = fork(path.join(root, 'e2e/worker_sandbox.ts'), [], {
    cwd: root,
    execArgv: ['--import', tsx],
    env: { ...process.env, SANDBOX_STATIC: staticDir },
    // Its log (one-time codes and the like) is not the test's output; its errors are.
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  process.on('exit', () => child.kill());
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the worker's sandbox did not start within ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    child.once('message', (m: { url?: string }) => {
      clearTimeout(timer);
      if (m?.url) resolve(m.url);
      else reject(new Error(`the worker's sandbox sent no address: ${JSON.stringify(m)}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the worker's sandbox exited before it listened (code ${code}, signal ${signal})`));
    });
  });
}
