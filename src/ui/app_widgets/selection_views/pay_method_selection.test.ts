/*
 * Checks the pure selection and currency helpers with plain objects, without rendering anything.
 * The cases cover blank input, matching by uid after a reload, the limit, and records that have no
 * uid.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrencies, isChosenEntry, pickEntry, removeEntry } from './pay_method_selection';

describe('formatCurrencies', () => {
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    [',, ,', undefined],
    ['USD', 'USD'],
    [' USD , EUR ,GBP ', 'USD & 2 Others'],
  ])('%j gives %j', (codes, expected) => {
    expect(formatCurrencies(codes, 'Others')).toBe(expected);
  });
});

describe('choosing payment methods', () => {
  const bank = { uid: 'm1', name: 'Bank' };
  const wise = { uid: 'm2', name: 'Wise' };

  it('an entry reloaded as a new record still counts as chosen, so it cannot be chosen twice', () => {
    const chosen = pickEntry([], bank, 5);
    const reloaded = { uid: 'm1', name: 'Bank' };
    expect(isChosenEntry(chosen, reloaded)).toBe(true);
    // `toBe` asks for the very same array, not an equal one: the chooser compares references to
    // tell that a pick changed nothing.
    expect(pickEntry(chosen, reloaded, 5)).toBe(chosen);
    expect(removeEntry(chosen, reloaded)).toEqual([]);
  });

  it('stops at the limit', () => {
    const one = pickEntry([], bank, 1);
    // One entry already fills a limit of 1, so the second is turned down; with a limit of 2 it is
    // appended after the first.
    expect(pickEntry(one, wise, 1)).toEqual([bank]);
    expect(pickEntry(one, wise, 2)).toEqual([bank, wise]);
  });

  it('records without a uid match only themselves', () => {
    const a: { uid?: string; name: string } = { name: 'A' };
    const chosen = pickEntry([], a, 5);
    expect(isChosenEntry(chosen, { uid: undefined, name: 'A' })).toBe(false);
    expect(isChosenEntry(chosen, a)).toBe(true);
  });
});
