/*
 * Collects an optional referral code and the agreement to the terms, then signs in with the social
 * token it was given. Both the continue and the skip button end in submit(), which sends the token
 * and reads the answer the same way as the sign-in buttons do: either the session is set up, or
 * the login route takes over with the answer. The mounted ref keeps a late answer from navigating
 * after the screen has closed.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { APIRepository } from '@/data/remote/api_repository';
import { showFriendlyErrorFromException } from '@/helper/app_helper/friendly_message_helper';
import { handleLoggedInData } from '@/helper/app_helper/session';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { AuthPrimaryAction, AuthReferralHeader } from '@/ui/app_widgets/auth_widgets/auth_widgets';
import type { AuthContinuation } from '@/utils/auth_helper';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { AgreementSection, AuthCanvas, AuthTextButton, AuthTitle } from '../auth_form_views';
import { useGlobalAuthStateRead } from '../global_auth_state';
import { AuthField } from '../login/login_fields';
import { readSocialLoginAnswer } from './social_login_flow';

/** A new social account's step before it is created: an optional referral code and the terms. */
export function SocialReferralScreen(props: { token: string; continuation?: AuthContinuation }): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const authState = useGlobalAuthStateRead();
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving during a request must not leave the loading dialog over the next screen.
      hideLoadingDialog();
    };
  }, []);

  // A cancel handler from the continuation takes over completely; without one the screen pops,
  // provided there is a route to go back to.
  const leave = () =>
    props.continuation?.onCancel ? props.continuation.onCancel() : nav.canPop() && nav.pop();

  // The code comes in as an argument rather than from state, so that skipping can send an empty
  // one at once.
  const submit = async (typed: string) => {
    // Guards the request itself, in addition to the disabled buttons.
    if (!agreed) return;
    // Blank input becomes null: "  " is sent as no code, while " AB1 " is sent as "AB1".
    const referral = typed.trim() || null;
    showLoadingDialog();
    try {
      const answer = await new APIRepository().socialLogin(props.token, referral);
      hideLoadingDialog();
      const outcome = readSocialLoginAnswer(answer);
      // The dialog is already hidden here; only the session setup and the navigation depend on the
      // screen still being there.
      if (!mounted.current) return;
      if (outcome.kind === 'signedIn')
        handleLoggedInData(
          outcome.response,
          { authState, navigator: nav, isMounted: () => mounted.current },
          props.continuation?.onSuccess,
        );
      else if (outcome.kind === 'continue')
        void nav.pushReplacementNamed('/login', {
          initialResponse: outcome.response,
          continuation: props.continuation,
        });
    } catch (e) {
      hideLoadingDialog();
      showFriendlyErrorFromException(e);
    }
  };

  return (
    <AuthCanvas testId="social-referral-screen">
      <AuthReferralHeader onBack={leave} onClose={leave} />
      <AuthTitle title={t('auth.referral.title')} subtitle={t('auth.referral.helper')} />
      <AuthField
        testId="social-referral-field"
        value={code}
        isError={false}
        placeholder={t('auth.referral.field_hint')}
        type="text"
        onChange={setCode}
      />
      <div style={{ height: 26 }} />
      <AgreementSection
        agreed={agreed}
        onToggle={() => setAgreed(!agreed)}
        nav={nav}
        testId="social-referral-agreement"
      />
      <div style={{ height: 28 }} />
      <AuthPrimaryAction
        testId="social-referral-continue"
        label={t('Continue')}
        busy={false}
        enabled={agreed}
        onPressed={() => void submit(code)}
      />
      <div style={{ height: 10 }} />
      <AuthTextButton
        testId="social-referral-skip"
        label={t('auth.referral.skip')}
        enabled={agreed}
        onPressed={() => {
          setCode('');
          // setCode only takes effect in the next render, so reading the state here would still
          // give the typed code.
          void submit('');
        }}
      />
    </AuthCanvas>
  );
}
