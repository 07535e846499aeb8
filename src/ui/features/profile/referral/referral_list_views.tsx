// The referral screen's three lists: rewards, referred accounts and referrers, each with its header
// of filters, its rows and its pages.
import { ChevronDown, ChevronLeft, ChevronRight, Copy } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import type { BonusHistory } from '@/data/models/bonus_history';
import type { User } from '@/data/models/user';
import { AppChecker } from '@/helper/app_checker';
import { getDaySelectionList } from '@/helper/app_helper/time_filter_helper';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { copyToClipboard } from '@/utils/common_utils/clipboard';
import { formatDate } from '@/utils/date_util';
import { EmptyView, LoadingViewSmall } from '@/utils/widgets/common_views';
import { showDateRangePickerView } from '@/utils/widgets/date_range_sheet';
import { type ProfileReferralCubit, REFERRAL_PAGE_SIZE } from './profile_referral_cubit';
import {
  LOCKED_STATUS,
  maskReferralEmail,
  pageWindow,
  referralScale,
  rewardAmountText,
  rewardDateText,
  rewardStatus,
  userStatus,
} from './referral_rules';
import { font, oneLine, plainButton, ReferralRetry, useReferralPalette } from './referral_views';

/** The count of a list and a drop-down chip of its filter choices. */
function ListHeader(props: {
  count: string;
  /**
   * Compared with each label to mark the chosen entry. The labels also serve as React keys, so
   * they must differ from one another.
   */
  current: string;
  choices: readonly string[];
  /**
   * Receives the position in choices, not the label, so the order of choices must match the filter
   * numbers the cubit expects.
   */
  onChoice: (index: number) => void;
  testId: string;
}): ReactNode {
  const p = useReferralPalette();
  // Whether the menu is open is known only here. While it is open, a transparent button covers the
  // screen beneath the menu, so a press outside closes it instead of reaching the page.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 0', position: 'relative' }}>
      <span data-testid={`${props.testId}-count`} style={{ ...font(13, 400, p.muted), flex: 1 }}>
        {props.count}
      </span>
      <AppPressScale enabled>
        <button
          type="button"
          aria-haspopup="menu"
          aria-expanded={open}
          data-testid={`${props.testId}-filter`}
          onClick={() => setOpen(true)}
          style={{
            ...plainButton,
            gap: 4,
            height: 30,
            padding: '0 10px',
            borderRadius: 15,
            background: p.surface,
            border: `1px solid ${p.border}`,
            ...font(13, 500, p.primary),
          }}
        >
          {props.current}
          <ChevronDown size={14} aria-hidden />
        </button>
      </AppPressScale>
      {open ? (
        <>
          <button
            type="button"
            aria-label={tr('Close')}
            data-testid={`${props.testId}-menu-barrier`}
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, border: 'none', background: 'transparent', zIndex: 20 }}
          />
          <div
            role="menu"
            data-testid={`${props.testId}-menu`}
            style={{
              position: 'absolute',
              right: 0,
              top: 44,
              zIndex: 21,
              minWidth: 150,
              borderRadius: 12,
              border: `1px solid ${p.border}`,
              background: p.surface,
              boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
              padding: '4px 0',
            }}
          >
            {props.choices.map((label, i) => (
              <button
                key={label}
                type="button"
                role="menuitem"
                onClick={() => {
                  // The menu closes on each choice, even one the cubit then ignores, such as the
                  // account filter already in use. For the custom period it also clears the way
                  // for the date picker.
                  setOpen(false);
                  props.onChoice(i);
                }}
                style={{
                  ...plainButton,
                  display: 'flex',
                  width: '100%',
                  padding: '10px 14px',
                  ...font(
                    14,
                    label === props.current ? 700 : 400,
                    label === props.current ? p.accent : p.primary,
                  ),
                }}
              >
                {label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** Five page buttons at most around the current page, the arrows and "1–10 of 57". */
function Pagination(props: { page: number; total: number; onPage: (page: number) => void }): ReactNode {
  // The palette hook runs before the early return below, because React needs the same hooks in the
  // same order on each render.
  const p = useReferralPalette();
  const w = pageWindow(props.page, props.total, REFERRAL_PAGE_SIZE);
  // Without a window there is nothing to page through, and the range text goes away together with
  // the buttons.
  if (!w) return null;
  // The label serves as React key, accessible name and test id at once, so it must be unique
  // within the row. For the arrows the target may lie outside the list, for example -1 on page 0;
  // the button is then disabled and its handler does nothing.
  const button = (label: string, content: ReactNode, target: number, enabled: boolean, selected = false) => (
    <AppPressScale key={label} enabled={enabled}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={selected}
        disabled={!enabled}
        data-testid={`referral-page-${label}`}
        onClick={() => enabled && props.onPage(target)}
        style={{
          ...plainButton,
          justifyContent: 'center',
          width: 32,
          height: 32,
          borderRadius: 8,
          opacity: enabled ? 1 : 0.55,
          cursor: enabled ? 'pointer' : 'default',
          background: selected ? `${p.accent}26` : p.surface,
          border: `1px solid ${selected ? p.accent : p.border}`,
          ...font(13, selected ? 700 : 500, selected ? p.accent : p.primary),
        }}
      >
        {content}
      </button>
    </AppPressScale>
  );
  const pages: ReactNode[] = [];
  // Both ends of the window are included and count from 0, while the labels count from 1: index 4
  // is shown as "5" and sends 4. The button of the current page stays enabled, and the cubit drops
  // a press on it because the page would not change.
  for (let i = w.first; i <= w.last; i++) pages.push(button(String(i + 1), i + 1, i, true, i === props.page));
  return (
    <div
      data-testid="referral-pagination"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '16px 0' }}
    >
      <div style={{ display: 'flex', gap: 6 }}>
        {button('Previous page', <ChevronLeft size={16} aria-hidden />, props.page - 1, w.hasPrevious)}
        {pages}
        {button('Next page', <ChevronRight size={16} aria-hidden />, props.page + 1, w.hasNext)}
      </div>
      <span data-testid="referral-page-range" style={font(12, 400, p.muted)}>
        {w.range}
      </span>
    </div>
  );
}

/**
 * Draws one reward as a timeline entry: a dot and a vertical line on the left, the details on the
 * right. The line stretches with the height of the details, so consecutive rows join into one
 * continuous track.
 */
export function ReferralBonusRow(props: { reward: BonusHistory }): ReactNode {
  const p = useReferralPalette();
  // Scales only the vertical gap between the text lines; font sizes and paddings stay fixed.
  const s = referralScale();
  const r = props.reward;
  // Decides only the colour of the dot. The status label and its colour come from rewardStatus, so
  // a change to how locked rewards look touches both places.
  const locked = r.status === LOCKED_STATUS;
  const [label, colour] = rewardStatus(r.status, p);
  // A reward without an id still gets its row, but the copy button is left out because there would
  // be nothing to copy.
  const uid = r.uid ?? '';
  return (
    <div data-testid="referral-reward-row" style={{ display: 'flex', gap: 12 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 10 }}>
        <span
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            marginTop: 6,
            background: locked ? p.warning : p.blue,
          }}
        />
        <span style={{ flex: 1, width: 1, background: p.border }} />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 4 * s,
          padding: '2px 0 12px',
          borderBottom: `1px solid ${p.border}`,
        }}
      >
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <span
            data-testid="referral-reward-amount"
            style={{ ...font(15, 700, p.primary), ...oneLine, flex: 1 }}
          >
            {rewardAmountText(r)}
          </span>
          <span data-testid="referral-reward-status" style={font(12, 600, colour)}>
            {label}
          </span>
        </div>
        <span style={font(13, 400, p.muted)}>{AppChecker.getBonusEventText(r.event ?? -1)}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ ...font(12, 400, p.muted), ...oneLine, flex: 1 }}>{`ID \u00b7 ${uid}`}</span>
          {uid ? (
            <AppPressScale enabled>
              <button
                type="button"
                title={`Copy reward ID ${uid}`}
                aria-label={`Copy reward ID ${uid}`}
                onClick={() => copyToClipboard(uid)}
                style={{ ...plainButton, color: p.muted, padding: 2 }}
              >
                <Copy size={12} aria-hidden />
              </button>
            </AppPressScale>
          ) : null}
          <span data-testid="referral-reward-date" style={{ ...font(12, 400, p.muted), textAlign: 'right' }}>
            {rewardDateText(r)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows one invited account with its code, status, e-mail and creation date. The e-mail passes
 * through maskReferralEmail before it is rendered; keep that call when changing the row, or the
 * invited person's full address would appear on screen.
 */
export function ReferralUserRow(props: { user: User }): ReactNode {
  const p = useReferralPalette();
  const s = referralScale();
  const u = props.user;
  // The label and its colour come as a pair from the status, with the palette passed in because
  // userStatus is not a hook.
  const [label, colour] = userStatus(u.status, p);
  return (
    <div
      data-testid="referral-user-row"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4 * s,
        padding: '10px 0',
        borderBottom: `1px solid ${p.border}`,
      }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <span data-testid="referral-user-code" style={{ ...font(15, 600, p.primary), ...oneLine, flex: 1 }}>
          {u.usercode}
        </span>
        <span data-testid="referral-user-status" style={font(12, 600, colour)}>
          {label}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <span data-testid="referral-user-email" style={{ ...font(12, 400, p.muted), ...oneLine, flex: 1 }}>
          {maskReferralEmail(u.email)}
        </span>
        <span style={font(12, 400, p.muted)}>{formatDate(u.createdAt, { format: 'yyyy-MM-dd' })}</span>
      </div>
    </div>
  );
}

/**
 * Picks the one thing a tab shows below its header, and the order of the checks matters. Loading
 * comes first, so rows kept from the previous answer are hidden during a reload. The error comes
 * before the rows, so when page 1 fails after page 0 was shown, the retry view appears although
 * the cubit still holds the rows of page 0.
 */
function listBody<T>(
  loading: boolean,
  error: string | null,
  rows: readonly T[],
  onRetry: () => void,
  row: (item: T, i: number) => ReactNode,
  testId: string,
): ReactNode {
  if (loading) return <LoadingViewSmall padding={24} />;
  if (error) return <ReferralRetry message={error} onRetry={onRetry} testId={`${testId}-retry`} />;
  // Reached only with no load running and no error, so the empty view means the last answer had no
  // rows rather than that nothing has arrived yet.
  if (rows.length === 0) return <EmptyView height={140} />;
  // The row function is handed to map, so the element it returns has to carry its own key.
  return <div data-testid={`${testId}-list`}>{rows.map(row)}</div>;
}

/**
 * Connects the rewards fields of the cubit to the shared header, list body and pagination. It
 * keeps no state of its own: a choice or page press calls the cubit, and the publish that follows
 * renders the tab again with the new selection.
 */
export function ReferralRewardsTab(props: { cubit: ProfileReferralCubit }): ReactNode {
  const { t } = useTranslation();
  const c = props.cubit;
  // The position of each label is the period number stored in rewardsTimeFilter, from 0 for one
  // day up to 4 for the custom range.
  const choices = getDaySelectionList();
  // While a load runs or has failed, rewardsTotal still belongs to an earlier answer, possibly for
  // another period. The count is therefore blanked and the pagination removed until a fresh total
  // is in.
  const busy = c.rewardsLoading || c.rewardsError !== null;
  const choose = (index: number) => {
    // The last entry opens the date picker instead of loading at once; the request starts when the
    // picker hands back a range, and until then the current period stays. That entry must sit at
    // CUSTOM_RANGE_INDEX, because setRewardsTimeFilter replaces the range with null for any other
    // index.
    if (index !== choices.length - 1) void c.setRewardsTimeFilter(index);
    else showDateRangePickerView(undefined, (range) => void c.setRewardsTimeFilter(index, range));
  };
  return (
    <div data-testid="referral-rewards-tab">
      <ListHeader
        count={busy ? '' : t('{{count}} rewards', { count: c.rewardsTotal })}
        current={choices[c.rewardsTimeFilter] ?? ''}
        choices={choices}
        onChoice={choose}
        testId="referral-rewards"
      />
      {listBody(
        c.rewardsLoading,
        c.rewardsError,
        c.rewards,
        () => void c.loadRewards(),
        (r, i) => (
          <ReferralBonusRow key={`${r.uid ?? ''}-${i}`} reward={r} />
        ),
        'referral-rewards',
      )}
      {busy ? null : (
        <Pagination page={c.rewardsPage} total={c.rewardsTotal} onPage={(pg) => void c.setRewardsPage(pg)} />
      )}
    </div>
  );
}

/**
 * The position is the account filter sent to the repository: 0 for all, 1 for pending, 2 for
 * successful. Reordering the labels would change what each of them requests.
 */
const ACCOUNT_FILTERS = ['All', 'Pending', 'Successful'] as const;

/**
 * Does for the invited accounts what the rewards tab does for rewards, with the account filter in
 * place of the period. Choosing a filter starts again at page 0, while the page buttons keep the
 * filter. Row keys join the usercode and the position, so a repeated code cannot produce two equal
 * keys.
 */
export function ReferralUsersTab(props: { cubit: ProfileReferralCubit }): ReactNode {
  const { t } = useTranslation();
  const c = props.cubit;
  // The same rule as for rewards: the total on hand may describe the previous filter, so neither
  // the count nor the page buttons are shown until the new answer has landed.
  const busy = c.referralsLoading || c.referralsError !== null;
  return (
    <div data-testid="referral-users-tab">
      <ListHeader
        count={busy ? '' : t('{{count}} referrals', { count: c.referralsTotal })}
        current={ACCOUNT_FILTERS[c.referralFilter] ?? ''}
        choices={ACCOUNT_FILTERS}
        onChoice={(i) => void c.setReferralFilter(i)}
        testId="referral-users"
      />
      {listBody(
        c.referralsLoading,
        c.referralsError,
        c.referrals,
        () => void c.loadReferrals(),
        (u, i) => (
          <ReferralUserRow key={`${u.usercode}-${i}`} user={u} />
        ),
        'referral-users',
      )}
      {busy ? null : (
        <Pagination
          page={c.referralsPage}
          total={c.referralsTotal}
          onPage={(pg) => void c.setReferralsPage(pg)}
        />
      )}
    </div>
  );
}

/**
 * Shows who invited this account, taken from the summary rather than from a list, so it has
 * neither filter nor pages. Its retry therefore reloads the whole summary, which also refreshes
 * the overview above the tabs.
 */
export function ReferralReferrerTab(props: { cubit: ProfileReferralCubit }): ReactNode {
  const c = props.cubit;
  const p = useReferralPalette();
  let body: ReactNode;
  // Can be missing even after a successful load, which ends in the empty view below. After a
  // failed reload the cubit still holds the earlier referrer, but the error is checked first and
  // the retry view is shown instead.
  const referrer = c.referralData.referrerUser;
  // Checked first so that a reload shows progress, even when a referrer is already known from an
  // earlier answer.
  if (c.overviewLoading) body = <LoadingViewSmall padding={24} />;
  else if (c.overviewError)
    body = (
      <ReferralRetry
        message={c.overviewError}
        onRetry={() => void c.loadReferralData()}
        testId="referral-referrer-retry"
      />
    );
  else if (!referrer) body = <EmptyView height={140} />;
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 12 }}>
        <span style={font(12, 700, p.muted)}>REFERRER INFORMATION</span>
        <div
          style={{
            borderRadius: 14,
            border: `1px solid ${p.border}`,
            background: p.surface,
            padding: 14,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <span style={font(12, 400, p.muted)}>Referrer ID</span>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              data-testid="referral-referrer-code"
              style={{ ...font(16, 700, p.primary), ...oneLine, flex: 1 }}
            >
              {referrer.usercode}
            </span>
            <AppPressScale enabled>
              <button
                type="button"
                aria-label={tr('Copy referrer ID')}
                data-testid="referral-referrer-copy"
                onClick={() => copyToClipboard(referrer.usercode)}
                style={{ ...plainButton, color: p.muted, padding: 4 }}
              >
                <Copy size={16} aria-hidden />
              </button>
            </AppPressScale>
          </div>
          <div style={{ height: 1, background: p.border }} />
          <span style={font(13, 400, p.primary)}>This account invited you.</span>
        </div>
        <span style={font(12, 400, p.muted)}>One referrer is linked to this account.</span>
      </div>
    );
  return <div data-testid="referral-referrer-tab">{body}</div>;
}
