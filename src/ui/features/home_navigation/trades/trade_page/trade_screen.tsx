// The Trade tab: a rail of trade tabs (Spot, Convert, P2P and, when offered, Margin) above the
// selected tab's page, which slides when a tab is tapped or the page is swiped sideways.
import { type ReactNode, Suspense, useEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { lazyPage } from '@/ui/app_widgets/lazy_page';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import { AppEnterOnlyTransition } from '@/ui/app_widgets/motion/app_enter_only_transition';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { AppTabTransition } from '@/ui/app_widgets/motion/app_tab_transition';
import { AppTabTransitionController } from '@/ui/app_widgets/motion/app_tab_transition_controller';
import { RestrictedHelper } from '@/ui/app_widgets/restricted_helper';
import { useThemeColors } from '@/utils/theme_color_extension';
import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import { TradeConvertScreen } from '../trade_convert';
import { TradeSpotScreen } from '../trade_spot/screen';
import { TradeCubit, TradeMenu, type TradeMenuApi } from './trade_cubit';

export function TradeScreen(props: { api?: TradeMenuApi } = {}): ReactNode {
  const cubit = useOwnedBloc(() => {
    const c = new TradeCubit(props.api);
    // Another page may have asked for a tab before switching here.
    c.openRequestedMenu(GlobalVariables.pendingMenuId ?? null);
    return c;
  });
  useEffect(() => {
    // The tab asked for is taken once, when the page is shown: a first build that React throws
    // away (while a part of the shell still loads) makes the holder again and must still find it.
    GlobalVariables.pendingMenuId = undefined;
    RestrictedHelper.checkRestrictionTimer();
  }, []);
  useBlocState(cubit);
  return (
    <div
      data-testid="trade-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <TradeTopTabs cubit={cubit} selected={cubit.selectedMenu} menus={cubit.getTradeMainMenus()} />
    </div>
  );
}

/** The page of a tab id; any other id is an empty box. */
function tradeSurface(id: number, cubit: TradeCubit): ReactNode {
  // A tab asked for by another page that waits for the margin check: the first tab's page would
  // take the pair handed over with it, so only the placeholder stands until the answer.
  if (cubit.awaitedMenuId !== null) return <TradeTabPreviewSkeleton id={cubit.awaitedMenuId} />;
  switch (id) {
    case TradeMenu.spot:
      return <TradeSpotScreen key="trade_spot_tab" isMargin={false} />;
    case TradeMenu.convert:
      return <TradeConvertScreen inTab />;
    case TradeMenu.p2p:
      return <P2pSurface onConvert={() => cubit.changeMainMenu({ id: TradeMenu.convert })} />;
    case TradeMenu.margin:
      return <TradeSpotScreen key="trade_margin_tab" isMargin />;
    default:
      return <div />;
  }
}

// The peer-to-peer area is a chunk of its own, fetched the first time its tab is chosen.
const TradeP2pScreenLazy = lazyPage(() => import('@/ui/features/p2p'), 'TradeP2pScreen');

// The advert wizard's "Convert Crypto" leaves P2P for the Convert tab.
function P2pSurface(props: { onConvert: () => void }): ReactNode {
  const { onConvert } = props;
  return (
    <Suspense fallback={<TradeTabPreviewSkeleton id={TradeMenu.p2p} />}>
      <TradeP2pScreenLazy onAction={(a) => (a === 'convert' ? onConvert() : undefined)} />
    </Suspense>
  );
}

/** The tab id beside the selected one in a direction (+1 next, −1 previous), if any. */
export function neighbourTab(
  menus: readonly MenuDropdown[],
  selectedId: number,
  step: -1 | 1,
): number | undefined {
  const at = menus.findIndex((m) => m.id === selectedId);
  if (at < 0) return undefined;
  return menus[at + step]?.id;
}

function TradeTopTabs(props: {
  cubit: TradeCubit;
  selected: MenuDropdown;
  menus: MenuDropdown[];
}): ReactNode {
  const { cubit, selected, menus } = props;
  const controller = useRef<AppTabTransitionController<number> | null>(null);
  if (!controller.current) controller.current = new AppTabTransitionController<number>();
  // Entering or leaving P2P replays the page's enter animation; other switches only slide.
  const enter = useRef({ id: selected.id, counter: 0 });
  if (enter.current.id !== selected.id) {
    if ((enter.current.id === TradeMenu.p2p) !== (selected.id === TradeMenu.p2p)) enter.current.counter += 1;
    enter.current.id = selected.id;
  }
  const selectMenu = (menu: MenuDropdown) => {
    if (menu.id === selected.id) {
      // A tap on the tab under the placeholder is the user's choice over the tab still awaited.
      if (cubit.awaitedMenuId !== null) cubit.changeMainMenu({ menu });
      return;
    }
    if (menu.id === TradeMenu.p2p || selected.id === TradeMenu.p2p) {
      cubit.changeMainMenu({ menu });
      return;
    }
    const c = menus.findIndex((m) => m.id === selected.id);
    const d = menus.findIndex((m) => m.id === menu.id);
    if (d < 0) return;
    controller.current?.animateTo(menu.id, c < 0 || c < d ? 1 : -1);
  };
  return (
    <AppEnterOnlyTransition valueKey={enter.current.counter} animateInitial={false} fill>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <nav data-testid="trade-top-tabs" style={{ flex: 'none', padding: '0 16px' }}>
          <MarketCategoryRail
            style={MarketCategoryRailStyle.renewedTrading}
            fontSize={16}
            align="center"
            tabs={menus.map((m) => ({
              label: m.label,
              selected: m.id === selected.id,
              onTap: () => selectMenu(m),
            }))}
          />
        </nav>
        <div style={{ height: 12, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <AppTabTransition<number>
            value={selected.id}
            resolveTarget={(step) => neighbourTab(menus, selected.id, step)}
            onCommit={(id) => cubit.changeMainMenu({ id })}
            previewBuilder={(id) => <TradeTabPreviewSkeleton id={id} />}
            keyPrefix="trade-top-tab"
            controller={controller.current}
            swipeEnabled
          >
            {tradeSurface(selected.id, cubit)}
          </AppTabTransition>
        </div>
      </div>
    </AppEnterOnlyTransition>
  );
}

/** The placeholder of a tab's page while it slides in. */
export function TradeTabPreviewSkeleton(props: { id: number }): ReactNode {
  const c = useThemeColors();
  const fill = c.cFilled03;
  const block = (height: number, radius: number, width?: number) => ({
    height,
    width: width ?? '100%',
    borderRadius: radius,
    background: fill,
  });
  return (
    <div
      data-testid={`trade-tab-preview-${props.id}`}
      aria-hidden="true"
      style={{ height: '100%', background: c.cPageBg, padding: '14px 16px 0', boxSizing: 'border-box' }}
    >
      <AppLoadingPulse>
        <div style={block(20, 6, 132)} />
        <div style={{ display: 'flex', gap: 10, marginTop: 20 }}>
          <div style={{ flex: 5, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={block(42, 8)} />
            <div style={block(54, 8)} />
            <div style={block(54, 8)} />
          </div>
          <div style={{ flex: 4, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {[0, 1, 2, 3].map((i) => (
              <div key={i} style={block(14, 6)} />
            ))}
          </div>
        </div>
        <div style={{ ...block(132, 10), marginTop: 24 }} />
      </AppLoadingPulse>
    </div>
  );
}
