/*
 * Covers crypto and fiat deposits. For crypto, the caller lists the networks of a currency and
 * then asks for the deposit data of one of them. For fiat, depositFiat opens a deposit and returns
 * its uid, which the processing and cancel mutations take to name the deposit they act on.
 */
import type Decimal from 'decimal.js';
import { DepositAddress } from '@/data/models/deposit';
import { Network } from '@/data/models/network';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation, toFloat } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    getNetworkListForDeposit(currencyCode: string): Promise<ServerResponse | undefined>;
    getDataForCryptoDeposit(
      currencyCode: string | null,
      networkSlug: string | null,
    ): Promise<ServerResponse | undefined>;
    depositFiat(
      fiatCode: string | null,
      methodType: string | null,
      paymentId: string | null,
      gateway: string | null,
      amount: Decimal | null,
    ): Promise<ServerResponse | undefined>;
    makeFiatDepositPaymentProcessing(depositUid: string): Promise<ServerResponse | undefined>;
    cancelFiatDeposit(depositUid: string): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getNetworkListForDeposit = function (this: APIRepository, currencyCode) {
  return this.send(
    operation(
      'query',
      'q_f_deposit_getNetworkListForDeposit',
      { currency_code: arg('String!', currencyCode), query: arg('String', '') },
      Network.gQSchema,
    ),
  );
};

// This is a mutation although its name begins with get, so treat a call as one that may change
// server state and do not repeat it freely. Both arguments are non-null in GraphQL, so a null code
// or slug is replaced by an empty string.
APIRepository.prototype.getDataForCryptoDeposit = function (this: APIRepository, currencyCode, networkSlug) {
  return this.send(
    operation(
      'mutation',
      'm_f_deposit_getDataForCryptoDeposit',
      { currency_code: arg('String!', currencyCode ?? ''), network_slug: arg('String!', networkSlug ?? '') },
      DepositAddress.gQSchema,
    ),
  );
};

// No value is checked here: a null amount is sent as 0 and a null text as an empty string, so
// callers must validate the form first. The selection extends the common response with the new
// deposit's uid, which the next two methods need.
APIRepository.prototype.depositFiat = function (
  this: APIRepository,
  fiatCode,
  methodType,
  paymentId,
  gateway,
  amount,
) {
  return this.send(
    operation(
      'mutation',
      'm_f_deposit_depositFiat',
      {
        data: arg('DepositFiatInput!', {
          amount: toFloat(amount ?? 0),
          fiat_code: fiatCode ?? '',
          method_type: methodType ?? '',
          payment_id: paymentId ?? '',
          gateway: gateway ?? '',
        }),
      },
      `${CommonResponse.gQSchema} deposit { uid }`,
    ),
  );
};

APIRepository.prototype.makeFiatDepositPaymentProcessing = function (this: APIRepository, uid) {
  return this.send(
    operation(
      'mutation',
      'm_f_deposit_makeFiatDepositPaymentProcessing',
      { uid: arg('String!', uid) },
      CommonResponse.gQSchema,
    ),
  );
};

APIRepository.prototype.cancelFiatDeposit = function (this: APIRepository, uid) {
  return this.send(
    operation(
      'mutation',
      'm_f_deposit_cancelFiatDeposit',
      { uid: arg('String!', uid) },
      CommonResponse.gQSchema,
    ),
  );
};
