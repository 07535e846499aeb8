/*
 * Tests the country table from parsing to display: reading raw rows, looking up a country from
 * free text, grouping by initial letter, the two search rules, the offer and the flags. Tests
 * about data and lookup use the real JSON file, so an edit to that file can break them. Tests
 * about order and duplicates build small lists in which the expected result can be seen directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  availableCountries,
  type CountryEntry,
  countryFlag,
  filterCountriesByPrefix,
  filterCountriesContaining,
  flatItems,
  groupCountriesByAlphabet,
  headerIndexOf,
  lookUpCountry,
  parseCountryTable,
  WORLD_WIDE_COUNTRY,
} from './country_table';

/**
 * Runs while the module loads and resolves the path from the working directory, so the tests must
 * start at the project root; otherwise the read throws before any test runs.
 */
const shipped = parseCountryTable(
  JSON.parse(fs.readFileSync(path.resolve(process.cwd(), 'public/assets/json_files/countries.json'), 'utf8')),
);
const e = (name: string, isoCode: string, callingCode: string): CountryEntry => ({
  name,
  isoCode,
  callingCode,
});

describe('the shipped country table', () => {
  it('has every entry well formed and each ISO code once', () => {
    expect(shipped.length).toBeGreaterThan(240);
    expect(new Set(shipped.map((c) => c.isoCode)).size).toBe(shipped.length);
    expect(lookUpCountry('US', shipped)).toEqual(e('United States', 'US', '1'));
    expect(lookUpCountry('GB', shipped)?.callingCode).toBe('44');
  });

  it('drops malformed rows instead of failing', () => {
    // The three-letter code and the null row are dropped, while the lower-case td is accepted and
    // comes back as TD.
    expect(
      parseCountryTable([{ name: 'X', isoCode: 'xyz', callingCode: '1' }, null, e('Chad', 'td', '235')]),
    ).toEqual([e('Chad', 'TD', '235')]);
    expect(parseCountryTable({})).toEqual([]);
  });
});

describe('lookUpCountry', () => {
  it.each([
    ['WW', WORLD_WIDE_COUNTRY.isoCode],
    ['de', 'DE'],
    ['germany', 'DE'],
    ['германия', 'DE'],
    ['Alemania', 'DE'],
    ['  fr ', 'FR'],
  ])('%s gives %s', (text, iso) => {
    expect(lookUpCountry(text, shipped)?.isoCode).toBe(iso);
  });

  // Deutschland finds nothing although the English, Russian and Spanish names above do, so a name
  // matches only in certain languages.
  it.each([[''], ['Atlantis'], ['Deutschland'], [undefined]])('%s gives nothing', (text) => {
    expect(lookUpCountry(text, shipped)).toBeUndefined();
  });
});

describe('grouping under initial letters', () => {
  // Angola stands before Albania on purpose: sorting inside the group would swap them and fail the
  // test.
  const list = [
    e('Åland Islands', 'AX', '358'),
    e('Zambia', 'ZM', '260'),
    e('Angola', 'AO', '244'),
    e('Albania', 'AL', '355'),
  ];

  it('sorts keys by code unit (Å after Z) and keeps table order inside a group', () => {
    const g = groupCountriesByAlphabet(list);
    // Z is code unit 90 and Å is 197, so Å comes last; a locale-aware sort could put it next to A.
    expect(g.keys).toEqual(['A', 'Z', 'Å']);
    expect(g.groups.get('A')?.map((c) => c.isoCode)).toEqual(['AO', 'AL']);
    const items = flatItems(g);
    expect(items).toHaveLength(g.keys.length + list.length);
    expect(
      items.map((i) => (i.kind === 'header' ? i.letter : i.kind === 'row' ? i.entry.isoCode : '')),
    ).toEqual(['A', 'AO', 'AL', 'Z', 'ZM', 'Å', 'AX']);
    // The index counts flattened items: the A header, AO and AL take 0 to 2, so the Z header is at
    // 3.
    expect(headerIndexOf(g, 'Z')).toBe(3);
    expect(headerIndexOf(g, 'B')).toBe(-1);
  });
});

describe('search rules', () => {
  it('contains rule: digits match calling codes anywhere', () => {
    const codes = filterCountriesContaining(shipped, '44').map((c) => c.callingCode);
    expect(codes).toContain('244');
    expect(codes).toContain('44');
    expect(codes.every((c) => c.includes('44'))).toBe(true);
    expect(filterCountriesContaining(shipped, 'zzzz')).toEqual([]);
    expect(filterCountriesContaining(shipped, 'GERM').map((c) => c.isoCode)).toEqual(['DE']);
  });

  it('prefix rule: a leading plus reads the same as the digits alone', () => {
    const plus = filterCountriesByPrefix(shipped, '+44', 'en');
    expect(plus).toEqual(filterCountriesByPrefix(shipped, '44', 'en'));
    expect(plus.every((c) => c.callingCode.startsWith('44'))).toBe(true);
    expect(plus.map((c) => c.isoCode)).toContain('GB');
    // Angola has 244, which contains 44 but does not start with it.
    expect(plus.map((c) => c.isoCode)).not.toContain('AO');
    expect(filterCountriesByPrefix(shipped, 'ja', 'en').map((c) => c.isoCode)).toEqual(['JM', 'JP']);
    // The last argument selects the language of the names: Germany is found by alem in Spanish,
    // not by deu.
    expect(filterCountriesByPrefix(shipped, 'deu', 'es').map((c) => c.isoCode)).toEqual([]);
    expect(filterCountriesByPrefix(shipped, 'alem', 'es').map((c) => c.isoCode)).toEqual(['DE']);
  });

  it('available countries: each ISO code once, only the allowed ones when a list is given', () => {
    const dup = [e('Chad', 'TD', '235'), e('Chad again', 'TD', '235'), e('Peru', 'PE', '51')];
    // Null lifts the restriction, and of two rows with the same code the first one wins.
    expect(availableCountries(dup, null).map((c) => c.name)).toEqual(['Chad', 'Peru']);
    expect(availableCountries(dup, ['pe', 'XX']).map((c) => c.name)).toEqual(['Peru']);
    expect(availableCountries(dup, [])).toEqual([]);
  });
});

it('flags are the regional-indicator pair of the ISO code', () => {
  // G and B become U+1F1EC and U+1F1E7, which are displayed together as one flag. Lower case is
  // accepted; a code of three letters gives an empty string.
  expect(countryFlag('gb')).toBe('🇬🇧');
  expect(countryFlag('WWW')).toBe('');
});
