/*
 * Adds the calls of the security reset to the repository prototype. `createResetSecurityRequest`
 * opens a request for a usercode, and the other calls take a `requestUid` that ties them to such a
 * request. The module keeps no state between calls, so the caller carries that uid, the chosen
 * methods and the codes from step to step. Creating a request selects the SecurityResetRequest
 * fields, while the later mutations select just the common result.
 */
import { SecurityQuestion, SecurityResetRequest } from '@/data/models/account_security';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { codeVerifyInput } from './operation_values';

const RESULT = CommonResponse.gQSchema;
/**
 * The server arguments are declared as [String!], while callers may pass numbers, so [1, 'a']
 * becomes ['1', 'a']. The result is a new array and the caller's list stays untouched.
 */
const texts = (values: readonly (string | number)[]) => values.map((v) => String(v));

declare module '../api_repository_base' {
  interface APIRepository {
    createResetSecurityRequest(
      resetMethods: readonly (string | number)[],
      usercode: string,
      code: string,
      event: number,
      method: number,
    ): Promise<ServerResponse | undefined>;
    getUserQuestionsForResetSecurity(
      requestUid: string,
      usercode: string,
    ): Promise<ServerResponse | undefined>;
    submitResetSecurityAnswers(
      requestUid: string,
      questionUids: readonly string[],
      answers: readonly string[],
    ): Promise<ServerResponse | undefined>;
    sendResetSecurityNewValueCode(
      method: string,
      requestUid: string,
      newValue: string,
    ): Promise<ServerResponse | undefined>;
    submitResetSecurityNewValues(
      requestUid: string,
      resetMethods: readonly (string | number)[],
      newValues: readonly string[],
      verificationCodes: readonly string[],
    ): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;

// An empty `code` makes the whole verification input undefined, and `event` and `method` then go
// unused. With a code, all three are combined by `codeVerifyInput`.
P.createResetSecurityRequest = function (this: APIRepository, resetMethods, usercode, code, event, method) {
  return this.send(
    operation(
      'mutation',
      'm_f_securityReset_createResetSecurityRequest',
      {
        reset_method: arg('[String!]!', texts(resetMethods)),
        usercode: arg('String!', usercode),
        code_verify_input: arg(
          'SecurityResetCodeVerifyInput',
          code ? codeVerifyInput(code, event, method) : undefined,
        ),
      },
      SecurityResetRequest.gQSchema,
    ),
  );
};

P.getUserQuestionsForResetSecurity = function (this: APIRepository, requestUid, usercode) {
  return this.send(
    operation(
      'query',
      'q_f_securityReset_getUserQuestionsForResetSecurity',
      { request_uid: arg('String!', requestUid), usercode: arg('String!', usercode) },
      SecurityQuestion.gQSchema,
    ),
  );
};

// Questions and answers travel as two separate lists in the order given. Neither their lengths nor
// their pairing is checked here, so the caller has to keep each answer lined up with its question.
P.submitResetSecurityAnswers = function (this: APIRepository, requestUid, questionUids, answers) {
  return this.send(
    operation(
      'mutation',
      'm_f_securityReset_submitResetSecurityAnswers',
      {
        request_uid: arg('String!', requestUid),
        question_uids: arg('[String!]!', [...questionUids]),
        answers: arg('[String!]!', [...answers]),
      },
      RESULT,
    ),
  );
};

P.sendResetSecurityNewValueCode = function (this: APIRepository, method, requestUid, newValue) {
  return this.send(
    operation(
      'mutation',
      'm_f_securityReset_sendResetSecurityNewValueCode',
      {
        method: arg('String!', method),
        request_uid: arg('String!', requestUid),
        updateable_value: arg('String!', newValue),
      },
      RESULT,
    ),
  );
};

// The methods, new values and verification codes are three separate lists, sent in the caller's
// order without a length check. Keep them aligned when adding or removing a method.
P.submitResetSecurityNewValues = function (
  this: APIRepository,
  requestUid,
  resetMethods,
  newValues,
  verificationCodes,
) {
  return this.send(
    operation(
      'mutation',
      'm_f_securityReset_submitResetSecurityNewValues',
      {
        request_uid: arg('String!', requestUid),
        reset_methods: arg('[String!]!', texts(resetMethods)),
        updateable_values: arg('[String!]!', [...newValues]),
        verification_codes: arg('[String!]!', [...verificationCodes]),
      },
      RESULT,
    ),
  );
};
