/*
 * Runs the sign-in as a chain of states: a submit asks for the captcha settings, shows the captcha
 * when it is switched on, sends the login request and emits either the answer or an inline error.
 * The code of the verification sheet goes through a second, separate flow with its own id and
 * active flag. Both flows check after an await that their request is still the current one, so a
 * late answer neither emits nor shows a message. Some failures never become a state and are shown
 * through the friendly-message helpers instead.
 */
import { LoginResponse } from '@/data/models/login_response';
import type { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
  showFriendlySuccessMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { getSettingsBySlug } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { type GeeTest, ReCaptchaUtil } from '@/services/re_captcha_util';
import {
  InitialState,
  LoginResponseDisposition,
  type LoginState,
  OnLoadFinished,
  OnLoading,
  OnLoggedIn,
  OnLoginError,
  OnUIUpdated,
  OnVerify2FA,
} from './login_state';

/**
 * Codes that arrive with success false and still move the sign-in forward. The screen maps each
 * one to a page or sheet, so a code added here needs a branch there too.
 */
const CONTINUATION_CODES: readonly number[] = [901, 902, 904, 903];

/** What the holder needs of the back end; the app sends through the one client owner. */
export type LoginRepositoryApi = Pick<APIRepository, 'login' | 'verifyAuthCode'>;

export interface LoginCubitDeps {
  repository: () => LoginRepositoryApi;
  getSettingsBySlug: (slugs: readonly string[]) => Promise<string[]>;
  captcha: ReCaptchaUtil;
}

/**
 * Runs in full for each holder, even when the caller overrides some parts. The repository is a
 * function, so a client is made per request and not at construction.
 */
const defaultDeps = (): LoginCubitDeps => ({
  repository: () => new APIRepository(),
  getSettingsBySlug,
  captcha: new ReCaptchaUtil(),
});

/**
 * The log-in state holder: one attempt at a time (captcha gate, then the sign-in mutation), each
 * answer classified as one to hand to the screen or an error to show, and the second-factor code
 * of the screen's sheet. An answer that is not the latest, or arrives after close, is dropped.
 */
export class LoginCubit extends Cubit<LoginState> {
  /**
   * Only ever goes up. A request keeps the number it was given and is current only while the two
   * still match.
   */
  private loginRequestId = 0;
  private isLoginRequestActive = false;
  private verificationRequestId = 0;
  private isVerificationActive = false;
  private readonly deps: LoginCubitDeps;

  constructor(deps: Partial<LoginCubitDeps> = {}) {
    super(new InitialState());
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * The success check comes first: an answer with code 901 and success true is a finished sign-in,
   * not a continuation.
   */
  static isVerificationContinuation(r: LoginResponse): boolean {
    return !r.success && r.code !== undefined && CONTINUATION_CODES.includes(r.code);
  }

  /**
   * The order of the checks decides the result. A blank message wins over 905 and 906, so 905
   * without text gives the generic fallback, while 905 with "This account has been disabled" is an
   * identity error. "Invalid email or password" names both sides and so becomes a form error, and
   * "Password is wrong" a password error.
   */
  static dispositionForLoginFailure(
    code: number | null | undefined,
    message: string | null | undefined,
    success: boolean,
  ): LoginResponseDisposition {
    if (success) return LoginResponseDisposition.continueLoginFlow;
    if (code != null && CONTINUATION_CODES.includes(code)) return LoginResponseDisposition.continueLoginFlow;
    const text = (message ?? '').trim().toLowerCase();
    // The literal text "null" counts as no message, so it is never shown under a field.
    if (!text || text === 'null') return LoginResponseDisposition.genericFallback;
    const password = text.includes('password');
    const identity = ['email', 'phone', 'account', 'user'].some((w) => text.includes(w));
    if (code === 905 || code === 906) return LoginResponseDisposition.inlineIdentityError;
    if (identity && !password) return LoginResponseDisposition.inlineIdentityError;
    if (password && !identity) return LoginResponseDisposition.inlinePasswordError;
    return LoginResponseDisposition.inlineFormError;
  }

  static dispositionForLoginResponse(r: LoginResponse): LoginResponseDisposition {
    return LoginCubit.dispositionForLoginFailure(r.code, r.message, r.success);
  }

  emitError(message: string, isIdentityError: boolean, isPasswordError: boolean, isFormError = false): void {
    this.emit(new OnLoginError(message, isIdentityError, isPasswordError, isFormError));
  }

  /**
   * Emits only when an error is showing. The fields call this on every change, and an
   * unconditional emit would replace whatever state is current, OnLoading included.
   */
  clearError(): void {
    if (this.state instanceof OnLoginError) this.emit(new OnUIUpdated());
  }

  /**
   * Claims the single login slot and returns its id, or null when the holder is closed or a
   * request is running. The claim is made before any await, so a second tap in the same moment
   * already finds it taken.
   */
  private beginLoginRequest(): number | null {
    if (this.isClosed || this.isLoginRequestActive) return null;
    this.isLoginRequestActive = true;
    this.loginRequestId += 1;
    return this.loginRequestId;
  }

  private isCurrentLoginRequest(id: number): boolean {
    return !this.isClosed && this.isLoginRequestActive && id === this.loginRequestId;
  }

  /**
   * A request that has been overtaken must not free the slot of its successor, hence the id check.
   */
  private finishLoginRequest(id: number): void {
    if (id === this.loginRequestId) this.isLoginRequestActive = false;
  }

  /** Starts one sign-in (the identity not in use is the empty text). */
  async checkCaptcha(email: string, phone: string, password: string): Promise<void> {
    const id = this.beginLoginRequest();
    if (id === null) return;
    this.emit(new OnLoading());
    try {
      const settings = await this.deps.getSettingsBySlug(['geetest_captcha_enabled', 'geetest_captcha_id']);
      if (!this.isCurrentLoginRequest(id)) return;
      // The settings are read by position: the switch first, the captcha id last, matching the
      // order of the slugs asked for.
      if (settings.length > 0 && settings[0] === '1') {
        // The loading dialog goes while the captcha is on screen.
        this.emit(new OnLoadFinished());
        const result = await this.deps.captcha.start(settings[settings.length - 1]);
        if (!this.isCurrentLoginRequest(id)) return;
        // No captcha result ends the attempt without a message and frees the slot, so the user can
        // submit again.
        if (!result) {
          this.finishLoginRequest(id);
          this.emit(new OnLoadFinished());
          return;
        }
        await this.loginUser(email, phone, password, id, result);
      } else {
        await this.loginUser(email, phone, password, id, null);
      }
    } catch {
      // Reached when the settings, the captcha or the login call throws. The slot is freed here as
      // well, otherwise every later submit would be ignored.
      if (!this.isCurrentLoginRequest(id)) return;
      this.finishLoginRequest(id);
      this.emit(new OnLoadFinished());
      showFriendlyErrorMessage(undefined);
    }
  }

  private async loginUser(
    email: string,
    phone: string,
    password: string,
    id: number,
    captcha: GeeTest | null,
  ): Promise<void> {
    // Needed after a captcha, because the loading state was ended while it was on screen.
    this.emit(new OnLoading());
    // The repository takes the password before the phone, unlike this method's own parameters. All
    // three are strings, so the compiler would not notice a swap.
    const answer = await this.deps.repository().login(email, password, phone, captcha);
    if (!this.isCurrentLoginRequest(id)) return;
    this.finishLoginRequest(id);
    this.emit(new OnLoadFinished());
    // Success exists on two levels: the envelope's, checked here, and that of the entry inside it,
    // checked after parsing. Code 904, for example, comes in a successful envelope whose entry has
    // success false.
    const entry = answer?.success ? answer.entry('m_f_auth_login') : undefined;
    if (!answer?.success || entry == null) {
      this.handleLoginFailure(answer?.code, answer?.message);
      return;
    }
    const response = LoginResponse.fromJson(entry);
    if (LoginCubit.dispositionForLoginResponse(response) !== LoginResponseDisposition.continueLoginFlow) {
      this.handleLoginFailure(response.code, response.message);
      return;
    }
    // Continuation codes also get this far, but the sign-in is not finished for them, so they get
    // no success toast.
    if (response.success) showFriendlySuccessMessage('toast_login_success');
    this.emit(new OnLoggedIn(response));
  }

  private handleLoginFailure(code: number | null | undefined, message: string | null | undefined): void {
    const d = LoginCubit.dispositionForLoginFailure(code, message, false);
    if (d === LoginResponseDisposition.continueLoginFlow) return;
    if (d === LoginResponseDisposition.genericFallback) {
      showFriendlyErrorMessage(undefined);
      return;
    }
    // Exactly one of the three flags is true here, since the other two dispositions have already
    // returned.
    this.emitError(
      (message ?? '').trim(),
      d === LoginResponseDisposition.inlineIdentityError,
      d === LoginResponseDisposition.inlinePasswordError,
      d === LoginResponseDisposition.inlineFormError,
    );
  }

  /** Sends the code of the screen's verification sheet. */
  async verify2FACodeLogin(
    code: string,
    event: number,
    method: number,
    user: User | undefined,
    pendingToken: string,
  ): Promise<void> {
    if (this.isClosed || this.isVerificationActive) return;
    this.isVerificationActive = true;
    const id = ++this.verificationRequestId;
    this.emit(new OnLoading());
    // Unlike the login check this needs no active flag, because cancelling raises the id and that
    // alone makes the answer stale.
    const stale = () => this.isClosed || id !== this.verificationRequestId;
    try {
      const answer = await this.deps
        .repository()
        .verifyAuthCode(code, event, method, user?.usercode ?? '', pendingToken);
      if (stale()) return;
      this.isVerificationActive = false;
      this.emit(new OnLoadFinished());
      const entry = answer?.success ? answer.entry('m_f_auth_verifyAuthCode') : undefined;
      if (!answer?.success || entry == null) {
        showFriendlyErrorMessage(answer?.message, { errorCode: answer?.code });
        return;
      }
      const parsed = LoginResponse.fromJson(entry);
      // A further continuation is accepted only with a pending token that is not blank, since the
      // next verification step has to send it.
      const accepted =
        parsed.success || (LoginCubit.isVerificationContinuation(parsed) && !!parsed.pendingToken?.trim());
      if (!accepted) {
        showFriendlyErrorMessage(parsed.message, { errorCode: parsed.code });
        return;
      }
      if (parsed.success) showFriendlySuccessMessage('toast_2fa_verify_success');
      // The screen ignores a continuation that has no user, so an answer without one takes over
      // the user the sheet was opened for.
      this.emit(new OnVerify2FA(parsed.user ? parsed : withUser(parsed, user)));
    } catch (e) {
      if (stale()) return;
      this.isVerificationActive = false;
      this.emit(new OnLoadFinished());
      showFriendlyErrorFromException(e);
    }
  }

  /** Makes an in-flight verification answer stale; its loading dialog goes. */
  cancelPendingVerification(): void {
    // Raised even when nothing is running, which is harmless. The emit below depends on the
    // earlier flag, so a sheet closed while idle causes no extra state.
    this.verificationRequestId += 1;
    const wasActive = this.isVerificationActive;
    this.isVerificationActive = false;
    if (wasActive && !this.isClosed) this.emit(new OnLoadFinished());
  }

  override async close(): Promise<void> {
    // Raising the id before the captcha is disposed makes the sign-in waiting on it stale, so its
    // end emits nothing.
    this.loginRequestId += 1;
    this.isLoginRequestActive = false;
    // Disposing finishes a running captcha at once; the holder then counts as closed at once too,
    // so a view that checks right after (strict mode's second mount) sees it closed.
    const disposed = this.deps.captcha.dispose();
    await super.close();
    await disposed;
  }
}

/**
 * Builds a copy that differs only in its user. The arguments are positional, so their order must
 * follow the LoginResponse constructor.
 */
function withUser(r: LoginResponse, user: User | undefined): LoginResponse {
  return new LoginResponse(
    r.accessToken,
    r.code,
    r.deviceId,
    r.deviceToken,
    r.deviceTokenExpireAt,
    r.expireAt,
    r.message,
    r.refreshToken,
    r.pendingToken,
    r.success,
    user,
  );
}
