// The recomputation of the open positions on a trade tick: 20 positions on 5 pairs with 10
// tiers each, with the liquidation brackets resolved (the real account) beside the same list
// without bracket resolution (the demo account), in the same run. Prints both and the ratio;
// asserts nothing. Debug logging stays off, as in the app.
// Run: npx tsx bench/futures_positions.bench.ts
import Decimal from 'decimal.js';
import { CurrencyPairFuture } from '../src/data/models/currency_pair_future';
import { FutureWalletBalance } from '../src/data/models/futures_account';
import { FuturesPosition } from '../src/data/models/futures_position';
import { updateFuturesPositionsList } from '../src/ui/features/home_navigation/futures/maths/futures_positions';
import { SeededRandom } from '../src/utils/seeded_random';
import { leverageTiers } from './futures_bench_tiers';

const PAIRS = 5;
const POSITIONS = 20;
const TIERS = 10;
const CALLS = 100;
const ROUNDS = 15;

const d = (v: Decimal.Value) => new Decimal(v);
const z = d(0);

function pair(code: string, mark: Decimal, withTiers: boolean): CurrencyPairFuture {
  const p = new CurrencyPairFuture();
  p.code = code;
  p.uid = code;
  p.collateral_type = 1;
  p.mark_price = mark;
  p.leverage_setting = withTiers ? leverageTiers(TIERS) : null;
  return p;
}

function account(real: boolean) {
  const random = new SeededRandom(20);
  const marks = Array.from({ length: PAIRS }, () => d(random.decimalText(random.int(2, 5), 2)).plus(10));
  const codes = marks.map((_, i) => `P${i}USDT`);
  const pairList = codes.map((code, i) => pair(code, marks[i], false));
  const riskPairs = new Map(codes.map((code, i) => [code, pair(code, marks[i], true)]));
  const positions: FuturesPosition[] = [];
  for (let i = 0; i < POSITIONS; i++) {
    const k = i % PAIRS;
    const entry = marks[k].times(d(random.int(90, 110)).div(100));
    const size = d(random.decimalText(random.int(1, 3), 3)).plus('0.001');
    const amount = random.next() < 0.5 ? size : size.neg();
    const isolated = i % 2 === 0;
    const margin = isolated ? entry.times(size).div(random.int(5, 50)).toDecimalPlaces(8) : z;
    positions.push(
      new FuturesPosition(
        `pos${i}`,
        amount,
        entry,
        random.int(5, 50),
        isolated ? 2 : 1,
        1,
        margin,
        z,
        z,
        z,
        z,
        z,
        z,
        z,
        z,
        0,
        // The demo account's positions carry their tiers; the real one gets them from the risk pairs.
        pair(codes[k], marks[k], !real),
      ),
    );
  }
  return {
    pairList,
    walletBalance: new FutureWalletBalance(z, d(100000), d(100000)),
    positions,
    marginBonus: d(50),
    selectedPair: pairList[0],
    riskPairs: real ? riskPairs : null,
    resolveBrackets: real,
  };
}

const real = account(true);
const demo = account(false);
const runs = {
  real: () => {
    for (let i = 0; i < CALLS; i++) updateFuturesPositionsList(real);
  },
  demo: () => {
    for (let i = 0; i < CALLS; i++) updateFuturesPositionsList(demo);
  },
};
// The two runs alternate round by round; the best round of each counts.
const best = { real: Number.POSITIVE_INFINITY, demo: Number.POSITIVE_INFINITY };
for (let round = 0; round < ROUNDS; round++) {
  for (const key of ['real', 'demo'] as const) {
    const start = performance.now();
    runs[key]();
    best[key] = Math.min(best[key], performance.now() - start);
  }
}
const perCall = (ms: number) => `${(ms / CALLS).toFixed(3)} ms/list`;
const liquidated = real.positions.filter((p) => p.liquidationPrice?.gt(0)).length;
console.log(
  `updateFuturesPositionsList, ${POSITIONS} positions (half isolated) on ${PAIRS} pairs, ${TIERS} tiers, best of ${ROUNDS} x ${CALLS}`,
);
console.log(
  `brackets resolved (real account)   ${perCall(best.real)}  (${liquidated} with a liquidation price)`,
);
console.log(`without resolution (demo account)  ${perCall(best.demo)}`);
console.log(`ratio resolved / demo              ${(best.real / best.demo).toFixed(2)}`);
