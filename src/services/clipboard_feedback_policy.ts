import { clipboard } from '@/platform/clipboard';
import { devicePlatform } from '@/platform/device_platform';
import { AppNotificationGateway } from '@/services/app_notification_gateway';

/**
 * Android 13 (SDK 33) and later confirm every clipboard write themselves, so the app confirms a
 * copy only where the system does not: older Android and the browser.
 */
export class ClipboardFeedbackPolicy {
  private cached: boolean | undefined;
  private inFlight: Promise<boolean> | undefined;

  constructor(
    private readonly options: {
      isWeb: boolean;
      /** The platform SDK level; may fail. */
      sdkLevel: () => Promise<number>;
    },
  ) {}

  async shouldShowAppFeedback(): Promise<boolean> {
    if (this.options.isWeb) return true;
    if (this.cached !== undefined) return this.cached;
    if (this.inFlight) return this.inFlight;
    const lookup = this.lookup();
    this.inFlight = lookup;
    try {
      return await lookup;
    } finally {
      if (this.inFlight === lookup) this.inFlight = undefined;
    }
  }

  private async lookup(): Promise<boolean> {
    try {
      const level = await this.options.sdkLevel();
      this.cached = level < 33;
      return this.cached;
    } catch {
      // Unknown level: confirm the copy and ask again next time.
      return true;
    }
  }
}

/** Android version → SDK level for the versions whose confirmation behaviour differs. */
export function sdkLevelFromUserAgent(ua: string): number {
  const m = /Android (\d+)(?:\.(\d+))?/.exec(ua);
  if (!m) throw new Error('no Android version in the user agent');
  const major = Number(m[1]);
  const minor = Number(m[2] ?? 0);
  if (major >= 13) return 20 + major;
  if (major === 12) return minor >= 1 ? 32 : 31;
  if (major >= 10) return 19 + major;
  return 28;
}

function defaultPolicy(): ClipboardFeedbackPolicy {
  return new ClipboardFeedbackPolicy({
    isWeb: devicePlatform.name() !== 'android',
    sdkLevel: async () => sdkLevelFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent),
  });
}

export class ClipboardFeedbackController {
  private static _default: ClipboardFeedbackPolicy | undefined;

  static get _defaultPolicy(): ClipboardFeedbackPolicy {
    ClipboardFeedbackController._default ??= defaultPolicy();
    return ClipboardFeedbackController._default;
  }

  /** Tests put their own default policy in place (null makes a fresh one on next use). */
  static setDefaultPolicyForTest(policy: ClipboardFeedbackPolicy | null): void {
    ClipboardFeedbackController._default = policy ?? undefined;
  }

  constructor(
    private readonly policy: ClipboardFeedbackPolicy = ClipboardFeedbackController._defaultPolicy,
    private readonly write: (text: string) => Promise<void> = (t) => clipboard().setText(t),
    private readonly present: (message: string) => void = (m) => AppNotificationGateway.feedback(m),
  ) {}

  async copyText(text: string, canShowFeedback: (() => boolean) | undefined, message: string): Promise<void> {
    await this.write(text);
    if (canShowFeedback && !canShowFeedback()) return;
    if (!(await this.policy.shouldShowAppFeedback())) return;
    if (canShowFeedback && !canShowFeedback()) return;
    this.present(message);
  }
}

/** Copies a text and confirms it once: by the app, or by the system where it does so itself. */
export function copyTextWithAppFeedback(
  text: string,
  message: string,
  options: { canShowFeedback?: () => boolean } = {},
): Promise<void> {
  return new ClipboardFeedbackController().copyText(text, options.canShowFeedback, message);
}
