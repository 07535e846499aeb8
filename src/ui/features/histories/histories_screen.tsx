// The history centre: the signed-in user's trading records behind main tabs and chips, one filter
// sheet for all of them.
import { ListFilter } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { getSettingValueLocal, useOperatorSettings } from '@/helper/app_helper/settings_helper';
import { BlocProvider, useBloc, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { RestrictedHelper } from '@/ui/app_widgets/restricted_helper';
import { checkAndShowRestriction, SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import { WalletScreenHeaderCore } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { openStakingInvestments } from '@/ui/features/staking';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import { BuySellHistoryPage } from './buy_sell_history';
import { FuturesHistoryPage } from './futures_history_page';
import { GiftCardHistoryPage } from './gift_card_history';
import { HistoriesCubit } from './histories_cubit';
import { historyBodyOf, MenuId, mainTabs, subTabs } from './histories_menus';
import { MenuChangeState } from './histories_state';
import { showHistoryFilter } from './history_filter_sheet';
import { HistoryTabContentTransition } from './history_list_views';
import { ConvertHistoryPage, MarginHistoryPage, SpotHistoryPage } from './history_pages';
import { pendingHistoryMenuId } from './pending_history_menu';

// The mode is compared before the dynamic import, so other modes do not load the hook. The promise
// is not awaited, and the screen renders without waiting for it.
if (import.meta.env.MODE === 'e2e') void import('./histories_e2e_hook');

export interface HistoriesScreenProps {
  /** Opens on exactly this menu, without the main tab bar and the open-orders chips. */
  preferId?: boolean;
  /**
   * Used when no pending menu is taken. Left out, the holder is given null and chooses the
   * starting menu itself.
   */
  menuId?: number;
}

/**
 * The pending menu each opened centre took. A first render can be thrown away (a part of the page
 * still loading) and made again; both must show the menu the opener left, which only the first
 * could take.
 */
const takenByRoute = new WeakMap<object, number>();

/**
 * Takes the pending menu on the first call for a route and repeats that answer afterwards. With 22
 * pending, the first render gets 22 and clears it, and a repeated render still gets 22 from the
 * map. A 0 is stored as well, which is why the test is against undefined: a route that found
 * nothing pending keeps that answer. The weak map lets an entry go together with its route.
 */
function pendingFor(route: object): number {
  let id = takenByRoute.get(route);
  if (id === undefined) {
    id = pendingHistoryMenuId.take();
    takenByRoute.set(route, id);
  }
  return id;
}

/**
 * Chooses between the sign-in prompt and the content, and provides the holder the content works
 * with. The hooks all stand above the signed-out return, so React sees them in the same order on
 * every render.
 */
export function HistoriesScreen(props: HistoriesScreenProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const { route } = useRouteScope();
  // Read once: signing in while the page is open does not change it.
  const [isLoggedIn] = useState(() => (GlobalVariables.self.usercode ?? '').trim() !== '');
  // The restriction check can put something on screen, so it runs after mounting and not during
  // render. The login flag never changes, so the effect is not repeated by redraws.
  useEffect(() => {
    if (!isLoggedIn) return;
    RestrictedHelper.checkRestrictionTimer();
    checkAndShowRestriction(GlobalVariables.self);
  }, [isLoggedIn]);
  if (!isLoggedIn)
    return (
      <PageFrame testId="histories-screen">
        <HistoriesHeader title={t('History')} onBack={() => nav.pop()} />
        <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 16 }}>
          <SignInPromptView />
        </div>
      </PageFrame>
    );
  // Opened for one product the pending menu is left for a later centre.
  const pending = props.preferId ? 0 : pendingFor(route);
  return (
    <BlocProvider
      type={HistoriesCubit}
      create={() => {
        // The menu is chosen before the holder is handed over, so the content finds a selected
        // menu on its first draw. A pending id wins when it is above 0: pending 22 with menuId 3
        // opens 22, and pending 0 with menuId 3 opens 3.
        const cubit = new HistoriesCubit();
        cubit.changeMainMenu(pending > 0 ? pending : (props.menuId ?? null), {
          preferId: props.preferId ?? false,
        });
        return cubit;
      }}
    >
      <HistoriesContent preferId={props.preferId ?? false} />
    </BlocProvider>
  );
}

/**
 * Lays out header, main tabs, chips and list around the holder's selected menu. Taps go to the
 * holder, and its menu change draws the page again with the new selection.
 */
function HistoriesContent(props: { preferId: boolean }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const cubit = useBloc(HistoriesCubit);
  // The holder also emits list requests, filter changes and payment states. Only a menu change
  // redraws this frame; the selection itself is read from the holder below, not from the state.
  useBlocState(cubit, (_, next) => next instanceof MenuChangeState);
  // A page that left a menu id while this one was already open is shown once.
  useEffect(() => {
    // With no dependency list this runs after every render. Taking the id resets it to 0, so the
    // redraw caused by the menu change finds nothing pending and the effect does not loop.
    if (!props.preferId && pendingHistoryMenuId.value > 0) cubit.changeMainMenu(pendingHistoryMenuId.take());
  });
  const selected = cubit.selectedMenu;
  // The centre is popped first, so the staking page opens in its place and not on top of it.
  const openStaking = () => {
    nav.pop();
    openStakingInvestments();
  };
  return (
    <PageFrame testId="histories-screen">
      <HistoriesHeader
        title={t('History')}
        onBack={() => nav.pop()}
        right={{
          label: t('Filter'),
          onTap: () => showHistoryFilter(cubit, t('Filter')),
          icon: <ListFilter size={18} color={c.cText05} aria-hidden />,
        }}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {props.preferId ? null : (
          <MainTabBar
            selected={selected.id}
            onTap={(tab) => (tab === null ? openStaking() : cubit.changeMainMenu(tab))}
          />
        )}
        <SubTabRow
          selected={selected.id}
          preferId={props.preferId}
          onTap={(id) => cubit.changeMainMenu(id, { preferId: props.preferId })}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <HistoryTabContentTransition menuId={selected.id}>
            <HistoryBody menu={selected} preferId={props.preferId} />
          </HistoryTabContentTransition>
        </div>
      </div>
    </PageFrame>
  );
}

/** The wallet pages' header bar, kept out of the landmarks (the page's frame is one already). */
function HistoriesHeader(props: Parameters<typeof WalletScreenHeaderCore>[0]): ReactNode {
  // The top padding adds the device's safe-area inset to 8px, which keeps the bar clear of a
  // notch. It must not shrink, as the content below takes the remaining height.
  return (
    <div
      data-testid="histories-header"
      style={{
        padding: 'calc(8px + env(safe-area-inset-top)) 12px 4px',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <WalletScreenHeaderCore {...props} />
    </div>
  );
}

/**
 * Several menus share one body, so the page receives the whole menu and tells its lists apart by
 * it.
 */
function HistoryBody(props: { menu: MenuDropdown; preferId: boolean }): ReactNode {
  switch (historyBodyOf(props.menu.id)) {
    case 'spot':
      return <SpotHistoryPage menu={props.menu} preferId={props.preferId} />;
    case 'margin':
      return <MarginHistoryPage menu={props.menu} />;
    case 'convert':
      return <ConvertHistoryPage menu={props.menu} />;
    case 'futures':
      return <FuturesHistoryPage menu={props.menu} preferId={props.preferId} />;
    case 'giftCard':
      return <GiftCardHistoryPage menu={props.menu} />;
    case 'buySell':
      // The key mounts a new page when the menu id changes, so no local state is carried from one
      // of these menus to the next.
      return <BuySellHistoryPage key={props.menu.id} menu={props.menu} />;
    default:
      // A menu without a body of its own leaves the area under the tabs empty.
      return null;
  }
}

/**
 * Reports the menu a tapped tab opens, or null for staking, which the parent answers by leaving
 * the centre.
 */
function MainTabBar(props: { selected: number; onTap: (selects: number | null) => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Called for its subscription, not its result: the settings are read with a plain function on
  // the next line. Without it, a Futures tab enabled while the centre is open would not appear
  // until something else redrew the bar.
  useOperatorSettings();
  const tabs = mainTabs(getSettingValueLocal);
  return (
    <div
      role="tablist"
      aria-label={t('History')}
      data-testid="history-main-tabs"
      style={{
        display: 'flex',
        gap: 20,
        padding: '0 16px',
        overflowX: 'auto',
        borderBottom: `1px solid ${c.cStroke01}`,
        flex: 'none',
      }}
    >
      {tabs.map((tab) => {
        // A tab stands for a group of menus, so it decides itself whether the selected id belongs
        // to it: 22 lights Isolated Margin.
        const on = tab.highlights(props.selected);
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => props.onTap(tab.id === MenuId.staking ? null : tab.selects)}
            style={{
              ...AppTextStyles.text14SemiBold({ color: on ? c.cText05 : c.cText02 }),
              background: 'none',
              border: 'none',
              borderBottom: `2.5px solid ${on ? c.cText05 : 'transparent'}`,
              padding: '10px 0',
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {t(tab.label)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the menus that share a group with the selected one. A group without chips, such as
 * Convert, gets no row at all, so no empty padding is left. Opened for one product, the
 * open-orders chip is missing: 15 gives four chips, beginning with Order History.
 */
function SubTabRow(props: { selected: number; preferId: boolean; onTap: (id: number) => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const chips = subTabs(props.selected, props.preferId);
  if (chips.length === 0) return null;
  return (
    <div
      data-testid="history-sub-tabs"
      style={{ display: 'flex', gap: 8, padding: '12px 16px 4px', overflowX: 'auto', flex: 'none' }}
    >
      {chips.map((chip) => {
        // Unlike a main tab, a chip is one menu, so only an exact id match presses it.
        const on = chip.id === props.selected;
        return (
          <button
            key={chip.id}
            type="button"
            aria-pressed={on}
            onClick={() => props.onTap(chip.id)}
            style={{
              ...(on ? AppTextStyles.text13SemiBold(c.cText05) : AppTextStyles.text13Medium(c.cText02)),
              background: on ? c.cFilled08 : 'transparent',
              border: 'none',
              borderRadius: 16,
              padding: '6px 12px',
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {t(chip.label)}
          </button>
        );
      })}
    </div>
  );
}
