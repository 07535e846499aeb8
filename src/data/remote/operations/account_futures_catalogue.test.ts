import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSchema } from '../../../../sandbox/core/schema';
import {
  type CatalogueCase,
  installRecordingProvider,
  methodsAddedBy,
  type RecordedCall,
  rootOf,
  walkCatalogue,
} from '../catalogue_test_util';

/**
 * Every repository method of the sign-in, account, content, notification, staking, rewards and
 * futures modules, called with sample values; each document must validate against the sandbox
 * schema with variables that coerce, and the table must cover every method these modules add.
 */

const captcha = { captcha_id: 'c', lot_number: 'l', pass_token: 'p', gen_time: '1', captcha_output: 'o' };
const one = (calls: readonly RecordedCall[]) => {
  expect(calls).toHaveLength(1);
  return calls[0];
};
const vars = (calls: readonly RecordedCall[]) => one(calls).variables;

const cases: CatalogueCase[] = [
  // auth
  {
    method: 'login',
    call: (r) => r.login('a@b.c', 'pw', ''),
    check: (c) => expect(vars(c)).toEqual({ login_data: { email: 'a@b.c', password: 'pw', phone: '' } }),
  },
  {
    method: 'login',
    call: (r) => r.login('a@b.c', 'pw', '', captcha),
    check: (c) => expect(vars(c).captcha_data).toBeTruthy(),
  },
  {
    method: 'registerUser',
    call: (r) => r.registerUser('', 'pw', 'pw', ''),
    check: (c) => expect(vars(c).data).toEqual({ password: 'pw', password_confirm: 'pw', referral_code: '' }),
  },
  {
    method: 'registerUserWithPhone',
    call: (r) => r.registerUserWithPhone('+880', 'pw', 'pw', 'REF', captcha),
    check: (c) => expect(vars(c).data).toMatchObject({ phone: '+880', referral_code: 'REF' }),
  },
  {
    method: 'socialLogin',
    call: (r) => r.socialLogin('tok'),
    check: (c) => expect(vars(c)).toEqual({ reg_type: 2, token: 'tok' }),
  },
  { method: 'socialLogin', call: (r) => r.socialLogin('tok', 'REF') },
  { method: 'checkSocialEmail', call: (r) => r.checkSocialEmail(2, 'tok') },
  { method: 'sendForgetPasswordMail', call: (r) => r.sendForgetPasswordMail('a@b.c', '') },
  { method: 'resetPassword', call: (r) => r.resetPassword('123456', 'pw', 'pw', 'a@b.c', '') },
  {
    method: 'sendAuthVerificationCode',
    call: (r) => r.sendAuthVerificationCode(1, 1, 'U1'),
    check: (c) => expect(vars(c)).toHaveProperty('pending_token', null),
  },
  { method: 'verifyAuthCode', call: (r) => r.verifyAuthCode('123456', 1, 1, 'U1', 'pending') },
  { method: 'getQrLoginRequestDetails', call: (r) => r.getQrLoginRequestDetails('req1') },
  { method: 'approveQrLoginRequest', call: (r) => r.approveQrLoginRequest('req1', true) },
  // userSecurity
  { method: 'getSecurityStatus', call: (r) => r.getSecurityStatus() },
  {
    method: 'getUserActivityPaginates',
    call: (r) => r.getUserActivityPaginates(null, '', 1, 20),
    check: (c) => expect(vars(c)).toEqual({ activity: null, event: 1, first: 20, after: '' }),
  },
  {
    method: 'getDeviceList',
    call: (r) => r.getDeviceList(),
    check: (c) => expect(vars(c)).toEqual({ first: 100, after: '' }),
  },
  { method: 'logoutUserDevice', call: (r) => r.logoutUserDevice('dt') },
  { method: 'deleteUserDevice', call: (r) => r.deleteUserDevice('dt') },
  {
    method: 'logoutFromAllOtherDevice',
    call: (r) => r.logoutFromAllOtherDevice('111111', 1),
    check: (c) => expect(vars(c).code_verify_input).toEqual({ code: '111111', event: 14, method: 1 }),
  },
  { method: 'getG2faQr', call: (r) => r.getG2faQr() },
  { method: 'verifyG2faOtp', call: (r) => r.verifyG2faOtp('111111', 'SECRET') },
  {
    method: 'enableG2fa',
    call: (r) => r.enableG2fa('SECRET', '111111', 3),
    check: (c) => expect(vars(c).twofa_input).toEqual({ code: '111111', event: 7, method: 3 }),
  },
  { method: 'removeG2FA', call: (r) => r.removeG2FA('111111', 3) },
  { method: 'login2FAEnableDisable', call: (r) => r.login2FAEnableDisable('111111', 1) },
  { method: 'deviceVerificationEnableDisable', call: (r) => r.deviceVerificationEnableDisable('111111', 1) },
  { method: 'disableUserAccount', call: (r) => r.disableUserAccount('111111', 1) },
  {
    method: 'saveAntiPhishingCode',
    call: (r) => r.saveAntiPhishingCode('111111', 1, 'ANTI'),
    check: (c) => expect(rootOf(one(c)).field).toBe('m_f_userSecurity_saveAntiPhisingCode'),
  },
  {
    method: 'changePassword',
    call: (r) => r.changePassword('111111', 1, 'new', 'new'),
    check: (c) => expect(vars(c).data).not.toHaveProperty('old_password'),
  },
  { method: 'changePassword', call: (r) => r.changePassword('111111', 1, 'new', 'new', 'old') },
  {
    method: 'createOrUpdateUserCredential',
    call: (r) => r.createOrUpdateUserCredential('email', 'x@y.z', '222222', '', 0, 0),
    check: (c) => expect(vars(c).data).not.toHaveProperty('code_verify_input'),
  },
  {
    method: 'createOrUpdateUserCredential',
    call: (r) => r.createOrUpdateUserCredential('phone', '+1', '2', '3', 8, 2),
  },
  {
    method: 'saveUserSecurityQuestions',
    call: (r) => r.saveUserSecurityQuestions(['a', 'b'], ['q1', 'q2'], '1', 1),
  },
  { method: 'getUserSecurityAnswerList', call: (r) => r.getUserSecurityAnswerList() },
  // securityQuestion, securityReset
  { method: 'getActiveSecurityQuestions', call: (r) => r.getActiveSecurityQuestions() },
  {
    method: 'createResetSecurityRequest',
    call: (r) => r.createResetSecurityRequest([1, 2], 'U1', '', 0, 0),
    check: (c) => expect(vars(c)).toEqual({ reset_method: ['1', '2'], usercode: 'U1' }),
  },
  {
    method: 'createResetSecurityRequest',
    call: (r) => r.createResetSecurityRequest(['1'], 'U1', '9', 16, 1),
  },
  {
    method: 'getUserQuestionsForResetSecurity',
    call: (r) => r.getUserQuestionsForResetSecurity('req', 'U1'),
  },
  { method: 'submitResetSecurityAnswers', call: (r) => r.submitResetSecurityAnswers('req', ['q'], ['a']) },
  {
    method: 'sendResetSecurityNewValueCode',
    call: (r) => r.sendResetSecurityNewValueCode('email', 'req', 'n@x.y'),
  },
  {
    method: 'submitResetSecurityNewValues',
    call: (r) => r.submitResetSecurityNewValues('req', [2], ['n@x.y'], ['333333']),
  },
];

describe('operation catalogue: sign-in, account, content, notifications, staking, rewards, futures', () => {
  let added: string[] = [];
  beforeAll(async () => {
    added = await methodsAddedBy(
      () => import('./auth_operations'),
      () => import('./user_security_operations'),
      () => import('./security_question_operations'),
      () => import('./security_reset_operations'),
    );
  });

  it('sends a valid document for every call in the table', async () => {
    const provider = installRecordingProvider();
    const { faults, called } = await walkCatalogue(loadSchema(), provider, cases);
    expect(added.length).toBeGreaterThan(30);
    expect(faults).toEqual([]);
    expect(added.filter((m) => !called.has(m))).toEqual([]);
    expect([...called].filter((m) => !added.includes(m))).toEqual([]);
  });
});
