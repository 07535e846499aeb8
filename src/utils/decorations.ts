import type { Color } from '@/utils/theme';
import { activeThemeColors, type ThemeColorExtension } from '@/utils/theme_color_extension';

/** A box decoration as views apply it: assignable to a React `style`. */
export interface BoxDecoration {
  readonly backgroundColor: Color;
  readonly borderRadius: string;
  readonly border?: string;
}

/**
 * All four corners rounded; the fill defaults to the theme's secondary header colour, taken from
 * `context` or, without one, from the app's active theme.
 */
export function boxDecorationRoundAll(
  opts: { color?: Color; context?: ThemeColorExtension; radius?: number } = {},
): BoxDecoration {
  const radius = opts.radius ?? 7;
  const fill = opts.color ?? (opts.context ?? activeThemeColors()).theme.secondaryHeaderColor;
  return { backgroundColor: fill, borderRadius: `${radius}px` };
}

/** The page background with a 1-pixel border (the theme's divider colour by default). */
export function boxDecorationRoundBorder(opts: { borderColor?: Color; radius?: number } = {}): BoxDecoration {
  const theme = activeThemeColors().theme;
  const radius = opts.radius ?? 7;
  return {
    backgroundColor: theme.scaffoldBackgroundColor,
    borderRadius: `${radius}px`,
    border: `1px solid ${opts.borderColor ?? theme.dividerColor}`,
  };
}

/** Top corners rounded by 7, bottom corners square. */
export function boxDecorationTopRound(color: Color): BoxDecoration {
  return { backgroundColor: color, borderRadius: '7px 7px 0px 0px' };
}
