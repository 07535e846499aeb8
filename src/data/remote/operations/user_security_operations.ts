/*
 * Carries the account-security calls: status, activity, devices, two-factor setup, password,
 * credentials, security questions and the account switches. Sensitive changes send a code together
 * with the method it came by and an event number naming the action. That proof travels in one of
 * two shapes: as a separate verification input made by codeVerifyInput, or as plain code, event
 * and method fields inside a data object. The simple switches share the confirmed helper for the
 * first shape. Callers supply code and method, while the event is mostly fixed here from
 * SecurityEvent.
 */
import { SecurityAnswer, SecurityStatus } from '@/data/models/account_security';
import { DeviceInfo } from '@/data/models/device_info';
import { PageInfo } from '@/data/models/page_info';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { UserActivity } from '@/data/models/user_activity';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { codeVerifyInput } from './operation_values';

const RESULT = CommonResponse.gQSchema;
/**
 * The input type for a separate code verification; the trailing ! makes it required wherever it is
 * declared.
 */
const CODE_VERIFY = 'UserSecurityCodeVerifyInput!';

/** Events of the confirmed account-security actions. */
export const SecurityEvent = {
  changePassword: 5,
  authenticator: 7,
  securityQuestions: 10,
  deviceVerification: 11,
  login2fa: 12,
  antiPhishing: 13,
  logoutOtherDevices: 14,
  disableAccount: 15,
} as const;

/**
 * Parameter order differs between these methods: enableG2fa takes the secret before the code,
 * verifyG2faOtp the code before the secret. As both are strings, swapping them would still
 * compile.
 */
declare module '../api_repository_base' {
  interface APIRepository {
    getSecurityStatus(): Promise<ServerResponse | undefined>;
    getUserActivityPaginates(
      activity: number | null,
      after: string,
      event: number,
      first: number,
    ): Promise<ServerResponse | undefined>;
    getDeviceList(after?: string): Promise<ServerResponse | undefined>;
    logoutUserDevice(deviceToken: string): Promise<ServerResponse | undefined>;
    deleteUserDevice(deviceToken: string): Promise<ServerResponse | undefined>;
    logoutFromAllOtherDevice(code: string, method: number): Promise<ServerResponse | undefined>;
    getG2faQr(): Promise<ServerResponse | undefined>;
    verifyG2faOtp(code: string, secret: string): Promise<ServerResponse | undefined>;
    enableG2fa(secret: string, code: string, method: number): Promise<ServerResponse | undefined>;
    removeG2FA(code: string, method: number): Promise<ServerResponse | undefined>;
    login2FAEnableDisable(code: string, method: number): Promise<ServerResponse | undefined>;
    deviceVerificationEnableDisable(code: string, method: number): Promise<ServerResponse | undefined>;
    disableUserAccount(code: string, method: number): Promise<ServerResponse | undefined>;
    saveAntiPhishingCode(code: string, method: number, newCode: string): Promise<ServerResponse | undefined>;
    changePassword(
      code: string,
      method: number,
      newPassword: string,
      passwordConfirm: string,
      oldPassword?: string | null,
    ): Promise<ServerResponse | undefined>;
    createOrUpdateUserCredential(
      credential: 'email' | 'phone' | string,
      credentialValue: string,
      credentialVerificationCode: string,
      code: string,
      event: number,
      method: number,
    ): Promise<ServerResponse | undefined>;
    saveUserSecurityQuestions(
      answers: readonly string[],
      questionUids: readonly string[],
      code: string,
      method: number,
    ): Promise<ServerResponse | undefined>;
    getUserSecurityAnswerList(): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;

P.getSecurityStatus = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_userSecurity_securityStatus', {}, SecurityStatus.gQSchema));
};

// A null activity is sent as null, whereas event, first and after are required by their GraphQL
// types.
P.getUserActivityPaginates = function (this: APIRepository, activity, after, event, first) {
  return this.send(
    operation(
      'query',
      'q_f_userSecurity_userActivityPaginate',
      {
        activity: arg('Int', activity),
        event: arg('Int!', event),
        first: arg('Int!', first),
        after: arg('String!', after),
      },
      `pageInfo { ${PageInfo.gQSchema} } totalCount edges { cursor node { ${UserActivity.gQSchema} } }`,
    ),
  );
};

// The default applies only when after is left out, which asks for the first page. Pages hold up to
// 100 devices, and pageInfo tells whether more follow.
P.getDeviceList = function (this: APIRepository, after = '') {
  return this.send(
    operation(
      'query',
      'q_f_userSecurity_getDeviceList',
      { first: arg('Int!', 100), after: arg('String!', after) },
      `pageInfo { ${PageInfo.gQSchema} } edges { node { ${DeviceInfo.gQSchema} } }`,
    ),
  );
};

// Takes the same device token as deleteUserDevice but calls a different root. Neither asks for a
// security code, unlike logging out the other devices together.
P.logoutUserDevice = function (this: APIRepository, deviceToken) {
  return this.send(
    operation(
      'mutation',
      'm_f_userSecurity_logoutUserDevice',
      { device_token: arg('String!', deviceToken) },
      RESULT,
    ),
  );
};

P.deleteUserDevice = function (this: APIRepository, deviceToken) {
  return this.send(
    operation(
      'mutation',
      'm_f_userSecurity_deleteUserDevice',
      { device_token: arg('String!', deviceToken) },
      RESULT,
    ),
  );
};

/** A confirmed switch that carries only the code verification of its event. */
function confirmed(root: string, event: number, code: string, method: number, argName = 'code_verify_input') {
  // The computed key lets callers choose the argument name, since the root removing the
  // authenticator expects twofa_input instead of the default. This only builds the operation; the
  // caller still has to send it.
  return operation(
    'mutation',
    root,
    { [argName]: arg(CODE_VERIFY, codeVerifyInput(code, event, method)) },
    RESULT,
  );
}

P.logoutFromAllOtherDevice = function (this: APIRepository, code, method) {
  return this.send(
    confirmed('m_f_userSecurity_logoutFromOtherDevice', SecurityEvent.logoutOtherDevices, code, method),
  );
};

// Returns the QR image and the secret. The same secret is then passed to verifyG2faOtp and
// enableG2fa, so the caller must keep it between those steps.
P.getG2faQr = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_userSecurity_getG2faQr', {}, 'qr_image secret'));
};

// Sends just the code and secret, with no event or method, so it does not use the verification
// input that enabling needs.
P.verifyG2faOtp = function (this: APIRepository, code, secret) {
  return this.send(
    operation(
      'mutation',
      'm_f_userSecurity_verifyG2faOtp',
      { code: arg('String!', code), secret: arg('String!', secret) },
      RESULT,
    ),
  );
};

// Needs the secret beside the verification, which is why it can't go through confirmed. The event
// is the authenticator's, 7, the same as for removal.
P.enableG2fa = function (this: APIRepository, secret, code, method) {
  return this.send(
    operation(
      'mutation',
      'm_f_userSecurity_enableG2fa',
      {
        secret: arg('String!', secret),
        twofa_input: arg(CODE_VERIFY, codeVerifyInput(code, SecurityEvent.authenticator, method)),
      },
      RESULT,
    ),
  );
};

// Shares event 7 with enableG2fa, so the root name, not the event, tells turning on from turning
// off.
P.removeG2FA = function (this: APIRepository, code, method) {
  return this.send(
    confirmed('m_f_userSecurity_removeG2fa', SecurityEvent.authenticator, code, method, 'twofa_input'),
  );
};

// No wanted state is sent, only the confirmation. A caller that needs to know the resulting
// setting has to read it separately.
P.login2FAEnableDisable = function (this: APIRepository, code, method) {
  return this.send(
    confirmed('m_f_userSecurity_loginTwofaEnableDisable', SecurityEvent.login2fa, code, method),
  );
};

// Works like the login switch, with one root for both directions, but a code must be tied to event
// 11 rather than 12.
P.deviceVerificationEnableDisable = function (this: APIRepository, code, method) {
  return this.send(
    confirmed(
      'm_f_userSecurity_deviceVerificationEnableDisable',
      SecurityEvent.deviceVerification,
      code,
      method,
    ),
  );
};

P.disableUserAccount = function (this: APIRepository, code, method) {
  return this.send(
    confirmed('m_f_userSecurity_disableUserAccount', SecurityEvent.disableAccount, code, method),
  );
};

// Here the code, event and method sit directly in data beside the new value, not in a nested
// verification object.
P.saveAntiPhishingCode = function (this: APIRepository, code, method, newCode) {
  return this.send(
    operation(
      'mutation',
      'm_f_userSecurity_saveAntiPhisingCode',
      {
        data: arg('UserSecurityAntiPhishingInput!', {
          code,
          event: SecurityEvent.antiPhishing,
          method,
          new_anti_phishing_code: newCode,
        }),
      },
      RESULT,
    ),
  );
};

// oldPassword comes last because it is optional, and the new password and its confirmation are
// both sent without being compared here.
P.changePassword = function (this: APIRepository, code, method, newPassword, passwordConfirm, oldPassword) {
  const data: Record<string, unknown> = {
    code,
    event: SecurityEvent.changePassword,
    method,
    new_password: newPassword,
    password_confirm: passwordConfirm,
  };
  // A user without a password sets one by leaving the old one out.
  if (oldPassword) data.old_password = oldPassword;
  // The truthiness test above also leaves out an empty old password, so a blank form field is
  // handled like a missing one.
  return this.send(
    operation(
      'mutation',
      'm_f_userSecurity_changeLoginPassword',
      { data: arg('UserSecurityChangePasswordInput!', data) },
      RESULT,
    ),
  );
};

// Two codes are involved: credentialVerificationCode belongs to the new phone or e-mail, while
// code confirms the action through the user's chosen method. The event comes from the caller,
// unlike the fixed events elsewhere.
P.createOrUpdateUserCredential = function (
  this: APIRepository,
  credential,
  credentialValue,
  credentialVerificationCode,
  code,
  event,
  method,
) {
  const data: Record<string, unknown> = {
    credential,
    credential_value: credentialValue,
    credential_verification_code: credentialVerificationCode,
  };
  // Without a code the whole verification object is left out, and event and method then go unused.
  // Sending it with an empty code would be a different request.
  if (code) data.code_verify_input = codeVerifyInput(code, event, method);
  return this.send(
    operation(
      'mutation',
      'm_f_userSecurity_createOrUpdateUserCredential',
      { data: arg('UserSecurityCredentialInput!', data) },
      RESULT,
    ),
  );
};

// Answers and question uids travel as two separate lists, so the caller must keep them in matching
// order and of equal length; nothing here pairs or checks them. Both are copied before sending.
P.saveUserSecurityQuestions = function (this: APIRepository, answers, questionUids, code, method) {
  return this.send(
    operation(
      'mutation',
      'm_f_userSecurity_saveUserSecurityQuestion',
      {
        data: arg('UserSecurityQuestionAnswersInput!', {
          answers: [...answers],
          question_uids: [...questionUids],
          code,
          event: SecurityEvent.securityQuestions,
          method,
        }),
      },
      RESULT,
    ),
  );
};

P.getUserSecurityAnswerList = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_userSecurity_getUserSecurityQuestionWithAnswerList', {}, SecurityAnswer.gQSchema),
  );
};
