/*
 * Draws the tab shell: one page area, the tab bar below it and the handling of back presses around
 * both. A cubit created with the screen holds the selected tab and the menu flag; taps go to it,
 * and its state drives the rendering. Effects publish the cubit globally, register the route with
 * the observer, load the initial data and request a restriction check whenever the tab changes.
 */
import { ArrowLeftRight, ChartCandlestick, House, type LucideIcon, TrendingUp, Wallet } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocState } from '@/platform/bloc';
import { useRouteScope } from '@/platform/navigation';
import { RestrictedHelper } from '@/ui/app_widgets/restricted_helper';
import { RootBackExitScope } from '@/ui/app_widgets/root_back_exit_scope';
import { getDataByIP } from '@/ui/app_widgets/selection_views/selection_records';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { MarketsScreen } from '../home_navigation/markets_public';
import { BottomNavCubit } from './bottom_nav_cubit';

/**
 * Must match the position of Futures in TABS, counted from 0; reordering the tabs means changing
 * this too.
 */
export const FUTURES_TAB_INDEX = 3;

/**
 * The order is significant: the index is the selected tab in the cubit, part of the test ids, and
 * compared with fixed numbers below. The keys double as translation keys.
 */
const TABS: ReadonlyArray<{ key: string; icon: LucideIcon }> = [
  { key: 'Home', icon: House },
  { key: 'Markets', icon: ChartCandlestick },
  { key: 'Trade', icon: ArrowLeftRight },
  { key: 'Futures', icon: TrendingUp },
  { key: 'Wallet', icon: Wallet },
];

/** The tab shell. The tabs' pages come with their features; the frame, the bar and the back rules are here. */
export function BottomNavScreen(props: { initialIndex?: number }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { route } = useRouteScope();
  // The initialiser runs for the first render only, so the cubit stays the same and a later change
  // of initialIndex has no effect.
  const [cubit] = useState(() => new BottomNavCubit(props.initialIndex ?? 0));
  const state = useBlocState(cubit);

  useEffect(() => {
    GlobalVariables.bottomNavContext = { cubit };
    return () => {
      void cubit.close();
      // Cleared only if it still points to this cubit; a newer shell may have put its own there
      // before this one is cleaned up.
      if (GlobalVariables.bottomNavContext?.cubit === cubit) GlobalVariables.bottomNavContext = undefined;
      GlobalVariables.appRouteObserver.unregisterBottomNavRoute(cubit);
    };
  }, [cubit]);
  // Registered on every render, as the route may have been replaced in between.
  useEffect(() => {
    // The callback reads the cubit when it is called, not the index of this render, so it answers
    // for the tab selected at that moment.
    GlobalVariables.appRouteObserver.registerBottomNavRoute(
      () => cubit.state.selectedIndex === FUTURES_TAB_INDEX,
      cubit,
      route,
    );
  });
  // The initial data load.
  useEffect(() => {
    getDataByIP();
    // A rejected load is swallowed, so the shell carries on with the settings it already has.
    void cubit.getSettingsData().catch(() => {});
  }, [cubit]);
  // Every main page asks for the country check when it is built; the slots stand in for them.
  useEffect(() => {
    // Has no effect at run time; it uses the value in the body so that the dependency, which makes
    // the check run per tab change, is visibly needed.
    void state.selectedIndex;
    RestrictedHelper.checkRestrictionTimer();
  }, [state.selectedIndex]);

  const onBack = () => {
    // Reads the cubit directly to get the present menu flag. The result tells whether this press
    // closed the menu: true if it did, false if there was nothing to close.
    if (!cubit.state.isSideMenuOpen) return false;
    cubit.setSideMenuOpen(false);
    return true;
  };
  // The operator's title labels the first tab and its page; an empty title falls back to the
  // translated word.
  const firstLabel = GlobalVariables.appTitle || t('Home');

  return (
    <RootBackExitScope onBack={onBack}>
      <div
        data-testid="bottom-nav-screen"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: c.cFilled00,
        }}
      >
        <section
          data-testid={`bottom-nav-page-${state.selectedIndex}`}
          aria-label={state.selectedIndex === 0 ? firstLabel : t(TABS[state.selectedIndex].key)}
          style={{ flex: 1, minHeight: 0 }}
        >
          {state.selectedIndex === 1 && <MarketsScreen />}
        </section>
        <div
          role="tablist"
          style={{
            display: 'flex',
            height: 60,
            borderTop: `1px solid ${c.cStroke01}`,
            background: c.cFilled00,
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {TABS.map((tab, i) => {
            // Selection is by position, so with index 3 the fourth tab gets the stronger colour
            // and the thicker icon stroke.
            const selected = i === state.selectedIndex;
            const color = selected ? c.cText05 : c.cText03;
            const Icon = tab.icon;
            return (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={selected}
                data-testid={`bottom-nav-tab-${i}`}
                onClick={() => cubit.selectTab(i)}
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 4,
                  background: 'none',
                  border: 0,
                  cursor: 'pointer',
                }}
              >
                <Icon size={22} color={color} strokeWidth={selected ? 2.2 : 1.8} />
                <span style={AppTextStyles.text10Regular(color)}>{i === 0 ? firstLabel : t(tab.key)}</span>
              </button>
            );
          })}
        </div>
      </div>
    </RootBackExitScope>
  );
}
