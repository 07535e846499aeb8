/*
 * Keeps the data behind the signed-in user's own P2P page and tells its widgets when to redraw.
 * The values live in the cubit's fields; the emitted states carry no data and only name what
 * changed, so a field is written before the state that announces it. Profile, verification and
 * balance load independently, while the user list has one guarded path shared by first pages,
 * further pages and the reload after a follow or unblock. Replies that arrive after the cubit is
 * closed change none of its fields.
 */
import { GlobalVariables } from '@/data/local/global_variables';
import { P2PProfile, P2PUserWithEvent } from '@/data/models/p2p_profile';
import { isJsonMap, rows } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import type { User } from '@/data/models/user';
import { UserVerifyStatus } from '@/data/models/user_verify_status';
import { TotalBalance } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { errorText, send } from '../p2p_requests';

/**
 * These classes are empty and share one shape, so listeners have to tell them apart with
 * instanceof.
 */
export abstract class P2pUserCenterSelfState {}
export class InitialState extends P2pUserCenterSelfState {}
export class OnUpdateCall extends P2pUserCenterSelfState {}
export class OnUIUpdated extends P2pUserCenterSelfState {}
export class OnBalanceGet extends P2pUserCenterSelfState {}
export class OnTabChange extends P2pUserCenterSelfState {}
export class OnLoading extends P2pUserCenterSelfState {}
export class OnLoadFinished extends P2pUserCenterSelfState {}
export class OnP2pUserList extends P2pUserCenterSelfState {}

/**
 * Each name is the key under which a reply's entry is looked up, so it has to match the request
 * that was made.
 */
const ROOT_CENTER = 'q_f_p2p_getP2pUserCenter';
const ROOT_FUNDING = 'q_f_wallet_getDataForFundingWalletPageUpper';
const ROOT_VERIFY = 'q_f_user_getUserVerifStatuses';
const ROOT_FOLLOWS = 'q_f_p2p_getMyFollowListPaginated';
const ROOT_BLOCKS = 'q_f_p2p_getMyBlockListPaginated';
export const USER_PAGE = 10;
/** The tabs of the own centre. */
export const SelfTab = { payment: 0, feedback: 1, blocked: 2, follows: 3 } as const;

export type P2pUserCenterSelfApi = Pick<
  APIRepository,
  | 'getP2pUserCenter'
  | 'getDataForFundingWalletPageUpper'
  | 'getUserVerifStatuses'
  | 'getMyFollowListPaginated'
  | 'getMyBlockListPaginated'
  | 'toggleFollowUser'
  | 'p2pUnBlockUser'
>;

export interface P2pUserCenterSelfDeps {
  /**
   * A function rather than an instance: the default builds a new APIRepository at each call.
   */
  api: () => P2pUserCenterSelfApi;
  self: () => User;
  toast: (message: string | null | undefined, isError?: boolean) => void;
  loading: (shown: boolean) => void;
  /** The app-wide balance-hidden flag every balance view reads. */
  setBalanceHidden: (hidden: boolean) => void;
}

/**
 * The signed-in user's own P2P centre: the figures, the funding estimate, the verification flags
 * and the follow and block lists, paged by ten.
 *
 * A list page carries a generation number and the key of the list it belongs to ("blocked", or
 * "follow:" and the type); an answer of another list or an older request is dropped, so switching
 * tabs quickly never mixes rows of two lists.
 */
export class P2pUserCenterSelfCubit extends Cubit<P2pUserCenterSelfState> {
  private readonly deps: P2pUserCenterSelfDeps;
  tabIndex = 0;
  followType = 1;
  profile: P2PProfile | null = null;
  fundingBalance: TotalBalance | null = null;
  isBalanceLoading = true;
  userVerifyStatus: UserVerifyStatus | null = null;
  users: readonly P2PUserWithEvent[] = [];
  /**
   * Usercodes the user follows, refreshed along with the first page of followers; a followers row
   * picks Follow or Unfollow by it.
   */
  followingCodes: ReadonlySet<string> = new Set();
  hasMoreUsers = false;
  isUserListLoading = false;
  userListRequestCounter = 0;
  isUserListBusy = false;
  /**
   * The list whose rows last loaded successfully, null before that. It differs from userListKey
   * while another list is loading or after that load has failed.
   */
  shownUserListKey: string | null = null;

  constructor(deps: Partial<P2pUserCenterSelfDeps> = {}) {
    super(new InitialState());
    this.deps = {
      api: deps.api ?? (() => new APIRepository()),
      self: deps.self ?? (() => GlobalVariables.self),
      toast: deps.toast ?? ((m, isError = true) => showToast(m, { isError })),
      loading: deps.loading ?? ((shown) => (shown ? showLoadingDialog() : hideLoadingDialog())),
      setBalanceHidden:
        deps.setBalanceHidden ??
        ((hidden) => {
          GlobalVariables.isBalanceHidden = hidden;
        }),
    };
  }

  /**
   * Turns an emit after close into a no-op, so changeBalanceUI and the other callers need no check
   * of their own.
   */
  override emit(next: P2pUserCenterSelfState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  get user(): User {
    return this.deps.self();
  }

  get showFollowers(): boolean {
    return this.followType === 1;
  }

  /** Which list the rows of the current tab come from. */
  get userListKey(): string {
    return this.tabIndex === SelfTab.blocked ? 'blocked' : `follow:${this.followType}`;
  }

  getP2pUserCenter(): void {
    this.load(
      () => this.deps.api().getP2pUserCenter(),
      (result) => {
        this.emit(new OnUpdateCall());
        const entry = result?.entry(ROOT_CENTER);
        if (result?.success && isJsonMap(entry)) {
          this.profile = P2PProfile.fromJson(entry);
          this.emit(new OnUIUpdated());
        } else this.deps.toast(result?.message);
      },
    );
  }

  /**
   * Does not go through load, because isBalanceLoading must be cleared and the card redrawn on
   * failure too. A failed reply keeps the previous fundingBalance.
   */
  getWalletOverviewData(): void {
    send(() => this.deps.api().getDataForFundingWalletPageUpper()).then(
      (result) => {
        if (this.isClosed) return;
        this.isBalanceLoading = false;
        const entry = result?.entry(ROOT_FUNDING);
        const estimated = isJsonMap(entry) ? entry.estimated_balance : undefined;
        if (result?.success && isJsonMap(estimated)) this.fundingBalance = TotalBalance.fromJson(estimated);
        else this.deps.toast(result?.message);
        this.changeBalanceUI();
      },
      (error: unknown) => {
        if (this.isClosed) return;
        this.isBalanceLoading = false;
        this.changeBalanceUI();
        this.deps.toast(errorText(error));
      },
    );
  }

  getUserVerifyStatuses(): void {
    this.load(
      () => this.deps.api().getUserVerifStatuses(this.user.usercode ?? ''),
      (result) => {
        this.emit(new OnUpdateCall());
        const entry = result?.entry(ROOT_VERIFY);
        if (result?.success && isJsonMap(entry)) {
          this.userVerifyStatus = UserVerifyStatus.fromJson(entry);
          this.emit(new OnUIUpdated());
        } else this.deps.toast(result?.message);
      },
    );
  }

  /** Redraws the balance card: after hiding or showing it, or before reloading it in another coin. */
  changeBalanceUI(options: { hideBalance?: boolean; changeCurrency?: boolean } = {}): void {
    this.emit(new OnUpdateCall());
    // Compared with undefined because false is a real choice: it shows the balance again.
    if (options.hideBalance !== undefined) this.deps.setBalanceHidden(options.hideBalance);
    // This only raises the flag; the caller has to follow with getWalletOverviewData, whose
    // outcome clears it.
    if (options.changeCurrency) this.isBalanceLoading = true;
    this.emit(new OnBalanceGet());
  }

  changeTab(options: { tabIndex?: number; followType?: number }): void {
    this.emit(new OnUpdateCall());
    if (options.tabIndex !== undefined) this.tabIndex = options.tabIndex;
    if (options.followType !== undefined) this.followType = options.followType;
    this.emit(new OnTabChange());
    // The payment and feedback tabs do not use the user list. Choosing the current list tab again
    // reloads its first page.
    if (this.tabIndex === SelfTab.blocked || this.tabIndex === SelfTab.follows) this.getP2pUserList(false);
  }

  /** The first page replaces the rows; a further page starts at the rows shown and is appended. */
  getP2pUserList(loadMore: boolean): void {
    if (this.isClosed) return;
    const key = this.userListKey;
    // A further page is refused while a request is running, after a short page, or when the rows
    // shown belong to another list, since their count would then be the wrong offset. A first page
    // passes regardless and supersedes whatever is running.
    if (loadMore && (this.isUserListBusy || !this.hasMoreUsers || key !== this.shownUserListKey)) return;
    this.userListRequestCounter += 1;
    const number = this.userListRequestCounter;
    this.isUserListBusy = true;
    this.isUserListLoading = true;
    // Rows of another list go at once; a reload of the same list keeps its rows on screen until
    // the reply.
    if (!loadMore && key !== this.shownUserListKey) this.users = [];
    this.emit(new OnLoading());
    const offset = loadMore ? this.users.length : 0;
    const blocked = key === 'blocked';
    const type = this.showFollowers ? 1 : 2;
    const api = this.deps.api();
    // A first page with followType 1 fetches the followed users beforehand, so the set is in place
    // when the rows are drawn. If this call rejects, the page is not requested and the error
    // handler below runs; a reply without success leaves the old set.
    const preload =
      !loadMore && this.showFollowers
        ? send(() => api.getMyFollowListPaginated(2, 9999, 0))
        : Promise.resolve(null);
    const stale = () => this.isClosed || number !== this.userListRequestCounter;
    preload
      .then((following) => {
        // Null marks a dropped request. It is kept apart from undefined, an absent reply, which is
        // reported as a failure.
        if (stale()) return null;
        if (following) {
          const page = following.entry(ROOT_FOLLOWS);
          if (following.success && isJsonMap(page) && Array.isArray(page.nodes))
            this.followingCodes = new Set(
              rows(page.nodes, P2PUserWithEvent.fromJson)
                .map((n) => n.toUser?.usercode ?? '')
                .filter(Boolean),
            );
        }
        return send(() =>
          blocked
            ? api.getMyBlockListPaginated(USER_PAGE, offset)
            : api.getMyFollowListPaginated(type, USER_PAGE, offset),
        );
      })
      .then(
        (result) => {
          if (stale() || result === null) return;
          // Only the newest request gets here, so an older reply cannot clear the flags while a
          // newer one is still running.
          this.isUserListBusy = false;
          this.isUserListLoading = false;
          const page = result?.entry(blocked ? ROOT_BLOCKS : ROOT_FOLLOWS);
          if (result?.success && isJsonMap(page) && Array.isArray(page.nodes)) {
            const parsed = rows(page.nodes, P2PUserWithEvent.fromJson);
            this.users = loadMore ? [...this.users, ...parsed] : parsed;
            // A full page means there may be more. With 20 rows, the requests at offsets 0, 10 and
            // 20 return 10, 10 and 0 rows, and the last one ends the paging.
            this.hasMoreUsers = parsed.length === USER_PAGE;
            this.shownUserListKey = key;
          } else {
            this.deps.toast(result?.message);
          }
          this.emit(new OnP2pUserList());
        },
        (error: unknown) => {
          if (stale()) return;
          this.isUserListBusy = false;
          this.isUserListLoading = false;
          this.emit(new OnLoadFinished());
          this.deps.toast(errorText(error));
        },
      );
  }

  /** Follow or unfollow from a list row; the list shown reloads from its first page after it. */
  toggleFollowUser(usercode: string): void {
    this.command(() => this.deps.api().toggleFollowUser(usercode), 'm_f_p2p_toggleFollowUser');
  }

  p2pUnBlockUser(usercode: string): void {
    this.command(() => this.deps.api().p2pUnBlockUser(usercode), 'm_f_p2p_unBlockUser');
  }

  private command(call: () => Promise<ServerResponse | undefined>, root: string): void {
    this.deps.loading(true);
    send(call).then(
      (result) => {
        // Hidden on both outcomes and without a closed check, or the dialog would stay up when the
        // cubit closes during the call.
        this.deps.loading(false);
        const reply = result?.entry(root);
        // Success needs both the response and the entry inside it to say so. The entry's own
        // message is preferred to the response's.
        const done = !!result?.success && isJsonMap(reply) && reply.success === true;
        const message =
          isJsonMap(reply) && typeof reply.message === 'string' ? reply.message : result?.message;
        this.deps.toast(message, !done);
        // The reload uses the tab and follow type as they are now, not as they were at the tap.
        if (done && !this.isClosed) this.getP2pUserList(false);
      },
      (error: unknown) => {
        this.deps.loading(false);
        this.deps.toast(errorText(error));
      },
    );
  }

  /**
   * Drops both result and error once the cubit is closed. An unsuccessful or absent reply still
   * reaches onResult, which has to handle it.
   */
  private load(
    call: () => Promise<ServerResponse | undefined>,
    onResult: (r: ServerResponse | undefined) => void,
  ) {
    send(call).then(
      (result) => {
        if (!this.isClosed) onResult(result);
      },
      (error: unknown) => {
        if (!this.isClosed) this.deps.toast(errorText(error));
      },
    );
  }
}
