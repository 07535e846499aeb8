// @vitest-environment jsdom
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { hostileIntro } from '../../../../../../sandbox/modules/futures_market_info';
import {
  amount,
  fundingCountdown,
  marketCap,
  number,
  openableUrl,
  pct,
  safeIntro,
  tradingNumber,
  tradingRate,
} from './futures_info_text';

/**
 * Passing text keeps a value such as 65432.129 exact, with no binary floating point step before
 * the rounding and cutting under test.
 */
const d = (v: string | number) => new Decimal(v);

describe('futures information texts', () => {
  // The halves show the rounding direction: -2.5 moves away from zero to -3, and .125 becomes .13.
  it.each<[Decimal | null, number, string]>([
    [d('1234567.125'), 2, '1,234,567.13'],
    [d('-2.5'), 0, '-3'],
    [d('0.1'), 4, '0.1000'],
    [d('999'), 0, '999'],
    [null, 2, '--'],
  ])('number(%s, %d) = %s', (v, digits, text) => {
    expect(number(v, digits)).toBe(text);
  });

  // Undefined exercises the default of two decimals.
  it.each<[Decimal | null, number | undefined, string]>([
    [d('12.5'), undefined, '12.50%'],
    [d('0.0075'), 4, '0.0075%'],
    [d('-0.00005'), 4, '-0.0001%'],
    [null, undefined, '--'],
  ])('pct(%s, %s) = %s', (v, decimals, text) => {
    expect(pct(v, decimals)).toBe(text);
  });

  // Cutting shows in -0.00019, which rounding would turn into -0.0002. A value cut down to nothing
  // reads "0" without padding, while 65432.1 is padded to two places.
  it.each<[Decimal | null, number, string]>([
    [d('0.00001'), 4, '0'],
    [d('0.01'), 4, '0.0100'],
    [d('-0.00019'), 4, '-0.0001'],
    [d('65432.129'), 2, '65,432.12'],
    [d('65432.1'), 2, '65,432.10'],
    [null, 2, '--'],
  ])('tradingNumber(%s, %d) = %s', (v, digits, text) => {
    expect(tradingNumber(v, digits)).toBe(text);
  });

  it('shows funding rates with four digits', () => {
    expect(tradingRate(d('0.00001'))).toBe('0%');
    expect(tradingRate(d('0.01'))).toBe('0.0100%');
  });

  // The steps include their lower bound: 1000000 is already "$1.00M", while 999999 is still
  // written in full.
  it.each<[Decimal | null, string]>([
    [d('1500000000'), '$1.50B'],
    [d('999999'), '$999,999'],
    [d('2500000000000'), '$2.50T'],
    [d('1000000'), '$1.00M'],
    [d('1234.567'), '$1,234.57'],
    [d('0'), '--'],
    [d('-5'), '--'],
    [null, '--'],
  ])('marketCap(%s) = %s', (v, text) => {
    expect(marketCap(v)).toBe(text);
  });

  it('shows supplies only above 0', () => {
    expect(amount(d('19000000'), 'BTC')).toBe('19,000,000 BTC');
    expect(amount(d('0'), 'BTC')).toBe('--');
  });

  // Each offset is added to a fixed clock of 1,000,000 ms. 3,723,999 ms floors to 3,723 s, which
  // is 1 h, 2 min and 3 s; past times stop at zero, and hours run beyond 99 without turning into
  // days.
  it.each<[number | null, string]>([
    [0, '00:00:00'],
    [-5_000, '00:00:00'],
    [3_723_999, '01:02:03'],
    [100 * 3600_000, '100:00:00'],
    [null, '--'],
  ])('a funding %s ms away counts down as %s', (ms, text) => {
    expect(fundingCountdown(ms === null ? null : new Date(1_000_000 + ms), 1_000_000)).toBe(text);
  });

  it('keeps only the text of the sandbox introduction, and nothing of its script, style or handlers runs', () => {
    const w = window as unknown as { __introRan?: boolean };
    const text = safeIntro(hostileIntro('Bitcoin'));
    expect(text).toBe(
      'Bitcoin is a digital asset traded on this exchange.\nIt settles every block. Read the terms',
    );
    expect(text).not.toMatch(/introRan|color|<|>/);
    expect(w.__introRan).toBeUndefined();
    // The words inside the iframe and the object disappear with their tags; stripping tags alone
    // would have left "frameobjplain".
    expect(safeIntro('<iframe>frame</iframe><object>obj</object>plain')).toBe('plain');
  });

  it.each<[string | null, string | null]>([
    ['https://sandbox.test/btc', 'https://sandbox.test/btc'],
    ['http://a.example/x', 'http://a.example/x'],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['mailto:a@b.c', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    [null, null],
  ])('opens %s as %s', (raw, url) => {
    expect(openableUrl(raw)).toBe(url);
  });
});
