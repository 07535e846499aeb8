// How long another client's ping waits while one address floods the sandbox, beside a bare node
// server pinged at the same moment. Run by hand: `node bench/sandbox_floods.mjs [flood...]`.
// Every connection goes to 127.0.0.1; the flooder connects from 127.0.0.2, so the sandbox sees two
// addresses. Floods: socket (10,000 subscribes of a 200-candle query on one socket), pipelined
// (2,000 such requests pipelined on one connection), resubscribe (streams at the caps, each refused
// one resubscribed at once), burst (200 parallel 999-candle requests on a fresh sandbox, 10 times).
import net from 'node:net';
import path from 'node:path';
import WebSocket from 'ws';
import {
  describePercentiles,
  PING,
  pairedPings,
  percentiles,
  post,
  startBareServer,
  startServer,
} from './sandbox_flood_support.mjs';

const root = path.resolve(import.meta.dirname, '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const FLOODER = '127.0.0.2';

const sandbox = () => startServer([tsx, 'bench/sandbox_floods_server.ts'], root);
const bare = () => startBareServer(root);

/** One ping on a fresh connection: its milliseconds. */
const ping = async (port) => (await post(port, PING)).ms;

const candles = (limit) =>
  `{ c0: q_c_spotTrade_getCandles(payload: { currency_pair: "BTC_USDT", interval: "1m", limit: ${limit} }) { time close } }`;

function openSocket(port) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/graphql`, 'graphql-transport-ws', {
    localAddress: FLOODER,
  });
  return new Promise((resolve) => {
    ws.on('error', () => {});
    ws.on('open', () => ws.send(JSON.stringify({ type: 'connection_init', payload: {} })));
    ws.once('message', () => resolve(ws));
  });
}

const floods = {
  async socket(port, until) {
    const ws = await openSocket(port);
    let answered = 0;
    ws.on('message', (d) => {
      const m = JSON.parse(String(d));
      if (m.type === 'complete' || m.type === 'error') answered++;
    });
    const query = candles(200);
    for (let i = 0; i < 10_000; i++)
      ws.send(JSON.stringify({ id: String(i), type: 'subscribe', payload: { query } }));
    while (answered < 10_000 && performance.now() < until) await new Promise((r) => setTimeout(r, 20));
    ws.terminate();
    return `${answered} answered`;
  },
  async pipelined(port, until) {
    const body = JSON.stringify({ query: candles(200) });
    const one = `POST /graphql HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: FLOODER });
    let got = '';
    let answers = 0;
    let closed = false;
    socket.on('data', (d) => {
      got += d.toString('latin1');
      const parts = got.split('HTTP/1.1 ');
      answers += parts.length - 1;
      got = parts.at(-1);
    });
    socket.on('error', () => {});
    socket.on('close', () => (closed = true));
    socket.write(one.repeat(2000));
    while (answers < 2000 && !closed && performance.now() < until)
      await new Promise((r) => setTimeout(r, 20));
    socket.destroy();
    return `${answers} answered${closed ? ', closed' : ''}`;
  },
  async resubscribe(port, until) {
    const sockets = await Promise.all(Array.from({ length: 11 }, () => openSocket(port)));
    const trades = 'subscription { s_spotTrade_spotTradeEvent(currency_pair: "BTC_USDT") { price } }';
    let refusals = 0;
    for (const ws of sockets) {
      const sub = (id) =>
        ws.readyState === WebSocket.OPEN &&
        ws.send(JSON.stringify({ id, type: 'subscribe', payload: { query: trades } }));
      ws.on('message', (d) => {
        const m = JSON.parse(String(d));
        if (m.type === 'error') {
          refusals++;
          if (performance.now() < until) sub(m.id);
        }
      });
      for (let i = 0; i < 110; i++) sub(`s${i}`);
    }
    while (performance.now() < until) await new Promise((r) => setTimeout(r, 20));
    for (const ws of sockets) ws.terminate();
    return `${refusals} refusals`;
  },
};

const stats = (ms) => describePercentiles(percentiles(ms));

async function during(name, seconds) {
  const sb = await sandbox();
  const plain = await bare();
  const until = performance.now() + seconds * 1000;
  const flood = floods[name](sb.port, until);
  let done = false;
  flood.then(() => (done = true));
  const pings = await pairedPings(sb.port, plain.port, () => !done && performance.now() < until + 2000);
  const what = await flood;
  console.log(`${name} (${what}):\n  sandbox ${stats(pings.sandbox)}\n  bare    ${stats(pings.bare)}`);
  sb.stop();
  plain.stop();
}

async function burst(runs) {
  const mine = [];
  const theirs = [];
  const plain = await bare();
  const body = JSON.stringify({ query: candles(999) });
  for (let r = 0; r < runs; r++) {
    const sb = await sandbox();
    const all = Array.from({ length: 200 }, () => post(sb.port, body, FLOODER));
    const [a, b] = await Promise.all([ping(sb.port), ping(plain.port)]);
    mine.push(a);
    theirs.push(b);
    await Promise.all(all);
    sb.stop();
  }
  console.log(`burst (${runs} fresh sandboxes):\n  sandbox ${stats(mine)}\n  bare    ${stats(theirs)}`);
  plain.stop();
}

const asked = process.argv.slice(2);
const want = asked.length ? asked : ['socket', 'pipelined', 'resubscribe', 'burst'];
for (const name of want) {
  if (name === 'burst') await burst(10);
  else await during(name, name === 'resubscribe' ? 5 : 25);
}
process.exit(0);
