import { market } from '../core/market';
import { networkRow } from '../core/market_views';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';

/** The networks of a coin (all networks when no coin is named). */
export function networksOf(ctx: SandboxContext, currencyCode: unknown, query: unknown) {
  const m = market(ctx.state);
  const code = typeof currencyCode === 'string' ? currencyCode.toUpperCase() : '';
  const coin = code ? m.coins.find((c) => c.code === code) : undefined;
  const q = typeof query === 'string' ? query.trim().toLowerCase() : '';
  return m.networks
    .filter((n) => !code || coin?.networks.includes(n.slug))
    .filter((n) => !q || n.slug.includes(q) || n.description.toLowerCase().includes(q))
    .map(networkRow);
}

export default defineModule({
  name: 'network',
  Query: {
    q_f_network_getNetworkList: (args, ctx) => {
      ctx.requireUser();
      return networksOf(ctx, args.currency_code, args.query);
    },
  },
});
