/*
 * Shows a short prompt with a "Verify Now" button. The press goes to the caller's onVerify if
 * given, and otherwise to an opener held in this module and shared by all instances of the view.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ButtonText } from '@/ui/app_widgets/buttons/buttons';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';

/**
 * Does nothing until an opener is registered, so an early press has no effect.
 */
let openVerification: () => void = () => {};

/** The identity-verification feature registers how "Verify Now" opens it. */
export function setPersonalVerificationOpener(open: () => void): void {
  // The last registration wins. The button looks the variable up when pressed, so views already on
  // screen use the new opener too.
  openVerification = open;
}

/** The prompt shown when a feature needs identity verification first. */
export function PersonalVerificationView(props: { onVerify?: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid="personal-verification-view"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20, textAlign: 'center' }}
    >
      <h2 style={{ ...AppTextStyles.text16SemiBold(c.cText05), margin: 0 }}>
        {t('Personal verification is not done yet!')}
      </h2>
      <p style={{ ...AppTextStyles.text14Regular(c.cText03), margin: 0 }}>
        {t('Complete verification for your account security')}
      </p>
      <ButtonText
        text={t('Verify Now')}
        onPressed={props.onVerify ?? (() => openVerification())}
        radius={12}
        height={48}
        enabled
      />
    </div>
  );
}
