/*
 * Extends APIRepository with the reads and code-verified writes of payment methods, and turns form
 * inputs into the values those writes take. Each method builds one operation and hands it to
 * `send`; small helpers share the single-text look-ups, the create and update document, and the
 * verification block. `payMethodFormValues` comes first when a form is saved: its two results fit
 * the `inputValues` and `optionalDetails` parameters of create and update. The prototype
 * assignments run at load time, so the module must be imported before its methods are used.
 */
import type { DynamicInput } from '@/data/models/dynamic_input';
import { PayMethodDetails, type PaymentMethodQuery } from '@/data/models/payment_method';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, declaredArg, objectArg, operation, varArg } from '../gql_operation';
import { orderByInput, unlessBlank } from './market_operation_values';

/** The event number of payment-method changes in the code verification. */
export const PAYMENT_METHOD_EVENT = 19;

/**
 * Shared by the plain and the paginated details lists, so a field added or dropped here changes
 * the answers of both.
 */
const DETAILS_ROW = 'input_values uid optional_details';

declare module '../api_repository_base' {
  interface APIRepository {
    getPayMethodDetailsList(query: PaymentMethodQuery): Promise<ServerResponse | undefined>;
    getPayMethodDetailsListPaginate(offset: number, feature: string): Promise<ServerResponse | undefined>;
    getMethodDetailsByMethodUid(methodUids: string): Promise<ServerResponse | undefined>;
    getMethodDetailsByUids(uids: string): Promise<ServerResponse | undefined>;
    getAllowedMethodList(query: PaymentMethodQuery): Promise<ServerResponse | undefined>;
    getSystemBankList(fiatCode: string): Promise<ServerResponse | undefined>;
    createPayMethodDetails(
      allowedMethodUid: string,
      inputValues: Record<string, unknown>,
      optionalDetails: string,
      status: number,
      code: string,
      method: number,
    ): Promise<ServerResponse | undefined>;
    updatePayMethodDetails(
      uid: string,
      inputValues: Record<string, unknown>,
      optionalDetails: string,
      status: number,
      code: string,
      method: number,
    ): Promise<ServerResponse | undefined>;
    deletePayMethodDetails(uid: string, code: string, method: number): Promise<ServerResponse | undefined>;
  }
}

// The selection grows with the query: when `withMethodType` is true it ends in `method { name
// method_type { name } }`, otherwise in `method { name }`. Code that reads the type's name
// therefore has to set that flag. A missing feature or currency goes out as empty text, while the
// method type passes through `unlessBlank` instead.
APIRepository.prototype.getPayMethodDetailsList = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_paymentMethod_getPayMethodDetailsList',
      {
        limit: arg('Int', q.limit),
        feature: arg('String', q.feature ?? ''),
        currency: arg('String', q.currency ?? ''),
        status: arg('Int', q.status),
        method_type: arg('String', unlessBlank(q.methodType)),
      },
      `${DETAILS_ROW} method { name${q.withMethodType ? ' method_type { name }' : ''} }`,
    ),
  );
};

// The page size is fixed at 100 and the caller supplies only the offset. Rows come under `nodes`
// beside `totalCount`, a different answer shape from the plain list, so the two results can't be
// parsed the same way.
APIRepository.prototype.getPayMethodDetailsListPaginate = function (this: APIRepository, offset, feature) {
  return this.send(
    operation(
      'query',
      'q_f_paymentMethod_getPayMethodDetailsListPaginate',
      { limit: arg('Int', 100), offset: arg('Int', offset), feature: arg('String', feature) },
      `totalCount nodes { ${DETAILS_ROW} created_at updated_at status method { name uid input_metadata created_at updated_at status country_codes currency_codes method_type { name } } }`,
    ),
  );
};

/** The look-ups by one text argument that answer payment-method details rows. */
function detailsBy(root: string, name: string, value: string) {
  // The computed key makes `name` the argument's name in the document, so it has to match what the
  // root field declares. With 'uids' and 'abc', the one argument is `uids`, a required string
  // holding 'abc'.
  return operation('query', root, { [name]: arg('String!', value) }, PayMethodDetails.gQSchema);
}

// The method's name is singular but the root field and its argument are plural; whatever text the
// caller passes is sent whole, as one string and not as a list.
APIRepository.prototype.getMethodDetailsByMethodUid = function (this: APIRepository, methodUids) {
  return this.send(detailsBy('q_f_paymentMethod_getMethodDetailsByMethodUids', 'method_uids', methodUids));
};

APIRepository.prototype.getMethodDetailsByUids = function (this: APIRepository, uids) {
  return this.send(detailsBy('q_f_paymentMethod_getMethodDetailsByUids', 'uids', uids));
};

// Resembles the details list but differs in the names it sends: the method type travels as
// `pay_method_type` here and as `method_type` there. Search text and ordering are accepted only by
// this query.
APIRepository.prototype.getAllowedMethodList = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_paymentMethod_getAllowedMethodList',
      {
        limit: arg('Int', q.limit),
        feature: arg('String', q.feature ?? ''),
        query: arg('String', q.query ?? ''),
        currency: arg('String', q.currency ?? ''),
        status: arg('Int', q.status),
        pay_method_type: arg('String', unlessBlank(q.methodType)),
        orderBy: arg('CurrencyOrderByInput', orderByInput(q.order)),
      },
      'name uid input_metadata',
    ),
  );
};

// Goes through the same helper as the uid look-ups, so banks are requested with the payment-method
// details selection, keyed by currency.
APIRepository.prototype.getSystemBankList = function (this: APIRepository, fiatCode) {
  return this.send(detailsBy('q_f_paymentMethod_getSystemBankList', 'currency', fiatCode));
};

/** The code verification of a payment-method change, from the document's own variables. */
function codeVerify(code: string, method: number) {
  // The event is fixed here, so callers choose only the code and the method it was sent by. Delete
  // builds the same three members itself and must stay in step with this block.
  return objectArg({
    code: declaredArg('String!', code),
    event: declaredArg('Int!', PAYMENT_METHOD_EVENT),
    method: declaredArg('Int!', method),
  });
}

/**
 * A create or an update: the record named by `idMember` (the allowed method for a new one, the
 * details themselves for a change), then the same form members and code verification.
 */
function saveDetails(
  root: string,
  idMember: 'allowed_method_uid' | 'uid',
  id: string,
  inputValues: Record<string, unknown>,
  optionalDetails: string,
  status: number,
  code: string,
  method: number,
) {
  // Only the root and the id member tell the two writes apart: a create puts `allowed_method_uid`
  // first in `data`, an update puts `uid` there. The values map is serialized to JSON text, so {
  // a: 1 } travels as the string {"a":1} and members that are undefined disappear. A map that
  // can't be serialized, such as a circular one, throws here before anything is sent, and as a
  // direct exception, not a rejected promise.
  return operation(
    'mutation',
    root,
    {
      data: objectArg({
        [idMember]: declaredArg('String!', id),
        status: declaredArg('Int!', status),
        input_values: declaredArg('JsonValue!', JSON.stringify(inputValues)),
        optional_details: declaredArg('String!', optionalDetails),
      }),
      code_verify_input: codeVerify(code, method),
    },
    CommonResponse.gQSchema,
  );
}

// The first argument names the allowed method being filled in, not a details record, since that
// record doesn't exist yet.
APIRepository.prototype.createPayMethodDetails = function (
  this: APIRepository,
  allowedMethodUid,
  inputValues,
  optionalDetails,
  status,
  code,
  method,
) {
  return this.send(
    saveDetails(
      'm_f_paymentMethod_createPayMethodDetails',
      'allowed_method_uid',
      allowedMethodUid,
      inputValues,
      optionalDetails,
      status,
      code,
      method,
    ),
  );
};

// Takes the uid of the existing details; the status and both kinds of form values are sent in
// full, with no way to leave one out.
APIRepository.prototype.updatePayMethodDetails = function (
  this: APIRepository,
  uid,
  inputValues,
  optionalDetails,
  status,
  code,
  method,
) {
  return this.send(
    saveDetails(
      'm_f_paymentMethod_updatePayMethodDetails',
      'uid',
      uid,
      inputValues,
      optionalDetails,
      status,
      code,
      method,
    ),
  );
};

// Here the verification is passed as a single typed variable holding a plain object, whereas
// create and update assemble it member by member in `codeVerify`. The event number is the same
// constant in both.
APIRepository.prototype.deletePayMethodDetails = function (this: APIRepository, uid, code, method) {
  return this.send(
    operation(
      'mutation',
      'm_f_paymentMethod_deletePayMethodDetails',
      {
        uid: arg('String!', uid),
        code_verify_input: varArg('code_verify_input', 'PaymentMethodCodeVerifyInput!', {
          code,
          event: PAYMENT_METHOD_EVENT,
          method,
        }),
      },
      CommonResponse.gQSchema,
    ),
  );
};

/** The input type whose text travels as `optional_details` instead of inside the values map. */
export const RICH_TEXT_INPUT = 'editor_rich_text';

/**
 * The values a payment-method form sends: one entry per input keyed by its id, except the
 * rich-text input, whose text is the optional details (the empty text when there is none).
 */
export function payMethodFormValues(inputs: readonly DynamicInput[]): {
  inputValues: Record<string, { isRequired: boolean | null; label: string | null; value: string | null }>;
  optionalDetails: string;
} {
  const inputValues: Record<
    string,
    { isRequired: boolean | null; label: string | null; value: string | null }
  > = {};
  // Stays empty when no rich-text input is present; if there are several, the last one wins, even
  // when its value is null and so becomes empty text.
  let optionalDetails = '';
  for (const input of inputs) {
    // The type is tested before the id, so a rich-text input never enters the map even if it has
    // an id. Other inputs with a null or empty id are skipped, and a repeated id keeps the later
    // entry. For example, an input with id 'a', a rich-text input with value 'Hi' and an input
    // with an empty id give a map with only 'a' and optional details 'Hi'.
    if (input.type === RICH_TEXT_INPUT) optionalDetails = input.value ?? '';
    else if (input.id) inputValues[input.id] = input.toJson();
  }
  return { inputValues, optionalDetails };
}
