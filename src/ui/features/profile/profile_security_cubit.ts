/*
 * Runs account-security requests against the repository and turns each outcome into emitted states
 * and toasts. The switch-like commands share one helper that allows a single run per guard key,
 * while account disabling, credential change and its code request go through a simpler helper
 * without a lock. Both helpers first check the response, then read a CommonResponse out of one
 * named entry. The password part works differently: it ties its work to the session captured at
 * the start and updates the shared GlobalVariables.self and the stored user. Changing a password
 * needs a known password flag, which loadPasswordProfile can fetch beforehand.
 */
import { GlobalVariables } from '@/data/local/global_variables';
import { SecurityStatus } from '@/data/models/account_security';
import { isJsonMap, type JsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import {
  GraphQLProviderLocal,
  type PrivateSessionIdentity,
  samePrivateSession,
} from '@/data/remote/gql_provider';
import { USER_OBJECT_KEY } from '@/helper/app_helper/session';
import { getSettingsBySlug, updateSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import {
  InitialState,
  OnChangePassword,
  OnCommonSettings,
  OnDeviceVerificationEnableDisable,
  OnDisableAccount,
  OnLoadFinished,
  OnLoading,
  OnLogin2FAEnableDisable,
  OnModalUpdateEnd,
  OnModalUpdateStart,
  OnPasswordProfile,
  OnRemoveG2FA,
  OnSaveAntiPhishingCode,
  OnSecurityStatus,
  type ProfileSecurityState,
} from './profile_security_state';

/**
 * Exported because the notification settings holder reads and stores the same setting under this
 * slug.
 */
export const PHONE_2FA_SLUG = 'phone_2fa_otp_is_enabled';
const STATUS_ROOT = 'q_f_userSecurity_securityStatus';
const PASSWORD_PROFILE_TIMEOUT_MS = 8000;

export type ProfileSecurityRepository = Pick<
  APIRepository,
  | 'getSecurityStatus'
  | 'login2FAEnableDisable'
  | 'deviceVerificationEnableDisable'
  | 'removeG2FA'
  | 'saveAntiPhishingCode'
  | 'createOrUpdateUserCredential'
  | 'sendUserNewCredentialOTP'
  | 'disableUserAccount'
  | 'changePassword'
  | 'getSelfProfile'
>;

/**
 * Every member is optional, and the constructor fills the gaps with the real services. A test can
 * therefore replace just the parts it needs.
 */
export interface ProfileSecurityDeps {
  /**
   * A factory rather than an instance: it is called anew for each request, so nothing here may
   * rely on state kept in one repository object.
   */
  repository?: () => ProfileSecurityRepository;
  /** `whole`: a text to read to its end (see `showToast`). */
  toast?: (message: string | null | undefined, isError: boolean, whole?: boolean) => void;
  /** The client's current private-session identity (none while signed out). */
  session?: () => PrivateSessionIdentity | undefined;
  settingsBySlug?: (slugs: readonly string[]) => Promise<string[]>;
  passwordProfileTimeoutMs?: number;
}

/**
 * Keys of the busy set. Different keys do not block each other, so an authenticator removal can
 * run while an anti-phishing save is waiting.
 */
type Guard = 'login2fa' | 'deviceVerification' | 'authenticator' | 'antiPhishing';

/**
 * A function, so each holder starts with its own object; the four nulls stand until a status reply
 * is stored.
 */
const emptyStatus = () => new SecurityStatus(null, null, null, null);

/**
 * The security commands of the profile: status, the second-factor switches, authenticator removal,
 * anti-phishing code, credential change, account disabling and the password. Each screen makes its
 * own, so answers never reach another screen's holder; every command receives the code and method
 * the screen's verification collected.
 */
export class ProfileSecurityCubit extends Cubit<ProfileSecurityState> {
  securityStatus: SecurityStatus = emptyStatus();
  /**
   * Keys of commands still running. Only guarded adds and removes them, which keeps every add
   * paired with a delete.
   */
  private readonly busy = new Set<Guard>();
  isPasswordProfileLoading = false;
  /**
   * Set when a finished load could not settle the password flag, and cleared when the next load
   * starts.
   */
  isPasswordProfileFailed = false;
  isChangingPassword = false;
  private readonly repository: () => ProfileSecurityRepository;
  private readonly toast: (message: string | null | undefined, isError: boolean, whole?: boolean) => void;
  private readonly session: () => PrivateSessionIdentity | undefined;
  private readonly settingsBySlug: (slugs: readonly string[]) => Promise<string[]>;
  private readonly passwordProfileTimeoutMs: number;

  constructor(deps: ProfileSecurityDeps = {}) {
    super(new InitialState());
    this.repository = deps.repository ?? (() => new APIRepository());
    this.toast = deps.toast ?? ((m, isError, whole) => showToast(m, { isError, whole }));
    this.session = deps.session ?? (() => GraphQLProviderLocal.currentPrivateSession());
    this.settingsBySlug = deps.settingsBySlug ?? getSettingsBySlug;
    this.passwordProfileTimeoutMs = deps.passwordProfileTimeoutMs ?? PASSWORD_PROFILE_TIMEOUT_MS;
  }

  isBusy(guard: Guard): boolean {
    // A plain lookup that emits nothing. The key is still present while guarded emits its last
    // state and leaves the set just after.
    return this.busy.has(guard);
  }

  async getSecurityStatus(): Promise<void> {
    try {
      const res = await this.repository().getSecurityStatus();
      if (this.isClosed) return;
      const entry = res?.entry(STATUS_ROOT);
      // The shape of the entry decides here, not the success flag. Anything but a map keeps the
      // previous status and shows the reply's message.
      if (isJsonMap(entry)) {
        this.securityStatus = SecurityStatus.fromJson(entry);
        this.emit(new OnSecurityStatus(this.securityStatus));
        return;
      }
      this.emit(new OnLoadFinished());
      this.toast(res?.message, true);
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      this.toast(errorText(e), true);
    }
  }

  login2FAEnableDisable(code: string, method: number): Promise<void> {
    return this.guarded(
      'login2fa',
      'm_f_userSecurity_loginTwofaEnableDisable',
      OnLogin2FAEnableDisable,
      true,
      () => this.repository().login2FAEnableDisable(code, method),
    );
  }

  deviceVerificationEnableDisable(code: string, method: number): Promise<void> {
    return this.guarded(
      'deviceVerification',
      'm_f_userSecurity_deviceVerificationEnableDisable',
      OnDeviceVerificationEnableDisable,
      true,
      () => this.repository().deviceVerificationEnableDisable(code, method),
    );
  }

  removeG2FA(code: string, method: number): Promise<void> {
    // The false skips the status reload, so OnRemoveG2FA follows the reply directly and
    // securityStatus keeps its earlier value.
    return this.guarded('authenticator', 'm_f_userSecurity_removeG2fa', OnRemoveG2FA, false, () =>
      this.repository().removeG2FA(code, method),
    );
  }

  saveAntiPhishingCode(code: string, method: number, newCode: string): Promise<void> {
    // The last argument turns on the fallback message, so a failed save with a blank reply message
    // still tells the user something.
    return this.guarded(
      'antiPhishing',
      'm_f_userSecurity_saveAntiPhisingCode',
      OnSaveAntiPhishingCode,
      true,
      () => this.repository().saveAntiPhishingCode(code, method, newCode),
      true,
    );
  }

  /**
   * One command at a time per switch: a second call while the first runs sends nothing. The three
   * switches reload the status before they report, so the badges follow at once.
   */
  private async guarded(
    guard: Guard,
    root: string,
    Done: new () => ProfileSecurityState,
    reloadStatus: boolean,
    send: () => Promise<ServerResponse | undefined>,
    fallbackMessage = false,
  ): Promise<void> {
    // Check and add run with no await between them, so two taps in a row cannot both get through.
    // The refused call resolves quietly, with no state and no toast.
    if (this.busy.has(guard) || this.isClosed) return;
    this.busy.add(guard);
    try {
      this.emit(new OnLoading());
      const res = await send();
      // The holder may have been closed during the wait; from then on it must neither emit nor
      // toast. The finally block still frees the key.
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      const entry = res?.entry(root);
      // Two levels can fail. This one covers the response as a whole, including no response at
      // all; the entry's own success flag is checked further down.
      if (!res?.success || entry === undefined || entry === null) {
        if (fallbackMessage) {
          // A message of only spaces trims to an empty string, which is falsy, so the user sees
          // the fixed text instead of a blank toast.
          const m = res?.message?.trim();
          this.toast(m ? m : 'Something went wrong', true);
        } else this.toast(res?.message, true);
        return;
      }
      const result = CommonResponse.fromJson(entry);
      this.toast(result.message, !result.success);
      if (!result.success) return;
      if (reloadStatus) {
        // Runs before Done so that listeners to Done already find the new status in
        // securityStatus. A reply without a map keeps the old status, and Done is still emitted.
        const status = await this.repository().getSecurityStatus();
        if (this.isClosed) return;
        const s = status?.entry(STATUS_ROOT);
        if (isJsonMap(s)) {
          this.securityStatus = SecurityStatus.fromJson(s);
          this.emit(new OnSecurityStatus(this.securityStatus));
        }
      }
      this.emit(new Done());
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      this.toast(errorText(e), true);
    } finally {
      // Runs on every way out, including the early returns, so a failed or abandoned command never
      // leaves its switch locked.
      this.busy.delete(guard);
    }
  }

  async disableUserAccount(code: string, method: number): Promise<void> {
    await this.unguarded('m_f_userSecurity_disableUserAccount', () =>
      this.repository().disableUserAccount(code, method),
    ).then((result) => {
      // No result means unguarded already showed the error or the holder was closed, so there is
      // nothing left to report.
      if (!result) return;
      this.toast(result.message, !result.success);
      if (result.success) this.emit(new OnDisableAccount());
    });
  }

  /** Stores a new (or verifies the unverified) e-mail or phone; the second factor only when given. */
  async createOrUpdateUserCredential(
    credential: 'email' | 'phone',
    value: string,
    credentialCode: string,
    code: string,
    event: number,
    method: number,
    onSuccess: () => void,
  ): Promise<void> {
    // A code of only spaces counts as no second factor. With code '  ', event 3 and method 1, the
    // request carries '', 0 and 0, so a leftover event or method never travels without a code.
    const hasFactor = code.trim() !== '';
    const result = await this.unguarded('m_f_userSecurity_createOrUpdateUserCredential', () =>
      this.repository().createOrUpdateUserCredential(
        credential,
        value,
        credentialCode,
        hasFactor ? code : '',
        hasFactor ? event : 0,
        hasFactor ? method : 0,
      ),
    );
    if (!result) return;
    if (!result.success) return this.toast(result.message, true);
    // The answer may say more than that it was done: a contact bound without the current factor
    // is held for a while, and the answer names the hold and its end. The page goes back, so its
    // word is what the user is left with, and it is shown whole.
    this.toast(result.message, false, true);
    // Called only after an accepted reply and after the toast; a refused or dropped one leaves the
    // caller's page as it is.
    onSuccess();
  }

  async sendNewCredentialOTP(credential: 'email' | 'phone', event: number, value: string): Promise<void> {
    const result = await this.unguarded('m_f_user_sendUserNewCredentialOTP', () =>
      this.repository().sendUserNewCredentialOTP(credential, event, value),
    );
    if (result) this.toast(result.message, !result.success);
  }

  /** Sends without a busy flag; answers the reply entry, or none when the answer was handled here. */
  private async unguarded(
    root: string,
    send: () => Promise<ServerResponse | undefined>,
  ): Promise<CommonResponse | undefined> {
    // Shared by the commands that need no key. Overlapping calls are all sent, so a caller that
    // must avoid doubles has to hold them back itself.
    if (this.isClosed) return undefined;
    try {
      this.emit(new OnLoading());
      const res = await send();
      if (this.isClosed) return undefined;
      this.emit(new OnLoadFinished());
      const entry = res?.entry(root);
      if (!res?.success || entry === undefined || entry === null) {
        this.toast(res?.message, true);
        return undefined;
      }
      // Returned even when the entry reports a refusal: callers must still check its success flag
      // and show its message.
      return CommonResponse.fromJson(entry);
    } catch (e) {
      if (this.isClosed) return undefined;
      this.emit(new OnLoadFinished());
      this.toast(errorText(e), true);
      return undefined;
    }
  }

  /** The pair lets a screen redraw its Confirm after each keystroke, even after the same state. */
  modalUpdate(): void {
    this.emit(new OnModalUpdateStart());
    this.emit(new OnModalUpdateEnd());
  }

  async getCommonSettings(): Promise<void> {
    const values = await this.settingsBySlug([PHONE_2FA_SLUG]);
    // An empty answer is treated as nothing to store, so the local value stays and no state goes
    // out.
    if (this.isClosed || values.length === 0) return;
    updateSettingValueLocal([PHONE_2FA_SLUG], values);
    this.emit(new OnCommonSettings());
  }

  // ---- Password ------------------------------------------------------------------------------

  /** True while the identity is the client's current session and names the signed-in user. */
  ownsPasswordSession(identity: PrivateSessionIdentity | undefined): boolean {
    // Compares against live values on each call, so the same identity can pass before an await and
    // fail after it. That is why the password methods ask again once a reply or an error arrives.
    if (this.isClosed || !identity) return false;
    return (
      samePrivateSession(identity, this.session()) && identity.usercode === GlobalVariables.self.usercode
    );
  }

  async changePassword(
    code: string,
    method: number,
    newPassword: string,
    passwordConfirm: string,
    oldPassword?: string | null,
  ): Promise<void> {
    // Captured before the request is sent; reading it only afterwards would compare the new
    // session with itself and let a foreign reply through.
    const identity = this.session();
    const user = GlobalVariables.self;
    const set = user.isPasswordSet;
    // The flag must be exactly 0 (no password yet) or 1 (password set). While it is unknown
    // nothing is sent, because it decides whether the old password is required.
    if (this.isChangingPassword || !this.ownsPasswordSession(identity) || (set !== 0 && set !== 1)) return;
    // With a password already set, an old password that is missing, null or empty ends the call
    // silently, before the loading state.
    if (set === 1 && !oldPassword) return;
    this.isChangingPassword = true;
    try {
      this.emit(new OnLoading());
      const res = await this.repository().changePassword(
        code,
        method,
        newPassword,
        passwordConfirm,
        set === 1 ? oldPassword : null,
      );
      // An answer for another session (a sign-out, another account) must not touch this one.
      if (!this.ownsPasswordSession(identity)) return;
      this.emit(new OnLoadFinished());
      const entry = res?.entry('m_f_userSecurity_changeLoginPassword');
      if (!res?.success || entry === undefined || entry === null) {
        this.toast(res?.message, true);
        return;
      }
      const result = CommonResponse.fromJson(entry);
      this.toast(result.message, !result.success);
      if (!result.success) return;
      // The revision moves first, so a profile read in flight keeps this flag over its older reply.
      GlobalVariables.passwordSetRevision += 1;
      // Read again after the await, since the user object may have been replaced while the request
      // ran; copying the earlier one would undo that change.
      const self = GlobalVariables.self;
      // Builds a new object instead of changing the shared one, so code holding the old user sees
      // no change. Creating it from User.prototype keeps the class's methods, which a plain spread
      // would lose.
      GlobalVariables.self = Object.assign(Object.create(User.prototype) as User, self, {
        isPasswordSet: 1 as const,
      });
      const store = appStorage();
      const stored = store.getJson(USER_OBJECT_KEY);
      // The stored record is patched only when it belongs to this same, non-empty user code. It
      // uses the JSON key is_password_set, not the field name of the in-memory user.
      if (isJsonMap(stored) && stored.usercode === self.usercode && self.usercode !== '')
        store.set(USER_OBJECT_KEY, { ...stored, is_password_set: 1 });
      this.emit(new OnChangePassword());
    } catch (e) {
      // An error that arrives after the session changed is dropped without a state or toast, like
      // a late answer.
      if (this.ownsPasswordSession(identity)) {
        this.emit(new OnLoadFinished());
        this.toast(errorText(e), true);
      }
    } finally {
      // Cleared on every exit, so a dropped answer does not block the next attempt.
      this.isChangingPassword = false;
    }
  }

  /** Resolves a password flag the stored profile does not carry (an 8-second try). */
  async loadPasswordProfile(): Promise<void> {
    // Reads the global user on each call instead of caching it, because changePassword can settle
    // the flag while this load waits.
    const known = () => {
      const s = GlobalVariables.self.isPasswordSet;
      return s === 0 || s === 1;
    };
    if (this.isClosed || this.isPasswordProfileLoading || known()) return;
    const identity = this.session();
    // The second test repeats the first for the type checker: ownsPasswordSession returns a plain
    // boolean, so it does not narrow identity for the lines below.
    if (!this.ownsPasswordSession(identity) || !identity) return;
    this.isPasswordProfileLoading = true;
    this.isPasswordProfileFailed = false;
    this.emit(new OnPasswordProfile(true, false));
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The timer resolves with a marker instead of rejecting, so running out of time follows the
      // same path as an unusable reply. The race does not cancel the read; its late result is
      // simply ignored.
      const timeout = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), this.passwordProfileTimeoutMs);
      });
      const res = await Promise.race([this.repository().getSelfProfile(), timeout]);
      // After a session change only the loading flag is reset. No state is emitted, since the
      // result would describe another user.
      if (!this.ownsPasswordSession(identity)) {
        this.isPasswordProfileLoading = false;
        return;
      }
      // If the flag became known during the wait, the reply is ignored and the load does not count
      // as failed.
      if (!known()) {
        const me = res === 'timeout' ? undefined : res?.entry('q_f_user_me');
        const user = isJsonMap(me) ? readUser(me) : undefined;
        // The reply must name the user who asked and carry a flag of 0 or 1. Otherwise neither
        // storage nor memory is touched, and the load is marked failed.
        if (
          me &&
          user &&
          user.usercode === identity.usercode &&
          (user.isPasswordSet === 0 || user.isPasswordSet === 1)
        ) {
          // Storage receives the raw reply while memory receives the parsed user, so both come
          // from the same answer.
          appStorage().set(USER_OBJECT_KEY, me as Parameters<ReturnType<typeof appStorage>['set']>[1]);
          GlobalVariables.self = user;
        } else this.isPasswordProfileFailed = true;
      }
    } catch {
      if (this.ownsPasswordSession(identity) && !known()) this.isPasswordProfileFailed = true;
    } finally {
      // When the reply wins the race, the timer would otherwise stay pending until its full time
      // had passed.
      if (timer !== undefined) clearTimeout(timer);
    }
    // Reset before the emit, so a listener finds the field and the state in agreement.
    this.isPasswordProfileLoading = false;
    if (this.ownsPasswordSession(identity))
      this.emit(new OnPasswordProfile(false, this.isPasswordProfileFailed));
  }
}

/**
 * Turns a parse error into undefined, so a malformed profile reaches the ordinary failed branch of
 * loadPasswordProfile.
 */
function readUser(m: JsonMap): User | undefined {
  try {
    return User.fromJson(m);
  } catch {
    return undefined;
  }
}
