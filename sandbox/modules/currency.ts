/*
 * Answers the currency list queries and the conversion rate between two currencies from the
 * sandbox market. The list queries share one helper that filters by coin type, search text and
 * status flags, then sorts, then cuts to the limit. Lists need a signed-in user, because each row
 * is built for that usercode; the rate query asks for none.
 */
import { SandboxError } from '../core/errors';
import { type CoinSpec, market, usdtPrice } from '../core/market';
import { currencyRow, fiatRate } from '../core/market_views';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import { fiatPaymentSettings } from './fiat';
import { isP2pCurrency } from './p2p_market';

type Args = Record<string, unknown>;

/**
 * A null type means no type filter; the crypto and fiat lists pass 1 and 2 themselves, so a
 * caller's own type argument has no effect there.
 */
function coins(ctx: SandboxContext, args: Args, type: number | null) {
  const usercode = ctx.requireUser().usercode;
  const q = typeof args.query === 'string' ? args.query.trim().toUpperCase() : '';
  let list: CoinSpec[] = market(ctx.state).coins.filter((c) => type === null || c.type === type);
  if (q) list = list.filter((c) => c.code.includes(q) || c.name.toUpperCase().includes(q));
  if (args.p2p_status === 1) list = list.filter((c) => isP2pCurrency(ctx.state, c.code));
  // A coin that states no status counts as 1, so asking for 1 also returns coins without the
  // field. The deposit filter below works the same way.
  if (typeof args.status === 'number') list = list.filter((c) => (c.status ?? 1) === args.status);
  if (typeof args.deposit_status === 'number')
    list = list.filter((c) => (c.depositStatus ?? 1) === args.deposit_status);
  const order = args.orderBy as { direction?: string; field?: string } | null | undefined;
  // Any other field, or no order at all, keeps the market's own order.
  if (order?.field === 'name' || order?.field === 'code') {
    const key = order.field;
    const sign = order.direction === 'desc' ? -1 : 1;
    list = [...list].sort((a, b) => sign * a[key].localeCompare(b[key]));
  }
  // The cut comes after sorting, so a limit of 5 gives the first five of the ordered list. Zero or
  // a negative limit returns everything.
  if (typeof args.limit === 'number' && args.limit > 0) list = list.slice(0, args.limit);
  return list.map((c) => currencyRow(ctx.state, c, usercode));
}

export default defineModule({
  name: 'currency',
  Query: {
    /** How many units of `to` one unit of `from` is worth. */
    q_c_currency_getRate: (args, ctx) => {
      const m = market(ctx.state);
      const value = (code: string) => {
        const c = m.coins.find((x) => x.code === code.toUpperCase());
        if (!c) throw new SandboxError('Currency not found!', 404);
        return c.type === 2 ? fiatRate(ctx.state, c.code) : usdtPrice(ctx.state, c.code);
      };
      // Dividing the two values gives the rate: 65000 over 1 answers "65000". It is rounded to 8
      // places, so a rate far below 0.00000001 comes out as zero, and toFixed keeps exponent
      // notation out of the string.
      return value(String(args.from))
        .div(value(String(args.to)))
        .toDecimalPlaces(8)
        .toFixed();
    },
    q_f_currency_getCryptoCurrencyList: (args, ctx) => coins(ctx, args, 1),
    q_f_currency_getCurrencyList: (args, ctx) =>
      coins(ctx, args, typeof args.type === 'number' ? args.type : null),
    // A fiat currency offers the deposit methods or the payouts of the formula asked for.
    q_f_currency_getFiatCurrencyForPayment: (args, ctx) =>
      coins(ctx, args, 2).map((row) => ({
        ...row,
        payment_settings: fiatPaymentSettings(row.code, args.pay_formula),
      })),
    q_f_currency_getFiatCurrencyList: (args, ctx) => coins(ctx, args, 2),
  },
});
