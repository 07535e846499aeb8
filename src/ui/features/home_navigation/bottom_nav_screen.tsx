import { ArrowLeftRight, ChartCandlestick, House, type LucideIcon, TrendingUp, Wallet } from 'lucide-react';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { BlocProvider, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { haptics } from '@/platform/haptics';
import { useTranslation } from '@/platform/i18n/use_translation';
import { focusIsLost, focusPageStartWhenDrawn, useRouteScope } from '@/platform/navigation';
import { hideKeyboard } from '@/services/view_helpers';
import { AppEnterOnlyTransition } from '@/ui/app_widgets/motion/app_enter_only_transition';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { RestrictedHelper } from '@/ui/app_widgets/restricted_helper';
import { RootBackExitScope } from '@/ui/app_widgets/root_back_exit_scope';
import { AppPageRoute } from '@/utils/app_page_route';
import { AppTextStyles } from '@/utils/text_styles';
import { withOpacity } from '@/utils/theme';
import { EASE_OUT_CUBIC, useReduceMotion } from '@/utils/theme/app_motion';
import { useThemeColors } from '@/utils/theme_color_extension';
import { moveInTabList } from '@/utils/widgets/tab_list_keys';
import { BottomNavCubit } from './bottom_nav_cubit';
import { type BottomNavState, NavChangeState, OnDemoState, Tab } from './bottom_nav_state';
import { preloadHomeTab, TabBody } from './bottom_nav_tabs';
import { type ShellDrawer, ShellDrawerContext, shellNavigation } from './shell_navigation';
import './bottom_nav.css';
import { lazyPage } from '@/ui/app_widgets/lazy_page';

const DRAWER_MS = 230;
const NAV_ITEM_MS = 160;
const SIDE_MENU_PRELOAD_MS = 1000;

// The Home page comes with the shell, so the first frame of the shell already has content.
const homeTab = preloadHomeTab();
/** Settles when the Home page's chunk is here (or failed, then the page loads on its own). */
export const homeTabReady = (): Promise<unknown> => homeTab;

shellNavigation.replaceWithShell = (initialTabIndex?: number) => {
  const nav = GlobalVariables.rootNavigator;
  if (!nav) return;
  void nav.pushAndRemoveUntil(
    AppPageRoute.fromContext(() => <BottomNavScreen initialTabIndex={initialTabIndex} />, {
      settings: { name: '/bottom_nav' },
    }),
    () => false,
  );
};

// The side menu is its own chunk, fetched once the shell is up, so the first frame does not wait
// for the views only the menu uses.
type SideMenuView = typeof import('./side_menu_screen').SideMenuScreen;
let sideMenu: SideMenuView | undefined;
const loadSideMenu = () =>
  import('./side_menu_screen').then((m) => {
    sideMenu = m.SideMenuScreen;
    return m;
  });
const SideMenuLazy = lazyPage(loadSideMenu, 'SideMenuScreen');

const NAV_ITEMS: ReadonlyArray<{ value: number; icon: LucideIcon; label: string }> = [
  { value: Tab.home, icon: House, label: 'Home' },
  { value: Tab.wallet, icon: Wallet, label: 'Wallet' },
  { value: Tab.trade, icon: ArrowLeftRight, label: 'Trade' },
  { value: Tab.markets, icon: ChartCandlestick, label: 'Markets' },
  { value: Tab.futures, icon: TrendingUp, label: 'Futures' },
];

/**
 * The main screen: one tab page at a time, the bottom bar, and the side menu as a drawer. It owns
 * the shell's state holder and the back rule of the app's first page. The route above builds it
 * afresh whenever the route's own view state changes; with the same props there is nothing new
 * to show, so the whole shell is not rendered again for it.
 */
export const BottomNavScreen = memo(function BottomNavScreen(props: { initialTabIndex?: number }): ReactNode {
  const cubit = useOwnedBloc(() => new BottomNavCubit());
  const initialTab = useRef(props.initialTabIndex);
  useEffect(() => {
    const id = setTimeout(() => void loadSideMenu().catch(() => {}), SIDE_MENU_PRELOAD_MS);
    return () => clearTimeout(id);
  }, []);
  useEffect(() => {
    cubit.start();
    const tab = initialTab.current;
    if (tab === undefined) return;
    const id = setTimeout(() => cubit.changeBottomNavBar(tab), 0);
    return () => clearTimeout(id);
  }, [cubit]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerOpenRef = useRef(drawerOpen);
  drawerOpenRef.current = drawerOpen;
  const consumeShellBack = () => {
    if (!drawerOpenRef.current) return false;
    setDrawerOpen(false);
    return true;
  };
  return (
    <RootBackExitScope onBack={consumeShellBack}>
      <BlocProvider type={BottomNavCubit} value={cubit}>
        <ShellFrame cubit={cubit} drawerOpen={drawerOpen} setDrawerOpen={setDrawerOpen} />
      </BlocProvider>
    </RootBackExitScope>
  );
});

function ShellFrame(props: {
  cubit: BottomNavCubit;
  drawerOpen: boolean;
  setDrawerOpen: (open: boolean) => void;
}): ReactNode {
  const { cubit, drawerOpen, setDrawerOpen } = props;
  const { t } = useTranslation();
  const { route } = useRouteScope();
  // The tab this frame shows: the shell's start chooses Home again once its first frame is up, and
  // a choice of the tab already shown changes nothing on screen.
  const shownTab = useRef(cubit.selectedIndex);
  const buildWhen = useCallback(
    (_prev: BottomNavState, next: BottomNavState) =>
      !(next instanceof OnDemoState) && !(next instanceof NavChangeState && next.index === shownTab.current),
    [],
  );
  const state = useBlocState(cubit, buildWhen);
  // The last state the tab's page was built for; a tab change is told by the tab itself.
  const pageState = useRef(state);
  if (!(state instanceof NavChangeState)) pageState.current = state;
  const tab = cubit.selectedIndex;
  shownTab.current = tab;

  useEffect(() => {
    GlobalVariables.appRouteObserver.registerBottomNavRoute(
      () => cubit.selectedIndex === Tab.futures,
      cubit,
      route,
    );
    GlobalVariables.bottomNavContext = { cubit };
  });
  useEffect(
    () => () => {
      GlobalVariables.appRouteObserver.unregisterBottomNavRoute(cubit);
      if (GlobalVariables.bottomNavContext?.cubit === cubit) GlobalVariables.bottomNavContext = undefined;
    },
    [cubit],
  );
  // Every main page asks for the country check when it is shown.
  useEffect(() => {
    void tab;
    RestrictedHelper.checkRestrictionTimer();
  }, [tab]);

  // A tab chosen from inside a page (a shortcut on Home) takes that page away with the focus: the
  // new tab's page takes it at its heading. Chosen on the tab bar, focus stays on the bar.
  const pageRef = useRef<HTMLElement>(null);
  const focusedTab = useRef(tab);
  useEffect(() => {
    if (focusedTab.current === tab) return;
    focusedTab.current = tab;
    const page = pageRef.current;
    if (!page) return;
    return focusPageStartWhenDrawn(page, () => focusIsLost());
  }, [tab]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);
  const drawer = useMemo<ShellDrawer>(
    () => ({ isOpen: drawerOpen, open: () => setDrawerOpen(true), close: closeDrawer }),
    [drawerOpen, setDrawerOpen, closeDrawer],
  );
  const homeTitle = GlobalVariables.appTitle || t('Home');
  const futuresOn = getSettingValueLocal('futures_trade_enable_status') === '1';
  const generation = cubit.bodyGeneration;
  // The shell renders again for each of its holder's states, and the tab's page with it, except
  // for a choice of the tab already shown: the shell's start makes that choice while its first
  // frame is still being made, and the page would be built twice for that frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page is built again for each other state
  const body = useMemo(
    () => (
      <div key={generation} className="bottom-nav-body">
        <AppEnterOnlyTransition valueKey={tab} animateInitial={false} fill>
          <div className="bottom-nav-body">
            <TabBody tab={tab} drawerOpen={drawerOpen} />
          </div>
        </AppEnterOnlyTransition>
      </div>
    ),
    [generation, tab, drawerOpen, pageState.current],
  );

  return (
    <ShellDrawerContext.Provider value={drawer}>
      <div data-testid="bottom-nav-screen" onPointerDown={dismissKeyboard} className="bottom-nav-screen">
        {/* While the menu is open it is the one modal thing on screen: the page under it takes
            neither focus nor taps, so Tab stays inside the menu. */}
        <div inert={drawerOpen || undefined} className="bottom-nav-contents">
          <PageFrame>
            <main
              ref={pageRef}
              data-testid={`bottom-nav-page-${tab}`}
              className="bottom-nav-page"
              aria-label={
                tab === Tab.home ? homeTitle : t(NAV_ITEMS.find((i) => i.value === tab)?.label ?? '')
              }
            >
              {body}
            </main>
            {cubit.isBottomNavVisible && (
              <BottomNavigationView
                cubit={cubit}
                selected={tab}
                homeTitle={homeTitle}
                futuresOn={futuresOn}
              />
            )}
          </PageFrame>
        </div>
        <DrawerView open={drawerOpen} onClose={closeDrawer} />
      </div>
    </ShellDrawerContext.Provider>
  );
}

/** A tap outside a text field closes the keyboard; a tap another control takes leaves it be. */
function dismissKeyboard(e: React.PointerEvent): void {
  const target = e.target as Element;
  if (
    target.closest(
      'input, textarea, select, button, a, [contenteditable="true"], [role="button"], [role="tab"]',
    )
  )
    return;
  hideKeyboard();
}

// Everything it shows comes in its props or its own hooks (texts, theme, motion), so a render of
// the shell for its other parts leaves the bar as it is.
const BottomNavigationView = memo(function BottomNavigationView(props: {
  cubit: BottomNavCubit;
  selected: number;
  homeTitle: string;
  /** The Futures tab is there while the operator enables it. */
  futuresOn: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const reduce = useReduceMotion();
  const items = NAV_ITEMS.filter((i) => i.value !== Tab.futures || props.futuresOn);
  // What the theme, the text size and the motion setting decide is handed to the bar's classes
  // once, on the bar; the tabs carry only their selection.
  const label = AppTextStyles.text10SemiBold();
  const barStyle = {
    borderTop: `0.5px solid ${withOpacity(c.cText05, c.isDark ? 0.1 : 0.08)}`,
    background: `linear-gradient(to bottom, ${c.cFilled00}, ${withOpacity(c.cFilled03, 0.6)})`,
    '--bottom-nav-color': c.cText02,
    '--bottom-nav-selected-color': c.cText05,
    '--bottom-nav-selected-fill': withOpacity(c.cPrimaryDefault, 0.12),
    '--bottom-nav-label-font': label.fontFamily,
    '--bottom-nav-label-size': `${label.fontSize}px`,
    '--bottom-nav-label-spacing': `${label.letterSpacing ?? 0}px`,
  } as CSSProperties;
  if (!reduce)
    (barStyle as Record<string, string>)['--bottom-nav-transition'] =
      `background-color ${NAV_ITEM_MS}ms cubic-bezier(${EASE_OUT_CUBIC.join(',')}), color ${NAV_ITEM_MS}ms, opacity ${NAV_ITEM_MS}ms`;
  return (
    <nav aria-label={t('Main')} className="bottom-nav" style={barStyle}>
      <div role="tablist" onKeyDown={moveInTabList} className="bottom-nav-tabs">
        {items.map((item) => {
          const selected = item.value === props.selected;
          const text = item.value === Tab.home ? props.homeTitle : t(item.label);
          const Icon = item.icon;
          return (
            <button
              key={item.value}
              type="button"
              role="tab"
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              aria-label={text}
              data-testid={`bottom-nav-tab-${item.value}`}
              onClick={() => {
                haptics().impact('selection');
                props.cubit.changeBottomNavBar(item.value);
              }}
              className="bottom-nav-tab"
            >
              <Icon size={22} color="currentColor" strokeWidth={selected ? 2.1 : 1.8} aria-hidden />
              <span className="bottom-nav-label">{text}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});

/** The side menu as the shell's drawer, as wide as the screen; it is built afresh on every opening. */
const DrawerView = memo(function DrawerView(props: { open: boolean; onClose: () => void }): ReactNode {
  const reduce = useReduceMotion();
  const [present, setPresent] = useState(props.open);
  const ref = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  if (props.open && !present) setPresent(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again once the panel is mounted
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const animated = !reduce && typeof el.animate === 'function';
    const timing = { duration: DRAWER_MS, easing: `cubic-bezier(${EASE_OUT_CUBIC.join(',')})` };
    if (props.open) {
      // Focus goes into the menu, so a screen reader reads it and Tab walks its entries; the
      // control that opened it gets focus back when it closes.
      if (!el.contains(document.activeElement)) {
        const active = document.activeElement;
        opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
        el.focus({ preventScroll: true });
      }
      if (animated) el.animate([{ transform: 'translateX(-100%)' }, { transform: 'none' }], timing);
      return;
    }
    // Only when focus was left in the menu: an entry that opened a page keeps that page's focus.
    const back = opener.current;
    opener.current = null;
    const active = document.activeElement;
    if (back?.isConnected && (!active || active === document.body || el.contains(active)))
      back.focus({ preventScroll: true });
    if (!animated) {
      setPresent(false);
      return;
    }
    // Closing slides the menu out, then lets it go.
    const out = el.animate([{ transform: 'none' }, { transform: 'translateX(-100%)' }], {
      ...timing,
      fill: 'forwards',
    });
    out.onfinish = () => setPresent(false);
    return () => {
      out.onfinish = null;
    };
  }, [props.open, present, reduce]);
  if (!present) return null;
  return <DrawerPanel panelRef={ref} open={props.open} onClose={props.onClose} />;
});

/** The drawer's panel, built only while the drawer is there. */
function DrawerPanel(props: {
  panelRef: RefObject<HTMLDivElement | null>;
  open: boolean;
  onClose: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      ref={props.panelRef}
      role="dialog"
      aria-modal="true"
      aria-label={t('Menu')}
      data-testid="side-menu-drawer"
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || !props.open) return;
        e.stopPropagation();
        props.onClose();
      }}
      inert={!props.open || undefined}
      style={{ position: 'absolute', inset: 0, zIndex: 10, background: c.cFilled00, outline: 'none' }}
    >
      {(() => {
        // Drawn at once when its chunk is here: a lazy view suspends on its first build even then.
        const Menu = sideMenu ?? SideMenuLazy;
        return (
          <Suspense fallback={null}>
            <Menu onClose={props.onClose} />
          </Suspense>
        );
      })()}
    </div>
  );
}
