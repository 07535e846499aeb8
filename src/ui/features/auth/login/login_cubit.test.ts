/*
 * Drives LoginCubit from its public calls to the emitted states, the current toast and the
 * arguments that reach a fake repository. Each test sets the next answer and the captcha settings,
 * runs an attempt, then compares the recorded state names and calls. Timing cases hold the answer
 * back so that a second tap, a cancel or a close can land while the request is under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { testPlatform } from '@/platform/testing';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { ReCaptchaUtil, resetCaptchaForTest } from '@/services/re_captcha_util';
import { LoginCubit, type LoginRepositoryApi } from './login_cubit';
import {
  LoginResponseDisposition as D,
  type LoginState,
  OnLoggedIn,
  OnLoginError,
  OnVerify2FA,
} from './login_state';

/**
 * Wraps an entry under its root key in a successful response; the entry may itself carry success:
 * false, which is how refusals inside a good response are built.
 */
const ok = (root: string, entry: unknown) => new ServerResponse(true, '', { [root]: entry });
const USER = { usercode: 'U1', email: 'a@b.co' };

/** A repository whose answers the test releases, recording what was sent. */
class FakeRepo implements LoginRepositoryApi {
  logins: unknown[][] = [];
  verifies: unknown[][] = [];
  /**
   * An Error here is thrown instead of returned, which plays a failed request; undefined plays no
   * answer at all.
   */
  next: ServerResponse | undefined | Error = ok('m_f_auth_login', { success: true, code: 200, user: USER });
  private release: (() => void) | null = null;
  hold = false;
  private async answer() {
    // Checked when the call arrives, so hold must be set before the attempt starts.
    if (this.hold)
      await new Promise<void>((r) => {
        this.release = r;
      });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
  go() {
    // Does nothing until a held call has stored its release, hence the flush before go in the
    // tests.
    this.release?.();
  }
  async login(...args: unknown[]) {
    this.logins.push(args);
    return this.answer();
  }
  async verifyAuthCode(...args: unknown[]) {
    this.verifies.push(args);
    return this.answer();
  }
}

let repo: FakeRepo;
let settings: string[];
let cubit: LoginCubit;
let seen: string[];
const name = (s: LoginState) => s.constructor.name;
/**
 * A zero timeout lets pending promise steps run, enough for an attempt to get past the settings
 * and reach its held point.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const toast = () => AppNotificationGateway.current;

beforeEach(() => {
  resetCaptchaForTest();
  AppNotificationGateway.resetForTest();
  repo = new FakeRepo();
  // Captcha off by default; the settings are read through a closure, so a test can replace the
  // array after the cubit is built.
  settings = ['0', ''];
  cubit = new LoginCubit({
    repository: () => repo,
    getSettingsBySlug: async () => settings,
    captcha: new ReCaptchaUtil(),
  });
  seen = [];
  // Records emitted states only: the cancel test expects an empty list before anything is emitted.
  cubit.stream.listen((s) => seen.push(name(s)));
});
afterEach(async () => {
  // Some tests have closed the cubit already, so close has to tolerate a second call.
  await cubit.close();
  AppNotificationGateway.resetForTest();
});

describe('dispositionForLoginFailure', () => {
  // The code is weighed before the words: 904 continues the flow even with "Invalid email or
  // password", while the same text under 400 is a form error. Wording decides for 400, ignoring
  // case, and a message naming both identity and password belongs to neither field. Blank text and
  // the word "null" count as no message.
  it.each([
    [200, 'whatever', true, D.continueLoginFlow],
    [904, 'Invalid email or password', false, D.continueLoginFlow],
    [901, '', false, D.continueLoginFlow],
    [905, 'Something odd', false, D.inlineIdentityError],
    [null, 'Something odd', false, D.inlineFormError],
    [905, '  ', false, D.genericFallback],
    [400, 'null', false, D.genericFallback],
    [400, 'User not found', false, D.inlineIdentityError],
    [400, 'Wrong PASSWORD', false, D.inlinePasswordError],
    [400, 'Invalid email or password', false, D.inlineFormError],
    [400, 'password and account mismatch', false, D.inlineFormError],
  ])('code %j, message %j, success %j -> %s', (code, message, success, expected) => {
    expect(LoginCubit.dispositionForLoginFailure(code, message, success)).toBe(expected);
  });
});

describe('the log-in reply table', () => {
  // Each row gives the answer, the expected state and the expected toast. 901 and 904 reach
  // OnLoggedIn although success is false, and they show no toast; a failed 902 leaves neither an
  // error state nor a toast.
  it.each([
    [
      'a success',
      ok('m_f_auth_login', { success: true, code: 200, user: USER }),
      'OnLoggedIn',
      'toast_login_success',
    ],
    [
      '904 with a token',
      ok('m_f_auth_login', { success: false, code: 904, pending_token: 't', user: USER }),
      'OnLoggedIn',
      null,
    ],
    [
      '901',
      ok('m_f_auth_login', { success: false, code: 901, pending_token: 't', user: USER }),
      'OnLoggedIn',
      null,
    ],
    [
      '905 as data',
      ok('m_f_auth_login', { success: false, code: 905, message: ' Disabled ' }),
      'identity:Disabled',
      null,
    ],
    [
      'a failed answer naming both',
      new ServerResponse(false, 'Invalid email or password', null, 400),
      'form:Invalid email or password',
      null,
    ],
    [
      'a failed answer naming the password',
      new ServerResponse(false, 'Password is wrong', null, 400),
      'password:Password is wrong',
      null,
    ],
    ['a failed 902', new ServerResponse(false, 'Phone is not verified', null, 902), 'none', null],
    ['a failed answer without a message', new ServerResponse(false, '', null, 500), 'none', 'error_generic'],
    ['no answer', undefined, 'none', 'error_generic'],
    ['a thrown error', new Error('boom'), 'none', 'error_generic'],
  ])('%s', async (_n, answer, outcome, toastKey) => {
    repo.next = answer;
    await cubit.checkCaptcha('a@b.co', '', 'secret 12');
    const s = cubit.state;
    // Folds the state into one text, so that the kind of error and its message are compared
    // together; " Disabled " must arrive trimmed as "identity:Disabled".
    const got =
      s instanceof OnLoginError
        ? `${s.isIdentityError ? 'identity' : s.isPasswordError ? 'password' : 'form'}:${s.message}`
        : s instanceof OnLoggedIn
          ? 'OnLoggedIn'
          : 'none';
    expect(got).toBe(outcome);
    // Only the kind of toast is compared: the key in the row separates success from failure, and
    // null means no toast.
    if (toastKey === 'toast_login_success') expect(toast()?.type).toBe('success');
    else if (toastKey) expect(toast()?.type).toBe('failure');
    else expect(toast()).toBeNull();
    // The loading pair comes first for each row, thrown errors included, so no outcome leaves
    // loading open.
    expect(seen.slice(0, 2)).toEqual(['OnLoading', 'OnLoadFinished']);
  });

  it('sends the inputs as given, without a captcha while it is off', async () => {
    await cubit.checkCaptcha('', '+8801700000001', ' pass word ');
    // The order is e-mail, password, phone, captcha. The spaces around the password must survive.
    expect(repo.logins).toEqual([['', ' pass word ', '+8801700000001', null]]);
  });

  it('two quick attempts send one mutation', async () => {
    repo.hold = true;
    const first = cubit.checkCaptcha('a@b.co', '', 'secret12');
    // Started without awaiting the first, so it meets an attempt still in progress.
    const second = cubit.checkCaptcha('a@b.co', '', 'secret12');
    await flush();
    repo.go();
    await Promise.all([first, second]);
    expect(repo.logins).toHaveLength(1);
  });

  it('an answer that arrives after close changes nothing', async () => {
    repo.hold = true;
    const attempt = cubit.checkCaptcha('a@b.co', '', 'secret12');
    await flush();
    await cubit.close();
    // A copy, because seen is the live list and would otherwise be compared with itself.
    const before = [...seen];
    repo.go();
    await attempt;
    expect(seen).toEqual(before);
    expect(toast()).toBeNull();
  });
});

describe('captcha gate', () => {
  it('runs the captcha with the last settings value and sends its result', async () => {
    settings = ['1', 'op-captcha'];
    testPlatform.captcha.answer = {
      captcha_id: 'op-captcha',
      lot_number: 'l',
      pass_token: 'p',
      gen_time: 'g',
      captcha_output: 'o',
    };
    await cubit.checkCaptcha('a@b.co', '', 'secret12');
    expect(testPlatform.captcha.calls[0]).toEqual({ method: 'initReCAPTCHA', arg: 'op-captcha' });
    expect((repo.logins[0][3] as { pass_token: string }).pass_token).toBe('p');
    // Loading closes while the captcha is up and opens again for the request, which makes two
    // pairs before the outcome.
    expect(seen).toEqual(['OnLoading', 'OnLoadFinished', 'OnLoading', 'OnLoadFinished', 'OnLoggedIn']);
  });

  // Only "1" turns the captcha on; an off value, empty texts and an empty list all send the login
  // with null.
  it.each([[['0', 'x']], [['', '']], [[]]])('sends no captcha with the settings %j', async (values) => {
    settings = values;
    await cubit.checkCaptcha('a@b.co', '', 'secret12');
    expect(testPlatform.captcha.calls).toEqual([]);
    expect(repo.logins[0][3]).toBeNull();
  });

  it('a cancelled captcha ends the attempt with no toast and no request', async () => {
    settings = ['1', ''];
    testPlatform.captcha.answer = null;
    await cubit.checkCaptcha('a@b.co', '', 'secret12');
    expect(repo.logins).toEqual([]);
    expect(toast()).toBeNull();
    // The attempt stops at the end of loading, with no error state after it.
    expect(name(cubit.state)).toBe('OnLoadFinished');
  });

  it('closing during the captcha destroys it and nothing follows', async () => {
    settings = ['1', ''];
    // A promise that never settles keeps the captcha open for the whole test.
    testPlatform.captcha.gate = new Promise(() => {});
    const attempt = cubit.checkCaptcha('a@b.co', '', 'secret12');
    await flush();
    const before = [...seen];
    await cubit.close();
    // Can only finish if close ends the wait on the captcha, since the gate itself stays pending.
    await attempt;
    expect(testPlatform.captcha.calls.map((c) => c.method)).toContain('destroyReCAPTCHA');
    expect(seen).toEqual(before);
  });
});

describe('verify2FACodeLogin', () => {
  const user = User.fromJson(USER);
  // 903 with a token asks for another step and counts as progress, but with an empty token there
  // is nothing to go on with, so it fails like a refusal.
  it.each([
    ['a success', { success: true, code: 200, user: USER }, 'OnVerify2FA'],
    ['903 with a pending token', { success: false, code: 903, pending_token: 'next' }, 'OnVerify2FA'],
    ['903 with an empty pending token', { success: false, code: 903, pending_token: '' }, 'toast'],
    ['a refusal', { success: false, code: 422, message: 'Invalid verification code' }, 'toast'],
  ])('%s', async (_n, entry, outcome) => {
    repo.next = ok('m_f_auth_verifyAuthCode', entry);
    await cubit.verify2FACodeLogin('123456', 2, 1, user, 'pt');
    // The user is reduced to its usercode, and the pending token goes last.
    expect(repo.verifies[0]).toEqual(['123456', 2, 1, 'U1', 'pt']);
    if (outcome === 'OnVerify2FA') {
      expect(cubit.state).toBeInstanceOf(OnVerify2FA);
      // The 903 entry carries no user, so this one must come from the user passed in.
      expect((cubit.state as OnVerify2FA).response.user?.usercode).toBe('U1');
    } else {
      expect(cubit.state).not.toBeInstanceOf(OnVerify2FA);
      expect(toast()?.type).toBe('failure');
    }
  });

  it('a cancelled verification drops its answer and closes its loading; with none running it emits nothing', async () => {
    cubit.cancelPendingVerification();
    expect(seen).toEqual([]);
    repo.hold = true;
    const sent = cubit.verify2FACodeLogin('123456', 2, 1, user, 'pt');
    await flush();
    // Cancelled after the request went out but before its answer, so the late success must not add
    // an OnVerify2FA.
    cubit.cancelPendingVerification();
    repo.go();
    await sent;
    expect(seen).toEqual(['OnLoading', 'OnLoadFinished']);
  });
});
