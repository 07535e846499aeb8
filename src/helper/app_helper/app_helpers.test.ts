/*
 * Checks the fee, time filter, payment method and small display helpers by calling them directly
 * and comparing exact results. Amounts go in as decimals built from strings, and the time tests
 * pass a fixed `now`, so most results depend neither on rounding nor on the clock. The last test
 * is the exception in using stored state: it reads the currency before and after writing it, so
 * its steps must stay in order.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStorage } from '@/platform/storage';
import { argb, Themes } from '@/utils/theme';
import { themeColorsOf } from '@/utils/theme_color_extension';
import {
  getCurrency,
  getDeviceSummery,
  getNumberAndMore,
  getNumberData,
  getTextInputType,
} from './common_helper';
import { calculateFeeDecimal, calculateWithdrawalFeeDecimal } from './fee_helper';
import { getPaymentMethodKey, getPaymentMethodsList } from './payment_method_helper';
import {
  generateTimeFilter,
  getDaySelectionList,
  getPayTimeSelectionList,
  getTimeFilter,
  getTimeFilterByDays,
} from './time_filter_helper';

const d = (v: string) => new Decimal(v);

afterEach(() => vi.useRealTimers());

describe('fees', () => {
  // Type 1 is a percentage: 200 at 0.5 gives 200 × 0.5 / 100 = 1. Type 2 takes the fee as a fixed
  // amount, and so does the unlisted type 3, where a percentage of 1 would give 0.01. A null fee
  // costs nothing.
  it.each<[string, string | null, number, string]>([
    ['200', '0.5', 1, '1'],
    ['200', '0.5', 2, '0.5'],
    ['200', null, 1, '0'],
    ['0.00000003', '0.1', 1, '0.00000000003'],
    ['1', '1', 3, '1'],
  ])('calculateFeeDecimal(%s, %s, %d) is %s', (amount, fee, type, expected) => {
    // `toFixed` without arguments writes plain digits; `toString` would turn the smallest case
    // into exponent form.
    expect(calculateFeeDecimal(d(amount), fee === null ? null : d(fee), type).toFixed()).toBe(expected);
  });

  it('adds the network fee for external withdrawals only', () => {
    // 1 percent of 100 is 1, plus 0.0005 for the network. The next line differs only in the flag,
    // which drops that part.
    expect(calculateWithdrawalFeeDecimal(d('100'), d('1'), 1, true, d('0.0005')).toFixed()).toBe('1.0005');
    expect(calculateWithdrawalFeeDecimal(d('100'), d('1'), 1, false, d('0.0005')).toFixed()).toBe('1');
    expect(calculateWithdrawalFeeDecimal(d('100'), null, 1, true, null).toFixed()).toBe('0');
    expect(calculateWithdrawalFeeDecimal(d('100'), d('2'), 2, true, d('0.1')).toFixed()).toBe('2.1');
  });
});

describe('time filters', () => {
  // Months count from zero, so this is 5 March 2025. The time of day and the 250 milliseconds are
  // there to show that they are cut off.
  const now = new Date(2025, 2, 5, 14, 30, 15, 250);

  it('span the preset days up to the end of today', () => {
    const f = getTimeFilter(1, null, now);
    expect(f.days).toBe(7);
    // Seven days before 5 March is 26 February, at midnight. The end is the last second of today
    // with zero milliseconds.
    expect(f.dateFilter?.start).toEqual(new Date(2025, 1, 26, 0, 0, 0, 0));
    expect(f.dateFilter?.end).toEqual(new Date(2025, 2, 5, 23, 59, 59, 0));
    expect(getTimeFilter(0, null, now).dateFilter?.start).toEqual(new Date(2025, 2, 4));
    expect(getTimeFilter(3, null, now).days).toBe(30);
  });

  it('give no dates without a range or for an unknown preset', () => {
    // Preset 4 is the custom choice and has no dates without a range; 7 and -1 lie outside the
    // list on either side. `toEqual` ignores properties that are undefined, so these checks do not
    // prove that the keys are absent.
    expect(getTimeFilter(4, null, now)).toEqual({});
    expect(getTimeFilter(7, null, now)).toEqual({});
    expect(getTimeFilter(-1, null, now)).toEqual({});
    expect(getTimeFilterByDays(null, null, now)).toEqual({});
  });

  it('cover whole days of a custom range, or its exact start for a generated filter', () => {
    const range = { start: new Date(2025, 0, 10, 9, 15), end: new Date(2025, 0, 12, 8) };
    expect(getTimeFilter(4, range, now)).toEqual({
      dateFilter: { start: new Date(2025, 0, 10), end: new Date(2025, 0, 12, 23, 59, 59) },
    });
    // The start keeps its 9:15 here, whereas `getTimeFilter` above moves it to midnight. Both
    // stretch the end to the last second of its day.
    expect(generateTimeFilter(range, 4, null, now)).toEqual({
      dateFilter: { start: new Date(2025, 0, 10, 9, 15), end: new Date(2025, 0, 12, 23, 59, 59) },
    });
    expect(getTimeFilterByDays(null, range, now).dateFilter?.start).toEqual(new Date(2025, 0, 10));
    // A number of days wins over the range when both are given.
    expect(getTimeFilterByDays(15, range, now).days).toBe(15);
  });

  it('search all time when there is a search text', () => {
    // The search ends at `now` itself, not at the end of the day. Blank text does not count as a
    // search, so the second call falls back to preset 1 with its 7 days.
    expect(generateTimeFilter(null, 1, '  btc ', now)).toEqual({
      dateFilter: { start: new Date(0), end: now },
    });
    expect(generateTimeFilter(null, 1, '   ', now).days).toBe(7);
  });

  it('label the day presets and payment times', () => {
    expect(getDaySelectionList()).toEqual(['1 Day', '7 Days', '15 Days', '30 Days', 'Custom']);
    // 90 minutes becomes hours and minutes, and the two spaces in its label are part of the
    // expected text. Whole hours drop the minutes, and only 1 takes the singular.
    expect(getPayTimeSelectionList([15, 45, 60, 90, 120])).toEqual([
      '15 Minutes',
      '45 Minutes',
      '1 Hour',
      '1:30  Hour',
      '2 Hours',
    ]);
  });
});

describe('payment methods', () => {
  it('list the offered methods in order, skipping ignored and unknown keys', () => {
    const settings = [{ methodTypes: 'bank_deposit,online_payment,wallet_balance,crypto' }];
    // The result is two parallel lists, so the same index must describe the same method in both.
    // 'crypto' is dropped as unknown and 'wallet_balance' because it is ignored.
    expect(getPaymentMethodsList(settings, { ignoreTypes: ['wallet_balance'] })).toEqual([
      ['Bank Deposit', 'Online Payment'],
      ['Manual Bank Deposit', 'Use Online Payment Method'],
    ]);
    expect(getPaymentMethodsList([{ methodTypes: 'paypal,mobile_banking' }], { toUser: true })[0]).toEqual([
      'PayPal',
      'Mobile Banking',
    ]);
    expect(getPaymentMethodsList([{ methodTypes: ' ' }])).toEqual([[], []]);
    expect(getPaymentMethodsList(null)).toEqual([[], []]);
    // These names exist on every plain object through its prototype, so a lookup that does not
    // check for own keys would take them for methods.
    expect(getPaymentMethodsList([{ methodTypes: 'toString,constructor' }])).toEqual([[], []]);
  });

  it('find a key by its translated title', () => {
    expect(getPaymentMethodKey('Bank Deposit')).toBe('bank_deposit');
    // 'Bank' is a title only among the methods for paying a user, so the same search without
    // `toUser` finds nothing.
    expect(getPaymentMethodKey('Bank', { toUser: true })).toBe('bank');
    expect(getPaymentMethodKey('Bank')).toBeNull();
  });
});

describe('small helpers', () => {
  // Covers partial and unusable input. A blank version and a device that is not an object are left
  // out, while a missing brand leaves its comma. 'null' and '[1,2]' parse as valid JSON but are
  // not objects with fields, so they give an empty text like broken JSON does.
  it.each<[string | null, string]>([
    [
      JSON.stringify({
        client: { name: 'Chrome', version: 120 },
        device: { brand: 'Samsung', model: 'S23' },
        os: { name: 'Android' },
      }),
      'Chrome V120 (Samsung, S23, Android)',
    ],
    [JSON.stringify({ client: { name: 'Safari' } }), 'Safari'],
    [JSON.stringify({ device: { model: 'Pixel' } }), ' (, Pixel)'],
    [JSON.stringify({ client: { name: 'Edge', version: ' ' }, device: 'x' }), 'Edge'],
    ['not json {', ''],
    ['[1,2]', ''],
    ['null', ''],
    ['', ''],
    [null, ''],
  ])('summarises the device %s as %j', (json, expected) => {
    expect(getDeviceSummery(json)).toBe(expected);
  });

  it('shortens lists', () => {
    // The count leaves out the name shown: three entries give the first and 2 others.
    expect(getNumberAndMore('Bank,Wise,Revolut')).toBe('Bank & 2 others');
    expect(getNumberAndMore('Bank,Wise')).toBe('Bank & 1 other');
    expect(getNumberAndMore('Bank')).toBe('Bank');
    expect(getNumberAndMore(' ')).toBe('');
  });

  it('signs changes in the rise and fall colours', () => {
    const c = themeColorsOf(Themes.dark);
    // A negative number already prints its own minus, so its prefix is empty. Zero counts as a
    // rise and gets the plus sign.
    expect(getNumberData(c, d('-0.5'))).toEqual(['', c.priceFallOr(c.cSystemRedFilled)]);
    expect(getNumberData(c, d('0'))).toEqual(['+', c.priceUp]);
    expect(getNumberData(c, d('2'))[1]).not.toBe(argb(0));
  });

  it('reads the display currency and the keyboard kinds', () => {
    // Must run before the write below, as it checks the default used when no currency is stored.
    expect(getCurrency()).toBe('USD');
    appStorage().setString('currency_key', 'EUR');
    expect(getCurrency()).toBe('EUR');
    expect(getTextInputType('number')).toBe('decimal');
    expect(getTextInputType('password')).toBe('visiblePassword');
    expect(getTextInputType('date')).toBeUndefined();
  });
});
