// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Currency, CurrencyQuery } from '@/data/models/currency';
import { showToast } from '@/services/toasts';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { HeldOperation, ok } from '../p2p_test_fakes';
import { CurrencyListBottomSheet, CurrencySelectionBottomSheet } from './currency_selection_sheets';

/**
 * The sheet reads its list from the reply under this same entry name, so the fake reply has to be
 * filed under it or the sheet would show no rows.
 */
const ROOT = 'q_f_currency_getCurrencyList';
/**
 * One currency of type 1 and two of type 2, so a query for type 2 has something to drop.
 */
const reply = [
  { code: 'USDT', name: 'Tether', type: 1 },
  { code: 'USD', name: 'US Dollar', type: 2 },
  { code: 'AUD', name: 'Australian Dollar', type: 2 },
];

/**
 * Renders the sheet over a request that stays open, so each test chooses when it settles and
 * whether it succeeds. The codes of tapped rows gather in `chosen`. Query and api are built once
 * per call, so the sheet loads once.
 */
function list(type: number | null) {
  const held = new HeldOperation<CurrencyQuery>();
  const chosen: (string | null)[] = [];
  const view = render(
    <KitThemeScope dark>
      <div style={{ height: 700 }}>
        <CurrencyListBottomSheet
          query={new CurrencyQuery({ type, status: 1 })}
          api={() => ({ getCurrencyList: held.fn })}
          onSelect={(c) => chosen.push(c.code)}
        />
      </div>
    </KitThemeScope>,
  );
  return { held, chosen, view };
}
/**
 * Gives the row ids in document order, and an empty array when no row is shown.
 */
const rows = () => screen.queryAllByTestId(/^currency-row-/).map((r) => r.getAttribute('data-testid'));

describe('the currency list sheet', () => {
  it('a fiat query keeps only the fiat of a mixed reply, searches it and reports the tap', async () => {
    const { held, chosen } = list(2);
    await act(async () => held.last.resolve(ok(ROOT, reply)));
    expect(rows()).toEqual(['currency-row-USD', 'currency-row-AUD']);
    fireEvent.change(screen.getByTestId('currency-search'), { target: { value: 'us' } });
    // Both rows match "us": USD by its code, AUD through its name, as "Australian" holds those
    // letters.
    expect(rows()).toEqual(['currency-row-USD', 'currency-row-AUD']);
    // USDT was in the reply, but the type filter removed it before the search ran, so its name
    // finds nothing.
    fireEvent.change(screen.getByTestId('currency-search'), { target: { value: 'tether' } });
    expect(screen.getByText('No data')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('currency-search'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('currency-row-AUD'));
    expect(chosen).toEqual(['AUD']);
  });

  it('a failed request shows its error and then "No data"; a list closed first drops its answer silently', async () => {
    const first = list(null);
    await act(async () => first.held.last.reject(new Error('Network down')));
    expect(showToast).toHaveBeenCalledWith('Network down', { isError: true });
    expect(screen.getByText('No data')).toBeInTheDocument();
    first.view.unmount();
    const second = list(null);
    second.view.unmount();
    // Unmounting has already moved the load counter on, so this late rejection returns before it
    // reaches the toast.
    await act(async () => second.held.last.reject(new Error('Too late')));
    expect(showToast).not.toHaveBeenCalledWith('Too late', expect.anything());
  });

  it('a disabled field ignores taps; an enabled one shows its code or the hint', () => {
    render(
      <KitThemeScope dark>
        <CurrencySelectionBottomSheet
          query={new CurrencyQuery({ type: 1 })}
          label="Crypto"
          hint="Select Crypto"
          enabled={false}
          selected={Currency.fromJson({ code: 'BTC' })}
          onSelected={() => {}}
          testId="field"
        />
        <CurrencySelectionBottomSheet
          query={new CurrencyQuery({ type: 2 })}
          label="Fiat"
          hint="Select Fiat"
          enabled
          selected={Currency.fromJson({ code: ' ' })}
          onSelected={() => {}}
          testId="other"
        />
      </KitThemeScope>,
    );
    // The button is only marked aria-disabled, so the click does reach its handler, which returns
    // without opening a sheet.
    fireEvent.click(screen.getByTestId('field'));
    expect(screen.queryByTestId('currency-list-sheet')).toBeNull();
    expect(screen.getByTestId('field').textContent).toContain('BTC');
    // A code of one blank counts as no choice, so the hint takes its place.
    expect(screen.getByTestId('other').textContent).toContain('Select Fiat');
  });
});
