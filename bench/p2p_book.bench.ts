// What the sandbox's P2P advert book costs a request, end to end over loopback HTTP: the market's
// USDT/USD advert list asked for 10 and for 100 rows (the seeded book has 34) and an order's creation, on the seeded book and again once
// 5,000 more sell adverts are published (the `p2pExtraAdverts` control). An order is made on the
// cheapest seeded seller's advert, and at +5,000 also on the last extra advert of an owner, whose
// funding that owner's every earlier advert shares. Each figure is the median of the runs; beside
// them the list of 100 rows at +5,000 over the seeded list of 10, and order creation at +5,000 over
// the seeded one, which show whether a request costs what its rows and the book cost or their
// product. `BENCH_BASELINE_ROOT=<a checkout of an earlier commit, its packages installed>` measures
// that checkout's sandbox the same way in the same run and prints both. Prints figures; asserts
// nothing.
// Run: npx tsx bench/p2p_book.bench.ts
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const WARM = 3;

interface SandboxLike {
  url: string;
  control(action: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

const LIST = `query($limit: Int) { q_f_p2p_getP2pAdvListPaginated(order_type: 1, crypto_code: "USDT",
  fiat_code: "USD", limit: $limit, offset: 0) { totalCount nodes { uid price available_amount } } }`;
const CREATE = `mutation($data: P2pCreateOrderInput!) { m_f_p2p_createOrder(data: $data) { success message } }`;
const NEWEST = `{ q_f_p2p_getMyP2pOrderListPaginated(limit: 1, offset: 0) { nodes { uid } } }`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(root: string) {
  const { startSandbox } = (await import(pathToFileURL(path.join(root, 'sandbox', 'server.ts')).href)) as {
    startSandbox: (o: { control: boolean }) => Promise<SandboxLike>;
  };
  const sb = await startSandbox({ control: true });
  try {
    const { accessToken } = (await sb.control('issueSession', { usercode: 'U100000001' })) as {
      accessToken: string;
    };
    const gql = async (query: string, variables: Record<string, unknown> = {}) => {
      const res = await fetch(`${sb.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ query, variables }),
      });
      // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
      return (await res.json()) as { data?: Record<string, any>; errors?: unknown[] };
    };
    const timed = async (run: () => Promise<unknown>, after?: () => Promise<unknown>) => {
      const ms: number[] = [];
      for (let i = 0; i < WARM + RUNS; i++) {
        const t = performance.now();
        await run();
        if (i >= WARM) ms.push(performance.now() - t);
        await after?.();
      }
      return median(ms);
    };
    const list = (limit: number) =>
      timed(async () => {
        const r = await gql(LIST, { limit });
        if (!r.data?.q_f_p2p_getP2pAdvListPaginated.nodes.length) throw new Error(JSON.stringify(r));
      });
    // Each order is cancelled untimed, so the advert offers the same every run.
    const order = (ad: { uid: string; price: string }) =>
      timed(
        async () => {
          const r = await gql(CREATE, {
            data: {
              advertisement_uid: ad.uid,
              order_type: 1,
              crypto_amount: 100,
              fiat_amount: Math.floor(100 * Number(ad.price) * 100) / 100,
            },
          });
          if (!r.data?.m_f_p2p_createOrder.success) throw new Error(JSON.stringify(r));
        },
        async () => {
          const uid = (await gql(NEWEST)).data?.q_f_p2p_getMyP2pOrderListPaginated.nodes[0].uid;
          await sb.control('p2pOrderStatus', { uid, status: 4 });
        },
      );
    const cheapest = (await gql(LIST, { limit: 1 })).data?.q_f_p2p_getP2pAdvListPaginated.nodes[0];
    const seeded = { list10: await list(10), list100: await list(100), order: await order(cheapest) };
    await sb.control('p2pExtraAdverts', { count: 5000 });
    // The extra adverts are shared out among the book's traders in turn: the last of them (priced
    // 1.1 + 4999 × 0.0001 USD) is the last of its owner's, behind every other advert of that owner.
    const last = { uid: 'ADVX04999', price: '1.5999' };
    const extra = {
      list10: await list(10),
      list100: await list(100),
      order: await order(cheapest),
      orderLast: await order(last),
    };
    return { seeded, extra };
  } finally {
    await sb.close();
  }
}

const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(10);
function print(label: string, m: Figures) {
  console.log(`${label}`);
  console.log(`  list, seeded book, 10 rows           ${ms(m.seeded.list10)}`);
  console.log(`  list, seeded book, 100 rows          ${ms(m.seeded.list100)}`);
  console.log(`  list, +5,000 adverts, 10 rows        ${ms(m.extra.list10)}`);
  console.log(`  list, +5,000 adverts, 100 rows       ${ms(m.extra.list100)}`);
  console.log(`  order, seeded book                   ${ms(m.seeded.order)}`);
  console.log(`  order, +5,000 adverts                ${ms(m.extra.order)}`);
  console.log(`  order, +5,000, owner's last advert   ${ms(m.extra.orderLast)}`);
  console.log(
    `  list of 100 at +5,000 / seeded list of 10: ${(m.extra.list100 / m.seeded.list10).toFixed(1)}x; ` +
      `order at +5,000 / seeded order: ${(Math.max(m.extra.order, m.extra.orderLast) / m.seeded.order).toFixed(1)}x`,
  );
}

type Figures = Awaited<ReturnType<typeof measure>>;

// Each checkout's sandbox is measured in a process of its own: two copies of the sandbox (and of
// the packages it loads) do not share one.
const only = process.env.P2P_BOOK_BENCH_ROOT;
if (only) {
  process.stdout.write(`${JSON.stringify(await measure(only))}\n`);
  process.exit(0);
}
function measuredIn(root: string): Figures {
  const out = execFileSync(process.execPath, [...process.execArgv, import.meta.filename], {
    env: { ...process.env, P2P_BOOK_BENCH_ROOT: root },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as Figures;
}

const after = measuredIn(path.resolve(import.meta.dirname, '..'));
print('this checkout', after);
const baseline = process.env.BENCH_BASELINE_ROOT;
if (baseline) {
  const before = measuredIn(path.resolve(baseline));
  print(`baseline (${path.basename(path.resolve(baseline))})`, before);
  const keys = [
    ['list, seeded, 10 rows', before.seeded.list10, after.seeded.list10],
    ['list, seeded, 100 rows', before.seeded.list100, after.seeded.list100],
    ['list, +5,000, 10 rows', before.extra.list10, after.extra.list10],
    ['list, +5,000, 100 rows', before.extra.list100, after.extra.list100],
    ['order, seeded', before.seeded.order, after.seeded.order],
    ['order, +5,000', before.extra.order, after.extra.order],
    ["order, +5,000, owner's last", before.extra.orderLast, after.extra.orderLast],
  ] as const;
  console.log('baseline -> this checkout');
  for (const [k, b, a] of keys)
    console.log(`  ${k.padEnd(30)} ${ms(b)} -> ${ms(a)}  (${(b / a).toFixed(1)}x faster)`);
}
