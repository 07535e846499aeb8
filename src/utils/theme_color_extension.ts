/*
 * Turns a built theme into the colours that views draw with. The theme's brightness selects a
 * column of a fixed dark/light table, while the accent, the operator colours and the rise/fall
 * pair come from the theme itself, with fallbacks where it carries none. Extensions are cached per
 * theme object, and both the view-tree hook and the lookup for code outside views go through that
 * cache. A changed pair therefore arrives with a rebuilt theme and a new extension, not by a
 * change to an existing one.
 */
import { useMemo } from 'react';
import {
  type AppThemeColors,
  AppThemeRuntimeColors,
  argb,
  type Brightness,
  type Color,
  PriceDirectionTheme,
  priceFillColor,
  readablePriceColor,
  type ThemeData,
  Themes,
  useThemeData,
  withOpacity,
} from '@/utils/theme';

/** [dark, light] of every fixed colour. The filled family has no 07 and no 09 by design. */
export const COLOR_TABLE = {
  cText00: [argb(0xff000000), argb(0xffffffff)],
  cText01: [argb(0xff6e6e6e), argb(0xffb0b5ba)],
  cText02: [argb(0xff909090), argb(0xff666c77)],
  cText03: [argb(0xffbdbdbd), argb(0xff4a4f55)],
  cText04: [argb(0xffe5e5e5), argb(0xff3f434a)],
  cText05: [argb(0xfffafafa), argb(0xff181822)],
  cText06: [argb(0xffbac0ca), argb(0xff353a46)],
  cText07: [argb(0xffc3c3c6), argb(0xff4e5968)],
  cLabelText: [argb(0xfffdfdfe), argb(0xff333d4b)],
  cFilled00: [argb(0xff070a0d), argb(0xffffffff)],
  cFilled01: [argb(0xff131516), argb(0xfffcfdfe)],
  cFilled02: [argb(0xff1d1d1d), argb(0xfff7f9fb)],
  cFilled03: [argb(0xff252525), argb(0xfff5f6f7)],
  cFilled04: [argb(0xff383838), argb(0xffededed)],
  cFilled05: [argb(0xfffafafa), argb(0xff303236)],
  cFilled06: [argb(0xff393f4f), argb(0xffffffff)],
  cFilled08: [argb(0xff2c2c35), argb(0xfff4f5f9)],
  cFilled10: [argb(0xffffffff), argb(0xff000000)],
  cPageBg: [argb(0xff18171d), argb(0xfff4f5f9)],
  cStroke01: [argb(0xff2e2e2e), argb(0xfff2f3f4)],
  cStroke02: [argb(0xff4a4a4a), argb(0xffdde1e5)],
  cStroke03: [argb(0xff383838), argb(0xffb0b5ba)],
  cInputFill: [argb(0x0affffff), argb(0x08030e47)],
  cInputStroke: [argb(0x1ad9d9ff), argb(0x1a030e47)],
  cShadow05: [argb(0x0cffffff), argb(0x0c000000)],
  cShadow10: [argb(0x19ffffff), argb(0x19000000)],
  cPrimaryDark: [argb(0xfffff700), argb(0xfff0b90b)],
  cPrimaryLight: [argb(0xfff0b90b), argb(0xfffff700)],
  cWhite: [argb(0xffffffff), argb(0xffffffff)],
  cBlack: [argb(0xff100f14), argb(0xff100f14)],
  cSystemBlueBg: [argb(0xff121a30), argb(0xffedf4ff)],
  cSystemBlueFilled: [argb(0xff5b95ff), argb(0xff0074d9)],
  cSystemBlueText: [argb(0xff8bbcff), argb(0xff0046c4)],
  cSystemGreenBg: [argb(0xff10291c), argb(0xffe6f7f0)],
  cSystemGreenFilled: [argb(0xff2ebe74), argb(0xff2ebe74)],
  cSystemGreenStroke: [argb(0xff1d4c36), argb(0xffa3dcc5)],
  cSystemGreenText: [argb(0xff5be99a), argb(0xff197a50)],
  cSystemRedAlert: [argb(0xffff0036), argb(0xffff0036)],
  cSystemRedBg: [argb(0xff31141d), argb(0xfffff2f3)],
  cSystemRedFilled: [argb(0xffcb4267), argb(0xffd23a5d)],
  cSystemRedStroke: [argb(0xff6b263a), argb(0xfff6b4bb)],
  cSystemRedText: [argb(0xffff5c79), argb(0xffc93356)],
  cSystemYellowBg: [argb(0xff2d240e), argb(0xfffff9dc)],
  cSystemYellowFilled: [argb(0xfff5a623), argb(0xfff5a623)],
  cSystemYellowStroke: [argb(0xff8c6b1a), argb(0xfff1c16d)],
  cSystemYellowText: [argb(0xffffd26d), argb(0xff8c5500)],
  orderBookControlFill: [argb(0xff20262d), argb(0xffeef1f4)],
  orderBookControlText: [argb(0xffffffff), argb(0xff0b0d10)],
  orderBookMenuBorder: [argb(0xff4a5560), argb(0xff98a2ad)],
  orderBookMenuSurface: [argb(0xff0b0d10), argb(0xffffffff)],
} as const satisfies Record<string, readonly [Color, Color]>;

/**
 * Covers the table's keys only: operator and price colours such as `cModalBorder` or `priceUp` are
 * not in it. A key added to the table joins this union at once, but still needs its own getter
 * below.
 */
export type ThemeColorName = keyof typeof COLOR_TABLE;

/**
 * The named colours of the theme in force: one value for the dark theme and one for the light.
 * Views never name raw colours for surfaces, texts, borders and states; they read them here.
 * Getters return constants or values the theme already holds, so they allocate nothing.
 */
export class ThemeColorExtension {
  /** 0 for the dark theme, 1 for the light one: the column of `COLOR_TABLE`. */
  private readonly mode: 0 | 1;
  /**
   * Both tints are worked out once in the constructor, so reading them later costs nothing.
   */
  private readonly _priceUpBackground: Color;
  private readonly _priceDownBackground: Color;

  constructor(readonly theme: ThemeData) {
    // The column follows the colour scheme's brightness, not the theme's own `brightness` field; a
    // hand-made theme must keep the two equal.
    this.mode = theme.colorScheme.brightness === 'dark' ? 0 : 1;
    const pd = theme.extensions.priceDirection;
    // The tint is made from the captured colour as chosen, not from its readable shade: 0xff00b8d0
    // gives 0x1a00b8d0 on either theme. Without a pair it is the opaque system green, even if the
    // global pair has other colours.
    this._priceUpBackground = pd ? withOpacity(pd.rise, 0.1) : COLOR_TABLE.cSystemGreenBg[this.mode];
    this._priceDownBackground = pd ? withOpacity(pd.fall, 0.1) : COLOR_TABLE.cSystemRedBg[this.mode];
  }

  get isDark(): boolean {
    return this.mode === 0;
  }

  get brightness(): Brightness {
    return this.theme.colorScheme.brightness;
  }

  /**
   * Black on the dark theme and white on the light one, so it all but vanishes on `cFilled00`. It
   * reads on `cFilled10`, whose two values are the reverse.
   */
  get cText00(): Color {
    return COLOR_TABLE.cText00[this.mode];
  }
  get cText01(): Color {
    return COLOR_TABLE.cText01[this.mode];
  }
  get cText02(): Color {
    return COLOR_TABLE.cText02[this.mode];
  }
  get cText03(): Color {
    return COLOR_TABLE.cText03[this.mode];
  }
  get cText04(): Color {
    return COLOR_TABLE.cText04[this.mode];
  }
  get cText05(): Color {
    return COLOR_TABLE.cText05[this.mode];
  }
  get cText06(): Color {
    return COLOR_TABLE.cText06[this.mode];
  }
  get cText07(): Color {
    return COLOR_TABLE.cText07[this.mode];
  }
  get cLabelText(): Color {
    return COLOR_TABLE.cLabelText[this.mode];
  }
  get cFilled00(): Color {
    return COLOR_TABLE.cFilled00[this.mode];
  }
  get cFilled01(): Color {
    return COLOR_TABLE.cFilled01[this.mode];
  }
  get cFilled02(): Color {
    return COLOR_TABLE.cFilled02[this.mode];
  }
  get cFilled03(): Color {
    return COLOR_TABLE.cFilled03[this.mode];
  }
  get cFilled04(): Color {
    return COLOR_TABLE.cFilled04[this.mode];
  }
  get cFilled05(): Color {
    return COLOR_TABLE.cFilled05[this.mode];
  }
  get cFilled06(): Color {
    return COLOR_TABLE.cFilled06[this.mode];
  }
  get cFilled08(): Color {
    return COLOR_TABLE.cFilled08[this.mode];
  }
  get cFilled10(): Color {
    return COLOR_TABLE.cFilled10[this.mode];
  }
  /**
   * On the light theme this equals `cFilled08`, so an element filled with that colour does not
   * stand out from the page there; on the dark theme the two differ.
   */
  get cPageBg(): Color {
    return COLOR_TABLE.cPageBg[this.mode];
  }
  get cStroke01(): Color {
    return COLOR_TABLE.cStroke01[this.mode];
  }
  get cStroke02(): Color {
    return COLOR_TABLE.cStroke02[this.mode];
  }
  get cStroke03(): Color {
    return COLOR_TABLE.cStroke03[this.mode];
  }
  /**
   * Nearly transparent (alpha 10 of 255 on dark, 8 on light), so the colour seen depends on the
   * surface beneath it.
   */
  get cInputFill(): Color {
    return COLOR_TABLE.cInputFill[this.mode];
  }
  get cInputStroke(): Color {
    return COLOR_TABLE.cInputStroke[this.mode];
  }
  /**
   * White on the dark theme, where a black shadow would hardly show; the alpha is 12 of 255, about
   * 5%. `cShadow10` works alike at about 10%.
   */
  get cShadow05(): Color {
    return COLOR_TABLE.cShadow05[this.mode];
  }
  get cShadow10(): Color {
    return COLOR_TABLE.cShadow10[this.mode];
  }
  /**
   * A fixed yellow that does not follow the operator's primary colour, unlike `cPrimaryDefault`.
   * This and `cPrimaryLight` swap values between themes: 0xfffff700 is the dark theme's value here
   * and the light theme's value there.
   */
  get cPrimaryDark(): Color {
    return COLOR_TABLE.cPrimaryDark[this.mode];
  }
  get cPrimaryLight(): Color {
    return COLOR_TABLE.cPrimaryLight[this.mode];
  }
  get cWhite(): Color {
    return COLOR_TABLE.cWhite[this.mode];
  }
  /**
   * The same near-black, 0xff100f14, on both themes; for pure black on the light theme there is
   * `cFilled10`.
   */
  get cBlack(): Color {
    return COLOR_TABLE.cBlack[this.mode];
  }
  get cSystemBlueBg(): Color {
    return COLOR_TABLE.cSystemBlueBg[this.mode];
  }
  get cSystemBlueFilled(): Color {
    return COLOR_TABLE.cSystemBlueFilled[this.mode];
  }
  get cSystemBlueText(): Color {
    return COLOR_TABLE.cSystemBlueText[this.mode];
  }
  get cSystemGreenBg(): Color {
    return COLOR_TABLE.cSystemGreenBg[this.mode];
  }
  get cSystemGreenFilled(): Color {
    return COLOR_TABLE.cSystemGreenFilled[this.mode];
  }
  get cSystemGreenStroke(): Color {
    return COLOR_TABLE.cSystemGreenStroke[this.mode];
  }
  get cSystemGreenText(): Color {
    return COLOR_TABLE.cSystemGreenText[this.mode];
  }
  get cSystemRedAlert(): Color {
    return COLOR_TABLE.cSystemRedAlert[this.mode];
  }
  get cSystemRedBg(): Color {
    return COLOR_TABLE.cSystemRedBg[this.mode];
  }
  get cSystemRedFilled(): Color {
    return COLOR_TABLE.cSystemRedFilled[this.mode];
  }
  get cSystemRedStroke(): Color {
    return COLOR_TABLE.cSystemRedStroke[this.mode];
  }
  get cSystemRedText(): Color {
    return COLOR_TABLE.cSystemRedText[this.mode];
  }
  get cSystemYellowBg(): Color {
    return COLOR_TABLE.cSystemYellowBg[this.mode];
  }
  get cSystemYellowFilled(): Color {
    return COLOR_TABLE.cSystemYellowFilled[this.mode];
  }
  get cSystemYellowStroke(): Color {
    return COLOR_TABLE.cSystemYellowStroke[this.mode];
  }
  get cSystemYellowText(): Color {
    return COLOR_TABLE.cSystemYellowText[this.mode];
  }
  get orderBookControlFill(): Color {
    return COLOR_TABLE.orderBookControlFill[this.mode];
  }
  get orderBookControlText(): Color {
    return COLOR_TABLE.orderBookControlText[this.mode];
  }
  get orderBookMenuBorder(): Color {
    return COLOR_TABLE.orderBookMenuBorder[this.mode];
  }
  get orderBookMenuSurface(): Color {
    return COLOR_TABLE.orderBookMenuSurface[this.mode];
  }

  /**
   * On the dark theme this is the operator's button background unchanged. On the light theme it
   * may be a darker shade picked for contrast, so it can differ from the background of the
   * elevated buttons, which keep the raw colour.
   */
  get cPrimaryDefault(): Color {
    return this.theme.colorScheme.primary;
  }

  /** The operator colours; the built-in defaults when the theme carries none. */
  get appThemeColors(): AppThemeColors {
    // Lets a theme with empty `extensions` still answer the operator getters below: a bare light
    // theme gives 0xffdde1e5 as its modal border.
    return (
      this.theme.extensions.appThemeColors ??
      (this.isDark ? AppThemeRuntimeColors.fallback.dark : AppThemeRuntimeColors.fallback.light)
    );
  }

  get cPrimaryButtonText(): Color {
    return this.appThemeColors.primaryButtonText;
  }

  get cModalTopLine(): Color {
    return this.appThemeColors.modalTopLine;
  }

  get cModalConfirmButton(): Color {
    return this.appThemeColors.modalConfirmButton;
  }

  get cModalBorder(): Color {
    return this.appThemeColors.modalBorder;
  }

  /**
   * Undefined when the theme carries no pair, and the readers then differ: texts and fills take
   * the current global pair, the backgrounds keep their system colours, and the `Or` methods
   * return the caller's colour.
   */
  get _priceDirection(): PriceDirectionTheme | undefined {
    return this.theme.extensions.priceDirection;
  }

  /** Rise, buy, long and positive numbers: the rise colour in the shade that reads on this theme. */
  get priceUp(): Color {
    // The pair captured when the theme was built wins over the current one, so all views of one
    // theme agree. The shade is derived on reading: 0xff00b8d0 stays #00B8D0 on dark and becomes
    // #007E8F on light.
    return readablePriceColor(this._priceDirection?.rise ?? PriceDirectionTheme.current().rise, this.isDark);
  }

  /** Fall, sell, short and negative numbers, in the shade that reads on this theme. */
  get priceDown(): Color {
    return readablePriceColor(this._priceDirection?.fall ?? PriceDirectionTheme.current().fall, this.isDark);
  }

  /** The rise colour as a fill under a white label (a change badge, a buy button). */
  get priceUpFill(): Color {
    // Takes no `isDark`, because the label is white on both themes and the contrast that counts is
    // with the label, not the page.
    return priceFillColor(this._priceDirection?.rise ?? PriceDirectionTheme.current().rise);
  }

  /** The fall colour as a fill under a white label. */
  get priceDownFill(): Color {
    return priceFillColor(this._priceDirection?.fall ?? PriceDirectionTheme.current().fall);
  }

  get priceUpBackground(): Color {
    return this._priceUpBackground;
  }

  get priceDownBackground(): Color {
    return this._priceDownBackground;
  }

  /**
   * For callers with a colour of their own when the theme has no pair. The global pair is not
   * consulted, and the fallback comes back without any contrast adjustment, so the caller must
   * pick one that reads on the theme.
   */
  priceRiseOr(fallback: Color): Color {
    const rise = this._priceDirection?.rise;
    return rise ? readablePriceColor(rise, this.isDark) : fallback;
  }

  priceFallOr(fallback: Color): Color {
    const fall = this._priceDirection?.fall;
    return fall ? readablePriceColor(fall, this.isDark) : fallback;
  }
}

/**
 * Weak keys let a replaced theme be collected together with its extension, although the extension
 * refers back to the theme.
 */
const byTheme = new WeakMap<ThemeData, ThemeColorExtension>();

/** The colour getters of a theme (one shared instance per theme data). */
export function themeColorsOf(theme: ThemeData): ThemeColorExtension {
  let ext = byTheme.get(theme);
  if (!ext) {
    // The key is the object's identity, so a spread copy of a theme gets its own extension. The
    // mode and background tints are fixed here; changing a theme in place afterwards would leave
    // them stale.
    ext = new ThemeColorExtension(theme);
    byTheme.set(theme, ext);
  }
  return ext;
}

/** The colour getters of the theme in force at this point of the view tree. */
export function useThemeColors(): ThemeColorExtension {
  const theme = useThemeData();
  // The same theme gives the same instance even if React drops the memo, so the result can serve
  // as a hook dependency.
  return useMemo(() => themeColorsOf(theme), [theme]);
}

/** Outside views (toasts, decorations without a context): the app's active theme. */
export function activeThemeColors(): ThemeColorExtension {
  // Reads the mode once and subscribes to nothing: call it again for each drawing, since a kept
  // result does not follow a later switch of theme.
  return themeColorsOf(Themes.active);
}

/** The dashboard's subtle surface, by the same dark/light rule. */
export const PnlPresentation = {
  // The two constants are declared further down, which works because they are read only when this
  // is called, after the module has loaded.
  subtle(context: ThemeColorExtension): Color {
    return context.isDark ? SUBTLE_DARK : SUBTLE_LIGHT;
  },
};
/**
 * Kept out of `COLOR_TABLE`, so these two have no `ThemeColorName`. The light value is close to
 * `cFilled02` but not equal to it (0xfff7f8fa against 0xfff7f9fb).
 */
const SUBTLE_DARK = argb(0xff11151a);
const SUBTLE_LIGHT = argb(0xfff7f8fa);
