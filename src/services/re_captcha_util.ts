import { CaptchaPlatformError, captchaChannel } from '@/platform/captcha';
import { env } from '@/platform/env';
import { appStorage } from '@/platform/storage';
import { showToast } from '@/services/toasts';
import { ErrorMessageUtil } from '@/utils/error_message_util';

/** The captcha result sent with sign-in, registration and password reset. */
export class GeeTest {
  constructor(
    readonly captcha_id = '',
    readonly lot_number = '',
    readonly pass_token = '',
    readonly gen_time = '',
    readonly captcha_output = '',
  ) {}

  /** Each of the five texts; a missing or null value gives the empty text, another type fails. */
  static fromJson(json: Record<string, unknown>): GeeTest {
    const t = (k: string) => {
      const v = json[k];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new TypeError(`captcha result: "${k}" is not a text`);
      return v;
    };
    return new GeeTest(t('captcha_id'), t('lot_number'), t('pass_token'), t('gen_time'), t('captcha_output'));
  }

  toJson(): Record<string, string> {
    return {
      captcha_id: this.captcha_id,
      lot_number: this.lot_number,
      pass_token: this.pass_token,
      gen_time: this.gen_time,
      captcha_output: this.captcha_output,
    };
  }
}

/** The captcha id used when the operator's is empty (a setting of the build's env file). */
export function fallbackCaptchaId(): string {
  return env().get('GEETEST_CAPTCHA_ID')?.trim() ?? '';
}

/** The one attempt that runs anywhere in the app: only one captcha is on screen at a time. */
let activeAttempt: object | null = null;

/**
 * The app side of the captcha. Each state holder that needs a captcha owns one and disposes it
 * when it closes; an attempt its owner gave up (disposed, destroyed) never completes anything.
 */
export class ReCaptchaUtil {
  private attempt: object | null = null;
  private completer: ((v: GeeTest | null) => void) | null = null;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Shows the captcha; the result, or null when none was obtained. */
  start(captchaId: string | null | undefined): Promise<GeeTest | null> {
    if (this.disposed || activeAttempt) return Promise.resolve(null);
    const token = {};
    this.attempt = token;
    activeAttempt = token;
    const result = new Promise<GeeTest | null>((resolve) => {
      this.completer = resolve;
    });
    void this.run(token, captchaId);
    return result;
  }

  private owns(token: object): boolean {
    return !this.disposed && token === this.attempt && token === activeAttempt;
  }

  private async run(token: object, captchaId: string | null | undefined): Promise<void> {
    try {
      const id = captchaId?.trim() ? captchaId : fallbackCaptchaId();
      const channel = captchaChannel();
      await channel.initReCAPTCHA(id);
      if (!this.owns(token)) return;
      const answer = await channel.getReCAPTCHAToken({ isDark: appStorage().getBool('is_dark') ?? false });
      if (!this.owns(token)) return;
      const decoded = typeof answer === 'string' ? JSON.parse(answer) : answer;
      const map =
        decoded && typeof decoded === 'object' && !Array.isArray(decoded)
          ? (decoded as Record<string, unknown>)
          : null;
      this.finish(token, map ? GeeTest.fromJson({ ...map }) : null);
    } catch (e) {
      if (!this.owns(token)) return;
      if (e instanceof CaptchaPlatformError) showToast(e.message);
      else showToast(ErrorMessageUtil.getUserFriendlyMessage(undefined));
      this.finish(token, null);
    }
  }

  private finish(token: object, result: GeeTest | null): void {
    if (token !== this.attempt) return;
    if (token === activeAttempt) activeAttempt = null;
    this.attempt = null;
    const complete = this.completer;
    this.completer = null;
    complete?.(result);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return this.destroyReCAPTCHA();
  }

  /** Tears down this util's captcha when it is the one on screen; its waiting caller gets null. */
  async destroyReCAPTCHA(): Promise<void> {
    const token = this.attempt;
    if (!token || token !== activeAttempt) return;
    const call = captchaChannel().destroyReCAPTCHA();
    this.finish(token, null);
    try {
      await call;
    } catch {
      /* the captcha is gone either way */
    }
  }
}

/** Tests start with no captcha on screen. */
export function resetCaptchaForTest(): void {
  activeAttempt = null;
}
