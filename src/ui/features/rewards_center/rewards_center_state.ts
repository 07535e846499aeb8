import type { RewardMission, RewardSession, VolumeLevel } from '@/data/models/reward';
import { RewardMissionType } from '@/data/models/reward_mission_type';

export class RewardsCenterInitial {
  readonly kind = 'initial';
}

export class RewardsCenterLoading {
  readonly kind = 'loading';
}

export class RewardsCenterError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

/** Parses an ISO instant; null for a missing or unreadable text. */
export function parseInstant(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** Whether two instants fall on the same UTC calendar day. */
export function isSameUtcDate(a: Date, b: Date): boolean {
  return (
    a.getUTCFullYear() === b.getUTCFullYear() &&
    a.getUTCMonth() === b.getUTCMonth() &&
    a.getUTCDate() === b.getUTCDate()
  );
}

interface LoadedFields {
  selectedTabIndex: number;
  missions: readonly RewardMission[];
  claimingMissionType: RewardMissionType | null;
  session: RewardSession | null;
  volumeLevels: readonly VolumeLevel[] | null;
  tradeDaysCompleted: number | null;
  totalVolume: string | null;
  isStartingSession: boolean;
  isRefreshing: boolean;
  refreshError: boolean;
  snapshotAt: Date;
}

/** The user's loaded reward picture; `snapshotAt` is when the load that produced it started. */
export class RewardsCenterLoaded implements LoadedFields {
  readonly kind = 'loaded';
  readonly selectedTabIndex: number;
  readonly missions: readonly RewardMission[];
  readonly claimingMissionType: RewardMissionType | null;
  readonly session: RewardSession | null;
  readonly volumeLevels: readonly VolumeLevel[] | null;
  readonly tradeDaysCompleted: number | null;
  readonly totalVolume: string | null;
  readonly isStartingSession: boolean;
  readonly isRefreshing: boolean;
  readonly refreshError: boolean;
  readonly snapshotAt: Date;

  constructor(f: LoadedFields) {
    this.selectedTabIndex = f.selectedTabIndex;
    this.missions = f.missions;
    this.claimingMissionType = f.claimingMissionType;
    this.session = f.session;
    this.volumeLevels = f.volumeLevels;
    this.tradeDaysCompleted = f.tradeDaysCompleted;
    this.totalVolume = f.totalVolume;
    this.isStartingSession = f.isStartingSession;
    this.isRefreshing = f.isRefreshing;
    this.refreshError = f.refreshError;
    this.snapshotAt = f.snapshotAt;
  }

  /**
   * `refreshError` falls back to false rather than the current value, so any change of the picture
   * clears a shown refresh failure; a claiming type is kept only when none is given and no reset asked.
   */
  copyWith(
    c: Partial<
      Pick<
        LoadedFields,
        | 'selectedTabIndex'
        | 'missions'
        | 'claimingMissionType'
        | 'volumeLevels'
        | 'isStartingSession'
        | 'isRefreshing'
        | 'refreshError'
      >
    > & { resetClaimingMissionType?: boolean },
  ): RewardsCenterLoaded {
    const claiming =
      c.claimingMissionType !== undefined
        ? c.claimingMissionType
        : c.resetClaimingMissionType
          ? null
          : this.claimingMissionType;
    return new RewardsCenterLoaded({
      ...this,
      selectedTabIndex: c.selectedTabIndex ?? this.selectedTabIndex,
      missions: c.missions ?? this.missions,
      claimingMissionType: claiming,
      volumeLevels: c.volumeLevels !== undefined ? c.volumeLevels : this.volumeLevels,
      isStartingSession: c.isStartingSession ?? this.isStartingSession,
      isRefreshing: c.isRefreshing ?? this.isRefreshing,
      refreshError: c.refreshError ?? false,
    });
  }

  getMissionByType(type: RewardMissionType): RewardMission | null {
    return this.missions.find((m) => m.type === type) ?? null;
  }
  get tradeMission(): RewardMission | null {
    return this.getMissionByType(RewardMissionType.trade);
  }
  get volumeMission(): RewardMission | null {
    return this.getMissionByType(RewardMissionType.volume);
  }
  get isDailyFuturesMissionAvailable(): boolean {
    return this.tradeMission !== null;
  }
  get isWeeklyFuturesMissionAvailable(): boolean {
    if (this.volumeLevels === null) return false;
    return this.volumeMission !== null || this.volumeLevels.some((l) => l.level > 0);
  }
  get hasAvailableFuturesMission(): boolean {
    return this.tradeMission !== null || this.isWeeklyFuturesMissionAvailable;
  }
  /** A session whose end lies ahead of the given time (now by default); its status plays no part. */
  hasActiveSession(now: Date = new Date()): boolean {
    const end = parseInstant(this.session?.expiresAt);
    return end !== null && end > now.getTime();
  }
  /** A running session (status 1) whose end lies after `time`. */
  hasActiveSessionAt(time: Date): boolean {
    const session = this.session;
    if (session?.status !== 1) return false;
    const end = parseInstant(session.expiresAt);
    return end !== null && end > time.getTime();
  }
  /** The picture was taken on the UTC day of `time`. */
  hasCurrentDailySnapshot(time: Date): boolean {
    return isSameUtcDate(this.snapshotAt, time);
  }
}

export type RewardsCenterState =
  | RewardsCenterInitial
  | RewardsCenterLoading
  | RewardsCenterError
  | RewardsCenterLoaded;
