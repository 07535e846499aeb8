/*
 * Checks the pure selection rules against three offered countries, Ghana, Kenya and Nigeria: how a
 * choice is summed up, how single and bulk toggles change it, and what the search matches. A
 * choice is a plain array of ISO codes handed from one call to the next, so the tests share
 * nothing but the fixed offer.
 */
import { describe, expect, it } from 'vitest';
import {
  allAvailableChosen,
  filterSelectableCountries,
  multiSelectionDisplay,
  toggleAllChosen,
  toggleChosenCode,
} from './country_selection';
import type { CountryEntry } from './country_table';

const e = (name: string, isoCode: string, callingCode: string): CountryEntry => ({
  name,
  isoCode,
  callingCode,
});
const available = [e('Ghana', 'GH', '233'), e('Kenya', 'KE', '254'), e('Nigeria', 'NG', '234')];

describe('multiple country selection', () => {
  it.each([
    [[], { kind: 'none' }],
    [['GH'], { kind: 'count', count: 1 }],
    [['GH', 'KE', 'NG'], { kind: 'all' }],
    // as many codes as countries offered, but one of them is not offered: not "all"
    [['GH', 'KE', 'US'], { kind: 'count', count: 3 }],
    [['GH', 'KE', 'NG', 'US'], { kind: 'all' }],
  ])('chosen %j reads %j', (chosen, expected) => {
    expect(multiSelectionDisplay(chosen, available)).toEqual(expected);
  });

  it('choosing the last missing country makes the choice complete', () => {
    let chosen = ['GH', 'KE'];
    expect(allAvailableChosen(chosen, available)).toBe(false);
    // The toggle returns a new array, so the result has to be assigned back. NG is appended after
    // KE.
    chosen = toggleChosenCode(chosen, 'NG');
    expect(allAvailableChosen(chosen, available)).toBe(true);
    expect(toggleChosenCode(chosen, 'GH')).toEqual(['KE', 'NG']);
  });

  it('select all chooses every offered country, a second tap clears all', () => {
    // US is not offered, so the choice counts as incomplete and is replaced: US is dropped, not
    // kept beside the others.
    const all = toggleAllChosen(['US'], available);
    expect(all).toEqual(['GH', 'KE', 'NG']);
    expect(toggleAllChosen(all, available)).toEqual([]);
  });

  it('nothing offered is never "all"', () => {
    expect(allAvailableChosen(['GH'], [])).toBe(false);
  });
});

describe('selection search', () => {
  it('matches names and ISO codes; calling codes only in the single view', () => {
    expect(filterSelectableCountries(available, 'ke', false).map((c) => c.isoCode)).toEqual(['KE']);
    expect(filterSelectableCountries(available, 'g', false).map((c) => c.isoCode)).toEqual(['GH', 'NG']);
    expect(filterSelectableCountries(available, '23', false)).toEqual([]);
    // 23 is part of 233 and 234 but not of 254, so Kenya stays out.
    expect(filterSelectableCountries(available, '23', true).map((c) => c.isoCode)).toEqual(['GH', 'NG']);
  });
});
