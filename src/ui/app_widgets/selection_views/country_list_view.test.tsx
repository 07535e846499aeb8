/*
 * Checks the two country lists through what they draw: which rows are present, which index letters
 * can be tapped and what a tap reports. The table is shared module state, so it is set again
 * before every test. Rows are compared by their ISO code, which does not depend on the displayed
 * name.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CountryListView, CountryPickerSheet } from './country_list_view';
import { setCountryTable } from './country_table';
import { e, renderPicker, SMALL_TABLE } from './test_fixtures';

beforeEach(() =>
  setCountryTable([...SMALL_TABLE, e('Åland Islands', 'AX', '358'), e('World Wide', 'WW', '')]),
);

describe('CountryListView', () => {
  it('letters of present groups are active; a query matching nothing dims them all', () => {
    renderPicker(<CountryListView onSelect={() => {}} />);
    expect(screen.getByTestId('country-letter-G')).toBeEnabled();
    expect(screen.getByTestId('country-letter-B')).toBeDisabled();
    // Digits find a country by its calling code, though this list shows names only.
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: '244' } });
    expect(screen.getAllByTestId('country-row').map((r) => r.dataset.iso)).toEqual(['AO']);
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'zzz' } });
    expect(screen.queryAllByTestId('country-row')).toHaveLength(0);
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => b.dataset.testid?.startsWith('country-letter-') && !b.hasAttribute('disabled')),
    ).toEqual([]);
  });
});

describe('CountryPickerSheet', () => {
  it('leaves out excluded countries and the world-wide entry; "+" searches calling codes', () => {
    const picked: string[] = [];
    let closed = 0;
    renderPicker(
      <CountryPickerSheet
        excludedCodes={['gb', 'ZZ']}
        onSelect={(c) => picked.push(c.isoCode)}
        onClose={() => closed++}
      />,
    );
    const sheet = screen.getByTestId('country-picker-sheet');
    const isos = () =>
      within(sheet)
        .queryAllByTestId('country-row')
        .map((r) => r.dataset.iso);
    // The code was given as "gb": the sheet upper-cases exclusions before comparing them.
    expect(isos()).not.toContain('GB');
    expect(isos()).not.toContain('WW');
    // "Åland Islands" begins with a letter outside A to Z and is expected after all the others.
    expect(isos()?.at(-1)).toBe('AX');
    // "+23" is a prefix of both 233 and 234.
    fireEvent.change(within(sheet).getByTestId('country-picker-search'), { target: { value: '+23' } });
    expect(isos()).toEqual(['GH', 'NG']);
    // Exclusion comes before the search, so the code of the excluded GB finds nothing.
    fireEvent.change(within(sheet).getByTestId('country-picker-search'), { target: { value: '+44' } });
    expect(isos()).toEqual([]);
    fireEvent.change(within(sheet).getByTestId('country-picker-search'), { target: { value: 'ke' } });
    // The click lands on the name and bubbles to the row's button, which reports the pick and then
    // closes the sheet once.
    fireEvent.click(within(sheet).getByText('Kenya'));
    expect(picked).toEqual(['KE']);
    expect(closed).toBe(1);
  });
});
