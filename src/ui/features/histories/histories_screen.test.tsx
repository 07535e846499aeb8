/*
 * Renders the real history centre inside a navigator and checks it the way a user meets it, by
 * roles, labels and the selected or pressed attributes. The three spot calls of the repository are
 * replaced by spies with empty replies, so a test can also count what the screen asks for. One
 * helper writes the operator settings and the user before mounting, because the screen reads both
 * while it renders. The user, the pending menu and the motion override are shared globals, so they
 * are reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { SETTINGS_OBJECT_KEY } from '@/helper/app_helper/settings_helper';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { HistoriesScreen } from './histories_screen';
import { pendingHistoryMenuId } from './pending_history_menu';

// The centre's screen over a fake repository: who sees what, which bars a way of opening it shows.

afterEach(() => {
  // The spies sit on the repository's prototype, so without this they would carry over into the
  // next test.
  vi.restoreAllMocks();
  GlobalVariables.self = new User();
  // The test that opens for one product ends with 7 still pending; left there, the next ordinary
  // centre would open on it.
  pendingHistoryMenuId.set(0);
  setReduceMotionOverride(undefined);
});

/**
 * Spying on the prototype reaches instances made later, such as the one the screen's holder
 * creates for itself. Each reply carries the root field its request reads back, with no rows under
 * it.
 */
function spyLists() {
  const empty = (root: string) => new ServerResponse(true, '', { [root]: { nodes: [] } });
  return {
    orders: vi
      .spyOn(APIRepository.prototype, 'getUserSpotOrderListPaginated')
      .mockResolvedValue(empty('q_f_spotOrder_getUserSpotOrderListPaginated')),
    trades: vi
      .spyOn(APIRepository.prototype, 'getUserSpotTradeListPaginated')
      .mockResolvedValue(empty('q_f_spotTrade_getUserTradeListPaginated')),
    pairs: vi
      .spyOn(APIRepository.prototype, 'getCurrencyPairListSpot')
      .mockResolvedValue(new ServerResponse(true, '', { q_f_spotTrade_getCurrencyPairList: [] })),
  };
}

/**
 * The user must be set before the render, since the screen decides between prompt and lists once,
 * on mount. Futures trading is offered unless '0' is passed.
 */
function show(props: { menuId?: number; preferId?: boolean }, signedIn = true, futures = '1') {
  setReduceMotionOverride(true);
  appStorage().set(SETTINGS_OBJECT_KEY, [
    { option_key: 'futures_trade_enable_status', option_value: futures },
    { option_key: 'staking_admin_approval', option_value: '0' },
  ]);
  GlobalVariables.self = new User(signedIn ? 'U100000001' : '');
  renderKit(
    <NavigatorHost
      system={testPlatform.systemBack}
      initialRoute={() => new PageRoute(() => <HistoriesScreen {...props} />)}
    />,
  );
}

/**
 * Pairs each chip's label with its pressed state as text, such as ['Order History', 'true'], so
 * one comparison covers order, wording and selection. It throws when the row is absent, so that
 * case is queried directly.
 */
const chips = () =>
  within(screen.getByTestId('history-sub-tabs'))
    .getAllByRole('button')
    .map((b) => [b.textContent, b.getAttribute('aria-pressed')]);

describe('HistoriesScreen', () => {
  it('shows a visitor only the sign-in prompt and asks for nothing', () => {
    const api = spyLists();
    show({}, false);
    expect(screen.getByTestId('sign-in-prompt')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    // Zero calls show that the signed-out branch returns before a holder exists to send anything.
    expect([api.orders, api.trades, api.pairs].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('opens from the side menu on the spot order history with the main tabs', async () => {
    const api = spyLists();
    show({});
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([
      'Spot Order',
      'Futures Order',
      'Convert',
      'Isolated Margin',
      'Cross Margin',
    ]);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    expect(chips()).toEqual([
      ['Open Orders', 'false'],
      ['Order History', 'true'],
      ['Trade History', 'false'],
    ]);
    // Waiting for the empty view lets the first reply settle, so the count that follows covers the
    // whole first load.
    expect(await screen.findByTestId('history-empty')).toBeInTheDocument();
    expect(api.orders).toHaveBeenCalledTimes(1);
    fireEvent.click(tabs[1]);
    // Tapping the futures tab lands on its open orders, whereas the centre itself started on the
    // spot order history.
    expect(chips()[0]).toEqual(['Open Orders', 'true']);
    fireEvent.click(screen.getByRole('tab', { name: 'Convert' }));
    expect(screen.queryByTestId('history-sub-tabs')).toBeNull();
  });

  it.each([
    [3, ['Order History', 'Trade History']],
    [15, ['Order History', 'Trade History', 'Transaction History', 'Position History']],
  ])('opened for one product on %i shows no main tabs and no open-orders chip', (menuId, want) => {
    spyLists();
    // Any positive id other than the opened one would do: it must neither be shown nor be used up.
    pendingHistoryMenuId.set(7);
    show({ menuId, preferId: true });
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(chips().map(([label]) => label)).toEqual(want);
    // The pending menu stays for a later centre.
    expect(pendingHistoryMenuId.value).toBe(7);
  });

  // 22 is the trade list of isolated margin, so its tab and third chip must be lit although the
  // centre was opened with 3.
  it('shows a pending menu once, over the id it was opened with', () => {
    spyLists();
    pendingHistoryMenuId.set(22);
    show({ menuId: 3 });
    expect(screen.getByRole('tab', { name: 'Isolated Margin' }).getAttribute('aria-selected')).toBe('true');
    expect(chips()[2]).toEqual(['Trade History', 'true']);
    expect(pendingHistoryMenuId.value).toBe(0);
  });

  it('without futures trading has no Futures tab, and gets it when the operator starts offering futures', () => {
    spyLists();
    show({}, true, '0');
    // A function, not a stored element, so that each check queries the bar as it stands at that
    // moment.
    const futuresTab = () =>
      within(screen.getByRole('tablist')).queryByRole('tab', { name: 'Futures Order' });
    expect(futuresTab()).toBeNull();
    // The operator's answer of a first start comes while the centre is open.
    act(() =>
      appStorage().set(SETTINGS_OBJECT_KEY, [
        { option_key: 'futures_trade_enable_status', option_value: '1' },
      ]),
    );
    expect(futuresTab()).not.toBeNull();
  });
});
