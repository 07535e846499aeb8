/*
 * Closes the security reset with one of two outcomes: a finished reset, or a submitted request
 * shown with its id. The outcome is computed from the props on each render and selects the icon,
 * its colour, the title and the text. On opening, the page also starts an update of the signed-in
 * user, if there is one.
 */
import { CheckCircle2, Clock } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { updateSelfUser } from '@/helper/app_helper/session';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { SecurityPageFrame } from '@/ui/app_widgets/security_page_frame';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { isResetSuccessful } from './reset_security_logic';

/** Last page of the security reset: done, or submitted for review with the request id. */
export function ResetSecuritySuccessScreen(props: {
  questionCount: number;
  requestUid: string;
  isAutoProcess: boolean;
  /**
   * When given, this takes over leaving the flow completely; without it the button pops back to
   * the first route.
   */
  onResetFinished?: () => void;
  /**
   * Changes the button label and nothing else here, so the way out must be set through
   * onResetFinished.
   */
  fromSignIn: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const nav = useNavigator();
  // Both conditions are needed: an automatic process with 3 questions is successful, while one
  // with 0 questions, or a manual process with 3, shows the submitted text.
  const successful = isResetSuccessful(props.isAutoProcess, props.questionCount);

  useEffect(() => {
    // During a reset from sign-in there may be no current user, so a missing or blank usercode
    // skips the update. The result is not awaited and the page does not depend on it.
    if (GlobalVariables.self?.usercode?.trim()) void updateSelfUser();
  }, []);

  return (
    <SecurityPageFrame
      testId="reset-security-success-screen"
      footer={
        <VerificationSubmitButton
          testId="reset-security-success-done"
          label={props.fromSignIn ? t('auth.reset.success.back_to_login') : t('Back To App')}
          onPressed={() => (props.onResetFinished ? props.onResetFinished() : nav.popUntil((r) => r.isFirst))}
        />
      }
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, paddingTop: 40 }}
      >
        <span
          style={{
            width: 178,
            height: 178,
            borderRadius: 89,
            background: c.cFilled03,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: successful ? c.cPrimaryDefault : c.cText03,
          }}
        >
          {successful ? <CheckCircle2 size={88} /> : <Clock size={88} />}
        </span>
        <h1
          data-testid="reset-security-success-title"
          style={{ ...textStyle(22, 700, c.cText05, 0, 1.3), margin: 0, textAlign: 'center' }}
        >
          {successful ? t('Security Reset Successful') : t('Security Reset Request Submitted')}
        </h1>
        <p
          data-testid="reset-security-success-text"
          style={{ ...textStyle(14, 500, c.cText03, 0, 1.5), margin: 0, textAlign: 'center' }}
        >
          {successful
            ? t(
                'Your security request has been successful. You can now login to your account with new credentials. Thank you for your patience.',
              )
            : `${t('Your security request has been submitted')} ${props.requestUid}`}
        </p>
      </div>
    </SecurityPageFrame>
  );
}
