import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { appStorage } from '@/platform/storage';
import { isNegativeNum } from '@/utils/number_util';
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
let currencyTable: Promise<Record<string, unknown>> | null = null;

async function loadCurrencyTable(): Promise<Record<string, unknown>> {
  const res = await fetch(`${import.meta.env.BASE_URL}assets/json_files/currencies.json`);
  if (!res.ok) throw new Error(`currencies.json: HTTP ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

let tableReader: () => Promise<Record<string, unknown>> = loadCurrencyTable;

/** Tests read the table from disk. */
export function setCurrencyTableReaderForTest(reader: (() => Promise<Record<string, unknown>>) | null): void {
  tableReader = reader ?? loadCurrencyTable;
  currencyTable = null;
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
    currencyTable ??= tableReader();
    const table = await currencyTable;
    const entry = table[code];
    const symbol =
      entry && typeof entry === 'object' && typeof (entry as { symbol?: unknown }).symbol === 'string'
        ? (entry as { symbol: string }).symbol
        : '';
    if (request === signRequest) currencySign = symbol;
  } catch {
    currencyTable = null;
    if (request === signRequest) currencySign = '';
  }
}
