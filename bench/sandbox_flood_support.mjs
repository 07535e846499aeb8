// What the sandbox flood benches share: the servers they start (a sandbox, and a bare node server
// to compare its pings with), a POST on a connection of its own, the paired pings taken while a
// flood runs, and the figures printed of them.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

/**
 * A bench's arguments: `--root DIR` names another checkout whose sandbox to measure (its
 * node_modules installed), the one above `benchDir` when absent; the others are the floods asked.
 */
export function floodArguments(argv, benchDir) {
  const rootAt = argv.indexOf('--root');
  const root = path.resolve(rootAt >= 0 ? argv[rootAt + 1] : path.join(benchDir, '..'));
  const asked = rootAt < 0 ? argv : argv.filter((_, i) => i !== rootAt && i !== rootAt + 1);
  return { root, asked };
}

/**
 * Starts `node argv…` in `cwd`, a server that prints `{"port":…}` as its first line once it
 * listens, and resolves once that line is out; rejects when it exits before.
 */
export function startServer(argv, cwd) {
  const proc = spawn(process.execPath, argv, { cwd, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.on('exit', (code) => reject(new Error(`server exited (${code})`)));
    proc.stdout.on('data', (d) => {
      out += d;
      if (out.includes('\n'))
        resolve({ port: JSON.parse(out.split('\n')[0]).port, proc, stop: () => proc.kill('SIGTERM') });
    });
  });
}

/** A node server that answers every request as the sandbox answers a ping, and does nothing else. */
export const startBareServer = (cwd) =>
  startServer(
    [
      '-e',
      `const s=require('http').createServer((q,r)=>{q.resume();q.on('end',()=>r.end('{"data":{"q_c_sandbox_ping":"pong"}}'))});
       s.listen(0,'127.0.0.1',()=>console.log(JSON.stringify({port:s.address().port})))`,
    ],
    cwd,
  );

/** One POST on a connection of its own: its status and milliseconds (status 0 when it failed). */
export function post(port, body, localAddress) {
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
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
        res.on('error', () => resolve({ status: 0, ms: Number.NaN }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: Number.NaN }));
    req.end(body);
  });
}

export const PING = JSON.stringify({ query: '{ q_c_sandbox_ping }' });

export const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Pings the sandbox and the bare server in the same moments, one pair every 50 ms, while `going()`
 * holds: the milliseconds of each side's pings.
 */
export async function pairedPings(sandboxPort, barePort, going) {
  const sandbox = [];
  const bare = [];
  while (going()) {
    const [a, b] = await Promise.all([post(sandboxPort, PING), post(barePort, PING), pause(50)]);
    sandbox.push(a.ms);
    bare.push(b.ms);
  }
  return { sandbox, bare };
}

/** The count, median, 90th percentile and maximum of the timings that did not fail. */
export function percentiles(ms) {
  const s = ms.filter(Number.isFinite).sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
  return { n: s.length, median: at(0.5), p90: at(0.9), max: s.at(-1) ?? Number.NaN };
}

/** Percentiles as the benches print them. */
export const describePercentiles = (x) =>
  `n=${x.n} median ${x.median.toFixed(1)} p90 ${x.p90.toFixed(1)} max ${x.max.toFixed(1)} ms`;
