// The spot page's holder under a busy pair: ten seconds of 10,000 book events and 1,000 trades a
// second (100,000 events and 10,000 trades), delivered through its stream entry as fast as it takes
// them, with one listener of its states. Beside it, in the same run, the same book events applied
// to a bare order-book model (what the holder costs on top of the book itself). Prints events per
// second and the time per event; asserts nothing. Target: 100,000 events a second in process.
// Run: npx vitest bench --run --project node bench/spot_holder.bench.ts (the holder's modules need the
// app's build transforms, so the bench runs inside Vitest).
import Decimal from 'decimal.js';
import { bench } from 'vitest';
import { CurrencyPair } from '../src/data/models/currency_pair';
import { OrderBook, OrderBookEvent } from '../src/data/models/order_book';
import { TradeSpotCubit } from '../src/ui/features/home_navigation/trades/trade_spot/trade_spot_cubit';
import { spotHarness } from '../src/ui/features/home_navigation/trades/trade_spot/trade_spot_test_util';
import { seeded } from './seeded_random';
import { spotHolderOnBtcUsdt } from './spot_bench_holder';

const SECONDS = 10;
const BOOK_PER_SECOND = 10_000;
const TRADES_PER_SECOND = 1_000;
const LEVELS = 100;
const RUNS = 7;

const random = seeded(29);
const tick = (i: number) => new Decimal(67_000).add(new Decimal(i).mul('0.5')).toFixed();

const bookEvents = Array.from({ length: SECONDS * BOOK_PER_SECOND }, (_, n) => {
  const side = random() < 0.5 ? 1 : 2;
  const depth = Math.floor(random() * LEVELS);
  const r = random();
  const action = r < 0.5 ? 1 : r < 0.8 ? 2 : 3;
  return {
    currency_pair: 'BTC_USDT',
    order_action: action,
    order_id: `o${n}`,
    order_type: side,
    pending_amount: action === 1 ? (random() * 0.5).toFixed(6) : '0',
    price: tick(side === 1 ? -depth - 1 : depth + 1),
    used_amount: action === 1 ? '0' : (random() * 0.1).toFixed(6),
  };
});
const trades = Array.from({ length: SECONDS * TRADES_PER_SECOND }, (_, n) => ({
  currency_pair: 'BTC_USDT',
  amount: (random() * 0.2).toFixed(5),
  price: tick(Math.floor(random() * 20) - 10),
  buyer_code: null,
  seller_code: null,
  created_at: new Date(1_700_000_000_000 + n * 1000).toISOString(),
}));

const EVENT_KEY = 's_spotOrder_spotOrderEvent@@BTC_USDT';
const TRADE_KEY = 's_spotTrade_spotTradeEvent@@BTC_USDT';
const total = bookEvents.length + trades.length;

async function holderRun(): Promise<number> {
  const { h, holder, states } = await spotHolderOnBtcUsdt();
  const every = BOOK_PER_SECOND / TRADES_PER_SECOND;
  const start = performance.now();
  for (let i = 0; i < bookEvents.length; i++) {
    h.streams.deliver(EVENT_KEY, bookEvents[i]);
    if (i % every === 0) h.streams.deliver(TRADE_KEY, trades[i / every]);
  }
  const ms = performance.now() - start;
  if (states() === 0 || holder.marketTradeList.length !== 50) throw new Error('the holder took nothing');
  await holder.close();
  return ms;
}

function modelRun(): number {
  const book = new OrderBook('BTC_USDT');
  const start = performance.now();
  for (const e of bookEvents) book.applyEvent(OrderBookEvent.fromJson(e));
  return performance.now() - start;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const holderTimes: number[] = [];
const modelTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  holderTimes.push(await holderRun());
  modelTimes.push(modelRun());
}
const holderMs = median(holderTimes);
const modelMs = median(modelTimes);
const rate = (n: number, ms: number) => Math.round((n / ms) * 1000).toLocaleString('en-US');
console.log(
  `spot holder: ${SECONDS} s of ${BOOK_PER_SECOND.toLocaleString('en-US')} book events and ${TRADES_PER_SECOND.toLocaleString('en-US')} trades a second, median of ${RUNS}`,
);
console.log(
  `  holder     ${holderMs.toFixed(1)} ms for ${total.toLocaleString('en-US')} events -> ${rate(total, holderMs)} events/s, ${((holderMs * 1000) / total).toFixed(2)} µs an event`,
);
console.log(
  `  book model ${modelMs.toFixed(1)} ms for ${bookEvents.length.toLocaleString('en-US')} book events -> ${rate(bookEvents.length, modelMs)} events/s`,
);
console.log(
  `  the ${(BOOK_PER_SECOND + TRADES_PER_SECOND).toLocaleString('en-US')} events of one second take ${(holderMs / SECONDS).toFixed(1)} ms of it; holder/model time per book event ${(holderMs / total / (modelMs / bookEvents.length)).toFixed(2)}`,
);

const h = spotHarness();
const warm = new TradeSpotCubit(false, h.deps);
warm.selectedCurrencyPair = new CurrencyPair({ base: 'BTC', trade: 'USDT', baseDecimal: 5, tradeDecimal: 2 });
await warm.ensureCurrentSpotMarketSubscriptions();
let next = 0;
bench('one book event through the holder', () => {
  h.streams.deliver(EVENT_KEY, bookEvents[next++ % bookEvents.length]);
});
