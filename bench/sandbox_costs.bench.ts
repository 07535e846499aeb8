// What documents within the size limits of a request cost the sandbox while they flood it: another
// address's ping beside a bare node server pinged in the same moments, and the sandbox's resident
// memory while connections that never read their answers pile up. `npm run bench` runs it; by hand
// `npx tsx bench/sandbox_costs.bench.ts [--root DIR] [flood...]`, where `--root` names another
// checkout whose sandbox to measure (its node_modules installed), for a before figure.
//
// Every connection goes to 127.0.0.1. The ping comes from 127.0.0.1; the flooders from 127.0.0.2
// and on (the sandbox keys a client by its connection's peer), so the sandbox sees one or five
// flooding addresses beside the pinging one. Each flood runs a bounded time and stops by itself.
// Floods:
//   http-1, http-5:     50 aliases of an introspection of every type's fields and their arguments
//                       (3 KB), 4 in flight from each of 1 or 5 addresses, each on a connection of its own
//   socket-1, socket-5: the same document on one socket of each address, 4 in flight on each
//   variables:          a variable list of 1,000,000 strings (10 MB), 4 in flight from 1 address
//   unread:             300 connections from 1 address that send the introspection document and
//                       never read their answers; the sandbox's resident memory is followed
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import WebSocket from 'ws';
import {
  describePercentiles,
  floodArguments,
  type Percentiles,
  PING,
  pairedPings,
  pause,
  percentiles,
  post,
  type Server,
  startBareServer,
  startServer,
} from './sandbox_flood_support.mjs';

const { root, asked } = floodArguments(process.argv.slice(2), import.meta.dirname);
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 8);
const UNREAD_SECONDS = Number(process.env.UNREAD_SECONDS ?? 20);
const flooders = (n: number) => Array.from({ length: n }, (_, i) => `127.0.0.${i + 2}`);

// The sandbox runs in one process of its own (no launcher in between), so its memory is its own.
const loader = pathToFileURL(path.join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
const sandbox = () => startServer(['--import', loader, 'bench/sandbox_floods_server.ts'], root);
const bare = () => startBareServer(root);

/** The resident memory of a process, in MB. */
function residentMb(pid: number | undefined): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

const INTROSPECTION = `{ ${Array.from(
  { length: 50 },
  (_, i) => `s${i}: __schema { types { name fields { name args { name } } } }`,
).join(' ')} }`;
const INTROSPECTION_BODY = JSON.stringify({ query: INTROSPECTION });
// A million seven-letter strings: 10,000,000 bytes of list, under the sandbox's 11 MB body limit.
const VARIABLES_BODY = Buffer.from(
  JSON.stringify({
    query:
      'query ($k: [String!]!) { q_f_blog_getBlogsByKeyword(first: 5, keywords: $k) { pageInfo { hasNextPage } } }',
    variables: { k: Array.from({ length: 1_000_000 }, () => 'keyword') },
  }),
);

/** Counts of answers by what they were. */
class Tally {
  private readonly counts = new Map<string, number>();
  add(what: string | number) {
    this.counts.set(String(what), (this.counts.get(String(what)) ?? 0) + 1);
  }
  toString() {
    return [...this.counts].map(([s, n]) => `${n}×${s}`).join(', ') || 'none';
  }
}

/** Floods over HTTP: `inFlight` lanes from each address, each sending its next as its last is answered. */
function httpFlood(body: string | Buffer, addresses: string[], inFlight: number) {
  return async (port: number, until: number) => {
    const tally = new Tally();
    const lane = async (from: string) => {
      while (performance.now() < until) tally.add((await post(port, body, from)).status);
    };
    await Promise.all(addresses.flatMap((a) => Array.from({ length: inFlight }, () => lane(a))));
    return tally.toString();
  };
}

/** Opens a graphql-transport-ws socket from `localAddress`, acknowledged. */
function openSocket(port: number, localAddress: string): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/graphql`, 'graphql-transport-ws', { localAddress });
  return new Promise((resolve, reject) => {
    ws.on('error', reject);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'connection_init', payload: {} })));
    ws.once('message', () => resolve(ws));
  });
}

/** Floods over one socket of each address, `inFlight` operations on each at once. */
function socketFlood(query: string, addresses: string[], inFlight: number) {
  return async (port: number, until: number) => {
    const tally = new Tally();
    const one = async (from: string) => {
      const ws = await openSocket(port, from);
      const waiting = new Map<string, () => void>();
      ws.on('message', (d) => {
        const m = JSON.parse(String(d));
        if (m.type === 'next') tally.add(m.payload?.errors ? 'errors' : 'data');
        if (m.type === 'error') tally.add('refused');
        if (m.type === 'complete' || m.type === 'error') waiting.get(m.id)?.();
      });
      const closed = new Promise<void>((r) => ws.on('close', () => r()));
      let n = 0;
      const lane = async () => {
        while (performance.now() < until && ws.readyState === WebSocket.OPEN) {
          const id = String(n++);
          const done = new Promise<void>((r) => waiting.set(id, r));
          ws.send(JSON.stringify({ id, type: 'subscribe', payload: { query } }));
          await Promise.race([done, closed, pause(Math.max(0, until - performance.now()))]);
          waiting.delete(id);
        }
      };
      await Promise.all(Array.from({ length: inFlight }, lane));
      if (ws.readyState !== WebSocket.OPEN) tally.add('socket closed');
      ws.terminate();
    };
    await Promise.all(addresses.map(one));
    return tally.toString();
  };
}

/**
 * Connections that send the document and never read: each writes its request and stops reading, so
 * what the sandbox answers it waits on the sandbox's side. Resident memory is sampled meanwhile.
 */
function unreadFlood(
  body: string,
  from: string,
  connections: number,
  memory: { peak: number },
  pid?: number,
) {
  return async (port: number, until: number) => {
    const request = `POST /graphql HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    const sockets: net.Socket[] = [];
    let closedBySandbox = 0;
    for (let i = 0; i < connections; i++) {
      const s = net.connect({ port, host: '127.0.0.1', localAddress: from });
      s.on('error', () => {});
      s.on('close', () => closedBySandbox++);
      s.pause();
      s.write(request);
      sockets.push(s);
    }
    while (performance.now() < until) {
      memory.peak = Math.max(memory.peak, residentMb(pid));
      await pause(250);
    }
    const cut = closedBySandbox;
    for (const s of sockets) s.destroy();
    return `${connections} connections, ${cut} closed by the sandbox`;
  };
}

const line = (label: string, x: Percentiles) => `  ${label} ${describePercentiles(x)}`;

type Flood = (port: number, until: number, sb: Server) => Promise<string>;
const floods: Record<string, { seconds: number; run: Flood }> = {
  'http-1': { seconds: SECONDS, run: httpFlood(INTROSPECTION_BODY, flooders(1), 4) },
  'http-5': { seconds: SECONDS, run: httpFlood(INTROSPECTION_BODY, flooders(5), 4) },
  'socket-1': { seconds: SECONDS, run: socketFlood(INTROSPECTION, flooders(1), 4) },
  'socket-5': { seconds: SECONDS, run: socketFlood(INTROSPECTION, flooders(5), 4) },
  variables: { seconds: SECONDS, run: httpFlood(VARIABLES_BODY, flooders(1), 4) },
  unread: {
    seconds: UNREAD_SECONDS,
    run: async (port, until, sb) => {
      const before = residentMb(sb.proc.pid);
      const memory = { peak: before };
      const what = await unreadFlood(
        INTROSPECTION_BODY,
        flooders(1)[0],
        300,
        memory,
        sb.proc.pid,
      )(port, until);
      return `${what}; resident memory ${before.toFixed(0)} MB before, peak ${memory.peak.toFixed(0)} MB, growth ${(memory.peak - before).toFixed(0)} MB`;
    },
  },
};

async function during(name: string) {
  const { seconds, run } = floods[name];
  const sb = await sandbox();
  const plain = await bare();
  // A few pings first, so both servers have warmed up before the flood begins.
  for (let i = 0; i < 5; i++) await Promise.all([post(sb.port, PING), post(plain.port, PING)]);
  const until = performance.now() + seconds * 1000;
  let done = false;
  const flood = run(sb.port, until, sb).finally(() => {
    done = true;
  });
  await pause(200);
  // Paired pings from the other address, one every 50 ms, to the sandbox and the bare server alike.
  const pings = await pairedPings(sb.port, plain.port, () => !done && performance.now() < until + 5000);
  const what = await flood;
  const [s, b] = [percentiles(pings.sandbox), percentiles(pings.bare)];
  console.log(`${name} (${what}):`);
  console.log(line('sandbox', s));
  console.log(line('bare   ', b));
  console.log(
    `  ping p90: sandbox ${(s.p90 - b.p90).toFixed(1)} ms over the bare server's (${(s.p90 / b.p90).toFixed(1)}x)`,
  );
  sb.stop();
  plain.stop();
}

const load = () => fs.readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
console.log(
  `sandbox of ${root}; ${SECONDS} s a flood, ${UNREAD_SECONDS} s of unread connections; load ${load()}`,
);
for (const name of asked.length ? asked : Object.keys(floods)) await during(name);
console.log(`load ${load()}`);
process.exit(0);
