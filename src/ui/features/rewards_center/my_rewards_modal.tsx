/*
 * Shows the rewards history sheet and turns its taps and date picks into loads on a
 * MyRewardsCubit. The modal creates the cubit in an effect and shows a skeleton until it exists;
 * the body then subscribes to its state and draws the skeleton, an error with a retry, or the
 * loaded history. The picked dates live in the body, while the total, list, tab and refresh flag
 * come from the cubit's state. Below the body, components only display what they are given and
 * report actions upwards through callbacks or the cubit.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { RewardHistory } from '@/data/models/reward';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppEnterOnlyTransition } from '@/ui/app_widgets/motion/app_enter_only_transition';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { MyRewardsCubit } from './my_rewards_cubit';
import {
  formatDate,
  formatDateTime,
  formatDecimal,
  initialRewardsHistoryDateRange,
  missionName,
  type RewardsHistoryDateRange,
} from './my_rewards_format';
import { MyRewardsError, MyRewardsLoaded, type MyRewardsTab } from './my_rewards_state';
import { REWARDS_ACCENT, RewardsPresentation } from './rewards_presentation';

/** Opens "My Rewards" over the last 30 days; resolves when the sheet closes. */
export async function showRewardsHistoryPopup(title: string, now: Date = new Date()): Promise<void> {
  // Opened on 15 March 2024, the range runs from 14 February to 15 March. It is computed once, so
  // it stays put if the sheet is open past midnight.
  const range = initialRewardsHistoryDateRange(now);
  await showCanonicalEdgeBottomSheet(null, <MyRewardsModal initialRange={range} />, title, {
    fixedHeight: 760,
  });
}

/**
 * Listed in display order. The first item is the value the cubit filters by and is also part of
 * the tab's test id, so its spelling must match MyRewardsTab; the second is a translation key.
 */
const TABS: [MyRewardsTab, string][] = [
  ['all', 'All'],
  ['futures', 'Futures'],
  ['newCommer', 'New Users'],
];
/**
 * Earliest day the pickers offer, in the "yyyy-MM-dd" form that a date input's min expects.
 */
const FIRST_DAY = '2020-01-01';

/** A local calendar day from the date input's "yyyy-MM-dd"; null when the picker was cleared. */
function dayOf(value: string): Date | null {
  // Built from its parts because new Date("2024-03-01") would mean midnight UTC, which is still 29
  // February in zones behind UTC. Months count from 0, so "03" becomes 2.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The view inside the sheet: the holder is made with it, loads at once, and closes with it. */
export function MyRewardsModal(props: { initialRange: RewardsHistoryDateRange }): ReactNode {
  const [cubit, setCubit] = useState<MyRewardsCubit | null>(null);
  // The effect depends on these texts rather than on the range object, so a new object with the
  // same two days does not replace the cubit and load again.
  const { startDateText, endDateText } = props.initialRange;
  // Made once the sheet is on screen (its listeners must not outlive a render React throws away)
  // and closed when the sheet goes.
  useEffect(() => {
    const c = new MyRewardsCubit();
    setCubit(c);
    void c.loadMyRewards(startDateText, endDateText);
    // close() raises the load generation before its first await, so answers still on their way are
    // dropped as soon as this cleanup runs, even though nobody waits for the promise.
    return () => void c.close();
  }, [startDateText, endDateText]);
  const skeleton = <AppListLoadingSkeleton rowCount={4} rowHeight={64} padding="12px 0" />;
  // True for the first render, since effects run only after it. The wrapper matches the body's
  // height and bottom padding.
  if (!cubit)
    return (
      <div data-testid="my-rewards-sheet" style={{ height: '100%', paddingBottom: 24 }}>
        {skeleton}
      </div>
    );
  return <MyRewardsBody cubit={cubit} initialRange={props.initialRange} skeleton={skeleton} />;
}

/**
 * Kept apart from the modal because useBlocState needs an existing cubit and hooks may not follow
 * a conditional return. It owns the picked dates and chooses the view for each state.
 */
function MyRewardsBody(props: {
  cubit: MyRewardsCubit;
  initialRange: RewardsHistoryDateRange;
  skeleton: ReactNode;
}): ReactNode {
  const { cubit } = props;
  const state = useBlocState(cubit);
  // The picked days are kept here and not read from the loaded state, so a pill shows a new day at
  // once while the reload is still running. The props only give the starting values.
  const [startDate, setStartDate] = useState<Date>(props.initialRange.start);
  const [endDate, setEndDate] = useState<Date>(props.initialRange.end);
  // Counts the initial state as loading too, so the skeleton shows before the first load and again
  // after a user change has reset the cubit.
  const loading = !(state instanceof MyRewardsLoaded) && !(state instanceof MyRewardsError);
  const pick = (which: 'start' | 'end', day: Date) => {
    // The new range is worked out from the argument because startDate and endDate keep their old
    // values until the next render. Picking a start of 5 March with an end of 15 March sends 5 to
    // 15 March.
    const start = which === 'start' ? day : startDate;
    const end = which === 'end' ? day : endDate;
    if (which === 'start') setStartDate(day);
    else setEndDate(day);
    // The two ends are not compared: the back end answers whatever range it is given.
    cubit.changeDateRange(formatDate(start), formatDate(end));
  };
  return (
    <div data-testid="my-rewards-sheet" style={{ height: '100%', overflowY: 'auto', paddingBottom: 24 }}>
      <AppColdLoadTransition
        loading={loading}
        skeleton={props.skeleton}
        content={
          state instanceof MyRewardsError ? (
            <HistoryError
              message={state.message}
              onRetry={() => void cubit.loadMyRewards(formatDate(startDate), formatDate(endDate))}
            />
          ) : state instanceof MyRewardsLoaded ? (
            <LoadedHistory
              state={state}
              cubit={cubit}
              startDate={startDate}
              endDate={endDate}
              onPick={pick}
            />
          ) : null
        }
      />
    </div>
  );
}

/**
 * Full-size error for when there is no loaded data to fall back on. The message goes through t(),
 * so the cubit's fixed failure texts act as translation keys. The retry given by the body uses the
 * picked dates and names no tab, so it loads 'all'.
 */
function HistoryError(props: { message: string; onRetry: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid="my-rewards-error"
      style={{ padding: '96px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
    >
      <span style={{ ...AppTextStyles.text14Medium(c.cText02), textAlign: 'center' }}>
        {t(props.message)}
      </span>
      <button
        type="button"
        data-testid="my-rewards-retry"
        onClick={props.onRetry}
        style={{
          ...AppTextStyles.text14Medium('#0B0D10'),
          background: REWARDS_ACCENT,
          border: 0,
          borderRadius: 999,
          padding: '10px 28px',
          cursor: 'pointer',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        }}
      >
        {t('Retry')}
      </button>
    </div>
  );
}

/**
 * Lays out the summary, tabs, dates and list for loaded data. During a refresh the totals, tabs
 * and dates stay in place and only the list gives way to a spinner. The highlighted tab comes from
 * the state, so it moves when the new answer arrives and not on the tap, whereas the date pills
 * follow the body's own values. The error's text is not shown; being set is enough to bring up the
 * retry line, which a new refresh removes again by clearing the error.
 */
function LoadedHistory(props: {
  state: MyRewardsLoaded;
  cubit: MyRewardsCubit;
  startDate: Date;
  endDate: Date;
  onPick: (which: 'start' | 'end', day: Date) => void;
}): ReactNode {
  const { state, cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid="my-rewards-loaded"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 8 }}
    >
      <SummaryCard state={state} />
      {state.error && (
        <button
          type="button"
          data-testid="my-rewards-refresh-retry"
          disabled={state.isRefreshing}
          onClick={() =>
            void cubit.loadMyRewards(state.startDate, state.endDate, { activeTab: state.activeTab })
          }
          style={{
            ...AppTextStyles.text14Medium(RewardsPresentation.brandText(c)),
            background: 'transparent',
            border: 0,
            padding: '4px 0',
            cursor: 'pointer',
          }}
        >
          {t('Unable to refresh rewards · Retry')}
        </button>
      )}
      <div style={{ display: 'flex' }} role="tablist">
        {TABS.map(([tab, label]) => (
          <HistoryTab
            key={tab}
            label={t(label)}
            tab={tab}
            active={state.activeTab === tab}
            onPress={() => cubit.changeTab(tab)}
          />
        ))}
      </div>
      <AppEnterOnlyTransition valueKey={state.activeTab} animateInitial={false}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <DateRangeRow startDate={props.startDate} endDate={props.endDate} onPick={props.onPick} />
          <span
            style={AppTextStyles.text16SemiBold(RewardsPresentation.primaryText(c))}
            data-testid="my-rewards-heading"
          >
            {t('My Rewards')}: {formatDecimal(state.totalReceived.totalReceived)}
          </span>
          {state.isRefreshing ? (
            <div
              data-testid="my-rewards-progress"
              style={{ display: 'flex', justifyContent: 'center', padding: 24 }}
            >
              <span
                aria-busy="true"
                style={{
                  width: 24,
                  height: 24,
                  borderRadius: 12,
                  border: `2px solid ${RewardsPresentation.border(c)}`,
                  borderTopColor: REWARDS_ACCENT,
                  animation: 'spin 0.8s linear infinite',
                }}
              />
            </div>
          ) : (
            <HistoryList histories={state.histories} />
          )}
        </div>
      </AppEnterOnlyTransition>
    </div>
  );
}

/**
 * Splits the total received into the mission part and the extra bonus contained in it. Both
 * amounts come from the same record, so the three rows stay consistent with each other.
 */
function SummaryCard(props: { state: MyRewardsLoaded }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The extra bonus is already inside the total, so the mission part is found by subtraction: a
  // total of 12.5 with 2.5 extra gives 12.50, 10.00 and 2.50. Without an extra value the mission
  // part cannot be worked out, and both rows show a dash. An extra of zero is still a Decimal
  // object and therefore truthy, so it is shown as an amount.
  const { totalReceived: total, totalExtraBonus: extra } = props.state.totalReceived;
  // The unit follows the dash as well, giving "— USDT".
  const usdt = (text: string) => `${text} USDT`;
  const label = AppTextStyles.text14Regular(RewardsPresentation.secondaryText(c));
  const value = AppTextStyles.text14Medium(RewardsPresentation.primaryText(c));
  // A plain helper called during render, not a component, so it can use the styles above directly.
  // It translates the key but prints the text as given, since amounts arrive already formatted.
  const row = (key: string, testId: string, text: string, style: CSSProperties) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
      <span style={label}>{t(key)}</span>
      <span style={{ ...style, textAlign: 'right' }} data-testid={testId}>
        {text}
      </span>
    </div>
  );
  return (
    <div
      data-testid="my-rewards-summary"
      style={{
        background: RewardsPresentation.surface(c),
        border: `1px solid ${RewardsPresentation.border(c)}`,
        borderRadius: 12,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {row(
        'Total',
        'my-rewards-total',
        usdt(formatDecimal(total)),
        AppTextStyles.text18Bold(RewardsPresentation.primaryText(c)),
      )}
      {row(
        'Mission Reward',
        'my-rewards-mission',
        usdt(extra ? formatDecimal(total.minus(extra)) : '—'),
        value,
      )}
      {row('Included extra bonus', 'my-rewards-extra', usdt(extra ? formatDecimal(extra) : '—'), value)}
    </div>
  );
}

/**
 * One tab button. The active flag sets aria-selected, the underline and the text style together,
 * so what is seen and what is announced agree.
 */
function HistoryTab(props: {
  label: string;
  tab: MyRewardsTab;
  active: boolean;
  onPress: () => void;
}): ReactNode {
  const c = useThemeColors();
  const P = RewardsPresentation;
  // An inactive tab keeps a transparent underline of the same 2px, so its label does not shift
  // when it becomes active. The equal flex share gives the tabs the same width.
  return (
    <AppPressScale enabled style={{ flex: 1 }}>
      <button
        type="button"
        role="tab"
        aria-selected={props.active}
        data-testid={`my-rewards-tab-${props.tab}`}
        onClick={props.onPress}
        style={{
          width: '100%',
          height: 48,
          border: 0,
          borderBottom: `2px solid ${props.active ? REWARDS_ACCENT : 'transparent'}`,
          background: 'transparent',
          cursor: 'pointer',
          ...(props.active
            ? AppTextStyles.text14SemiBold({ color: P.primaryText(c) })
            : AppTextStyles.text14Medium(P.secondaryText(c))),
        }}
      >
        {props.label}
      </button>
    </AppPressScale>
  );
}

/**
 * Two pills, each a label laid over by an invisible date input. It holds no dates itself: a pick
 * goes up through onPick, and the new value comes back as a prop.
 */
function DateRangeRow(props: {
  startDate: Date;
  endDate: Date;
  onPick: (which: 'start' | 'end', day: Date) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Read on each render in local time, so the latest day on offer follows the device's calendar.
  const today = formatDate(new Date());
  // The input fills the positioned label at zero opacity, so a tap on the pill lands on the input
  // while the span beneath supplies the visible text. Without the relative position, the input
  // would stretch over some outer element instead.
  const pill = (which: 'start' | 'end', label: string, date: Date) => (
    <label
      data-testid={`my-rewards-${which}`}
      style={{
        flex: 1,
        minWidth: 0,
        position: 'relative',
        height: 36,
        borderRadius: 999,
        background: RewardsPresentation.interactive(c),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 12px',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          ...AppTextStyles.text13Medium(RewardsPresentation.primaryText(c)),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {t(label)} {formatDate(date)}
      </span>
      {/* The platform's own date picker opens over the pill; a cleared picker changes nothing. */}
      <input
        type="date"
        data-testid={`my-rewards-${which}-input`}
        aria-label={t(label)}
        min={FIRST_DAY}
        max={today}
        value={formatDate(date)}
        onChange={(e) => {
          // Clearing the picker yields "", which dayOf turns into null, so no load starts and the
          // controlled input keeps the current day.
          const day = dayOf(e.currentTarget.value);
          if (day) props.onPick(which, day);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0,
          width: '100%',
          height: '100%',
          cursor: 'pointer',
        }}
      />
    </label>
  );
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      {pill('start', 'Start', props.startDate)}
      {pill('end', 'End', props.endDate)}
    </div>
  );
}

function HistoryList(props: { histories: readonly RewardHistory[] }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The histories are already narrowed to the tab, so this also appears when the range has rewards
  // but none of them belong to the chosen tab.
  if (props.histories.length === 0)
    return (
      <div data-testid="my-rewards-empty" style={{ textAlign: 'center', padding: '32px 0' }}>
        <span style={AppTextStyles.text14Regular(RewardsPresentation.secondaryText(c))}>
          {t('No rewards history found')}
        </span>
      </div>
    );
  // The index stands in as key only when uid is null or undefined; the "row-" prefix keeps it
  // apart from a uid that is a bare number such as 0.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {props.histories.map((h, i) => (
        <HistoryCard key={h.uid ?? `row-${i}`} history={h} />
      ))}
    </div>
  );
}

/**
 * One reward as a card, with a title, an amount and the time it was received. Missing parts fall
 * back to a general name or a dash, so an incomplete record still gets its card.
 */
function HistoryCard(props: { history: RewardHistory }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const h = props.history;
  const description = h.values.description;
  // The record's own description is shown untranslated. When it is missing, empty or not a string,
  // the mission type gives a translated name: type 3 becomes "KYC Rewards" and an unknown type
  // "Reward".
  const title =
    typeof description === 'string' && description !== '' ? description : t(missionName(h.missionType));
  // A missing amount is shown as "— USDT".
  const amount = h.totalAmount;
  return (
    <div
      data-testid="my-rewards-card"
      style={{
        background: RewardsPresentation.surface(c),
        border: `1px solid ${RewardsPresentation.border(c)}`,
        borderRadius: 12,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <span
        style={AppTextStyles.text15SemiBold(RewardsPresentation.primaryText(c))}
        data-testid="my-rewards-card-title"
      >
        {title}
      </span>
      <HistoryRow label={t('Reward Amount')} labelWidth={126} mediumValue testId="my-rewards-card-amount">
        {`${amount ? formatDecimal(amount) : '—'} USDT`}
      </HistoryRow>
      <HistoryRow label={t('Received At')} labelWidth={96} testId="my-rewards-card-time">
        {formatDateTime(h.values.granted_at as string | null)}
      </HistoryRow>
    </div>
  );
}

/**
 * A label and value on one line. The label has a fixed width and may not shrink, while the value
 * takes the remaining space and aligns right. The caller passes both already translated or
 * formatted; mediumValue only picks the heavier text style, used for the amount.
 */
function HistoryRow(props: {
  label: string;
  labelWidth: number;
  mediumValue?: boolean;
  testId: string;
  children: ReactNode;
}): ReactNode {
  const c = useThemeColors();
  const P = RewardsPresentation;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span
        style={{ ...AppTextStyles.text13Medium(P.secondaryText(c)), width: props.labelWidth, flex: 'none' }}
      >
        {props.label}
      </span>
      <span
        data-testid={props.testId}
        style={{
          flex: 1,
          textAlign: 'right',
          ...(props.mediumValue
            ? AppTextStyles.text14Medium(P.primaryText(c))
            : AppTextStyles.text14Regular(P.primaryText(c))),
        }}
      >
        {props.children}
      </span>
    </div>
  );
}
