/*
 * Resolves a template id, combines it with the environment and the theme colours into an inquiry
 * configuration, and starts the identity inquiry. `start` does the asynchronous lookup and hands a
 * non-blank id to `init`, which keeps the running subscription in `release`. The inquiry's
 * callbacks drop that subscription first and then report to the callback that `start` stored. The
 * optional dependencies stand in for settings, environment, toast and loading dialog.
 */
import { getSettingsBySlug, getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { env } from '@/platform/env';
import { tr } from '@/platform/i18n';
import {
  DEFAULT_INQUIRY_ENVIRONMENT,
  type IdentityInquiry,
  INQUIRY_ENVIRONMENT_KEY,
  type InquiryConfiguration,
} from '@/platform/identity_inquiry';
import { showToast } from '@/services/toasts';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';

export interface PersonaDeps {
  inquiry: IdentityInquiry;
  fetchSetting?: (slug: string) => Promise<string>;
  cachedSetting?: (slug: string) => string | null;
  environment?: () => string;
  toast?: (message: string) => void;
  loading?: (shown: boolean) => void;
}

const TEMPLATE_SLUG = 'persona_kyc_template_id';

/**
 * One start of the vendor inquiry: the template id from the operator settings (the cached one when
 * the fetch gives nothing), the configured environment, and the caller told of a completed inquiry
 * only. The inquiry's subscriptions end with it, whichever way it ends.
 */
export class PersonaUtil {
  private onSuccess: (success: boolean, inquiryId: string) => void = () => {};
  private release: (() => void) | null = null;
  lastConfiguration: InquiryConfiguration | null = null;

  constructor(private readonly deps: PersonaDeps) {}

  async start(theme: ThemeColorExtension, onSuccess: (success: boolean, inquiryId: string) => void) {
    // Stored before the first await because `init` takes no callback; calling `init` alone leaves
    // the no-op default in place.
    this.onSuccess = onSuccess;
    const loading = this.deps.loading ?? ((s: boolean) => (s ? showLoadingDialog() : hideLoadingDialog()));
    loading(true);
    let fetched = '';
    try {
      fetched = await (this.deps.fetchSetting ?? (async (s) => (await getSettingsBySlug([s]))[0] ?? ''))(
        TEMPLATE_SLUG,
      );
    } catch {
      // A failed fetch counts as an empty answer, so the loading still ends and the cached id is
      // still tried.
      fetched = '';
    }
    loading(false);
    const cached = (this.deps.cachedSetting ?? getSettingValueLocal)(TEMPLATE_SLUG) ?? '';
    // Trimming decides the choice but does not change the value: a fetched ' ' with a cached 'abc'
    // gives 'abc', while a fetched ' x ' is passed on with its blanks.
    const templateId = fetched.trim() ? fetched : cached;
    if (templateId.trim()) this.init(theme, templateId);
    else (this.deps.toast ?? ((m) => showToast(m)))(tr('Api key not found'));
  }

  init(theme: ThemeColorExtension, templateId: string): void {
    const environment =
      (this.deps.environment ?? (() => env().get(INQUIRY_ENVIRONMENT_KEY) ?? ''))().trim() ||
      DEFAULT_INQUIRY_ENVIRONMENT;
    this.lastConfiguration = {
      templateId,
      environment,
      fields: {},
      theme: {
        source: 'server',
        buttonBackground: theme.cPrimaryDefault,
        accent: theme.cPrimaryLight,
        darkPrimary: theme.cPrimaryDark,
        primary: theme.cPrimaryDefault,
        buttonCornerRadius: 5,
        textFieldCornerRadius: 5,
      },
    };
    // A second `init` releases the earlier inquiry before starting the next, so a single release
    // function is held at a time.
    this.release?.();
    this.release = this.deps.inquiry.start(this.lastConfiguration, {
      onComplete: (e) => {
        this.end();
        // Another status or a blank id ends the subscription without calling back; cancel and
        // error do call back, with false and an empty id.
        if (e.status === 'completed' && e.inquiryId.trim()) this.onSuccess(true, e.inquiryId);
      },
      onCanceled: () => {
        this.end();
        this.onSuccess(false, '');
      },
      onError: () => {
        this.end();
        this.onSuccess(false, '');
      },
    });
  }

  private end(): void {
    // The field is cleared before the call, so a repeated or re-entrant `end` finds null and does
    // nothing.
    const r = this.release;
    this.release = null;
    r?.();
  }
}
