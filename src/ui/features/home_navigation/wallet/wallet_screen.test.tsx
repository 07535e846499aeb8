/*
 * Renders the signed-in wallet tab inside a real shell holder and checks how its menu follows
 * pending ids, shell emissions and operator settings. `openTab` fills the global state first and
 * then renders, handing back the shell and the wallet holder for the tests to drive and read.
 * Because that state is global, it is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { appStorage } from '@/platform/storage';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { BottomNavCubit } from '../bottom_nav_cubit';
import { Tab } from '../bottom_nav_state';
import { FakeSession, fakeDeps } from '../bottom_nav_test_fakes';
import { WalletCubit } from './wallet_cubit';
import { WalletOverviewCubit } from './wallet_overview/wallet_overview_cubit';
import { fakePageDeps } from './wallet_page/wallet_page_test_fakes';
import { WalletTab } from './wallet_screen';

/**
 * Keeps the overview's requests pending for good, so no answer changes the page in the middle of a
 * test.
 */
const never = () => new Promise<never>(() => {});

/**
 * The settings, user and shell are set before rendering, since the tab takes its signed-in state
 * once and looks the shell up as it builds.
 */
function openTab(futures = '1') {
  appStorage().set('settings_object', [
    { option_key: 'futures_trade_enable_status', option_value: futures },
  ] as never);
  GlobalVariables.self = new User('U1');
  const shell = new BottomNavCubit(fakeDeps(new FakeSession('U1')).deps);
  GlobalVariables.bottomNavContext = { cubit: shell };
  shell.changeBottomNavBar(Tab.wallet);
  let wallet: WalletCubit | undefined;
  renderKit(
    <WalletTab
      holders={{
        wallet: () => {
          wallet = new WalletCubit({ getSettingsBySlug: async () => [] });
          return wallet;
        },
        overview: () =>
          new WalletOverviewCubit({ fetchOverview: never, fetchFutures: never }, fakePageDeps().deps),
      }}
    />,
  );
  // A getter, because the holder is created during the render; the assertion holds once the
  // signed-in tab has been built.
  return { shell, wallet: () => wallet! };
}

const selected = () =>
  screen.getByTestId('wallet-category-tabs').querySelector('[aria-selected="true"], [aria-pressed="true"]')
    ?.textContent;

// A pending id left behind would be taken by the next test's tab in its first effect.
afterEach(() => {
  GlobalVariables.pendingMenuId = undefined;
  GlobalVariables.bottomNavContext = undefined;
  GlobalVariables.self = new User();
});

describe('the wallet tab', () => {
  it('a pending id set by another tab while the tab is open opens its page once', async () => {
    const { shell, wallet } = openTab();
    expect(selected()).toBe('Overview');
    GlobalVariables.pendingMenuId = 5;
    // The wallet tab is already selected, so this call serves to make the shell emit, which reruns
    // the effect that reads the pending id. The second call finds the id spent and must leave the
    // menu on 5.
    await act(async () => shell.changeBottomNavBar(Tab.wallet));
    await act(async () => shell.changeBottomNavBar(Tab.wallet));
    expect(wallet().menu.id).toBe(5);
    expect(selected()).toBe('History');
    expect(GlobalVariables.pendingMenuId).toBeUndefined();
    // Spent: the user moves on and a later shell emission does not bring it back.
    fireEvent.click(screen.getByRole('button', { name: 'Spot' }));
    await act(async () => shell.changeBottomNavBar(Tab.wallet));
    expect(selected()).toBe('Spot');
  });

  it('the Futures tab comes and goes with the operator settings while the tab is open', () => {
    openTab('0');
    const futuresTab = () => screen.queryByRole('button', { name: /^Futures$/ });
    expect(futuresTab()).toBeNull();
    // Writing the stored settings inside `act` lets the open tab rebuild before the next check,
    // with no shell emission involved.
    const offer = (flag: string) =>
      act(() =>
        appStorage().set('settings_object', [
          { option_key: 'futures_trade_enable_status', option_value: flag },
        ] as never),
      );
    offer('1');
    expect(futuresTab()).not.toBeNull();
    offer('0');
    expect(futuresTab()).toBeNull();
  });

  it('an id left for another tab is not taken while the shell shows that tab', async () => {
    const { shell, wallet } = openTab();
    // Zero is a real id here: the tab treats just undefined and null as nothing pending. What
    // holds it back is the shell's selected tab, so the id stays 0 and the menu stays on 1.
    GlobalVariables.pendingMenuId = 0;
    await act(async () => shell.changeBottomNavBar(Tab.trade));
    expect(GlobalVariables.pendingMenuId).toBe(0);
    expect(wallet().menu.id).toBe(1);
  });
});
