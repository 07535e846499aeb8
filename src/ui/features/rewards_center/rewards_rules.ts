import Decimal from 'decimal.js';
import { parseDecimalText } from '@/data/models/record_rules';
import { type RewardMission, VolumeLevel } from '@/data/models/reward';
import { RewardMissionType } from '@/data/models/reward_mission_type';
import { coinFormatDisplayDecimal, coinFormatDisplayFixedDecimal, makeDecimal } from '@/utils/number_util';
import { parseInstant, type RewardsCenterLoaded } from './rewards_center_state';

// The rules of the rewards views as plain functions of the loaded picture, so each reads (and is
// tested) as a table of cases.

export const DASH = '—';

/** A reward amount: the exact decimal, cut to 8 fraction digits and grouped; "—" when not a number. */
export function rewardAmountText(value: string | null | undefined): string {
  const d = parseDecimalText(value ?? '');
  return d ? coinFormatDisplayDecimal(d) : DASH;
}

/** The exact sum of the levels' total amounts; "—" without levels or when one is not a number. */
export function levelRewards(levels: readonly VolumeLevel[] | null | undefined): string {
  if (!levels) return DASH;
  let sum = new Decimal(0);
  for (const l of levels) {
    const d = parseDecimalText(l.totalAmount ?? '');
    if (!d) return DASH;
    sum = sum.add(d);
  }
  return coinFormatDisplayDecimal(sum);
}

/** A number rounded to `digits` fraction digits, grouped with ",". */
export function groupRoundedFixed(value: number, digits: number): string {
  const safe = Number.isFinite(value) ? value : 0;
  return coinFormatDisplayFixedDecimal(makeDecimal(safe.toFixed(digits)), digits);
}

/** A level's volume condition: whole USDT grouped, "—" when it is not a number. */
export function formatWeeklyVolume(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  const n = Number.parseFloat(text);
  if (text === '' || Number.isNaN(n)) return DASH;
  return groupRoundedFixed(n, 0);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The session chip: "2D : 05 : 07 : 09"; none when the end is missing, unreadable or past. */
export function sessionCountdownText(expiresAt: string | null | undefined, now: Date): string | null {
  const end = parseInstant(expiresAt);
  if (end === null) return null;
  const left = end - now.getTime();
  if (left < 0) return null;
  const s = Math.floor(left / 1000);
  const days = Math.floor(s / 86_400);
  return `${days}D : ${pad2(Math.floor(s / 3600) % 24)} : ${pad2(Math.floor(s / 60) % 60)} : ${pad2(s % 60)}`;
}

/** Time left until the next 00:00 UTC: "07H 05m 09s". */
export function dailyCountdownText(now: Date): string {
  const next = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
  const left = next - now.getTime();
  if (left < 0) return '00H 00m 00s';
  const s = Math.floor(left / 1000);
  return `${pad2(Math.floor(s / 3600))}H ${pad2(Math.floor(s / 60) % 60)}m ${pad2(s % 60)}s`;
}

/** The UTC date as "2025-3-7" (no padding): the daily view asks for one reload per key. */
export function utcDateKey(now: Date): string {
  return `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}-${now.getUTCDate()}`;
}

// ---- New-user cards ---------------------------------------------------------------------------

export type CardKind = 'signup' | 'deposit' | 'referral' | 'kyc';
/** What an enabled button does: claim, open the card's own screen, or nothing. */
export type CardTap = 'claim' | 'action' | null;

export interface NewUserCard {
  kind: CardKind;
  type: RewardMissionType;
  order: number;
  key: string;
  mission: RewardMission | null;
  claiming: boolean;
  claimed: boolean;
  /** "Completed" beside the title (when not claimed). */
  completed: boolean;
  label: string;
  disabled: boolean;
  primary: boolean;
  tap: CardTap;
}

const CARD_SPECS: ReadonlyArray<{ kind: CardKind; type: RewardMissionType; actionLabel: string }> = [
  { kind: 'signup', type: RewardMissionType.signup, actionLabel: 'Register Now' },
  { kind: 'deposit', type: RewardMissionType.deposit, actionLabel: 'Deposit Now' },
  { kind: 'referral', type: RewardMissionType.referral, actionLabel: 'Invite Now' },
  { kind: 'kyc', type: RewardMissionType.kyc, actionLabel: 'Verify Now' },
];

/** One card's label, enabled state and tap target (labels are translation keys). */
export function newUserCard(
  kind: CardKind,
  mission: RewardMission | null,
  signedIn: boolean,
  claiming: boolean,
): NewUserCard {
  const order = CARD_SPECS.findIndex((s) => s.kind === kind);
  const spec = CARD_SPECS[order];
  const invite = kind === 'referral';
  const claimed = !!mission && mission.isClaimed;
  // The invite card stays open after its claim: inviting more friends is still worth a tap.
  const disabled = !mission || claiming || (!invite && claimed);
  let label = spec.actionLabel;
  if (!mission) label = 'Coming Soon';
  else if (claiming) label = 'Processing...';
  else if (claimed && !invite) label = 'Claimed';
  else if (mission.isClaimable) label = 'Claim Now';
  let tap: CardTap = null;
  if (!disabled && mission) {
    const canClaim = mission.isClaimable && !mission.isClaimed;
    if (canClaim) tap = 'claim';
    else if (invite || !mission.isCompleted || !signedIn) tap = 'action';
  }
  return {
    kind,
    type: spec.type,
    order,
    key: `new-user-reward-${kind}`,
    mission,
    claiming,
    claimed,
    completed: !claimed && !!mission?.isCompleted,
    label,
    disabled,
    primary: !!mission && mission.isClaimable && !claimed,
    tap,
  };
}

const claimRank = (m: RewardMission) => (m.isClaimable ? 0 : m.isClaimed ? 2 : 1);

/** The available cards (claimable first, claimed last) and the coming-soon ones, each in card order. */
export function newUserSections(
  state: RewardsCenterLoaded,
  signedIn: boolean,
): { available: NewUserCard[]; comingSoon: NewUserCard[] } {
  const cards = CARD_SPECS.map((s) =>
    newUserCard(s.kind, state.getMissionByType(s.type), signedIn, state.claimingMissionType === s.type),
  );
  const available = cards
    .filter((c) => c.mission)
    .sort((a, b) => claimRank(a.mission!) - claimRank(b.mission!) || a.order - b.order);
  return { available, comingSoon: cards.filter((c) => !c.mission) };
}

// ---- Daily task -------------------------------------------------------------------------------

export interface DailyTask {
  amountText: string;
  targetText: string;
  claimedToday: boolean;
  /** Translation key of the button. */
  label: 'Claiming...' | 'Claim' | 'Trade';
  action: 'claim' | 'trade' | null;
}

export function dailyTask(state: RewardsCenterLoaded, now: Date): DailyTask | null {
  const mission = state.tradeMission;
  if (!mission) return null;
  const today = state.hasCurrentDailySnapshot(now);
  const claiming = state.claimingMissionType === RewardMissionType.trade;
  const canClaim = !mission.isClaimed && mission.isClaimable && today;
  const target = mission.targetValue ?? 0;
  return {
    amountText: rewardAmountText(mission.totalAmount),
    targetText: target < 1 ? DASH : `≥ ${groupRoundedFixed(target, 0)} USDT`,
    claimedToday: mission.isClaimed && today,
    label: claiming ? 'Claiming...' : canClaim ? 'Claim' : 'Trade',
    action: claiming ? null : canClaim ? 'claim' : 'trade',
  };
}

// ---- Weekly task ------------------------------------------------------------------------------

export type RoadmapState = 'done' | 'current' | 'locked';

export interface WeeklyTask {
  levels: readonly VolumeLevel[];
  totalVolume: number;
  bonusEarned: string;
  completedCount: number;
  displayed: VolumeLevel;
  remainingVolume: number;
  claimTarget: VolumeLevel | null;
  claiming: boolean;
  allClaimed: boolean;
  /** 0..1 of the top level's volume. */
  progress: number;
  currentIndex: number;
  roadmap: RoadmapState[];
  /** Translation key of the button. */
  label: 'Claiming...' | 'Trade' | 'Claim';
}

/** Stands for the next level while the picture has none. */
const PLACEHOLDER_LEVEL = new VolumeLevel(0, null, null, null, null, null, false, false);

const numberOr0 = (text: string | null | undefined) => {
  const n = Number.parseFloat(text ?? '');
  return Number.isFinite(n) ? n : 0;
};

export function weeklyTask(state: RewardsCenterLoaded, now: Date): WeeklyTask {
  const levels = state.volumeLevels ?? [];
  const totalVolume = numberOr0(state.totalVolume ?? '0');
  const bonusEarned = state.volumeLevels ? levelRewards(levels.filter((l) => l.isClaimed)) : DASH;
  const completedCount = levels.filter((l) => l.isCompleted).length;
  const current = levels.find((l) => !l.isCompleted) ?? levels[levels.length - 1] ?? PLACEHOLDER_LEVEL;
  const claimables = levels.filter((l) => l.isCompleted && !l.isClaimed).sort((a, b) => a.level - b.level);
  const claimTarget = claimables.length > 0 && state.hasActiveSessionAt(now) ? claimables[0] : null;
  const displayed = claimTarget ?? current;
  const remainingVolume = Math.max(0, numberOr0(displayed.volumeCondition) - totalVolume);
  const claiming = state.claimingMissionType === RewardMissionType.volume;
  const allClaimed = levels.length > 0 && levels.every((l) => l.isClaimed);
  const top = levels.length ? numberOr0(levels[levels.length - 1].volumeCondition) : 0;
  const progress = top <= 0 ? 0 : Math.min(1, Math.max(0, totalVolume / top));
  const currentIndex = levels.findIndex((l) => !l.isCompleted && !l.isClaimed);
  const roadmap = levels.map(
    (l, i): RoadmapState =>
      l.isCompleted || l.isClaimed ? 'done' : i === currentIndex ? 'current' : 'locked',
  );
  return {
    levels,
    totalVolume,
    bonusEarned,
    completedCount,
    displayed,
    remainingVolume,
    claimTarget,
    claiming,
    allClaimed,
    progress,
    currentIndex,
    roadmap,
    label: claiming ? 'Claiming...' : claimTarget ? 'Claim' : 'Trade',
  };
}
