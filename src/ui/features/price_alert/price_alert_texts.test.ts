/*
 * Tables of cases pin the price alert texts, from the check and typing of a target to row,
 * history, time and status labels. Decimals are written as strings and built inside each test, so
 * a case title shows the plain number and no float rounding creeps in. The expected words are the
 * English keys, so `tr` has to give its key back here. The cases share no changing state and can
 * run in any order.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { validatePriceAlertTarget } from '@/data/models/price_alert';
import {
  alertActions,
  alertPriceText,
  alertStatusLabel,
  alertTimeText,
  filterTargetInput,
  historyConditionText,
  initialTargetText,
  listRowCondition,
  parseTarget,
  priceAlertConditionText,
  priceAlertFrequencyText,
} from './price_alert_texts';

const d = (t: string) => new Decimal(t);

describe('the target check against the last price', () => {
  it.each([
    [1, '100', null, 'Please enter a valid price'],
    [1, '100', '0', 'Please enter a valid price'],
    [1, null, '-1', 'Please enter a valid price'],
    [1, '100', '100', 'Target price must be higher than the last price'],
    [1, '100', '99.99', 'Target price must be higher than the last price'],
    [1, '100', '100.01', null],
    [2, '100', '100', 'Target price must be lower than the last price'],
    [2, '100', '100.5', 'Target price must be lower than the last price'],
    [2, '100', '99', null],
    // Without a last price above 0 only the first rule holds.
    [1, null, '5', null],
    [2, '0', '5', null],
  ])('direction %i, last %s, target %s: %s', (direction, last, target, message) => {
    // The string '0' is truthy, so it reaches the check as a zero Decimal; only null means no
    // price.
    expect(validatePriceAlertTarget(direction, last ? d(last) : null, target ? d(target) : null)).toBe(
      message,
    );
  });

  it.each([
    ['1.2.3', null],
    ['', null],
    ['0.', '0'],
    ['.5', '0.5'],
    [' 12.50 ', '12.5'],
  ])('the typed text %j reads %s', (text, value) => {
    // `toFixed()` gives plain notation without trailing zeros, which is why ' 12.50 ' compares as
    // '12.5'.
    expect(parseTarget(text)?.toFixed() ?? null).toBe(value);
  });
});

describe('the initial target and the typing rule', () => {
  it.each([
    [null, '0.1234567', 4, '0.1234'],
    [null, '2.5', 0, '2'],
    [null, '1.0123456789', null, '1.01234567'],
    [null, '65000.5', 2, '65000.5'],
    [null, '0', 2, ''],
    [null, null, 2, ''],
    ['70000.25', '65000', 1, '70000.25'],
  ])('edited %s, last %s, %s digits: %j', (edited, last, decimals, text) => {
    // An edited target is not cut: '70000.25' keeps both digits though the pair has 1. A last
    // price is cut, so 0.1234567 at 4 digits gives 0.1234, and 0 gives an empty field.
    expect(initialTargetText(edited ? d(edited) : null, last ? d(last) : null, decimals)).toBe(text);
  });

  it.each([
    ['1.23', '1.234', 2, '1.23'],
    ['1.2', '1.23', 2, '1.23'],
    ['', '.', 2, '0.'],
    ['', 'a1 -2+', 2, '12'],
    ['1.2', '1.2.3', 2, '1.2.3'],
    ['1', '1.123456789012', 0, '1.123456789012'],
    ['1', '1.123456789', null, '1'],
    ['5', '5,5', 2, '5'],
    ['', '5,500', 2, '5500'],
    ['', '1,000.5', 2, '1000.5'],
  ])('from %j typing %j with %s digits gives %j', (before, typed, decimals, after) => {
    // The limit counts digits after the first point, later points left out: '1.2.3' has '23', 2
    // digits, so it passes at limit 2 and `parseTarget` turns it down. A null limit means 8, so 9
    // digits bring back the old text.
    expect(filterTargetInput(before, typed, decimals)).toBe(after);
  });
});

describe('row and history texts', () => {
  it.each([
    [2, 'Every time', 'Price falls to'],
    [1, 'Once', 'Price rises to'],
    [0, 'Once', 'Price rises to'],
    [null, 'Once', 'Price rises to'],
  ])('code %s reads %s / %s', (code, frequency, condition) => {
    // One code feeds both functions, as each singles out 2 and treats the rest, null included,
    // alike.
    expect(priceAlertFrequencyText(code)).toBe(frequency);
    expect(priceAlertConditionText(code)).toBe(condition);
  });

  it.each([
    [1, '123456.123456789', 'Price rises to 123,456.12345678'],
    [2, '0.000000001', 'Price falls to 0'],
    [7, '1000', 'Price rises to 1,000'],
  ])('list row of direction %i at %s: %s', (direction, target, text) => {
    // The ninth digit is dropped, not rounded: .123456789 ends in 78, and 0.000000001 becomes 0.
    expect(listRowCondition(direction, d(target))).toBe(text);
  });

  it.each([
    [2, '64000', 'USDT', 'Falls to 64,000 USDT'],
    [1, '0.00012300', 'USDT', 'Rises to 0.000123 USDT'],
    [null, '1234567.5', null, 'Price alerts 1,234,567.5'],
    [1, null, 'USDT', 'Rises to — USDT'],
  ])('history condition %s %s %s: %s', (direction, target, quote, text) => {
    // With no quote code the trailing space is trimmed; a missing target still keeps its dash
    // before the quote.
    expect(historyConditionText(direction, target ? d(target) : null, quote)).toBe(text);
  });

  it.each([
    [null, '—'],
    ['66010', '66,010'],
    ['66010.50', '66,010.5'],
  ])('price %s reads %s', (v, text) => {
    expect(alertPriceText(v ? d(v) : null)).toBe(text);
  });
});

describe('day labels', () => {
  // Months count from 0, so 11 is December. Local parts are used because the labels compare local
  // midnights, which keeps the cases true in any time zone.
  const now = new Date(2026, 11, 27, 0, 1);
  it.each([
    [new Date(2026, 11, 27, 0, 0), 'Today 00:00'],
    [new Date(2026, 11, 26, 23, 59), 'Yesterday 23:59'],
    [new Date(2026, 11, 26, 0, 0), 'Yesterday 00:00'],
    [new Date(2026, 11, 25, 23, 59), '12/25/2026 23:59'],
    [null, '—'],
  ])('%s reads %s', (at, text) => {
    // Midnights decide, not elapsed hours: the 26th at 00:00 is over 24 hours back yet one
    // midnight away, while the 25th at 23:59 is two away and gets a date. The fixed locale settles
    // that date's form.
    expect(alertTimeText(at, now, 'en-US')).toBe(text);
  });
});

describe('the status pill and the actions offered by status', () => {
  it.each([
    [1, 'Active', ['Edit alert', 'Pause', 'Delete']],
    [2, 'Paused', ['Edit alert', 'Resume', 'Delete']],
    [0, 'Completed', ['Turn on', 'Delete']],
    [5, 'Unknown', ['Edit alert', 'Delete']],
    [null, 'Unknown', ['Edit alert', 'Delete']],
  ])('status %s: %s with %j', (status, label, actions) => {
    expect(alertStatusLabel(status)).toBe(label);
    // `toEqual` checks the order too, so moving an action within the list fails here.
    expect(alertActions(status)).toEqual(actions);
  });
});
