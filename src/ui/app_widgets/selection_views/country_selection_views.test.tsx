/*
 * Drives both country pickers through the rendered page: open the sheet, search, tap rows, then
 * compare the reported codes with the text on the field. The country table is shared by the whole
 * module, so it is filled before each test, and the last group empties it again to open a sheet
 * ahead of the data. The multiple view keeps its own choice after mounting, while the single view
 * must be given its pick back as a prop.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { CountrySelectionMultiView, CountrySelectionSingleView } from './country_selection_views';
import { type CountryEntry, setCountryTable } from './country_table';
import { renderPicker, SMALL_TABLE } from './test_fixtures';

beforeEach(() => setCountryTable(SMALL_TABLE));
// Some tests end with a sheet still open. Clearing inside act lets React finish the updates this
// causes before the next test renders.
afterEach(() => act(() => clearOverlaysForTest()));

describe('CountrySelectionMultiView', () => {
  // Returns the array that collects each onChanged call, so reports.at(-1) is the latest choice.
  // The selectedCodes prop stays as first given, so later changes of the text come from the state
  // the view shares with its sheet.
  function setup(selectedCodes: string[]) {
    const reports: string[][] = [];
    renderPicker(
      <CountrySelectionMultiView
        title="Select Regions"
        allowedCodes={['GH', 'KE', 'NG']}
        selectedCodes={selectedCodes}
        onChanged={(codes) => reports.push(codes)}
      />,
    );
    return reports;
  }
  const text = () => screen.getByTestId('country-selection-multi-text').textContent;

  it.each([
    [['GH'], '1 region selected'],
    [['GH', 'KE'], '2 regions selected'],
  ])('counts %j by the plural rules: %s', (codes, shown) => {
    setup(codes);
    expect(text()).toBe(shown);
  });

  it('says "all" only when every offered country is chosen, not when a code outside the offer fills the count', () => {
    // Three codes are chosen and three countries are offered, but US is not among them and NG is
    // missing, so the field has to show a count.
    const reports = setup(['GH', 'KE', 'US']);
    expect(text()).toBe('3 regions selected');
    fireEvent.click(screen.getByTestId('country-selection-multi'));
    const sheet = screen.getByTestId('country-selection-sheet');
    expect(within(sheet).getByTestId('country-select-all')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(within(sheet).getByText('Nigeria'));
    // The code outside the offer stays in the report, and NG goes to the end because insertion
    // order is kept.
    expect(reports.at(-1)).toEqual(['GH', 'KE', 'US', 'NG']);
    expect(text()).toBe('All regions selected');
    expect(within(sheet).getByTestId('country-select-all')).toHaveAttribute('aria-pressed', 'true');
  });

  it('select all takes every offered country, also those hidden by the search; a second tap clears', () => {
    const reports = setup([]);
    expect(text()).toBe('No region selected');
    fireEvent.click(screen.getByTestId('country-selection-multi'));
    const sheet = screen.getByTestId('country-selection-sheet');
    fireEvent.change(within(sheet).getByTestId('country-selection-search'), { target: { value: 'ken' } });
    expect(
      within(sheet)
        .getAllByTestId('country-row')
        .map((r) => r.dataset.iso),
    ).toEqual(['KE']);
    // Only Kenya is listed at this point, yet the row works on the whole offer and not on the
    // filtered list, so three codes are reported.
    fireEvent.click(within(sheet).getByTestId('country-select-all'));
    expect(reports.at(-1)).toEqual(['GH', 'KE', 'NG']);
    fireEvent.click(within(sheet).getByTestId('country-select-all'));
    expect(reports.at(-1)).toEqual([]);
  });
});

describe('CountrySelectionSingleView', () => {
  it('offers only the allowed countries, picks one, and clearing reports an empty entry without opening', async () => {
    const picks: CountryEntry[] = [];
    const { rerender } = renderPicker(
      <CountrySelectionSingleView
        title="Select country"
        allowedCodes={['KE', 'NG']}
        onSelect={(c) => picks.push(c)}
      />,
    );
    expect(screen.getByText('All Regions')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('country-selection-single-open'));
    const sheet = screen.getByTestId('country-selection-sheet');
    expect(
      within(sheet)
        .getAllByTestId('country-row')
        .map((r) => r.dataset.iso),
    ).toEqual(['KE', 'NG']);
    fireEvent.click(within(sheet).getByText('Nigeria'));
    expect(picks.at(-1)?.isoCode).toBe('NG');
    // The pick is reported at once, while the sheet may leave the page a little later, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId('country-selection-sheet')).toBeNull());
    // The single view does not remember the pick itself: the clear button appears only after the
    // parent passes the country back.
    rerender(
      <CountrySelectionSingleView
        title="Select country"
        allowedCodes={['KE', 'NG']}
        selectedCountry={picks.at(-1)}
        onSelect={(c) => picks.push(c)}
      />,
    );
    fireEvent.click(screen.getByTestId('country-selection-clear'));
    expect(picks.at(-1)).toEqual({ name: '', isoCode: '', callingCode: '' });
    expect(screen.queryByTestId('country-selection-sheet')).toBeNull();
  });
});

describe('a sheet opened before the country table has arrived', () => {
  const rows = (sheet: HTMLElement) =>
    within(sheet)
      .queryAllByTestId('country-row')
      .map((r) => r.dataset.iso);

  it('multiple: lists the countries once they come, and "select all" waits for them', () => {
    // Replaces the table set by beforeEach, so the sheet opens with nothing to list.
    setCountryTable([]);
    const reports: string[][] = [];
    renderPicker(
      <CountrySelectionMultiView
        title="Select Regions"
        allowedCodes={[]}
        selectedCodes={[]}
        onChanged={(codes) => reports.push(codes)}
      />,
    );
    fireEvent.click(screen.getByTestId('country-selection-multi'));
    const sheet = screen.getByTestId('country-selection-sheet');
    expect(rows(sheet)).toEqual([]);
    expect(within(sheet).getByTestId('country-select-all')).toBeDisabled();
    // The sheet element found before the table came is queried again, which shows that the open
    // sheet updates in place.
    act(() => setCountryTable(SMALL_TABLE));
    // Both sides are sorted because the list is grouped by letter while the fixture has its own
    // order.
    expect(rows(sheet).sort()).toEqual(SMALL_TABLE.map((e) => e.isoCode).sort());
    fireEvent.click(within(sheet).getByTestId('country-select-all'));
    // The spread copies the report before sorting, since sort would reorder the recorded array
    // itself.
    expect([...(reports.at(-1) ?? [])].sort()).toEqual(SMALL_TABLE.map((e) => e.isoCode).sort());
    expect(screen.getByTestId('country-selection-multi-text').textContent).toBe('All regions selected');
  });

  it('single: lists the allowed countries once they come', () => {
    setCountryTable([]);
    renderPicker(
      <CountrySelectionSingleView title="Select country" allowedCodes={['KE', 'NG']} onSelect={() => {}} />,
    );
    fireEvent.click(screen.getByTestId('country-selection-single-open'));
    const sheet = screen.getByTestId('country-selection-sheet');
    expect(rows(sheet)).toEqual([]);
    act(() => setCountryTable(SMALL_TABLE));
    expect(rows(sheet)).toEqual(['KE', 'NG']);
  });
});
