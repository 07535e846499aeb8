/*
 * Loads one web sign-in request by its id, shows its location and device, and sends the user's
 * decision. The page moves from a loading skeleton to either an error panel or the details with
 * Authorize and Cancel. A load failure replaces the buttons, while a failed answer is only
 * reported in a message and leaves them usable for another try. An accepted answer, whether
 * approval or refusal, shows a toast and leaves the page if there is one to return to.
 */
import { X } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { showFriendlyErrorMessage } from '@/helper/app_helper/friendly_message_helper';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { AppColdLoadTransition, AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { isQrRequestOpen } from './qr_web_login_payload';

/** What the page needs of the back end (tests hand in a fake). */
export interface QrLoginRepositoryApi {
  getQrLoginRequestDetails(requestId: string): Promise<ServerResponse | undefined>;
  /**
   * Carries both decisions: approved is false when the user refuses.
   */
  approveQrLoginRequest(requestId: string, approved: boolean): Promise<ServerResponse | undefined>;
}

interface Details {
  deviceInfo?: string;
  location?: string;
}

/**
 * Keeps only non-empty text. Anything else, such as a number or null, becomes undefined, and the
 * page then shows "-" in its place.
 */
const str = (v: unknown) => (typeof v === 'string' && v ? v : undefined);

/**
 * The approval page of one web sign-in request: it loads where and on what the sign-in was
 * started, and sends the user's answer. A request that is no longer waiting, or whose time has
 * run out, is not offered: answering it could only fail, or approve what the user did not see.
 */
export function QrWebLoginConfirmScreen(props: {
  requestId: string;
  repository?: () => QrLoginRepositoryApi;
  /**
   * Supplies the current time in milliseconds, so expiry can be tested against a fixed clock.
   */
  now?: () => number;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const nav = useNavigator();
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [details, setDetails] = useState<Details>({});
  // While set, the error panel takes the place of the details and their buttons, so the request
  // cannot be answered.
  const [error, setError] = useState<string | undefined>();
  const mounted = useRef(true);
  // Guards against a second tap that arrives before the submitting state has rendered the buttons
  // disabled; a ref changes immediately, state does not.
  const sending = useRef(false);
  // Keeps the factory from the first render, so an inline function passed as a prop does not have
  // to be an effect dependency. It is called for each request.
  const repo = useRef(props.repository ?? (() => new APIRepository()));
  const clock = useRef(props.now ?? Date.now);

  useEffect(() => {
    // A ref outlives the effect's cleanup, so it must be set again whenever the effect reruns, for
    // example on a new requestId; otherwise every later answer would be dropped.
    mounted.current = true;
    const run = async () => {
      try {
        const answer = await repo.current().getQrLoginRequestDetails(props.requestId);
        if (!mounted.current) return;
        if (answer?.success && answer.data) {
          // A successful answer can still hold no entry, or one that is closed or expired; all of
          // these end in the same error. Expiry is measured against the clock when the answer
          // arrives, not when the page opened.
          const entry = answer.entry('q_f_auth_getQrLoginRequestDetails') as Record<string, unknown> | null;
          if (!entry || !isQrRequestOpen(entry.status, entry.expires_at, clock.current()))
            setError(tr('This login request is no longer waiting for approval'));
          else setDetails({ deviceInfo: str(entry?.device_info), location: str(entry?.location) });
        } else setError(answer?.message || tr('Something went wrong'));
      } catch {
        if (mounted.current) setError(tr('Something went wrong'));
      }
      // Runs after success, a refused answer and an exception alike, so the skeleton gives way in
      // each case.
      if (mounted.current) setLoading(false);
    };
    void run();
    return () => {
      mounted.current = false;
    };
  }, [props.requestId]);

  // Sends the decision for both buttons. Cancel reports a refusal to the server, unlike the close
  // button in the header, which leaves the page without sending anything.
  const respond = async (approved: boolean) => {
    if (sending.current) return;
    sending.current = true;
    setSubmitting(true);
    try {
      const answer = await repo.current().approveQrLoginRequest(props.requestId, approved);
      // If the page has gone in the meantime, the decision was still sent, but no message, toast
      // or navigation follows from here.
      if (!mounted.current) return;
      setSubmitting(false);
      if (!answer?.success) {
        showFriendlyErrorMessage(answer?.message);
        return;
      }
      // Two results must both be good: the answer as a whole, checked above, and the success field
      // of this entry. A missing entry or anything other than true counts as a failure and keeps
      // the page open.
      const entry = answer.entry('m_f_auth_approveQrLoginRequest') as {
        success?: boolean;
        message?: string;
      } | null;
      if (entry?.success === true) {
        showToast(tr(approved ? 'Login authorized' : 'Login cancelled'), { isError: false });
        // Popping only when possible keeps a page that is the sole route in place.
        if (nav.canPop()) nav.pop();
      } else showFriendlyErrorMessage(entry?.message);
    } catch {
      if (mounted.current) {
        setSubmitting(false);
        showFriendlyErrorMessage(tr('Something went wrong'));
      }
    } finally {
      // Reached on the early returns too, so a failed attempt never blocks the next one.
      sending.current = false;
    }
  };

  return (
    <main
      data-testid="qr-login-confirm-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: c.cFilled00,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{ height: 96, display: 'flex', alignItems: 'flex-end', padding: '0 16px 16px', gap: 12 }}
      >
        <button
          type="button"
          data-testid="qr-login-confirm-close"
          aria-label={t('Close')}
          onClick={() => nav.canPop() && nav.pop()}
          style={{ background: 'none', border: 0, padding: 0, width: 32, height: 32, cursor: 'pointer' }}
        >
          <X size={24} color={c.cText05} />
        </button>
        <h1 style={{ ...textStyle(18, 700, c.cText05), margin: '0 0 4px' }}>{t('Authorize Login')}</h1>
      </header>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '8px 16px 32px' }}>
        <AppColdLoadTransition
          loading={loading}
          skeleton={<LoadingBody />}
          content={
            error ? (
              <div
                data-testid="qr-login-error"
                style={{
                  borderRadius: 16,
                  padding: 20,
                  background: c.cSystemRedBg,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 8,
                  textAlign: 'center',
                }}
              >
                <Mark color={c.cSystemRedFilled} text="!" />
                <strong style={textStyle(16, 700, c.cText05)}>{t('Unable to load request')}</strong>
                <span
                  style={{
                    ...textStyle(14, 500, c.cText02, 0, 1.45),
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {error}
                </span>
              </div>
            ) : (
              <ReadyBody
                location={details.location ?? '-'}
                device={details.deviceInfo ?? '-'}
                submitting={submitting}
                onApprove={() => void respond(true)}
                onCancel={() => void respond(false)}
              />
            )
          }
        />
      </div>
    </main>
  );
}

/**
 * A circled character: a 24 pixel box with radius 12, barred from shrinking so long text beside it
 * cannot squash it. It is hidden from screen readers because the adjacent text carries the
 * meaning.
 */
function Mark(props: { color: string; text: string }): ReactNode {
  return (
    <span
      aria-hidden
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        border: `2px solid ${props.color}`,
        color: props.color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        ...textStyle(13, 800, props.color),
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * Holds no state of its own; the page passes in the texts and the submitting flag. That flag
 * disables both buttons together, so approval and refusal cannot be sent side by side.
 */
function ReadyBody(props: {
  location: string;
  device: string;
  submitting: boolean;
  onApprove: () => void;
  onCancel: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  // The zero minimum width lets the value shrink below its text width, which the ellipsis needs;
  // without it a long device name would widen the row.
  const row = (label: string, value: string, testId: string) => (
    <div style={{ display: 'flex', gap: 16, alignItems: 'center', minHeight: 44 }}>
      <span style={textStyle(14, 500, c.cText02)}>{label}</span>
      <span
        data-testid={testId}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...textStyle(14, 600, c.cText05),
        }}
      >
        {value}
      </span>
    </div>
  );
  // Both buttons share size and disabled look; the primary one is filled, the other outlined.
  const button = (primary: boolean) => ({
    height: 52,
    borderRadius: 26,
    width: '100%',
    cursor: props.submitting ? 'default' : 'pointer',
    opacity: props.submitting ? 0.5 : 1,
    border: primary ? 0 : `1px solid ${c.cStroke02}`,
    background: primary ? c.cPrimaryDefault : 'transparent',
    ...textStyle(16, 700, primary ? c.cPrimaryButtonText : c.cText05),
  });
  // The notice uses pre-line so the line break inside the translated text is kept. The empty
  // growing block before the buttons pushes them to the bottom.
  return (
    <div data-testid="qr-login-ready" style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div
        style={{
          borderRadius: 12,
          padding: '12px 14px',
          background: c.cSystemYellowBg,
          display: 'flex',
          gap: 10,
          alignItems: 'center',
        }}
      >
        <Mark color={c.cSystemYellowText} text="i" />
        <span style={{ ...textStyle(14, 500, c.cSystemYellowText, 0, 1.45), whiteSpace: 'pre-line' }}>
          {t('Please review and confirm\nthe details below.')}
        </span>
      </div>
      <div style={{ borderRadius: 16, padding: '6px 16px', background: c.cFilled02 }}>
        {row(t('Location'), props.location, 'qr-login-location')}
        {row(t('Device'), props.device, 'qr-login-device')}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="qr-login-authorize"
        disabled={props.submitting}
        onClick={props.onApprove}
        style={button(true)}
      >
        {props.submitting ? t('Authorizing…') : t('Authorize')}
      </button>
      <button
        type="button"
        data-testid="qr-login-cancel"
        disabled={props.submitting}
        onClick={props.onCancel}
        style={button(false)}
      >
        {t('Cancel')}
      </button>
    </div>
  );
}

/**
 * Mirrors the layout of ReadyBody so the content does not jump when it arrives: a notice, the
 * details card, a gap and two buttons. The card's 100 pixels are two rows of 44 plus 6 pixels of
 * padding above and below, and the button bars repeat the height of 52 and radius of 26. Change
 * the two together.
 */
function LoadingBody(): ReactNode {
  const { c } = useKitTheme();
  const bar = (height: number, radius: number) => (
    <div style={{ height, borderRadius: radius, background: c.cFilled03 }} />
  );
  return (
    <AppLoadingPulse>
      <div data-testid="qr-login-loading" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {bar(48, 12)}
        {bar(100, 16)}
        <div style={{ height: 260 }} />
        {bar(52, 26)}
        {bar(52, 26)}
      </div>
    </AppLoadingPulse>
  );
}
