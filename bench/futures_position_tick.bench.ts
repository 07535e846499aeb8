// A trade tick of a pair holding 20 open positions on the real account: from the futures holder's
// stream dispatch (`onStreamRecord`, the trade event) to its `OnPositionData`, beside the position
// derivation alone on the same positions, in the same run. Prints ours, the derivation alone and
// the ratio; asserts nothing. Target: at most 1.3 times the derivation alone.
// Run: npx vitest bench --run --project node bench/futures_position_tick.bench.ts (the holder's
// modules need the app's build transforms, so the bench runs inside Vitest).
import Decimal from 'decimal.js';
import { bench } from 'vitest';
import { GlobalVariables } from '../src/data/local/global_variables';
import { CurrencyPairFuture } from '../src/data/models/currency_pair_future';
import { FutureWalletBalance } from '../src/data/models/futures_account';
import { FuturesPosition } from '../src/data/models/futures_position';
import { updateFuturesPositionsList } from '../src/ui/features/home_navigation/futures/maths/futures_positions';
import { FuturesCubit } from '../src/ui/features/home_navigation/futures/state/futures_cubit';
import { OnPositionData } from '../src/ui/features/home_navigation/futures/state/futures_state';
import { futuresHarness } from '../src/ui/features/home_navigation/futures/state/futures_test_util';
import { SeededRandom } from '../src/utils/seeded_random';
import { leverageTiers } from './futures_bench_tiers';

const POSITIONS = 20;
const TIERS = 10;
const TICKS = 400;
const ROUNDS = 9;
const CODE = 'BTCUSDT';
const TRADE_KEY = `s_futuresTrade_futuresTradeEvent@@${CODE}`;

const d = (v: Decimal.Value) => new Decimal(v);
const z = d(0);

/**
 * Tiers go on the selected pair and the risk pair. The positions' own pairs are built without
 * them, so tiers reach the derivation only through the pairs passed beside the list.
 */
function pair(withTiers: boolean): CurrencyPairFuture {
  const p = new CurrencyPairFuture();
  p.code = CODE;
  p.uid = `fp_${CODE}`;
  p.collateral_type = 1;
  p.tradeCurrencyCode = 'USDT';
  p.base_currency_code = 'BTC';
  p.mark_price = d(65000);
  p.taker_fee_percent = d('0.05');
  p.leverage_setting = withTiers ? leverageTiers(TIERS) : null;
  return p;
}

/**
 * The fixed seed gives both runs equal positions, and each call builds new objects, so whatever a
 * run writes into its list does not reach the next run.
 */
function positions(): FuturesPosition[] {
  const random = new SeededRandom(20);
  return Array.from({ length: POSITIONS }, (_, i) => {
    const entry = d(65000).times(d(random.int(95, 105)).div(100));
    const size = d(random.decimalText(random.int(1, 2), 3)).plus('0.001');
    const isolated = i % 2 === 0;
    return new FuturesPosition(
      `pos${i}`,
      random.next() < 0.5 ? size : size.neg(),
      entry,
      random.int(5, 50),
      isolated ? 2 : 1,
      0,
      isolated ? entry.times(size).div(random.int(5, 50)).toDecimalPlaces(8) : z,
      z,
      z,
      z,
      z,
      z,
      z,
      z,
      z,
      0,
      pair(false),
    );
  });
}

const wallet = new FutureWalletBalance(z, d(100000), d(100000));
/**
 * Both runs use this map's pair object: the holder is given it during set-up, the bare derivation
 * gets the whole map.
 */
const riskPairs = new Map([[CODE, pair(true)]]);
/**
 * Built ahead of the runs to keep price and date formatting out of the timed loops. Prices cycle
 * from 65000 to 65039, so each tick differs from the one before.
 */
const ticks = Array.from({ length: TICKS }, (_, i) => ({
  currency_pair: CODE,
  price: d(65000)
    .plus(i % 40)
    .toFixed(),
  amount: '0.01',
  buyer_code: null,
  seller_code: null,
  created_at: new Date(1_700_000_000_000 + i * 20).toISOString(),
}));

/** The holder on the pair with its positions derived once, listening to the pair's trades. */
async function holderWithPositions() {
  const h = futuresHarness('U100000001');
  const holder = new FuturesCubit({ readPersistedBuySellTab: false }, h.deps);
  const selected = pair(true);
  holder.selectedCurrencyPair = selected;
  holder.currencyPairList = [selected];
  holder.futureWalletBalance = wallet;
  // Awaited before any tick is sent, since the timed loop delivers without pausing and counts on
  // the holder already listening.
  await holder.ensureCurrentFuturesMarketSubscriptions();
  // The risk pair is already loaded, as after the first live load.
  holder.livePositions.syncPositionRiskIdentity();
  holder.livePositions.positionRiskPairs.set(CODE, riskPairs.get(CODE) as CurrencyPairFuture);
  holder.livePositions.positionRiskRequested.add(CODE);
  holder.changePositionUI({ fPositionList: positions() });
  let derived = 0;
  // Attached after the positions are set, so that the count covers the ticks and not the set-up.
  holder.stream.listen((s) => {
    if (s instanceof OnPositionData) derived += 1;
  });
  // The count is returned as a function because a plain number would be copied here while still 0.
  return { h, holder, derived: () => derived };
}

/**
 * Each run sets up a new holder before the clock starts and closes it after the clock stops, so
 * only the deliveries are timed.
 */
async function holderRun(): Promise<number> {
  const { h, holder, derived } = await holderWithPositions();
  const start = performance.now();
  for (const t of ticks) h.streams.deliver(TRADE_KEY, t);
  const ms = performance.now() - start;
  // Read straight after the loop with no await between, so it holds only if each delivery emits
  // its `OnPositionData` synchronously. One state missing or one too many out of 400 fails the
  // run, as does a list that is not 20 long.
  if (derived() !== TICKS || holder.positions.length !== POSITIONS)
    throw new Error('the holder derived nothing');
  await holder.close();
  return ms;
}

function derivationRun(): number {
  const list = positions();
  const pairList = [pair(true)];
  const start = performance.now();
  for (const t of ticks) {
    // The selected pair is this same object, so one write gives both the tick's price.
    pairList[0].mark_price = d(t.price);
    updateFuturesPositionsList({
      pairList,
      walletBalance: wallet,
      positions: list,
      marginBonus: z,
      selectedPair: pairList[0],
      riskPairs,
      resolveBrackets: true,
    });
  }
  return performance.now() - start;
}

/**
 * Sorts a copy, leaving the caller's list in order. With 9 rounds it takes index 4, the true
 * middle; an even count would take the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ours: number[] = [];
const alone: number[] = [];
// One unrecorded run of each lets the engine compile the hot code before the rounds that count.
await holderRun();
derivationRun();
// The two take turns within each round, so a slow spell of the machine tends to touch both.
for (let i = 0; i < ROUNDS; i++) {
  ours.push(await holderRun());
  alone.push(derivationRun());
}
// The global list outlives the closed holders, so it is emptied once the rounds are over.
GlobalVariables.futuresPositionList = [];
const o = median(ours);
const a = median(alone);
/**
 * Total milliseconds to microseconds a tick: 40 ms over 400 ticks is 100.0 µs.
 */
const perTick = (ms: number) => `${((ms * 1000) / TICKS).toFixed(1)} µs a tick`;
console.log(
  `a trade tick of ${CODE} with ${POSITIONS} positions (half isolated, ${TIERS} tiers), ${TICKS} ticks, median of ${ROUNDS}`,
);
console.log(`  holder, stream dispatch to OnPositionData  ${o.toFixed(1)} ms -> ${perTick(o)}`);
console.log(`  derivation alone                           ${a.toFixed(1)} ms -> ${perTick(a)}`);
console.log(`  ratio holder / derivation                  ${(o / a).toFixed(2)} (target at most 1.3)`);

// The figures printed above come from the module's top-level code. This entry times a whole
// `holderRun`, set-up and closing included, so its result is not comparable with the per-tick
// ones.
bench('futures holder: a trade tick with 20 positions', async () => {
  await holderRun();
});
