// What one page of a coin's wallet activity (20 rows, as the wallet details page asks) costs as the
// user trades: its round trip on a fresh sandbox, after 1,000 spot trades and after 5,000, with the
// ratio to the fresh figure. Every spot hold, fill and release writes activity rows, so a page
// that read all of them would grow with the trades. Prints figures; asserts nothing.
// Run: node node_modules/tsx/dist/cli.mjs bench/wallet_activity.bench.ts [--root DIR], where
// `--root` names another checkout whose sandbox to measure, for a before figure.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const rootAt = process.argv.indexOf('--root');
const root = rootAt > 0 ? path.resolve(process.argv[rootAt + 1]) : path.resolve(import.meta.dirname, '..');
const { startSandbox } = (await import(pathToFileURL(path.join(root, 'sandbox', 'server.ts')).href)) as {
  startSandbox: typeof import('../sandbox/server').startSandbox;
};

const STEPS = [0, 1_000, 5_000];
const READS = 200;
const ME = 'U100000001';

const sb = await startSandbox({ control: true });
const { accessToken } = (await sb.control('issueSession', { usercode: ME })) as { accessToken: string };

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
type Reply = { data?: any; errors?: { code?: number }[] };

async function postOnce(query: string, variables: Record<string, unknown>): Promise<Reply> {
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as Reply;
}

/**
 * A request, and its round trip in milliseconds. An address may start a few hundred operations a
 * second; refused for that, the sandbox clock is moved on a second (its bucket refills on that
 * clock) and the request sent again, timed anew.
 */
async function post(query: string, variables: Record<string, unknown>): Promise<Reply & { ms: number }> {
  for (;;) {
    const t0 = performance.now();
    const reply = await postOnce(query, variables);
    const ms = performance.now() - t0;
    if (reply.errors?.[0]?.code !== 429) return { ...reply, ms };
    await sb.control('time', { advanceMs: 1_000 });
  }
}

const ORDER =
  'mutation($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { success message } }';
const PAGE = `query($c: String, $w: Int) {
  q_f_wallet_getWalletActivitiesPaginated(limit: 20, offset: 0, currency_code: $c, wallet_type: $w) {
    nodes { change_amount related_model activity_title created_at } totalCount } }`;
const base = { currency_pair: 'BTC_USDT', stop_price: null, price: null, total_price: null };

/** One market order of a small amount, buying and selling in turn so the balances hold out. */
async function trade(n: number): Promise<void> {
  const r = await post(ORDER, {
    d: { ...base, order_type: n % 2 === 0 ? 1 : 2, order_limit_type: 2, amount: 0.0001 },
  });
  if (!r.data?.m_f_spotOrder_makeSpotOrder?.success)
    throw new Error(`trade ${n} refused: ${JSON.stringify(r.errors ?? r.data)}`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median milliseconds of a first page of the spot USDT activity, and the rows it counts. */
async function pageMs(): Promise<{ ms: number; total: number }> {
  const times: number[] = [];
  let total = 0;
  for (let i = 0; i < READS; i++) {
    const r = await post(PAGE, { c: 'USDT', w: 1 });
    times.push(r.ms);
    total = r.data?.q_f_wallet_getWalletActivitiesPaginated.totalCount;
  }
  return { ms: median(times), total };
}

await pageMs(); // warm-up: the first requests compile the documents
const figures: { trades: number; ms: number; total: number }[] = [];
let made = 0;
for (const step of STEPS) {
  for (; made < step; made++) await trade(made);
  figures.push({ trades: step, ...(await pageMs()) });
}
await sb.close();

const fresh = figures[0].ms;
console.log(`wallet activity page (20 rows, spot USDT), ${rootAt > 0 ? root : 'this checkout'}:`);
for (const f of figures)
  console.log(
    `  after ${String(f.trades).padStart(5)} trades: ${f.ms.toFixed(2)} ms (median of ${READS}, ` +
      `${f.total} rows listed), ×${(f.ms / fresh).toFixed(2)} of none`,
  );
