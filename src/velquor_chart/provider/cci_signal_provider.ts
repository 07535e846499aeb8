/*
 * Gives the inherited level rule its CCI reading and levels; 0 is in both lists, so its direction
 * of crossing decides.
 */
import type { KLineEntity } from '../entity/k_line_entity';
import { LevelSignalProvider } from './secondary_signal_provider';

/** CCI rising through -100 or 0, falling through 100 or 0. */
export class CciSignalProvider extends LevelSignalProvider {
  protected readonly buyLevels = [-100, 0];
  protected readonly sellLevels = [100, 0];
  protected value(c: KLineEntity): number | undefined {
    return c.cci;
  }
}
