// The spot holder as the holder benches drive it: on BTC/USDT with its market streams wished for,
// and a listener counting its states so a bench can tell the holder took the events it was fed.
import { CurrencyPair } from '../src/data/models/currency_pair';
import { TradeSpotCubit } from '../src/ui/features/home_navigation/trades/trade_spot/trade_spot_cubit';
import {
  type SpotHarness,
  spotHarness,
} from '../src/ui/features/home_navigation/trades/trade_spot/trade_spot_test_util';

export interface BenchSpotHolder {
  readonly h: SpotHarness;
  readonly holder: TradeSpotCubit;
  /** How many states the holder emitted since it was set up. */
  states(): number;
}

export async function spotHolderOnBtcUsdt(userCode?: string): Promise<BenchSpotHolder> {
  const h = spotHarness(userCode);
  const holder = new TradeSpotCubit(false, h.deps);
  holder.selectedCurrencyPair = new CurrencyPair({
    base: 'BTC',
    trade: 'USDT',
    baseDecimal: 5,
    tradeDecimal: 2,
  });
  await holder.ensureCurrentSpotMarketSubscriptions();
  let states = 0;
  holder.stream.listen(() => {
    states += 1;
  });
  return { h, holder, states: () => states };
}
