/*
 * Shows a failed load as a centred column of icon, message and Retry button. It keeps no state and
 * reloads nothing itself: a press only calls onRetry, so the parent must start the reload and take
 * this block away when it no longer applies.
 */
import { AlertCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';

/** The kit's error block: what failed, and Retry. */
export function WalletErrorPresentation(props: { onRetry: () => void; message?: string }): ReactNode {
  const theme = useKitTheme();
  // Only the default text is translated here; a message from the caller is shown as given, so it
  // must arrive already translated.
  const { t } = useTranslation();
  return (
    <div
      data-testid="wallet-error"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 16 }}
    >
      <AlertCircle size={40} color={W.tertiaryText(theme)} />
      <span style={{ ...KitTextStyles.text15SemiBold(W.primaryText(theme)), textAlign: 'center' }}>
        {props.message ?? t('Unable to load data')}
      </span>
      <button
        type="button"
        onClick={props.onRetry}
        style={{
          height: 44,
          padding: '0 24px',
          borderRadius: 22,
          border: `1px solid ${W.border(theme)}`,
          background: 'transparent',
          cursor: 'pointer',
          ...KitTextStyles.text14SemiBold({ color: W.primaryText(theme) }),
        }}
      >
        {t('Retry')}
      </button>
    </div>
  );
}
