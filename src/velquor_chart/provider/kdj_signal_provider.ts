/*
 * Feeds K as the line and D as the reference to the inherited crossing rule, which needs both on
 * both candles.
 */
import type { KLineEntity } from '../entity/k_line_entity';
import { CrossSignalProvider } from './secondary_signal_provider';

/** K crossing D. */
export class KdjSignalProvider extends CrossSignalProvider {
  protected line(c: KLineEntity): number | undefined {
    return c.kdjK;
  }
  protected reference(c: KLineEntity): number | undefined {
    return c.kdjD;
  }
}
