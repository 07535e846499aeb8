// The signed-in user's own P2P centre, the Profile tab of the P2P shell: the own head with its
// edit entry, the funding balance with hide and transfer, the trade summary, and four tabs.

import { ThumbsDown } from 'lucide-react';
import { type CSSProperties, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2PUserWithEvent } from '@/data/models/p2p_profile';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { TotalBalanceView } from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import { openWalletTransferSheet } from '@/ui/features/home_navigation/wallet/wallet_transfer_public';
import { ProfileEditScreen, ProfilePaymentScreen } from '@/ui/features/profile';
import { textScale } from '@/utils/text_scale';
import { KitTextStyles } from '@/utils/text_styles';
import { INTER, useKitTheme } from '@/utils/theme/kit_theme';
import { EmptyView } from '@/utils/widgets/common_views';
import {
  FilterChip,
  P2pSelfUserNameView,
  P2pTradeSummeryView,
  P2pUserFeedbackScreen,
} from '../user_centre/p2p_profile_views';
import {
  OnBalanceGet,
  OnLoadFinished,
  OnLoading,
  OnP2pUserList,
  OnTabChange,
  OnUIUpdated,
  type P2pUserCenterSelfCubit,
  type P2pUserCenterSelfState,
  SelfTab,
} from './p2p_user_center_self_cubit';
import './p2p_user_center_self.css';

/**
 * Builds the redraw condition handed to useBlocState: the previous state is ignored and only the
 * class of the next one counts. A widget that reads a cubit field must name the state emitted
 * after that field changes, or it keeps showing the old value.
 */
const on =
  (...kinds: (abstract new (...a: never[]) => P2pUserCenterSelfState)[]) =>
  (_: P2pUserCenterSelfState, next: P2pUserCenterSelfState) =>
    kinds.some((k) => next instanceof k);

/**
 * Used both as the estimate for each virtual row and to work out the height of the whole list, so
 * it should agree with the height the row's styles produce.
 */
const ROW_HEIGHT = 62;
/**
 * Three rows give a box of 3 × 62 = 186 pixels; nine would need 558 and are held at 520, from
 * where the list scrolls inside its box.
 */
const LIST_MAX_HEIGHT = 520;
/**
 * The position in this array is the tabIndex sent to the cubit, so the order has to follow the
 * values of SelfTab.
 */
const TAB_LABELS = ['P2P Payment Methods', 'Feedback', 'Blocked Users', 'Follows'] as const;

export function P2pUserCenterSelfScreen(props: { cubit: P2pUserCenterSelfCubit }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const loaded = useRef(false);
  // Each new screen state loads once; the holder outlives it with the shell.
  useEffect(() => {
    if (loaded.current) return;
    // Set before the requests go out, so a second run of the effect on the same mount, as React's
    // strict mode does in development, sends nothing twice. The user list is not requested here;
    // changeTab does that when its tab is chosen.
    loaded.current = true;
    cubit.getP2pUserCenter();
    cubit.getWalletOverviewData();
    cubit.getUserVerifyStatuses();
  }, [cubit]);
  return (
    <div
      data-testid="p2p-user-center-self"
      style={{ height: '100%', overflowY: 'auto', background: c.cFilled00 }}
    >
      <Head cubit={cubit} />
      <Band />
      <Balance cubit={cubit} />
      <Band />
      <Summary cubit={cubit} />
      <Band />
      <TabRow cubit={cubit} />
      <TabBody cubit={cubit} />
    </div>
  );
}

function Band(): ReactNode {
  const { c } = useKitTheme();
  return <div style={{ height: 8, background: c.cPageBg }} />;
}

function Head(props: { cubit: P2pUserCenterSelfCubit }): ReactNode {
  const { cubit } = props;
  // Both the profile load and the verification load end in OnUIUpdated, so the head redraws as
  // each arrives and has to cope with the other still being null.
  useBlocState(cubit, on(OnUIUpdated));
  return (
    <P2pSelfUserNameView
      user={cubit.user}
      profile={cubit.profile}
      verifyStatus={cubit.userVerifyStatus}
      onEdit={() =>
        void ProfileEditScreen.showProfileEditModal().then((saved) => {
          // Closing the editor without saving leaves everything as it is. After a save, the two
          // loads that feed this head run again.
          if (!saved) return;
          cubit.getP2pUserCenter();
          cubit.getUserVerifyStatuses();
        })
      }
    />
  );
}

function Summary(props: { cubit: P2pUserCenterSelfCubit }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit, on(OnUIUpdated));
  return <P2pTradeSummeryView profile={cubit.profile} joinedAt={cubit.user.createdAt ?? null} isSelf />;
}

function Balance(props: { cubit: P2pUserCenterSelfCubit }): ReactNode {
  const { cubit } = props;
  // The hidden flag below is read from a global during render, which by itself triggers no redraw.
  // It shows up because changeBalanceUI writes the flag first and emits OnBalanceGet afterwards.
  useBlocState(cubit, on(OnBalanceGet));
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <div
      data-testid="p2p-self-balance"
      style={{ display: 'flex', alignItems: 'flex-end', gap: 12, padding: 16 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <TotalBalanceView
          title={t('Funding')}
          isBalanceHidden={GlobalVariables.isBalanceHidden}
          balance={cubit.fundingBalance}
          isLoading={cubit.isBalanceLoading}
          onBalanceHide={(hidden) => cubit.changeBalanceUI({ hideBalance: hidden })}
          onCryptoChanged={() => {
            // The order matters: the flag is raised and drawn first, then the request starts, and
            // its success or failure lowers the flag again.
            cubit.changeBalanceUI({ changeCurrency: true });
            cubit.getWalletOverviewData();
          }}
        />
      </div>
      <button
        type="button"
        data-testid="p2p-self-transfer"
        onClick={() => void openWalletTransferSheet().then(() => cubit.getWalletOverviewData())}
        style={{
          height: 32,
          padding: '0 14px',
          borderRadius: 6,
          border: `1px solid ${c.cInputStroke}`,
          background: c.cFilled03,
          cursor: 'pointer',
          flex: 'none',
          ...KitTextStyles.text13Medium(c.cText05),
        }}
      >
        {t('Transfer')}
      </button>
    </div>
  );
}

function TabRow(props: { cubit: P2pUserCenterSelfCubit }): ReactNode {
  const { cubit } = props;
  // Follow type changes emit OnTabChange as well, so the row also redraws then, with the same tab
  // selected.
  useBlocState(cubit, on(OnTabChange));
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <div role="tablist" style={{ display: 'flex', gap: 20, overflowX: 'auto', padding: '14px 16px 0' }}>
      {TAB_LABELS.map((label, i) => {
        const selected = cubit.tabIndex === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`p2p-self-tab-${i}`}
            onClick={() => cubit.changeTab({ tabIndex: i })}
            style={{
              flex: 'none',
              background: 'none',
              border: 0,
              padding: '0 0 8px',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              borderBottom: `2px solid ${selected ? c.cPrimaryDark : 'transparent'}`,
              ...KitTextStyles.text14SemiBold({ color: selected ? c.cText05 : c.cText03 }),
            }}
          >
            {t(label)}
          </button>
        );
      })}
    </div>
  );
}

function TabBody(props: { cubit: P2pUserCenterSelfCubit }): ReactNode {
  const { cubit } = props;
  // Listens for tab changes only. Loading and paging states are picked up inside UserList, so a
  // new page of rows does not redraw the payment or feedback content.
  useBlocState(cubit, on(OnTabChange));
  switch (cubit.tabIndex) {
    case SelfTab.payment:
      return <ProfilePaymentScreen source="p2p" />;
    case SelfTab.feedback:
      return <P2pUserFeedbackScreen user={cubit.user} />;
    case SelfTab.blocked:
      return <UserList cubit={cubit} kind="block" />;
    case SelfTab.follows:
      return <FollowsView cubit={cubit} />;
    default:
      return null;
  }
}

function FollowsView(props: { cubit: P2pUserCenterSelfCubit }): ReactNode {
  // Has no subscription of its own: a chip emits OnTabChange, TabBody redraws, and this view reads
  // the new followType with it. The chips leave tabIndex out, so the follows tab stays selected
  // and its list reloads.
  const { cubit } = props;
  const { t } = useTranslation();
  return (
    <div>
      <div style={{ display: 'flex', gap: 8, padding: '16px 16px 4px' }}>
        <FilterChip
          label={t('Followers')}
          selected={cubit.followType === 1}
          testId="p2p-self-followers"
          onTap={() => cubit.changeTab({ followType: 1 })}
        />
        <FilterChip
          label={t('Following')}
          selected={cubit.followType === 2}
          testId="p2p-self-following"
          onTap={() => cubit.changeTab({ followType: 2 })}
        />
      </div>
      <UserList cubit={cubit} kind={cubit.followType === 1 ? 'follower' : 'following'} />
    </div>
  );
}

/**
 * Decides which side of an entry is shown, what the row's button says and which cubit call it
 * makes.
 */
type RowKind = 'block' | 'following' | 'follower';

/** The row's key: the entry's uid, else the list's prefix and the position. */
export function userRowKey(entry: P2PUserWithEvent, kind: RowKind, i: number): string {
  // The position is only a fallback, for example "blocked-3" for the fourth blocked entry without
  // a uid. Such a key belongs to the place rather than the person, so it passes to another entry
  // when the rows shift.
  return entry.uid ?? `${kind === 'block' ? 'blocked' : 'follow'}-${i}`;
}

/** The code a row acts on: the follower in the followers list, else the other side. */
export function userRowCode(entry: P2PUserWithEvent, kind: RowKind): string {
  // An entry without that user gives an empty code. followingCodes never holds an empty code, so
  // such a follower is drawn as not followed.
  return (kind === 'follower' ? entry.fromUser?.usercode : entry.toUser?.usercode) ?? '';
}

/**
 * A follow or block list. A user may have thousands of followers, so the rows are a virtualised
 * list of their own, as tall as its rows up to a bounded height, and only the rows in sight are
 * built.
 */
function UserList(props: { cubit: P2pUserCenterSelfCubit; kind: RowKind }): ReactNode {
  const { cubit, kind } = props;
  const { c } = useKitTheme();
  // OnLoading brings up the skeletons, while OnP2pUserList and OnLoadFinished take them away after
  // a reply and after an error.
  useBlocState(cubit, on(OnLoading, OnLoadFinished, OnP2pUserList, OnTabChange));
  const users = cubit.users;
  // The row's callbacks stay the same while the list scrolls, so a row already built is not built
  // again each time the list moves by a row.
  const onAction = useCallback(
    (code: string) => (kind === 'block' ? cubit.p2pUnBlockUser(code) : cubit.toggleFollowUser(code)),
    [cubit, kind],
  );
  // Can be called repeatedly without harm, because getP2pUserList refuses a further page while one
  // is loading or when none is left.
  const onLastReached = useCallback(() => cubit.getP2pUserList(true), [cubit]);
  // What the rows' classes read: the theme's colours and the text size.
  const rowLooks = {
    height: Math.min(users.length * ROW_HEIGHT, LIST_MAX_HEIGHT),
    '--p2pu-font': INTER,
    '--p2pu-scale': String(textScale()),
    '--p2pu-text02': c.cText02,
    '--p2pu-text05': c.cText05,
    '--p2pu-stroke01': c.cStroke01,
    '--p2pu-input-stroke': c.cInputStroke,
    '--p2pu-fill00': c.cFilled00,
    '--p2pu-fill05': c.cFilled05,
  } as CSSProperties;
  // Only the last row gets onReached, and only while more rows are expected. With 10 rows it is
  // row 9; once 10 more are appended, row 9 loses the callback and row 19 gets it.
  const rowsView = (
    <div style={rowLooks}>
      <VirtualList
        testId="p2p-self-user-rows"
        items={users}
        estimate={() => ROW_HEIGHT}
        itemKey={(entry, i) => userRowKey(entry, kind, i)}
        render={(entry, i) => (
          <div className="p2pu-gap">
            <P2pUserItemView
              entry={entry}
              kind={kind}
              isFollowing={kind === 'follower' ? cubit.followingCodes.has(userRowCode(entry, kind)) : null}
              onAction={onAction}
              onReached={i === users.length - 1 && cubit.hasMoreUsers ? onLastReached : undefined}
            />
          </div>
        )}
      />
    </div>
  );
  // The full skeleton appears only while there are no rows at all. With rows present, a load adds
  // a single skeleton row beneath them, and the empty view is left for a finished load that has no
  // rows.
  return (
    <div
      data-testid="p2p-self-users"
      data-kind={kind}
      data-count={users.length}
      data-more={cubit.hasMoreUsers}
      style={{ padding: '8px 16px 16px' }}
    >
      <AppColdLoadTransition
        loading={cubit.isUserListLoading && users.length === 0}
        resetKey={kind === 'block' ? 'blocked-users' : `follow:${cubit.followType}`}
        skeleton={<AppListLoadingSkeleton rowCount={4} rowHeight={64} />}
        content={
          users.length === 0 ? (
            <EmptyView height={200} />
          ) : (
            <div>
              {rowsView}
              {cubit.isUserListLoading && <AppListLoadingSkeleton rowCount={1} rowHeight={64} />}
            </div>
          )
        }
      />
    </div>
  );
}

/**
 * The memo pays off because appending a page keeps the existing entry objects and the callbacks
 * are stable: of the rows already built, only the former last one gets a changed prop.
 */
export const P2pUserItemView = memo(function P2pUserItemView(props: {
  entry: P2PUserWithEvent;
  kind: RowKind;
  isFollowing: boolean | null;
  /** The row's button, handed the code the row acts on. */
  onAction: (code: string) => void;
  /**
   * The last row of a full page asks for the next one once it comes into sight: the lists are
   * drawn in full, so being built is not yet being reached, and a long list would load at once.
   */
  onReached?: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const { entry, kind, onReached, onAction } = props;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!onReached || !el) return;
    // Without the observer, visibility cannot be known, so the next page is requested as soon as
    // the last row is mounted.
    if (typeof IntersectionObserver === 'undefined') {
      onReached();
      return;
    }
    // The observer also reports once right after observe, so a last row that is already in sight
    // asks without any scrolling. After a failed page, scrolling the row out and back in asks
    // again.
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((e) => e.isIntersecting)) onReached();
    });
    observer.observe(el);
    // Runs when the row unmounts or stops being the last one, so a former last row asks for
    // nothing more.
    return () => observer.disconnect();
  }, [onReached]);
  // Has to pick the same side as userRowCode, or the button would act on someone other than the
  // person named.
  const person = kind === 'follower' ? entry.fromUser : entry.toUser;
  const name = person?.getName() ?? '';
  // The reason attached to the event comes before the entry's own description. Only null or
  // undefined falls through, so an empty event description hides the line.
  const reason = kind === 'block' ? (entry.eventReason?.description ?? entry.description ?? '') : '';
  // The label stays empty for a follower whose isFollowing is null, and the row then has no
  // button. UserList passes null for the other two kinds, whose label depends on the kind alone.
  let label = '';
  if (kind === 'block') label = t('Unblocked');
  else if (kind === 'following') label = t('Unfollow');
  else if (props.isFollowing !== null) label = t(props.isFollowing ? 'Unfollow' : 'Follow');
  const code = userRowCode(entry, kind);
  // Tied to the code rather than the entry, so the handler changes only when the row acts on
  // another user or the list's action changes.
  const onTap = useCallback(() => onAction(code), [onAction, code]);
  return (
    <div ref={ref} data-testid="p2p-user-item" data-code={person?.usercode ?? ''} className="p2pu-row">
      <div className="p2pu-text">
        <span className="p2pu-name">{name}</span>
        {reason && (
          <span className="p2pu-reason">
            <ThumbsDown size={12} color={c.cText03} aria-hidden="true" />
            {reason}
          </span>
        )}
      </div>
      {label && <FollowUnfollowButton label={label} unfollow={label === t('Unfollow')} onTap={onTap} />}
    </div>
  );
});

function FollowUnfollowButton(props: { label: string; unfollow: boolean; onTap: () => void }): ReactNode {
  // Cleared on leave and cancel as well as on release, since a press that slides off the button or
  // turns into a scroll may bring no pointer-up here and would leave it looking pressed.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid="p2p-user-item-action"
      data-unfollow={props.unfollow || undefined}
      data-pressed={pressed || undefined}
      className="p2pu-action"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}
