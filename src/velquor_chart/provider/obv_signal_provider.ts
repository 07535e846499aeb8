/*
 * Both fields start as NaN, which the inherited crossing rule takes as absent, so candles not yet
 * computed never signal.
 */
import type { KLineEntity } from '../entity/k_line_entity';
import { CrossSignalProvider } from './secondary_signal_provider';

/** OBV crossing its average. */
export class ObvSignalProvider extends CrossSignalProvider {
  protected line(c: KLineEntity): number | undefined {
    return c.obv;
  }
  protected reference(c: KLineEntity): number | undefined {
    return c.obvEma;
  }
}
