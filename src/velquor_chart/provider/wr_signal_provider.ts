import type { KLineEntity } from '../entity/k_line_entity';
import { WR_WARM_UP } from '../utils/data_util';
import { LevelSignalProvider } from './secondary_signal_provider';

/**
 * %R rising through -80, falling through -20. The warm-up candles hold a placeholder of -10,
 * not a reading: taken as data, the first computed value below -20 would read as a fall from
 * overbought and give a sell that the market never made. Placeholders therefore count as absent.
 */
export class WrSignalProvider extends LevelSignalProvider {
  protected readonly buyLevels = [-80];
  protected readonly sellLevels = [-20];
  protected value(c: KLineEntity): number | undefined {
    return c.wr;
  }

  protected override pair(candles: readonly KLineEntity[], index: number): [number, number] | undefined {
    return index - 1 < WR_WARM_UP ? undefined : super.pair(candles, index);
  }
}
