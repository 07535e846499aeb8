import { createHash } from 'node:crypto';
import { SandboxError } from '../core/errors';
import { market } from '../core/market';
import { defineModule } from '../core/module';
import { networksOf } from './network';

export default defineModule({
  name: 'deposit',
  Query: {
    q_f_deposit_getNetworkListForDeposit: (args, ctx) => {
      ctx.requireUser();
      return networksOf(ctx, args.currency_code, args.query);
    },
  },
  Mutation: {
    /** A stable address per user, coin and network (the sandbox holds no real keys). */
    m_f_deposit_getDataForCryptoDeposit: (args, ctx) => {
      const user = ctx.requireUser();
      const code = String(args.currency_code).toUpperCase();
      const slug = String(args.network_slug);
      const coin = market(ctx.state).coins.find((c) => c.code === code);
      if (!coin?.networks.includes(slug))
        throw new SandboxError('Network not available for this currency', 422);
      const network = market(ctx.state).networks.find((n) => n.slug === slug)!;
      const digest = createHash('sha256').update(`${user.usercode}:${code}:${slug}`).digest('hex');
      return {
        block_confirmation: network.block_confirmation,
        coin_contract_address: code === 'USDT' && slug !== 'bitcoin' ? `0x${digest.slice(24, 64)}` : '',
        coin_deposit_address: slug === 'trc20' ? `T${digest.slice(0, 33)}` : `0x${digest.slice(0, 40)}`,
        deposit_arrival_min: 1,
        deposit_arrival_max: network.block_confirmation > 10 ? 5 : null,
        deposit_arrival_unit: 1,
      };
    },
  },
});
