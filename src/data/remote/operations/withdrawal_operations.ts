/*
 * Builds the requests for withdrawing crypto and fiat, for looking up currencies and withdrawals,
 * and for keeping the withdrawal address book, and attaches them to APIRepository. As in the
 * wallet operations, the module block declares the methods and the prototype assignments define
 * them, so the module has to be evaluated before they are called. Each method sends one operation
 * and returns the answer unparsed. The withdrawals and the adding or deleting of an address also
 * carry a verification input of code, event and method.
 */
import type Decimal from 'decimal.js';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { PreviewWithdrawal, WithdrawalAddress, type WithdrawCreate } from '@/data/models/withdrawal';
import { APIRepository } from '../api_repository_base';
import { arg, operation, toFloat } from '../gql_operation';
import { depositCurrencyListOperation } from './currency_operations';
import { COIN, NETWORK } from './transaction_history_operations';

/** Code-verification events of the address book. */
export const WithdrawalEvent = { addAddress: 16, deleteAddress: 17, withdraw: 18 } as const;

/**
 * Shared by the four mutations that need a verification code. The two address mutations set the
 * event themselves from WithdrawalEvent, while the two withdrawals send the event their caller
 * supplies.
 */
const CODE_VERIFY = 'WithdrawalCodeVerifyInput!';
const ADDRESS = WithdrawalAddress.gQSchema;

declare module '../api_repository_base' {
  interface APIRepository {
    getCryptoCurrencyList(options?: {
      fromKey?: string | null;
      query?: string | null;
      status?: number | null;
    }): Promise<ServerResponse | undefined>;
    getPreviewDataForWithdrawal(
      currencyCode: string,
      isExternal: boolean,
      networkSlug: string | null,
      options?: { toAddress?: string | null },
    ): Promise<ServerResponse | undefined>;
    withdrawCrypto(request: WithdrawCreate): Promise<ServerResponse | undefined>;
    checkUserAvailability(
      credentialType: string,
      credentialValue: string,
    ): Promise<ServerResponse | undefined>;
    getWithdrawalDetails(withdrawalUid: string): Promise<ServerResponse | undefined>;
    withdrawFiat(
      fiatCode: string | null,
      methodType: string | null,
      paymentId: string | null,
      walletType: number | null,
      code: string | null,
      amount: Decimal | null,
      event: number | null,
      method: number | null,
    ): Promise<ServerResponse | undefined>;
    cancelFiatWithdrawal(withdrawalUid: string): Promise<ServerResponse | undefined>;
    getAddressListForWithdrawal(currencyCode: string): Promise<ServerResponse | undefined>;
    getWithdrawalAddressListPaginate(
      limit: number,
      offset: number,
      search: string,
      currencyCode: string | null,
      isUniversal: number | null,
      networkSlug: string | null,
      status: number | null,
    ): Promise<ServerResponse | undefined>;
    createWithdrawalAddress(
      code: string,
      method: number,
      address: string,
      label: string,
      networkSlug: string | null,
      isUniversal: number,
      status: number,
      currencyCode: string | null,
    ): Promise<ServerResponse | undefined>;
    deleteWithdrawalAddress(
      code: string,
      method: number,
      addressUid: string,
    ): Promise<ServerResponse | undefined>;
    addOrRemoveWithdrawalAddressFromWhiteList(addressUid: string): Promise<ServerResponse | undefined>;
  }
}

// Chooses between two root operations by fromKey. The match is exact: 'withdrawals' is plural and
// 'deposit' singular, and any other spelling falls through to the general currency list. On the
// withdrawals path options.status is ignored, and the rows also carry the spot and funding
// available balances.
APIRepository.prototype.getCryptoCurrencyList = function (this: APIRepository, options = {}) {
  if (options.fromKey === 'withdrawals') {
    return this.send(
      operation(
        'query',
        'q_f_withdrawal_getCryptoCurrencyListForWithdrawal',
        { query: arg('String', options.query ?? '') },
        `${COIN} spot_available_balance funding_available_balance`,
      ),
    );
  }
  // For 'deposit' both trailing arguments are fixed to 1 and a status from the caller is
  // overridden. Otherwise the caller's status is passed on with null as the last argument: {
  // status: 0 } gives 0 and null, since ?? keeps 0.
  const deposit = options.fromKey === 'deposit';
  return this.send(
    depositCurrencyListOperation(options.query, deposit ? 1 : (options.status ?? null), deposit ? 1 : null),
  );
};

// A null network and an absent address are sent as empty strings, so both arguments are present in
// the request. Currency and isExternal are declared non-null and have no fallback.
APIRepository.prototype.getPreviewDataForWithdrawal = function (
  this: APIRepository,
  currencyCode,
  isExternal,
  networkSlug,
  options = {},
) {
  return this.send(
    operation(
      'query',
      'q_f_withdrawal_getPreviewDataForWithdrawal',
      {
        currency_code: arg('String!', currencyCode),
        is_external: arg('Boolean!', isExternal),
        to_address: arg('String', options.toAddress ?? ''),
        network_slug: arg('String', networkSlug ?? ''),
      },
      PreviewWithdrawal.gQSchema,
    ),
  );
};

// Flattens the request object into two inputs: the verification data and the withdrawal itself.
// Optional texts such as the note, the currency code and the network become empty strings when
// absent.
APIRepository.prototype.withdrawCrypto = function (this: APIRepository, w) {
  const data: Record<string, unknown> = {
    amount: w.amount,
    currency_code: w.currencyCode ?? '',
    is_external: w.isExternal,
    to_address: w.toAddress,
    note: w.note ?? '',
    wallet_type: w.walletType,
    network_slug: w.networkSlug ?? '',
  };
  // The recipient block is added for a credential type with visible characters; null, '' and '  '
  // all leave the key out. Once the type is present, a missing value is still sent, as an empty
  // string.
  if (w.credentialType && w.credentialType.trim() !== '') {
    data.recipient_user_credential = {
      credential_type: w.credentialType,
      credential_value: w.credentialValue ?? '',
    };
  }
  // The new withdrawal's uid is requested beside the common response fields here, whereas
  // withdrawFiat finds it nested under withdrawal.
  return this.send(
    operation(
      'mutation',
      'm_f_withdrawal_withdrawCrypto',
      {
        code_verify_input: arg(CODE_VERIFY, { code: w.code, event: w.event, method: w.method }),
        data: arg('WithdrawCryptoInput!', data),
      },
      `${CommonResponse.gQSchema} uid`,
    ),
  );
};

// Takes the same kind of type and value pair that withdrawCrypto sends as
// recipient_user_credential, but as two required top-level strings.
APIRepository.prototype.checkUserAvailability = function (
  this: APIRepository,
  credentialType,
  credentialValue,
) {
  return this.send(
    operation(
      'query',
      'q_f_withdrawal_checkUserAvailablity',
      { credential_type: arg('String!', credentialType), credetial_value: arg('String!', credentialValue) },
      CommonResponse.gQSchema,
    ),
  );
};

APIRepository.prototype.getWithdrawalDetails = function (this: APIRepository, uid) {
  return this.send(
    operation(
      'query',
      'q_f_withdrawal_getDetails',
      { uid: arg('String!', uid) },
      `amount fee created_at from_wallet_type type status txid uid to_address others { destination sender_note } currency { ${COIN} } network { ${NETWORK} }`,
    ),
  );
};

// The parameters are positional, and the first three are all nullable strings, so the type checker
// does not notice when they are swapped.
APIRepository.prototype.withdrawFiat = function (
  this: APIRepository,
  fiatCode,
  methodType,
  paymentId,
  walletType,
  code,
  amount,
  event,
  method,
) {
  // Nulls are replaced before sending: texts by '', and amount, wallet type, event and method by
  // 0. A null event therefore goes out as 0, not as WithdrawalEvent.withdraw (18).
  return this.send(
    operation(
      'mutation',
      'm_f_withdrawal_withdrawFiat',
      {
        data: arg('WithdrawFiatInput!', {
          amount: toFloat(amount ?? 0),
          fiat_code: fiatCode ?? '',
          method_type: methodType ?? '',
          payment_id: paymentId ?? '',
          wallet_type: walletType ?? 0,
        }),
        code_verify_input: arg(CODE_VERIFY, { code: code ?? '', event: event ?? 0, method: method ?? 0 }),
      },
      `${CommonResponse.gQSchema} withdrawal { uid }`,
    ),
  );
};

APIRepository.prototype.cancelFiatWithdrawal = function (this: APIRepository, uid) {
  return this.send(
    operation(
      'mutation',
      'm_f_withdrawal_cancelFiatWithdrawal',
      { uid: arg('String!', uid) },
      CommonResponse.gQSchema,
    ),
  );
};

APIRepository.prototype.getAddressListForWithdrawal = function (this: APIRepository, currencyCode) {
  // Built once because the standard and the universal addresses come back as two separate lists
  // with the same row shape. A field added here reaches both.
  const row = `${ADDRESS} network { ${NETWORK} }`;
  return this.send(
    operation(
      'query',
      'q_f_withdrawal_getAddressListForWithdrawal',
      { currency_code: arg('String!', currencyCode) },
      `standard_address { ${row} } universal_address { ${row} }`,
    ),
  );
};

// Filters left null are sent in two ways: currency and network as empty strings, isUniversal and
// status as null. Since ?? keeps 0, an isUniversal of 0 is sent as a filter value and differs from
// null. Rows add the currency, which getAddressListForWithdrawal leaves out because its caller
// names one.
APIRepository.prototype.getWithdrawalAddressListPaginate = function (
  this: APIRepository,
  limit,
  offset,
  search,
  currencyCode,
  isUniversal,
  networkSlug,
  status,
) {
  return this.send(
    operation(
      'query',
      'q_f_withdrawal_getWithdrawalAddressListPaginate',
      {
        limit: arg('Int', limit),
        offset: arg('Int', offset),
        query: arg('String', search),
        currency_code: arg('String', currencyCode ?? ''),
        is_universal: arg('Int', isUniversal ?? null),
        network_slug: arg('String', networkSlug ?? ''),
        status: arg('Int', status ?? null),
      },
      `nodes { ${ADDRESS} currency { ${COIN} } network { ${NETWORK} } } totalCount`,
    ),
  );
};

// The event is fixed to addAddress (16), so the caller passes just the code and the method. A null
// network or currency becomes an empty string, while isUniversal and status are sent as given.
APIRepository.prototype.createWithdrawalAddress = function (
  this: APIRepository,
  code,
  method,
  address,
  label,
  networkSlug,
  isUniversal,
  status,
  currencyCode,
) {
  return this.send(
    operation(
      'mutation',
      'm_f_withdrawal_createWithdrawalAddress',
      {
        code_verify_input: arg(CODE_VERIFY, { code, event: WithdrawalEvent.addAddress, method }),
        data: arg('WithdrawalAddressInput!', {
          address,
          label,
          network_slug: networkSlug ?? '',
          is_universal: isUniversal,
          currency_code: currencyCode ?? '',
          status,
        }),
      },
      CommonResponse.gQSchema,
    ),
  );
};

// Sends deleteAddress (17) as the event. A caller that requests a code for this step has to use
// the same event number.
APIRepository.prototype.deleteWithdrawalAddress = function (this: APIRepository, code, method, uid) {
  return this.send(
    operation(
      'mutation',
      'm_f_withdrawal_deleteWithdrawalAddress',
      {
        code_verify_input: arg(CODE_VERIFY, { code, event: WithdrawalEvent.deleteAddress, method }),
        uid: arg('String!', uid),
      },
      CommonResponse.gQSchema,
    ),
  );
};

// One mutation serves both directions. The request carries the address uid and no wanted state, so
// the caller cannot say whether it means to add or to remove. No verification input is sent.
APIRepository.prototype.addOrRemoveWithdrawalAddressFromWhiteList = function (this: APIRepository, uid) {
  return this.send(
    operation(
      'mutation',
      'm_f_withdrawal_addOrRemoveWithdrawalAddressFromWhiteList',
      { uid: arg('String!', uid) },
      CommonResponse.gQSchema,
    ),
  );
};
