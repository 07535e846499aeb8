/*
 * Loads login or security events page by page and holds the rows for a screen to draw. The tab and
 * the filter index together give a query; a load sends it, merges the reply into a cache kept per
 * query and copies the result into public fields. Those fields change in place and the emitted
 * states carry only progress or an error message, so a listener reads the rows from the cubit
 * itself. A counter shared by first-page and further-page loads lets an overtaken reply drop out.
 * Switching the tab starts a load by itself, while a filter choice must be stored first and then
 * loaded through onFilterClose.
 */
import { PageInfo } from '@/data/models/page_info';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { UserActivity } from '@/data/models/user_activity';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';

export abstract class AccountActivityState {}
export class InitialState extends AccountActivityState {}
export class OnLoading extends AccountActivityState {}
export class OnLoadFinished extends AccountActivityState {}
export class OnLoadError extends AccountActivityState {
  constructor(readonly message: string) {
    super();
  }
}

/** One request's identity: the tab's event (1 login, 2 security) and the security kind, or none. */
export class ActivityQuery {
  constructor(
    readonly event: number,
    readonly activity: number | null,
  ) {}
  /**
   * The login query gives "1|", the security query for every kind "2|" and security kind 5 "2|5",
   * so a missing kind has a cache entry of its own.
   */
  get key(): string {
    return `${this.event}|${this.activity ?? ''}`;
  }
  equals(other: unknown): boolean {
    return other instanceof ActivityQuery && other.event === this.event && other.activity === this.activity;
  }
}

interface ActivityPage {
  readonly activities: readonly UserActivity[];
  readonly pageInfo: PageInfo | undefined;
}

/** The security kinds offered by the filter, in its order (0 stands for every kind). */
export const ACTIVITY_EVENTS: readonly (readonly [number, string])[] = [
  [0, 'All'],
  [3, 'New Device Auth'],
  [4, 'Reset Password'],
  [5, 'Change Password'],
  [6, 'Reset Security Method'],
  [7, 'Reset Credential'],
  [8, 'Anti Phishing Update'],
  [9, 'Device Verification On/Off'],
  [10, 'Login 2FA On/Off'],
  [11, 'Security Question Update'],
  [12, 'KYC Verification'],
  [13, 'Logout From Other Device'],
];

export const ACTIVITY_PAGE_SIZE = 100;
const ROOT = 'q_f_userSecurity_userActivityPaginate';

export type ActivityRequester = (
  activity: number | null,
  after: string,
  event: number,
  first: number,
) => Promise<ServerResponse | undefined>;

/**
 * The account's login and security events, cursor paged, with a page cache per query so a tab or
 * filter switched back to shows its rows at once while its first page reloads. Only the newest
 * request changes anything.
 */
export class AccountActivityCubit extends Cubit<AccountActivityState> {
  activityType = 0;
  selectedOptionIndex = 0;
  readonly pageCache = new Map<string, ActivityPage>();
  activities: readonly UserActivity[] = [];
  pageInfo: PageInfo | undefined;
  activeQuery: ActivityQuery | undefined;
  isLoading = false;
  private requestGeneration = 0;
  requester: ActivityRequester;
  private readonly toast: (message: string | null | undefined) => void;

  constructor(
    deps: { requester?: ActivityRequester; toast?: (message: string | null | undefined) => void } = {},
  ) {
    super(new InitialState());
    this.requester =
      deps.requester ?? ((a, after, e, f) => new APIRepository().getUserActivityPaginates(a, after, e, f));
    this.toast = deps.toast ?? ((m) => showToast(m));
  }

  /**
   * The filter counts only when activityType is not 0. Index 3 there holds code 5 and gives event
   * 2 with activity 5, while index 0 holds code 0, which becomes null; an index outside the table
   * also falls back to null.
   */
  get currentQuery(): ActivityQuery {
    if (this.activityType === 0) return new ActivityQuery(1, null);
    const code = ACTIVITY_EVENTS[this.selectedOptionIndex]?.[0] ?? 0;
    return new ActivityQuery(2, code < 1 ? null : code);
  }

  getActivityFilterOptions(): string[] {
    return ACTIVITY_EVENTS.map(([, label]) => label);
  }

  getSelectedOptionKey(): string {
    return ACTIVITY_EVENTS[this.selectedOptionIndex]?.[1] ?? 'All type';
  }

  selectActivityEvent(label: string): void {
    const i = ACTIVITY_EVENTS.findIndex(([, l]) => l === label);
    // An unknown label leaves the earlier choice in place.
    if (i >= 0) this.selectedOptionIndex = i;
  }

  onFilterClose(): Promise<void> {
    return this.getUserActivities(false);
  }

  changeType(type: number): Promise<void> {
    this.activityType = type;
    return this.getUserActivities(false);
  }

  async getUserActivities(loadMore: boolean): Promise<void> {
    const q = this.currentQuery;
    // A further page needs an idle cubit and a last page that reported more. The check must come
    // before the counter goes up, or a refused call would make the running request stale and leave
    // isLoading set.
    if (loadMore && (this.isLoading || this.pageInfo?.hasNextPage !== true)) return;
    const generation = ++this.requestGeneration;
    if (!loadMore) {
      this.activeQuery = q;
      // Without a cache entry this empties the rows and the page info, so the rows and cursor of
      // the former query are not carried into the new one.
      this.applyPage(this.pageCache.get(q.key));
    }
    this.isLoading = true;
    this.emit(new OnLoading());
    const after = loadMore ? (this.pageInfo?.endCursor ?? '') : '';
    const stale = () => this.isClosed || generation !== this.requestGeneration;
    try {
      const res = await this.requester(q.activity, after, q.event, ACTIVITY_PAGE_SIZE);
      // A stale reply must not clear isLoading, because the flag now belongs to the newer request.
      if (stale()) return;
      this.isLoading = false;
      if (!res?.success || !res.data) {
        this.handleFailure(res?.message);
        return;
      }
      const entry = res.data[ROOT];
      const m = isJsonMap(entry) ? entry : {};
      const edges = Array.isArray(m.edges) ? m.edges : [];
      const rows = edges.flatMap((e) =>
        isJsonMap(e) && isJsonMap(e.node) ? [UserActivity.fromJson(e.node)] : [],
      );
      // A further page is added to the cached rows: 100 rows and a reply of 40 make 140. A first
      // page replaces the entry, so a reload of those 140 rows goes back to one page and its
      // cursor.
      const before = loadMore ? (this.pageCache.get(q.key)?.activities ?? []) : [];
      const page: ActivityPage = {
        activities: [...before, ...rows],
        pageInfo: isJsonMap(m.pageInfo) ? PageInfo.fromJson(m.pageInfo) : undefined,
      };
      this.pageCache.set(q.key, page);
      if (this.activeQuery?.equals(q)) this.applyPage(page);
      this.emit(new OnLoadFinished());
    } catch (e) {
      if (stale()) return;
      this.isLoading = false;
      this.handleFailure(errorText(e));
    }
  }

  private applyPage(page: ActivityPage | undefined): void {
    this.activities = [...(page?.activities ?? [])];
    this.pageInfo = page?.pageInfo;
  }

  private handleFailure(message: string | null | undefined): void {
    // With rows on display a failure still counts as finished, so the list stays and only the
    // toast tells of it. The fallback text is for the error state; the toast gets the message as
    // it came, even when it is missing.
    if (this.activities.length > 0) this.emit(new OnLoadFinished());
    else this.emit(new OnLoadError(message ? message : 'Unable to load activities'));
    this.toast(message);
  }
}
