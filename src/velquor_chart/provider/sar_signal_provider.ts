import type { KLineEntity } from '../entity/k_line_entity';
import { isF, SecondarySignalProvider } from './secondary_signal_provider';

/**
 * A change of the SAR trend; where a candle has no trend flag (the first two), the close
 * crossing the SAR instead.
 */
export class SarSignalProvider extends SecondarySignalProvider {
  isBuy(candles: readonly KLineEntity[], index: number): boolean {
    return this.signal(candles, index, true);
  }

  isSell(candles: readonly KLineEntity[], index: number): boolean {
    return this.signal(candles, index, false);
  }

  private signal(candles: readonly KLineEntity[], index: number, buy: boolean): boolean {
    if (index <= 0 || index >= candles.length) return false;
    const p = candles[index - 1];
    const c = candles[index];
    if (p.sarRising !== undefined && c.sarRising !== undefined) {
      return buy ? !p.sarRising && c.sarRising : p.sarRising && !c.sarRising;
    }
    if (!isF(p.sar) || !isF(c.sar)) return false;
    return buy ? p.close <= p.sar && c.close > c.sar : p.close >= p.sar && c.close < c.sar;
  }
}
