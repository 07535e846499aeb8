/*
 * Gives the inherited level rule its RSI reading and levels; a jump from 29 to 51 passes two
 * levels but is one buy.
 */
import type { KLineEntity } from '../entity/k_line_entity';
import { LevelSignalProvider } from './secondary_signal_provider';

/** RSI rising through 30 or 50, falling through 70 or 50. */
export class RsiSignalProvider extends LevelSignalProvider {
  protected readonly buyLevels = [30, 50];
  protected readonly sellLevels = [70, 50];
  protected value(c: KLineEntity): number | undefined {
    return c.rsi;
  }
}
