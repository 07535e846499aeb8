/*
 * Defines the states the leaderboard page is drawn from, as a union told apart by class or by the
 * literal kind; the loaded one carries all its data at once, with null where the user has no
 * ranking or cumulative PNL.
 */
import type {
  LeaderboardRankingListResponse,
  LeaderboardSortType,
  MyCumulativePnlResponse,
  MyLeaderboardRankingResponse,
} from '@/data/models/leaderboard';

export class LeaderboardInitial {
  readonly kind = 'initial';
}

export class LeaderboardLoading {
  readonly kind = 'loading';
}

/** One loaded page, with the sort and page number it was asked for. */
export class LeaderboardLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly rankings: LeaderboardRankingListResponse,
    readonly myRanking: MyLeaderboardRankingResponse | null,
    readonly myCumulativePnl: MyCumulativePnlResponse | null,
    readonly sortBy: LeaderboardSortType,
    readonly currentPage: number,
  ) {}
}

export class LeaderboardError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export type LeaderboardState = LeaderboardInitial | LeaderboardLoading | LeaderboardLoaded | LeaderboardError;
