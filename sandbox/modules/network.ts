import { market } from '../core/market';
import { networkRow } from '../core/market_views';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import { withdrawalPause } from '../core/withdrawal_terms';

/**
 * The networks of a coin (all networks when no coin is named). Asked with withdraw status 1, the
 * list is of the networks the coin can be withdrawn over now: a network whose withdrawals of the
 * coin are paused is left out, so the form never offers what its preview would refuse.
 */
export function networksOf(
  ctx: SandboxContext,
  currencyCode: unknown,
  query: unknown,
  withdrawStatus?: unknown,
) {
  const m = market(ctx.state);
  const code = typeof currencyCode === 'string' ? currencyCode.toUpperCase() : '';
  const coin = code ? m.coins.find((c) => c.code === code) : undefined;
  const q = typeof query === 'string' ? query.trim().toLowerCase() : '';
  const openForWithdrawal = withdrawStatus === 1;
  return m.networks
    .filter((n) => !code || coin?.networks.includes(n.slug))
    .filter((n) => !q || n.slug.includes(q) || n.description.toLowerCase().includes(q))
    .filter((n) => !openForWithdrawal || !coin || withdrawalPause(coin, n.slug) === undefined)
    .map(networkRow);
}

export default defineModule({
  name: 'network',
  Query: {
    q_f_network_getNetworkList: (args, ctx) => {
      ctx.requireUser();
      return networksOf(ctx, args.currency_code, args.query, args.withdraw_status);
    },
  },
});
