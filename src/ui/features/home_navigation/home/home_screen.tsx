// The home tab: header, the visitor's welcome or the balance card, the quick menu, and the market
// card; pulled down it refreshes, and a skeleton stands in until the first landing load is done.
import { memo, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { SETTINGS_OBJECT_KEY } from '@/helper/app_helper/settings_helper';
import { BlocProvider, type Cubit, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { type NavigatorState, useNavigator } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { AppColdLoadTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { AppActionGestureDetector } from '@/ui/app_widgets/motion/app_press_scale';
import { RestrictedHelper } from '@/ui/app_widgets/restricted_helper';
import { AppRefreshIndicator } from '@/ui/app_widgets/scroll/app_refresh_indicator';
import { useFrameVersion } from '@/ui/app_widgets/use_frame_version';
import { useSignedIn } from '@/ui/app_widgets/use_signed_in';
import { BALANCE_HIDE_KEY } from '@/ui/app_widgets/wallet_presentation/crypto_units';
import { AppPageRoute } from '@/utils/app_page_route';
import { whenFirstScreenDrawn } from '@/utils/first_screen';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import {
  BottomNavCubit,
  NavChangeState,
  OnBottomNavVisibilityChanged,
  OnDemoState,
  OnUpdateSettings,
  Tab,
  useShellDrawer,
} from '../shell_public';
import { AdminPopupHost } from './admin_popup_host';
import { HomeBalanceCard } from './home_balance_card';
import { HomeColdLoadSkeleton } from './home_cold_load_skeleton';
import { HomeCubit } from './home_cubit';
import { HomeHeader, HomeQuickMenu, QUICK_MENU, type QuickMenuItem } from './home_header';
import { HomeMarketCard } from './home_market_card';
import {
  HomeState,
  InitialState,
  isMarketCardState,
  OnDataLoaded,
  OnHeaderHotPairData,
  OnHomeUpdateCall,
} from './home_state';
import './home_screen.css';
import { lazyPage } from '@/ui/app_widgets/lazy_page';

/** A pressable that fills the cell it sits in. */
const FILL = { display: 'flex', width: '100%' } as const;

const SideMenuScreen = lazyPage(() => import('../side_menu_public'), 'SideMenuScreen');

// The market card follows its own states; the rest of Home is drawn again for the others.
const rebuilds = (s: HomeState) =>
  !(
    s instanceof OnHomeUpdateCall ||
    s instanceof InitialState ||
    s instanceof OnHeaderHotPairData ||
    isMarketCardState(s)
  );

// The shell's tab choice and bar visibility draw nothing on Home (the shell's start emits both
// right after Home's first frame), nor does the operator's settings answer: of those settings only
// the bar and its Home label show anything (their colours come through the theme). The user's,
// the notification states and the settings a user changes draw Home again.
const shellRebuilds = (s: unknown) =>
  !(
    s instanceof OnDemoState ||
    s instanceof NavChangeState ||
    s instanceof OnBottomNavVisibilityChanged ||
    (s instanceof OnUpdateSettings && s.settingKey === SETTINGS_OBJECT_KEY)
  );

// Drawn again only when its own props change: the shell renders its tab's page for each of its
// states, and Home follows the ones it shows itself.
export const HomeScreen = memo(function HomeScreen(props: {
  drawerOpen?: boolean;
  cubit?: () => HomeCubit;
}): ReactNode {
  const cubit = useOwnedBloc(props.cubit ?? (() => new HomeCubit()));
  useState(() => {
    // The stored choice holds from the first frame after a cold start, not only once a wallet page ran.
    GlobalVariables.isBalanceHidden = appStorage().getBool(BALANCE_HIDE_KEY) ?? false;
  });
  useEffect(() => {
    if (cubit.isClosed) return;
    void cubit.getLandingPageContents();
    return whenFirstScreenDrawn(() => cubit.listenToPairChanges());
  }, [cubit]);
  return (
    <AdminPopupHost drawerOpen={props.drawerOpen ?? false}>
      <BlocProvider type={HomeCubit} value={cubit}>
        <HomeView cubit={cubit} />
      </BlocProvider>
    </AdminPopupHost>
  );
});

function push(nav: NavigatorState, name: string, args?: unknown): void {
  void nav.pushNamed(name, args);
}

function HomeView(props: { cubit: HomeCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const shell = BottomNavCubit.get();
  // Until the first landing load has finished the tab is its skeleton, which no emission changes
  // (the start-up's own emissions come while the shell's first frame is being made); later
  // reloads keep the last content on screen, and that follows every emission.
  const revealed = useRef(false);
  // A Home made once the landing had answered draws its content from its first frame: the end of
  // that first load changes nothing it shows, so it is not drawn again for it.
  const firstLoadShown = useRef(!cubit.isColdLoading);
  if (!cubit.isColdLoading) revealed.current = true;
  // Home is drawn again, once a frame, for the states that pass.
  useFrameVersion<unknown>(cubit as Cubit<unknown>, shell as Cubit<unknown> | undefined, (s) => {
    if (!revealed.current && cubit.isColdLoading) return false;
    if (!(s instanceof HomeState)) return shellRebuilds(s);
    if (s instanceof OnDataLoaded && firstLoadShown.current) {
      firstLoadShown.current = false;
      return false;
    }
    return rebuilds(s);
  });
  const signedIn = useSignedIn();
  const [, setHidden] = useState(GlobalVariables.isBalanceHidden);
  useEffect(() => {
    RestrictedHelper.checkRestrictionTimer();
  });

  const drawer = useShellDrawer();
  // Inside the shell the side menu is its drawer (the pop-ups wait while it is open); elsewhere a page.
  const openSideMenu = () =>
    drawer
      ? drawer.open()
      : void nav.push(
          AppPageRoute.fromContext(
            () => (
              <Suspense fallback={null}>
                <SideMenuScreen />
              </Suspense>
            ),
            { settings: { name: '/side_menu' } },
          ),
        );
  const toTrade = (inner: number) => {
    GlobalVariables.pendingMenuId = inner;
    shell?.changeBottomNavBar(Tab.trade);
  };
  const quickAction = (key: string) => {
    if (key === 'Support') push(nav, '/faq');
    else if (key === 'Withdraw') push(nav, '/crypto_withdraw');
    else if (key === 'Referral') push(nav, '/profile_referral');
    else if (key === 'Transfer') push(nav, '/wallet_transfer', { from: -1, to: -1 });
    else if (key === 'Staking') push(nav, '/staking');
    else if (key === 'P2P') toTrade(2);
    else if (key === 'History') push(nav, '/histories', { fromOtherPage: false });
    else openSideMenu();
  };
  // While the skeleton stands in for the whole tab the content is not built at all (its texts
  // and handlers would be thrown away): the skeleton's frame comes first, the content after.
  const buildContent = (): ReactNode => {
    const quick: QuickMenuItem[] = QUICK_MENU.map((q) => ({
      icon: q.icon,
      glyph: q.glyph,
      label: t(q.key),
      onTap: () => quickAction(q.key),
    }));
    const total = cubit.walletOverview.totalEstimatedBalance;

    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <HomeHeader
          signedIn={signedIn}
          hasNotification={GlobalVariables.notificationCount >= 1}
          actions={{
            logIn: () => push(nav, '/login'),
            menu: openSideMenu,
            qr: () => push(nav, '/qr_login'),
            search: () => shell?.changeBottomNavBar(Tab.markets),
            profile: () => push(nav, '/my_profile'),
            notifications: () => push(nav, '/notifications'),
          }}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <AppRefreshIndicator onRefresh={() => cubit.refreshHome()}>
            <div data-testid="home-body" style={{ display: 'flex', flexDirection: 'column' }}>
              {signedIn ? (
                <>
                  <HomeBalanceCard
                    isHidden={GlobalVariables.isBalanceHidden}
                    total={total}
                    isLoading={cubit.isWalletLoading && !total}
                    isFailed={cubit.isWalletFailed && !total}
                    onHideChanged={(hidden) => {
                      GlobalVariables.isBalanceHidden = hidden;
                      setHidden(hidden);
                    }}
                    onDeposit={() => push(nav, '/crypto_deposit')}
                    onTrade={() => toTrade(0)}
                    onRetry={() => void cubit.getWalletData()}
                    onCryptoChanged={() => void cubit.getWalletData()}
                  />
                  <HomeQuickMenu items={quick} />
                </>
              ) : (
                <VisitorWelcome onSignUp={() => push(nav, '/signup')} onStart={() => push(nav, '/login')} />
              )}
              <HomeMarketCard cubit={cubit} signedIn={signedIn} />
            </div>
          </AppRefreshIndicator>
        </div>
      </div>
    );
  };

  return (
    <div
      data-testid="home-screen"
      className="home-screen"
      style={{ background: c.cFilled00, fontFamily: INTER }}
    >
      <AppColdLoadTransition
        loading={cubit.isColdLoading}
        skeleton={<HomeColdLoadSkeleton />}
        content={cubit.isColdLoading ? null : buildContent()}
      />
    </div>
  );
}

function VisitorWelcome(props: { onSignUp: () => void; onStart: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const button = (label: string, background: string, color: string, onTap: () => void, testId: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <AppActionGestureDetector onTap={onTap} testId={testId} label={label} style={FILL}>
        <div
          style={{
            flex: 1,
            height: 44,
            borderRadius: 10,
            background,
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: INTER,
            fontSize: 15,
            fontWeight: 600,
          }}
        >
          {label}
        </div>
      </AppActionGestureDetector>
    </div>
  );
  return (
    <section
      data-testid="home-welcome"
      style={{ padding: '16px 16px 0', display: 'flex', flexDirection: 'column', gap: 24 }}
    >
      <h1
        style={{
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          fontFamily: INTER,
          fontSize: 28,
          fontWeight: 800,
          lineHeight: '36px',
          color: c.cText05,
        }}
      >
        {t('Faster & Secure\nto Invest in Crypto')}
      </h1>
      <div style={{ display: 'flex', gap: 12 }}>
        {button(t('Sign Up Now'), c.cPrimaryDefault, c.cPrimaryButtonText, props.onSignUp, 'home-sign-up')}
        {button(t('Start trading'), c.cFilled04, c.cText05, props.onStart, 'home-start-trading')}
      </div>
    </section>
  );
}
