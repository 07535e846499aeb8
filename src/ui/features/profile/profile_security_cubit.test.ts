/*
 * Drives ProfileSecurityCubit against a repository whose calls stay pending until a test answers
 * them, so overlapping calls and late answers can be staged by hand. A typical test starts a
 * command without awaiting it, takes the pending call with fake.next, resolves it, and flushes
 * before comparing the recorded state names and toasts. The live user, its stored copy under
 * user_object and the session identity are set afresh before each test, and some tests change them
 * midway. The last two groups need no cubit: they check the route owner and the masks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { appStorage } from '@/platform/storage';
import { ProfileSecurityCubit, type ProfileSecurityRepository } from './profile_security_cubit';
import { ProfileSecurityVerificationRouteOwner } from './profile_security_route_owner';
import { deferredRepository, failed, flush, okEntry, recordStates, result } from './profile_test_fakes';
import { maskEmail, maskPhone } from './security_masks';

const STATUS = 'q_f_userSecurity_securityStatus';
/**
 * A full status answer in which only the login switch varies, so two answers with the same
 * argument are equal in content.
 */
const status = (login2fa: boolean) =>
  okEntry(STATUS, {
    anti_phising: false,
    device_verification: true,
    login_2fa: login2fa,
    security_question: null,
  });

/**
 * next takes a call off the pending list, so count and calls speak of calls not yet answered, not
 * of calls made in total.
 */
let fake: ReturnType<typeof deferredRepository<ProfileSecurityRepository>>;
let toasts: string[];
let identity: PrivateSessionIdentity | undefined;
let cubit: ProfileSecurityCubit;
let states: string[];

/**
 * One object shared by the identities, so a test that raises the epoch changes nothing else about
 * the session.
 */
const owner = {} as PrivateSessionIdentity['owner'];

beforeEach(() => {
  fake = deferredRepository<ProfileSecurityRepository>();
  toasts = [];
  identity = { epoch: 1, owner, usercode: 'U1' };
  // The live user has a password while the stored copy below says 0, so a test can see when the
  // copy is written.
  GlobalVariables.self = User.fromJson({ usercode: 'U1', is_password_set: 1, nickname: 'n' });
  appStorage().set('user_object', { usercode: 'U1', is_password_set: 0, nickname: 'n' });
  cubit = new ProfileSecurityCubit({
    repository: () => fake.repo,
    // Flattens a toast to one string, such as 'error:Network down', or 'info (whole):' and the
    // text when the third argument is set. Empty messages are not recorded.
    toast: (m, isError, whole) => {
      if (m) toasts.push(`${isError ? 'error' : 'info'}${whole ? ' (whole)' : ''}:${m}`);
    },
    // Read through a function, so reassigning identity during a request looks to the cubit like a
    // session change.
    session: () => identity,
    // This '1' is the value that the SMS setting test later expects to find in storage.
    settingsBySlug: async () => ['1'],
    passwordProfileTimeoutMs: 50,
  });
  // Recording starts after construction, so the lists hold what the commands emit and not the
  // initial state.
  states = recordStates(cubit);
});

afterEach(() => cubit.close());

describe('guarded switches', () => {
  it.each([
    ['login2FAEnableDisable', 'm_f_userSecurity_loginTwofaEnableDisable', 'OnLogin2FAEnableDisable'],
    [
      'deviceVerificationEnableDisable',
      'm_f_userSecurity_deviceVerificationEnableDisable',
      'OnDeviceVerificationEnableDisable',
    ],
  ] as const)(
    '%s: one request for two quick calls, status reloaded before its result',
    async (op, root, done) => {
      void cubit[op]('123456', 1);
      void cubit[op]('123456', 1);
      // The second call came before the first was answered and was not sent.
      expect(fake.count(op)).toBe(1);
      expect(fake.calls[0].args).toEqual(['123456', 1]);
      // The switch's own answer comes first; only then is the status request there to be taken.
      fake.next(op).resolve(result(root, true, 'Switched'));
      await flush();
      fake.next('getSecurityStatus').resolve(status(true));
      await flush();
      expect(states).toEqual(['OnLoading', 'OnLoadFinished', 'OnSecurityStatus', done]);
      expect(cubit.securityStatus.login2fa).toBe(true);
      expect(toasts).toEqual(['info:Switched']);
      // The flag is cleared: the next call sends again.
      void cubit[op]('654321', 3);
      // The first call was taken by next, so this 1 is the new call alone.
      expect(fake.count(op)).toBe(1);
    },
  );

  // The switch itself went through, so losing the reload costs only the OnSecurityStatus state:
  // the result state and the success toast still come, and 'down' is not shown.
  it('a failed status reload still reports the switch, without a status state', async () => {
    void cubit.login2FAEnableDisable('123456', 1);
    fake
      .next('login2FAEnableDisable')
      .resolve(result('m_f_userSecurity_loginTwofaEnableDisable', true, 'On'));
    await flush();
    fake.next('getSecurityStatus').resolve(failed('down'));
    await flush();
    expect(states).toEqual(['OnLoading', 'OnLoadFinished', 'OnLogin2FAEnableDisable']);
    expect(toasts).toEqual(['info:On']);
  });

  // Two kinds of failure: the back end answers with a refusal, or the call itself fails. Both end
  // the loading state and show their message as an error.
  it.each([
    [
      'refused',
      result('m_f_userSecurity_removeG2fa', false, 'Invalid verification code'),
      ['error:Invalid verification code'],
    ],
    ['failed', failed('Network down'), ['error:Network down']],
  ])('removeG2FA %s: a toast and no result state', async (_n, answer, expected) => {
    void cubit.removeG2FA('111111', 3);
    fake.next('removeG2FA').resolve(answer);
    await flush();
    expect(states).toEqual(['OnLoading', 'OnLoadFinished']);
    expect(toasts).toEqual(expected);
  });

  it('removeG2FA success reports without reloading the status', async () => {
    void cubit.removeG2FA('111111', 1);
    fake.next('removeG2FA').resolve(result('m_f_userSecurity_removeG2fa', true, 'Removed'));
    await flush();
    expect(states).toEqual(['OnLoading', 'OnLoadFinished', 'OnRemoveG2FA']);
    // An empty pending list shows that no status request followed, unlike with the two switches
    // above.
    expect(fake.calls).toEqual([]);
  });

  it('the anti-phishing code falls back to "Something went wrong" for a failure without message', async () => {
    void cubit.saveAntiPhishingCode('123456', 1, 'phish-me');
    expect(fake.calls[0].args).toEqual(['123456', 1, 'phish-me']);
    // A message of blanks counts as none, so the fallback text is used.
    fake.next('saveAntiPhishingCode').resolve(failed('  '));
    await flush();
    expect(toasts).toEqual(['error:Something went wrong']);
  });

  // The screen may be left while a request runs. The late answer must not emit on the closed
  // cubit, yet the busy flag still has to be released.
  it('an answer after close changes nothing and clears the flag', async () => {
    void cubit.login2FAEnableDisable('123456', 1);
    cubit.close();
    fake
      .next('login2FAEnableDisable')
      .resolve(result('m_f_userSecurity_loginTwofaEnableDisable', true, 'On'));
    await flush();
    // Even OnLoadFinished is missing, since the cubit was closed before the answer came.
    expect(states).toEqual(['OnLoading']);
    expect(toasts).toEqual([]);
    expect(cubit.isBusy('login2fa')).toBe(false);
  });
});

describe('unguarded commands', () => {
  it('disableUserAccount sends every call and reports success', async () => {
    void cubit.disableUserAccount('123456', 1);
    void cubit.disableUserAccount('123456', 1);
    // Both calls are pending, as this command has no busy flag. One is answered below, and
    // OnLoading still appears once in the list.
    expect(fake.count('disableUserAccount')).toBe(2);
    fake
      .next('disableUserAccount')
      .resolve(result('m_f_userSecurity_disableUserAccount', true, 'Account disabled'));
    await flush();
    expect(states).toEqual(['OnLoading', 'OnLoadFinished', 'OnDisableAccount']);
    expect(toasts).toEqual(['info:Account disabled']);
  });

  it('a credential without a second factor sends no factor, says what the answer says, calls back', async () => {
    let called = 0;
    void cubit.createOrUpdateUserCredential('email', 'a@b.co', '222222', '  ', 7, 1, () => called++);
    const call = fake.next('createOrUpdateUserCredential');
    // The blank factor is trimmed to an empty string, and the 7 and 1 passed with it are sent as 0
    // and 0, so no half-filled factor goes out.
    expect(call.args).toEqual(['email', 'a@b.co', '222222', '', 0, 0]);
    const hold =
      'Email address added. It can reset your password and receive verification codes from 2027-01-02 09:30 UTC. If this was not you, replace it in Security with your current verification.';
    call.resolve(result('m_f_userSecurity_createOrUpdateUserCredential', true, hold));
    await flush();
    expect(called).toBe(1);
    // The answer's text is shown unchanged and with the whole flag, which the refusal in the next
    // test does not carry.
    expect(toasts).toEqual([`info (whole):${hold}`]);
  });

  it('a credential change carries the factor; a refusal is an error toast', async () => {
    let called = 0;
    void cubit.createOrUpdateUserCredential('phone', '+8801711', '222222', '333333', 7, 3, () => called++);
    const call = fake.next('createOrUpdateUserCredential');
    expect(call.args).toEqual(['phone', '+8801711', '222222', '333333', 7, 3]);
    call.resolve(result('m_f_userSecurity_createOrUpdateUserCredential', false, 'Invalid verification code'));
    await flush();
    // The callback belongs to success alone; a refusal leaves the count at 0.
    expect(called).toBe(0);
    expect(toasts).toEqual(['error:Invalid verification code']);
  });

  // No result state follows a sent code, so a screen can learn of it only by the toast.
  it('the new-credential code request only toasts', async () => {
    void cubit.sendNewCredentialOTP('email', 8, 'a@b.co');
    fake
      .next('sendUserNewCredentialOTP')
      .resolve(result('m_f_user_sendUserNewCredentialOTP', true, 'Code sent'));
    await flush();
    expect(states).toEqual(['OnLoading', 'OnLoadFinished']);
    expect(toasts).toEqual(['info:Code sent']);
  });
});

describe('status, settings and the modal pair', () => {
  it('a reload that changed a switch is a new state; one that changed nothing is not', async () => {
    // The first answer gives the first state, the change from false to true gives the second, and
    // the repeated true gives none: three loads, two states.
    for (const on of [false, true, true]) {
      void cubit.getSecurityStatus();
      fake.next('getSecurityStatus').resolve(status(on));
      await flush();
    }
    expect(states).toEqual(['OnSecurityStatus', 'OnSecurityStatus']);
  });

  it('stores the status; a failure toasts and keeps it', async () => {
    void cubit.getSecurityStatus();
    fake.next('getSecurityStatus').resolve(status(true));
    await flush();
    void cubit.getSecurityStatus();
    fake.next('getSecurityStatus').resolve(failed('Session expired'));
    await flush();
    expect(cubit.securityStatus.login2fa).toBe(true);
    // The failed reload ends with OnLoadFinished and no second OnSecurityStatus, and login2fa
    // keeps the true from the first load.
    expect(states).toEqual(['OnSecurityStatus', 'OnLoadFinished']);
    expect(toasts).toEqual(['error:Session expired']);
  });

  // An equal state in a row would be swallowed, as the reload test above shows. Alternating start
  // and end keeps neighbouring states different, so both updates get through.
  it('modalUpdate always reaches the screen, also twice in a row', () => {
    cubit.modalUpdate();
    cubit.modalUpdate();
    expect(states).toEqual([
      'OnModalUpdateStart',
      'OnModalUpdateEnd',
      'OnModalUpdateStart',
      'OnModalUpdateEnd',
    ]);
  });

  it('stores the SMS setting before it reports it', async () => {
    appStorage().set('settings_object', [{ option_key: 'phone_2fa_otp_is_enabled', option_value: '0' }]);
    // The check runs as the state is delivered. Storage began with '0', so finding '1' here means
    // the write came before the state.
    cubit.stream.listen(() => expect(getSettingValueLocal('phone_2fa_otp_is_enabled')).toBe('1'));
    await cubit.getCommonSettings();
    expect(states).toEqual(['OnCommonSettings']);
  });
});

describe('password and session ownership', () => {
  const PW = 'm_f_userSecurity_changeLoginPassword';

  // With is_password_set at 0 there is no old password to prove, so the last argument is replaced
  // by null whatever was typed.
  it('set mode sends no old password and marks the user and its stored copy', async () => {
    GlobalVariables.self = User.fromJson({ usercode: 'U1', is_password_set: 0 });
    // The revision is read first because it is a running count shared beyond this test; only the
    // step of one matters.
    const revision = GlobalVariables.passwordSetRevision;
    void cubit.changePassword('123456', 1, 'Secret#26', 'Secret#26', 'ignored');
    const call = fake.next('changePassword');
    expect(call.args).toEqual(['123456', 1, 'Secret#26', 'Secret#26', null]);
    call.resolve(result(PW, true, 'Password changed'));
    await flush();
    expect(GlobalVariables.passwordSetRevision).toBe(revision + 1);
    expect(GlobalVariables.self.isPasswordSet).toBe(1);
    expect(appStorage().getJson('user_object')).toMatchObject({ usercode: 'U1', is_password_set: 1 });
    expect(states).toEqual(['OnLoading', 'OnLoadFinished', 'OnChangePassword']);
  });

  // The stored copy is matched by usercode before it is touched: the live user is U1 and the copy
  // belongs to U2, so its flag stays 0.
  it('leaves another user stored copy alone', async () => {
    appStorage().set('user_object', { usercode: 'U2', is_password_set: 0 });
    void cubit.changePassword('123456', 1, 'Secret#26', 'Secret#26', 'Old#Pass1');
    fake.next('changePassword').resolve(result(PW, true, 'Password changed'));
    await flush();
    expect(appStorage().getJson('user_object')).toEqual({ usercode: 'U2', is_password_set: 0 });
  });

  // The expected number counts pending calls. In the first row the 1 is the call made by before()
  // itself; in the second the empty old password is stopped before sending, because the user has a
  // password set.
  it.each([
    ['a second submit while one runs', () => void cubit.changePassword('1', 1, 'a', 'a', 'b'), 1],
    ['no current password while one is set', () => undefined, 0],
  ])('%s sends nothing', (_n, before, expected) => {
    before();
    void cubit.changePassword('123456', 1, 'Secret#26', 'Secret#26', '');
    expect(fake.count('changePassword')).toBe(expected);
  });

  it('drops an answer that comes after the session changed: no toast, no state', async () => {
    void cubit.changePassword('123456', 1, 'Secret#26', 'Secret#26', 'Old#Pass1');
    // Same owner and same usercode: the step from epoch 1 to 2 is enough to make the pending
    // answer stale.
    identity = { epoch: 2, owner, usercode: 'U1' };
    fake.next('changePassword').resolve(result(PW, true, 'Password changed'));
    await flush();
    expect(states).toEqual(['OnLoading']);
    expect(toasts).toEqual([]);
    // Cleared although the answer was dropped; otherwise no further change could be submitted from
    // this cubit.
    expect(cubit.isChangingPassword).toBe(false);
  });

  // Without an identity there is no session to check the answer against, so the command stops
  // before the request.
  it('signed out, nothing is sent', () => {
    identity = undefined;
    void cubit.changePassword('123456', 1, 'Secret#26', 'Secret#26', 'Old#Pass1');
    expect(fake.calls).toEqual([]);
  });

  it('loads an unknown flag once and accepts only the same user', async () => {
    // With is_password_set left out, the flag is unknown, which is different from the 0 that means
    // no password.
    GlobalVariables.self = User.fromJson({ usercode: 'U1' });
    void cubit.loadPasswordProfile();
    void cubit.loadPasswordProfile();
    expect(fake.count('getSelfProfile')).toBe(1);
    // An answer for U2 must not replace the signed-in U1, so it counts as a failed load.
    fake.next('getSelfProfile').resolve(okEntry('q_f_user_me', { usercode: 'U2', is_password_set: 1 }));
    await flush();
    expect(cubit.isPasswordProfileFailed).toBe(true);
    expect(GlobalVariables.self.usercode).toBe('U1');
    // A failure does not block loading: this call sends a new request.
    void cubit.loadPasswordProfile();
    fake.next('getSelfProfile').resolve(okEntry('q_f_user_me', { usercode: 'U1', is_password_set: 0 }));
    await flush();
    expect(GlobalVariables.self.isPasswordSet).toBe(0);
    // The stored copy is replaced by the loaded profile and not merged with it: the nickname 'n'
    // stored before the test is gone.
    expect(appStorage().getJson('user_object')).toEqual({ usercode: 'U1', is_password_set: 0 });
    // Two loads ran, each with one state at its start and one at its end. The second quick call
    // added none.
    expect(states).toEqual([
      'OnPasswordProfile',
      'OnPasswordProfile',
      'OnPasswordProfile',
      'OnPasswordProfile',
    ]);
    expect(cubit.state).toMatchObject({ loading: false, failed: false });
  });

  it('a profile load without an answer fails after its time limit', async () => {
    GlobalVariables.self = User.fromJson({ usercode: 'U1' });
    // The request is never answered. Awaiting works because the 50 ms limit given in the set-up
    // ends the load as failed.
    await cubit.loadPasswordProfile();
    expect(cubit.state).toMatchObject({ loading: false, failed: true });
  });
});

describe('verification route owner', () => {
  it('opens one page at a time and closes it by a current success or by its close', () => {
    const o = new ProfileSecurityVerificationRouteOwner();
    // begin claims the single slot and answers false while it is taken, so a quick second tap
    // opens no second page.
    expect([o.begin(), o.begin()]).toEqual([true, false]);
    // A success that is no longer current is turned down and leaves the page open.
    expect(o.claimSuccess(false)).toBe(false);
    expect(o.isOpen).toBe(true);
    o.routeClosed();
    expect(o.begin()).toBe(true);
    // The first current success is accepted and the repeat gets false, so the follow-up to a
    // success runs once.
    expect(o.claimSuccess(true)).toBe(true);
    expect(o.claimSuccess(true)).toBe(false);
    // Read before routeClosed, so it is the key of the page that is about to leave.
    const first = o.routeKey;
    o.routeClosed();
    o.begin();
    // Each page its own key: one that opens while the last is leaving is never taken for it.
    expect(o.routeKey).not.toBe(first);
    // Keys also differ between owners, not just between the pages of one owner.
    expect(new ProfileSecurityVerificationRouteOwner().routeKey).not.toBe(o.routeKey);
  });
});

describe('masks', () => {
  // Two letters stay at each end of the name before the @, and each letter between becomes a star:
  // 'abcdefg' has 7, so 3 are hidden. With 4 letters nothing lies between, and text without an @
  // is shown as it is.
  it.each([
    ['', 'Not set'],
    ['abcd@x.io', 'abcd@x.io'],
    ['abcde@x.io', 'ab*de@x.io'],
    ['abcdefg@x.io', 'ab***fg@x.io'],
    ['no-at-sign-here', 'no-at-sign-here'],
  ])('e-mail %j reads %j', (email, shown) => expect(maskEmail(email, 'Not set')).toBe(shown));

  // The first three and last two digits stay: of the 10 in '8801712345', 10 - 3 - 2 = 5 become
  // stars. With 5 digits or fewer there is nothing left to hide.
  it.each([
    ['', 'Not set'],
    ['1234', '1234'],
    ['12345', '12345'],
    ['8801712345', '880*****45'],
  ])('phone %j reads %j', (phone, shown) => expect(maskPhone(phone, 'Not set')).toBe(shown));
});
