/*
 * Holds the state behind the rewards history sheet and reloads it when the tab, the date range or
 * the claim counter changes. A load first emits a loading or refreshing state, then asks for the
 * total and, once that has parsed, for the history, and emits both together. Each load takes a
 * generation number, and after each await it goes on only if that number and the owner's code are
 * still current. Tab and date changes work only from a loaded state, so loadMyRewards has to
 * succeed first.
 */
import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap, type JsonMap } from '@/data/models/record_rules';
import { RewardHistory, RewardTotalReceived } from '@/data/models/reward';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import type { RewardHistoryFilter } from '@/data/remote/operations/reward_operations';
import { FuturesBonusController } from '@/helper/futures_bonus_controller';
import { Cubit } from '@/platform/bloc';
import {
  inTab,
  MyRewardsError,
  MyRewardsInitial,
  MyRewardsLoaded,
  MyRewardsLoading,
  type MyRewardsState,
  type MyRewardsTab,
} from './my_rewards_state';

type Load<A extends unknown[] = []> = (...args: A) => Promise<ServerResponse | null | undefined>;

interface Listenable {
  addListener(listener: () => void): () => void;
}

export interface MyRewardsDeps {
  loadTotalReceived?: Load;
  loadRewardHistories?: Load<[RewardHistoryFilter | null]>;
  currentUserCode?: () => string;
  /** The app-wide account code, whose changes switch the holder's owner. */
  accountCode?: Listenable;
  /** The claim counter's source: a reward claimed anywhere raises it. */
  claims?: Listenable & { readonly claimRevision: number };
}

const TOTAL_ROOT = 'q_f_reward_totalReceived';
const HISTORY_ROOT = 'q_f_reward_histories';
const TOTAL_FAILURE = 'Unable to load reward totals';
const HISTORY_FAILURE = 'Unable to load reward history';

/**
 * Thrown without a message inside the parsing blocks, whose catch replaces it with one carrying
 * the fixed text for that step.
 */
class LoadFailure extends Error {}

/** The entry under the root field, else under "data", else the data itself; null when not a map. */
function entryOf(res: ServerResponse | null | undefined, root: string): JsonMap | null {
  if (!res?.success || !res.data) return null;
  const data = res.data;
  // With { data: { histories: [] } } the root field is absent, so the inner map is returned. Only
  // null or undefined falls through to the next choice.
  const entry = data[root] ?? data.data ?? data;
  return isJsonMap(entry) ? entry : null;
}

/**
 * The rewards history of one opened sheet: the total received and the rewards of a date range,
 * narrowed to a tab. Its data belong to one user: an answer that arrives after the user changed,
 * after close or after a newer load started is dropped. A reward claimed anywhere reloads it.
 */
export class MyRewardsCubit extends Cubit<MyRewardsState> {
  private readonly _loadTotalReceived: Load;
  private readonly _loadRewardHistories: Load<[RewardHistoryFilter | null]>;
  private readonly _currentUserCode: () => string;
  private readonly _claims: Listenable & { readonly claimRevision: number };
  /**
   * The user the current state belongs to; it moves only in _synchronizeAccount, together with a
   * reset to the initial state.
   */
  private _ownerCode: string;
  private _claimCount: number;
  /**
   * Number of the newest load. If load 1 is still waiting when load 2 starts, the answer to load 1
   * finds 2 here and is dropped.
   */
  private _generation = 0;
  /**
   * Tab and dates of the latest load started, which may differ from the ones on show until it
   * succeeds. They let a tab change keep the range and a range change keep the tab.
   */
  private _activeTab: MyRewardsTab = 'all';
  private _startDate: string | null = null;
  private _endDate: string | null = null;

  constructor(deps: MyRewardsDeps = {}) {
    super(new MyRewardsInitial());
    this._loadTotalReceived = deps.loadTotalReceived ?? (() => new APIRepository().getRewardTotalReceived());
    this._loadRewardHistories =
      deps.loadRewardHistories ?? ((filter) => new APIRepository().getRewardHistories(filter));
    this._currentUserCode = deps.currentUserCode ?? (() => GlobalVariables.self.usercode ?? '');
    this._claims = deps.claims ?? FuturesBonusController.shared;
    this._ownerCode = this._currentUserCode();
    // The baseline is read before listening, so only claims made after construction cause a
    // reload.
    this._claimCount = this._claims.claimRevision;
    this.own((deps.accountCode ?? GlobalVariables.accountCode).addListener(() => this._synchronizeAccount()));
    this.own(this._claims.addListener(() => this._onRewardClaim()));
  }

  async loadMyRewards(
    startDate: string | null,
    endDate: string | null,
    { activeTab = 'all' }: { activeTab?: MyRewardsTab } = {},
  ): Promise<void> {
    if (this.isClosed) return;
    // Catches a user change that the listener has not reported yet, so old data is cleared before
    // the new load takes its number.
    this._synchronizeAccount();
    if (this._currentUserCode() === '') return;
    const g = ++this._generation;
    this._activeTab = activeTab;
    this._startDate = startDate;
    this._endDate = endDate;
    const shown = this.state;
    // Data already on show stays visible during a refresh, and its earlier error is cleared.
    this.emit(shown instanceof MyRewardsLoaded ? shown.copyWith(true) : new MyRewardsLoading());
    try {
      const totalRes = await this._loadTotalReceived();
      if (!this._acceptsLoad(g)) return;
      const totalEntry = entryOf(totalRes, TOTAL_ROOT);
      let total: RewardTotalReceived;
      try {
        if (!totalEntry) throw new LoadFailure();
        total = RewardTotalReceived.fromJson(totalEntry);
      } catch {
        // Covers a missing entry as well as anything fromJson throws, so every parsing fault shows
        // the same text. A rejected request skips this and keeps its own message.
        throw new LoadFailure(TOTAL_FAILURE);
      }
      const filter: RewardHistoryFilter = {};
      // The end gets the day's last second so that both days count whole: 2024-03-01 to 2024-03-02
      // asks for 2024-03-01T00:00:00 to 2024-03-02T23:59:59. A null or empty date leaves its side
      // open.
      if (startDate) filter.start_date = `${startDate}T00:00:00`;
      if (endDate) filter.end_date = `${endDate}T23:59:59`;
      const historyRes = await this._loadRewardHistories(Object.keys(filter).length > 0 ? filter : null);
      if (!this._acceptsLoad(g)) return;
      let histories: RewardHistory[];
      try {
        const list = entryOf(historyRes, HISTORY_ROOT)?.histories;
        if (!Array.isArray(list)) throw new LoadFailure();
        // One entry that is not a map fails the whole list. The tab is not part of the request; it
        // narrows the parsed rewards here.
        histories = list
          .map((e) => {
            if (!isJsonMap(e)) throw new LoadFailure();
            return RewardHistory.fromJson(e);
          })
          .filter((h) => inTab(h.missionType, activeTab));
      } catch {
        throw new LoadFailure(HISTORY_FAILURE);
      }
      this.emit(
        new MyRewardsLoaded({
          totalReceived: total,
          error: null,
          histories,
          activeTab,
          startDate,
          endDate,
          isRefreshing: false,
        }),
      );
    } catch (e) {
      // A failure of an outdated load is dropped too, so it cannot put an error over newer data.
      if (!this._acceptsLoad(g)) return;
      const message = e instanceof Error && e.message ? e.message : String(e);
      const now = this.state;
      // A failed refresh keeps the old data and adds the error; only a first load with nothing to
      // show becomes a full error state.
      this.emit(now instanceof MyRewardsLoaded ? now.copyWith(false, message) : new MyRewardsError(message));
    }
  }

  changeTab(tab: MyRewardsTab): void {
    if (this.state instanceof MyRewardsLoaded)
      void this.loadMyRewards(this._startDate, this._endDate, { activeTab: tab });
  }

  changeDateRange(startDate: string, endDate: string): void {
    if (this.state instanceof MyRewardsLoaded)
      void this.loadMyRewards(startDate, endDate, { activeTab: this._activeTab });
  }

  override async close(): Promise<void> {
    this._generation++;
    await super.close();
  }

  private _acceptsLoad(g: number): boolean {
    return !this.isClosed && g === this._generation && this._ownerCode === this._currentUserCode();
  }

  private _synchronizeAccount(): void {
    if (this.isClosed) return;
    const code = this._currentUserCode();
    if (this._ownerCode === code) return;
    this._ownerCode = code;
    // Makes loads still running for the previous user outdated.
    this._generation++;
    this.emit(new MyRewardsInitial());
  }

  private _onRewardClaim(): void {
    const count = this._claims.claimRevision;
    // The source may notify for other reasons; an unchanged counter means nothing was claimed.
    if (count === this._claimCount) return;
    this._claimCount = count;
    if (this.isClosed) return;
    const code = this._currentUserCode();
    if (this._ownerCode === code && code !== '')
      void this.loadMyRewards(this._startDate, this._endDate, { activeTab: this._activeTab });
  }
}
