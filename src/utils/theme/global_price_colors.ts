import { GlobalVariables } from '@/data/local/global_variables';
import { type Color, toColor } from './color';

// The rise/fall pair and the dark flag belong to the global state; the theme service is their
// only writer, and theme code reads them through these functions.

export function globalPriceColors(): { buy: Color; sell: Color } {
  return { buy: toColor(GlobalVariables.buyColor), sell: toColor(GlobalVariables.sellColor) };
}

export function setGlobalPriceColors(buy: Color, sell: Color): void {
  GlobalVariables.buyColor = buy;
  GlobalVariables.sellColor = sell;
}

/** The process-wide dark flag for views that choose their look without a theme at hand. */
export function globalDarkMode(): boolean {
  return GlobalVariables.isDarkMode;
}

export function setGlobalDarkMode(dark: boolean): void {
  GlobalVariables.isDarkMode = dark;
}
