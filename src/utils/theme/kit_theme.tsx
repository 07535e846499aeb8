// The kit's one door to the app theme. Views ask `useKitTheme()` for named colours and the
// dark/light flag; the gallery (and tests) can pin a theme for a subtree with `KitThemeScope`.
import './kit.css';
import type { ReactNode } from 'react';
import { textScale } from '@/utils/text_scale';
import {
  type ThemeData,
  ThemeScope,
  Themes,
  argb as themeArgb,
  useThemeData,
  withOpacity,
} from '@/utils/theme';
import { COLOR_TABLE, type ThemeColorName, themeColorsOf } from '@/utils/theme_color_extension';

/** 0xAARRGGBB → a CSS colour. */
export const argb = themeArgb;

/** A CSS colour with its alpha replaced (0..1); accepts the rgb()/rgba() texts `argb` writes and #hex. */
export function withAlpha(color: string, alpha: number): string {
  if (/^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(color)) return withOpacity(color, alpha);
  const m = color.match(/^rgba?\((\d+),\s*(\d+),\s*(\d+)/);
  if (m) return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${alpha})`;
  const h = color.match(/^#([0-9a-f]{6})/i);
  if (h) {
    const n = Number.parseInt(h[1], 16);
    return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
  }
  return color;
}

export type KitColorName =
  | ThemeColorName
  | 'cPrimaryDefault'
  | 'cPrimaryButtonText'
  | 'cModalTopLine'
  | 'cModalConfirmButton'
  | 'cModalBorder'
  | 'secondaryHeader'
  | 'scaffold'
  | 'primary'
  | 'primaryLight'
  | 'focus'
  | 'secondaryScheme'
  | 'error'
  | 'hint'
  | 'divider';
export type KitColors = { readonly [K in KitColorName]: string };

export interface KitTheme {
  isDark: boolean;
  c: KitColors;
  theme: ThemeData;
}

const cache = new WeakMap<ThemeData, KitTheme>();

/** The named colours of a theme: the colour getters plus the theme's own slots. */
export function kitThemeOf(theme: ThemeData): KitTheme {
  const hit = cache.get(theme);
  if (hit) return hit;
  const x = themeColorsOf(theme);
  const out = {} as Record<KitColorName, string>;
  for (const k of Object.keys(COLOR_TABLE) as ThemeColorName[]) out[k] = x[k];
  out.cPrimaryDefault = x.cPrimaryDefault;
  out.cPrimaryButtonText = x.cPrimaryButtonText;
  out.cModalTopLine = x.cModalTopLine;
  out.cModalConfirmButton = x.cModalConfirmButton;
  out.cModalBorder = x.cModalBorder;
  out.secondaryHeader = theme.secondaryHeaderColor;
  out.scaffold = theme.scaffoldBackgroundColor;
  out.primary = theme.primaryColor;
  out.primaryLight = theme.primaryColorLight;
  out.focus = theme.focusColor;
  out.secondaryScheme = x.cFilled03;
  out.error = theme.colorScheme.error;
  out.hint = theme.hintColor;
  out.divider = theme.dividerColor;
  const kt: KitTheme = { isDark: x.isDark, c: out, theme };
  cache.set(theme, kt);
  return kt;
}

/** Pins dark or light for a subtree (the gallery shows both side by side). */
export function KitThemeScope(props: { dark: boolean; children?: ReactNode }): ReactNode {
  return <ThemeScope theme={props.dark ? Themes.dark : Themes.light}>{props.children}</ThemeScope>;
}

export function useKitTheme(): KitTheme {
  return kitThemeOf(useThemeData());
}

/** Colours for code outside views (imperative openers). */
export function kitColors(isDark: boolean): KitColors {
  return kitThemeOf(isDark ? Themes.dark : Themes.light).c;
}

export const INTER = "'Inter', system-ui, sans-serif";

/** A text style in "Inter": size, weight, letter spacing and line height (a multiple of the size). */
export function textStyle(
  size: number,
  weight: number,
  color?: string,
  letterSpacing?: number,
  height?: number,
): import('react').CSSProperties {
  const scale = textScale();
  return {
    fontFamily: INTER,
    fontSize: size * scale,
    fontWeight: weight,
    ...(color !== undefined ? { color } : {}),
    ...(letterSpacing !== undefined ? { letterSpacing: letterSpacing * scale } : {}),
    ...(height !== undefined ? { lineHeight: height } : {}),
  };
}

/** One of the theme's own text styles (small title, small and medium body), optionally recoloured. */
export function themeText(
  theme: ThemeData,
  name: 'titleSmall' | 'bodySmall' | 'bodyMedium' | 'bodyLarge',
  color?: string,
): import('react').CSSProperties {
  const t = theme.textTheme[name];
  return {
    fontFamily: INTER,
    fontSize: typeof t.fontSize === 'number' ? t.fontSize * textScale() : t.fontSize,
    fontWeight: t.fontWeight,
    lineHeight: t.lineHeight,
    color: color ?? t.color,
  };
}
