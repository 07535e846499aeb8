/*
 * Sends the reset code and then the new password to the server, reporting progress as emitted
 * states and outcomes as toasts. A code request reads the captcha settings, may run the captcha,
 * calls the repository and ends in one finally block that frees the guard, closes the loading
 * state and reports the result. A resend takes the same path with its loading and completion
 * states switched off and answers through callbacks. After each await the code checks isClosed,
 * because the screen that owns the cubit may be gone by then.
 */
import { CommonResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { showFriendlyErrorMessage } from '@/helper/app_helper/friendly_message_helper';
import { getSettingsBySlug } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { type GeeTest, ReCaptchaUtil } from '@/services/re_captcha_util';
import { showToast } from '@/services/toasts';
import { isValidEmail } from '@/utils/common_utils/validation';
import {
  type ForgotPasswordState,
  InitialState,
  OnForgetPassword,
  OnLoadFinished,
  OnLoading,
  OnResetPassword,
  OnResetPasswordError,
} from './forgot_password_state';

// The client's own signatures, so this seam cannot drift from what the app really sends.
export type ForgotPasswordRepositoryApi = Pick<APIRepository, 'sendForgetPasswordMail' | 'resetPassword'>;

export interface ForgotPasswordCubitDeps {
  /**
   * A factory rather than an instance: it is called once for each request that is sent.
   */
  repository: () => ForgotPasswordRepositoryApi;
  /**
   * The answer is read by position, so its values must come in the order of the slugs asked for.
   */
  getSettingsBySlug: (slugs: readonly string[]) => Promise<string[]>;
  captcha: ReCaptchaUtil;
}

const defaultDeps = (): ForgotPasswordCubitDeps => ({
  repository: () => new APIRepository(),
  getSettingsBySlug,
  captcha: new ReCaptchaUtil(),
});

/**
 * Thrown and caught inside forgetPassword; its text is not shown, since the catch there discards
 * the error.
 */
class SettingsUnavailable extends Error {}

/** The registration as the requests want it: an e-mail when it reads as one, else the phone. */
export function splitRegistration(registration: string): { email: string; phone: string } {
  return isValidEmail(registration) ? { email: registration, phone: '' } : { email: '', phone: registration };
}

/**
 * Password recovery: the code request (single-flight, behind the captcha when the operator asks
 * for it), its resend, and the reset itself, which has a busy guard too so a double tap sends once.
 */
export class ForgotPasswordCubit extends Cubit<ForgotPasswordState> {
  private sending = false;
  private resetting = false;
  private readonly deps: ForgotPasswordCubitDeps;

  constructor(deps: Partial<ForgotPasswordCubitDeps> = {}) {
    super(new InitialState());
    // Overrides win key by key, but defaultDeps still runs in full, so a ReCaptchaUtil is built
    // even when one is passed in.
    this.deps = { ...defaultDeps(), ...deps };
  }

  async forgetPassword(
    email: string,
    phone: string,
    options: { completeFlow?: boolean; emitLoading?: boolean; onCompleted?: (sent: boolean) => void } = {},
  ): Promise<void> {
    const { completeFlow = true, emitLoading = true, onCompleted } = options;
    // A call dropped here returns without calling onCompleted.
    if (this.isClosed || this.sending) return;
    this.sending = true;
    let loadingShown = false;
    // Emits only when a loading state is open, so the finally block can call it again without a
    // second OnLoadFinished.
    const finishLoading = () => {
      if (loadingShown && !this.isClosed) this.emit(new OnLoadFinished());
      loadingShown = false;
    };
    if (emitLoading) {
      this.emit(new OnLoading());
      loadingShown = true;
    }
    let sent = false;
    try {
      const settings = await this.deps.getSettingsBySlug(['geetest_captcha_enabled', 'geetest_captcha_id']);
      if (this.isClosed) return;
      // Exactly two values with a plain "0" or "1" first are accepted; anything else ends the
      // attempt before a request goes out.
      if (settings.length !== 2 || (settings[0] !== '0' && settings[0] !== '1'))
        throw new SettingsUnavailable('CAPTCHA settings unavailable');
      let captcha: GeeTest | null = null;
      if (settings[0] === '1') {
        if (!settings[1].trim()) throw new SettingsUnavailable('CAPTCHA configuration unavailable');
        // Loading closes while the captcha is up and opens again for the request, so listeners see
        // two loading pairs on this path.
        finishLoading();
        captcha = await this.deps.captcha.start(settings[1]);
        // No captcha result ends the attempt without a toast, yet the finally block still reports
        // false to onCompleted.
        if (this.isClosed || !captcha) return;
        if (emitLoading) {
          this.emit(new OnLoading());
          loadingShown = true;
        }
      }
      const result = await this.deps.repository().sendForgetPasswordMail(email, phone, captcha);
      if (this.isClosed) return;
      const entry = result?.entry('m_f_auth_sendForgetPasswordMail');
      // Success has two layers: the response as a whole, then the reply inside its entry, which
      // can still be a refusal.
      if (!result?.success || !entry) {
        showToast(result?.message);
        return;
      }
      const reply = CommonResponse.fromJson(entry);
      showToast(reply.message, { isError: !reply.success });
      sent = reply.success;
    } catch {
      if (!this.isClosed) showFriendlyErrorMessage(undefined);
      sent = false;
    } finally {
      // Freed before the emits and the callback, so whatever reacts to them can start another send
      // at once.
      this.sending = false;
      finishLoading();
      if (!this.isClosed) {
        // Comes after OnLoadFinished, so loading has ended by the time a listener moves to the
        // next step.
        if (sent && completeFlow) this.emit(new OnForgetPassword(email || phone));
        onCompleted?.(sent);
      }
    }
  }

  resendResetCode(registration: string, onSuccess: () => void, onFailure: () => void): Promise<void> {
    const { email, phone } = splitRegistration(registration);
    return this.forgetPassword(email, phone, {
      completeFlow: false,
      emitLoading: false,
      onCompleted: (sent) => (sent ? onSuccess() : onFailure()),
    });
  }

  async resetPassword(registration: string, code: string, password: string, confirm: string): Promise<void> {
    if (this.isClosed || this.resetting) return;
    this.resetting = true;
    const { email, phone } = splitRegistration(registration);
    this.emit(new OnLoading());
    try {
      const result = await this.deps.repository().resetPassword(code, password, confirm, email, phone);
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      const entry = result?.entry('m_f_auth_resetPassword');
      if (!result?.success || !entry) {
        showToast(result?.message);
        this.emit(new OnResetPasswordError(result?.message));
        return;
      }
      const reply = CommonResponse.fromJson(entry);
      showToast(reply.message, { isError: !reply.success });
      this.emit(reply.success ? new OnResetPassword() : new OnResetPasswordError(reply.message));
    } catch (e) {
      // Unlike forgetPassword, the error's own text is shown, both as a toast and in the error
      // state.
      if (this.isClosed) return;
      const text = e instanceof Error ? e.message : String(e);
      this.emit(new OnLoadFinished());
      showToast(text);
      this.emit(new OnResetPasswordError(text));
    } finally {
      this.resetting = false;
    }
  }

  override async close(): Promise<void> {
    // Disposed even when it came in through deps, so a ReCaptchaUtil handed to this cubit must not
    // be shared with one that outlives it.
    this.deps.captcha.dispose();
    await super.close();
  }
}
