/*
 * Adds the sign-in, registration, password reset, verification code and QR approval requests to
 * the shared APIRepository class. Importing the module has the side effect of assigning these
 * methods to the prototype, so they exist at run time only once it has loaded. Each method builds
 * one operation from a kind, a root field, typed arguments and a selection of reply fields, then
 * hands it to this.send. The GraphQL type names are plain strings the compiler can't check against
 * the schema, so they must be kept in step by hand.
 */
import { LoginResponse } from '@/data/models/login_response';
import type { ServerResponse } from '@/data/models/server_response';
import { CommonResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { captchaInput, type GeeTestResult } from './operation_values';

/**
 * No trailing "!", so the GraphQL type is nullable and a request may go without a captcha.
 */
const CAPTCHA = 'AuthCaptchaInput';
/**
 * Tests truthiness, so '', null and undefined all become undefined, while a string such as '0' is
 * kept.
 */
const nonEmpty = (v: string | null | undefined) => (v ? v : undefined);

/**
 * Merges signatures into the class type only; the bodies are the prototype assignments below. A
 * signature added here without its assignment still compiles, but calling it fails at run time.
 */
declare module '../api_repository_base' {
  interface APIRepository {
    /** Sign-in with e-mail or phone and password; a `pending_token` asks for the second step. */
    login(
      email: string,
      password: string,
      phone: string,
      captcha?: GeeTestResult | null,
    ): Promise<ServerResponse | undefined>;
    registerUser(
      email: string,
      password: string,
      passwordConfirm: string,
      referralCode: string,
      captcha?: GeeTestResult | null,
    ): Promise<ServerResponse | undefined>;
    registerUserWithPhone(
      phone: string,
      password: string,
      passwordConfirm: string,
      referralCode: string,
      captcha?: GeeTestResult | null,
    ): Promise<ServerResponse | undefined>;
    socialLogin(token: string, referralCode?: string | null): Promise<ServerResponse | undefined>;
    checkSocialEmail(regType: number, token: string): Promise<ServerResponse | undefined>;
    sendForgetPasswordMail(
      email: string,
      phone: string,
      captcha?: GeeTestResult | null,
    ): Promise<ServerResponse | undefined>;
    resetPassword(
      code: string,
      password: string,
      passwordConfirm: string,
      email: string,
      phone: string,
    ): Promise<ServerResponse | undefined>;
    sendAuthVerificationCode(
      event: number,
      method: number,
      userCode: string,
      pendingToken?: string | null,
    ): Promise<ServerResponse | undefined>;
    verifyAuthCode(
      code: string,
      event: number,
      method: number,
      userCode: string,
      pendingToken?: string | null,
    ): Promise<ServerResponse | undefined>;
    getQrLoginRequestDetails(requestId: string): Promise<ServerResponse | undefined>;
    approveQrLoginRequest(requestId: string, approved: boolean): Promise<ServerResponse | undefined>;
  }
}

/**
 * A null captcha and an omitted one both end up as undefined under the same declared type, so
 * callers may pass either.
 */
const captchaArg = (c?: GeeTestResult | null) => arg(CAPTCHA, c ? captchaInput(c) : undefined);

// A plain function, not an arrow, because send must be reached through the instance the method is
// called on; an arrow would not get that instance as this.
APIRepository.prototype.login = function (this: APIRepository, email, password, phone, captcha) {
  // Both email and phone go out as given, even when one is an empty string, unlike registration,
  // which leaves the unused contact out.
  return this.send(
    operation(
      'mutation',
      'm_f_auth_login',
      { login_data: arg('AuthLoginInput!', { email, password, phone }), captcha_data: captchaArg(captcha) },
      LoginResponse.gQSchema,
    ),
  );
};

/** Registration with e-mail or phone: the contact member is sent only when it is not empty. */
function signupOp(
  contact: { email?: string; phone?: string },
  password: string,
  passwordConfirm: string,
  referralCode: string,
  captcha?: GeeTestResult | null,
) {
  // Built key by key so that an unused contact has no key at all. With phone '' the object ends up
  // with password, password_confirm and referral_code only.
  const data: Record<string, string> = {};
  if (contact.email) data.email = contact.email;
  if (contact.phone) data.phone = contact.phone;
  // These three are sent in every registration; an empty referral code goes as '' here, whereas
  // socialLogin turns it into undefined.
  Object.assign(data, { password, password_confirm: passwordConfirm, referral_code: referralCode });
  return operation(
    'mutation',
    'm_f_auth_signup',
    { data: arg('AuthSignupInput!', data), captcha_data: captchaArg(captcha) },
    LoginResponse.gQSchema,
  );
}

APIRepository.prototype.registerUser = function (
  this: APIRepository,
  email,
  password,
  passwordConfirm,
  referralCode,
  captcha,
) {
  // An empty email becomes undefined, which signupOp then skips, so the request would carry no
  // contact.
  return this.send(signupOp({ email: nonEmpty(email) }, password, passwordConfirm, referralCode, captcha));
};

APIRepository.prototype.registerUserWithPhone = function (
  this: APIRepository,
  phone,
  password,
  passwordConfirm,
  referralCode,
  captcha,
) {
  return this.send(signupOp({ phone: nonEmpty(phone) }, password, passwordConfirm, referralCode, captcha));
};

APIRepository.prototype.socialLogin = function (this: APIRepository, token, referralCode) {
  // The registration type is fixed at 2 here, while checkSocialEmail takes it from its caller. The
  // reply uses the same selection as login, so both can be read the same way.
  return this.send(
    operation(
      'mutation',
      'm_f_auth_socialLogin',
      {
        reg_type: arg('Int!', 2),
        token: arg('String!', token),
        referral_code: arg('String', nonEmpty(referralCode)),
      },
      LoginResponse.gQSchema,
    ),
  );
};

APIRepository.prototype.checkSocialEmail = function (this: APIRepository, regType, token) {
  // A query, with its two reply fields written inline instead of taken from a response model; a
  // caller that needs another field must add it to this string.
  return this.send(
    operation(
      'query',
      'q_f_auth_checkSocialEmail',
      { reg_type: arg('Int!', regType), token: arg('String!', token) },
      'exists email',
    ),
  );
};

APIRepository.prototype.sendForgetPasswordMail = function (this: APIRepository, email, phone, captcha) {
  return this.send(
    operation(
      'mutation',
      'm_f_auth_sendForgetPasswordMail',
      { data: arg('AuthForgetPasswordInput!', { email, phone }), captcha_data: captchaArg(captcha) },
      CommonResponse.gQSchema,
    ),
  );
};

APIRepository.prototype.resetPassword = function (
  this: APIRepository,
  code,
  password,
  passwordConfirm,
  email,
  phone,
) {
  // The camelCase confirmation is renamed to password_confirm for the input type. The two
  // passwords are not compared here, so a mismatch is sent as it stands.
  return this.send(
    operation(
      'mutation',
      'm_f_auth_resetPassword',
      {
        data: arg('AuthResetPasswordInput!', {
          code,
          password,
          password_confirm: passwordConfirm,
          email,
          phone,
        }),
      },
      CommonResponse.gQSchema,
    ),
  );
};

APIRepository.prototype.sendAuthVerificationCode = function (
  this: APIRepository,
  event,
  method,
  userCode,
  pendingToken,
) {
  // A missing token is sent as an explicit null, but '' is kept because ?? replaces only null and
  // undefined. Event and method are both plain numbers, so swapping them would still compile.
  return this.send(
    operation(
      'mutation',
      'm_f_auth_sendAuthVerificationCode',
      {
        event: arg('Int!', event),
        method: arg('Int!', method),
        user_code: arg('String!', userCode),
        pending_token: arg('String', pendingToken ?? null),
      },
      CommonResponse.gQSchema,
    ),
  );
};

APIRepository.prototype.verifyAuthCode = function (
  this: APIRepository,
  code,
  event,
  method,
  userCode,
  pendingToken,
) {
  // Unlike the method that requests the code, this one selects the login reply fields, so its
  // result is read like that of login. The code comes first in the parameter list, ahead of event
  // and method.
  return this.send(
    operation(
      'mutation',
      'm_f_auth_verifyAuthCode',
      {
        code: arg('String!', code),
        event: arg('Int!', event),
        method: arg('Int!', method),
        user_code: arg('String!', userCode),
        pending_token: arg('String', pendingToken ?? null),
      },
      LoginResponse.gQSchema,
    ),
  );
};

APIRepository.prototype.getQrLoginRequestDetails = function (this: APIRepository, requestId) {
  return this.send(
    operation(
      'query',
      'q_f_auth_getQrLoginRequestDetails',
      { request_id: arg('String!', requestId) },
      'device_info location status expires_at',
    ),
  );
};

APIRepository.prototype.approveQrLoginRequest = function (this: APIRepository, requestId, approved) {
  // Approval and refusal share this mutation: approved false is sent as a value, not left out, so
  // a refusal also reaches the server.
  return this.send(
    operation(
      'mutation',
      'm_f_auth_approveQrLoginRequest',
      { data: arg('AuthQrLoginApprovalInput!', { request_id: requestId, approved }) },
      'success message',
    ),
  );
};
