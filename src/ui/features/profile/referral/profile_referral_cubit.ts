/*
 * Holds the state of the referral page and loads its summary, rewards and invited users from the
 * repository. The data lives in mutable public fields of the cubit; an emitted state carries only
 * a revision number that tells views to read those fields again. Every load follows one path: take
 * a new generation number, set the loading flag, clear the error, publish, await the repository,
 * then store the result or the error and publish once more. After the await a load must check that
 * it still owns its generation, or a slow older answer would overwrite a newer one.
 */
import { BonusHistory } from '@/data/models/bonus_history';
import { isJsonMap, type JsonMap } from '@/data/models/record_rules';
import { ReferralData } from '@/data/models/referral_data';
import type { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import {
  CUSTOM_RANGE_INDEX,
  type DateRange,
  getTimeFilter,
  toQueryTimeFilter,
} from '@/helper/app_helper/time_filter_helper';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';

export enum ReferralTab {
  rewards = 'rewards',
  referrals = 'referrals',
  referrer = 'referrer',
}

/**
 * States of the same class count as equal by default. A subclass that carries data has to override
 * equals, as ReferralViewState does with its version.
 */
export abstract class ProfileReferralState {
  equals(other: unknown): boolean {
    return other instanceof ProfileReferralState && other.constructor === this.constructor;
  }
}
export class InitialState extends ProfileReferralState {}
/** Every publish carries a new revision, so each one reaches the views. */
export class ReferralViewState extends ProfileReferralState {
  constructor(readonly version: number) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof ReferralViewState && other.version === this.version;
  }
}

/**
 * Narrowed to the three calls used here, so a stand-alone fake can replace the full repository.
 */
export type ReferralRepository = Pick<
  APIRepository,
  'getReferralData' | 'getUserReferralListsPaginate' | 'getUserReferralBonusHistoryPaginate'
>;

export interface ProfileReferralDeps {
  repository?: ReferralRepository;
  toast?: (message: string) => void;
  now?: () => Date;
}

/**
 * The repository receives an offset but not this size, so an answer holding a different number of
 * rows would make neighbouring pages overlap or leave gaps. The page buttons are computed from the
 * same constant.
 */
export const REFERRAL_PAGE_SIZE = 10;
/**
 * These keys are looked up literally in the answer's data. Changing their spelling would turn
 * every successful answer into a missing entry, and so into an error.
 */
const OVERVIEW_ROOT = 'q_f_user_getRefferalData';
const REFERRALS_ROOT = 'q_f_user_getUserRefferalListsPaginate';
const REWARDS_ROOT = 'q_f_user_getUserRefferalBonusHistoryPaginate';

/** A failed answer's own message; a "successful" answer without its record says nothing useful. */
const failureText = (res: ServerResponse | undefined, fallback: string) =>
  (!res?.success && res?.message) || fallback;

/** The root field's object of a successful answer, or null for a failure of any kind. */
function entryOf(res: ServerResponse | undefined, root: string): JsonMap | null {
  if (!res?.success) return null;
  const entry = res.data?.[root];
  return isJsonMap(entry) ? entry : null;
}

/**
 * Entries of nodes that are not records are dropped, so a page can hold fewer rows than were sent.
 * The read function goes straight to map: it also receives the index and the array and loses its
 * receiver, so a reader that uses this or has further parameters needs an arrow around it.
 */
function nodesOf<T>(entry: JsonMap, read: (m: JsonMap) => T): [T[], number] {
  const nodes = Array.isArray(entry.nodes) ? entry.nodes.filter(isJsonMap).map(read) : [];
  // A missing or non-numeric total counts as 0, even when rows are present; 12.7 becomes 12 and
  // the text '12' becomes 0.
  const total = typeof entry.totalCount === 'number' ? Math.trunc(entry.totalCount) : 0;
  return [nodes, total];
}

/**
 * The referral page's three data sets, each with its own loading flag, error and request number:
 * the summary, the rewards (by period, paged by 10) and the invited users (by account status,
 * paged by 10). Within one kind only the newest request may change anything.
 */
export class ProfileReferralCubit extends Cubit<ProfileReferralState> {
  /**
   * Built from an empty record, so views can read the summary before the first answer without a
   * null check.
   */
  referralData = ReferralData.fromJson({});
  referrals: User[] = [];
  rewards: BonusHistory[] = [];
  selectedTab = ReferralTab.rewards;
  /** 0 all, 1 pending, 2 successful. */
  referralFilter = 0;
  /** 0 one day, 1 seven, 2 fifteen, 3 thirty, 4 the custom range. */
  rewardsTimeFilter = 1;
  /**
   * Set only together with the custom period; setRewardsTimeFilter passes null for the others.
   */
  rewardsDateRange: DateRange | null = null;
  /**
   * Pages count from 0, and the offset sent is page * REFERRAL_PAGE_SIZE.
   */
  rewardsPage = 0;
  referralsPage = 0;
  rewardsTotal = 0;
  referralsTotal = 0;
  overviewLoading = false;
  referralsLoading = false;
  rewardsLoading = false;
  overviewError: string | null = null;
  referralsError: string | null = null;
  rewardsError: string | null = null;
  /**
   * Each load increments its counter and remembers the value. Separate counters let a new rewards
   * load outdate older rewards loads without touching the other two kinds.
   */
  overviewGeneration = 0;
  referralsGeneration = 0;
  rewardsGeneration = 0;
  revision = 0;
  initialLoadStarted = false;
  private readonly repository: ReferralRepository;
  private readonly toast: (message: string) => void;
  private readonly now: () => Date;

  constructor(deps: ProfileReferralDeps = {}) {
    super(new InitialState());
    this.repository = deps.repository ?? new APIRepository();
    this.toast = deps.toast ?? ((m) => showToast(m, { isError: true }));
    this.now = deps.now ?? (() => new Date());
  }

  private publish(): void {
    // Emitting stops once the cubit is closed, so a load started before closing cannot reach a
    // listener.
    if (this.isClosed) return;
    this.revision += 1;
    this.emit(new ReferralViewState(this.revision));
  }

  async loadInitial(): Promise<void> {
    if (this.initialLoadStarted) return;
    // Set before the first await so that a second call made at once is turned away. It isn't reset
    // after a failure: retries go through the separate load methods.
    this.initialLoadStarted = true;
    await Promise.all([this.loadReferralData(), this.loadReferrals(), this.loadRewards()]);
  }

  selectTab(tab: ReferralTab): void {
    if (tab === this.selectedTab) return;
    this.selectedTab = tab;
    this.publish();
  }

  async loadReferralData(): Promise<void> {
    const generation = ++this.overviewGeneration;
    this.overviewLoading = true;
    this.overviewError = null;
    this.publish();
    // Must be asked again after the await, in the catch and in the finally, because a newer load
    // or a close can happen while the answer is pending.
    const owns = () => !this.isClosed && generation === this.overviewGeneration;
    try {
      const res = await this.repository.getReferralData();
      if (!owns()) return;
      const entry = entryOf(res, OVERVIEW_ROOT);
      if (entry) this.referralData = ReferralData.fromJson(entry);
      else this.fail('overview', failureText(res, tr('Unable to load referral overview.')));
    } catch (e) {
      if (!owns()) return;
      this.fail('overview', errorText(e));
    } finally {
      // The early returns above still pass through here, so the check is repeated; without it an
      // outdated load would switch off the flag of the newer one. This publish also shows the data
      // or error stored just before, since fail doesn't publish.
      if (owns()) {
        this.overviewLoading = false;
        this.publish();
      }
    }
  }

  loadRewards(): Promise<void> {
    return this.rewardsLoad(this.rewardsTimeFilter, this.rewardsDateRange, this.rewardsPage);
  }

  loadReferrals(): Promise<void> {
    return this.referralsLoad(this.referralFilter, this.referralsPage);
  }

  setRewardsPage(page: number): Promise<void> {
    if (!this.pageAllowed(page, this.rewardsPage, this.rewardsTotal)) return Promise.resolve();
    return this.rewardsLoad(this.rewardsTimeFilter, this.rewardsDateRange, page);
  }

  setRewardsTimeFilter(index: number, dateRange?: DateRange | null): Promise<void> {
    if (index === CUSTOM_RANGE_INDEX && !dateRange) return Promise.resolve();
    // A new period starts at page 0 because the old page may not exist in it. Unlike
    // setReferralFilter, choosing the same period again loads again, which moves a relative period
    // up to the current time.
    return this.rewardsLoad(index, index === CUSTOM_RANGE_INDEX ? (dateRange ?? null) : null, 0);
  }

  setReferralsPage(page: number): Promise<void> {
    if (!this.pageAllowed(page, this.referralsPage, this.referralsTotal)) return Promise.resolve();
    return this.referralsLoad(this.referralFilter, page);
  }

  setReferralFilter(filter: number): Promise<void> {
    if (filter === this.referralFilter && !this.referralsLoading) return Promise.resolve();
    return this.referralsLoad(filter, 0);
  }

  private pageAllowed(page: number, current: number, total: number): boolean {
    // With a total of 57, page 5 starts at 50 and is allowed, while page 6 would start at 60 and
    // is refused. The total comes from the last answer that landed.
    return Number.isInteger(page) && page !== current && page >= 0 && page * REFERRAL_PAGE_SIZE < total;
  }

  private fail(kind: 'overview' | 'rewards' | 'referrals', message: string): void {
    if (kind === 'overview') this.overviewError = message;
    else if (kind === 'rewards') this.rewardsError = message;
    else this.referralsError = message;
    this.toast(message);
  }

  private async rewardsLoad(period: number, range: DateRange | null, page: number): Promise<void> {
    const generation = ++this.rewardsGeneration;
    // The selection is stored before the request, so the views show it while loading and
    // loadRewards repeats it after a failure. The rows and total stay as they were until a usable
    // answer arrives.
    this.rewardsPage = page;
    this.rewardsTimeFilter = period;
    this.rewardsDateRange = range;
    this.rewardsLoading = true;
    this.rewardsError = null;
    this.publish();
    const owns = () => !this.isClosed && generation === this.rewardsGeneration;
    try {
      // Page 2 asks from offset 20. The period is worked out inside the try with the clock read at
      // each load, so an error thrown while building it also ends up in rewardsError.
      const res = await this.repository.getUserReferralBonusHistoryPaginate(
        page * REFERRAL_PAGE_SIZE,
        toQueryTimeFilter(getTimeFilter(period, range, this.now())),
      );
      if (!owns()) return;
      const entry = entryOf(res, REWARDS_ROOT);
      if (!entry) this.fail('rewards', failureText(res, tr('Unable to load rewards.')));
      else [this.rewards, this.rewardsTotal] = nodesOf(entry, BonusHistory.fromJson);
    } catch (e) {
      if (!owns()) return;
      this.fail('rewards', errorText(e));
    } finally {
      if (owns()) {
        this.rewardsLoading = false;
        this.publish();
      }
    }
  }

  /**
   * Follows the same steps as rewardsLoad with its own counter, flag and error; a change to the
   * ownership checks in one belongs in the other as well.
   */
  private async referralsLoad(filter: number, page: number): Promise<void> {
    const generation = ++this.referralsGeneration;
    this.referralFilter = filter;
    this.referralsPage = page;
    this.referralsLoading = true;
    this.referralsError = null;
    this.publish();
    const owns = () => !this.isClosed && generation === this.referralsGeneration;
    try {
      const res = await this.repository.getUserReferralListsPaginate(filter, page * REFERRAL_PAGE_SIZE);
      if (!owns()) return;
      const entry = entryOf(res, REFERRALS_ROOT);
      if (!entry) this.fail('referrals', failureText(res, tr('Unable to load referrals.')));
      else [this.referrals, this.referralsTotal] = nodesOf(entry, (m) => User.fromJson(m));
    } catch (e) {
      if (!owns()) return;
      this.fail('referrals', errorText(e));
    } finally {
      if (owns()) {
        this.referralsLoading = false;
        this.publish();
      }
    }
  }
}
