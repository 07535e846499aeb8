// Colour, spacing and type tokens of the wallet-styled pages: one value per theme.
import type { CSSProperties } from 'react';
import { textScale } from '@/utils/text_scale';
import { argb, INTER } from './kit_theme';

type Pair = readonly [dark: number, light: number];

const pick = (isDark: boolean, p: Pair) => argb(p[isDark ? 0 : 1]);

const PRIMARY_TEXT: Pair = [0xffffffff, 0xff0b0d10];
const SECONDARY_TEXT: Pair = [0xffa1a8b0, 0xff4a5560];
const TERTIARY_TEXT: Pair = [0xff7e8792, 0xff6e7a86];
const BORDER: Pair = [0xff20262d, 0xffdde1e6];
const FORM: Pair = [0xff11151a, 0xfff6f8fa];
const SELECTED_SURFACE: Pair = [0xff002633, 0xffe6f8ff];
const SHEET: Pair = [0xff171c22, 0xffffffff];
const SUCCESS_CONTENT: Pair = [0xff33d6a6, 0xff00996b];

/** The theme a token is taken for; views pass `useKitTheme()`. */
export interface WalletThemeContext {
  isDark: boolean;
}

export const WalletPresentation = {
  primaryText: (ctx: WalletThemeContext) => pick(ctx.isDark, PRIMARY_TEXT),
  secondaryText: (ctx: WalletThemeContext) => pick(ctx.isDark, SECONDARY_TEXT),
  tertiaryText: (ctx: WalletThemeContext) => pick(ctx.isDark, TERTIARY_TEXT),
  border: (ctx: WalletThemeContext) => pick(ctx.isDark, BORDER),
  form: (ctx: WalletThemeContext) => pick(ctx.isDark, FORM),
  selectedSurface: (ctx: WalletThemeContext) => pick(ctx.isDark, SELECTED_SURFACE),
  sheet: (ctx: WalletThemeContext) => pick(ctx.isDark, SHEET),
  successContent: (ctx: WalletThemeContext) => pick(ctx.isDark, SUCCESS_CONTENT),

  /** Horizontal page inset: 16 up to a 360-wide screen, 20 from 390, linear between. */
  pageGutter(screenWidth: number): number {
    const g = ((screenWidth - 360) / 30) * 4 + 16;
    return Math.min(20, Math.max(16, g));
  },

  /** A style in "Inter" with exactly the given values; an absent one stays unset. */
  textStyle(
    weight: number,
    size: number,
    opts: { color?: string; height?: number; letterSpacing?: number } = {},
  ): CSSProperties {
    const scale = textScale();
    const s: CSSProperties = { fontFamily: INTER, fontWeight: weight, fontSize: size * scale };
    if (opts.color !== undefined) s.color = opts.color;
    if (opts.height !== undefined) s.lineHeight = opts.height;
    if (opts.letterSpacing !== undefined) s.letterSpacing = opts.letterSpacing * scale;
    return s;
  },
} as const;
