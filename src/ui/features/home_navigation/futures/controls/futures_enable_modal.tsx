// The offer to switch futures trading on: the risk reminder, the agreement check box and the
// enable command. On success the profile is reloaded, so every page sees the new setting.
import { Info } from 'lucide-react';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { ServerResponse } from '@/data/models/server_response';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { ButtonText } from '@/ui/app_widgets/buttons/buttons';
import { CheckBoxView } from '@/ui/app_widgets/small_controls';
import { textStyle, useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import { enableOutcome } from './futures_enable_reply';

const log = (line: string, ...rest: unknown[]) => console.debug(`[FuturesEnableModal] ${line}`, ...rest);

export interface FuturesEnableModalDeps {
  /**
   * Resolving with undefined counts as a failed request. A rejection is caught in onSubmit
   * instead, where the error's own message becomes the toast.
   */
  send: () => Promise<ServerResponse | undefined>;
  /** Reloads the signed-in user's profile (the tab shell's). */
  reloadProfile: () => Promise<void> | void;
}

/**
 * Collects the agreement, sends the command through deps.send and leaves it to enableOutcome to
 * read the reply. The parent owns visibility: the modal has no open flag and can only ask to be
 * removed, through onClose.
 */
export function FuturesEnableModal(props: {
  deps: FuturesEnableModalDeps;
  onClose: () => void;
  /**
   * Called once the command has succeeded and the profile reload has finished. It is skipped when
   * the account turns out to be enabled already.
   */
  afterEnable?: () => void;
}): ReactNode {
  const { deps, onClose } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const titleId = useId();
  const [agreed, setAgreed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // True while the effect below is in place. Closing does not cancel a request already sent, so
  // onSubmit checks this before it sets state again.
  const shown = useRef(true);
  // Stops a second press before the next render. The submitting state changes only with a render,
  // so two quick clicks could both see it as false; a ref changes at once.
  const busy = useRef(false);
  useEffect(() => {
    // Needed although the ref starts as true: when onClose changes identity, the cleanup sets it
    // to false and the effect runs again. Without this line the button would then stay on
    // "Processing..." after a refused request.
    shown.current = true;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      shown.current = false;
      window.removeEventListener('keydown', onKey);
    };
  }, [onClose]);

  const onSubmit = async () => {
    if (!agreed || busy.current) return;
    // A non-zero setting means the account is already enabled, so no command goes out and the
    // modal only closes and reloads the profile. Missing settings count as 0, so the command is
    // sent.
    if ((GlobalVariables.self.userSettings?.futuresTradeEnabled ?? 0) !== 0) {
      onClose();
      void deps.reloadProfile();
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const res = await deps.send();
      log('reply', res?.data, res?.data ? Object.keys(res.data) : [], typeof res?.data);
      const outcome = enableOutcome(res);
      if (outcome.enabled) {
        showToast(t(outcome.message));
        // Closes before the reload, so the user does not wait for it. afterEnable does wait, and
        // does not run if the reload rejects.
        onClose();
        await deps.reloadProfile();
        props.afterEnable?.();
      } else showToast(t(outcome.message), { isError: true });
    } catch (e) {
      log('error', e, e instanceof Error ? e.stack : undefined);
      showToast(e instanceof Error ? e.message : String(e), { isError: true });
    }
    // Reached after success, refusal and a caught error alike, so after a refusal Enable can be
    // pressed again. The ref is cleared even if the modal is gone; only the state update is
    // skipped then.
    busy.current = false;
    if (shown.current) setSubmitting(false);
  };

  const title = getSettingValueLocal('application_title') ?? '';
  const box = {
    borderRadius: 12,
    background: withAlpha(c.cText05, 0.04),
    border: `1px solid ${withAlpha(c.cText05, 0.1)}`,
    padding: 12,
  } as const;
  // Drives the button's enabled flag and both its colours, so they cannot disagree. A ticked box
  // with a request under way still gives false.
  const canPress = agreed && !submitting;
  // The column fills the screen: the dimmed button takes the height left above the sheet and
  // closes on a click, while the sheet grows to at most half the viewport and scrolls its content.
  // The negative tabIndex keeps the backdrop out of the tab order; Escape does the same job from
  // the keyboard.
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 50, display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        aria-label={t('Dismiss')}
        tabIndex={-1}
        onClick={onClose}
        style={{ flex: 1, border: 'none', background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="futures-enable-sheet"
        style={{
          background: c.cFilled01,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          maxHeight: '50vh',
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 4px', flex: 'none' }}>
          <span style={{ width: 40, height: 4, borderRadius: 2, background: c.cStroke02 }} />
        </div>
        <div style={{ overflowY: 'auto', padding: '10px 15px' }}>
          <h2 id={titleId} style={{ ...textStyle(20, 700, c.cText05), margin: 0 }}>
            {t('Enable Futures')}
          </h2>
          <div style={{ height: 15 }} />
          <div style={box}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Info size={18} color={c.cText05} aria-hidden />
              <span style={textStyle(16, 600, c.cText05)}>{t('Reminder')}</span>
            </div>
            <p style={{ ...textStyle(12, 400, c.cText03, undefined, 1.5), margin: '5px 0 0' }}>
              {t(
                'Futures trading is a highly risky endeavor, with the potential for both great profits and significant losses. Please be aware that in the event of extreme price movement, there is a chance that all margin balance in your futures wallet may be liquidated. Futures trading is restricted for users from certain regions.',
              )}
            </p>
          </div>
          <div style={{ height: 20 }} />
          <div style={{ ...box, display: 'flex', gap: 10, alignItems: 'flex-start' }}>
            <span data-testid="futures-enable-agree" style={{ display: 'inline-flex', paddingTop: 1 }}>
              <CheckBoxView
                checked={agreed}
                isCircle={false}
                activeColor={c.cPrimaryDefault}
                label={t('I agree to the Futures Service Agreement')}
                onChanged={(v) => setAgreed(v === true)}
              />
            </span>
            <span style={textStyle(12, 400, c.cText05, undefined, 1.4)}>
              {t('I have read and agree to ')}
              {title}
              {t(' Futures Service Agreement')}.
            </span>
          </div>
          <div style={{ height: 25 }} />
          <div style={{ display: 'grid' }}>
            <ButtonText
              testId="futures-enable-confirm"
              text={submitting ? t('Processing...') : t('Enable')}
              enabled={canPress}
              onPressed={() => void onSubmit()}
              radius={8}
              height={40}
              bgColor={canPress ? c.cPrimaryDefault : c.cFilled04}
              textColor={canPress ? '#ffffff' : c.cText02}
              style={{ width: '100%' }}
            />
          </div>
          <div style={{ height: 20 }} />
        </div>
      </div>
    </div>
  );
}
