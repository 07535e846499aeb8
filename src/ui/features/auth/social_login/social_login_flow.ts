import { LoginResponse } from '@/data/models/login_response';
import type { ServerResponse } from '@/data/models/server_response';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
  showFriendlySuccessMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { tr } from '@/platform/i18n';
import { googleSignIn } from '@/platform/social_sign_in';
import { showToast } from '@/services/toasts';
import { LoginCubit } from '../login/login_cubit';

let googleStepRunning = false;

/**
 * The Google step: the account picker, then the account's id token. The id token is the one the
 * back end checks: it is signed for this app, where an access token could come from any app the
 * user granted, so it is never sent in its place.
 */
export async function loginWithGoogle(onToken: (accountId: string, token: string) => Promise<void>) {
  if (googleStepRunning) return;
  googleStepRunning = true;
  let account: { email: string; idToken: string } | null = null;
  try {
    const client = googleSignIn();
    await client?.signOut();
    account = (await client?.signIn()) ?? null;
    if (!account) {
      showToast(tr('Google account not found'));
      return;
    }
    if (!account.idToken) {
      showToast(tr('Failed to get Google authentication token. Please try again.'));
      account = null;
      return;
    }
  } catch (e) {
    showFriendlyErrorFromException(e);
    account = null;
    return;
  } finally {
    googleStepRunning = false;
  }
  try {
    await onToken(account.email, account.idToken);
  } catch (e) {
    showFriendlyErrorFromException(e);
  }
}

/** What a social sign-in answer leads to. */
export type SocialLoginOutcome =
  | { kind: 'signedIn'; response: LoginResponse }
  | { kind: 'continue'; response: LoginResponse }
  | { kind: 'failed' };

/** Reads the answer of "m_f_auth_socialLogin", showing the toast of every failure. */
export function readSocialLoginAnswer(result: ServerResponse | undefined): SocialLoginOutcome {
  if (!result) {
    showToast(tr('Server connection failed. Please try again.'));
    return { kind: 'failed' };
  }
  if (!result.success || !result.data) {
    showFriendlyErrorMessage(result.message || undefined, { errorCode: result.code });
    return { kind: 'failed' };
  }
  const entry = result.data.m_f_auth_socialLogin;
  if (entry === undefined || entry === null) {
    showToast(tr('Invalid response from server'));
    return { kind: 'failed' };
  }
  if (typeof entry !== 'object' || Array.isArray(entry)) {
    showToast(tr('Invalid response format from server'));
    return { kind: 'failed' };
  }
  let response: LoginResponse;
  try {
    response = LoginResponse.fromJson(entry);
  } catch {
    showToast(tr('Failed to parse server response. Please try again.'));
    return { kind: 'failed' };
  }
  if (response.success) {
    showFriendlySuccessMessage('toast_social_login_success');
    return { kind: 'signedIn', response };
  }
  if (LoginCubit.isVerificationContinuation(response) && response.user) return { kind: 'continue', response };
  showFriendlyErrorMessage(response.message, { errorCode: response.code });
  return { kind: 'failed' };
}
