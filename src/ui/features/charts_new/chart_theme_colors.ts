// The chart's colours taken from the app's theme.
import { GlobalVariables } from '@/data/local/global_variables';
import { colorValue } from '@/utils/theme/color';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';
import { ChartColors } from '@/velquor_chart/chart_style';
import type { ChartColorTheme } from './settings/chart_colors';

/** The chart's colours from the theme: its surfaces and texts, and the rise and fall colours. */
export function chartColorsFor(c: ThemeColorExtension): ChartColors {
  const v = colorValue;
  // The same value fills both entries of `bgColor` and the selection box, so a selected area
  // differs from the chart behind it only by its border.
  const bg = v(c.cFilled00);
  // For `vCrossColor` the mask keeps the low 24 bits and puts 0x66 in the top byte: 0xFF123456
  // becomes 0x66123456. Since 0x66 leaves the sign bit clear, the signed 32-bit result of `|`
  // stays positive.
  return new ChartColors({
    bgColor: [bg, bg],
    upColor: v(c.priceUp),
    dnColor: v(c.priceDown),
    nowPriceUpColor: v(c.priceUp),
    nowPriceDnColor: v(c.priceDown),
    gridColor: v(c.cStroke01),
    defaultTextColor: v(c.cText02),
    volColor: v(c.cText02),
    selectFillColor: bg,
    selectBorderColor: v(c.cStroke02),
    hCrossColor: v(c.cText05),
    vCrossColor: (v(c.cText02) & 0x00ffffff) | 0x66000000,
    crossTextColor: v(c.cText05),
    maxColor: v(c.cText05),
    minColor: v(c.cText05),
    infoWindowTitleColor: v(c.cText02),
    infoWindowNormalColor: v(c.cText05),
    infoWindowUpColor: v(c.priceUp),
    infoWindowDnColor: v(c.priceDown),
  });
}

/**
 * Buy and sell are read from `GlobalVariables` at call time, not from `c`, so the returned plain
 * numbers must be built again after either source changes.
 */
export function styleTheme(c: ThemeColorExtension): ChartColorTheme {
  return {
    dark: c.isDark,
    cFilled00: colorValue(c.cFilled00),
    cStroke01: colorValue(c.cStroke01),
    cText05: colorValue(c.cText05),
    cText02: colorValue(c.cText02),
    primary: colorValue(c.cPrimaryDefault),
    buy: colorValue(GlobalVariables.buyColor),
    sell: colorValue(GlobalVariables.sellColor),
  };
}
