import { argb, type Color } from './color';

/** The device rise/fall styles of the user centre, by "buy_sell_color_index". */
export const DEVICE_PRICE_STYLES: ReadonlyArray<{ name: string; first: Color; second: Color }> = [
  { name: 'Fresh', first: argb(0xff00b8d0), second: argb(0xfff83078) },
  { name: 'Traditional', first: argb(0xff74a700), second: argb(0xffea0070) },
  { name: 'Color Vision Deficiency', first: argb(0xff1f8df9), second: argb(0xffdd7a2b) },
];

/** The up/down conventions by "buy_sell_up_down". */
export const UP_DOWN_NAMES: readonly string[] = ['Green up, Red down', 'Red up, Green down'];

/**
 * (rise, fall) of a stored style and flag. A style index outside 0-2 or not an integer (never
 * written by the app) reads as style 0; any flag other than 0 swaps the pair.
 */
export function devicePriceColors(styleIndex: unknown, upDown: unknown): readonly [Color, Color] {
  const row =
    typeof styleIndex === 'number' && Number.isInteger(styleIndex) && DEVICE_PRICE_STYLES[styleIndex]
      ? DEVICE_PRICE_STYLES[styleIndex]
      : DEVICE_PRICE_STYLES[0];
  return upDown === 0 ? [row.first, row.second] : [row.second, row.first];
}
