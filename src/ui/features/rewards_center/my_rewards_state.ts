import type { RewardHistory, RewardTotalReceived } from '@/data/models/reward';

/** The tabs of the rewards history: every reward, the futures missions, the new-user missions. */
export type MyRewardsTab = 'all' | 'futures' | 'newCommer';

export class MyRewardsInitial {
  readonly kind = 'initial';
}

export class MyRewardsLoading {
  readonly kind = 'loading';
}

export class MyRewardsError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

interface LoadedFields {
  totalReceived: RewardTotalReceived;
  error: string | null;
  histories: readonly RewardHistory[];
  activeTab: MyRewardsTab;
  startDate: string | null;
  endDate: string | null;
  isRefreshing: boolean;
}

export class MyRewardsLoaded implements LoadedFields {
  readonly kind = 'loaded';
  readonly totalReceived: RewardTotalReceived;
  readonly error: string | null;
  readonly histories: readonly RewardHistory[];
  readonly activeTab: MyRewardsTab;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly isRefreshing: boolean;

  constructor(f: LoadedFields) {
    this.totalReceived = f.totalReceived;
    this.error = f.error;
    this.histories = f.histories;
    this.activeTab = f.activeTab;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.isRefreshing = f.isRefreshing;
  }

  /** A copy with this refreshing flag and error; an omitted error clears the shown one. */
  copyWith(isRefreshing: boolean, error: string | null = null): MyRewardsLoaded {
    return new MyRewardsLoaded({ ...this, isRefreshing, error });
  }
}

export type MyRewardsState = MyRewardsInitial | MyRewardsLoading | MyRewardsError | MyRewardsLoaded;

/** Whether a reward belongs to a tab: futures missions are 5 and 6, new-user missions 1 to 4. */
export function inTab(missionType: number | null, tab: MyRewardsTab): boolean {
  if (tab === 'futures') return missionType === 5 || missionType === 6;
  if (tab === 'newCommer') return missionType !== null && missionType >= 1 && missionType <= 4;
  return true;
}
