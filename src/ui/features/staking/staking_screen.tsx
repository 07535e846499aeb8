/*
 * Renders the staking page as a tab bar over one of three tabs, with the data held in cubits that
 * the tabs subscribe to. The page owns the overview cubit and a lazily made earnings cubit, so
 * both outlive a change of tab, while the investments tab owns its cubit itself. A payout history
 * tap in the investment details travels up to the page, which opens the earnings tab searching for
 * that investment's uid. Filter sheets work on the cubit of their tab, and the reload is left to
 * the moment the sheet closes. Two shared objects from the helper link the page to its
 * surroundings: a pending tab, used up on mount, and a flag that is true while the page is
 * mounted.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { StakingEarning, StakingInvestment, StakingOffer } from '@/data/models/staking';
import { AppChecker } from '@/helper/app_checker';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { CommonModal } from '@/ui/app_widgets/dialogs/common_modal';
import { AppEnterOnlyTransition } from '@/ui/app_widgets/motion/app_enter_only_transition';
import {
  AppBottomListLoadingSkeleton,
  AppColdLoadTransition,
  AppListLoadingSkeleton,
} from '@/ui/app_widgets/motion/app_loading_views';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { checkAndShowRestriction } from '@/ui/app_widgets/sign_in_prompt_view';
import { useSignedIn } from '@/ui/app_widgets/use_signed_in';
import { AppPageRoute } from '@/utils/app_page_route';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showBottomSheetFullScreen, showFloatingBottomSheet } from '@/utils/widgets/alert_util';
import { EmptyView } from '@/utils/widgets/common_views';
import {
  StakingEarningFilterView,
  StakingInvestmentFilterView,
  StakingOfferFilterView,
} from './staking_filter_widgets';
import { stakingPendingTab, stakingScreenContext } from './staking_helper';
import { StakingInvestScreen } from './staking_invest_screen';
import { StakingEarningCubit, StakingInvestmentCubit } from './staking_list_cubits';
import {
  StakingEarningCard,
  StakingEarningDetailsView,
  StakingInvestmentCard,
  StakingInvestmentsDetailsView,
} from './staking_list_views';
import { StakingOverviewCubit } from './staking_overview_cubit';
import { ListGetDashboard, OverviewGetDashboard } from './staking_states';
import {
  plain,
  StakingEmptyBlock,
  StakingOfferCard,
  StakingSearchBar,
  StakingStatCards,
  StakingVirtualList,
} from './staking_widgets';

/**
 * The id is what the page keeps as its selection, while the title is a translation key that is
 * passed through t only when drawn.
 */
interface StakingTab {
  id: 1 | 2 | 3;
  title: string;
}

/**
 * Position and id differ by one: index 2 is the tab with id 3. A visitor gets a single entry, so a
 * pending index above 0 finds nothing for them.
 */
function getStakingTabs(signedIn: boolean): StakingTab[] {
  const tabs: StakingTab[] = [{ id: 1, title: 'Overview' }];
  if (signedIn) tabs.push({ id: 2, title: 'My Investment' }, { id: 3, title: 'My Earnings' });
  return tabs;
}

/** A holder made on first use and closed when the page goes (strict mode's extra clean-up spared). */
function useLazyOwned<C extends { close: () => Promise<void> }>(create: () => C): [C | null, () => C] {
  // A ref, not state, so that ensure can hand out the new holder within the same event, before any
  // redraw.
  const owned = useRef<C | null>(null);
  // Writing to a ref does not redraw the component, so this counter does it when the holder
  // appears.
  const [, redraw] = useState(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The check waits one microtask. Strict mode runs the clean-up and then the effect again in
      // the same pass, so mounted is true once more by then and the holder survives; after a real
      // unmount it stays false and the holder is closed.
      void Promise.resolve().then(() => {
        if (!mounted.current) void owned.current?.close();
      });
    };
  }, []);
  // Safe to call repeatedly: only the first call creates and redraws. The page also calls it while
  // rendering, where an unguarded redraw would loop without end.
  const ensure = useCallback(() => {
    if (!owned.current) {
      owned.current = create();
      redraw((n) => n + 1);
    }
    return owned.current;
  }, [create]);
  // The holder is read at this point of the render, so a call to ensure later in the same render
  // still leaves the caller with null; the redraw then delivers it.
  return [owned.current, ensure];
}

/**
 * Defined outside the component so its identity is stable; an inline function would give ensure a
 * new identity on every render.
 */
const newEarningCubit = () => new StakingEarningCubit();

/** The staking page: totals, offers by coin, the user's investments and their payouts. */
export function StakingScreen(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const signedIn = useSignedIn();
  // Creating the cubit already starts its loads, so nothing here has to request the first offers.
  // It is held by the page, which keeps the search text, filter and offers when the user visits
  // another tab.
  const overview = useOwnedBloc(() => new StakingOverviewCubit());
  const [earning, ensureEarning] = useLazyOwned(newEarningCubit);
  // The initializer runs for the first render only and turns a position into an id: a pending
  // index of 1 selects id 2. A missing or out-of-range index opens the overview. The value is only
  // read here and cleared after mounting.
  const [tab, setTab] = useState<number>(() => {
    const tabs = getStakingTabs(signedIn);
    const pending = stakingPendingTab.index;
    return pending !== undefined && tabs[pending] ? tabs[pending].id : 1;
  });
  useEffect(() => {
    // Taken once the page has really mounted: a first render React throws away (while a lazy
    // part loads) must not use the hand-over up.
    stakingPendingTab.index = undefined;
    stakingScreenContext.open = true;
    return () => {
      stakingScreenContext.open = false;
    };
  }, []);
  // Covers the ways to reach tab 3 that don't create the holder themselves, namely the tab bar and
  // a pending index. After onPayoutHistory it does nothing, since the holder exists.
  if (tab === 3) ensureEarning();
  const tabs = getStakingTabs(signedIn);
  // This hides only the bar. The selected tab below is still drawn, so a pending tab can show
  // without it.
  const showTabs = signedIn && !AppChecker.isKycMustViewShow();
  // If the user signs out while on tab 2 or 3, that id is no longer listed and the overview is
  // shown. The stored tab is left as it is, so signing in again brings the earlier one back.
  const selected = tabs.some((x) => x.id === tab) ? tab : 1;

  // The holder is taken from the return value because the earning variable of this render may
  // still be null. The search can therefore start before the earnings tab is mounted, and the tab
  // then draws from the same holder.
  const onPayoutHistory = (uid: string) => {
    const cubit = ensureEarning();
    setTab(3);
    void cubit.search(uid);
  };

  // Only the selected tab is mounted. The earnings tab also waits for its holder, which is null in
  // the render that creates it. The zero minimum height lets the flex child shrink below its
  // content, so a long list can scroll inside it instead of stretching the page.
  return (
    <PageFrame testId="staking-screen">
      <CommonHeader title={t('Staking')} bgColor={c.cFilled00} />
      {showTabs && (
        <div
          role="tablist"
          style={{
            display: 'flex',
            gap: 20,
            padding: '0 16px',
            background: c.cFilled00,
            borderBottom: `1px solid ${c.cStroke01}`,
            overflowX: 'auto',
            flex: 'none',
          }}
        >
          {tabs.map((x) => {
            // Compared with selected, not the stored tab, so the highlight matches the content
            // after a fallback to the overview.
            const on = x.id === selected;
            return (
              <AppPressScale key={x.id} enabled>
                <button
                  type="button"
                  role="tab"
                  aria-selected={on}
                  onClick={() => x.id !== selected && setTab(x.id)}
                  style={{
                    ...plain,
                    padding: '10px 0',
                    whiteSpace: 'nowrap',
                    borderBottom: `2px solid ${on ? c.cText05 : 'transparent'}`,
                    ...AppTextStyles.text15Medium(on ? c.cText05 : c.cText02),
                    fontWeight: on ? 700 : 500,
                  }}
                >
                  {t(x.title)}
                </button>
              </AppPressScale>
            );
          })}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {selected === 1 && <OverviewTab cubit={overview} signedIn={signedIn} />}
        {selected === 2 && (
          <AppEnterOnlyTransition valueKey={2} animateInitial fill>
            <StakingInvestmentScreen onPayoutHistory={onPayoutHistory} />
          </AppEnterOnlyTransition>
        )}
        {selected === 3 && earning && <EarningsTab cubit={earning} />}
      </div>
    </PageFrame>
  );
}

function OverviewTab(props: { cubit: StakingOverviewCubit; signedIn: boolean }): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const cubit = props.cubit;
  // No condition is given, so this tab follows the cubit's states in general, whereas the totals
  // below pick out a single one.
  useBlocState(cubit);
  // A Map iterates in insertion order, so the cards keep the order in which the coins first
  // appeared in the answer.
  const groups = [...cubit.offerMap.entries()];
  // The restriction check comes first, and a truthy result ends the tap before anything is pushed.
  // The form receives the coin's whole group besides the tapped offer, and the same cubit, through
  // which it reads the balance and creates the investment.
  const invest = (offers: StakingOffer[], offer: StakingOffer) => {
    if (checkAndShowRestriction(GlobalVariables.self)) return;
    void nav.push(
      AppPageRoute.fromContext(() => <StakingInvestScreen offers={offers} offer={offer} cubit={cubit} />, {
        settings: { name: '/staking_invest' },
      }),
    );
  };
  const openFilter = () =>
    showBottomSheetFullScreen(null, <StakingOfferFilterView cubit={cubit} />, {
      title: t('Filter Offers'),
      isDynamicHeight: true,
      // changeFilter only records the choice and marks it as changed. The request goes out here,
      // once, however many options were tried, and closing an untouched sheet sends none.
      onClose: () => cubit.applyFilterOnClose(),
    });
  // The skeleton needs both a running request and an empty list. During a later search the old
  // groups stay visible until the answer arrives, and a failed request leaves them in place,
  // because the cubit then keeps its previous map. Visitors see no totals, matching
  // getDashboardData, which returns early for them.
  return (
    <>
      {props.signedIn && <OverviewStats cubit={cubit} />}
      {props.signedIn && <div style={{ height: 12, flex: 'none' }} />}
      <StakingSearchBar
        testId="staking-offer-search"
        value={cubit.searchText}
        onChanged={(text) => void cubit.search(text)}
        onFilterTap={openFilter}
      />
      <AppEnterOnlyTransition valueKey={1} animateInitial fill>
        <AppColdLoadTransition
          loading={cubit.isLoading && groups.length === 0}
          skeleton={<AppListLoadingSkeleton rowCount={5} padding={16} rowHeight={64} />}
          content={
            groups.length === 0 ? (
              <StakingEmptyBlock title="Investment Offers" text="Choose offers to earn rewards" />
            ) : (
              <StakingVirtualList
                testId="staking-offer-list"
                rows={groups}
                render={([, offers]) => (
                  <StakingOfferCard offers={offers} onInvest={(o) => invest(offers, o)} />
                )}
              />
            )
          }
        />
      </AppEnterOnlyTransition>
    </>
  );
}

function OverviewStats(props: { cubit: StakingOverviewCubit }): ReactNode {
  // The state serves only as a signal; the figures come from the cubit. That works because
  // getDashboardData stores the dashboard before it emits OverviewGetDashboard, an order that has
  // to be kept.
  useBlocState(props.cubit, (_, next) => next instanceof OverviewGetDashboard);
  return <StakingStatCards dashboard={props.cubit.dashboard} />;
}

/**
 * Serves both list tabs, since each of their cubits exposes a dashboard. The earnings tab leaves
 * onlyInvestments out, so it arrives as undefined.
 */
function ListStats(props: {
  cubit: StakingInvestmentCubit | StakingEarningCubit;
  onlyInvestments?: boolean;
}): ReactNode {
  useBlocState(props.cubit, (_, next) => next instanceof ListGetDashboard);
  return <StakingStatCards dashboard={props.cubit.dashboard} onlyInvestments={props.onlyInvestments} />;
}

/** The "My Investment" tab; its holder lives as long as the tab is shown. */
export function StakingInvestmentScreen(props: { onPayoutHistory: (uid: string) => void }): ReactNode {
  const { t } = useTranslation();
  // Because the holder belongs to this component, leaving the tab discards its search, filter and
  // loaded pages, and coming back starts afresh. The earnings holder, owned by the page, keeps
  // them.
  const cubit = useOwnedBloc(() => new StakingInvestmentCubit());
  useBlocState(cubit);
  const rows = cubit.rows;
  const list = cubit.list;
  const openFilter = () =>
    showFloatingBottomSheet(null, <StakingInvestmentFilterView cubit={cubit} />, {
      // As with the offers, the filter takes effect when the sheet closes, not while it is being
      // edited.
      onClose: () => cubit.applyFilterOnClose(),
    });
  // The sheet keeps the investment object it was opened with. Its payout history action goes to
  // the page, since switching tabs is beyond this component's reach.
  const details = (inv: StakingInvestment) =>
    showFloatingBottomSheet(
      null,
      <StakingInvestmentsDetailsView
        investment={inv}
        onPayoutHistory={() => props.onPayoutHistory(inv.uid ?? '')}
      />,
      { title: t('Investment Details') },
    );
  // Redeeming can't be undone, so the tap only opens a question; the request is sent from the
  // confirm callback alone.
  const redeem = (inv: StakingInvestment) =>
    void CommonModal.show({
      title: t('Do you want to redeem?'),
      message: t("You won't be able to revert this!"),
      confirmLabel: t('Redeem'),
      onConfirm: () => void cubit.redeemInvestment(inv.uid ?? ''),
    });
  // The last row asks for the next page only when no request is running and the previous page was
  // full. With 20 investments the offsets are 0, 10 and 20: the third page comes back empty, which
  // sets hasMore to false and ends the paging. The extra skeleton row appears for a next page
  // only, not for a new search.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ListStats cubit={cubit} onlyInvestments />
      <div style={{ height: 12, flex: 'none' }} />
      <StakingSearchBar
        testId="staking-investment-search"
        value={cubit.searchText}
        onChanged={(text) => void cubit.search(text)}
        onFilterTap={openFilter}
      />
      <AppColdLoadTransition
        loading={list.loading && rows.length === 0}
        skeleton={<AppListLoadingSkeleton rowCount={5} padding={16} rowHeight={64} />}
        content={
          rows.length === 0 ? (
            <EmptyView text={t('No data available')} height={260} />
          ) : (
            <StakingVirtualList
              testId="staking-investment-list"
              rows={rows}
              extraRow={list.loadingMore ? <AppBottomListLoadingSkeleton rowCount={1} /> : undefined}
              onLastRow={() => !list.loading && list.hasMore && void cubit.load(true)}
              render={(inv) => (
                <StakingInvestmentCard
                  investment={inv}
                  onTap={() => details(inv)}
                  onRedeem={() => redeem(inv)}
                />
              )}
            />
          )
        }
      />
    </div>
  );
}

/**
 * The holder comes from the page instead of being made here, so a search started by the payout
 * history action before this tab mounted is not lost.
 */
function EarningsTab(props: { cubit: StakingEarningCubit }): ReactNode {
  const { t } = useTranslation();
  const cubit = props.cubit;
  useBlocState(cubit);
  const rows = cubit.rows;
  const list = cubit.list;
  const openFilter = () =>
    showFloatingBottomSheet(null, <StakingEarningFilterView cubit={cubit} />, {
      onClose: () => cubit.applyFilterOnClose(),
    });
  const details = (e: StakingEarning) =>
    showBottomSheetFullScreen(null, <StakingEarningDetailsView earning={e} />, {
      title: t('Payout Details'),
      isDynamicHeight: true,
      noPadding: true,
    });
  // Rows in hand stay on screen while a new search runs, and a failed answer leaves them
  // untouched. The empty block therefore appears only when no request is running and no rows are
  // held, for example after a search without matches.
  return (
    <>
      <ListStats cubit={cubit} />
      <div style={{ height: 12, flex: 'none' }} />
      <StakingSearchBar
        testId="staking-earning-search"
        value={cubit.searchText}
        onChanged={(text) => void cubit.search(text)}
        onFilterTap={openFilter}
      />
      <AppEnterOnlyTransition valueKey={3} animateInitial fill>
        <AppColdLoadTransition
          loading={list.loading && rows.length === 0}
          skeleton={<AppListLoadingSkeleton rowCount={5} padding={16} rowHeight={64} />}
          content={
            rows.length === 0 ? (
              <StakingEmptyBlock title="My Earnings" text="No earnings yet" />
            ) : (
              <StakingVirtualList
                testId="staking-earning-list"
                rows={rows}
                extraRow={list.loadingMore ? <AppBottomListLoadingSkeleton rowCount={1} /> : undefined}
                onLastRow={() => !list.loading && list.hasMore && void cubit.load(true)}
                render={(e) => <StakingEarningCard earning={e} onTap={() => details(e)} />}
              />
            )
          }
        />
      </AppEnterOnlyTransition>
    </>
  );
}
