import { argb, type Color } from './color';

// The rise/fall pair belongs to the global state; the theme service is its only writer and
// every other reader goes through these two functions.
let pair: { buy: Color; sell: Color } = { buy: argb(0xff00b8d0), sell: argb(0xfff83078) };

export function globalPriceColors(): { buy: Color; sell: Color } {
  return pair;
}

export function setGlobalPriceColors(buy: Color, sell: Color): void {
  pair = { buy, sell };
}

let darkMode = false;

/** The process-wide dark flag for views that choose their look without a theme at hand. */
export function globalDarkMode(): boolean {
  return darkMode;
}

export function setGlobalDarkMode(dark: boolean): void {
  darkMode = dark;
}
