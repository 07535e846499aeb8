import { defineModule } from '../core/module';

/** The spot fee rates of a user, in percent; the second demo account makes at a discount. */
export function spotFeePercents(usercode: string): { maker: string; taker: string } {
  return { maker: usercode === 'U100002' ? '0.08' : '0.1', taker: '0.1' };
}

/** The signed-in user's fee rates, in percent; the second demo account trades at a discount. */
export default defineModule({
  name: 'tradingFee',
  Query: {
    q_f_tradingFee_myFeeRates(_a, ctx) {
      const usercode = ctx.requireUser().usercode;
      const vip = usercode === 'U100002';
      const spot = spotFeePercents(usercode);
      return {
        spot_maker_fee_percent: spot.maker,
        spot_taker_fee_percent: spot.taker,
        futures_maker_fee_percent: vip ? '0.016' : '0.02',
        futures_taker_fee_percent: vip ? '0.04' : '0.05',
      };
    },
  },
});
