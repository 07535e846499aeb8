import { GlobalVariables } from '@/data/local/global_variables';
import { AppNotification, NotificationEvent, PublicPushNotification } from '@/data/models/app_notification';
import { PageInfo } from '@/data/models/page_info';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { errorText } from '@/utils/error_message_util';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';

/** States of the notification centre; all value-equal by class, so a refresh sends a different one first. */
export abstract class NotificationState {
  equals(other: unknown): boolean {
    return other instanceof NotificationState && other.constructor === this.constructor;
  }
}
export class InitialState extends NotificationState {}
export class OnLoading extends NotificationState {}
export class OnDemoCall extends NotificationState {}
export class OnLoadFinished extends NotificationState {}
export class OnMarkRead extends NotificationState {}
export class OnFilterCall extends NotificationState {}
export class OnNotificationEventsSelected extends NotificationState {}
export class OnNotificationEvents extends NotificationState {}

export type NotificationRepository = Pick<
  APIRepository,
  | 'getUserNotificationListPaginated'
  | 'getPublicPushNotifications'
  | 'getNotificationEventList'
  | 'notificationMarkAsRead'
  | 'deleteNotifications'
  | 'clearAllNotification'
>;

/**
 * What the page's opener lends the holder: whether its view is still on screen, and the shell
 * whose unread counter follows the commands and is read again once the first list is in.
 */
export interface ShellContext {
  readonly mounted: boolean;
  bottomNav(): Pick<BottomNavCubit, 'updateNotificationCount' | 'getUserNotificationList'> | undefined;
}

/** The shell as reached from anywhere: mounted while the tab shell's holder is alive. */
export const appShellContext: ShellContext = {
  get mounted() {
    return BottomNavCubit.get() !== undefined;
  },
  bottomNav: () => BottomNavCubit.get(),
};

export interface NotificationCubitDeps {
  repository?: () => NotificationRepository;
  toast?: (message: string | null | undefined, isError: boolean) => void;
  showLoading?: () => void;
  hideLoading?: () => void;
  /** The signed-in user's code; the requests start only when it is present. */
  userCode?: () => string | null | undefined;
  /**
   * Leaves the first loads to `start()`: a page made in a render React may discard must not ask
   * for anything until it is on screen.
   */
  deferStart?: boolean;
}

const LIST_ROOT = 'q_f_userNotification_getUserNotificationListPaginated';
const PUBLIC_ROOT = 'q_f_pushNotif_getPublicNotifications';
const EVENTS_ROOT = 'q_f_userSettings_getNotificationEventList';

/** The filter key of a set of selected event keys: sorted by character code, joined with "|". */
export function filterKeyOf(selected: readonly string[]): string {
  return [...selected].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('|');
}

/** `next` appended to `list` without the uids `list` already holds, nor a uid twice. */
export function appendNewNotifications(
  list: readonly AppNotification[],
  next: readonly AppNotification[],
): AppNotification[] {
  const seen = new Set(list.map((n) => n.uid));
  const out = [...list];
  for (const n of next) {
    if (seen.has(n.uid)) continue;
    seen.add(n.uid);
    out.push(n);
  }
  return out;
}

/** A public notice in the list's own form: read, a system message, dated by its schedule time. */
export function publicAsNotification(p: PublicPushNotification): AppNotification {
  return new AppNotification(p.uid, 'system_message', p.title, p.description, 1, p.scheduledAt);
}

/** The page's rows: public notices and own notices, newest first; undated rows last. */
export function mergedRows(
  publicNotices: readonly PublicPushNotification[],
  own: readonly AppNotification[],
): AppNotification[] {
  const rows = [...publicNotices.map(publicAsNotification), ...own];
  const time = (n: AppNotification) => n.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  // A stable sort: rows of equal time keep public-then-own, page order.
  return rows.sort((a, b) => time(b) - time(a));
}

const valid = (s: string | null | undefined): s is string => typeof s === 'string' && s.trim() !== '';

/**
 * The notification centre: the user's own notices by cursor pages of 100 (filterable by event),
 * the first 20 public notices, the event catalogue, and the read, delete and clear commands with
 * the shell's unread counter in step.
 */
export class NotificationCubit extends Cubit<NotificationState> {
  notificationList: AppNotification[] = [];
  publicNotifications: PublicPushNotification[] = [];
  selectedEvents: string[] = [];
  notificationEvents: NotificationEvent[] = [];
  pageInfo: PageInfo | undefined;
  isLoading = false;
  isLoadingMore = false;
  filterChanged = false;
  requestSeq = 0;
  requestFilterKey: string | undefined;
  loadedFilterKey: string | undefined;
  isPublicLoading = false;
  isPublicLoaded = false;
  isEventsLoading = false;
  isEventsLoaded = false;
  userListSettled = false;
  publicListSettled = false;
  initialListPublished = false;

  private readonly repository: NotificationRepository;
  private readonly toast: (message: string | null | undefined, isError: boolean) => void;
  private readonly showLoading: () => void;
  private readonly hideLoading: () => void;

  constructor(
    readonly shellContext: ShellContext = appShellContext,
    deps: NotificationCubitDeps = {},
  ) {
    super(new InitialState());
    this.repository = (deps.repository ?? (() => new APIRepository()))();
    this.toast = deps.toast ?? ((m, isError) => showToast(m, { isError }));
    this.showLoading = deps.showLoading ?? showLoadingDialog;
    this.hideLoading = deps.hideLoading ?? hideLoadingDialog;
    this.userCode = deps.userCode ?? (() => GlobalVariables.self.usercode);
    if (!deps.deferStart) this.start();
  }

  private readonly userCode: () => string | null | undefined;
  private started = false;

  /** The first loads, once, for a signed-in user: the first page, the public notices, the catalogue. */
  start(): void {
    if (this.started || this.isClosed || !valid(this.userCode())) return;
    this.started = true;
    void this.getUserNotificationListPaginated(false);
    void this.getPublicPushNotifications();
    void this.getNotificationEvents();
  }

  get filterKey(): string {
    return filterKeyOf(this.selectedEvents);
  }

  async getUserNotificationListPaginated(loadMore: boolean): Promise<void> {
    if (this.isClosed) return;
    const key = this.filterKey;
    const events = this.selectedEvents.length > 0 ? [...this.selectedEvents] : null;
    if (loadMore) {
      if (!this.initialListPublished || this.isLoading) return;
      if (this.pageInfo?.hasNextPage !== true || this.loadedFilterKey !== key) return;
    } else if (this.isLoading && this.requestFilterKey === key) return;
    const seq = ++this.requestSeq;
    this.requestFilterKey = key;
    if (!loadMore && !this.initialListPublished) this.userListSettled = false;
    this.isLoading = true;
    this.isLoadingMore = loadMore;
    this.emit(new OnLoading());
    const cursor = loadMore ? (this.pageInfo?.endCursor ?? null) : null;
    try {
      const res = await this.repository.getUserNotificationListPaginated(cursor, events);
      if (this.isClosed || seq !== this.requestSeq) return;
      this.isLoading = false;
      this.isLoadingMore = false;
      if (!res?.success || !res.data) this.toast(res?.message, true);
      else {
        const entry = res.data[LIST_ROOT];
        const root = isJsonMap(entry) ? entry : {};
        if (isJsonMap(root.pageInfo)) this.pageInfo = PageInfo.fromJson(root.pageInfo);
        const edges = Array.isArray(root.edges) ? root.edges : [];
        const rows = edges.flatMap((e) =>
          isJsonMap(e) && isJsonMap(e.node) ? [AppNotification.fromJson(e.node)] : [],
        );
        if (loadMore) this.notificationList = appendNewNotifications(this.notificationList, rows);
        else {
          this.notificationList = appendNewNotifications([], rows);
          this.loadedFilterKey = key;
        }
      }
      this.finishUserListRequest(loadMore);
    } catch (e) {
      if (this.isClosed || seq !== this.requestSeq) return;
      this.isLoading = false;
      this.isLoadingMore = false;
      this.finishUserListRequest(loadMore);
      this.toast(errorText(e), true);
    }
  }

  private finishUserListRequest(loadMore: boolean): void {
    if (loadMore || this.initialListPublished) {
      this.refreshed();
      return;
    }
    this.userListSettled = true;
    this.publishInitialListIfSettled();
  }

  private publishInitialListIfSettled(): void {
    if (this.initialListPublished || !this.userListSettled || !this.publicListSettled) return;
    this.initialListPublished = true;
    this.refreshed();
    // The counter was last read when the shell started or a system message came; the list now on
    // screen may hold notices that arrived since, so the badge is read again to match it.
    this.rereadShellCount();
  }

  /** Two emissions, so that a finish after a finish still reaches the page. */
  private refreshed(): void {
    this.emit(new OnDemoCall());
    this.emit(new OnLoadFinished());
  }

  async getPublicPushNotifications(): Promise<void> {
    if (this.isClosed || this.isPublicLoaded || this.isPublicLoading) return;
    this.isPublicLoading = true;
    try {
      const res = await this.repository.getPublicPushNotifications();
      if (this.isClosed) return;
      this.isPublicLoading = false;
      if (res?.success && res.data) {
        const entry = res.data[PUBLIC_ROOT];
        const items = isJsonMap(entry) && Array.isArray(entry.items) ? entry.items : [];
        this.publicNotifications = items.flatMap((i) =>
          isJsonMap(i) ? [PublicPushNotification.fromJson(i)] : [],
        );
        this.isPublicLoaded = true;
      }
      if (!this.initialListPublished) {
        this.publicListSettled = true;
        this.publishInitialListIfSettled();
      } else if (this.isPublicLoaded) this.refreshed();
    } catch {
      if (this.isClosed) return;
      this.isPublicLoading = false;
      if (!this.initialListPublished) {
        this.publicListSettled = true;
        this.publishInitialListIfSettled();
      }
    }
  }

  async getNotificationEvents(): Promise<void> {
    if (this.isClosed || this.isEventsLoaded || this.isEventsLoading) return;
    this.isEventsLoading = true;
    try {
      const res = await this.repository.getNotificationEventList();
      if (this.isClosed) return;
      this.isEventsLoading = false;
      const list = res?.data?.[EVENTS_ROOT];
      if (res?.success && res.data) {
        this.notificationEvents = (Array.isArray(list) ? list : []).flatMap((e) =>
          isJsonMap(e) ? [NotificationEvent.fromJson(e)] : [],
        );
        this.isEventsLoaded = true;
        this.emit(new OnNotificationEvents());
      } else this.toast(res?.message, true);
    } catch (e) {
      this.isEventsLoading = false;
      this.toast(errorText(e), true);
    }
  }

  selectNotificationEvent(key: string): void {
    this.emit(new OnFilterCall());
    this.filterChanged = true;
    const at = this.selectedEvents.indexOf(key);
    if (at >= 0) this.selectedEvents = this.selectedEvents.filter((_, i) => i !== at);
    else this.selectedEvents = [...this.selectedEvents, key];
    this.emit(new OnNotificationEventsSelected());
  }

  onFilterClose(): void {
    if (!this.filterChanged) return;
    this.filterChanged = false;
    void this.getUserNotificationListPaginated(false);
  }

  async notificationMarkAsRead({ uid }: { uid?: string | null } = {}): Promise<void> {
    this.showLoading();
    const one = valid(uid);
    try {
      const res = await this.repository.notificationMarkAsRead(one ? uid : '');
      this.emit(new OnDemoCall());
      const result = this.commandResult(res, 'm_f_userNotification_notificationMarkAsRead');
      if (result?.success) {
        if (one) {
          const at = this.notificationList.findIndex((n) => n.uid === uid);
          if (at >= 0) {
            const n = this.notificationList[at];
            const list = [...this.notificationList];
            list[at] = new AppNotification(n.uid, n.event, n.title, n.description, 1, n.createdAt);
            this.notificationList = list;
            this.emit(new OnMarkRead());
          }
        } else void this.getUserNotificationListPaginated(false);
        this.updateShellCount(!one);
      }
      this.hideLoading();
    } catch (e) {
      this.hideLoading();
      this.toast(errorText(e), true);
    }
  }

  async deleteSelectedNotifications(uids: readonly string[]): Promise<void> {
    if (uids.length === 0) return;
    this.showLoading();
    try {
      const res = await this.repository.deleteNotifications(uids);
      this.hideLoading();
      this.emit(new OnDemoCall());
      const result = this.commandResult(res, 'm_f_userNotification_deleteNotifications');
      if (!result?.success) return;
      const gone = new Set(uids);
      this.notificationList = this.notificationList.filter((n) => !gone.has(n.uid ?? ''));
      this.emit(new OnLoadFinished());
      this.updateShellCount(true);
    } catch (e) {
      this.hideLoading();
      this.toast(errorText(e), true);
    }
  }

  async clearAllNotification(): Promise<void> {
    this.showLoading();
    try {
      const res = await this.repository.clearAllNotification();
      this.hideLoading();
      this.emit(new OnDemoCall());
      const result = this.commandResult(res, 'm_f_userNotification_clearAllNotification');
      if (!result) return;
      if (result.success) this.notificationList = [];
      this.emit(new OnLoadFinished());
      if (result.success) this.updateShellCount(true);
    } catch (e) {
      this.hideLoading();
      this.toast(errorText(e), true);
    }
  }

  /** The command's reply after its toast; none when the answer carried none (that toasted too). */
  private commandResult(res: ServerResponse | undefined, root: string): CommonResponse | undefined {
    const entry = res?.data?.[root];
    if (!res?.success || !res.data || entry === undefined || entry === null) {
      this.toast(res?.message, true);
      return undefined;
    }
    const result = CommonResponse.fromJson(entry);
    this.toast(result.message, !result.success);
    return result;
  }

  private rereadShellCount(): void {
    try {
      if (this.shellContext.mounted) void this.shellContext.bottomNav()?.getUserNotificationList();
    } catch {
      // As below: the shell's next read sets the badge right.
    }
  }

  private updateShellCount(all: boolean): void {
    try {
      if (this.shellContext.mounted) this.shellContext.bottomNav()?.updateNotificationCount(all);
    } catch {
      // The shell may be going away; its next count read sets the badge right.
    }
  }
}
