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
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

const args = process.argv.slice(2);
const rootAt = args.indexOf('--root');
const root = path.resolve(rootAt >= 0 ? args[rootAt + 1] : path.join(import.meta.dirname, '..'));
const asked = args.filter((a, i) => a !== '--root' && i !== rootAt + 1);
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const FLOODER = '127.0.0.2';
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 10);

function child(argv, cwd) {
  const proc = spawn(process.execPath, argv, { cwd, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve) => {
    let out = '';
    proc.stdout.on('data', (d) => {
      out += d;
      if (out.includes('\n'))
        resolve({ ...JSON.parse(out.split('\n')[0]), stop: () => proc.kill('SIGTERM') });
    });
  });
}
const sandbox = () => child([tsx, 'bench/sandbox_floods_server.ts'], root);
const bare = () =>
  child(
    [
      '-e',
      `const s=require('http').createServer((q,r)=>{q.resume();q.on('end',()=>r.end('{"data":{"q_c_sandbox_ping":"pong"}}'))});
       s.listen(0,'127.0.0.1',()=>console.log(JSON.stringify({port:s.address().port})))`,
    ],
    root,
  );

/** One POST on a connection of its own: its status and milliseconds (status 0 when it failed). */
function post(port, body, localAddress) {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/graphql',
        method: 'POST',
        agent: false,
        localAddress,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - t0 }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: Number.NaN }));
    req.end(body);
  });
}
const PING = JSON.stringify({ query: '{ q_c_sandbox_ping }' });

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

const stats = (ms) => {
  const s = ms.filter(Number.isFinite).sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))]?.toFixed(1);
  return `n=${s.length} median ${at(0.5)} p90 ${at(0.9)} max ${s.at(-1)?.toFixed(1)} ms`;
};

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
  await new Promise((r) => setTimeout(r, 200));
  const mine = [];
  const theirs = [];
  while (performance.now() < until) {
    const [a, b] = await Promise.all([
      post(sb.port, PING),
      post(plain.port, PING),
      new Promise((r) => setTimeout(r, 50)),
    ]);
    mine.push(a.ms);
    theirs.push(b.ms);
  }
  await flood;
  const answered = [...statuses].map(([s, n]) => `${n}×${s}`).join(', ');
  console.log(
    `${name} (${(query(0).length / 1024).toFixed(0)} KB, ${inFlight} in flight; ${answered}):\n  sandbox ${stats(mine)}\n  bare    ${stats(theirs)}`,
  );
  sb.stop();
  plain.stop();
}

console.log(`sandbox of ${root}, ${SECONDS} s a flood`);
for (const name of asked.length ? asked : Object.keys(floods)) await during(name);
process.exit(0);
