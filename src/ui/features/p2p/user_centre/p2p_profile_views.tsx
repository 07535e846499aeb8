// A user's P2P record as the centres show it: the compact trade summary with its detail sheet,
// the own head, and the feedback list with its cards.
import Decimal from 'decimal.js';
import { ChevronRight, Info, ThumbsDown, ThumbsUp } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { MapConstant } from '@/data/local/map_constant';
import type { P2PProfile, P2pFeedback } from '@/data/models/p2p_profile';
import type { User } from '@/data/models/user';
import type { UserVerifyStatus } from '@/data/models/user_verify_status';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { dateDifferenceDays, formatDate } from '@/utils/date_util';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { showBottomSheetFullScreen } from '@/utils/widgets/alert_util';
import { EmptyView } from '@/utils/widgets/common_views';
import { P2pUserImageView } from '../p2p_views';
import {
  feedbackAuthor,
  feedbackShares,
  feedbackTagTexts,
  isSelfVerified,
  shareText,
} from './p2p_profile_rules';
import { P2pUserFeedbackCubit } from './p2p_user_feedback_cubit';

/**
 * A fixed colour that does not follow the theme, shared by the positive count and the feedback
 * card. The negative side takes its red from the theme instead.
 */
export const POSITIVE_GREEN = '#2EBE74';

/**
 * Formats a figure for display, with a missing one read as 0. The test is for undefined and not
 * for a falsy value, so that a caller passing 0 still asks for zero fraction digits; without
 * `digits` the formatter's own default applies.
 */
const num = (v: number | null | undefined, digits?: number) =>
  coinFormatDisplayDecimal(new Decimal(v ?? 0), digits === undefined ? {} : { fixed: digits });

/**
 * One summary line: the label on the left and the value pushed to the right edge by its automatic
 * margin. The info icon is decoration only, hidden from screen readers and without a click
 * handler.
 */
function Row(props: { label: string; value: string; showInfo?: boolean; testId?: string }): ReactNode {
  const { c } = useKitTheme();
  // Ellipsis needs all three properties together: no wrapping, hidden overflow and the ellipsis
  // itself. `as const` keeps the values as literal types when they are spread into the styles.
  const cut = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        style={{ ...KitTextStyles.text14Regular(c.cText02), ...cut, display: 'flex', gap: 4, minWidth: 0 }}
      >
        {props.label}
        {props.showInfo && <Info size={12} color={c.cText03} aria-hidden="true" />}
      </span>
      <span style={{ ...KitTextStyles.text13SemiBold(c.cText05), ...cut, marginLeft: 'auto' }}>
        {props.value}
      </span>
    </div>
  );
}

/** The compact trade summary; "View more" opens the detail sheet. */
export function P2pTradeSummeryView(props: {
  /**
   * Null is a valid input here: each figure then reads 0 and the layout stays the same.
   */
  profile: P2PProfile | null;
  /**
   * Not shown in the summary itself, only handed on to the detail sheet.
   */
  joinedAt: Date | null;
  /**
   * Swaps one row for another: the own view leaves out "All Trades" and adds the positive feedback
   * share, while another user's view does the reverse.
   */
  isSelf: boolean;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const p = props.profile;
  // Accepts a null profile, so no guard is needed. With 3 positive and 1 negative the share row
  // reads 75%; with 1 and 2 it reads 33.33%.
  const shares = feedbackShares(p);
  // The sheet's element is created in the click handler from the profile and join date of the
  // current render. Its props are fixed from then on, so a later render of this summary does not
  // change a sheet that is already open.
  return (
    <div
      data-testid="p2p-trade-summary"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 20 }}
    >
      {!props.isSelf && (
        <Row label={t('All Trades')} value={num(p?.totalCompletion)} showInfo testId="p2p-all-trades" />
      )}
      <Row
        label={`${t('30d Trades')} (${t('Time')})`}
        value={num(p?.completion30Days)}
        testId="p2p-30d-trades"
      />
      <Row label={`${t('30d Comp Rate')} (%)`} value={num(p?.completionRate30Days, 4)} showInfo />
      <Row label={`${t('Avg. Rel Time')} (${t('Minutes')})`} value={num(p?.avgReleaseTime, 2)} />
      <Row label={`${t('Avg. Pay Time')} (${t('Minutes')})`} value={num(p?.avgPaymentTime, 2)} />
      {props.isSelf && (
        <Row label={t('Feedback')} value={shareText(shares.positiveShare, 2)} testId="p2p-feedback-share" />
      )}
      <button
        type="button"
        data-testid="p2p-view-more"
        onClick={() =>
          showBottomSheetFullScreen(undefined, <P2pTradeInfoView profile={p} joinedAt={props.joinedAt} />, {
            title: t('Investment Details'),
            isDynamicHeight: true,
          })
        }
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '12px 0 0',
          border: 0,
          borderTop: `1px solid ${c.cStroke01}`,
          background: 'none',
          cursor: 'pointer',
          ...KitTextStyles.text13Medium(c.cText05),
        }}
      >
        {t('View more')}
        <ChevronRight size={16} color={c.cText03} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The detailed statistics sheet. */
export function P2pTradeInfoView(props: { profile: P2PProfile | null; joinedAt: Date | null }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const p = props.profile;
  // The same calculation as in the summary, so the share in the sheet matches the one on the own
  // view for the same profile.
  const shares = feedbackShares(p);
  // Builds a label and value pair. The label is also the React key, so the translated labels in
  // this sheet have to differ from each other.
  const line = (label: string, value: string) => (
    <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      <span style={KitTextStyles.text14Regular(c.cText02)}>{label}</span>
      <span style={KitTextStyles.text13SemiBold(c.cText05)}>{value}</span>
    </div>
  );
  // A small coloured pill. The parent is a stretching flex column, so without `alignSelf` the pill
  // would fill the whole width instead of sitting at the right edge.
  const badge = (text: string, bg: string, fg: string, testId: string) => (
    <span
      data-testid={testId}
      style={{
        alignSelf: 'flex-end',
        padding: '2px 8px',
        borderRadius: 4,
        background: bg,
        ...KitTextStyles.text12Medium({ color: fg }),
      }}
    >
      {text}
    </span>
  );
  // The feedback line shows two fraction digits and the badges one, each cut from the full share.
  // With 1 positive and 2 negative the line reads 33.33% and the badges 33.3% and 66.6%. A missing
  // join date is shown as 0 days.
  return (
    <div
      data-testid="p2p-trade-info"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 0 16px' }}
    >
      {line(t('All Trades'), `${num(p?.totalCompletion)} ${t('Time_s')}`)}
      {line(t('30d Trades'), `${num(p?.completion30Days)} ${t('Time_s')}`)}
      {line(t('30d Completion Rate'), `${num(p?.completionRate30Days, 4)}%`)}
      {line(t('Avg. Release Time'), `${num(p?.avgReleaseTime, 2)} ${t('Minute_s')}`)}
      {line(t('Avg. Pay Time'), `${num(p?.avgPaymentTime, 2)} ${t('Minute_s')}`)}
      {line(t('Registered'), `${props.joinedAt ? dateDifferenceDays(props.joinedAt) : 0} ${t('Day_s_Ago')}`)}
      {line(t('Positive Feedback'), shareText(shares.positiveShare, 2))}
      {badge(
        `${t('Positive')} ${shareText(shares.positiveShare, 1)}`,
        c.cSystemBlueBg,
        c.cSystemBlueText,
        'p2p-positive-badge',
      )}
      {badge(
        `${t('Negative')} ${shareText(shares.negativeShare, 1)}`,
        c.cSystemRedBg,
        c.cSystemRedText,
        'p2p-negative-badge',
      )}
    </div>
  );
}

/** One figure: caption over value. */
export function StatItem(props: { label: string; value: string; color: string; testId?: string }): ReactNode {
  // The test id sits on the value alone, so a test reads the bare figure; in Row it covers label
  // and value together.
  const { c } = useKitTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={KitTextStyles.text12Regular(c.cText02)}>{props.label}</span>
      <span data-testid={props.testId} style={KitTextStyles.text14SemiBold({ color: props.color })}>
        {props.value}
      </span>
    </div>
  );
}

/** The head of the own centre: name, "Verified", avatar, counts, join date and "Edit Profile". */
export function P2pSelfUserNameView(props: {
  /**
   * Supplies the avatar, the join date and the name to use when the profile has no nickname.
   */
  user: User;
  /**
   * Supplies the nickname and the two counts. While it is null the head still renders, with the
   * user's own name and zero counts.
   */
  profile: P2PProfile | null;
  /**
   * Null counts as not verified, so the badge is simply absent until a status with a true flag
   * arrives.
   */
  verifyStatus: UserVerifyStatus | null;
  /**
   * The head only reports the tap; what editing opens is up to the caller.
   */
  onEdit: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // `||` and not `??`, so that an empty nickname also falls back to the user's name. The avatar
  // receives the same result, which keeps picture and text in step.
  const name = props.profile?.nickname || props.user.getName();
  // The counts are printed with String and skip the display formatter used for the trade figures.
  // A missing join date reads "-" here, whereas the detail sheet turns it into 0 days.
  return (
    <div
      data-testid="p2p-self-head"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span
            data-testid="p2p-self-name"
            style={{
              ...KitTextStyles.text18Bold(c.cText05),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </span>
          {isSelfVerified(props.verifyStatus) && (
            <span
              data-testid="p2p-verified-badge"
              style={{
                alignSelf: 'flex-start',
                padding: '2px 8px',
                borderRadius: 10,
                background: c.cSystemGreenBg,
                ...KitTextStyles.text12Medium({ color: c.cSystemGreenText }),
              }}
            >
              {t('Verified')}
            </span>
          )}
        </div>
        <P2pUserImageView size={54} name={name} avatar={props.user.avatar} />
      </div>
      <div style={{ display: 'flex', gap: 40 }}>
        <StatItem
          label={t('Positive')}
          value={String(props.profile?.positiveFeedbackCount ?? 0)}
          color={POSITIVE_GREEN}
          testId="p2p-positive-count"
        />
        <StatItem
          label={t('Negative')}
          value={String(props.profile?.negativeFeedbackCount ?? 0)}
          color={c.cSystemRedFilled}
          testId="p2p-negative-count"
        />
        <StatItem
          label={t('Joined')}
          value={props.user.createdAt ? formatDate(props.user.createdAt) : '-'}
          color={c.cText03}
        />
      </div>
      <button
        type="button"
        data-testid="p2p-edit-profile"
        onClick={props.onEdit}
        style={{
          height: 46,
          borderRadius: 8,
          border: 0,
          cursor: 'pointer',
          background: c.cPrimaryDark,
          ...KitTextStyles.text14SemiBold({ color: '#100F14' }),
        }}
      >
        {t('Edit Profile')}
      </button>
    </div>
  );
}

/** The feedback a user received, with the All, Positive and Negative filter. */
export function P2pUserFeedbackScreen(props: { user: User }): ReactNode {
  // The entries, the loading flag and the chosen type all live in this cubit; the screen keeps no
  // state of its own.
  const cubit = useOwnedBloc(() => new P2pUserFeedbackCubit(props.user));
  // The returned state is not used. The call is here so that the screen renders again on a change,
  // and the markup below then reads the cubit's fields directly.
  useBlocState(cubit);
  const { t } = useTranslation();
  // Starts the first load after mounting, not during render, and runs again only if the cubit
  // instance changes. Later loads for another type go through `changeUI`.
  useEffect(() => {
    cubit.getUserFeedbackList();
  }, [cubit]);
  // The order matters: the position of a chip is compared with `feedbackType` and passed to
  // `changeUI`, so 0 is All, 1 Positive and 2 Negative. Moving an entry would make its label
  // select a different type.
  const chips = [t('All'), t('Positive'), t('Negative')];
  // The skeleton appears only while loading with no rows at hand, so a reload that still has rows
  // leaves them on screen. An empty list that is not loading gives the empty view. Rows are keyed
  // by uid, with the position as a fallback when there is none. The hidden span publishes the
  // chosen type and the row count as data attributes without drawing anything.
  return (
    <div data-testid="p2p-feedback-list" style={{ padding: '0 16px 16px' }}>
      <div style={{ display: 'flex', gap: 7, padding: '24px 0' }}>
        {chips.map((label, i) => (
          <FilterChip
            key={label}
            label={label}
            selected={cubit.feedbackType === i}
            testId={`p2p-feedback-type-${i}`}
            onTap={() => cubit.changeUI(i)}
          />
        ))}
      </div>
      <AppColdLoadTransition
        loading={cubit.isFeedbackLoading && cubit.feedbacks.length === 0}
        skeleton={<AppListLoadingSkeleton rowCount={4} rowHeight={96} />}
        content={
          cubit.feedbacks.length === 0 ? (
            <EmptyView height={200} />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              {cubit.feedbacks.map((f, i) => (
                <P2pFeedbackItemView key={f.uid ?? `feedback-${i}`} feedback={f} />
              ))}
            </div>
          )
        }
      />
      <span
        hidden
        data-testid="p2p-feedback-shown"
        data-type={cubit.feedbackType}
        data-count={cubit.feedbacks.length}
      />
    </div>
  );
}

/** A small rounded choice: primary fill when chosen, else transparent. */
export function FilterChip(props: {
  label: string;
  /**
   * Decided by the caller: the chip keeps no state, so a tap changes its look only once this value
   * changes. It also sets `aria-pressed`, so the choice is not conveyed by colour alone.
   */
  selected: boolean;
  testId?: string;
  onTap: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  // The border is drawn in both states and changes only its colour, so choosing a chip does not
  // add border width and push its neighbours.
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        height: 30,
        padding: '0 14px',
        borderRadius: 6,
        cursor: 'pointer',
        border: `1px solid ${props.selected ? c.cPrimaryDark : c.cInputStroke}`,
        background: props.selected ? c.cPrimaryDark : 'transparent',
        ...(props.selected
          ? KitTextStyles.text13SemiBold('#100F14')
          : KitTextStyles.text14Regular(c.cText02)),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * One feedback entry: author and time, the verdict, then the tags and the comment where there are
 * any. The verdict decides the colour, the icon, the word and which tag table is read.
 */
export function P2pFeedbackItemView(props: { feedback: P2pFeedback }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const f = props.feedback;
  // Only type 1 counts as positive; any other value takes the negative look and the negative tag
  // table.
  const positive = f.feedbackType === 1;
  const color = positive ? POSITIVE_GREEN : c.cSystemRedFilled;
  // The stored tags are a comma-separated list of ids, and the same id can mean different things
  // on the two sides, hence both tables. Ids without a text are dropped: "7" against a table with
  // only 1 and 5 gives an empty list, and the tag row is then not drawn.
  const tags = feedbackTagTexts(f.feedbackTags, positive, {
    positive: MapConstant.p2pFeedbackPositiveTags,
    negative: MapConstant.p2pFeedbackNegativeTags,
  });
  // The capital letter is needed: JSX treats a lower-case tag as a plain DOM element, not as a
  // component held in a variable.
  const Verdict = positive ? ThumbsUp : ThumbsDown;
  // A viewer without a user code is passed on as an empty string, for which feedbackAuthor skips
  // the "Me" comparison; without the fallback String would produce the text "null" or "undefined".
  // A comment of blanks only is left out, since its trimmed form is empty, but a real comment is
  // shown untrimmed. Long comments are cut after ten lines by the line clamp, which needs the box
  // display, the orientation and the hidden overflow together.
  return (
    <div
      data-testid="p2p-feedback-item"
      data-type={f.feedbackType}
      style={{
        padding: 16,
        borderRadius: 8,
        background: c.cFilled00,
        border: `1px solid ${c.cInputStroke}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <span
          style={{
            ...KitTextStyles.text13SemiBold(c.cText05),
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {feedbackAuthor(f, String(GlobalVariables.self.usercode ?? ''), t('Me'))}
        </span>
        <span style={KitTextStyles.text12Regular(c.cText03)}>
          {formatDate(f.createdAt, { format: 'yyyy-MM-dd | HH:mm:ss' })}
        </span>
      </div>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...KitTextStyles.text13Medium(color) }}>
        <Verdict size={16} color={color} aria-hidden="true" />
        {t(positive ? 'Positive' : 'Negative')}
      </span>
      {tags.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {tags.map((tag) => (
            <span
              key={tag}
              style={{
                padding: '2px 8px',
                borderRadius: 10,
                background: c.cInputFill,
                ...KitTextStyles.text12Regular(c.cText02),
              }}
            >
              {tag}
            </span>
          ))}
        </div>
      )}
      {f.comment?.trim() && (
        <span
          style={{
            ...KitTextStyles.text14Regular(c.cText05),
            display: '-webkit-box',
            WebkitLineClamp: 10,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {f.comment}
        </span>
      )}
    </div>
  );
}
