/*
 * Checks the wallet picker's page, row and async switch by what they render: which of list,
 * skeleton and empty text appears, which optional parts show up, and what stays on screen during a
 * reload.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPicker } from './test_fixtures';
import { WalletAsyncPresentation, WalletSelectorRow, WalletSelectorView } from './wallet_selector_view';

/**
 * Leaves out isEmpty, which the page requires, so each test has to state it.
 */
const base = {
  title: 'Select Coin',
  onBack: () => {},
  emptyText: 'Nothing here',
  list: <div data-testid="the-list" />,
};

describe('WalletSelectorView', () => {
  // The first case is the reload: with rows present, the loading flag alone must not bring up the
  // skeleton.
  it.each([
    [{ isLoading: true, isEmpty: false }, 'list'],
    [{ isLoading: true, isEmpty: true }, 'skeleton'],
    [{ isLoading: false, isEmpty: true }, 'empty'],
  ])('%j shows the %s', (flags, shown) => {
    renderPicker(<WalletSelectorView variant="currency" {...base} {...flags} />);
    // All three views are queried in every case, so two of them showing at once fails as well.
    expect(!!screen.queryByTestId('the-list')).toBe(shown === 'list');
    expect(!!screen.queryByTestId('app-list-loading-skeleton')).toBe(shown === 'skeleton');
    expect(!!screen.queryByText('Nothing here')).toBe(shown === 'empty');
  });

  it('has a History action only with a history callback, and the network variant no search box', () => {
    const { rerender } = renderPicker(
      <WalletSelectorView
        variant="currency"
        {...base}
        isEmpty={false}
        searchHint="Search"
        onSearchChange={() => {}}
      />,
    );
    expect(screen.queryByRole('button', { name: 'History' })).toBeNull();
    expect(screen.getByTestId('wallet-selector-search')).toBeInTheDocument();
    // The search props are passed again unchanged, so the missing box can only come from the
    // variant.
    rerender(
      <WalletSelectorView
        variant="network"
        {...base}
        isEmpty={false}
        searchHint="Search"
        onSearchChange={() => {}}
        onHistoryTap={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'History' })).toBeInTheDocument();
    expect(screen.queryByTestId('wallet-selector-search')).toBeNull();
  });
});

describe('WalletSelectorRow', () => {
  it('a network row with a tertiary line and no subtitle shows title and tertiary only', () => {
    renderPicker(
      <WalletSelectorRow variant="network" title="TRC20" tertiary="≈ 1 min" selected onTap={() => {}} />,
    );
    // textContent joins the spans without a separator, so an exact match also rules out any extra
    // text between title and tertiary line.
    expect(screen.getByTestId('wallet-selector-network-info').textContent).toBe('TRC20≈ 1 min');
    expect(screen.getByLabelText('selected')).toBeInTheDocument();
  });
});

describe('WalletAsyncPresentation', () => {
  it('keeps the loaded content on screen while it reloads', () => {
    const props = {
      content: <p>content</p>,
      empty: <p>empty</p>,
      loading: <p>loading</p>,
      onRetry: () => {},
    };
    const { rerender } = renderPicker(<WalletAsyncPresentation state="loading" {...props} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The step through loaded is essential: a reload keeps what was shown before, and straight
    // after mounting that would still be the loading view.
    rerender(<WalletAsyncPresentation state="loaded" {...props} />);
    rerender(<WalletAsyncPresentation state="loading" {...props} />);
    expect(screen.getByText('content')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });
});
