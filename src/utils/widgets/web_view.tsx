import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { GQLURLConstants } from '@/data/local/network_constants';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { ButtonIconWithBG } from '@/ui/app_widgets/buttons/button_icon_with_bg';
import { ButtonText } from '@/ui/app_widgets/buttons/buttons';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeData, withOpacity } from '@/utils/theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';

/** A page that has not finished loading by then is reported as failed rather than waited on forever. */
export const WEB_VIEW_LOAD_TIMEOUT_MS = 20_000;

export interface WebViewPolicy {
  /** Only web addresses are shown; anything else (javascript:, data:, file:) is refused. */
  allowed: boolean;
  /** The iframe sandbox: scripts only for the exchange's own site, never together with our origin. */
  sandbox: string;
}

/**
 * What a page may do inside the app. The exchange's own web site gets scripts (its pages need
 * them); other sites are shown without scripts. A page of the app's own origin never gets scripts
 * and same-origin together, which would let it lift the sandbox.
 */
export function webViewPolicy(url: string, appOrigin: string, siteOrigin: string): WebViewPolicy {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { allowed: false, sandbox: '' };
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return { allowed: false, sandbox: '' };
  let site = '';
  try {
    site = new URL(siteOrigin).origin;
  } catch {
    site = '';
  }
  const base = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (parsed.origin === appOrigin) return { allowed: true, sandbox: base.join(' ') };
  if (parsed.origin === site)
    return { allowed: true, sandbox: [...base, 'allow-scripts', 'allow-same-origin'].join(' ') };
  return { allowed: true, sandbox: [...base, 'allow-same-origin'].join(' ') };
}

/** Shows a web address inside the app, with a floating back button; a failed load shows an error and Retry. */
export function WebViewPage(props: { url: string }): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const theme = useThemeData();
  const c = useThemeColors();
  const policy = webViewPolicy(props.url, window.location.origin, GQLURLConstants.originSiteUrl);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(!policy.allowed);
  const loading = useRef(false);

  const stopLoading = useCallback(() => {
    if (!loading.current) return;
    loading.current = false;
    hideLoadingDialog();
  }, []);

  useEffect(() => {
    if (!policy.allowed) return;
    void attempt;
    setFailed(false);
    loading.current = true;
    showLoadingDialog();
    const fail = () => {
      stopLoading();
      setFailed(true);
    };
    const timer = setTimeout(fail, WEB_VIEW_LOAD_TIMEOUT_MS);
    if (!navigator.onLine) fail();
    // The frame reports no network errors; an opaque probe does (DNS, refused, offline).
    const probe = new AbortController();
    fetch(props.url, { mode: 'no-cors', signal: probe.signal, credentials: 'omit' }).catch(() => {
      if (!probe.signal.aborted) fail();
    });
    return () => {
      clearTimeout(timer);
      probe.abort();
      stopLoading();
    };
  }, [props.url, policy.allowed, attempt, stopLoading]);

  return (
    <div
      data-testid="web-view-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: c.cFilled00,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {failed ? (
        <div
          role="alert"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            padding: '120px 24px',
          }}
        >
          <p style={{ ...AppTextStyles.text14Regular(c.cText03), margin: 0, textAlign: 'center' }}>
            {t('This page could not be loaded.')}
          </p>
          {policy.allowed && (
            <div style={{ width: 160 }}>
              <ButtonText
                text={t('Retry')}
                onPressed={() => setAttempt((a) => a + 1)}
                radius={12}
                height={44}
                enabled
              />
            </div>
          )}
        </div>
      ) : (
        <iframe
          key={attempt}
          title={props.url}
          src={props.url}
          sandbox={policy.sandbox}
          allow="autoplay; fullscreen"
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={stopLoading}
          style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
        />
      )}
      <div
        style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 12px)', insetInlineStart: 12 }}
      >
        <ButtonIconWithBG
          bgColor={withOpacity(theme.focusColor, 0.5)}
          label={t('Back')}
          testId="web-view-back"
          onTap={() => nav.pop()}
        />
      </div>
    </div>
  );
}
