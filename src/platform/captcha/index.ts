/**
 * The captcha as the app sees it: three calls on one channel. `initCaptcha` readies the captcha
 * for an operator captcha id, `getCaptchaToken` shows it and answers the five result values (a
 * map, or a JSON text of one) or anything else when the user gave up, `destroyCaptcha` tears a
 * shown captcha down.
 */
export interface CaptchaChannel {
  initReCAPTCHA(captchaId: string): Promise<void>;
  getReCAPTCHAToken(args: { isDark: boolean }): Promise<unknown>;
  destroyReCAPTCHA(): Promise<void>;
}

/** A failure the captcha itself reports (its message is shown to the user). */
export class CaptchaPlatformError extends Error {
  override name = 'CaptchaPlatformError';
}

/** A test double: answers what the test set, and records the calls. */
export class FakeCaptchaChannel implements CaptchaChannel {
  calls: { method: string; arg?: unknown }[] = [];
  /** What `getReCAPTCHAToken` answers (or throws, for an Error). */
  answer: unknown = null;
  /** When set, `getReCAPTCHAToken` waits for this before answering. */
  gate: Promise<void> | null = null;
  async initReCAPTCHA(captchaId: string): Promise<void> {
    this.calls.push({ method: 'initReCAPTCHA', arg: captchaId });
  }
  async getReCAPTCHAToken(args: { isDark: boolean }): Promise<unknown> {
    this.calls.push({ method: 'getReCAPTCHAToken', arg: args });
    if (this.gate) await this.gate;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async destroyReCAPTCHA(): Promise<void> {
    this.calls.push({ method: 'destroyReCAPTCHA' });
  }
}

let impl: CaptchaChannel | null = null;

/** The installed channel; the app installs the web one at start-up. */
export function captchaChannel(): CaptchaChannel {
  if (!impl) throw new Error('No captcha channel installed');
  return impl;
}
export function setCaptchaChannel(channel: CaptchaChannel): void {
  impl = channel;
}
