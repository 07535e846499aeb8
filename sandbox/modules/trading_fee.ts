import { defineModule } from '../core/module';

/** The signed-in user's fee rates, in percent; the second demo account trades at a discount. */
export default defineModule({
  name: 'tradingFee',
  Query: {
    q_f_tradingFee_myFeeRates(_a, ctx) {
      const vip = ctx.requireUser().usercode === 'U100002';
      return {
        spot_maker_fee_percent: vip ? '0.08' : '0.1',
        spot_taker_fee_percent: '0.1',
        futures_maker_fee_percent: vip ? '0.016' : '0.02',
        futures_taker_fee_percent: vip ? '0.04' : '0.05',
      };
    },
  },
});
