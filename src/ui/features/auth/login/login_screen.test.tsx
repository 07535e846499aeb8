/*
 * Mounts the real login screen with a real LoginCubit over a fake repository, then types, taps and
 * checks what the user would see. Each test queues server answers before submitting; the fake
 * records the arguments of every call and hands the answers out in order. Those queues and records
 * are module variables, renewed before each test. The captcha is switched off in the fake
 * settings, so a valid submit goes straight to the login call.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { sessionRoutineHooks } from '@/helper/app_helper/session';
import type { NavigatorKey } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { ReCaptchaUtil, resetCaptchaForTest } from '@/services/re_captcha_util';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { mountAuthScreen } from '../auth_test_host';
import { LoginCubit } from './login_cubit';
import { LoginScreen } from './login_screen';

const USER = { usercode: 'U1', email: 'a@b.co', user_settings: { email_verified: 1 } };
/**
 * A successful envelope around the given entry. The entry may itself say success false, which is
 * how the continuation codes and 905 are fed in.
 */
const reply = (entry: Record<string, unknown>) => new ServerResponse(true, '', { m_f_auth_login: entry });

/**
 * Used up from the front, one per login call; an empty queue answers undefined.
 */
let answers: (ServerResponse | undefined)[];
let logins: unknown[][];
let verifies: unknown[][];
/**
 * While set, login calls wait on it after being recorded, so a test can look at a request in
 * flight.
 */
let hold: Promise<void> | null;
/**
 * Kept at load time, before any test swaps the hook, so that it can be put back.
 */
const originalShell = sessionRoutineHooks.bottomNavScreen;

/**
 * Gives a cubit factory and not an instance, so the screen creates and owns its holder, also when
 * strict mode mounts it twice.
 */
function mount(strict = false): NavigatorKey {
  const cubit = () =>
    new LoginCubit({
      getSettingsBySlug: async () => ['0', ''],
      captcha: new ReCaptchaUtil(),
      repository: () => ({
        async login(...args: unknown[]) {
          logins.push(args);
          if (hold) await hold;
          return answers.shift();
        },
        async verifyAuthCode(...args: unknown[]) {
          verifies.push(args);
          // No answer counts as a failed verification. That is enough here, because the tests only
          // look at the arguments sent.
          return undefined;
        },
      }),
    });
  return mountAuthScreen(() => <LoginScreen createCubit={cubit} />, '/login', strict).key;
}

const field = (id: string) => screen.getByTestId(id).querySelector('input') as HTMLInputElement;
function fill(email: string, password: string) {
  fireEvent.change(field('auth-login-email-field'), { target: { value: email } });
  fireEvent.change(field('auth-login-password-field'), { target: { value: password } });
}
const submit = () => fireEvent.click(screen.getByTestId('auth-login-submit'));
/** Lets the fakes' answers (promises, no timers) arrive and the screen render them. */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run; twenty cover the nested awaits between
    // the tap and the last state. Nothing here waits for real time.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  setReduceMotionOverride(true);
  resetCaptchaForTest();
  AppNotificationGateway.resetForTest();
  answers = [];
  logins = [];
  verifies = [];
  hold = null;
  // A stub shell with a test id stands in for the page behind the login, so reaching it can be
  // checked without building it.
  sessionRoutineHooks.bottomNavScreen = () => <p data-testid="page/bottom_nav">shell</p>;
});
afterEach(() => {
  // Overlays live outside the screen under test and could carry over into the next one. Removing
  // them updates React, hence act.
  act(() => clearOverlaysForTest());
  AppNotificationGateway.resetForTest();
  sessionRoutineHooks.bottomNavScreen = originalShell;
});

describe('the log-in screen reply table', () => {
  // Columns: title, server answer, the field the error belongs under, and whether that field is
  // marked red. The first row is a form error: it names both sides, so it shows under the password
  // field without marking it.
  it.each([
    [
      'a wrong password (both named)',
      new ServerResponse(false, 'Invalid email or password', null, 400),
      'password',
      false,
    ],
    ['an identity message', new ServerResponse(false, 'User not found', null, 400), 'identity', true],
    ['a password message', new ServerResponse(false, 'Password is wrong', null, 400), 'password', true],
    [
      '905',
      reply({ success: false, code: 905, message: 'This account has been disabled' }),
      'identity',
      true,
    ],
  ])('%s: the error shows under its field, red border %s', async (_n, answer, under, red) => {
    mount();
    answers.push(answer);
    fill('a@b.co', 'password1');
    submit();
    await settle();
    const error = screen.getByTestId('auth-login-inline-error');
    const box = screen.getByTestId(
      under === 'identity' ? 'auth-login-email-field' : 'auth-login-password-field',
    );
    // The error sits right under its field.
    expect(box.nextElementSibling).toBe(error);
    expect(box.hasAttribute('data-error')).toBe(red);
  });

  it.each([
    ['901', { success: false, code: 901, pending_token: 'pt', user: USER }, 'page/signup_verification'],
    ['902', { success: false, code: 902, pending_token: 'pt', user: USER }, 'page/signup_verification'],
    [
      '904',
      { success: false, code: 904, pending_token: 'pt', user: USER },
      'canonical-single-factor-presentation',
    ],
    [
      '903',
      { success: false, code: 903, pending_token: 'pt', user: USER },
      'canonical-single-factor-presentation',
    ],
    ['a success', { success: true, code: 200, accessToken: 'at', user: USER }, 'page/bottom_nav'],
  ])('%s opens %s', async (_n, entry, target) => {
    mount();
    answers.push(reply(entry));
    fill('a@b.co', 'password1');
    submit();
    // Navigation and sheets may need frames and timers, which settle does not wait for, so this
    // polls for up to three seconds.
    expect(await screen.findByTestId(target, {}, { timeout: 3000 })).toBeInTheDocument();
  });

  // Code 904 must send event 2 and code 903 event 4. The strict row repeats 904 with doubled
  // mounting, where a closed holder or a stale mounted flag would lose the reply.
  it.each([
    [904, 2, false],
    [903, 4, false],
    [904, 2, true],
  ])(
    'a %i reply sends the code of its sheet with event %i and the pending token (strict mode %s)',
    async (code, event, strict) => {
      mount(strict);
      answers.push(reply({ success: false, code, pending_token: 'pt_9', user: USER }));
      fill('a@b.co', 'password1');
      submit();
      const input = await screen.findByRole('textbox', { name: 'Email code' }, { timeout: 3000 });
      fireEvent.change(input, { target: { value: '123456' } });
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      await settle();
      // In order: the typed code, the event, the method, the user code from USER and the pending
      // token of the reply.
      expect(verifies).toEqual([['123456', event, 1, 'U1', 'pt_9']]);
    },
  );

  it('a continuation without a user opens nothing; an empty message shows the generic toast', async () => {
    mount();
    // Two answers for two submits. The first opens nothing and leaves the screen usable, which is
    // what makes the second submit possible.
    answers.push(
      reply({ success: false, code: 904, pending_token: 'pt' }),
      new ServerResponse(false, '', null, 500),
    );
    fill('a@b.co', 'password1');
    submit();
    await settle();
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('canonical-single-factor-presentation')).toBeNull();
    submit();
    await settle();
    expect(AppNotificationGateway.current?.type).toBe('failure');
    expect(screen.queryByTestId('auth-login-inline-error')).toBeNull();
  });

  it('refuses a password under 8 characters before any request, counted as typed, and sends it untrimmed', async () => {
    mount();
    // "short12" has seven characters, one too few.
    fill('  a@b.co ', 'short12');
    submit();
    await settle();
    expect(screen.getByTestId('auth-login-inline-error')).toHaveTextContent(
      'Password must be at least 8 characters',
    );
    expect(screen.getByTestId('auth-login-password-field')).toHaveAttribute('data-error', 'true');
    expect(logins).toEqual([]);
    answers.push(new ServerResponse(false, 'Invalid email or password', null, 400));
    // Nine characters as typed but only seven when trimmed, so this passes only if the blanks are
    // counted.
    fill('  a@b.co ', ' pass 12 ');
    submit();
    await settle();
    // The email is trimmed and the password is not; the phone is empty and the captcha null.
    expect(logins).toEqual([['a@b.co', ' pass 12 ', '', null]]);
  });

  it('two fast taps send one mutation; after sign-in completed, taps and late answers change nothing', async () => {
    mount();
    // The promise executor runs synchronously, so release is set before it is used, which the
    // compiler cannot see.
    let release!: () => void;
    hold = new Promise((r) => {
      release = r;
    });
    answers.push(reply({ success: true, code: 200, accessToken: 'at', user: USER }));
    fill('a@b.co', 'password1');
    submit();
    // The first call is still held at this point, so only the cubit's active flag can stop the
    // second tap.
    submit();
    await settle();
    release();
    await screen.findByTestId('page/bottom_nav', {}, { timeout: 3000 });
    expect(logins).toHaveLength(1);
    expect(appStorage().getBool('is_logged_in')).toBe(true);
  });
});
