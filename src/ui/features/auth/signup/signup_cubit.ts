/*
 * Runs a registration from the submit to the server's answer and reports it as states. The public
 * entry points pass through a gate that reads the captcha settings, runs the captcha when it is
 * switched on, and then sends the request. The screen follows the loading states to show its
 * dialog, and a sign-up state carries the user and pending token onwards. A busy flag spans the
 * whole run, and isClosed is checked after the awaits so that a closed cubit emits nothing more.
 */
import { LoginResponse } from '@/data/models/login_response';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { showFriendlyErrorMessage } from '@/helper/app_helper/friendly_message_helper';
import { getSettingsBySlug } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { type GeeTest, ReCaptchaUtil } from '@/services/re_captcha_util';
import { showToast } from '@/services/toasts';
import {
  InitialState,
  OnLoadFinished,
  OnLoading,
  OnSignup,
  OnSignupError,
  OnUIUpdateCall,
  OnUIUpdated,
  type SignupState,
} from './signup_state';

// The client's own signatures, so this seam cannot drift from what the app really sends.
export type SignupRepositoryApi = Pick<APIRepository, 'registerUser' | 'registerUserWithPhone'>;

export interface SignupCubitDeps {
  /**
   * A factory, called anew for each request.
   */
  repository: () => SignupRepositoryApi;
  /**
   * The values are read by position, in the order of the slugs asked for.
   */
  getSettingsBySlug: (slugs: readonly string[]) => Promise<string[]>;
  captcha: ReCaptchaUtil;
}

const defaultDeps = (): SignupCubitDeps => ({
  repository: () => new APIRepository(),
  getSettingsBySlug,
  captcha: new ReCaptchaUtil(),
});

/**
 * The captcha is null when the setting is off; the request is then sent without one.
 */
type Send = (captcha: GeeTest | null) => Promise<void>;

/**
 * Registration: the agreement flag, the captcha gate and the sign-up request, one run at a time.
 * Answers that arrive after close are dropped.
 */
export class SignupCubit extends Cubit<SignupState> {
  /**
   * Kept outside the states, so it survives loading and errors. The screen learns of a change from
   * the states that changeUI emits.
   */
  agreed = false;
  private busy = false;
  private readonly deps: SignupCubitDeps;

  constructor(deps: Partial<SignupCubitDeps> = {}) {
    super(new InitialState());
    // Given deps override the defaults one by one, so a caller may replace just the repository.
    this.deps = { ...defaultDeps(), ...deps };
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.changeUI();
  }

  changeUI(): void {
    this.emit(new OnUIUpdateCall());
    this.emit(new OnUIUpdated());
  }

  emitError(message: string, confirm: boolean, identity: boolean, password: boolean): void {
    // The order changes here: this method takes confirm, identity, password, while the state takes
    // identity, password, confirm. Since all are booleans, a mix-up would compile.
    this.emit(new OnSignupError(message, identity, password, confirm));
  }

  clearError(): void {
    // Acts on an error state alone, so typing cannot replace a loading state and thereby close the
    // loading dialog.
    if (this.state instanceof OnSignupError) this.emit(new OnUIUpdated());
  }

  checkCaptcha(email: string, password: string, confirm: string, referral: string): Promise<void> {
    return this.captchaGate((c) => this.signUp(email, password, confirm, referral, c));
  }

  checkCaptchaForPhone(phone: string, password: string, confirm: string, referral: string): Promise<void> {
    return this.captchaGate((c) => this.signUpWithPhone(phone, password, confirm, referral, c));
  }

  private async captchaGate(send: Send): Promise<void> {
    // Tested and set with no await in between, so of two quick taps the second finds busy already
    // true.
    if (this.isClosed || this.busy) return;
    this.busy = true;
    this.emit(new OnLoading());
    try {
      const settings = await this.deps.getSettingsBySlug(['geetest_captcha_enabled', 'geetest_captcha_id']);
      if (this.isClosed) return;
      // Loading ends before the captcha starts, so the loading dialog is not left up during the
      // challenge; request emits loading again when it sends.
      this.emit(new OnLoadFinished());
      if (settings[0] === '1') {
        const result = await this.deps.captcha.start(settings[1] ?? '');
        // No captcha result ends the run quietly without a sign-up; finally still frees the gate
        // for another try.
        if (this.isClosed || !result) return;
        await send(result);
      } else {
        await send(null);
      }
    } catch {
      // Reached by failures of the settings or the captcha. A failed sign-up call is caught inside
      // request and reported there.
      if (!this.isClosed) {
        this.emit(new OnLoadFinished());
        showFriendlyErrorMessage(undefined);
      }
    } finally {
      this.busy = false;
    }
  }

  signUp(email: string, password: string, confirm: string, referral: string, captcha: GeeTest | null) {
    return this.request(() =>
      this.deps.repository().registerUser(email, password, confirm, referral, captcha),
    );
  }

  signUpWithPhone(
    phone: string,
    password: string,
    confirm: string,
    referral: string,
    captcha: GeeTest | null,
  ) {
    return this.request(() =>
      this.deps.repository().registerUserWithPhone(phone, password, confirm, referral, captcha),
    );
  }

  /**
   * Shared by both sign-up forms. It does not look at busy itself, so signUp and signUpWithPhone
   * are guarded against double sending only when reached through the gate.
   */
  private async request(send: () => Promise<ServerResponse | undefined>): Promise<void> {
    this.emit(new OnLoading());
    try {
      const result = await send();
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      const entry = result?.entry('m_f_auth_signup');
      if (!result?.success || !entry) {
        // An undefined result ends the run with no toast; the user just sees the loading stop.
        if (result) showToast(result.message);
        return;
      }
      const reply = LoginResponse.fromJson(entry);
      showToast(reply.message, { isError: !reply.success });
      // Success without a user shows its message but emits no sign-up, so the screen stays where
      // it is.
      if (reply.success && reply.user) this.emit(new OnSignup(reply.user, reply.pendingToken ?? ''));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      showToast(e instanceof Error ? e.message : String(e));
    }
  }

  override async close(): Promise<void> {
    // The captcha helper is released along with the cubit, including one passed in through deps,
    // so it should not be shared with a longer-lived owner.
    this.deps.captcha.dispose();
    await super.close();
  }
}
