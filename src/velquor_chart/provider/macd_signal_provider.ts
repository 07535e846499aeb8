/*
 * Hands DIF and DEA to the inherited crossing rule; a candle that lacks either value gives no
 * signal.
 */
import type { KLineEntity } from '../entity/k_line_entity';
import { CrossSignalProvider } from './secondary_signal_provider';

/** DIF crossing DEA. */
export class MacdSignalProvider extends CrossSignalProvider {
  protected line(c: KLineEntity): number | undefined {
    return c.dif;
  }
  protected reference(c: KLineEntity): number | undefined {
    return c.dea;
  }
}
