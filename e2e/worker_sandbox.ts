import { startSandbox } from '../sandbox/server';

// One test worker's own sandbox: the built app, the control endpoint and live prices, as
// `sandbox/main.ts` starts them, but on a port the system picks, so workers never meet on one.
// The worker that forked it hears its address over the IPC channel; when the channel closes
// (the worker ended, however it ended) the sandbox goes too, so none outlives its worker.
// Idle connections stay open longer than a test's time-out: a test's request client reuses its
// connections with no idle limit, and one reused just as the server closed it was reset.
const KEEP_ALIVE_MS = 120_000;

const sandbox = await startSandbox({
  port: 0,
  host: '127.0.0.1',
  staticDir: process.env.SANDBOX_STATIC ?? 'dist',
  control: true,
  live: true,
  keepAliveTimeoutMs: KEEP_ALIVE_MS,
});
process.on('disconnect', () => {
  void sandbox.close().finally(() => process.exit(0));
});
process.send?.({ url: sandbox.url });
