// Another user's P2P centre: who the user is, the figures, follow, block and report, and the
// user's online adverts of one side to trade on at once, or the feedback the user received.
// One screen over one holder: the user block, the tabs, the advert list and its sort and block sheets
// are used nowhere else; the shared profile views live in p2p_profile_views.tsx.

import Decimal from 'decimal.js';
import { ArrowDownUp, Ban, Check, Flag, Info, SlidersHorizontal, UserX } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import type { User } from '@/data/models/user';
import { navigationTo } from '@/helper/navigation';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { formatDate } from '@/utils/date_util';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { showBottomSheetFullScreen } from '@/utils/widgets/alert_util';
import { EmptyView } from '@/utils/widgets/common_views';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { checkConditionsOfP2pOpenOrder } from '../condition_helper';
import { checkIsLoggedIn, isLimited } from '../condition_rules';
import { openUserReportPage } from '../order_events/open_user_event';
import { openOrderPlacement } from '../order_placement/open_order_placement';
import { IconBox } from '../p2p_controls';
import { P2pTradeItemView, P2pUserImageView } from '../p2p_views';
import { TradeP2pInfoScreen } from '../trade_p2p_info/trade_p2p_info_screen';
import { isOtherVerified } from './p2p_profile_rules';
import { P2pTradeSummeryView, P2pUserFeedbackScreen, POSITIVE_GREEN, StatItem } from './p2p_profile_views';
import { P2pUserCenterFilterView } from './p2p_user_center_filter_view';
import { FilterKind, P2pUserCenterOtherCubit, REFRESH_SECONDS } from './p2p_user_center_other_cubit';
import {
  OnAdList,
  OnFilterChange,
  OnLoadFinished,
  OnLoading,
  OnTabChange,
  OnUIUpdated,
  OnUserLoaded,
  OnUserLoading,
  type P2pUserCenterOtherState,
} from './p2p_user_center_other_state';

/** The reasons of the block sheet, in the order their positions are sent. */
export const BLOCK_REASONS = ['Spam', 'Fraud', 'Inappropriate behavior', 'Payment issues', 'Other'] as const;
/**
 * Text colour for the filled cPrimaryDark surfaces: the Follow button, the chosen side chip and
 * the armed Block button. It is a fixed value, so unlike the `c` colours beside it, it does not
 * change with the theme.
 */
const NEAR_BLACK = '#100F14';

/**
 * Builds the rebuild test for `useBlocState`: true when the state just emitted is an instance of
 * one of the listed classes, whatever the state before it was. The states act as signals while the
 * data sits in the cubit's own fields, so a view that reads a field has to list the state emitted
 * after that field changes, or it keeps drawing the old value. The `never[]` parameter type lets
 * state classes with any constructor arguments be listed.
 */
const on =
  (...kinds: (abstract new (...a: never[]) => P2pUserCenterOtherState)[]) =>
  (_: P2pUserCenterOtherState, next: P2pUserCenterOtherState) =>
    kinds.some((k) => next instanceof k);

/** Opens another user's centre over the current page. */
export function openP2pUserCenter(user: User): void {
  // `void` drops the returned promise on purpose: the opener waits for no result from the page.
  void navigationTo(GlobalVariables.navigatorKey.currentState, {
    sFull: () => <P2pUserCenterOtherScreen user={user} />,
  });
}

/**
 * Owns the one cubit and passes it down as a prop to the block, the tabs, the list and the sheets.
 * The screen itself only chooses between the skeleton, the "User not found" view and the full
 * page; the parts below subscribe for themselves, so a list refresh does not rebuild the whole
 * page.
 */
export function P2pUserCenterOtherScreen(props: { user: User }): ReactNode {
  const cubit = useOwnedBloc(() => new P2pUserCenterOtherCubit(props.user));
  // Only the start and the end of the user load matter here, because `isUserLoading` and
  // `isUserNotFound` decide both the header and the body. A status refresh after a block emits
  // OnUIUpdated, which UserBlock listens to; with a loaded profile it could not turn this page
  // into "User not found" anyway, since that also needs a null profile.
  useBlocState(cubit, on(OnUserLoading, OnUserLoaded));
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The user's own load is not asked for here because the cubit's constructor already starts it.
  // Type 1 fills the coin list and type 2 the fiat list. The adverts need not wait for either
  // list: with the filter indexes at 0 the query looks up position -1, finds nothing and sends
  // null codes, which means no filter. These requests start while the user skeleton is still
  // showing.
  useEffect(() => {
    cubit.getCurrencyList(1);
    cubit.getCurrencyList(2);
    cubit.getAllowedMethodList();
    cubit.getAllowedCountries();
    cubit.getUserP2pAdvListPaginated();
  }, [cubit]);
  // A function rather than a value, so the sign-in state is read at the moment of the tap and not
  // at the last build.
  const signedIn = () => checkIsLoggedIn(GlobalVariables.self);
  // Block and Report are held back until the user load has ended, and also when the user counts as
  // not found. After a plain load failure they are still offered, since `isUserNotFound` needs a
  // block status of 1 as well as a missing profile.
  const actions =
    cubit.isUserLoading || cubit.isUserNotFound
      ? []
      : [
          <IconBox
            key="block"
            label={t('Block')}
            testId="p2p-user-block"
            onTap={() => {
              if (!signedIn()) return;
              // The sheet only collects the reason. The request, its loading dialog and its
              // message are handled by the cubit's `blockUser`, which checks the sign-in again.
              showBottomSheetFullScreen(undefined, <BlockSheet cubit={cubit} />, {
                title: t('Select reason for block'),
                isDynamicHeight: true,
              });
            }}
          >
            <Ban size={20} color={c.cText05} aria-hidden="true" />
          </IconBox>,
          <IconBox
            key="report"
            label={t('Report')}
            testId="p2p-user-report"
            onTap={() => {
              if (!signedIn()) return;
              // The report page is keyed by the user's code, so for a record without one the tap
              // does nothing.
              if (cubit.user.usercode) openUserReportPage(cubit.user.usercode);
            }}
          >
            <Flag size={20} color={c.cText05} aria-hidden="true" />
          </IconBox>,
        ];
  let body: ReactNode;
  // Three cases, tested in this order. A load that failed with no block in between falls to the
  // last one: the profile is null and `isBlocked` is still null, so the page is drawn with the
  // opener's name, counts of 0 and the join date the opener's record carried.
  if (cubit.isUserLoading)
    body = (
      <div data-testid="p2p-user-skeleton">
        <AppListLoadingSkeleton rowCount={5} rowHeight={72} padding="12px 16px" />
      </div>
    );
  else if (cubit.isUserNotFound)
    body = (
      <div
        data-testid="p2p-user-not-found"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 120 }}
      >
        <UserX size={48} color={c.cText03} aria-hidden="true" />
        <span style={KitTextStyles.text14Medium(c.cText02)}>{t('User not found')}</span>
      </div>
    );
  else
    body = (
      <div style={{ overflowY: 'auto', height: '100%' }}>
        <UserBlock cubit={cubit} />
        <Tabs cubit={cubit} />
        <TabBody cubit={cubit} />
      </div>
    );
  // `minHeight: 0` lets the flex child become shorter than its content. Without it the body would
  // grow with the advert list, and the inner `overflowY: 'auto'` box would have nothing to scroll
  // while the header stays in place.
  return (
    <PageFrame testId="p2p-user-center-other">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cFilled00 }}>
        <CommonHeader title="" actions={actions} />
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      </div>
    </PageFrame>
  );
}

function Band(): ReactNode {
  const { c } = useKitTheme();
  return <div style={{ height: 8, background: c.cPageBg }} />;
}

/**
 * Draws from three sources: the loaded profile for nickname and counts, the opener's `user` record
 * for the avatar and the fallback name, and the follow status for the button.
 */
function UserBlock(props: { cubit: P2pUserCenterOtherCubit }): ReactNode {
  const { cubit } = props;
  // OnUIUpdated is the signal that a fresh follow and block status was stored; without it the
  // button would keep its old label after a successful toggle.
  useBlocState(cubit, on(OnUIUpdated, OnUserLoaded));
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // `||` and not `??`, so an empty nickname also falls back to the name of the opener's record.
  const name = cubit.profile?.nickname || cubit.user.getName();
  const flags = cubit.userVerifyStatus;
  // The status starts with nulls and stays so when its request fails; anything but 1 reads as not
  // followed, so the button then says "Follow". A tap changes nothing at once: the toggle runs,
  // the cubit asks for the status again, and only that answer flips the label.
  const followed = cubit.userStatus.isFollowed === 1;
  const badge = (label: string) => (
    <span
      key={label}
      style={{
        padding: '2px 8px',
        borderRadius: 10,
        background: c.cSystemGreenBg,
        ...KitTextStyles.text12Medium({ color: c.cSystemGreenText }),
      }}
    >
      {label}
    </span>
  );
  // The counts fall back to 0 when no profile was loaded, so a 0 here can mean either no feedback
  // or no figures. `joinedAt` comes from the cubit and not from `profile`, because it may hold a
  // date even when the profile is null.
  return (
    <>
      <div
        data-testid="p2p-user-block-view"
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span
              data-testid="p2p-user-name"
              style={{
                ...KitTextStyles.text18Bold(c.cText05),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </span>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {flags?.addressVerif === true && badge(t('Address'))}
              {flags?.email === true && badge(t('Email'))}
            </div>
          </div>
          <span style={{ position: 'relative', display: 'inline-flex' }}>
            <P2pUserImageView size={54} name={name} avatar={cubit.user.avatar} />
            {isOtherVerified(flags) && (
              <span
                data-testid="p2p-user-verified"
                style={{
                  position: 'absolute',
                  right: -2,
                  bottom: -2,
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  background: POSITIVE_GREEN,
                  border: `2px solid ${c.cFilled00}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                }}
              >
                <Check size={10} color="#FFFFFF" aria-hidden="true" />
              </span>
            )}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 40 }}>
          <StatItem
            label={t('Positive')}
            value={coinFormatDisplayDecimal(new Decimal(cubit.profile?.positiveFeedbackCount ?? 0))}
            color={POSITIVE_GREEN}
            testId="p2p-user-positive"
          />
          <StatItem
            label={t('Negative')}
            value={coinFormatDisplayDecimal(new Decimal(cubit.profile?.negativeFeedbackCount ?? 0))}
            color={c.cSystemRedFilled}
            testId="p2p-user-negative"
          />
          <StatItem
            label={t('Joined')}
            value={formatDate(cubit.joinedAt)}
            color={c.cText03}
            testId="p2p-user-joined"
          />
        </div>
        <button
          type="button"
          data-testid="p2p-follow-button"
          data-followed={followed}
          onClick={() => cubit.toggleFollowUser()}
          style={{
            height: 40,
            borderRadius: 8,
            cursor: 'pointer',
            border: `1px solid ${followed ? c.cInputStroke : c.cPrimaryDark}`,
            background: followed ? 'transparent' : c.cPrimaryDark,
            ...KitTextStyles.text14SemiBold({ color: followed ? c.cText05 : NEAR_BLACK }),
          }}
        >
          {t(followed ? 'Unfollow' : 'Follow')}
        </button>
      </div>
      <Band />
      <P2pTradeSummeryView profile={cubit.profile} joinedAt={cubit.joinedAt} isSelf={false} />
      <Band />
    </>
  );
}

function Tabs(props: { cubit: P2pUserCenterOtherCubit }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit, on(OnTabChange));
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The position in this array is the `tabIndex` that TabBody tests, so the order of the labels
  // and the cases there must change together.
  return (
    <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${c.cStroke01}` }}>
      {[t('Online Ads'), t('Feedback')].map((label, i) => {
        // Passing `tabIndex` to `changeTab` only switches the view. The same method without it
        // sets the advert side and reloads the list, so the key that is passed decides whether a
        // request is sent.
        const selected = cubit.tabIndex === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`p2p-user-tab-${i}`}
            onClick={() => cubit.changeTab({ tabIndex: i })}
            style={{
              flex: 1,
              height: 44,
              background: 'none',
              border: 0,
              borderBottom: `2px solid ${selected ? c.cPrimaryDark : 'transparent'}`,
              cursor: 'pointer',
              ...KitTextStyles.text14SemiBold({ color: selected ? c.cText05 : c.cText03 }),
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
 * Mounts only the chosen tab. Leaving "Online Ads" unmounts its views but loses nothing: the
 * adverts, choices and refresh timer live in the cubit, so coming back draws the held rows without
 * a new request, and an armed auto refresh goes on while the feedback is shown.
 */
function TabBody(props: { cubit: P2pUserCenterOtherCubit }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit, on(OnTabChange));
  if (cubit.tabIndex === 0) return <OnlineAds cubit={cubit} />;
  if (cubit.tabIndex === 1) return <P2pUserFeedbackScreen user={cubit.user} />;
  return null;
}

function OnlineAds(props: { cubit: P2pUserCenterOtherCubit }): ReactNode {
  const { cubit } = props;
  // OnTabChange is also emitted when the advert side changes, which moves the chosen chip.
  // OnFilterChange is needed for the dropdown, whose `refreshIndex` is changed through
  // `changeFilter`.
  useBlocState(cubit, on(OnTabChange, OnFilterChange));
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // Positions here are the values of `refreshIndex`. 0 is "Not Now" and arms no timer; the rest
  // are shifted by one against REFRESH_SECONDS, so choosing position 3 makes the cubit read entry
  // 2 and wait 15 seconds. An item placed before or between these would break that mapping.
  const refreshItems = [t('Not Now'), ...REFRESH_SECONDS.map((s) => `${s}s ${t('To Refresh')}`)];
  // `index` is the cubit's `orderIndex`, 1 or 2, not an array position. Tapping the side that is
  // already chosen asks for the list again, unless the same request is still running.
  const chip = (label: string, index: number) => {
    const selected = cubit.orderIndex === index;
    return (
      <button
        key={label}
        type="button"
        data-testid={`p2p-user-side-${index}`}
        aria-pressed={selected}
        onClick={() => cubit.changeTab({ orderIndex: index })}
        style={{
          height: 36,
          padding: '0 16px',
          borderRadius: 8,
          border: 0,
          cursor: 'pointer',
          background: selected ? c.cPrimaryDark : 'transparent',
          ...KitTextStyles.text14SemiBold({ color: selected ? NEAR_BLACK : c.cText02 }),
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 16px' }}>
        {chip(t('Buy'), 1)}
        {chip(t('Sell'), 2)}
        <div data-testid="p2p-user-refresh" style={{ marginLeft: 'auto', minWidth: 0 }}>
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
        <IconBox
          label={t('P2P Information')}
          testId="p2p-user-info"
          onTap={() =>
            void navigationTo(GlobalVariables.navigatorKey.currentState, {
              sFull: () => <TradeP2pInfoScreen isBuy={cubit.orderIndex === 1} />,
            })
          }
        >
          <Info size={16} color={c.cText05} aria-hidden="true" />
        </IconBox>
        <IconBox
          label={t('Sort By')}
          testId="p2p-user-sort"
          onTap={() =>
            showBottomSheetFullScreen(undefined, <SortSheet cubit={cubit} />, {
              title: t('Sort By'),
              isDynamicHeight: true,
              noPadding: true,
            })
          }
        >
          <ArrowDownUp size={16} color={c.cText05} aria-hidden="true" />
        </IconBox>
        <IconBox
          label={t('Filter P2P Trade')}
          testId="p2p-user-filter"
          onTap={() =>
            showBottomSheetFullScreen(undefined, <P2pUserCenterFilterView cubit={cubit} />, {
              title: t('Filter P2P Trade'),
              isDynamicHeight: true,
            })
          }
        >
          <SlidersHorizontal size={16} color={c.cText05} aria-hidden="true" />
        </IconBox>
      </div>
      <AdList cubit={cubit} />
    </div>
  );
}

/**
 * Draws the held adverts and rebuilds for the list's own progress and for the viewer's records
 * that decide whether a row is limited.
 */
function AdList(props: { cubit: P2pUserCenterOtherCubit }): ReactNode {
  const { cubit } = props;
  // OnLoadFinished comes from more than a failed advert request: the cubit also emits it once the
  // order condition or the wallet total is stored. Both usually arrive apart from the adverts, and
  // the rows' `limited` flags have to be worked out again when they do.
  useBlocState(cubit, on(OnLoading, OnLoadFinished, OnAdList));
  const { c } = useKitTheme();
  // True for side 2, the one under the Sell chip. The same value goes to the rows and to
  // `openOrderPlacement`, so a row and the order it opens agree on the direction.
  const isBuy = cubit.orderIndex === 2;
  // The condition state and the wallet are not dependencies because they are read from the cubit
  // when the row is tapped. The check therefore uses the newest values even though the callback
  // stays the same between builds.
  const onAction = useCallback(
    (ad: P2PAdvertisement) => {
      // Checked again on the tap, apart from the `limited` flag worked out when the row was drawn;
      // the order page opens only if this passes.
      if (!checkConditionsOfP2pOpenOrder(ad, cubit.orderConditionState, cubit.walletOverview)) return;
      openOrderPlacement(ad, isBuy);
    },
    [cubit, isBuy],
  );
  const signedIn = checkIsLoggedIn(GlobalVariables.self);
  // The viewer's own account date, not the join date of the user shown above the list.
  const createdAt = GlobalVariables.self.createdAt ?? null;
  // Read once per build so that the rows are judged against the same moment.
  const now = Date.now();
  const ads = cubit.advertisements;
  // The skeleton is asked for only when there is nothing to show. An auto refresh under unchanged
  // choices keeps the rows, so `loading` stays false; a new choice empties them first.
  // `adListIdentity` is the identity of the last applied answer: going from side 1 to 2 with no
  // filters, it stays "1|0|0|0|0|null|" while loading and becomes "2|0|0|0|0|null|" with the
  // answer. If that request fails, the old identity remains and the empty view is shown.
  return (
    <div data-testid="p2p-user-ads" data-identity={cubit.adListIdentity}>
      <AppColdLoadTransition
        loading={cubit.isAdListLoading && ads.length === 0}
        resetKey={cubit.adListIdentity}
        skeleton={
          <div data-testid="p2p-user-ads-skeleton" style={{ height: 360 }}>
            <AppListLoadingSkeleton rowCount={4} rowHeight={76} padding="12px 16px" />
          </div>
        }
        content={
          ads.length === 0 ? (
            <EmptyView height={240} />
          ) : (
            <div>
              {ads.map((ad, i) => (
                <div key={ad.uid ?? `ad-${i}`} style={{ borderBottom: `1px solid ${c.cStroke01}` }}>
                  <P2pTradeItemView
                    advertisement={ad}
                    isBuy={isBuy}
                    disableUserTap
                    hideUser
                    limited={isLimited(
                      signedIn,
                      ad,
                      cubit.orderConditionState,
                      cubit.walletOverview,
                      createdAt,
                      now,
                    )}
                    onAction={onAction}
                  />
                </div>
              ))}
            </div>
          )
        }
      />
    </div>
  );
}

function SortSheet(props: { cubit: P2pUserCenterOtherCubit }): ReactNode {
  const { cubit } = props;
  // No test is given, so the sheet does not limit which states rebuild it.
  useBlocState(cubit);
  const { c } = useKitTheme();
  const pop = usePop();
  // The map keeps insertion order, and a label's position is stored as `sortIndex`, which the
  // cubit looks up in its own key list. Position 1 shows "Trade Count" and must find 'trade'
  // there, so the two orders have to match.
  const labels = [...cubit.getAdSortMap().values()];
  return (
    <div data-testid="p2p-user-sort-sheet" role="radiogroup">
      {labels.map((label, i) => (
        // biome-ignore lint/a11y/useSemanticElements: the whole row is the radio's tap target
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={cubit.sortIndex === i}
          data-testid={`p2p-user-sort-${i}`}
          onClick={() => {
            // Marks the change even when the same sort is picked again, so that tap also reloads
            // the list. The mark is shared with the filter sheet: a filter change still waiting to
            // be applied is taken along by the call that follows.
            cubit.changeFilter(FilterKind.sort, i);
            // The sort applies at once: the change just marked is taken and the list asked again.
            cubit.handleFilterClose();
            pop();
          }}
          style={{
            width: '100%',
            display: 'flex',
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
              border: cubit.sortIndex === i ? `5px solid ${c.cPrimaryDark}` : `1.5px solid ${c.cText03}`,
            }}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps the choice in local state, so cancelling or closing the sheet leaves the cubit untouched.
 */
function BlockSheet(props: { cubit: P2pUserCenterOtherCubit }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  // Null means nothing chosen yet. 0 is a real choice, the first reason, so the tests below
  // compare with null and do not rely on truthiness.
  const [chosen, setChosen] = useState<number | null>(null);
  const reasons = BLOCK_REASONS.map((r) => t(r));
  return (
    <div data-testid="p2p-block-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        style={{
          padding: 12,
          borderRadius: 8,
          background: c.cSystemYellowBg,
          ...KitTextStyles.text12Regular(c.cSystemYellowText),
        }}
      >
        {t('You will not be able to trade with the user after blocking.')}
      </div>
      <div role="radiogroup">
        {reasons.map((label, i) => (
          // biome-ignore lint/a11y/useSemanticElements: the whole row is the radio's tap target
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={chosen === i}
            data-testid={`p2p-block-reason-${i}`}
            onClick={() => setChosen(i)}
            style={{
              width: '100%',
              display: 'flex',
              justifyContent: 'space-between',
              padding: '12px 0',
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
                border: chosen === i ? `5px solid ${c.cPrimaryDark}` : `1.5px solid ${c.cText03}`,
              }}
            />
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          data-testid="p2p-block-cancel"
          onClick={() => pop()}
          style={{
            flex: 1,
            height: 44,
            borderRadius: 8,
            border: `1px solid ${c.cInputStroke}`,
            background: 'transparent',
            cursor: 'pointer',
            ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
          }}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="p2p-block-confirm"
          disabled={chosen === null}
          onClick={() => {
            // The button is disabled in this case already; the test also narrows `chosen` to a
            // number for the lookup below.
            if (chosen === null) return;
            // The sheet goes first because `blockUser` raises the loading dialog straight away,
            // which would otherwise open while the sheet is still up. The sheet is gone whatever
            // the answer is; a failure is told by a toast, and trying again means choosing a
            // reason anew.
            pop();
            // Sends the label as the viewer reads it, in the current language, together with its
            // position as text. Choosing "Fraud" sends its translation and "1", so reordering
            // BLOCK_REASONS changes the number sent for a reason.
            props.cubit.blockUser(reasons[chosen], String(chosen));
          }}
          style={{
            flex: 2,
            height: 44,
            borderRadius: 8,
            border: 0,
            cursor: chosen === null ? 'default' : 'pointer',
            background: chosen === null ? c.cFilled03 : c.cPrimaryDark,
            ...KitTextStyles.text14SemiBold({ color: chosen === null ? c.cText03 : NEAR_BLACK }),
          }}
        >
          {t('Block')}
        </button>
      </div>
    </div>
  );
}
