/*
 * Renders the cross margin detail sheet and its borrow screen from hand-made rows and amounts,
 * then reads the shown text back through test ids. Both views take their decimals from the stored
 * setting and their masking from a static flag, so both are reset before each case. The sheet
 * cases wait for the activity request to settle before reading. The borrow cases type into the
 * amount field and use the Confirm button to tell whether an amount is valid.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { appStorage } from '@/platform/storage';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import type { ActivitiesApi } from '../wallet_margin_shared/margin_sheet_views';
import { CrossMarginBorrowScreen, CrossMarginWalletDetailSheet } from './cross_margin_wallet_detail_sheet';

const quiet: ActivitiesApi = async () => new ServerResponse(true, '', { q_f_wallet_getWalletActivities: [] });

function sheet(row: Record<string, unknown>) {
  renderKit(
    <CrossMarginWalletDetailSheet
      row={row}
      pageMounted={() => true}
      onBorrowed={() => {}}
      onRepaid={() => {}}
      activitiesApi={quiet}
    />,
  );
}
/**
 * Gives null for a line that was not rendered, so a case can tell an absent line from an empty
 * one.
 */
const value = (key: string) => screen.queryByTestId(`margin-sheet-${key}-value`)?.textContent ?? null;

beforeEach(() => {
  appStorage().set('settings_object', [
    { option_key: 'wallet_balance_decimal_for_visual', option_value: '8' },
  ]);
  // The flag is static and some cases turn it on, so without the reset the masking would carry
  // over into later cases.
  GlobalVariables.isBalanceHidden = false;
});
afterEach(() => {
  GlobalVariables.isBalanceHidden = false;
});

describe('the cross margin detail sheet', () => {
  it('shows amounts cut to at most four decimals, the net assets, the rate and the leverage', async () => {
    sheet({
      code: ' ETH ',
      trading_pairs: 'ETH/USDT, ETH/BTC',
      cross_margin_available_balance: '1.2345678',
      total_balance: 10,
      cross_margin_borrowed_balance: '4',
      cross_margin_hourly_interest_rate: '0.0000123',
      cross_margin_user_max_leverage: 2.6,
    });
    // The empty async act lets the activity promise resolve and its state update flush before the
    // text is read.
    await act(async () => {});
    // The setting allows 8 decimals but the sheet stops at 4, and it cuts: 1.2345678 reads 1.2345,
    // not 1.2346. The code ' ETH ' is trimmed too.
    expect(value('available')).toBe('1.2345 ETH');
    expect(value('net-assets')).toBe('6.0000 ETH');
    // 0.0000123 times 100 is 0.00123, shown with four decimals.
    expect(value('hourly-rate')).toBe('0.0012%');
    expect(value('max-leverage')).toBe('3x');
    expect(value('pair')).toBe('ETH/USDT');
    expect(value('liquidation')).toBe('N/A');
  });

  // A pair equal to the code counts as no pair, whether it was sent that way or filled in because
  // the row has none. A list and a comma-separated text both give their first entry.
  it.each([
    [{ code: 'BTC' }, null],
    [{ code: 'BTC', trading_pairs: 'BTC' }, null],
    [{ code: 'BTC', trading_pairs: ['BTC/USDT', 'ETH/BTC'] }, 'BTC/USDT'],
  ])('the trading pair line of %o reads %s', async (row, pair) => {
    sheet(row);
    await act(async () => {});
    expect(value('pair')).toBe(pair);
  });

  it('a user leverage under 1 has no line; hidden balances mask all but the pair and the liquidation price', async () => {
    GlobalVariables.isBalanceHidden = true;
    sheet({ code: 'SOL', trading_pairs: 'SOL/USDT', cross_margin_user_max_leverage: 0.5, total_balance: 3 });
    await act(async () => {});
    expect(value('max-leverage')).toBeNull();
    expect(screen.getByTestId('margin-sheet-total').textContent).toBe('******');
    for (const key of [
      'available',
      'borrowable',
      'loan-cap',
      'borrowed',
      'interest',
      'frozen',
      'net-assets',
      'hourly-rate',
    ])
      expect(value(key)).toBe('******');
    expect([value('pair'), value('liquidation')]).toEqual(['SOL/USDT', 'N/A']);
  });
});

describe('the cross borrow screen', () => {
  function borrow(borrowable: string) {
    renderKit(
      <CrossMarginBorrowScreen
        currencyCode="USDT"
        borrowable={new Decimal(borrowable)}
        borrowed={new Decimal('1')}
        hourlyRate={new Decimal('0.00001')}
        onSuccess={() => {}}
      />,
    );
  }
  const amount = () => screen.getByTestId('margin-loan-amount') as HTMLInputElement;
  const confirm = () => screen.getByTestId('margin-loan-confirm') as HTMLButtonElement;

  it('Max writes the borrowable amount cut to the decimals, which Confirm then accepts', () => {
    borrow('2.123456789');
    expect(screen.getByTestId('margin-loan-rate').textContent).toBe('0.001000%');
    fireEvent.click(screen.getByTestId('margin-loan-max'));
    // The cut has to go down: rounding to 2.12345679 would pass the borrowable 2.123456789 and
    // turn Confirm off.
    expect(amount().value).toBe('2.12345678');
    expect(confirm().disabled).toBe(false);
  });

  it('takes digits and one point within the decimals, and nothing above the borrowable amount', () => {
    borrow('2.5');
    fireEvent.change(amount(), { target: { value: '2.5' } });
    expect(confirm().disabled).toBe(false);
    // Each refused text leaves the earlier 2.5 in the field; the last one fails for its ninth
    // decimal.
    for (const refused of ['2.5.1', '2a', '-1', '2.123456789'])
      fireEvent.change(amount(), { target: { value: refused } });
    expect(amount().value).toBe('2.5');
    // Eight decimals are allowed, so the field takes this text, and Confirm goes off because it is
    // above 2.5.
    fireEvent.change(amount(), { target: { value: '2.50000001' } });
    expect(confirm().disabled).toBe(true);
  });

  it('with nothing borrowable Max is off and no amount is valid; hidden balances mask the figures, not the rate', () => {
    GlobalVariables.isBalanceHidden = true;
    borrow('0');
    expect((screen.getByTestId('margin-loan-max') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(amount(), { target: { value: '1' } });
    expect(confirm().disabled).toBe(true);
    expect(screen.getByTestId('margin-loan-borrowable').textContent).toBe('**** USDT');
    expect(screen.getByTestId('margin-loan-rate').textContent).toBe('0.001000%');
  });
});
