import { type Color, toColor } from './color';

/**
 * The rise/fall pair ("#RRGGBB"), the dark flag and the signed-in user's code, as the theme sees
 * them. The global state (`GlobalVariables`) reads and writes the first three here and tells the
 * theme where the user code comes from; the theme service is the only other writer.
 */
export const themeGlobals: {
  buyColor: string;
  sellColor: string;
  isDarkMode: boolean;
  signedInUserCode: () => string | null | undefined;
} = {
  buyColor: '#00B8D0',
  sellColor: '#F83078',
  isDarkMode: false,
  signedInUserCode: () => undefined,
};

export function globalPriceColors(): { buy: Color; sell: Color } {
  return { buy: toColor(themeGlobals.buyColor), sell: toColor(themeGlobals.sellColor) };
}

export function setGlobalPriceColors(buy: Color, sell: Color): void {
  themeGlobals.buyColor = buy;
  themeGlobals.sellColor = sell;
}

/** The process-wide dark flag for views that choose their look without a theme at hand. */
export function globalDarkMode(): boolean {
  return themeGlobals.isDarkMode;
}

export function setGlobalDarkMode(dark: boolean): void {
  themeGlobals.isDarkMode = dark;
}
