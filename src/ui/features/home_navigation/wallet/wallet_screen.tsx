// The Wallet tab: account tabs over a pager with one page per wallet account or tool. Other tabs
// open a page by setting the pending menu id and switching here.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { signedInUserCode } from '@/helper/account_lifecycle';
import { useOperatorSettings } from '@/helper/app_helper/settings_helper';
import { BlocProvider, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import { RestrictedHelper } from '@/ui/app_widgets/restricted_helper';
import { checkAndShowRestriction, SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { useThemeColors } from '@/utils/theme_color_extension';
import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import { BottomNavCubit, Tab } from '../shell_public';
import { WalletCubit } from './wallet_cubit';
import { inDisplayOrder, WalletMenu } from './wallet_menus';
import { WalletOverviewCubit } from './wallet_overview/wallet_overview_cubit';
import { WalletPager, type WalletPagerHandle } from './wallet_pager';
import { walletPageFor } from './wallet_pages';

/** The tab's two holders; tests hand in holders over fakes. */
export interface WalletTabHolders {
  wallet: () => WalletCubit;
  overview: () => WalletOverviewCubit;
}

const defaultHolders: WalletTabHolders = {
  wallet: () => new WalletCubit(),
  overview: () => new WalletOverviewCubit(),
};

/** The tab shell's page. */
export function WalletScreen(): ReactNode {
  return <WalletTab />;
}

export function WalletTab(props: { holders?: WalletTabHolders }): ReactNode {
  // Taken once: signing in or out rebuilds the tab shell, and with it this screen.
  const [isLoggedIn] = useState(() => signedInUserCode().trim() !== '');
  useEffect(() => {
    RestrictedHelper.checkRestrictionTimer();
  });
  if (!isLoggedIn)
    return (
      <div
        data-testid="wallet-screen"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
        }}
      >
        <SignInPromptView />
      </div>
    );
  return <SignedInWallet holders={props.holders ?? defaultHolders} />;
}

function SignedInWallet(props: { holders: WalletTabHolders }): ReactNode {
  const wallet = useOwnedBloc(() => {
    const c = props.holders.wallet();
    c.changeMainMenu();
    return c;
  });
  const overview = useOwnedBloc(() => {
    const c = props.holders.overview();
    void c.getOverviewData();
    return c;
  });
  return (
    <BlocProvider type={WalletCubit} value={wallet}>
      <BlocProvider type={WalletOverviewCubit} value={overview}>
        <WalletTabContent cubit={wallet} />
      </BlocProvider>
    </BlocProvider>
  );
}

function WalletTabContent(props: { cubit: WalletCubit }): ReactNode {
  const { cubit } = props;
  const c = useThemeColors();
  const reduce = useReduceMotion();
  const shell = BottomNavCubit.get();
  const shellState = useShellState(shell);
  useBlocState(cubit);
  // The Futures tab and its total are there while the operator offers futures.
  useOperatorSettings();
  const pager = useRef<WalletPagerHandle | null>(null);
  const [historyRequest, setHistoryRequest] = useState(0);
  const menus = inDisplayOrder(cubit.getWalletMainMenus());
  const current = cubit.menu;
  const indexOf = (id: number) =>
    Math.max(
      0,
      menus.findIndex((m) => m.id === id),
    );

  // Every shell change: the identity check, and a menu another tab asked for while this tab was open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each shell emission
  useEffect(() => {
    checkAndShowRestriction(GlobalVariables.self, { fromTabShell: true });
    const pending = GlobalVariables.pendingMenuId;
    // An id left for another tab (a row's Trade just switched away from here) is not this tab's.
    if (pending === undefined || pending === null || (shell && shell.selectedIndex !== Tab.wallet)) return;
    if (pending === WalletMenu.history) setHistoryRequest((n) => n + 1);
    cubit.changeMainMenu({ id: pending });
  }, [shellState, cubit]);

  // After each build the pager follows the current menu.
  useEffect(() => {
    const id = requestAnimationFrame(() => pager.current?.moveTo(indexOf(cubit.menu.id)));
    return () => cancelAnimationFrame(id);
  });

  const select = (menu: MenuDropdown) => {
    if (menu.id === current.id) return;
    pager.current?.moveTo(indexOf(menu.id));
    cubit.changeMainMenu({ menu });
  };

  return (
    <div
      data-testid="wallet-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: c.cPageBg,
      }}
    >
      <nav data-testid="wallet-category-tabs" style={{ flex: 'none', padding: '4px 0 8px' }}>
        <WalletCategoryTabs menus={menus} current={current} onSelect={select} />
      </nav>
      <div style={{ flex: 1, minHeight: 0 }}>
        <WalletPager
          count={menus.length}
          handle={pager}
          reduceMotion={reduce}
          onPageChanged={(i) => {
            const m = menus[i];
            if (m) cubit.changeMainMenu({ menu: m });
          }}
          page={(i) => walletPageFor(menus[i]?.id ?? WalletMenu.overview, historyRequest)}
        />
      </div>
    </div>
  );
}

/** The shell's state, so the tab rebuilds on each of its emissions; none outside a shell. */
function useShellState(shell: BottomNavCubit | undefined): unknown {
  const [state, setState] = useState<unknown>(shell?.state);
  useEffect(() => shell?.stream.listen((s) => setState(s)), [shell]);
  return state;
}

export function WalletCategoryTabs(props: {
  menus: readonly MenuDropdown[];
  current: MenuDropdown;
  onSelect: (menu: MenuDropdown) => void;
}): ReactNode {
  return (
    <MarketCategoryRail
      style={MarketCategoryRailStyle.renewedSpot}
      tabs={props.menus.map((m) => ({
        label: m.label,
        selected: m.id === props.current.id,
        onTap: () => props.onSelect(m),
      }))}
    />
  );
}
