/*
 * Runs the sign-up screen with its real cubit over a fake repository, from the account form to the
 * referral step and the route opened afterwards. The fake records the arguments of each call and
 * returns the current answer, which a test may replace between two submits. Captcha is switched
 * off by the settings fake, so the requests carry null for it. Most tests enter through a helper
 * that fills in a valid account first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { ReCaptchaUtil, resetCaptchaForTest } from '@/services/re_captcha_util';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { mountAuthScreen } from '../auth_test_host';
import { SignupCubit } from './signup_cubit';
import { SignupScreen } from './signup_screen';

let sent: unknown[][];
/**
 * Read when a request is made, not when the cubit is built, so assigning it in mid-test changes
 * the next reply.
 */
let answer: ServerResponse;
const cubit = () =>
  new SignupCubit({
    // The first value belongs to the captcha switch. Anything but '1' skips the challenge.
    getSettingsBySlug: async () => ['0', ''],
    captcha: new ReCaptchaUtil(),
    // The email or phone marker goes in front of the arguments, so a recorded call also tells
    // which method was used.
    repository: () => ({
      registerUser: async (...args: unknown[]) => {
        sent.push(['email', ...args]);
        return answer;
      },
      registerUserWithPhone: async (...args: unknown[]) => {
        sent.push(['phone', ...args]);
        return answer;
      },
    }),
  });

/** Lets the fakes' answers (promises, no timers) arrive and the screen render them. */
const settle = () =>
  act(async () => {
    // The gate and the request await one after the other, so one turn of the promise queue would
    // not bring the answer to the screen.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const type = (id: string, value: string) =>
  fireEvent.change(screen.getByTestId(id).querySelector('input') as HTMLInputElement, { target: { value } });
/**
 * On the referral step the checkbox exists twice, as the account step stays mounted beneath it.
 * The last one belongs to the visible step; both switch the same flag.
 */
const agree = () =>
  fireEvent.click(screen.getAllByTestId('auth-signup-agreement-checkbox').at(-1)!.querySelector('button')!);
/**
 * Accepts either way of being disabled, the aria attribute or the native property.
 */
const disabled = (id: string) => {
  const el = screen.getByTestId(id);
  return el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled;
};

/**
 * Fills in an account that passes validation and continues. The agreement has to be ticked before
 * the submit, which is disabled without it. The spaces around the address check that they do not
 * reach the request.
 */
function toReferralStep() {
  const routes = mountAuthScreen(() => <SignupScreen createCubit={cubit} />, '/signup');
  type('auth-signup-email-field', ' new@trader.test ');
  type('auth-signup-password-field', 'Secret#2026');
  type('auth-signup-confirm-password-field', 'Secret#2026');
  agree();
  fireEvent.click(screen.getByTestId('auth-signup-submit'));
  expect(screen.getByTestId('signup-referral-step')).toBeTruthy();
  return routes;
}

beforeEach(() => {
  setReduceMotionOverride(true);
  resetCaptchaForTest();
  AppNotificationGateway.resetForTest();
  sent = [];
  // The default reply has both a user and a pending token, which is what it takes to move on to
  // verification.
  answer = new ServerResponse(true, '', {
    m_f_auth_signup: {
      success: true,
      message: 'Account created. Get a code to confirm it',
      pending_token: 'pt_1',
      user: { usercode: 'U9', email: 'new@trader.test' },
    },
  });
});
afterEach(() => act(() => clearOverlaysForTest()));

describe('the referral step', () => {
  it('skip sends an empty code even when one was typed, then opens the e-mail verification', async () => {
    const { opened } = toReferralStep();
    type('auth-signup-referral-field', 'FRIEND2026');
    fireEvent.click(screen.getByTestId('auth-signup-referral-skip'));
    await settle();
    // In order: the marker, address, password, confirmation, referral code and captcha. The typed
    // FRIEND2026 must not appear.
    expect(sent).toEqual([['email', 'new@trader.test', 'Secret#2026', 'Secret#2026', '', null]]);
    expect(opened.at(-1)?.name).toBe('/signup_verification');
    // Method 1 stands for e-mail; the screen passes 2 in phone mode.
    expect(opened.at(-1)?.arguments).toMatchObject({ method: 1, pendingToken: 'pt_1' });
  });

  it('sends a trimmed code once for two quick taps on Continue', async () => {
    toReferralStep();
    type('auth-signup-referral-field', '  FRIEND2026 ');
    fireEvent.click(screen.getByTestId('auth-signup-referral-continue'));
    // The first tap has already put the cubit into loading synchronously, so this one returns
    // before reaching the repository.
    fireEvent.click(screen.getByTestId('auth-signup-referral-continue'));
    await settle();
    expect(sent).toHaveLength(1);
    // Index 4 is the referral code, counting the marker as index 0.
    expect(sent[0][4]).toBe('FRIEND2026');
  });

  it('without the agreement both actions are disabled; back keeps the account values', async () => {
    toReferralStep();
    // The helper has ticked the box already, so this second click takes the agreement back.
    agree();
    expect(disabled('auth-signup-referral-continue')).toBe(true);
    expect(disabled('auth-signup-referral-skip')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('signup-referral-step')).toBeNull();
    const kept = (id: string) => (screen.getByTestId(id).querySelector('input') as HTMLInputElement).value;
    expect(kept('auth-signup-email-field')).toBe('new@trader.test');
    expect(kept('auth-signup-confirm-password-field')).toBe('Secret#2026');
  });

  it('a refusal stays on the step; a success without a user stays too', async () => {
    const { opened } = toReferralStep();
    // A refused request: the cubit shows its message and emits no sign-up, so no route is opened.
    answer = new ServerResponse(false, 'Invalid referral code', null, 422);
    fireEvent.click(screen.getByTestId('auth-signup-referral-continue'));
    await settle();
    // Accepted this time, but with no user in the entry, which is not enough to go on to
    // verification.
    answer = new ServerResponse(true, '', { m_f_auth_signup: { success: true, message: 'ok' } });
    fireEvent.click(screen.getByTestId('auth-signup-referral-continue'));
    await settle();
    // Two recorded calls show that the first refusal freed the gate for another attempt.
    expect(sent).toHaveLength(2);
    expect(screen.getByTestId('signup-referral-step')).toBeTruthy();
    expect(opened.filter((r) => r.name === '/signup_verification')).toHaveLength(0);
  });
});

describe('the account step', () => {
  it('shows a password error under the password only, and the next edit of another field clears it', () => {
    mountAuthScreen(() => <SignupScreen createCubit={cubit} />, '/signup');
    agree();
    type('auth-signup-email-field', 'new@trader.test');
    // The confirmation is still untouched at this point, yet one message is expected: validation
    // reports a single failure at a time.
    type('auth-signup-password-field', 'weak');
    fireEvent.click(screen.getByTestId('auth-signup-submit'));
    expect(screen.getAllByTestId('auth-signup-inline-error')).toHaveLength(1);
    expect(screen.getByTestId('auth-signup-password-field').dataset.error).toBe('true');
    // The value is still wrong, but editing any of these fields clears the error; nothing is
    // validated again until the next submit.
    type('auth-signup-confirm-password-field', 'w');
    expect(screen.queryByTestId('auth-signup-inline-error')).toBeNull();
  });
});
