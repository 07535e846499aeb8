/*
 * Loads and edits account preferences, reporting progress through states and failures through
 * toasts. Notification data moves in a loop: the saved choice is loaded, copied into an editable
 * selection, changed slug by slug, sent back and then loaded again. Loading the saved choice does
 * not touch the selection of the same owner; setSelectedNotifyEvents has to be called for that. An
 * owner string made of user code and session generation lets settings loads and saves recognise
 * late replies. The marketing switch instead updates the shared user in GlobalVariables.
 */
import { GlobalVariables } from '@/data/local/global_variables';
import { NotificationEvent, NotificationSettings } from '@/data/models/app_notification';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse } from '@/data/models/server_response';
import { User, UserSettings } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { getSettingsBySlug, updateSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { PHONE_2FA_SLUG } from './profile_security_cubit';

export abstract class ProfileSettingsState {}
export class InitialState extends ProfileSettingsState {}
export class OnLoading extends ProfileSettingsState {}
/** True after a failure; false only to let a selection change through as a new state. */
export class OnLoadFinished extends ProfileSettingsState {
  constructor(readonly failed: boolean) {
    super();
  }
}
export class OnToggleEmailMarketing extends ProfileSettingsState {}
export class OnCommonSettings extends ProfileSettingsState {}
export class OnNotificationSettings extends ProfileSettingsState {}
export class OnNotificationEvents extends ProfileSettingsState {}
export class OnNotificationEventsSelected extends ProfileSettingsState {}
export class OnSaveNotifyEvents extends ProfileSettingsState {}

export type ProfileSettingsRepository = Pick<
  APIRepository,
  'getNotificationEventList' | 'getNotificationSettings' | 'saveNotificationSetting' | 'toggleEmailMarketing'
>;

export interface ProfileSettingsDeps {
  repository?: () => ProfileSettingsRepository;
  toast?: (message: string | null | undefined, isError: boolean) => void;
  /** The signed-in user code with the client's session-owner generation. */
  owner?: () => string;
  settingsBySlug?: (slugs: readonly string[]) => Promise<string[]>;
}

/**
 * Joins both parts, for example 'u1|3'. A new generation gives a different owner even when the
 * same user code returns, so replies from the earlier session no longer match.
 */
const currentOwner = () =>
  `${GlobalVariables.self.usercode}|${GraphQLProviderLocal.instance().privateSessionGeneration}`;

/**
 * The account's notification choices (offered kinds, the saved choice and the one being edited),
 * the marketing e-mail switch and the SMS-code setting. Answers of another user or session, and
 * of a settings request a newer one replaced, are dropped.
 */
export class ProfileSettingsCubit extends Cubit<ProfileSettingsState> {
  /**
   * Slugs being edited. Changes replace the array instead of altering it, so a reference taken
   * earlier keeps its contents.
   */
  selectedEvents: string[] = [];
  notificationSettings = new NotificationSettings(null, null);
  notificationEvents: NotificationEvent[] = [];
  isSettingsLoading = false;
  /**
   * Owner of the most recently started settings load; undefined until the first one, when there is
   * nothing old to clear.
   */
  private settingsOwner: string | undefined;
  /**
   * Grows by one per started load, so only the newest request matches it.
   */
  private settingsRequestId = 0;
  isEventsLoading = false;
  /**
   * Set only by a usable list. After a failure it stays false, and the next call tries again.
   */
  isEventsLoaded = false;
  private readonly repository: () => ProfileSettingsRepository;
  private readonly toast: (message: string | null | undefined, isError: boolean) => void;
  private readonly owner: () => string;
  private readonly settingsBySlug: (slugs: readonly string[]) => Promise<string[]>;

  constructor(deps: ProfileSettingsDeps = {}) {
    super(new InitialState());
    this.repository = deps.repository ?? (() => new APIRepository());
    this.toast = deps.toast ?? ((m, isError) => showToast(m, { isError }));
    this.owner = deps.owner ?? currentOwner;
    this.settingsBySlug = deps.settingsBySlug ?? getSettingsBySlug;
  }

  async getCommonSettings(): Promise<void> {
    const values = await this.settingsBySlug([PHONE_2FA_SLUG]);
    if (this.isClosed || values.length === 0) return;
    updateSettingValueLocal([PHONE_2FA_SLUG], values);
    this.emit(new OnCommonSettings());
  }

  async getNotificationEvents(): Promise<void> {
    // The offered kinds are loaded once per holder: a call during a load or after a successful one
    // sends nothing.
    if (this.isClosed || this.isEventsLoaded || this.isEventsLoading) return;
    this.isEventsLoading = true;
    this.emit(new OnLoading());
    try {
      const res = await this.repository().getNotificationEventList();
      if (this.isClosed) return;
      this.isEventsLoading = false;
      const list = res?.entry('q_f_userSettings_getNotificationEventList');
      // Items that are not maps are left out instead of failing the whole list. An empty array
      // still counts as loaded.
      if (Array.isArray(list)) {
        this.notificationEvents = list.filter(isJsonMap).map((m) => NotificationEvent.fromJson(m));
        this.isEventsLoaded = true;
        this.emit(new OnNotificationEvents());
      } else {
        this.emit(new OnLoadFinished(true));
        this.toast(res?.message, true);
      }
    } catch (e) {
      this.isEventsLoading = false;
      if (this.isClosed) return;
      this.emit(new OnLoadFinished(true));
      this.toast(errorText(e), true);
    }
  }

  async getNotificationSettings(): Promise<void> {
    if (this.isClosed) return;
    const owner = this.owner();
    // Only a load for the same owner makes this call redundant. When the owner has changed, a new
    // load starts even though the flag is still set by the old one.
    if (this.isSettingsLoading && this.settingsOwner === owner) return;
    // Clears the previous owner's choice and selection before the request goes out, so they are
    // not on show while the new answer is awaited.
    if (this.settingsOwner !== undefined && this.settingsOwner !== owner) {
      this.notificationSettings = new NotificationSettings(null, null);
      this.selectedEvents = [];
    }
    this.settingsOwner = owner;
    const id = ++this.settingsRequestId;
    this.isSettingsLoading = true;
    // Suppose owner A sends request 1 and owner B then sends request 2. A's answer fails on both
    // owner and id, and B's passes. The id also separates two requests of the same owner.
    const belongs = () => !this.isClosed && this.owner() === owner && this.settingsRequestId === id;
    try {
      const res = await this.repository().getNotificationSettings();
      // A stale answer leaves isSettingsLoading alone, because by then the flag may describe a
      // newer request.
      if (!belongs()) return;
      this.isSettingsLoading = false;
      const entry = res?.entry('q_f_userSettings_getNotificationSettings');
      // An entry that is not a map keeps the settings already held and emits nothing.
      if (isJsonMap(entry)) {
        this.notificationSettings = NotificationSettings.fromJson(entry);
        this.emit(new OnNotificationSettings());
      }
    } catch (e) {
      if (!belongs()) return;
      this.isSettingsLoading = false;
      this.toast(errorText(e), true);
    }
  }

  /**
   * The saved choice as the selection. An empty saved text is no choice at all: splitting it would
   * give one empty slug, which a save would then send back as a choice.
   */
  setSelectedNotifyEvents(): void {
    // A saved text 'a,b' becomes ['a', 'b']; null becomes an empty list. No state is emitted, so
    // the caller has to see to its own redraw.
    const events = this.notificationSettings.events;
    this.selectedEvents = events ? events.split(',') : [];
  }

  /** A selection the page worked out: the saved one with the choices not saved yet laid over it. */
  replaceSelectedEvents(events: readonly string[]): void {
    this.emit(new OnLoadFinished(false));
    // Copies the list, so later changes to the caller's array do not reach the selection.
    this.selectedEvents = [...events];
    this.emit(new OnNotificationEventsSelected());
  }

  selectNotificationEvent(slug: string): void {
    // Two selection changes in a row would otherwise emit equal states; this one in between makes
    // the second count as new.
    this.emit(new OnLoadFinished(false));
    const i = this.selectedEvents.indexOf(slug);
    // Toggles the slug and appends when adding. From ['a', 'b'], choosing 'a' gives ['b'], and
    // choosing it again gives ['b', 'a'], so the order follows the clicks.
    this.selectedEvents =
      i >= 0 ? this.selectedEvents.filter((s) => s !== slug) : [...this.selectedEvents, slug];
    this.emit(new OnNotificationEventsSelected());
  }

  /**
   * Resolves to true only when the back end accepted the selection. False covers a refusal, an
   * error and an answer dropped because the owner changed or the holder closed; the dropped one
   * shows no toast.
   */
  async saveNotifyEvents(): Promise<boolean> {
    const owner = this.owner();
    const owned = () => !this.isClosed && this.owner() === owner;
    this.emit(new OnLoading());
    try {
      // Sends the whole selection, not just the changes, as a copy the repository can keep.
      const res = await this.repository().saveNotificationSetting([...this.selectedEvents]);
      if (!owned()) return false;
      const entry = res?.entry('m_f_userSettings_saveNotificationSetting');
      if (!res?.success || entry === undefined || entry === null) {
        this.emit(new OnLoadFinished(true));
        this.toast(res?.message, true);
        return false;
      }
      const result = CommonResponse.fromJson(entry);
      this.toast(result.message, !result.success);
      if (!result.success) {
        this.emit(new OnLoadFinished(true));
        return false;
      }
      // Not awaited, so the save reports success without waiting for the reload. The call runs up
      // to its request first, which means isSettingsLoading is already true when
      // OnSaveNotifyEvents goes out.
      void this.getNotificationSettings();
      this.emit(new OnSaveNotifyEvents());
      return true;
    } catch (e) {
      if (!owned()) return false;
      this.emit(new OnLoadFinished(true));
      this.toast(errorText(e), true);
      return false;
    }
  }

  /** Flips the in-memory flag only after the back end agreed; the next profile load replaces it. */
  async toggleEmailMarketing(): Promise<void> {
    this.emit(new OnLoading());
    try {
      const res = await this.repository().toggleEmailMarketing();
      if (this.isClosed) return;
      const entry = res?.entry('m_f_userSettings_toggleEmailMarketing');
      if (!res?.success || entry === undefined || entry === null) {
        this.emit(new OnLoadFinished(true));
        this.toast(res?.message, true);
        return;
      }
      const result = CommonResponse.fromJson(entry);
      this.toast(result.message, !result.success);
      if (!result.success) {
        this.emit(new OnLoadFinished(true));
        return;
      }
      const self = GlobalVariables.self;
      const s = self.userSettings;
      // Without loaded settings there is nothing to flip, yet the success state is still emitted
      // because the back end did accept the change.
      if (s) {
        // A missing value counts as 0 and becomes 1; a value of 1 becomes 0.
        const on = (s.emailMarketingEnabled ?? 0) === 0 ? 1 : 0;
        // Copies both the settings and the user around them, each on its own prototype. Methods
        // keep working, and code holding the old objects sees no change.
        const settings = Object.assign(Object.create(UserSettings.prototype) as UserSettings, s, {
          emailMarketingEnabled: on,
        });
        GlobalVariables.self = Object.assign(Object.create(User.prototype) as User, self, {
          userSettings: settings,
        });
      }
      this.emit(new OnToggleEmailMarketing());
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnLoadFinished(true));
      this.toast(errorText(e), true);
    }
  }
}
