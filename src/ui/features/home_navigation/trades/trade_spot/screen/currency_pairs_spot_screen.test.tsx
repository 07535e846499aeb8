/*
 * Draws the spot pair selector sheet over a real TradeSpotCubit and checks its rows, search,
 * sorting, stars and favourites states. Each test calls show, which has setUp build the holder and
 * fill in its pairs before the sheet is rendered. The favourites getters are spied to read one
 * shared record, so a test that needs a failed or pending load changes that record before it calls
 * show. The record is reset before each test, and the holder is closed after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPair } from '@/data/models/currency_pair';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { TradeSpotCubit } from '../trade_spot_cubit';
import { spotHarness } from '../trade_spot_test_util';
import { CurrencyPairsSpotScreen } from './currency_pairs_spot_screen';

// The spot selector drawn with the pair selector's shared views under the prefix "spot".
const pair = (base: string, trade: string, price: string, change: string) =>
  CurrencyPair.fromJson({
    base,
    trade,
    uid: `uid-${base}${trade}`,
    trade_decimal: 2,
    market_price: price,
    change,
  });
/**
 * The values give each sort its own result: by rising price the order is SOL, ETH, BTC (0.05,
 * 3000, 60000), by rising change it is ETH, SOL, BTC (-2, 0, 1.5). The list as given already runs
 * from the highest price down. ETH stands once as base and once as trade code, which the search
 * test needs.
 */
const PAIRS = [
  pair('BTC', 'USDT', '60000', '1.5'),
  pair('ETH', 'USDT', '3000', '-2'),
  pair('SOL', 'ETH', '0.05', '0'),
];

let cubit: TradeSpotCubit;
const favorites = { loaded: true, failed: false, uids: ['uid-ETHUSDT'] as string[] };

/**
 * The pairs are put straight into the holder, so no load has to run. With pairListLoaded true the
 * sheet's showColdLoading is false even when a filter leaves no rows.
 */
function setUp(userCode: string) {
  const h = spotHarness(userCode);
  cubit = new TradeSpotCubit(false, h.deps);
  cubit.currencyPairList = PAIRS;
  cubit.pairListLoaded = true;
  cubit.selectedCurrencyPair = PAIRS[0];
  // The three getters read the shared record at each access, not a copy taken here, so a later
  // change to the record shows at the next draw.
  vi.spyOn(cubit, 'favoritesLoaded', 'get').mockImplementation(() => favorites.loaded);
  vi.spyOn(cubit, 'favoritesLoadFailed', 'get').mockImplementation(() => favorites.failed);
  vi.spyOn(cubit, 'favoritePairUids', 'get').mockImplementation(() => favorites.uids);
}

beforeEach(() => {
  // jsdom lays nothing out; a phone-sized scroller lets the virtualised list draw its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(480);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(358);
  GlobalVariables.resetForTest();
  setReduceMotionOverride(true);
  // The record is changed in place because the spied getters hold on to this very object. The uids
  // array is a new one each time, so nothing carries over between tests.
  Object.assign(favorites, { loaded: true, failed: false, uids: ['uid-ETHUSDT'] });
});
afterEach(async () => {
  vi.restoreAllMocks();
  setReduceMotionOverride(undefined);
  await cubit.close();
});

function show(userCode = 'U100000001') {
  setUp(userCode);
  const onClose = vi.fn();
  render(
    <KitThemeScope dark>
      <CurrencyPairsSpotScreen spotCubit={cubit} isMargin={false} onClose={onClose} />
    </KitThemeScope>,
  );
  return { onClose, sheet: within(screen.getByTestId('spot-pair-selector-sheet')) };
}

/**
 * Reads the rows in document order. The query form returns an empty list when there are no rows
 * instead of throwing, which the tests of the blocked Favorites tab rely on.
 */
const rowNames = () => screen.queryAllByTestId(/^spot-pair-uid-/).map((b) => b.getAttribute('data-pair-row'));

describe('the spot pair selector on the shared views', () => {
  it('shows the shared parts, highlights the page pair and returns the row tapped', () => {
    const { sheet, onClose } = show();
    expect(sheet.getByTestId('spot-pair-selector-handle')).toBeInTheDocument();
    expect(sheet.getByRole('heading', { name: 'Trading Pair' })).toBeInTheDocument();
    expect(rowNames()).toEqual(['BTC/USDT', 'ETH/USDT', 'SOL/ETH']);
    // BTC/USDT is the selected row because setUp makes the first pair the page's selected one;
    // rows are matched to it by uid.
    const selected = sheet.getByTestId('spot-pair-uid-BTCUSDT').closest('[data-selected]');
    expect(selected).toHaveAttribute('data-selected', 'true');
    expect(sheet.getByTestId('spot-pair-uid-ETHUSDT').closest('[data-selected]')).toHaveAttribute(
      'data-selected',
      'false',
    );
    fireEvent.click(sheet.getByTestId('spot-pair-uid-ETHUSDT'));
    // The tap hands over the pair object itself. onClose is a mock here, so the sheet stays drawn
    // and its close button can still be pressed below.
    expect(onClose).toHaveBeenCalledWith(PAIRS[1]);
    fireEvent.click(sheet.getByTestId('spot-pair-selector-close'));
    // The close button must call onClose with no argument at all: a click event passed through
    // would be taken for a chosen pair.
    expect(onClose).toHaveBeenLastCalledWith();
  });

  it('searches on every key and sorts through the three states of a column', () => {
    const { sheet } = show();
    // The lower-case text finds ETH/USDT by its base code and SOL/ETH by its trade code.
    fireEvent.change(sheet.getByTestId('spot-pair-search'), { target: { value: 'eth' } });
    // The trade code matches too.
    expect(rowNames()).toEqual(['ETH/USDT', 'SOL/ETH']);
    // An empty text skips the search filter, so the three pairs are back before the sorting
    // starts.
    fireEvent.change(sheet.getByTestId('spot-pair-search'), { target: { value: '' } });
    const price = sheet.getByTestId('spot-pair-sort-price');
    for (const [state, order] of [
      ['ascending', ['SOL/ETH', 'ETH/USDT', 'BTC/USDT']],
      ['descending', ['BTC/USDT', 'ETH/USDT', 'SOL/ETH']],
      ['none', ['BTC/USDT', 'ETH/USDT', 'SOL/ETH']],
    ] as const) {
      // Three clicks take the sort from null to true, false and null again. Descending and
      // unsorted give the same rows with this data, so only the data-sort attribute tells those
      // two states apart.
      fireEvent.click(price);
      expect(price).toHaveAttribute('data-sort', state);
      expect(rowNames()).toEqual(order);
    }
    // The first click on this column sorts upward by change: -2, 0, 1.5.
    fireEvent.click(sheet.getByTestId('spot-pair-sort-change'));
    expect(rowNames()).toEqual(['ETH/USDT', 'SOL/ETH', 'BTC/USDT']);
  });

  it('stars a pair through the page holder', async () => {
    const { sheet } = show();
    // The spy can be set after the sheet is drawn because the selector's holder looks the method
    // up when a star is tapped. The mock changes no favourites, so the test checks only the uid
    // passed on.
    const toggle = vi.spyOn(cubit, 'togglePairFavorite').mockResolvedValue();
    expect(sheet.getByTestId('spot-fav-uid-ETHUSDT')).toHaveAttribute('aria-pressed', 'true');
    expect(sheet.getByTestId('spot-fav-uid-BTCUSDT')).toHaveAttribute('aria-pressed', 'false');
    // The tap handler rebuilds the list a second time once the toggle's promise settles; the
    // awaited act lets that update finish inside the test.
    await act(async () => fireEvent.click(sheet.getByTestId('spot-fav-uid-BTCUSDT')));
    expect(toggle).toHaveBeenCalledWith('uid-BTCUSDT');
  });

  it.each<[string, string, Partial<typeof favorites>, string]>([
    [
      'a failed favourites load: the error block',
      'U100000001',
      { loaded: false, failed: true },
      'spot-pair-selector-error',
    ],
    ['favourites still loading: the skeleton', 'U100000001', { loaded: false }, 'spot-list-skeleton'],
  ])('the Favorites tab with %s', (_name, user, state, block) => {
    // Only the given fields are replaced: the loading case keeps failed at false, and that alone
    // separates the skeleton from the error block.
    Object.assign(favorites, state);
    const { sheet } = show(user);
    fireEvent.click(sheet.getByRole('button', { name: 'Favorites' }));
    expect(sheet.getByTestId(block)).toBeInTheDocument();
    expect(rowNames()).toEqual([]);
  });

  it('a failed favourites load puts a retry in each star cell and the error block retries it', () => {
    Object.assign(favorites, { loaded: false, failed: true });
    const { sheet } = show();
    // Both retry handlers call the method through the page's holder at click time, so a spy set
    // after the first draw still catches them.
    const reload = vi.spyOn(cubit, 'getCurrencyPairFavListSpot').mockImplementation(() => {});
    fireEvent.click(sheet.getByTestId('spot-fav-retry-uid-BTCUSDT'));
    // The star cells are reached in the first tab, while the error block takes the list's place
    // only under Favorites, hence the change of tab between the two retries.
    fireEvent.click(sheet.getByRole('button', { name: 'Favorites' }));
    fireEvent.click(sheet.getByTestId('spot-pair-selector-retry'));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  // The empty user code stands for a visitor. Favourites are kept as uids in the page's holder, so
  // the tab can filter by them without an account.
  it('a visitor sees no stars, and the Favorites tab lists the pairs the holder keeps', () => {
    const { sheet } = show('');
    expect(sheet.queryAllByTestId(/^spot-fav-/)).toEqual([]);
    fireEvent.click(sheet.getByRole('button', { name: 'Favorites' }));
    expect(rowNames()).toEqual(['ETH/USDT']);
  });
});
