import { DEFAULT_PORT, DEMO_USERS } from './config';
import { startSandbox } from './server';

const sandbox = await startSandbox({
  port: DEFAULT_PORT,
  host: process.env.SANDBOX_HOST ?? '127.0.0.1',
  staticDir: process.env.SANDBOX_STATIC,
  // The control endpoint resets state and moves time: only for development and tests, asked for.
  control: process.env.SANDBOX_CONTROL === '1',
  live: process.env.SANDBOX_LIVE !== '0',
  // Set by `npm start` for its development proxy, the one peer whose forwarded address is believed.
  proxyKey: process.env.SANDBOX_PROXY_KEY || undefined,
});

console.log(`sandbox back end on ${sandbox.url} (GraphQL and WebSocket at /graphql)`);
console.log('demo accounts:');
for (const u of DEMO_USERS) console.log(`  ${u.email || u.phone}  password ${u.password}  (${u.note})`);
console.log(
  'one-time codes are logged as: [sandbox] one-time code for <e-mail or phone> (<usercode>, ...): <code>',
);

const stop = async () => {
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
