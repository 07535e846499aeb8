import type { Color } from './color';
import { globalPriceColors } from './global_price_colors';
import { currentTheme } from './theme_service';

/**
 * The rise/fall pair captured when a theme is built, with the futures convention in force then.
 * It does not blend: a theme change switches the pair at once.
 */
export class PriceDirectionTheme {
  constructor(
    readonly rise: Color,
    readonly fall: Color,
    readonly riseFallColor: number | undefined,
  ) {}

  /** A new value from the global rise/fall pair and the convention of the theme service. */
  static current(): PriceDirectionTheme {
    const { buy, sell } = globalPriceColors();
    return new PriceDirectionTheme(buy, sell, currentTheme().riseFallColor);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PriceDirectionTheme &&
      other.rise === this.rise &&
      other.fall === this.fall &&
      other.riseFallColor === this.riseFallColor
    );
  }

  lerp(other: unknown, _t: number): PriceDirectionTheme {
    return other instanceof PriceDirectionTheme ? other : this;
  }
}
