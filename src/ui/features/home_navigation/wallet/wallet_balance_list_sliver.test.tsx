/*
 * Renders the coin list with chosen loading, error and paging flags and checks which block
 * appears, how often a page is asked for and that a row's accessible name equals its visible text.
 * The helpers that pick a row's action and its trading base are called directly with tables of
 * cases. The hand-over to the trading tabs is read back from GlobalVariables, which goToTrade
 * fills; those fields outlive a test, so they are cleared after each one.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { UserWallet } from '@/data/models/wallet';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { goToTrade, tradeBaseOf } from './wallet_actions';
import { WalletBalanceListSliver, walletRowAction } from './wallet_balance_list_sliver';

/**
 * The name is derived from the code, "BTC" giving "BTC coin", and the accessible name test relies
 * on that wording.
 */
const row = (code: string | null, balance = '1') =>
  UserWallet.fromJson({ code, name: `${code} coin`, spot_available_balance: balance });

/**
 * The defaults describe an idle, empty list without an error, so a case passes only what differs.
 * The returned props include the mocks, so a test can count calls on them.
 */
function list(p: Partial<Parameters<typeof WalletBalanceListSliver>[0]> = {}, strict = true) {
  const props = {
    rows: [] as UserWallet[],
    walletType: 1,
    isInitialLoading: false,
    showListError: false,
    isLoadingMore: false,
    hasMore: false,
    isBalanceHidden: false,
    unit: 'BTC',
    digits: 8,
    onRetry: vi.fn(),
    onNextPage: vi.fn(),
    ...p,
  };
  renderKit(<WalletBalanceListSliver {...props} />, { strict });
  return props;
}

afterEach(() => {
  GlobalVariables.pendingMenuId = undefined;
  GlobalVariables.selectedCurrencyPairSpot = undefined;
  GlobalVariables.selectedCurrencyPairFutures = undefined;
});

describe('list states', () => {
  it.each([
    ['loading with no rows shows the five skeleton rows', { isInitialLoading: true }, 'skeleton'],
    ['an error with no rows shows the error block', { showListError: true }, 'error'],
    ['no rows otherwise shows the empty block', {}, 'empty'],
    ['an error with rows shows the rows', { showListError: true, rows: [row('BTC')] }, 'rows'],
    ['a reload over rows keeps the rows', { rows: [row('BTC')], isInitialLoading: false }, 'rows'],
  ])('%s', (_name, p, shown) => {
    list(p);
    // All four blocks are checked in every case, so a second block showing beside the expected one
    // fails too.
    expect(screen.queryAllByTestId(/^wallet-list-skeleton-row-/).length).toBe(shown === 'skeleton' ? 5 : 0);
    expect(screen.queryByTestId('wallet-error') !== null).toBe(shown === 'error');
    expect(screen.queryByTestId('empty-view') !== null).toBe(shown === 'empty');
    expect(screen.queryByTestId('wallet-balance-row-1-BTC') !== null).toBe(shown === 'rows');
  });

  it('Retry of the error block refreshes the list', () => {
    const p = list({ showListError: true });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(p.onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['more rows and idle', { hasMore: true }, 1],
    ['a next page already loading', { hasMore: true, isLoadingMore: true }, 0],
    ['the end reached', { hasMore: false }, 0],
  ])('the footer in view with %s (%j) asks %i times', (_name, p, asks) => {
    // The asks are counted: strict mode runs the footer's mount effect twice on purpose (the holder
    // drops an ask while a page loads).
    const props = list({ rows: [row('BTC'), row('ETH')], ...p }, false);
    expect(props.onNextPage).toHaveBeenCalledTimes(asks);
  });

  it('a row without a code is keyed by its place; masked rows read stars without a second line', () => {
    list({ rows: [row('BTC', '2'), row(null, '3')], isBalanceHidden: true });
    // The second row has no code, so its key falls back to its index: wallet type 1, index 1.
    const unnamed = screen.getByTestId('wallet-balance-row-1-1');
    expect(unnamed.textContent).toContain('******');
    expect(unnamed.textContent).not.toContain('BTC');
  });
});

describe('a row is named with what it shows', () => {
  it.each([
    ['figures shown', false],
    ['figures masked', true],
  ])('%s: the name is the row’s own words, the amounts too', (_name, hidden) => {
    list({ rows: [row('BTC', '1.5')], isBalanceHidden: hidden });
    const open = screen.getAllByTestId('wallet-row-details')[0];
    // The coin's picture is no text (a logo with no words, its initial only until it loads).
    const texts = open.cloneNode(true) as HTMLElement;
    // The picture is taken off a clone, which leaves the rendered row intact for the label check
    // below.
    texts.firstElementChild?.remove();
    const shown = (texts.textContent ?? '').replace(/\s+/g, ' ').trim();
    expect(open.getAttribute('aria-label')).toBe(shown);
    expect(shown).toMatch(hidden ? /^BTC BTC coin \*+/ : /^BTC BTC coin 1\.5/);
  });
});

describe('row actions and hand-overs', () => {
  it.each([
    [1, true, false, 'Trade'],
    [2, true, false, 'Transfer'],
    [2, false, false, null],
    [3, false, false, 'Trade'],
    [1, true, true, null],
  ] as const)('wallet type %i, compact %s, hidden button %s -> %s', (type, compact, hide, label) => {
    expect(walletRowAction(type, compact, hide)).toBe(label);
  });

  it.each([
    ['USDT', 'BTC'],
    ['usdt', 'BTC'],
    ['ETH', 'ETH'],
    [null, ''],
  ])('the row of %s trades %s', (code, base) => {
    // The pairs are quoted in USDT, so a USDT row in either letter case needs another base and
    // gets BTC.
    expect(tradeBaseOf(row(code))).toBe(base);
  });

  it('a spot row hands its USDT pair to the Trade tab, a futures row its pair to Futures', () => {
    // Only the one method the hand-over calls is stubbed; the cast lets this partial object pass
    // the type check.
    const shell = { changeBottomNavBar: vi.fn() };
    goToTrade(row('USDT'), 1, shell as never);
    expect(GlobalVariables.selectedCurrencyPairSpot).toEqual({
      base_currency_code: 'BTC',
      trade_currency_code: 'USDT',
    });
    // The field is undefined between tests, so 0 proves that goToTrade set it.
    expect(GlobalVariables.pendingMenuId).toBe(0);
    expect(shell.changeBottomNavBar).toHaveBeenLastCalledWith(2);
    // A futures row stores one joined symbol instead of two codes, and opens tab 4 instead of tab
    // 2.
    goToTrade(row('ETH'), 3, shell as never);
    expect(GlobalVariables.selectedCurrencyPairFutures).toEqual({ coin_pair: 'ETHUSDT' });
    expect(shell.changeBottomNavBar).toHaveBeenLastCalledWith(4);
  });
});
