// The sandbox's futures engine under a long run of random operations: two traders place limit,
// market and trigger orders on BTCUSDT against each other, cancel their oldest, and the mark moves;
// every operation settles first, as the engine's resolvers do. Each trader keeps at most a few
// orders open while every order ever placed stays in the engine's records, so a settle that walks
// the records costs more the longer the run; one that follows what is open costs the same. Prints
// the time per operation at 3,000 and at 30,000 operations (each a fresh sandbox state, the same
// seeded operations) and the ratio, then the time of a one-second price step of every pair over the
// records the run left (each idle book of the lists asks whether a user's order rests on it); asserts
// nothing.
// Run: npx tsx bench/futures_engine.bench.ts [--root DIR]   (--root: another checkout, for a before figure)
import path from 'node:path';
import type Decimal from 'decimal.js';
import { seeded } from './seeded_random';

const at = process.argv.indexOf('--root');
const root = path.resolve(at >= 0 ? process.argv[at + 1] : path.join(import.meta.dirname, '..'));
const from = <T>(file: string): Promise<T> => import(path.join(root, 'sandbox', file));

type Engine = typeof import('../sandbox/modules/futures_engine');
const { SandboxState } = await from<typeof import('../sandbox/core/state')>('core/state.ts');
const { PubSub } = await from<typeof import('../sandbox/core/pubsub')>('core/pubsub.ts');
const { loadModules } = await from<typeof import('../sandbox/core/load_modules')>('core/load_modules.ts');
const { DEMO_USERS } = await from<typeof import('../sandbox/config')>('config.ts');
const { account, accountKey, dec, engine, openOrdersOf, positionsOf } =
  await from<Engine>('modules/futures_engine.ts');
const { cancelOrder, placeOrder } = await from<typeof import('../sandbox/modules/futures_placement')>(
  'modules/futures_placement.ts',
);
const { settle } =
  await from<typeof import('../sandbox/modules/futures_settle')>('modules/futures_settle.ts');
const { futuresPriceStep } =
  await from<typeof import('../sandbox/modules/futures_trade')>('modules/futures_trade.ts');
type OrderRequest = import('../sandbox/modules/futures_placement').OrderRequest;

const PAIR = 'BTCUSDT';
const TRADERS = ['U100000001', 'U100000002'];
/** Orders a trader keeps open at most; past it, the oldest is cancelled. */
const MOST_OPEN = 3;
/** A position past this many BTC is only traded down. */
const MOST_HELD = 0.02;
/** Price steps timed after the run, over the records it left. */
const PRICE_STEPS = 30;

async function run(operations: number) {
  const state = new SandboxState(7);
  const pubsub = new PubSub();
  const modules = await loadModules();
  state.users = DEMO_USERS.map((u) => ({ ...u }));
  for (const m of modules) m.init?.(state);
  const control = (name: string, body: unknown) => {
    for (const m of modules) {
      const fn = m.control?.[name];
      if (fn) return fn(state, body as never, pubsub);
    }
    throw new Error(`no control ${name}`);
  };
  control('futuresQuietBook', { code: PAIR });
  let mark = 65000;
  control('futuresSetMark', { code: PAIR, price: String(mark) });

  const random = seeded(20);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)];
  const near = (side: number, spread: number) =>
    dec((mark * (1 + (side === 1 ? -1 : 1) * spread * random())).toFixed(1));
  const request = (fields: Partial<OrderRequest>): OrderRequest => ({
    currency_pair_code: PAIR,
    amount: undefined,
    order_type: 1,
    order_limit_type: 1,
    margin_mode: 1,
    price: null,
    stop_price: null,
    stop_loss_price: null,
    take_profit_price: null,
    is_closed: 0,
    is_reduce_only: 0,
    position_uid: null,
    position_side: null,
    ...fields,
  });
  const sideFor = (usercode: string) => {
    const [p] = positionsOf(state, accountKey(usercode, false), PAIR);
    const held = p ? p.amount.toNumber() * (p.side === 1 ? 1 : -1) : 0;
    if (held > MOST_HELD) return 2;
    if (held < -MOST_HELD) return 1;
    return pick([1, 2]);
  };

  const started = performance.now();
  for (let i = 0; i < operations; i++) {
    const usercode = pick(TRADERS);
    const acc = account(usercode, false);
    settle(state, pubsub);
    const open = openOrdersOf(state, acc.key);
    const roll = random();
    const side = sideFor(usercode);
    const amount: Decimal = dec((0.0005 + Math.floor(random() * 20) * 0.0005).toFixed(4));
    if (open.length >= MOST_OPEN || roll < 0.12) {
      if (open.length) cancelOrder(state, pubsub, acc, open[0].uid);
    } else if (roll < 0.45) {
      placeOrder(state, pubsub, acc, request({ order_type: side, amount, price: near(side, 0.002) }));
    } else if (roll < 0.75) {
      placeOrder(state, pubsub, acc, request({ order_type: side, order_limit_type: 2, amount }));
    } else if (roll < 0.87) {
      const above = random() < 0.5;
      const stop = dec((mark * (1 + (above ? 1 : -1) * (0.0002 + 0.001 * random()))).toFixed(1));
      placeOrder(
        state,
        pubsub,
        acc,
        request({ order_type: side, order_limit_type: 4, amount, stop_price: stop }),
      );
    } else {
      mark = Math.round(mark * (1 + (random() - 0.5) * 0.001) * 10) / 10;
      control('futuresSetMark', { code: PAIR, price: mark.toFixed(1) });
    }
    // What the engine sends once a turn is over goes out before the next operation, as between requests.
    await null;
  }
  const ms = performance.now() - started;
  const e = engine(state);
  const stillOpen = TRADERS.map((u) => openOrdersOf(state, accountKey(u, false)).length);
  const counts = { kept: e.orders.size, open: stillOpen, trades: e.trades.length };
  // Timed once the counts are taken: the steps move prices and may fill, which the counts leave out.
  const stepStarted = performance.now();
  for (let i = 0; i < PRICE_STEPS; i++) futuresPriceStep(state, pubsub);
  const perPriceStep = (performance.now() - stepStarted) / PRICE_STEPS;
  return { ms, perOperation: ms / operations, perPriceStep, ...counts };
}

const rows: { operations: number; perOperation: number }[] = [];
console.log(`futures engine of ${root}`);
for (const operations of [3000, 30_000]) {
  const r = await run(operations);
  rows.push({ operations, perOperation: r.perOperation });
  console.log(
    `  ${String(operations).padStart(6)} operations: ${r.perOperation.toFixed(3)} ms each ` +
      `(${(r.ms / 1000).toFixed(1)} s; ${r.kept} orders kept, open at the end ${r.open.join(' and ')}, ${r.trades} fills)`,
  );
  console.log(`          then a price step of every pair: ${r.perPriceStep.toFixed(2)} ms each`);
}
console.log(
  `  30,000 against 3,000: ${(rows[1].perOperation / rows[0].perOperation).toFixed(2)}x per operation`,
);
