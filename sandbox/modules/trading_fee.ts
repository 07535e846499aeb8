import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';

/** The spot fee rates of a user, in percent; the second demo account makes at a discount. */
export function spotFeePercents(usercode: string): { maker: string; taker: string } {
  return { maker: usercode === 'U100000002' ? '0.08' : '0.1', taker: '0.1' };
}

/** The futures fee rates of a user, in percent (what the futures engine charges). */
export function futuresFeePercents(usercode: string): { maker: string; taker: string } {
  const vip = usercode === 'U100000002';
  return { maker: vip ? '0.016' : '0.02', taker: vip ? '0.04' : '0.05' };
}

/**
 * The site's fee schedule ("/trading-fees"): the rates this sandbox charges, by account level. A
 * static page without scripts, built from the same rates the engines charge.
 */
export function tradingFeesPage(): string {
  const levels: [string, string][] = [
    ['Regular', 'U100000001'],
    ['VIP', 'U100000002'],
  ];
  const rows = levels
    .map(([name, code]) => {
      const s = spotFeePercents(code);
      const f = futuresFeePercents(code);
      return `<tr><td>${name}</td><td>${s.maker}%</td><td>${s.taker}%</td><td>${f.maker}%</td><td>${f.taker}%</td></tr>`;
    })
    .join('');
  return (
    '<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<title>Trading fees</title><body style="font-family:sans-serif;margin:16px">' +
    '<h1>Trading fees</h1><table><thead><tr><th>Level</th><th>Spot maker</th><th>Spot taker</th>' +
    `<th>Futures maker</th><th>Futures taker</th></tr></thead><tbody>${rows}</tbody></table></body></html>`
  );
}

/** A fault the tests can set on the next fee-rate answers: a refusal, or a reply missing a key. */
interface FeeFaults {
  failNext: number;
  missingKey?: string;
}

const faults = (state: SandboxState) => state.module<FeeFaults>('tradingFee', () => ({ failNext: 0 }));

/** The signed-in user's fee rates, in percent; the second demo account trades at a discount. */
export default defineModule({
  name: 'tradingFee',
  Query: {
    q_f_tradingFee_myFeeRates(_a, ctx) {
      const usercode = ctx.requireUser().usercode;
      const f = faults(ctx.state);
      if (f.failNext > 0) {
        f.failNext -= 1;
        throw new SandboxError('Fee rates are unavailable, please try again', 503);
      }
      const spot = spotFeePercents(usercode);
      const futures = futuresFeePercents(usercode);
      const rates: Record<string, string> = {
        spot_maker_fee_percent: spot.maker,
        spot_taker_fee_percent: spot.taker,
        futures_maker_fee_percent: futures.maker,
        futures_taker_fee_percent: futures.taker,
      };
      if (f.missingKey) delete rates[f.missingKey];
      return rates;
    },
  },
  control: {
    // {"failNext": 2} refuses the next two answers; {"missingKey": "futures_taker_fee_percent"}
    // leaves that rate out of every answer until it is set to null.
    feeRates(state, body: { failNext?: number; missingKey?: string | null }) {
      const f = faults(state);
      if (typeof body?.failNext === 'number') f.failNext = Math.max(0, Math.floor(body.failNext));
      if (body?.missingKey !== undefined) f.missingKey = body.missingKey ?? undefined;
      return { failNext: f.failNext, missingKey: f.missingKey ?? null };
    },
  },
});
