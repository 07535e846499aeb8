/*
 * Checks the rise and fall colour chosen for a number, and the currency sign looked up from a
 * table. The table reader is replaced per lookup, by the real file on disk or by small inline
 * tables whose timing the test controls.
 */
import fs from 'node:fs';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { argb, resetThemeServiceForTest, Themes } from '@/utils/theme';
import { themeColorsOf } from '@/utils/theme_color_extension';
import {
  currentCurrencySign,
  getNumberColor,
  setCurrencySign,
  setCurrencyTableReaderForTest,
} from './theme_helper';

/**
 * The path is relative, so the tests must run from the project root.
 */
const diskTable = async () =>
  JSON.parse(fs.readFileSync('public/assets/json_files/currencies.json', 'utf8')) as Record<string, unknown>;

beforeEach(() => {
  resetThemeServiceForTest();
  GlobalVariables.resetForTest();
  GlobalVariables.buyColor = argb(0xff00b8d0);
  GlobalVariables.sellColor = argb(0xfff83078);
});
afterEach(() => setCurrencyTableReaderForTest(null));

describe('getNumberColor', () => {
  // Zero and an absent value take the rise colour, and one unit in the eighth decimal below zero
  // is already enough for the fall colour.
  it.each([
    [new Decimal(0), 0xff00b8d0],
    [null, 0xff00b8d0],
    [new Decimal('0.00000001'), 0xff00b8d0],
    [new Decimal('-0.00000001'), 0xfff83078],
  ])('%s', (value, color) => {
    expect(getNumberColor(themeColorsOf(Themes.dark), value)).toBe(argb(color));
  });
});

describe('setCurrencySign', () => {
  it('takes the symbol of the display currency, empty for an unknown one, newest lookup wins', async () => {
    setCurrencyTableReaderForTest(diskTable);
    GlobalVariables.currencyCode = 'EUR';
    await setCurrencySign();
    expect(currentCurrencySign()).toBe('€');
    GlobalVariables.currencyCode = 'XXX';
    await setCurrencySign();
    expect(currentCurrencySign()).toBe('');

    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    // The USD lookup is request 3 and hangs on `slow`; BDT is request 4 and finishes first. Once
    // released, request 3 finds '$' but is no longer the newest, so '৳' stays.
    setCurrencyTableReaderForTest(async () => {
      await slow;
      return { USD: { symbol: '$' } };
    });
    GlobalVariables.currencyCode = 'USD';
    const first = setCurrencySign();
    setCurrencyTableReaderForTest(async () => ({ BDT: { symbol: '৳' } }));
    GlobalVariables.currencyCode = 'BDT';
    await setCurrencySign();
    release();
    await first;
    expect(currentCurrencySign()).toBe('৳');
  });
});
