import type { CaptchaChannel } from '@/platform/captcha';

type Channel = Promise<CaptchaChannel>;

/**
 * The browser's captcha channel, installed at start-up with its code fetched on the first call:
 * the slider and its drawing are needed on a sign-in, never on the first page.
 */
export class LateCaptchaChannel implements CaptchaChannel {
  private channel: Channel | null = null;

  private real(): Channel {
    this.channel ??= Promise.all([
      import('@/platform/captcha/web_captcha'),
      import('./captcha_backend'),
    ]).then(
      ([web, backend]) => new web.WebCaptchaChannel(() => backend.sandboxCaptchaBackend),
      (error: unknown) => {
        // A failed fetch (a dropped connection) is tried again on the next call.
        this.channel = null;
        throw error;
      },
    );
    return this.channel;
  }

  async initReCAPTCHA(captchaId: string): Promise<void> {
    return (await this.real()).initReCAPTCHA(captchaId);
  }

  async getReCAPTCHAToken(args: { isDark: boolean }): Promise<unknown> {
    return (await this.real()).getReCAPTCHAToken(args);
  }

  async destroyReCAPTCHA(): Promise<void> {
    // Nothing can be shown before the code is here, so there is nothing to tear down either.
    if (this.channel) return (await this.channel).destroyReCAPTCHA();
  }
}
