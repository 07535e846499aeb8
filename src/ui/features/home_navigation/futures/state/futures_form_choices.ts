/*
 * Keeps the order form's tab and size unit in app storage, translating the unit between its stored
 * word and the in-memory one on the way.
 */
import { appStorage } from '@/platform/storage';

const KEY_TAB_INDEX = 'futures_buy_sell_tab_index';
const KEY_SIZE_UNIT = 'futures_buy_sell_size_unit';

export type FuturesSizeUnit = 'base' | 'trade';
export const FuturesSizeUnit = {
  // Anything but the exact text 'TRADE', a missing value included, reads as 'base'.
  fromStorage: (v: unknown): FuturesSizeUnit => (v === 'TRADE' ? 'trade' : 'base'),
  toStorage: (u: FuturesSizeUnit) => (u === 'trade' ? 'TRADE' : 'BASE'),
  index: (u: FuturesSizeUnit) => (u === 'trade' ? 1 : 0),
};

/** The order form's tab and size unit as the user last left them. */
export function persistedFormChoices(): { orderTabIndex: number; buySellSizeUnit: FuturesSizeUnit } {
  // With nothing stored this gives tab 0 and 'base'.
  return {
    orderTabIndex: appStorage().getInt(KEY_TAB_INDEX) ?? 0,
    buySellSizeUnit: FuturesSizeUnit.fromStorage(appStorage().getString(KEY_SIZE_UNIT)),
  };
}

export function persistOrderTab(index: number): void {
  appStorage().setInt(KEY_TAB_INDEX, index);
}

export function persistSizeUnit(unit: FuturesSizeUnit): void {
  appStorage().setString(KEY_SIZE_UNIT, FuturesSizeUnit.toStorage(unit));
}
