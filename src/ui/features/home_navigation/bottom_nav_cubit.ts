// The tab shell's holder stays one file: its session reloads, start-up loads and live notices
// share one session check (auth revision and user code) and one set of timers. The held trade
// toasts and the readers of its answers live beside it.
import { GlobalVariables } from '@/data/local/global_variables';
import { AppNotification, GeneralNotice } from '@/data/models/app_notification';
import { FuturesPreferences } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/json_read';
import { User } from '@/data/models/user';
import { UserNotification } from '@/data/models/user_notification';
import type { APIRepository } from '@/data/remote/api_repository';
import { APIRepository as RepositoryBase } from '@/data/remote/api_repository_base';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { lateRepository } from '@/data/remote/late_repository';
// The coin list is asked when the shell opens: sent without waiting for the rest of the operation
// catalogue.
import '@/data/remote/operations/currency_operations';
import { SETTINGS_ROOT } from '@/data/remote/operations/setting_operations';
import { SocketRepository, type StreamListener } from '@/data/remote/socket_repository';
import { getDataByIP } from '@/helper/app_helper/ip_country_helper';
import {
  clearStorage,
  getLoginResponse,
  sessionRoutineHooks,
  storeSelfProfile,
  USER_OBJECT_KEY,
} from '@/helper/app_helper/session';
import { getSettingValueLocal, SETTINGS_OBJECT_KEY } from '@/helper/app_helper/settings_helper';
import { Cubit, type Disposer } from '@/platform/bloc';
import { appStorage, type StoredValue } from '@/platform/storage';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { FirebaseMessagingUtil } from '@/services/firebase_messaging_util';
import {
  InAppNotifyCenter,
  type InAppNotifyCenterApi,
  InAppNotifySettings,
  notificationHooks,
} from '@/services/in_app_notify_center';
import type { AppRouteObserver } from '@/utils/app_route_observer';
import { currentTheme } from '@/utils/theme';
import {
  type BottomNavState,
  InitialState,
  type MenuDropdown,
  NavChangeState,
  OnBottomNavVisibilityChanged,
  OnDemoState,
  OnGeneralNotice,
  OnNotificationCount,
  OnUpdateSettings,
  Tab,
  UserUpdateState,
} from './bottom_nav_state';
import { HeldTradeToasts, showNotificationToast } from './held_trade_toasts';
import {
  conversionCodesOf,
  conversionCoinQuery,
  generalNoticesOf,
  getBottomNavMenus,
  unreadCountOf,
  userFromStoredProfile,
} from './shell_records';

export { getBottomNavMenus, userFromStoredProfile } from './shell_records';

import {
  shouldHoldTradeToast,
  shouldSuppressOrderNotification,
  shouldSuppressSpotNotification,
  toastCarriesSession,
} from './trade_toasts';

export const PROFILE_REFRESH_DELAY_MS = 3000;
export const NOTIFY_SOCKET_DELAY_MS = 5000;

export const SETTINGS_GROUPS = [
  'application_settings',
  'business_settings',
  'social_settings',
  'general_settings',
  'app_theme_settings',
  'logo_settings',
] as const;
export const CRYPTO_CURRENCY_LIST_KEY = 'crypto_currency_list';

export const NOTIFICATION_KEY = 's_user_userNotificationEvent';
export const SYSTEM_MESSAGE_KEY = 's_core_systemMessageForUser';
export const SYSTEM_NOTICE_KEY = 's_core_systemNoticeForUser';

/** What the holder talks to; tests hand in fakes. */
export interface BottomNavDeps {
  repository: () => Pick<
    APIRepository,
    | 'updateProvider'
    | 'getSelfProfile'
    | 'getSettingsData'
    | 'getUserNotificationList'
    | 'getGeneralNotices'
    | 'getCryptoCurrencyListNew'
    | 'getFuturesPreferences'
  >;
  provider: () => GraphQLProviderLocal;
  sockets: () => Pick<
    SocketRepository,
    'userNotificationEvent' | 'userCoreSystemMessageEvent' | 'userCoreSystemNoticeEvent' | 'unsubscribe'
  >;
  notifyCenter: InAppNotifyCenterApi;
  routeObserver: () => AppRouteObserver;
  /** Opens the notification centre when a push message is tapped. */
  openNotificationCentre: () => void;
  /** The caller's country by network address. */
  lookUpCountry: () => void;
}

const shellRepository: ReturnType<BottomNavDeps['repository']> = {
  ...lateRepository(
    'getSelfProfile',
    'getSettingsData',
    'getUserNotificationList',
    'getGeneralNotices',
    'getCryptoCurrencyListNew',
    'getFuturesPreferences',
  ),
  updateProvider: () => new RepositoryBase().updateProvider(),
};

const defaultDeps: BottomNavDeps = {
  repository: () => shellRepository,
  provider: () => GraphQLProviderLocal.instance(),
  sockets: () => SocketRepository.instance(),
  notifyCenter: InAppNotifyCenter,
  routeObserver: () => GlobalVariables.appRouteObserver,
  openNotificationCentre: () => {},
  lookUpCountry: () => getDataByIP(),
};

function validCode(code: string | null | undefined): code is string {
  return typeof code === 'string' && code.trim() !== '';
}

function selfCode(): string {
  return GlobalVariables.self.usercode ?? '';
}

/**
 * The tab shell's state holder: the selected tab and the bar's visibility, the data every session
 * needs once (stored user, profile, operator settings, country, unread count, notices, convertible
 * coins), and the live notices of the signed-in user, which it turns into toasts.
 */
export class BottomNavCubit
  extends Cubit<BottomNavState>
  implements StreamListener<UserNotification>, StreamListener<AppNotification>, StreamListener<GeneralNotice>
{
  private readonly deps: BottomNavDeps;
  private selectedMenu: MenuDropdown;
  private _generalNotices: GeneralNotice[] = [];
  private notifySocketPending = true;
  private notifySocketTimer: Disposer | undefined;
  private profileTimer: Disposer | undefined;
  private sessionChangeSubscription: Disposer | undefined;
  private _bodyGeneration = 0;
  private _isBottomNavVisible = true;
  private futuresAppearanceUserCode: string | undefined;
  private readonly heldToasts: HeldTradeToasts;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;

  /** The shell's own holder, for code outside its subtree. */
  static get(): BottomNavCubit | undefined {
    const cubit = GlobalVariables.bottomNavContext?.cubit;
    return cubit instanceof BottomNavCubit && !cubit.isClosed ? cubit : undefined;
  }

  constructor(deps: Partial<BottomNavDeps> = {}) {
    super(new InitialState());
    this.deps = { ...defaultDeps, ...deps };
    this.heldToasts = new HeldTradeToasts({
      later: (ms, fn) => this.later(ms, fn),
      isClosed: () => this.isClosed,
      userCode: selfCode,
      currentSession: () => this.deps.provider().privateSessionIdentity,
      notifyCenter: () => this.deps.notifyCenter,
    });
    this.selectedMenu = getBottomNavMenus()[0];
  }

  /**
   * The start of the shell's life: a fresh client, the Home tab and the start-up load. Kept out of
   * the constructor because strict mode builds a view's holder twice and throws one away unclosed;
   * only the holder the view keeps is started.
   */
  start(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    this.deps.repository().updateProvider();
    this.changeBottomNavBar(Tab.home);
    this.getInitialData();
  }

  get selectedIndex(): number {
    return this.selectedMenu.value;
  }
  get isBottomNavVisible(): boolean {
    return this._isBottomNavVisible;
  }
  get bodyGeneration(): number {
    return this._bodyGeneration;
  }
  get generalNotices(): readonly GeneralNotice[] {
    return this._generalNotices;
  }

  // ---- Tabs -------------------------------------------------------------------------------------

  changeBottomNavBar(index: number): void {
    this.emit(new OnDemoState());
    const entry = getBottomNavMenus().find((m) => m.value === index);
    if (!entry) return;
    this.selectedMenu = entry;
    if (!this._isBottomNavVisible) {
      this._isBottomNavVisible = true;
      this.emit(new OnBottomNavVisibilityChanged(true));
    }
    this.emit(new NavChangeState(index));
  }

  setBottomNavVisibility(visible: boolean): void {
    this._isBottomNavVisible = visible;
    this.emit(new OnBottomNavVisibilityChanged(visible));
  }

  changeSettings(settingKey: string): void {
    this.emit(new OnDemoState());
    this.emit(new OnUpdateSettings(settingKey));
  }

  updateNotificationCount(clearAll: boolean): void {
    if (!validCode(selfCode())) return;
    this.emit(new OnDemoState());
    GlobalVariables.notificationCount = clearAll ? 0 : GlobalVariables.notificationCount - 1;
    this.emit(new OnNotificationCount());
  }

  // ---- Sessions ---------------------------------------------------------------------------------

  getInitialData({ restoreStoredProfile = true }: { restoreStoredProfile?: boolean } = {}): void {
    try {
      let user: User | undefined;
      if (restoreStoredProfile) {
        const stored = appStorage().get(USER_OBJECT_KEY);
        if (stored !== undefined && stored !== null) user = userFromStoredProfile(stored);
      } else if (validCode(selfCode())) {
        user = GlobalVariables.self;
      }
      if (user) {
        if (restoreStoredProfile) GlobalVariables.self = user;
        this.refreshFuturesAppearance();
        this.emit(new UserUpdateState(GlobalVariables.self));
        const revision = this.deps.provider().authRevision;
        const code = selfCode();
        this.profileTimer?.();
        this.profileTimer = this.later(PROFILE_REFRESH_DELAY_MS, () => {
          if (this.ownsProfileRequest(revision, code)) this.getMyProfile();
        });
      }
    } catch {
      // An unreadable stored profile leaves the user as it was; the loads below still run.
    }
    this.applyAppTitle();
    void this.getSettingsData();
    this.deps.lookUpCountry();
    void this.getUserNotificationList();
    void this.getGeneralNotices();
    void this.getCryptoListForConversion();
  }

  /** Reloads the signed-in user's profile; nothing without a stored session. */
  async getMyProfile(): Promise<void> {
    if (!getLoginResponse()) return;
    const revision = this.deps.provider().authRevision;
    const code = selfCode();
    this.emit(new OnDemoState());
    const res = await this.quietly(() => this.deps.repository().getSelfProfile());
    if (!this.ownsProfileRequest(revision, code) || !res?.success) return;
    if (!storeSelfProfile(res.data?.q_f_user_me)) return;
    void FirebaseMessagingUtil.shared.syncPushSubscriptions().catch(() => {});
    this.refreshFuturesAppearance();
    this.emit(new UserUpdateState(GlobalVariables.self));
    this.checkAndSubscribeNotifySocket();
  }

  /** Local log-out of the shell (a device action ended the session); it does not navigate. */
  refreshOnLogOut(resetTabs: boolean): void {
    clearStorage();
    void sessionRoutineHooks.clearGoogleSignInCache().catch(() => {});
    GlobalVariables.self = User.empty();
    GlobalVariables.notificationCount = 0;
    if (resetTabs) {
      this._bodyGeneration += 1;
      this.emit(new OnDemoState());
    }
    this.emit(new UserUpdateState(GlobalVariables.self));
  }

  /** Reload after the session changed underneath the shell (a sign-in another screen started). */
  refreshForCurrentSession(): void {
    if (this.isClosed) return;
    this.deps.repository().updateProvider();
    this.notifySocketTimer?.();
    this.notifySocketTimer = undefined;
    this.profileTimer?.();
    this.profileTimer = undefined;
    this.notifySocketPending = true;
    this._generalNotices = [];
    GlobalVariables.notificationCount = 0;
    this._bodyGeneration += 1;
    this.emit(new OnDemoState());
    this.getInitialData({ restoreStoredProfile: false });
  }

  private ownsProfileRequest(revision: number, code: string): boolean {
    return !this.isClosed && this.deps.provider().authRevision === revision && selfCode() === code;
  }

  // ---- Start-up loads ---------------------------------------------------------------------------

  async getSettingsData(): Promise<void> {
    const groups: string[] = [...SETTINGS_GROUPS];
    if (validCode(selfCode())) groups.push('kyc_settings');
    const res = await this.quietly(() => this.deps.repository().getSettingsData(groups, []));
    if (!res?.success) return;
    const list = res.data?.[SETTINGS_ROOT];
    if (!Array.isArray(list)) return;
    // The answer a returning user gets is most often the one stored: nothing to store or redraw.
    if (appStorage().holds(SETTINGS_OBJECT_KEY, list as StoredValue[])) return;
    appStorage().set(SETTINGS_OBJECT_KEY, list as StoredValue[]);
    currentTheme().refreshRuntimeColors();
    this.applyAppTitle();
    // The bar and the Home label read these settings: on a first start they arrive only now.
    this.changeSettings(SETTINGS_OBJECT_KEY);
  }

  async getUserNotificationList(): Promise<void> {
    if (!validCode(selfCode())) return;
    const revision = this.deps.provider().authRevision;
    const code = selfCode();
    const res = await this.quietly(() => this.deps.repository().getUserNotificationList());
    if (!this.ownsProfileRequest(revision, code) || !res?.success) return;
    GlobalVariables.notificationCount = unreadCountOf(res.data?.q_f_userNotification_getUserNotificationList);
    this.emit(new OnDemoState());
    this.emit(new OnNotificationCount());
  }

  async getGeneralNotices(): Promise<void> {
    if (!validCode(selfCode())) return;
    const revision = this.deps.provider().authRevision;
    const code = selfCode();
    const res = await this.quietly(() => this.deps.repository().getGeneralNotices());
    if (!this.ownsProfileRequest(revision, code) || !res?.success) return;
    this._generalNotices = [
      ...this._generalNotices,
      ...generalNoticesOf(res.data?.q_f_notice_getGeneralNotices),
    ];
    this.emit(new OnDemoState());
    this.emit(new OnGeneralNotice());
  }

  async getCryptoListForConversion(): Promise<void> {
    const query = conversionCoinQuery();
    const res = await this.quietly(() => this.deps.repository().getCryptoCurrencyListNew(query));
    if (!res?.success) return;
    const list = res.data?.q_f_currency_getCryptoCurrencyList;
    if (!Array.isArray(list)) return;
    appStorage().set(CRYPTO_CURRENCY_LIST_KEY, conversionCodesOf(list));
  }

  private applyAppTitle(): void {
    const title = getSettingValueLocal('application_title');
    if (title) GlobalVariables.appTitle = title;
  }

  private refreshFuturesAppearance(): void {
    const code = selfCode();
    if (!validCode(code) || code === this.futuresAppearanceUserCode) return;
    const theme = currentTheme();
    const request = theme.beginFuturesAppearanceRefresh(code);
    if (request === undefined) return;
    this.futuresAppearanceUserCode = code;
    void this.quietly(() => this.deps.repository().getFuturesPreferences()).then((res) => {
      try {
        const entry = res?.success ? res.data?.q_f_futures_getPreferences : undefined;
        if (this.isClosed || !isJsonMap(entry)) return;
        const prefs = FuturesPreferences.fromJson(entry);
        theme.applyFuturesAppearanceRefresh(code, request, prefs.rise_fall_color);
      } catch {
        // A preference record that fails validation leaves the colours as they are.
      } finally {
        if (this.futuresAppearanceUserCode === code) this.futuresAppearanceUserCode = undefined;
      }
    });
  }

  // ---- Live notices -----------------------------------------------------------------------------

  private readonly openFuturesTabHook = (): void => {
    if (this.isClosed) return;
    if (getBottomNavMenus().some((m) => m.value === Tab.futures)) this.changeBottomNavBar(Tab.futures);
  };
  private readonly notificationTapHook = (): void => this.deps.openNotificationCentre();

  /** Arms the private notice streams once per session, 5 s after the first profile reload. */
  checkAndSubscribeNotifySocket(): void {
    if (!this.notifySocketPending || this.isClosed) return;
    notificationHooks.openFuturesTab = this.openFuturesTabHook;
    const provider = this.deps.provider();
    const owner = provider.sessionOwner ?? '';
    const generation = provider.privateSessionGeneration;
    if (!owner) return;
    notificationHooks.notificationTap = this.notificationTapHook;
    this.notifySocketTimer = this.later(NOTIFY_SOCKET_DELAY_MS, () => {
      if (this.isClosed || !this.deps.provider().ownsPrivateSession(owner, generation)) return;
      const sockets = this.deps.sockets();
      void sockets.userNotificationEvent(owner, this);
      void sockets.userCoreSystemMessageEvent(this);
      void sockets.userCoreSystemNoticeEvent(this);
    });
    this.notifySocketPending = false;
  }

  onStreamRecord(key: string, record: UserNotification | AppNotification | GeneralNotice): void {
    if (this.isClosed) return;
    if (key === SYSTEM_NOTICE_KEY && record instanceof GeneralNotice) {
      this._generalNotices = [record, ...this._generalNotices];
      this.emit(new OnDemoState());
      this.emit(new OnGeneralNotice());
    } else if (key === SYSTEM_MESSAGE_KEY && record instanceof AppNotification) {
      AppNotificationGateway.info(record.title || record.description || '');
      void this.getUserNotificationList();
    } else if (key === NOTIFICATION_KEY && record instanceof UserNotification) {
      this.onUserNotification(record);
    }
  }

  private onUserNotification(n: UserNotification): void {
    const provider = this.deps.provider();
    const identity = provider.privateSessionIdentity;
    // Only events of the signed-in user in the session they arrived in; the stream is opened for
    // the session owner, but a live event is never taken on trust.
    if (!validCode(n.usercode) || n.usercode !== selfCode() || !identity || identity.usercode !== n.usercode)
      return;
    if (!this.sessionChangeSubscription) {
      this.sessionChangeSubscription = provider.privateSessionChanges.listen(() =>
        this.heldToasts.cancelAll(),
      );
    }
    const center = this.deps.notifyCenter;
    if (center.handleUserNotification(n, identity)) {
      this.heldToasts.drop(n.futuresEvent?.pairCode ?? '');
    } else if (
      shouldSuppressOrderNotification(n) ||
      shouldSuppressSpotNotification(n, this.deps.routeObserver().isCurrentBottomNavFutures)
    ) {
      // The order pages show these themselves.
    } else if (shouldHoldTradeToast(n, InAppNotifySettings.popupEnabled)) {
      this.heldToasts.hold(n, identity);
    } else {
      showNotificationToast(n, toastCarriesSession(n) ? identity : undefined);
    }
    void this.getUserNotificationList();
  }

  // ---- Resources --------------------------------------------------------------------------------

  /** A one-shot timer released by `close`; the answer cancels it. */
  private later(ms: number, fn: () => void): Disposer {
    const id = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
    return () => {
      clearTimeout(id);
      this.timers.delete(id);
    };
  }

  /** Network failures are silent here: the previous values stay. */
  private async quietly<T>(call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch {
      return undefined;
    }
  }

  /** Timers and stream registrations still held (tests check that close leaves none). */
  get heldResourceCount(): number {
    return this.timers.size + (this.sessionChangeSubscription ? 1 : 0);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.notifySocketTimer?.();
    this.heldToasts.cancelAll();
    this.sessionChangeSubscription?.();
    this.sessionChangeSubscription = undefined;
    this.profileTimer?.();
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    if (notificationHooks.openFuturesTab === this.openFuturesTabHook)
      notificationHooks.openFuturesTab = undefined;
    if (notificationHooks.notificationTap === this.notificationTapHook)
      notificationHooks.notificationTap = undefined;
    const sockets = this.deps.sockets();
    for (const key of [NOTIFICATION_KEY, SYSTEM_MESSAGE_KEY, SYSTEM_NOTICE_KEY])
      sockets.unsubscribe(key, this);
    await super.close();
  }
}
