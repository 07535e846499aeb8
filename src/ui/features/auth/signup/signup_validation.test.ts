/*
 * Table-driven checks of validateSignupAccount: each row changes a valid base input and states the
 * message and field expected back. Several rows carry two faults at once, so they pin the order of
 * the checks as well as the checks themselves. A row whose expected message is null stands for
 * input that passes.
 */
import { describe, expect, it } from 'vitest';
import { type SignupAccountInput, validateSignupAccount } from './signup_validation';

/**
 * Valid as it stands in e-mail mode: the blanks around the address are trimmed before the check,
 * and the empty phone is not looked at while phoneMode is false. Rows therefore list just what
 * they change.
 */
const base: SignupAccountInput = {
  agreed: true,
  phoneMode: false,
  email: ' new@trader.test ',
  phone: '',
  password: 'Secret#2026',
  confirm: 'Secret#2026',
};

describe('the account step checks, first failure wins', () => {
  it.each<[string, Partial<SignupAccountInput>, string | null, string | undefined]>([
    ['all valid (the e-mail is trimmed)', {}, null, undefined],
    [
      'terms not accepted, before anything else',
      { agreed: false, email: 'bad' },
      'Please accept the terms and conditions',
      undefined,
    ],
    [
      'a bad e-mail before a bad password',
      { email: 'new@trader', password: 'x' },
      'Please, Input a valid Email address',
      'identity',
    ],
    [
      'a phone of five characters',
      { phoneMode: true, phone: '+1555' },
      'Please enter a valid phone number',
      'identity',
    ],
    [
      'a phone of six characters passes, even with a bad e-mail',
      { phoneMode: true, phone: '+15550', email: 'x' },
      null,
      undefined,
    ],
    [
      'a password without a capital',
      { password: 'secret#2026', confirm: 'secret#2026' },
      'Password must be between 8 to 20',
      'password',
    ],
    [
      'a password of 25 characters passes',
      { password: 'Abcdefghij1234567890Klmno', confirm: 'Abcdefghij1234567890Klmno' },
      null,
      undefined,
    ],
    [
      'a bad password before a mismatch',
      { password: 'short', confirm: 'other' },
      'Password must be between 8 to 20',
      'password',
    ],
    [
      'confirmation differing by the blank it lacks',
      { password: 'Secret#2026 ', confirm: 'Secret#2026' },
      'Password and confirm password not matched.',
      'confirm',
    ],
  ])('%s', (_what, change, message, field) => {
    // The later spread wins, so a row's values replace those of the base; the row with {} runs the
    // base unchanged.
    const result = validateSignupAccount({ ...base, ...change });
    if (message === null) expect(result).toBeNull();
    else {
      // A partial match, because the password rows hold just the start of a longer message.
      expect(result?.message).toContain(message);
      // Undefined is a real expectation here: the refusal for the terms names no field.
      expect(result?.field).toBe(field);
    }
  });
});
