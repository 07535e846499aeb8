import { coinLogo, market } from '../core/market';
import { defineModule } from '../core/module';

const FIAT = 2;

export default defineModule({
  name: 'currency',
  Query: {
    // The display currencies: the market's fiat coins, in seeding order.
    q_f_currency_getFiatCurrencyList: (_args, ctx) =>
      market(ctx.state)
        .coins.filter((c) => c.type === FIAT)
        .map((c) => ({
          code: c.code,
          logo: coinLogo(c.code),
          name: c.name,
          decimal: c.decimal,
          symbol: c.symbol,
          type: c.type,
        })),
  },
});
