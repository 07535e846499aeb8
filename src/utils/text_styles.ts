/*
 * Builds the named text styles that views spread into a React `style`. One factory makes the same
 * set of names for two font stacks, and a separate helper builds the wallet set through
 * `WalletPresentation`. Styles are functions, not constants: the first two sets read the current
 * text scale on every call, so a style object kept across a scale change holds the old size.
 * Nothing here tells a view that the scale changed; it gets new sizes only by calling the style
 * again.
 */
import type { CSSProperties } from 'react';
import { textScale } from '@/utils/text_scale';
import { type Color, FONT_FAMILY, white } from '@/utils/theme';
import { INTER } from '@/utils/theme/kit_theme';
import { WalletPresentation } from '@/utils/theme/wallet_presentation';

/**
 * A text style as views apply it: assignable to a React `style`. Letter spacing is in CSS
 * pixels, the line height a multiple of the font size; absent members stay unset.
 */
export interface TextStyle {
  readonly fontFamily: string;
  /**
   * Already multiplied by the text scale; React writes a bare number here as pixels.
   */
  readonly fontSize: number;
  readonly fontWeight: number;
  /**
   * Scaled together with the font size, so the spacing keeps its proportion to the letters.
   */
  readonly letterSpacing?: number;
  /**
   * React leaves this number without a unit, so the browser multiplies it by the element's font
   * size.
   */
  readonly lineHeight?: number;
  /**
   * When absent, the text inherits its colour from the element around it.
   */
  readonly color?: Color;
}

/**
 * The named text styles in one font stack. Letter spacing follows -0.04 x size, except
 * `text32Bold` (-1.44) and `h1SemiBold` (-0.96).
 */
function textStyles(fontFamily: string) {
  // Takes size and spacing as designed at scale 1. With a scale of 1.3, size 14 and spacing -0.56
  // become about 18.2 and -0.728.
  function make(
    fontSize: number,
    fontWeight: number,
    letterSpacing: number | undefined,
    lineHeight: number | undefined,
    color: Color | undefined,
  ): TextStyle {
    // Sizes follow the user's text-size setting; letter spacing is relative to the size.
    const scale = textScale();
    // The mapped type lifts `readonly` while the object is filled in; callers get it back as a
    // read-only `TextStyle`.
    const s: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {
      fontFamily,
      fontSize: fontSize * scale,
      fontWeight,
    };
    // Tested against undefined and not for truthiness, so a spacing of 0 would still be written
    // out.
    if (letterSpacing !== undefined) s.letterSpacing = letterSpacing * scale;
    // Not multiplied by the scale: it is a multiple of a font size that has already grown, and
    // scaling it too would count the setting twice.
    if (lineHeight !== undefined) s.lineHeight = lineHeight;
    // An unset colour leaves no key behind, so spreading this style over another one does not wipe
    // out a colour set earlier.
    if (color !== undefined) s.color = color;
    return s;
  }

  return {
    text10Regular: (color?: Color): TextStyle => make(10, 400, -0.4, undefined, color),
    // Some styles take the colour in an options object and others as a plain argument; the two
    // forms are not interchangeable, so check the signature when swapping one style for another.
    text10SemiBold: (opts: { color?: Color } = {}): TextStyle => make(10, 600, -0.4, undefined, opts.color),
    caption10: (color?: Color): TextStyle => make(10, 600, -0.4, 1.2, color),
    text11Regular: (color?: Color): TextStyle => make(11, 400, -0.44, undefined, color),
    text11Medium: (color?: Color): TextStyle => make(11, 500, -0.44, undefined, color),
    text12Regular: (color?: Color): TextStyle => make(12, 400, -0.48, undefined, color),
    text12Medium: (opts: { color?: Color } = {}): TextStyle => make(12, 500, -0.48, undefined, opts.color),
    text12SemiBold: (opts: { color?: Color } = {}): TextStyle => make(12, 600, -0.48, undefined, opts.color),
    text12Bold: (color?: Color): TextStyle => make(12, 700, -0.48, undefined, color),
    // The caption styles share size and spacing with the `text12` ones and add a line height of
    // 1.6, which is 19.2 pixels at scale 1.
    captionMedium: (color?: Color): TextStyle => make(12, 500, -0.48, 1.6, color),
    captionSemiBold: (color?: Color): TextStyle => make(12, 600, -0.48, 1.6, color),
    captionBold: (color?: Color): TextStyle => make(12, 700, -0.48, 1.6, color),
    captionExtraBold: (color?: Color): TextStyle => make(12, 800, -0.48, 1.6, color),
    buttonSmall: (color?: Color): TextStyle => make(12, 700, -0.48, 1.4, color),
    // The one style here whose weight the caller can change; it is 600 when left out. No letter
    // spacing is set, so the inherited spacing applies.
    orderBook12: (opts: { color?: Color; weight?: number } = {}): TextStyle =>
      make(12, opts.weight ?? 600, undefined, 1.5, opts.color),
    text13Medium: (color?: Color): TextStyle => make(13, 500, -0.52, undefined, color),
    text13SemiBold: (color?: Color): TextStyle => make(13, 600, -0.52, undefined, color),
    text14Regular: (color?: Color): TextStyle => make(14, 400, -0.56, undefined, color),
    text14Medium: (color?: Color): TextStyle => make(14, 500, -0.56, undefined, color),
    text14SemiBold: (opts: { color?: Color } = {}): TextStyle => make(14, 600, -0.56, undefined, opts.color),
    text14Bold: (color?: Color): TextStyle => make(14, 700, -0.56, undefined, color),
    buttonMedium: (color?: Color): TextStyle => make(14, 700, -0.56, 1.4, color),
    // Written as a ratio of pixels: a 20 pixel line for 14 pixel text. At scale 1.3 the line grows
    // with the text to about 26 pixels.
    interText14Regular: (color?: Color): TextStyle => make(14, 400, undefined, 20 / 14, color),
    text15Medium: (color?: Color): TextStyle => make(15, 500, -0.6, undefined, color),
    text15SemiBold: (color?: Color): TextStyle => make(15, 600, -0.6, undefined, color),
    interText15Bold: (color?: Color): TextStyle => make(15, 700, undefined, 20 / 15, color),
    text16Medium: (color?: Color): TextStyle => make(16, 500, -0.64, undefined, color),
    text16SemiBold: (color?: Color): TextStyle => make(16, 600, -0.64, undefined, color),
    text16Bold: (color?: Color): TextStyle => make(16, 700, -0.64, undefined, color),
    text16ExtraBold: (color?: Color): TextStyle => make(16, 800, -0.64, undefined, color),
    buttonLarge: (color?: Color): TextStyle => make(16, 700, -0.64, 1.4, color),
    interText17Medium: (color?: Color): TextStyle => make(17, 500, undefined, 24 / 17, color),
    text18Medium: (color?: Color): TextStyle => make(18, 500, -0.72, undefined, color),
    text18Bold: (color?: Color): TextStyle => make(18, 700, -0.72, undefined, color),
    text20Medium: (color?: Color): TextStyle => make(20, 500, -0.8, undefined, color),
    text20Bold: (color?: Color): TextStyle => make(20, 700, -0.8, undefined, color),
    // The page headers set no letter spacing, unlike `text20Bold` and `h3` of the same size.
    pageHeader20SemiBold: (color?: Color): TextStyle => make(20, 600, undefined, 1.4, color),
    pageHeader20Bold: (color?: Color): TextStyle => make(20, 700, undefined, 1.4, color),
    h3: (color?: Color): TextStyle => make(20, 900, -0.8, 1.4, color),
    text22Bold: (color?: Color): TextStyle => make(22, 700, -0.88, undefined, color),
    text24ExtraBold: (color?: Color): TextStyle => make(24, 800, -0.96, undefined, color),
    h2: (color?: Color): TextStyle => make(24, 900, -0.96, 1.4, color),
    /** Ignores the theme: always white, and weight 900 despite the name. */
    h1SemiBold: (): TextStyle => make(28, 900, -0.96, 1.4, white),
    // The spacing is tighter than that of the next style, though both are 32 in size: -0.04 x 32
    // would be -1.28.
    text32Bold: (color?: Color): TextStyle => make(32, 700, -1.44, undefined, color),
    text32ExtraBold: (color?: Color): TextStyle => make(32, 800, -1.28, undefined, color),
    h1: (color?: Color): TextStyle => make(32, 900, -1.28, 1.4, color),
    text36Bold: (color?: Color): TextStyle => make(36, 700, -1.44, undefined, color),
  };
}

/** The named text styles of the app's screens, in "Inter". */
export const AppTextStyles = textStyles(FONT_FAMILY);

/**
 * The same styles as the kit draws them: "Inter" with the system sans faces behind it, so
 * characters outside the bundled Inter subsets (≈, CJK) fall back to a sans face, not a serif one.
 */
export const KitTextStyles: typeof AppTextStyles = textStyles(INTER);

/**
 * Derives the spacing from the size, so a new wallet style needs no spacing of its own: size 14
 * gives -0.56. Size and spacing are handed on as designed, without applying the text scale at this
 * point.
 */
function walletStyle(weight: number, color: Color | undefined, size: number, opts: { height?: number } = {}) {
  return WalletPresentation.textStyle(weight, size, {
    color,
    height: opts.height,
    letterSpacing: -0.04 * size,
  });
}

/** Text styles of the wallet-style pages. */
export const WalletTextStyles = {
  // These return plain `CSSProperties` and not `TextStyle`, so code that needs a numeric
  // `fontSize` or `letterSpacing` has to narrow the type first.
  text12Regular: (color?: Color): CSSProperties => walletStyle(400, color, 12),
  text12Medium: (color?: Color): CSSProperties => walletStyle(500, color, 12),
  text12SemiBold: (color?: Color): CSSProperties => walletStyle(600, color, 12),
  // Without the height option, as in the style above, `height` is passed on as undefined.
  captionMedium: (color?: Color): CSSProperties => walletStyle(500, color, 12, { height: 1.6 }),
  captionSemiBold: (color?: Color): CSSProperties => walletStyle(600, color, 12, { height: 1.6 }),
  text13Medium: (color?: Color): CSSProperties => walletStyle(500, color, 13),
  text14Medium: (color?: Color): CSSProperties => walletStyle(500, color, 14),
  text14SemiBold: (color?: Color): CSSProperties => walletStyle(600, color, 14),
  text15Medium: (color?: Color): CSSProperties => walletStyle(500, color, 15),
  text15SemiBold: (color?: Color): CSSProperties => walletStyle(600, color, 15),
  text16Medium: (color?: Color): CSSProperties => walletStyle(500, color, 16),
  text16SemiBold: (color?: Color): CSSProperties => walletStyle(600, color, 16),
  /** No colour argument: always white. */
  text16Bold: (): CSSProperties => walletStyle(700, white, 16),
  text20Bold: (color?: Color): CSSProperties => walletStyle(700, color, 20),
  text24ExtraBold: (color?: Color): CSSProperties => walletStyle(800, color, 24),
  // Size, weight, spacing and line height match `h2` of the other two sets.
  h2: (color?: Color): CSSProperties => walletStyle(900, color, 24, { height: 1.4 }),
};
