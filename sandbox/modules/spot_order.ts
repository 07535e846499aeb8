import { SandboxError } from '../core/errors';
import { bookSide, coinBalances, market } from '../core/market';
import { defineModule } from '../core/module';

export default defineModule({
  name: 'spotOrder',
  Query: {
    q_f_spotOrder_getSpotOrderList: (args, ctx) => {
      ctx.requireUser();
      if (!market(ctx.state).pairs.has(String(args.currency_pair)))
        throw new SandboxError('Currency pair not found!', 404);
      const limit = typeof args.limit === 'number' && args.limit > 0 ? Math.min(args.limit, 100) : 10;
      return bookSide(ctx.state, String(args.currency_pair), Number(args.order_type), limit);
    },
    q_f_spotOrder_getSpotBalanceByPair: (args, ctx) => {
      const user = ctx.requireUser();
      const pair = market(ctx.state).pairs.get(String(args.currency_pair));
      if (!pair) throw new SandboxError('Currency pair not found!', 404);
      return {
        base_code: pair.base,
        base_balance: coinBalances(ctx.state, user.usercode, pair.base)?.spot.toFixed() ?? '0',
        trade_code: pair.trade,
        trade_balance: coinBalances(ctx.state, user.usercode, pair.trade)?.spot.toFixed() ?? '0',
      };
    },
  },
});
