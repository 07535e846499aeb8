import { type Color, shadeForContrast, toColor } from './color';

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

// The rise/fall pair is the user's choice and the same in both themes, but a bright pair that
// glows on a dark page can be faint on a white one. Texts and fills take the nearest shade of the
// chosen colour that reads at 4.5:1, measured on the greyest surface a price is drawn on (a card
// or sheet, cFilled02 of each theme): lighter or darker by as little as that needs.
const LIGHT_PRICE_SURFACE: Color = '#F7F9FB';
const DARK_PRICE_SURFACE: Color = '#1D1D1D';
const shades = new Map<string, Color>();

function cachedShade(color: Color, surface: Color): Color {
  const key = `${color}|${surface}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    shade = shadeForContrast(toColor(color), surface);
    shades.set(key, shade);
  }
  return shade;
}

/** A rise or fall colour as a text colour on the pages of the dark or light theme. */
export function readablePriceColor(color: Color, dark: boolean): Color {
  return cachedShade(color, dark ? DARK_PRICE_SURFACE : LIGHT_PRICE_SURFACE);
}

/**
 * A rise or fall colour as the fill of a badge or button with a white label: the shade of the
 * light theme, which reads under white in both themes.
 */
export function priceFillColor(color: Color): Color {
  return cachedShade(color, LIGHT_PRICE_SURFACE);
}
