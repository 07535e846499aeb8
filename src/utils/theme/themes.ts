import type { AppThemeColors } from './app_theme_colors';
import { argb, type Color, shadeForContrast, transparent, white } from './color';
import { PriceDirectionTheme } from './price_direction_theme';
import { type Brightness, currentTheme, type ThemeService } from './theme_service';

export const FONT_FAMILY = 'Inter';

export interface ThemeTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color: Color;
}

export interface TextTheme {
  readonly titleSmall: ThemeTextStyle;
  readonly bodySmall: ThemeTextStyle;
  readonly bodyMedium: ThemeTextStyle;
  readonly bodyLarge: ThemeTextStyle;
}

/** A set of interaction states such as 'pressed', 'hovered', 'focused', 'disabled'. */
export type WidgetStates = ReadonlySet<string>;
export type StateColor = (states: WidgetStates) => Color | undefined;

export interface ButtonStyle {
  readonly backgroundColor?: Color;
  readonly foregroundColor?: Color;
  readonly overlayColor?: StateColor;
}

export const PressBackgroundButtonStyle = {
  /** A copy whose pressed state draws no overlay; other states keep the style's own overlay. */
  withoutPressedBackground(style: ButtonStyle): ButtonStyle {
    const own = style.overlayColor;
    return {
      ...style,
      overlayColor: (states) => (states.has('pressed') ? transparent : own?.(states)),
    };
  },
};

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly error: Color;
}

/** What the root view hands to every screen: the look of one mode. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
  readonly scaffoldBackgroundColor: Color;
  readonly secondaryHeaderColor: Color;
  readonly focusColor: Color;
  readonly highlightColor: Color;
  readonly splashColor: Color;
  readonly primaryColor: Color;
  readonly primaryColorLight: Color;
  readonly hintColor: Color;
  readonly disabledColor: Color;
  readonly dividerColor: Color;
  readonly elevatedButtonStyle: ButtonStyle;
  /** Text, filled, outlined and icon buttons, check boxes, radios, switches and tab bars. */
  readonly controlOverlayColor: StateColor;
  readonly extensions: {
    readonly appThemeColors?: AppThemeColors;
    readonly priceDirection?: PriceDirectionTheme;
  };
}

const grey500 = argb(0xff9e9e9e);
const redAccent = argb(0xffff5252);

function style(color: Color, fontSize: number, fontWeight: number): ThemeTextStyle {
  return { fontFamily: FONT_FAMILY, fontSize, fontWeight, lineHeight: 1.2, color };
}

let darkText: TextTheme | undefined;
let lightText: TextTheme | undefined;
let pressedOverlay: StateColor | undefined;

interface BuiltThemes {
  service: ThemeService;
  version: number;
  dark?: ThemeData;
  light?: ThemeData;
  // The operator colours each was built from: those of the mode not in force change without a
  // notification (nothing on screen shows them).
  darkColors?: AppThemeColors;
  lightColors?: AppThemeColors;
}
let cache: BuiltThemes | undefined;

export const Themes = {
  get darkTextTheme(): TextTheme {
    darkText ??= {
      titleSmall: style(white, 16, 700),
      bodySmall: style(argb(0xffbdbdbd), 14, 400),
      bodyMedium: style(white, 16, 400),
      bodyLarge: style(white, 16, 400),
    };
    return darkText;
  },

  get lightTextTheme(): TextTheme {
    lightText ??= {
      titleSmall: style(argb(0xff100f14), 16, 700),
      bodySmall: style(argb(0xff4a4f55), 14, 400),
      bodyMedium: style(argb(0xff100f14), 16, 400),
      // White in the light theme too, unlike the medium body style.
      bodyLarge: style(white, 16, 400),
    };
    return lightText;
  },

  /** Transparent while pressed, unset otherwise: no pressed tint on any control. */
  get noPressedOverlay(): StateColor {
    pressedOverlay ??= (states) => (states.has('pressed') ? transparent : undefined);
    return pressedOverlay;
  },

  /**
   * The two theme data sets. Each is built when first asked for after a notification of the theme
   * service (so the rise/fall pair is captured anew) and shared until the next one; a start in one
   * mode never builds the other.
   */
  get dark(): ThemeData {
    const built = Themes._current();
    const colors = built.service.runtimeColors.dark;
    if (!built.dark || built.darkColors !== colors) {
      built.dark = Themes._buildDark(colors);
      built.darkColors = colors;
    }
    return built.dark;
  },

  get light(): ThemeData {
    const built = Themes._current();
    const colors = built.service.runtimeColors.light;
    if (!built.light || built.lightColors !== colors) {
      built.light = Themes._buildLight(colors);
      built.lightColors = colors;
    }
    return built.light;
  },

  /** The theme data of the mode in force. */
  get active(): ThemeData {
    return currentTheme().loadThemeFromBox() ? Themes.dark : Themes.light;
  },

  _current(): BuiltThemes {
    // Keyed by the service too: a service made anew (a test's, a reset) counts its versions afresh.
    const service = currentTheme();
    if (cache?.service !== service || cache.version !== service.version)
      cache = { service, version: service.version };
    return cache;
  },

  _buildDark(colors: AppThemeColors): ThemeData {
    return build('dark', colors, Themes.darkTextTheme, {
      scaffoldBackgroundColor: argb(0xff070a0d),
      secondaryHeaderColor: argb(0xff181b1f),
      focusColor: white,
      primaryColor: white,
      primaryColorLight: argb(0xffbdbdbd),
    });
  },

  _buildLight(colors: AppThemeColors): ThemeData {
    return build('light', colors, Themes.lightTextTheme, {
      scaffoldBackgroundColor: white,
      secondaryHeaderColor: white,
      focusColor: argb(0xff07080a),
      primaryColor: argb(0xff100f14),
      primaryColorLight: argb(0xff4a4f55),
    });
  },
};

function build(
  brightness: Brightness,
  colors: AppThemeColors,
  textTheme: TextTheme,
  slots: Pick<
    ThemeData,
    'scaffoldBackgroundColor' | 'secondaryHeaderColor' | 'focusColor' | 'primaryColor' | 'primaryColorLight'
  >,
): ThemeData {
  // The operator's primary colour is also the accent of links and selected texts. On the light
  // pages it takes its nearest shade that reads on the greyest of them (and so under a white label).
  const primary =
    brightness === 'light'
      ? shadeForContrast(colors.primaryButtonBg, argb(0xfff4f5f9))
      : colors.primaryButtonBg;
  return {
    brightness,
    colorScheme: {
      brightness,
      primary,
      onPrimary: colors.primaryButtonText,
      // The red accent reads on the dark pages; the light ones take its deeper shade.
      error: brightness === 'dark' ? redAccent : shadeForContrast(redAccent, argb(0xfff7f9fb)),
    },
    fontFamily: FONT_FAMILY,
    textTheme,
    ...slots,
    highlightColor: transparent,
    splashColor: transparent,
    hintColor: grey500,
    disabledColor: grey500,
    dividerColor: grey500,
    elevatedButtonStyle: PressBackgroundButtonStyle.withoutPressedBackground({
      backgroundColor: colors.primaryButtonBg,
      foregroundColor: colors.primaryButtonText,
    }),
    controlOverlayColor: Themes.noPressedOverlay,
    extensions: { appThemeColors: colors, priceDirection: PriceDirectionTheme.current() },
  };
}
