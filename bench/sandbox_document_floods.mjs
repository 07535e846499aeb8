// How long another address's ping waits while one address floods the sandbox with documents that
// cost work to parse and check (most of them refused), beside a bare node server pinged at the same
// moment. Run by hand: `node bench/sandbox_document_floods.mjs [--root DIR] [flood...]`; `--root`
// names another checkout whose sandbox to measure (its node_modules installed), for a before figure.
// Every connection goes to 127.0.0.1; the flooder connects from 127.0.0.2, so the sandbox sees two
// addresses. Each flood runs for a bounded time and stops by itself. Floods:
//   fragments: 600 unused fragments on Query (34 KB), 4 requests in flight, each on a connection of its own
//   candles:   600 fragments on Candle spread in one candle field, 4 in flight
//   repeated:  one candle field with its `time` asked 6,000 times, 20 in flight
//   bounded:   20 fragments whose fields conflict, within every bound on a document (3 KB), 4 in flight
import path from 'node:path';
import {
  describePercentiles,
  floodArguments,
  pairedPings,
  pause,
  percentiles,
  post,
  startBareServer,
  startServer,
} from './sandbox_flood_support.mjs';

const { root, asked } = floodArguments(process.argv.slice(2), import.meta.dirname);
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const FLOODER = '127.0.0.2';
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 10);

const sandbox = () => startServer([tsx, 'bench/sandbox_floods_server.ts'], root);
const bare = () => startBareServer(root);

const CANDLES =
  'q_c_spotTrade_getCandles(payload: { currency_pair: "BTC_USDT", interval: "1m", limit: 200 })';
const range = (n, f) => Array.from({ length: n }, (_, i) => f(i)).join(' ');
// Each request's text is its own (a comment numbers it), so no document is parsed and checked once for all.
const floods = {
  fragments: {
    inFlight: 4,
    query: (n) =>
      `query { q_c_sandbox_ping } ${range(600, (i) => `fragment F${i} on Query { q_c_sandbox_ping __typename }`)} #${n}`,
  },
  candles: {
    inFlight: 4,
    query: (n) =>
      `query { ${CANDLES} { ${range(600, (i) => `...F${i}`)} } } ${range(600, (i) => `fragment F${i} on Candle { time close }`)} #${n}`,
  },
  repeated: { inFlight: 20, query: (n) => `query { ${CANDLES} { ${'time '.repeat(6000)}} } #${n}` },
  // Within every bound a document may hold, and as costly to check as such a document gets: twenty
  // fragments whose fields conflict, spread in one candle field, refused by validation.
  bounded: {
    inFlight: 4,
    query: (n) =>
      `query { ${CANDLES} { ${range(20, (i) => `...F${i}`)} } } ${range(20, (i) => `fragment F${i} on Candle { t: ${i % 2 ? 'time' : 'close'} ${'open high low '.repeat(3)}}`)} #${n}`,
  },
};

const stats = (ms) => describePercentiles(percentiles(ms));

async function during(name) {
  const { inFlight, query } = floods[name];
  const sb = await sandbox();
  const plain = await bare();
  let sent = 0;
  const body = () => JSON.stringify({ query: query(sent++) });
  const until = performance.now() + SECONDS * 1000;
  const statuses = new Map();
  // Each of the flood's lanes sends its next request as soon as the last is answered, until the time is up.
  const lane = async () => {
    while (performance.now() < until) {
      const { status } = await post(sb.port, body(), FLOODER);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  const flood = Promise.all(Array.from({ length: inFlight }, lane));
  await pause(200);
  const pings = await pairedPings(sb.port, plain.port, () => performance.now() < until);
  await flood;
  const answered = [...statuses].map(([s, n]) => `${n}×${s}`).join(', ');
  console.log(
    `${name} (${(query(0).length / 1024).toFixed(0)} KB, ${inFlight} in flight; ${answered}):\n  sandbox ${stats(pings.sandbox)}\n  bare    ${stats(pings.bare)}`,
  );
  sb.stop();
  plain.stop();
}

console.log(`sandbox of ${root}, ${SECONDS} s a flood`);
for (const name of asked.length ? asked : Object.keys(floods)) await during(name);
process.exit(0);
