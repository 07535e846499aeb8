// The advert market: the side switch, the auto-refresh choice, the sort and filter sheets, and the
// adverts of other users for the chosen side, paged in as the list reaches its end.
import { ArrowDownUp, SlidersHorizontal } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import type { User } from '@/data/models/user';
import { AppChecker } from '@/helper/app_checker';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { AppColdLoadTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { PersonalVerificationView } from '@/ui/app_widgets/sign_in_prompt_view';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showBottomSheetFullScreen, showPersonalVerificationBottomSheet } from '@/utils/widgets/alert_util';
import { EmptyView } from '@/utils/widgets/common_views';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { checkConditionsOfP2pOpenOrder } from '../condition_helper';
import { checkIsLoggedIn, isLimited } from '../condition_rules';
import { openOrderPlacement } from '../order_placement/open_order_placement';
import { IconBox, SheetFooter } from '../p2p_controls';
import {
  P2pAdvertisementListSkeleton,
  P2pAdvertisementSkeletonRow,
  P2pTradeItemView,
  readableOn,
} from '../p2p_views';
import { TradeP2pFilterView } from '../trade_p2p_filter/trade_p2p_filter_screen';
import { openP2pUserCenter } from '../user_centre/p2p_user_center_other_screen';
import { FilterKind, REFRESH_SECONDS, type TradeP2pHomeCubit } from './trade_p2p_home_cubit';
import { InitialState } from './trade_p2p_home_state';

/**
 * Subscribes to the holder once for the whole market: useBlocState re-renders this component on a
 * new state, and the header and list below then read the holder's fields afresh. Neither of them
 * subscribes, so they must stay under this component or take a subscription of their own.
 */
export function TradeP2pHomeScreen(props: { cubit: TradeP2pHomeCubit; isActive: boolean }): ReactNode {
  const { cubit, isActive } = props;
  const state = useBlocState(cubit);
  const { c } = useKitTheme();
  // Lets the delayed frame callback read the newest isActive without the load effect depending on
  // it. As a dependency, isActive would repeat the whole set of loads at each switch of
  // visibility.
  const activeRef = useRef(isActive);
  activeRef.current = isActive;

  // The loads run once per screen, after its first frame.
  useEffect(() => {
    // The holder learns whether the screen is visible before the first request starts. Advert
    // paging comes last, after the calls for conditions, wallet, currencies, methods and
    // countries; none of them is awaited, so their answers may arrive in any order.
    const id = requestAnimationFrame(() => {
      cubit.setActive(activeRef.current);
      cubit.getOrderConditionCheck();
      cubit.getWalletOverviewData();
      cubit.getCurrencyList(1);
      cubit.getCurrencyList(2);
      cubit.getAllowedMethodList();
      cubit.getAllowedCountries();
      cubit.getP2pAdvListPaginated(false);
    });
    // Leaving before the frame fires cancels the loads altogether. The holder is handed in from
    // outside and may outlive this screen, so it is marked inactive here and not closed.
    return () => {
      cancelAnimationFrame(id);
      cubit.setActive(false);
    };
  }, [cubit]);
  // Follows later visibility changes. It also runs on mount, ahead of the frame callback, so
  // setActive receives the same value twice at the start and has to tolerate that.
  useEffect(() => {
    cubit.setActive(isActive);
  }, [cubit, isActive]);

  // The skeleton stands in only while there is nothing to show. With 0 adverts in InitialState it
  // is true, which covers the gap before the first request; with 20 adverts and a page loading it
  // is false, so the rows stay; with 0 adverts after loading it is false, and the list shows its
  // empty view.
  const loading = cubit.advertisements.length === 0 && (state instanceof InitialState || cubit.isPageLoading);
  return (
    <div
      data-testid="p2p-market"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: c.cFilled00,
      }}
    >
      <MarketHeader cubit={cubit} />
      <div style={{ height: 1, background: c.cStroke01, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppColdLoadTransition
          loading={loading}
          resetKey={cubit.shownListGeneration}
          skeleton={<P2pAdvertisementListSkeleton />}
          content={<AdvertList cubit={cubit} />}
        />
      </div>
    </div>
  );
}

/**
 * Draws the controls from the holder's indexes and sends each choice straight back to it; no
 * selection is kept here.
 */
function MarketHeader(props: { cubit: TradeP2pHomeCubit }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The leading "Not Now" shifts the choices by one: item 0 means no refresh, and item 2 carries
  // the label of REFRESH_SECONDS[1]. The same shifted index is read from refreshIndex and passed
  // to changeFilter, so an entry added in front would change the meaning of each index.
  const refreshItems = [t('Not Now'), ...REFRESH_SECONDS.map((s) => `${s}s ${t('To Refresh')}`)];
  // Sort rows write to the holder while the sheet is open, and its Apply button merely pops the
  // route. The follow-up to a choice therefore hangs on onClose, which calls handleFilterClose;
  // without it that step would be lost.
  const openSort = () =>
    showBottomSheetFullScreen(undefined, <P2pTradeSortView cubit={cubit} />, {
      title: t('Sort By'),
      isDynamicHeight: true,
      noPadding: true,
      onClose: () => cubit.handleFilterClose(),
    });
  const openFilter = () =>
    showBottomSheetFullScreen(undefined, <TradeP2pFilterView cubit={cubit} />, {
      title: t('Filter P2P Trade'),
      isDynamicHeight: true,
      noPadding: true,
      onClose: () => {
        cubit.handleFilterClose();
      },
    });
  return (
    <div
      style={{ padding: '8px 16px 10px', display: 'flex', flexDirection: 'column', gap: 10, flex: 'none' }}
    >
      <SideSwitch selected={cubit.sideIndex} onChanged={(i) => cubit.changeUI(i)} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div data-testid="p2p-refresh-choice" style={{ minWidth: 0 }}>
          <FloatingDropdown
            items={refreshItems}
            selectedIndex={cubit.refreshIndex}
            onChanged={(i) => cubit.changeFilter(FilterKind.refresh, i)}
            compact
            height={32}
            radius={8}
            menuLabel={t('Auto refresh')}
          />
        </div>
        <div style={{ display: 'flex', gap: 4 }}>
          <IconBox label={t('Sort By')} testId="p2p-open-sort" onTap={openSort}>
            <ArrowDownUp size={18} color={c.cText05} aria-hidden="true" />
          </IconBox>
          <IconBox label={t('Filter P2P Trade')} testId="p2p-open-filter" onTap={openFilter}>
            <SlidersHorizontal size={18} color={c.cText05} aria-hidden="true" />
          </IconBox>
        </div>
      </div>
    </div>
  );
}

/** Buy and Sell: the chosen Buy in the rise colour, the chosen Sell in the fall colour. */
function SideSwitch(props: { selected: number; onChanged: (i: number) => void }): ReactNode {
  const { c } = useKitTheme();
  const tc = useThemeColors();
  const { t } = useTranslation();
  // Position is the contract: index 0 is Buy and 1 is Sell, matching the sideIndex === 0 tests in
  // AdvertList. Reordering the labels would swap the sides and their colours.
  const labels = [t('Buy'), t('Sell')];
  return (
    <div
      role="tablist"
      data-testid="p2p-side-switch"
      style={{ display: 'flex', background: c.cFilled03, borderRadius: 8, padding: 2, gap: 2 }}
    >
      {labels.map((label, i) => {
        const on = props.selected === i;
        const fill = i === 0 ? tc.priceUp : tc.priceDown;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`p2p-side-${i}`}
            onClick={() => {
              // Tapping the side already chosen is ignored, so it does not reach changeUI.
              if (!on) props.onChanged(i);
            }}
            style={{
              flex: 1,
              height: 32,
              border: 0,
              borderRadius: 6,
              cursor: 'pointer',
              background: on ? fill : 'transparent',
              // The rise colour is light in both themes; white on it would fall below legible contrast.
              ...KitTextStyles.text14SemiBold({ color: on ? readableOn(fill) : c.cText02 }),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * One row of the virtual list: an advert, or the placeholder shown below the adverts while a
 * further page loads.
 */
type Entry = { kind: 'ad'; ad: P2PAdvertisement } | { kind: 'more' };

/**
 * Turns the holder's adverts into rows and wires their taps. The hooks stand above the early
 * return for an empty list, because React needs the same hooks in the same order on each render.
 */
function AdvertList(props: { cubit: TradeP2pHomeCubit }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const isBuy = cubit.sideIndex === 0;
  const ads = cubit.advertisements;
  // Keeps one identity per holder, and reads the conditions, wallet and side from the holder at
  // the moment of the tap. That is why isBuy is worked out again inside: the outer one would be
  // frozen at the render that created the callback.
  const onAction = useCallback(
    (ad: P2PAdvertisement) => {
      // A falsy result ends the tap here, before order placement opens.
      if (!checkConditionsOfP2pOpenOrder(ad, cubit.orderConditionState, cubit.walletOverview)) return;
      const isBuy = cubit.sideIndex === 0;
      openOrderPlacement(ad, isBuy);
    },
    [cubit],
  );
  // When the verification check asks for it, the verification sheet takes the place of the user's
  // page. Nothing from the render is captured, so the dependency list can stay empty.
  const onUserTap = useCallback((user: User) => {
    if (AppChecker.isKycMustViewShow()) {
      showPersonalVerificationBottomSheet(undefined, <PersonalVerificationView />);
      return;
    }
    openP2pUserCenter(user);
  }, []);
  if (ads.length === 0) return <EmptyView height={280} />;
  // Sign-in, account creation time and the clock are read once per render, so all rows are judged
  // against the same moment. The time moves on only with the next render.
  const signedIn = checkIsLoggedIn(GlobalVariables.self);
  const createdAt = GlobalVariables.self.createdAt ?? null;
  const now = Date.now();
  // Adverts come first, so a row's index equals its advert's index, which the PageEnd test i ===
  // ads.length - 1 relies on. With 20 adverts and a page loading there are 21 entries: the
  // placeholder sits at index 20 and PageEnd in row 19. An advert without a uid is keyed by its
  // position.
  const entries: Entry[] = ads.map((ad) => ({ kind: 'ad', ad }));
  if (cubit.isLoadingMore) entries.push({ kind: 'more' });
  return (
    // A list for another side, filter, sort or coin is a new list: it starts at its top, with its
    // first adverts drawn and next in the keyboard's order, not at the old list's scroll offset.
    <VirtualList<Entry>
      key={cubit.shownListGeneration}
      testId="p2p-advert-list"
      items={entries}
      estimate={() => 150}
      itemKey={(e, i) => (e.kind === 'ad' ? (e.ad.uid ?? `p2p-ad-${i}`) : 'p2p-more')}
      render={(e, i) =>
        e.kind === 'more' ? (
          <P2pAdvertisementSkeletonRow />
        ) : (
          <div style={{ borderBottom: `1px solid ${c.cStroke01}` }}>
            <P2pTradeItemView
              advertisement={e.ad}
              isBuy={isBuy}
              disableUserTap={false}
              hideUser={false}
              limited={isLimited(
                signedIn,
                e.ad,
                cubit.orderConditionState,
                cubit.walletOverview,
                createdAt,
                now,
              )}
              onAction={onAction}
              onUserTap={onUserTap}
            />
            {i === ads.length - 1 && cubit.hasMore && <PageEnd cubit={cubit} />}
          </div>
        )
      }
    />
  );
}

/**
 * The last advert in sight asks for the next page; the holder's guards make repeats harmless. The
 * list builds a few rows beyond the screen, so being built is not yet being reached.
 */
function PageEnd(props: { cubit: TradeP2pHomeCubit }): ReactNode {
  const { cubit } = props;
  const ref = useRef<HTMLSpanElement>(null);
  // Each new page moves the marker to a new last row, where it mounts again with a fresh observer.
  // Once hasMore is false the marker is not drawn and the requests end.
  useEffect(() => {
    const el = ref.current;
    // Without IntersectionObserver, being mounted has to count as being reached, so the next page
    // is requested at once.
    if (!el || typeof IntersectionObserver === 'undefined') {
      cubit.getP2pAdvListPaginated(true);
      return;
    }
    // The observer also reports right after observe() starts. A page too short to fill the screen
    // thus asks for the next one without any scrolling.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) cubit.getP2pAdvListPaginated(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [cubit]);
  // A span is inline by default and would ignore its height; display: block gives the observer a
  // real box to watch.
  return <span ref={ref} aria-hidden="true" style={{ display: 'block', height: 1 }} />;
}

/** The sort sheet: one radio row per sort field, Reset back to price, Apply to close. */
export function P2pTradeSortView(props: { cubit: TradeP2pHomeCubit }): ReactNode {
  const { cubit } = props;
  // The sheet's element is created once on opening, outside the market's own render, so it needs
  // its own subscription for the radio mark to move after a tap.
  useBlocState(cubit);
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  // The map's insertion order defines the sort index: row i is compared with sortIndex and passed
  // to changeFilter. Labels also serve as React keys, so they must differ from one another.
  const labels = [...cubit.getAdSortMap().values()];
  return (
    <div data-testid="p2p-sort-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 1, background: c.cStroke01 }} />
      <div role="radiogroup" aria-label={t('Sort By')}>
        {labels.map((label, i) => {
          // The mark comes from the holder and not from a local draft, so a tapped row is already
          // the holder's choice before Apply.
          const on = cubit.sortIndex === i;
          return (
            // biome-ignore lint/a11y/useSemanticElements: the whole row is the radio's tap target, drawn as the sheet's row
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={on}
              data-testid={`p2p-sort-${i}`}
              onClick={() => cubit.changeFilter(FilterKind.sort, i)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '14px 16px',
                background: 'none',
                border: 0,
                cursor: 'pointer',
                ...KitTextStyles.text14Medium(c.cText05),
              }}
            >
              <span>{label}</span>
              <span
                aria-hidden="true"
                style={{
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: on ? `5px solid ${c.cPrimaryDark}` : `1.5px solid ${c.cText03}`,
                }}
              />
            </button>
          );
        })}
      </div>
      <SheetFooter
        leftLabel={t('Reset')}
        leftTestId="p2p-sort-reset"
        onLeft={() => {
          // Index 0 is the first entry of getAdSortMap. It is set before the pop, so the holder
          // has it by the time the sheet closes.
          cubit.changeFilter(FilterKind.sort, 0);
          pop();
        }}
        rightLabel={t('Apply')}
        rightTestId="p2p-sort-apply"
        onRight={() => pop()}
      />
    </div>
  );
}
