/*
 * Renders the futures tab: a session button or countdown, a daily/weekly switch and the task card
 * that the switch selects. The tab and the daily card each read the shared RewardsCenterCubit and
 * render nothing until its state is RewardsCenterLoaded. Which task is shown is local view state,
 * so switching makes no call on the cubit from here. Each countdown keeps its own one-second
 * clock, so a tick re-renders that component and not the whole tab. The daily card's clock also
 * triggers the reload when the loaded data belongs to an earlier day.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { PnlPresentation, useThemeColors } from '@/utils/theme_color_extension';
import { openFuturesTrade } from './open_futures_trade';
import { hasAmountDetails, RewardAmountDetails } from './reward_amount_details';
import { RewardsCenterCubit } from './rewards_center_cubit';
import { RewardsCenterLoaded } from './rewards_center_state';
import { RewardsFaqSection } from './rewards_faq_section';
import {
  REWARDS_ACCENT,
  RewardComingSoonCard,
  RewardsClaimedLabel,
  RewardsPresentation,
  RewardsPrimaryButton,
  RewardsSeamArtwork,
} from './rewards_presentation';
import {
  dailyCountdownText,
  dailyTask,
  levelRewards,
  rewardAmountText,
  sessionCountdownText,
  utcDateKey,
} from './rewards_rules';
import { WeeklyFuturesTaskWidget } from './weekly_futures_task';

/** A one-second tick while the calling view is shown; answers the current time. */
function useSecondTick(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads the clock afresh rather than adding a second to the last value, so a delayed
    // or throttled timer makes the display skip but not drift.
    const id = setInterval(() => setNow(new Date()), 1000);
    // Without this cleanup the interval would go on setting state after the view has gone. The
    // empty dependency list gives each mounted caller exactly one interval.
    return () => clearInterval(id);
  }, []);
  return now;
}

export function FuturesTradingRewardsWidget(): ReactNode {
  const cubit = useBloc(RewardsCenterCubit);
  const state = useBlocState(cubit);
  const [task, setTask] = useState<'daily' | 'weekly'>('daily');
  // This return has to stay below the hooks: the state can turn into RewardsCenterLoaded between
  // renders, and React needs the same hooks in the same order each time.
  if (!(state instanceof RewardsCenterLoaded)) return null;
  // While a session is starting, the join button gets null instead of a handler, so a second press
  // has nothing to call. Without an available futures mission the whole session block is left out,
  // but the task tabs and the FAQ remain.
  return (
    <div data-testid="futures-rewards-tab">
      {state.hasAvailableFuturesMission && (
        <div style={{ padding: '16px 20px 0' }}>
          {state.hasActiveSession() ? (
            <SessionCountdown expiresAt={state.session?.expiresAt ?? null} />
          ) : (
            <RewardsPrimaryButton
              testId="rewards-join-session"
              label={state.isStartingSession ? 'Starting...' : 'Join Now'}
              onPress={state.isStartingSession ? null : () => void cubit.startRewardSession()}
            />
          )}
        </div>
      )}
      <TaskTabBar state={state} selected={task} onSelect={setTask} />
      <div style={{ padding: '16px 20px 0' }}>
        {task === 'daily' ? <DailyFuturesTaskWidget /> : <WeeklyFuturesTaskWidget />}
      </div>
      <RewardsFaqSection horizontalPadding={20} />
    </div>
  );
}

function SessionCountdown(props: { expiresAt: string | null }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const now = useSecondTick();
  // The text is worked out again from the expiry and the current time on every tick, so no
  // remaining time is stored. A null text removes the countdown altogether.
  const text = sessionCountdownText(props.expiresAt, now);
  if (text === null) return null;
  const P = RewardsPresentation;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="rewards-session-countdown"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 16px',
          borderRadius: 999,
          background: P.interactive(c),
        }}
      >
        <span style={P.text(c, 400, 20, 14, P.secondaryText(c))}>{t('Session ends in')}</span>
        <span data-testid="rewards-session-countdown-value" style={P.text(c, 600, 20, 14)}>
          {text}
        </span>
      </div>
    </div>
  );
}

function TaskTabBar(props: {
  state: RewardsCenterLoaded;
  selected: 'daily' | 'weekly';
  onSelect: (t: 'daily' | 'weekly') => void;
}): ReactNode {
  const { t } = useTranslation();
  const { state } = props;
  // With an available mission and an amount text of "50", the subtitle reads "50 USDT · Daily
  // bonus". The daily and weekly flags are independent, so one tab can say "Coming Soon" while the
  // other shows an amount, and both stay selectable.
  const daily = state.isDailyFuturesMissionAvailable
    ? `${rewardAmountText(state.tradeMission?.totalAmount)} USDT · ${t('Daily bonus')}`
    : t('Coming Soon');
  const weekly = state.isWeeklyFuturesMissionAvailable
    ? `${levelRewards(state.volumeLevels)} USDT · ${t('Tier total')}`
    : t('Coming Soon');
  return (
    <div role="tablist" style={{ display: 'flex', padding: '16px 20px 0' }}>
      <TaskTab
        id="daily"
        title={t('Daily')}
        subtitle={daily}
        selected={props.selected === 'daily'}
        onSelect={props.onSelect}
      />
      <TaskTab
        id="weekly"
        title={t('Weekly')}
        subtitle={weekly}
        selected={props.selected === 'weekly'}
        onSelect={props.onSelect}
      />
    </div>
  );
}

function TaskTab(props: {
  id: 'daily' | 'weekly';
  title: string;
  subtitle: string;
  selected: boolean;
  onSelect: (t: 'daily' | 'weekly') => void;
}): ReactNode {
  const c = useThemeColors();
  const P = RewardsPresentation;
  const colour = props.selected ? P.primaryText(c) : P.secondaryText(c);
  // An unselected tab keeps its 2px bottom border and only paints it in the page colour, so
  // selecting a tab does not change its height.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      data-testid={`rewards-task-tab-${props.id}`}
      onClick={() => props.onSelect(props.id)}
      style={{
        flex: 1,
        minWidth: 0,
        border: 0,
        background: 'transparent',
        padding: '4px 4px 8px',
        borderBottom: `2px solid ${props.selected ? REWARDS_ACCENT : P.page(c)}`,
        cursor: 'pointer',
        textAlign: 'center',
      }}
    >
      <div style={P.text(c, 600, 22, 16, colour)}>{props.title}</div>
      <div
        data-testid={`rewards-task-tab-${props.id}-subtitle`}
        style={{
          ...P.text(c, 400, 18, 12, colour),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.subtitle}
      </div>
    </button>
  );
}

/**
 * The daily task. Its countdown runs to the next 00:00 UTC; once a new UTC day has begun over a
 * picture of an earlier day it asks for one reload per day, so a failing reload is not retried
 * every second.
 */
export function DailyFuturesTaskWidget(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = useBloc(RewardsCenterCubit);
  const state = useBlocState(cubit);
  const now = useSecondTick();
  // A ref rather than state, because recording the day must not cause a render. It lasts as long
  // as this mount: going to the weekly tab and back starts again from null, which allows one more
  // reload for the same day.
  const lastReloadKey = useRef<string | null>(null);
  useEffect(() => {
    // Reads the cubit directly, not the rendered state, so the check sees the state as it is when
    // the effect runs. The effect follows the clock and therefore runs about once a second.
    const s = cubit.state;
    const key = utcDateKey(now);
    // A running refresh holds the reload back without using up the day: the key is not recorded
    // then, so the next tick checks again.
    if (
      s instanceof RewardsCenterLoaded &&
      !s.hasCurrentDailySnapshot(now) &&
      !s.isRefreshing &&
      key !== lastReloadKey.current
    ) {
      // Recorded before the load starts. The first tick of a new UTC day finds a different key and
      // loads; a tick one second later finds the same key and skips, whatever became of the load.
      lastReloadKey.current = key;
      void cubit.loadRewardsData();
    }
  }, [cubit, now]);
  if (!(state instanceof RewardsCenterLoaded)) return null;
  const task = dailyTask(state, now);
  // The task rules take the current time, so the card is judged anew on each tick. Checking
  // tradeMission as well lets the code below read its fields without null checks.
  if (!task || !state.tradeMission) {
    return (
      <RewardComingSoonCard
        title="Daily Futures Task"
        cardKey="daily-coming-soon-card"
        buttonKey="daily-action-button"
      />
    );
  }
  const mission = state.tradeMission;
  const P = RewardsPresentation;
  // Any task action other than claim or trade leaves the button without a handler, while its label
  // still comes from the task.
  const action =
    task.action === 'claim'
      ? () => void cubit.claimTradeReward()
      : task.action === 'trade'
        ? openFuturesTrade
        : null;
  return (
    <div data-testid="daily-task">
      <div
        style={{
          boxSizing: 'border-box',
          padding: 16,
          borderRadius: 12,
          background: PnlPresentation.subtle(c),
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...P.text(c, 600, 22, 16), flex: 1 }}>{t('Daily Futures Task')}</span>
          {task.claimedToday && <RewardsClaimedLabel testId="daily-claimed-label" />}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '12px 16px',
            borderRadius: 12,
            background: P.surface(c),
            border: `1px solid ${REWARDS_ACCENT}`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={P.text(c, 400, 18, 12, P.secondaryText(c))}>{t('Max daily bonus')}</div>
            <div data-testid="daily-bonus-amount" style={P.text(c, 600, 28, 20, P.brandText(c))}>
              {`${task.amountText} USDT`}
            </div>
          </div>
          <RewardsSeamArtwork />
        </div>
        <div>
          <div style={P.text(c, 400, 18, 12, P.secondaryText(c))}>{t('Trading Volume')}</div>
          <div data-testid="daily-target" style={P.text(c, 600, 22, 16)}>
            {task.targetText}
          </div>
        </div>
        {hasAmountDetails(mission.rewardAmount, mission.extraBonusAmount, mission.expirationDays) && (
          <RewardAmountDetails
            rewardAmount={mission.rewardAmount}
            extraBonusAmount={mission.extraBonusAmount}
            validityDays={mission.expirationDays}
          />
        )}
        <RewardsPrimaryButton testId="daily-action-button" label={t(task.label)} onPress={action} />
      </div>
      <div
        data-testid="daily-countdown"
        style={{ ...P.text(c, 400, 18, 12, P.secondaryText(c)), marginTop: 8, textAlign: 'center' }}
      >
        {t('Daily future task closes in {}', { time: dailyCountdownText(now) })}
      </div>
    </div>
  );
}
