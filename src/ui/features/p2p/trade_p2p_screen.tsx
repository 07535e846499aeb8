// The P2P area of the trade page: four persistent tabs (market, orders, own adverts, profile) under
// a header of their own, with a floating tab bar in place of the app's bottom navigation. Without
// full access (signed out, or identity verification compulsory and not done) only the market shows.
import { ChevronLeft, ClipboardList, Info, Megaphone, Plus, Store, UserRound } from 'lucide-react';
import { type ReactNode, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { AppChecker } from '@/helper/app_checker';
import { useOperatorSettings } from '@/helper/app_helper/settings_helper';
import { navigationTo } from '@/helper/navigation';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import type { NavigatorState, PageRoute } from '@/platform/navigation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { lazyPage } from '@/ui/app_widgets/lazy_page';
import { AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import {
  AppPersistentTabController,
  AppPersistentTabView,
} from '@/ui/app_widgets/motion/app_persistent_tab_view';
import { useSignedIn } from '@/ui/app_widgets/use_signed_in';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { AppPageRoute } from '@/utils/app_page_route';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import {
  ORDER_CHAT_ROUTE_NAME,
  ORDER_DETAILS_ROUTE_NAME,
  ORDER_PLACEMENT_ROUTE_NAME,
  PlacementRouteArguments,
} from './order_route_names';
import { P2pUserCenterSelfCubit } from './own_centre/p2p_user_center_self_cubit';
import { IconBox } from './p2p_controls';
import { TradeP2pCubit } from './trade_p2p_cubit';
import { TradeP2pHomeCubit } from './trade_p2p_home/trade_p2p_home_cubit';
import { TradeP2pHomeScreen } from './trade_p2p_home/trade_p2p_home_screen';
import { TradeP2pInfoScreen } from './trade_p2p_info/trade_p2p_info_screen';
import { TradeP2pMyAdsCubit } from './trade_p2p_my_ads/trade_p2p_my_ads_cubit';
import { openPostAd, TradeP2pMyAdsScreen } from './trade_p2p_my_ads/trade_p2p_my_ads_screen';
import { TradeP2pOrdersCubit } from './trade_p2p_orders/trade_p2p_orders_cubit';
import { TradeP2pOrdersScreen } from './trade_p2p_orders/trade_p2p_orders_screen';
import { OnCreateOrder, OnTabChanged, type TradeP2pState } from './trade_p2p_state';

// The own centre brings the profile screens with it: loaded when the Profile tab is first shown.
const P2pUserCenterSelfScreen = lazyPage(
  () => import('./own_centre/p2p_user_center_self_screen'),
  'P2pUserCenterSelfScreen',
);

const TABS = [
  { label: 'P2P', title: 'P2P Trades', Icon: Store, previewRows: 5 },
  { label: 'Orders', title: 'My Orders', Icon: ClipboardList, previewRows: 5 },
  { label: 'My Ads', title: 'My Ads', Icon: Megaphone, previewRows: 5 },
  { label: 'Profile', title: '', Icon: UserRound, previewRows: 4 },
] as const;

/** The Orders label: the bare word, or with the count of processing orders grouped by ",". */
export function ordersLabel(word: string, count: number): string {
  return count < 1 ? word : `${word} (${count.toLocaleString('en-US')})`;
}

/** Back to Home with the app's bottom navigation; without the shell, the page closes if it can. */
function backToHome(): void {
  const shell = BottomNavCubit.get();
  if (shell) {
    shell.setBottomNavVisibility(true);
    shell.changeBottomNavBar(0);
    return;
  }
  const nav = GlobalVariables.navigatorKey.currentState;
  if (nav?.canPop()) nav.pop();
}

/**
 * Opens the order an event names. An event for the order whose details are already on top is not
 * pushed again: the page there loads that same order, and a second copy would only need a second
 * back press.
 */
export function openOrderDetails(orderUid: string): void {
  const nav = GlobalVariables.navigatorKey.currentState;
  if (!nav) return;
  // The order's chat sits over its page and reads the same order: no second page over it either.
  const shown = () => {
    const top = nav.topPageRoute?.settings;
    return (
      (top?.name === ORDER_DETAILS_ROUTE_NAME || top?.name === ORDER_CHAT_ROUTE_NAME) &&
      (top.arguments as { uid?: string } | undefined)?.uid === orderUid
    );
  };
  if (shown()) return;
  // The order page loads with its own chunk; the top is checked again once it is there.
  void import('./order_details/p2p_order_details_screen').then(({ P2pOrderDetailsScreen }) => {
    if (shown()) return;
    const route = new AppPageRoute(() => <P2pOrderDetailsScreen orderUid={orderUid} />, {
      settings: { name: ORDER_DETAILS_ROUTE_NAME, arguments: { uid: orderUid } },
    });
    // The page of an order just placed takes the place of the form that placed it.
    const placement = placingRoute(nav);
    if (placement) nav.replace(placement, route);
    else void nav.push(route);
  });
}

/** The top page when it is an order placement with an order on its way or placed. */
function placingRoute(nav: NavigatorState): PageRoute<unknown> | null {
  const top = nav.topPageRoute;
  const args = top?.settings.arguments;
  return top?.settings.name === ORDER_PLACEMENT_ROUTE_NAME &&
    args instanceof PlacementRouteArguments &&
    args.isOrdering()
    ? top
    : null;
}

/** `onAction` receives what the advert wizard asks of the trade page ("convert"). */
export function TradeP2pScreen(props: { onAction?: (action: string) => void } = {}): ReactNode {
  const cubit = useOwnedBloc(() => new TradeP2pCubit());
  const homeCubit = useOwnedBloc(() => new TradeP2pHomeCubit());
  const myAdsCubit = useOwnedBloc(() => new TradeP2pMyAdsCubit());
  const ordersCubit = useOwnedBloc(() => new TradeP2pOrdersCubit());
  const selfCubit = useOwnedBloc(() => new P2pUserCenterSelfCubit());
  useBlocState(cubit, (_, next) => next instanceof OnTabChanged);
  const signedIn = useSignedIn();
  // The gate reads the user's verification and the operator's settings; both may arrive later.
  useSyncExternalStore(
    (l) => GlobalVariables.selfRevision.addListener(l),
    () => GlobalVariables.selfRevision.value,
  );
  useOperatorSettings();
  const fullAccess = signedIn && !AppChecker.isKycMustViewShow();
  // Without full access only the market is shown; the holder is told after the render.
  const selected = fullAccess ? cubit.selectedTab : 0;
  const controller = useRef<AppPersistentTabController | null>(null);
  if (!controller.current) controller.current = new AppPersistentTabController();
  const visited = useRef(new Set<number>([0])).current;
  const { c } = useKitTheme();
  const { t } = useTranslation();

  useEffect(() => {
    if (!fullAccess) cubit.keepToMarketTab();
  }, [cubit, fullAccess]);

  useBlocListener(cubit, (s: TradeP2pState) => {
    if (!(s instanceof OnCreateOrder)) return;
    openOrderDetails(s.orderUid);
    // The order took from an advert (or gave back to it): the market and the user's own adverts
    // show what is left.
    homeCubit.onOwnOrderEvent();
    myAdsCubit.onOwnOrderEvent();
  });

  // The app's bottom navigation gives way to the shell's own bar while the shell is on screen.
  useEffect(() => {
    const id = requestAnimationFrame(() => BottomNavCubit.get()?.setBottomNavVisibility(false));
    return () => {
      cancelAnimationFrame(id);
      requestAnimationFrame(() => BottomNavCubit.get()?.setBottomNavVisibility(true));
    };
  }, []);

  const canSelect = (i: number) => i >= 0 && i <= 3 && (fullAccess || i === 0);
  const requestTab = (i: number) => {
    if (i === selected || !canSelect(i)) return;
    controller.current?.animateTo(i);
  };
  const commitTab = (i: number) => {
    if (i === selected || !canSelect(i)) return;
    visited.add(i);
    cubit.changeTab(i);
  };

  const page = (i: number): ReactNode => {
    if (!visited.has(i))
      return (
        <div key={`p2p-tab-${i}-preview`} data-testid={`p2p-tab-${i}-preview`} style={{ height: '100%' }}>
          <AppListLoadingSkeleton rowCount={TABS[i].previewRows} rowHeight={72} padding="12px 16px" />
        </div>
      );
    if (i === 0) return <TradeP2pHomeScreen cubit={homeCubit} isActive={selected === 0} />;
    if (i === 1)
      return (
        <TradeP2pOrdersScreen
          cubit={ordersCubit}
          isActive={selected === 1}
          onOpen={(o) => {
            if (o.uid) openOrderDetails(o.uid);
          }}
        />
      );
    if (i === 2) return <TradeP2pMyAdsScreen cubit={myAdsCubit} onAction={props.onAction} />;
    return (
      <Suspense fallback={<AppListLoadingSkeleton rowCount={4} rowHeight={72} padding="12px 16px" />}>
        <P2pUserCenterSelfScreen cubit={selfCubit} />
      </Suspense>
    );
  };

  const actions: ReactNode[] = [];
  if (selected === 0)
    actions.push(
      <IconBox
        key="info"
        label={t('P2P Information')}
        testId="p2p-info-action"
        onTap={() =>
          void navigationTo(GlobalVariables.navigatorKey.currentState, {
            sFull: () => <TradeP2pInfoScreen isBuy />,
          })
        }
      >
        <Info size={20} color={c.cText05} aria-hidden="true" />
      </IconBox>,
    );
  if (selected === 2)
    actions.push(
      <IconBox
        key="add"
        label={t('Post Ad')}
        testId="p2p-post-ad-action"
        onTap={() => openPostAd(myAdsCubit, null, props.onAction)}
      >
        <Plus size={20} color={c.cText05} aria-hidden="true" />
      </IconBox>,
    );

  return (
    <div
      data-testid="trade-p2p-screen"
      data-full-access={fullAccess}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
    >
      <CommonHeader title={t(TABS[selected].title)} onBack={backToHome} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, paddingBottom: fullAccess ? 76 : 0 }}>
        <AppPersistentTabView
          index={selected}
          pages={[0, 1, 2, 3].map((i) => (
            <div key={`p2p-tab-${i}`} data-testid={`p2p-tab-${i}`} style={{ height: '100%' }}>
              {page(i)}
            </div>
          ))}
          onCommit={commitTab}
          canSelect={canSelect}
          controller={controller.current}
          keyPrefix="p2p"
          swipeEnabled={false}
        />
      </div>
      {fullAccess && (
        <nav
          aria-label={t('P2P')}
          data-testid="p2p-bottom-bar"
          style={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 12,
            height: 60,
            display: 'flex',
            alignItems: 'center',
            borderRadius: 30,
            border: `1px solid ${c.cStroke01}`,
            background: withAlpha(c.cFilled00, 0.86),
            backdropFilter: 'blur(12px)',
            boxShadow: '0 6px 20px rgba(0, 0, 0, 0.14)',
            padding: '0 6px',
            boxSizing: 'border-box',
          }}
        >
          <button
            type="button"
            aria-label={t('Back')}
            data-testid="p2p-bar-back"
            onClick={backToHome}
            style={{ ...barButton, width: 44, flex: 'none' }}
          >
            <ChevronLeft size={22} color={c.cText05} aria-hidden="true" />
          </button>
          {TABS.map((tab, i) => {
            const on = i === selected;
            const color = on ? c.cText05 : c.cText03;
            const label = i === 1 ? ordersLabel(t('Orders'), cubit.openOrderCount) : t(tab.label);
            return (
              <button
                key={tab.label}
                type="button"
                data-testid={`p2p-bar-tab-${i}`}
                aria-current={on ? 'page' : undefined}
                onClick={() => requestTab(i)}
                style={{ ...barButton, flex: 1, flexDirection: 'column', gap: 2, minWidth: 0 }}
              >
                <tab.Icon size={20} color={color} strokeWidth={on ? 2.4 : 1.8} aria-hidden="true" />
                <span
                  style={{
                    ...(on ? KitTextStyles.text11Medium(color) : KitTextStyles.text11Regular(color)),
                    fontWeight: on ? 700 : 400,
                    // Two short lines rather than a cut word ("Мои объявле…"): the bar has the
                    // height for them under the icon.
                    lineHeight: 1.1,
                    textAlign: 'center',
                    overflowWrap: 'anywhere',
                    maxWidth: '100%',
                  }}
                >
                  {label}
                </span>
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
}

const barButton = {
  height: 52,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 0,
  cursor: 'pointer',
  padding: 0,
} as const;
