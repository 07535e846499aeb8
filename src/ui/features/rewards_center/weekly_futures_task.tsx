/*
 * Renders the weekly futures task: the week's volume and bonus, the next reward with its action
 * button, a progress bar and the list of levels. The exported widget listens to the rewards cubit
 * and turns its loaded state into one task object, which the components below receive through
 * props and only display. Claiming travels the other way, as a callback built at the top and
 * passed down to the button. When there is nothing to claim, the same button opens futures trading
 * instead. The small info sheets stand apart from this flow and receive finished text.
 */
import { Check, Info } from 'lucide-react';
import type { ReactNode } from 'react';
import type { VolumeLevel } from '@/data/models/reward';
import { useBloc, useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { argb } from '@/utils/theme/kit_theme';
import { PnlPresentation, useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { openFuturesTrade } from './open_futures_trade';
import { hasAmountDetails, RewardAmountDetails } from './reward_amount_details';
import { RewardsCenterCubit } from './rewards_center_cubit';
import { RewardsCenterLoaded } from './rewards_center_state';
import {
  isLargeText,
  REWARDS_ACCENT,
  RewardComingSoonCard,
  RewardsClaimedLabel,
  RewardsPresentation,
  RewardsPrimaryButton,
  RewardsSeamArtwork,
} from './rewards_presentation';
import {
  formatWeeklyVolume,
  groupRoundedFixed,
  type RoadmapState,
  rewardAmountText,
  type WeeklyTask,
  weeklyTask,
} from './rewards_rules';

/**
 * Both strings arrive translated, because the callers translate them when the icon is tapped. The
 * sheet has a fixed height, so a text too long for it, for instance in large type, scrolls inside
 * WeeklyInfoBody.
 */
function showWeeklyInfo(body: string, title: string): void {
  void showCanonicalEdgeBottomSheet(null, <WeeklyInfoBody body={body} />, title, { fixedHeight: 210 });
}

function WeeklyInfoBody(props: { body: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div data-testid="weekly-info-body" style={{ overflowY: 'auto', height: '100%' }}>
      <p
        style={{
          ...RewardsPresentation.text(c, 400, 20, 14, RewardsPresentation.secondaryText(c)),
          margin: 0,
        }}
      >
        {props.body}
      </p>
    </div>
  );
}

/** The weekly volume task, derived anew from every picture. */
export function WeeklyFuturesTaskWidget(): ReactNode {
  // Both hooks run before the early returns below, since React needs the same hooks in the same
  // order on every render.
  const cubit = useBloc(RewardsCenterCubit);
  const state = useBlocState(cubit);
  // Any state other than the loaded one draws nothing, so this widget has no loading or error view
  // of its own.
  if (!(state instanceof RewardsCenterLoaded)) return null;
  // The placeholder card reuses the test id of the real action button. The two branches exclude
  // each other, so the id is not doubled by this widget.
  if (!state.isWeeklyFuturesMissionAvailable)
    return (
      <RewardComingSoonCard
        title="Weekly Futures Task"
        cardKey="weekly-coming-soon-card"
        buttonKey="weekly-action-button"
      />
    );
  // The clock is read while rendering, so the task reflects the time of the latest render; no
  // timer here refreshes it as time passes.
  const task = weeklyTask(state, new Date());
  const target = task.claimTarget;
  // The callback exists when there is a level to claim and no claim is running; otherwise it is
  // null. It holds the level found in this render, so a tap claims the level the user was looking
  // at. The null during a claim keeps a second tap from sending the same claim again.
  const claim = target && !task.claiming ? () => void cubit.claimVolumeReward(target.level) : null;
  return <WeeklyExactContent task={task} onClaim={claim} />;
}

/**
 * Lays out the sections from one task. Progress is a fraction from 0 to 1: 0.4 is announced as 0.4
 * on the 0 to 1 scale and drawn 40% wide, so changing the unit means changing both the aria values
 * and the width. The track hides whatever would stick out beyond its end. With no levels the
 * roadmap is left out, while the cards above it remain.
 */
function WeeklyExactContent(props: { task: WeeklyTask; onClaim: (() => void) | null }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { task } = props;
  const P = RewardsPresentation;
  return (
    <div data-testid="weekly-task" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <WeeklyActivity totalVolume={task.totalVolume} bonusEarned={task.bonusEarned} />
      <NextWeeklyReward task={task} onClaim={props.onClaim} />
      <div>
        <h2 style={{ ...P.text(c, 600, 22, 16), margin: 0 }}>{t('Tier rewards')}</h2>
        <div style={P.text(c, 400, 18, 12, P.secondaryText(c))}>{t('Overall tier progress')}</div>
        <div
          data-testid="weekly-overall-tier-progress"
          role="progressbar"
          aria-label={t('Overall tier progress')}
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={task.progress}
          style={{
            marginTop: 8,
            height: 6,
            borderRadius: 3,
            background: P.interactive(c),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: `${task.progress * 100}%`,
              height: '100%',
              background: P.brandText(c),
              borderRadius: 3,
            }}
          />
        </div>
      </div>
      {task.levels.length > 0 && <WeeklyRoadmap levels={task.levels} roadmap={task.roadmap} />}
    </div>
  );
}

/**
 * The volume arrives as a number and is formatted here, whereas the bonus is already a formatted
 * string and just gets its unit. Each info handler translates its text at the tap, not at render.
 */
function WeeklyActivity(props: { totalVolume: number; bonusEarned: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div style={{ padding: 16, borderRadius: 12, background: PnlPresentation.subtle(c) }}>
      <h2 style={{ ...RewardsPresentation.text(c, 600, 22, 16), margin: '0 0 8px' }}>
        {t('Weekly activity')}
      </h2>
      <div style={{ display: 'flex', gap: 12 }}>
        <WeeklyMetric
          label={t('Trading Volume')}
          value={`${groupRoundedFixed(props.totalVolume, 2)} USDT`}
          elementKey="weekly-trading-volume-info"
          onInfo={() =>
            showWeeklyInfo(
              tr('Cumulative Futures trading volume in your active rewards session, shown in USDT.'),
              tr('Trading Volume'),
            )
          }
        />
        <WeeklyMetric
          label={t('Bonus Earned')}
          value={`${props.bonusEarned} USDT`}
          elementKey="weekly-bonus-earned-info"
          onInfo={() =>
            showWeeklyInfo(
              tr('Total tier bonuses already received in your active rewards session, shown in USDT.'),
              tr('Bonus Earned'),
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * One figure with a label and an info button. The button is 44 px square for easy tapping though
 * its icon is 14 px, and negative margins pull it towards the label and the value up under the
 * label. The value therefore overlaps the lowest 8 px of the button's row; pointerEvents 'none'
 * lets taps there reach the button. elementKey names the button, and with '-value' added it names
 * the figure, so it must be unique on the page.
 */
function WeeklyMetric(props: {
  label: string;
  value: string;
  elementKey: string;
  onInfo: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const P = RewardsPresentation;
  return (
    <div style={{ flex: 1, minWidth: 0, height: isLargeText() ? 68 : 62 }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
        <span style={{ ...P.text(c, 400, 18, 12, P.secondaryText(c)), minWidth: 0 }}>{props.label}</span>
        <button
          type="button"
          data-testid={props.elementKey}
          aria-label={`${props.label} ${t('information')}`}
          onClick={props.onInfo}
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            border: 0,
            borderRadius: 22,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            marginLeft: -8,
          }}
        >
          <Info size={14} color={P.primaryText(c)} aria-hidden />
        </button>
      </div>
      <div
        data-testid={`${props.elementKey}-value`}
        style={{
          ...P.text(c, 600, 20, 14),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
          marginTop: -8,
        }}
      >
        {props.value}
      </div>
    </div>
  );
}

/**
 * The card for the level in task.displayed, with the volume still missing and one action button.
 * It keeps its place for every state of the task: the label and handler of the button change, and
 * once all is claimed the header gains a claimed mark above the user's level.
 */
function NextWeeklyReward(props: { task: WeeklyTask; onClaim: (() => void) | null }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { task } = props;
  const large = isLargeText();
  const P = RewardsPresentation;
  // Both heights leave the same room for the button. In normal type, 32 of padding, 36 for three
  // gaps and rows of 22, 82 and 50 make 222, so 72 of 294 remain. In large type the rows are 27,
  // 116 and 83, which makes 294, so 72 of 366 remain. A change to one row's minimum height has to
  // be carried over here. When all is claimed, the number is a minimum instead, because the header
  // then stacks two lines.
  const height = large ? 366 : 294;
  // Shared by both header variants. The user's level is the number of completed levels, so two
  // completed levels read 'LV. 2', while the level shown in the card below comes from
  // task.displayed.
  const myLevel = (
    <span style={P.text(c, 400, 18, 12, P.secondaryText(c))}>
      {t('My level')}{' '}
      <span
        data-testid="weekly-my-level"
        style={{ color: P.primaryText(c) }}
      >{`LV. ${task.completedCount}`}</span>
    </span>
  );
  // The order matters: a running claim wins and leaves the button without a handler, even if a
  // target is still set. Next, a target makes the button claim. Without one it opens futures
  // trading, so the user can add volume. The text comes separately from task.label and has to
  // match this choice.
  const action = task.claiming ? null : task.claimTarget ? props.onClaim : openFuturesTrade;
  return (
    <div
      data-testid="weekly-next-reward-card"
      style={{
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 12,
        background: PnlPresentation.subtle(c),
        ...(task.allClaimed ? { minHeight: height } : { height }),
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: large ? 27 : 22 }}>
        <span style={{ ...P.text(c, 600, 22, 16), flex: 1 }}>{t('Next reward')}</span>
        {task.allClaimed ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <RewardsClaimedLabel testId="weekly-claimed-label" />
            {myLevel}
          </div>
        ) : (
          myLevel
        )}
      </div>
      <div
        style={{
          minHeight: large ? 116 : 82,
          boxSizing: 'border-box',
          padding: '12px 16px',
          borderRadius: 12,
          background: P.surface(c),
          border: `1px solid ${REWARDS_ACCENT}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={P.text(c, 400, 18, 12, P.secondaryText(c))}>
            {t('Next level')}{' '}
            <span data-testid="weekly-displayed-level">{`LV. ${task.displayed.level}`}</span>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 }}>
            <span data-testid="weekly-displayed-reward" style={P.text(c, 600, 28, 20, P.brandText(c))}>
              {`${rewardAmountText(task.displayed.totalAmount)} USDT`}
            </span>
            <span style={P.text(c, 400, 18, 12, P.secondaryText(c))}>{t('Futures bonus')}</span>
          </div>
        </div>
        <RewardsSeamArtwork />
      </div>
      <div style={{ minHeight: large ? 83 : 50, textAlign: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{ flex: 1, height: 1, background: REWARDS_ACCENT, maxWidth: 32, marginLeft: 'auto' }}
          />
          <span
            style={{
              ...P.text(c, 400, 18, 12, P.secondaryText(c)),
              display: '-webkit-box',
              WebkitLineClamp: large ? 2 : 1,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t('Futures volume remaining')}
          </span>
          <span
            style={{ flex: 1, height: 1, background: REWARDS_ACCENT, maxWidth: 32, marginRight: 'auto' }}
          />
        </div>
        <div data-testid="weekly-remaining-volume" style={P.text(c, 600, 28, 20)}>
          {`${groupRoundedFixed(task.remainingVolume, 0)} USDT`}
        </div>
      </div>
      <div style={{ marginTop: 'auto' }}>
        <RewardsPrimaryButton testId="weekly-action-button" label={t(task.label)} onPress={action} />
      </div>
    </div>
  );
}

/**
 * Text colour for the number in the current level's circle. It is a fixed, opaque near-black and
 * not a theme colour, since the accent behind it is a constant too.
 */
const ON_CURRENT = argb(0xff0b0d10);

/**
 * Levels and roadmap states are matched by index, so both arrays must have the same order and
 * length. hasNext is false for the last row: of three levels, the rows at 0 and 1 draw a connector
 * down to the next and the row at 2 does not.
 */
function WeeklyRoadmap(props: { levels: readonly VolumeLevel[]; roadmap: RoadmapState[] }): ReactNode {
  return (
    <div data-testid="weekly-roadmap">
      {props.levels.map((l, i) => (
        <WeeklyRoadmapLevel
          key={`level-${l.level}`}
          level={l}
          state={props.roadmap[i]}
          hasNext={i < props.levels.length - 1}
        />
      ))}
    </div>
  );
}

/**
 * One row: a circle with its connector on the left, the level's details on the right. The
 * connector takes its colour from the level above it, so the accent line runs down from finished
 * levels. The details box keeps a transparent border when it is not current, so its size stays the
 * same when the highlight moves.
 */
function WeeklyRoadmapLevel(props: { level: VolumeLevel; state: RoadmapState; hasNext: boolean }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { level, state } = props;
  const P = RewardsPresentation;
  // Whatever is neither done nor current falls to the last case and looks locked. The status below
  // splits the states in the same way, so a new state needs a branch in both.
  const circle =
    state === 'done'
      ? { bg: c.cSystemGreenBg, fg: P.successText(c) }
      : state === 'current'
        ? { bg: REWARDS_ACCENT, fg: ON_CURRENT }
        : { bg: P.surface(c), fg: P.secondaryText(c) };
  // This text gives way to the claimed label when level.isClaimed is set. The circle ignores that
  // flag: a level that is done but not yet claimed shows a tick and 'Completed', and after
  // claiming it keeps the tick with the claimed label beside it.
  const status =
    state === 'done'
      ? { text: t('Completed'), color: P.successText(c) }
      : state === 'current'
        ? { text: t('Next · Locked'), color: P.brandText(c) }
        : { text: t('Locked'), color: P.secondaryText(c) };
  // data-state exposes the roadmap state in the markup, apart from the translated text. The amount
  // breakdown at the bottom appears when hasAmountDetails accepts the same three values that are
  // then passed to it.
  return (
    <div
      data-testid={`weekly-level-${level.level}`}
      data-state={state}
      style={{ display: 'flex', alignItems: 'stretch' }}
    >
      <div
        style={{ width: 32, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <span
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            marginTop: 12,
            background: circle.bg,
            color: circle.fg,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...P.text(c, 600, 16, 12, circle.fg),
          }}
        >
          {state === 'done' ? <Check size={14} aria-hidden /> : level.level}
        </span>
        {props.hasNext && (
          <span
            style={{
              width: 2,
              flex: 1,
              marginTop: 4,
              background: state === 'done' ? REWARDS_ACCENT : P.border(c),
            }}
          />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          margin: '0 0 8px 8px',
          padding: 12,
          borderRadius: 12,
          background: state === 'current' ? PnlPresentation.subtle(c) : 'transparent',
          border: state === 'current' ? `1px solid ${P.border(c)}` : '1px solid transparent',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...P.text(c, 600, 22, 16), flex: 1 }}>{`LV. ${level.level}`}</span>
          {level.isClaimed ? (
            <RewardsClaimedLabel testId={`weekly-level-${level.level}-claimed-label`} />
          ) : (
            <span
              data-testid={`weekly-level-${level.level}-status`}
              style={P.text(c, 500, 18, 12, status.color)}
            >
              {status.text}
            </span>
          )}
        </div>
        <div style={P.text(c, 400, 20, 14)}>{`${t('Earn')} ${rewardAmountText(level.totalAmount)} USDT`}</div>
        <div style={P.text(c, 400, 18, 12, P.secondaryText(c))}>
          {`${formatWeeklyVolume(level.volumeCondition)} USDT `}
          {t('volume')}
        </div>
        {hasAmountDetails(level.rewardAmount, level.extraBonusAmount, level.expirationDays) && (
          <RewardAmountDetails
            rewardAmount={level.rewardAmount}
            extraBonusAmount={level.extraBonusAmount}
            validityDays={level.expirationDays}
          />
        )}
      </div>
    </div>
  );
}
