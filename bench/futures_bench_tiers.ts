// What the futures position benches share: a leverage bracket table of realistic shape.
import Decimal from 'decimal.js';
import { FuturesLeverageSetting } from '../src/data/models/currency_pair_future';

const d = (v: Decimal.Value) => new Decimal(v);

/** `count` tiers with rising minimums and rates, maintenance amounts continuous at each boundary. */
export function leverageTiers(count: number): FuturesLeverageSetting[] {
  const out: FuturesLeverageSetting[] = [];
  let min = d(0);
  let rate = d('0.4');
  let amount = d(0);
  for (let i = 0; i < count; i++) {
    out.push(new FuturesLeverageSetting(rate, amount, min.times(4).plus(50000), min, 125 - i * 10, null));
    const next = min.plus(d(50000).times(i + 1));
    const nextRate = rate.times(2);
    amount = amount.plus(next.times(nextRate.minus(rate)).div(100));
    min = next;
    rate = nextRate;
  }
  return out;
}
