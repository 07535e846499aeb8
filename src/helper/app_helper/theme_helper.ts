import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { appStorage } from '@/platform/storage';
import { isNegativeNum } from '@/utils/number_util';
import { readJson } from '@/utils/read_json';
import { type Color, currentTheme, devicePriceColors } from '@/utils/theme';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';

/** Applies the device rise/fall pair stored by the user centre. */
export function setBuySellColor(): void {
  const store = appStorage();
  const [rise, fall] = devicePriceColors(store.get('buy_sell_color_index'), store.get('buy_sell_up_down'));
  currentTheme().applyDevicePriceColors(rise, fall);
}

/** Rise colour for zero and positive amounts, fall colour below zero (absent counts as zero). */
export function getNumberColor(context: ThemeColorExtension, value: Decimal | null | undefined): Color {
  return isNegativeNum(value) ? context.priceDown : context.priceUp;
}

let currencySign = '';
let signRequest = 0;
let tableReader: () => Promise<Record<string, unknown>> = () => readJson('assets/json_files/currencies.json');

/** Tests read the table from disk. */
export function setCurrencyTableReaderForTest(reader: (() => Promise<Record<string, unknown>>) | null): void {
  tableReader = reader ?? (() => readJson('assets/json_files/currencies.json'));
}

/** The sign of the display currency ("" until looked up, or when the table has none). */
export function currentCurrencySign(): string {
  return currencySign;
}

/**
 * Looks the display currency up in the bundled currency table and keeps its sign. Only the
 * newest lookup may write, so a quick second currency change is not overwritten by the first.
 */
export async function setCurrencySign(): Promise<void> {
  const request = ++signRequest;
  const code = GlobalVariables.currencyCode;
  try {
    const table = await tableReader();
    const entry = table[code];
    const symbol =
      entry && typeof entry === 'object' && typeof (entry as { symbol?: unknown }).symbol === 'string'
        ? (entry as { symbol: string }).symbol
        : '';
    if (request === signRequest) currencySign = symbol;
  } catch {
    if (request === signRequest) currencySign = '';
  }
}
