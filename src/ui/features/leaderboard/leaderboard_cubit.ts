import { GlobalVariables } from '@/data/local/global_variables';
import {
  LeaderboardRankingListResponse,
  type LeaderboardSortType,
  MyCumulativePnlResponse,
  MyLeaderboardRankingResponse,
} from '@/data/models/leaderboard';
import { isJsonMap, type JsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import {
  LeaderboardError,
  LeaderboardInitial,
  LeaderboardLoaded,
  LeaderboardLoading,
  type LeaderboardState,
} from './leaderboard_state';

export type LeaderboardRepository = Pick<
  APIRepository,
  'getLeaderboardRankings' | 'getLeaderboardMyRanking' | 'getLeaderboardMyCumulativePnl'
>;

export interface LeaderboardDeps {
  repository?: LeaderboardRepository;
  /** The signed-in user's code ('' for a visitor). */
  userCode?: () => string;
}

/** The object of a reply under the alias "data", else under its root field, else an empty map. */
function pageOf(res: ServerResponse, root: string): JsonMap {
  const data = res.data ?? {};
  const entry = data.data ?? data[root];
  return isJsonMap(entry) ? entry : {};
}

/** An own-figure answer, or null when it failed (its section is then left out). */
function ownOf<T>(res: ServerResponse | undefined, root: string, parse: (m: JsonMap) => T): T | null {
  if (!res?.success || !res.data) return null;
  return parse(pageOf(res, root));
}

/**
 * The leaderboard: the chosen sort and page, loaded ten rows at a time, with the signed-in user's
 * own ranking and cumulative PnL. Every load carries a serial; only the newest may emit, and it
 * emits the sort and page it asked for, so a quick change of sort never shows another sort's rows.
 */
export class LeaderboardCubit extends Cubit<LeaderboardState> {
  sortBy: LeaderboardSortType = 'ROI';
  currentPage = 1;
  private readonly _repository: LeaderboardRepository;
  private readonly _userCode: () => string;
  private _serial = 0;

  constructor(deps: LeaderboardDeps = {}) {
    super(new LeaderboardInitial());
    this._repository = deps.repository ?? new APIRepository();
    this._userCode = deps.userCode ?? (() => (GlobalVariables.self.usercode ?? '').trim());
  }

  async loadLeaderboardData(): Promise<void> {
    if (this.isClosed) return;
    const serial = ++this._serial;
    const sortBy = this.sortBy;
    const page = this.currentPage;
    const current = () => !this.isClosed && serial === this._serial;
    this.emit(new LeaderboardLoading());
    try {
      const res = await this._repository.getLeaderboardRankings(page, sortBy);
      if (!current()) return;
      if (!res?.success) {
        this.emit(new LeaderboardError(res?.message || 'Failed to load leaderboard'));
        return;
      }
      const rankings = LeaderboardRankingListResponse.fromJson(pageOf(res, 'q_f_leaderboard_rankings'));
      let myRanking: MyLeaderboardRankingResponse | null = null;
      let myCumulativePnl: MyCumulativePnlResponse | null = null;
      if (this._userCode() !== '') {
        const mine = await this._repository.getLeaderboardMyRanking();
        if (!current()) return;
        myRanking = ownOf(mine, 'q_f_leaderboard_myRanking', MyLeaderboardRankingResponse.fromJson);
        const pnl = await this._repository.getLeaderboardMyCumulativePnl();
        if (!current()) return;
        myCumulativePnl = ownOf(pnl, 'q_f_leaderboard_myCumulativePnl', MyCumulativePnlResponse.fromJson);
      }
      this.emit(new LeaderboardLoaded(rankings, myRanking, myCumulativePnl, sortBy, page));
    } catch (e) {
      if (current())
        this.emit(new LeaderboardError(`An error occurred: ${e instanceof Error ? e.message : String(e)}`));
    }
  }

  nextPage(): void {
    const s = this.state;
    if (s instanceof LeaderboardLoaded && this.currentPage < s.rankings.totalPages)
      this.changePage(this.currentPage + 1);
  }

  previousPage(): void {
    if (this.currentPage > 1) this.changePage(this.currentPage - 1);
  }

  changePage(page: number): void {
    if (page === this.currentPage) return;
    this.currentPage = page;
    void this.loadLeaderboardData();
  }

  changeSortBy(sort: LeaderboardSortType): void {
    if (sort === this.sortBy) return;
    this.sortBy = sort;
    this.currentPage = 1;
    void this.loadLeaderboardData();
  }

  override async close(): Promise<void> {
    // A load still running finds itself stale and emits nothing.
    this._serial++;
    await super.close();
  }
}
