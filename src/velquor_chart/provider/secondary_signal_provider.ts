import type { KLineEntity } from '../entity/k_line_entity';

/** Whether a secondary panel's indicator signals a buy or a sell on one candle of the list. */
export abstract class SecondarySignalProvider {
  abstract isBuy(candles: readonly KLineEntity[], index: number): boolean;
  abstract isSell(candles: readonly KLineEntity[], index: number): boolean;
}

/** True when the value is present and finite. */
export function isF(value: number | undefined | null): value is number {
  return value !== undefined && value !== null && Number.isFinite(value);
}

/**
 * The rule of an indicator whose line crosses a reference: a buy when the line moves from at or
 * below the reference to above it between the previous and the current candle, a sell the
 * other way round. Both candles must have both values.
 */
export abstract class CrossSignalProvider extends SecondarySignalProvider {
  protected abstract line(c: KLineEntity): number | undefined;
  protected abstract reference(c: KLineEntity): number | undefined;

  private pair(candles: readonly KLineEntity[], index: number): [number, number, number, number] | undefined {
    if (index <= 0 || index >= candles.length) return undefined;
    const p = candles[index - 1];
    const c = candles[index];
    const pl = this.line(p);
    const pr = this.reference(p);
    const cl = this.line(c);
    const cr = this.reference(c);
    return isF(pl) && isF(pr) && isF(cl) && isF(cr) ? [pl, pr, cl, cr] : undefined;
  }

  isBuy(candles: readonly KLineEntity[], index: number): boolean {
    const v = this.pair(candles, index);
    return v !== undefined && v[0] <= v[1] && v[2] > v[3];
  }

  isSell(candles: readonly KLineEntity[], index: number): boolean {
    const v = this.pair(candles, index);
    return v !== undefined && v[0] >= v[1] && v[2] < v[3];
  }
}

/**
 * The rule of an oscillator against fixed levels: a buy when it rises through any of `buyLevels`
 * (from at or below to above), a sell when it falls through any of `sellLevels`.
 */
export abstract class LevelSignalProvider extends SecondarySignalProvider {
  protected abstract readonly buyLevels: readonly number[];
  protected abstract readonly sellLevels: readonly number[];
  protected abstract value(c: KLineEntity): number | undefined;

  /** The previous and the current value, when both exist and count as data. */
  protected pair(candles: readonly KLineEntity[], index: number): [number, number] | undefined {
    if (index <= 0 || index >= candles.length) return undefined;
    const p = this.value(candles[index - 1]);
    const c = this.value(candles[index]);
    return isF(p) && isF(c) ? [p, c] : undefined;
  }

  isBuy(candles: readonly KLineEntity[], index: number): boolean {
    const v = this.pair(candles, index);
    return v !== undefined && this.buyLevels.some((l) => v[0] <= l && v[1] > l);
  }

  isSell(candles: readonly KLineEntity[], index: number): boolean {
    const v = this.pair(candles, index);
    return v !== undefined && this.sellLevels.some((l) => v[0] >= l && v[1] < l);
  }
}

/** The rule of a panel without signals. */
export class NoSignalProvider extends SecondarySignalProvider {
  isBuy(): boolean {
    return false;
  }

  isSell(): boolean {
    return false;
  }
}
