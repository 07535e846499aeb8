/*
 * Pins the rules of the security reset: which factors a user is offered, how addresses and numbers
 * are masked, what a selection leads to, and when new values are accepted. Most cases are table
 * rows fed to pure functions, with users built from JSON by one helper. The SMS switch lives in
 * shared app storage, so it has to be written before the offered factors are worked out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/data/models/user';
import { appStorage } from '@/platform/storage';
import { securityResetOptions } from '@/ui/app_widgets/two_fa_verification/security_reset_options';
import { newValueToSend } from '@/ui/app_widgets/two_fa_verification/verify_code_input_view';
import { canReset } from './reset_security_input_screen';
import { confirmPlan, maskEmail, maskPhone, needsNewValues, securityMethodsOf } from './reset_security_logic';

/**
 * Stores the switch in the shape the settings lookup reads: a list of key and value records, with
 * the value as the string "1" or "0".
 */
const smsSwitch = (value: string) =>
  appStorage().set('settings_object', [{ option_key: 'phone_2fa_otp_is_enabled', option_value: value }]);

/**
 * Passing null keeps user_settings null, the case of a user without a settings record; an omitted
 * factor counts as not verified. The e-mail and phone are just long enough to be masked.
 */
const user = (s: { email?: number; phone?: number; g2fa?: boolean } | null) =>
  User.fromJson({
    usercode: 'U1',
    email: 'abcd@x.com',
    phone: '12345',
    user_settings: s && {
      email_verified: s.email ?? 0,
      phone_verified: s.phone ?? 0,
      google2fa_enabled: s.g2fa ?? false,
    },
  });

describe('factors offered for a reset', () => {
  beforeEach(() => smsSwitch('1'));

  it.each([
    [
      'all three, authenticator first',
      { email: 1, phone: 1, g2fa: true },
      '1',
      ['google2fa_secret', 'email', 'phone'],
    ],
    ['no phone while SMS is off', { email: 1, phone: 1, g2fa: true }, '0', ['google2fa_secret', 'email']],
    ['e-mail and phone', { email: 1, phone: 1 }, '1', ['email', 'phone']],
    ['nothing verified', { email: 0, phone: 0 }, '1', []],
    ['no settings record', null, '1', []],
  ] as const)('%s', (_n, settings, sms, keys) => {
    // Overrides the "1" written by beforeEach, and must come before securityMethodsOf, which reads
    // the switch at call time.
    smsSwitch(sms);
    expect(securityMethodsOf(user(settings)).map((m) => m.key)).toEqual(keys);
  });

  it('shows the masked e-mail and phone in the reasons', () => {
    const [email, phone] = securityMethodsOf(user({ email: 1, phone: 1 }));
    // The local part "abcd" has four characters, so three stay and the rest turns into three
    // stars; "12345" loses its last four digits and keeps the 1.
    expect(email.reason).toMatch(/^abc\*\*\*@x\.com is unavailable/);
    expect(phone.reason).toMatch(/^1\*\*\*\* is unavailable/);
  });
});

// The rows sit on the limits: a local part of three and a number of four stay whole, and text with
// two @ signs splits into three parts and comes back unchanged.
describe('masks', () => {
  it.each([
    ['abcd@x.com', 'abc***@x.com'],
    ['abc@x.com', 'abc@x.com'],
    ['a@b@c', 'a@b@c'],
    ['', ''],
  ])('e-mail %s shows %s', (text, shown) => expect(maskEmail(text)).toBe(shown));

  it.each([
    ['12345', '1****'],
    ['1234', '1234'],
    ['+8801700000001', '+880170000****'],
  ])('phone %s shows %s', (text, shown) => expect(maskPhone(text)).toBe(shown));
});

describe('confirm', () => {
  const all = () => {
    smsSwitch('1');
    return securityMethodsOf(user({ email: 1, phone: 1, g2fa: true }));
  };
  // Returns a function because the table is built while tests are being collected; the factors are
  // then computed when the case runs. The result follows the offered order, not the order of the
  // keys given.
  const pick =
    (...keys: string[]) =>
    () =>
      all().filter((m) => keys.includes(m.key));

  // Method numbers are 1 for e-mail, 2 for phone and 3 for the authenticator, so authenticator
  // plus e-mail gives [3, 1]. Choosing three of three offered leaves no factor to prove the
  // request with, hence "direct".
  it.each([
    ['every factor: no code', pick('google2fa_secret', 'email', 'phone'), { kind: 'direct' }, true],
    [
      'the authenticator only: questions next',
      pick('google2fa_secret'),
      { kind: 'verify', ignoreMethods: [3] },
      false,
    ],
    [
      'e-mail with the authenticator: new values',
      pick('google2fa_secret', 'email'),
      { kind: 'verify', ignoreMethods: [3, 1] },
      true,
    ],
    ['the phone', pick('phone'), { kind: 'verify', ignoreMethods: [2] }, true],
  ])('%s', (_n, choose, plan, newValues) => {
    const chosen = choose();
    expect(confirmPlan(all(), chosen)).toEqual(plan);
    expect(needsNewValues(chosen)).toBe(newValues);
  });
});

describe('the proof page of a reset (event 6)', () => {
  beforeEach(() => smsSwitch('1'));

  // Columns after the settings are the ignored methods, the current choice, the methods left and
  // the resulting choice. A choice of 0 falls to the first method left, as in [2, 3] giving 2, and
  // an empty list gives -1.
  it.each([
    [
      'e-mail reset: phone and authenticator, phone chosen',
      { email: 1, phone: 1, g2fa: true },
      [1],
      0,
      [2, 3],
      2,
    ],
    ['authenticator reset with only e-mail left', { email: 1, g2fa: true }, [3], 0, [1], 1],
    ['every factor ignored: nothing to type', { email: 1, phone: 1 }, [1, 2], 0, [], -1],
    ['a chosen method that is still offered stays', { email: 1, phone: 1, g2fa: true }, [], 3, [1, 2, 3], 3],
  ] as const)('%s', (_n, settings, ignore, selected, methods, chosen) => {
    expect(securityResetOptions(user(settings), ignore, selected)).toEqual({ methods, selected: chosen });
  });
});

describe('new values', () => {
  it.each([
    [1, 'not-an-email', { error: 'Input a valid Email' }],
    [1, 'a@b.co', { value: 'a@b.co' }],
    [2, '+(880) 17-00', { value: '880 1700' }],
    [2, '+123', { error: 'Input a valid Phone number' }],
  ] as const)('type %i %s', (type, value, out) => expect(newValueToSend(type, value)).toEqual(out));

  it.each([
    ['e-mail complete', { email: { value: 'a@b.co', code: ' 123456 ' } }, true],
    ['e-mail code of five', { email: { value: 'a@b.co', code: '12345' } }, false],
    ['phone of three digits', { phone: { value: '+123', code: '123456' } }, false],
    ['phone of four digits', { phone: { value: '+1234', code: '123456' } }, true],
    [
      'both, phone missing its code',
      { email: { value: 'a@b.co', code: '123456' }, phone: { value: '+1234', code: '' } },
      false,
    ],
  ])('%s', (_n, parts, ok) => expect(canReset(parts)).toBe(ok));
});
