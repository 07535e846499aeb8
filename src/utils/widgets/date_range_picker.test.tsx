/*
 * Tests the calendar rules first as plain functions of dates, then the picker through clicks on
 * its rendered controls. Dates are built from fixed numbers and the picker gets a pinned clock, so
 * results don't depend on the day of the run. The picker is rendered both inside a sheet, to
 * follow a save through to closing, and directly, to check the title and the year list.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import {
  calendarCells,
  dateRangeText,
  leadingBlanks,
  previousMonth,
  selectDate,
  yearChoices,
} from './date_range_logic';
import { CustomDateRangePicker } from './date_range_picker';

// Wrapped in `act` so that React updates caused by the clearing are applied before the next test
// starts.
afterEach(() => act(() => clearOverlaysForTest()));

/**
 * Takes the month from 1 to 12, while `Date` counts from 0. The result is local midnight, the same
 * form `selectDate` produces, so `toEqual` can compare them.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('date-range rules', () => {
  it('orders a range picked backwards, closes a one-day range and restarts on a third tap', () => {
    let s = selectDate({}, d(2026, 3, 20));
    s = selectDate(s, d(2026, 3, 5));
    expect(s).toEqual({ start: d(2026, 3, 5), end: d(2026, 3, 20) });
    // The range is complete here, so this tap starts a new one; tapping the same day again below
    // closes it as a range of one day.
    s = selectDate(s, d(2026, 3, 9));
    expect(s).toEqual({ start: d(2026, 3, 9), end: undefined });
    s = selectDate(s, d(2026, 3, 9));
    expect(s).toEqual({ start: d(2026, 3, 9), end: d(2026, 3, 9) });
  });

  it('writes the range text with an en dash', () => {
    expect(dateRangeText({}, 'en')).toBe('');
    expect(dateRangeText({ start: d(2026, 3, 5) }, 'en')).toBe('Mar 05');
    expect(dateRangeText({ start: d(2026, 3, 5), end: d(2026, 4, 1) }, 'en')).toBe('Mar 05 \u2013 Apr 01');
  });

  it('lays every day under its weekday', () => {
    expect(leadingBlanks(d(2026, 2, 1))).toBe(0); // 1 Feb 2026 is a Sunday
    expect(leadingBlanks(d(2025, 11, 1))).toBe(6); // 1 Nov 2025 is a Saturday
    // 1 Feb 2028 is a Tuesday, so the cells are 2 blanks, 29 days and 4 blanks: 35 in all.
    const feb2028 = calendarCells(d(2028, 2, 1)); // leap year
    expect(feb2028.filter((c) => c !== null)).toHaveLength(29);
    expect(feb2028.length % 7).toBe(0);
    // Stepping back from January crosses the year, and the 15th becomes the 1st.
    expect(previousMonth(d(2026, 1, 15))).toEqual(d(2025, 12, 1));
  });

  it('offers 41 years from next year down to 39 years back', () => {
    const years = yearChoices(d(2026, 6, 1));
    expect(years).toHaveLength(41);
    expect(years[0]).toBe(2027);
    expect(years[40]).toBe(1987);
  });
});

describe('CustomDateRangePicker', () => {
  const now = () => d(2026, 3, 15);

  it('does nothing on Save with only a start, and hands over the range then closes', async () => {
    renderKit(<div />);
    const onSave = vi.fn();
    const closed = showAppSheet(() => <CustomDateRangePicker onSave={onSave} now={now} />);
    fireEvent.click(await screen.findByTestId('date-range-day-10'));
    expect(screen.getByTestId('date-range-text')).toHaveTextContent('Mar 10');
    fireEvent.click(screen.getByTestId('date-range-save'));
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByTestId('date-range-picker')).toBeInTheDocument();
    // The refused save left the start at the 10th, so this earlier day closes the range and the
    // ends are swapped.
    fireEvent.click(screen.getByTestId('date-range-day-3'));
    expect(screen.getByTestId('date-range-text')).toHaveTextContent('Mar 03 \u2013 Mar 10');
    fireEvent.click(screen.getByTestId('date-range-save'));
    expect(onSave).toHaveBeenCalledWith({ start: d(2026, 3, 3), end: d(2026, 3, 10) });
    await closed;
  });

  it('shows the hint at first, and a chosen year keeps the month', () => {
    renderKit(<CustomDateRangePicker onSave={() => {}} now={now} />);
    expect(screen.getByTestId('date-range-text')).toHaveTextContent('Select the first and last day');
    fireEvent.click(screen.getByTestId('date-range-month'));
    const years = screen.getByTestId('date-range-years');
    expect(years.firstElementChild).toHaveTextContent('2027');
    expect(years.lastElementChild).toHaveTextContent('1987');
    fireEvent.click(screen.getByRole('button', { name: '2001' }));
    expect(screen.getByTestId('date-range-month')).toHaveTextContent('March 2001');
    // Three steps from March 2001 pass February and January and end in the year before.
    fireEvent.click(screen.getByTestId('date-range-prev'));
    fireEvent.click(screen.getByTestId('date-range-prev'));
    fireEvent.click(screen.getByTestId('date-range-prev'));
    expect(screen.getByTestId('date-range-month')).toHaveTextContent('December 2000');
  });
});
