/*
 * Drives the selector sheet through a hand-written page holder and checks what a user would see
 * and what the holder gets asked. Each test mounts the sheet, sets fields on the holder, and emits
 * a pair list update so the sheet's own cubit rebuilds its rows from those fields. Clicks and
 * typed text then travel the other way, ending in mocked holder methods or in `onClose`. The
 * fields must be in place before the emit, since a plain assignment redraws nothing. Element sizes
 * are faked around each test, because the virtualised list needs a measurable scroller.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyPairFuture, CurrencyPairFuturePatch } from '@/data/models/currency_pair_future';
import { Cubit } from '@/platform/bloc';
import { type FuturesState, InitialState, OnPairListUpdate } from '../state/futures_state';
import type { FuturesSelectorHost } from './currency_pairs_futures_cubit';
import { CurrencyPairsFuturesScreen } from './currency_pairs_futures_screen';

// The selector sheet over a page holder that the test moves: its skeleton, error and empty blocks,
// the favourites retry, live pair updates, the highlight and the chosen pair.

const pair = (code: string, base: string) =>
  CurrencyPairFuture.fromJson({
    code,
    base_currency_code: base,
    trade_currency_code: 'USDT',
    market_price: '10',
    change: '1',
    trade_decimal: 2,
  });

/**
 * The sheet receives this through a cast, so the compiler does not report a member that is missing
 * here. When the sheet starts to read something new from its holder, add it here by hand.
 */
class FakeFutures extends Cubit<FuturesState> {
  selectableCurrencyPairs: CurrencyPairFuture[] = [];
  favoritePairCodes: readonly string[] = [];
  /**
   * Starts as loaded so that a signed-in user on Favorites gets past the favourites checks in
   * `pairListBodyKind`; the favourites test turns it off.
   */
  favoritesLoaded = true;
  favoritesLoadFailed = false;
  /**
   * False with no rows is what makes a fresh mount show the skeleton.
   */
  pairListLoaded = false;
  pairListError: string | null = null;
  selectedCurrencyPair = new CurrencyPairFuture();
  /**
   * Any non-blank code counts as signed in. With a blank one, `pairListBodyKind` skips the
   * favourites error and loading blocks, and the favourites test would not reach its retry.
   */
  userCode = 'U1';
  getCurrencyPairFavList = vi.fn();
  /**
   * Resolves without touching `favoritePairCodes`, so a tapped star does not flip here; the tests
   * can check the call, not the new star.
   */
  togglePairFavorite = vi.fn(async () => {});
  pairSelection = { getFuturesCurrencyPairList: vi.fn(async () => {}) };
  constructor() {
    super(new InitialState());
  }
  /** The page holder's pair list answered. */
  listed(pairs: CurrencyPairFuture[], error: string | null = null) {
    // All three fields change before the emit, because the listener looks at the state's type
    // alone and reads the pairs and flags from the holder.
    this.pairListLoaded = true;
    this.pairListError = error;
    this.selectableCurrencyPairs = pairs;
    // The random text gives successive updates different payloads, and `act` flushes the redraw
    // before the next expectation runs.
    act(() => this.emit(new OnPairListUpdate(String(Math.random()))));
  }
}

/**
 * Strict mode makes React run renders and effects an extra time in development, so each test also
 * covers the sheet's own cubit living through a repeated mount.
 */
function mount() {
  const host = new FakeFutures();
  const onClose = vi.fn();
  render(<CurrencyPairsFuturesScreen cubit={host as unknown as FuturesSelectorHost} onClose={onClose} />, {
    reactStrictMode: true,
  });
  return { host, onClose };
}

// jsdom lays nothing out; a phone-sized scroller lets the virtualised list draw its rows.
const box = { clientHeight: 480, clientWidth: 358, offsetHeight: 60, offsetWidth: 358 };
/**
 * Read once, before the first `beforeEach`; taken any later, the descriptors would be the fake
 * ones.
 */
const saved = Object.fromEntries(
  Object.keys(box).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]),
);
beforeEach(() => {
  // `configurable: true` is what allows the same property to be defined again before the next test
  // and put back afterwards.
  for (const [k, v] of Object.entries(box))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, value: v });
});
afterEach(() => {
  for (const [k, d] of Object.entries(saved)) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});

describe('the selector sheet', () => {
  it('shows the skeleton until the list answers, then the pairs as they come', () => {
    const { host } = mount();
    expect(screen.getByTestId('futures-list-skeleton')).toBeTruthy();
    // Seven is the fixed number of placeholder rows in the cold skeleton, so changing it there
    // means changing it here.
    expect(screen.getAllByTestId(/^futures-pair-skeleton-row-/)).toHaveLength(7);
    host.listed([pair('BTCUSDT', 'BTC')]);
    expect(screen.queryByTestId('futures-list-skeleton')).toBeNull();
    expect(screen.getByTestId('futures-pair-BTCUSDT')).toBeTruthy();
    host.listed([pair('BTCUSDT', 'BTC'), pair('ETHUSDT', 'ETH')]);
    expect(screen.getByTestId('futures-pair-ETHUSDT')).toBeTruthy();
  });

  it('shows the error block over an empty list only, and its retry asks the list again', () => {
    const { host } = mount();
    // Loaded, with an error and zero rows, gives `listError`. The later answer carries an error
    // too, but its one row makes the kind `list`, so the pair stays visible.
    host.listed([], 'down');
    fireEvent.click(screen.getByTestId('futures-pair-selector-retry'));
    expect(host.pairSelection.getFuturesCurrencyPairList).toHaveBeenCalledTimes(1);
    host.listed([pair('BTCUSDT', 'BTC')], 'down again');
    expect(screen.queryByTestId('futures-pair-selector-error')).toBeNull();
    expect(screen.getByTestId('futures-pair-BTCUSDT')).toBeTruthy();
  });

  it('on Favorites with a failed favourites load shows the error block retrying the favourites', () => {
    const { host } = mount();
    // Set before `listed`, whose emit is what brings these flags to the screen.
    host.favoritesLoaded = false;
    host.favoritesLoadFailed = true;
    host.listed([pair('BTCUSDT', 'BTC')]);
    // Elsewhere each star turns into a retry.
    fireEvent.click(screen.getByTestId('futures-fav-retry-BTCUSDT'));
    expect(host.getCurrencyPairFavList).toHaveBeenCalledTimes(1);
    // Signed in, on Favorites, not loaded and failed gives `favoritesError`. Its retry calls the
    // same method as the star's retry, hence the count going from 1 to 2.
    fireEvent.click(screen.getByRole('button', { name: 'Favorites' }));
    fireEvent.click(screen.getByTestId('futures-pair-selector-retry'));
    expect(host.getCurrencyPairFavList).toHaveBeenCalledTimes(2);
  });

  it('highlights the selected pair, stars through the holder and returns the tapped pair', () => {
    const { host, onClose } = mount();
    const eth = pair('ETHUSDT', 'ETH');
    host.selectedCurrencyPair = eth;
    host.listed([pair('BTCUSDT', 'BTC'), eth]);
    // The selection marks sit on an ancestor of the element with the test id, so the lookup climbs
    // to it.
    const surface = (code: string) => screen.getByTestId(`futures-pair-${code}`).closest('[data-selected]');
    expect(surface('ETHUSDT')?.getAttribute('aria-current')).toBe('true');
    expect(surface('BTCUSDT')?.getAttribute('aria-current')).toBeNull();
    fireEvent.click(screen.getByTestId('futures-fav-BTCUSDT'));
    expect(host.togglePairFavorite).toHaveBeenCalledWith('BTCUSDT');
    fireEvent.click(screen.getByTestId('futures-pair-ETHUSDT'));
    expect(onClose).toHaveBeenCalledWith(eth);
  });

  it('a search without hits shows the general empty block; its clear empties the field', () => {
    const { host } = mount();
    host.listed([pair('BTCUSDT', 'BTC')]);
    const search = screen.getByTestId('futures-pair-search') as HTMLInputElement;
    // No pair matches, so the list has length 0 while loaded and without error. On the All
    // category that gives `empty`, the variant with a clear button.
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByTestId('futures-pair-selector-empty')).toBeTruthy();
    fireEvent.click(screen.getByTestId('futures-pair-selector-clear'));
    expect(search.value).toBe('');
    expect(screen.getByTestId('futures-pair-BTCUSDT')).toBeTruthy();
  });

  it('redraws the rows a live pair event moves, in place, and keeps the price order', () => {
    const { host } = mount();
    const btc = pair('BTCUSDT', 'BTC');
    const eth = pair('ETHUSDT', 'ETH');
    const sol = pair('SOLUSDT', 'SOL');
    host.listed([btc, eth, sol]);
    // One tap moves the price sort from null to true, which the expectations below show as lowest
    // price first.
    fireEvent.click(screen.getByTestId('futures-pair-sort-price'));
    const shown = () =>
      screen
        .getAllByTestId(/^futures-pair-[A-Z]+USDT$/)
        .map((row) => `${row.dataset.pairRow} ${within(row).getByTestId('futures-pair-price').textContent}`);
    // As the page holder applies a pair event: the same record, updated in place.
    const move = (p: CurrencyPairFuture, price: string) => {
      // The record keeps its identity and only its values change, so a row that compared pairs by
      // reference would go on showing the old price.
      p.updateSelf(
        CurrencyPairFuturePatch.fromJson({
          code: p.code,
          base_currency_code: p.base_currency_code,
          trade_currency_code: 'USDT',
          market_price: price,
          change: '1',
          trade_decimal: 2,
        }),
      );
      act(() => host.emit(new OnPairListUpdate(String(Math.random()))));
    };
    move(btc, '30');
    // ETH and SOL tie at 10 and keep their incoming order, while BTC at 30 moves from first to
    // last.
    expect(shown()).toEqual(['ETH/USDT 10.00', 'SOL/USDT 10.00', 'BTC/USDT 30.00']);
    move(eth, '40');
    move(sol, '5.5');
    // With two trade decimals 5.5 reads as 5.50, and SOL moves ahead of BTC at 30 and ETH at 40.
    expect(shown()).toEqual(['SOL/USDT 5.50', 'BTC/USDT 30.00', 'ETH/USDT 40.00']);
  });
});
