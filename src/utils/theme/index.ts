export { AppThemeColors, AppThemeRuntimeColors } from './app_theme_colors';
export {
  argb,
  black,
  type Color,
  colorValue,
  contrastRatio,
  lerpColor,
  readableOn,
  relativeLuminance,
  shadeForContrast,
  toColor,
  transparent,
  white,
  withOpacity,
} from './color';
export { DEVICE_PRICE_STYLES, devicePriceColors, UP_DOWN_NAMES } from './device_price_colors';
export {
  globalDarkMode,
  globalPriceColors,
  priceFillColor,
  readablePriceColor,
  setGlobalDarkMode,
  setGlobalPriceColors,
} from './global_price_colors';
export { PriceDirectionTheme } from './price_direction_theme';
export { AppThemeRoot, ThemeScope, useActiveTheme, useThemeData } from './theme_scope';
export {
  ArgumentError,
  type Brightness,
  currentTheme,
  resetThemeServiceForTest,
  type ThemeMode,
  ThemeService,
} from './theme_service';
export {
  type ButtonStyle,
  type ColorScheme,
  FONT_FAMILY,
  PressBackgroundButtonStyle,
  type StateColor,
  type TextTheme,
  type ThemeData,
  Themes,
  type ThemeTextStyle,
  type WidgetStates,
} from './themes';
