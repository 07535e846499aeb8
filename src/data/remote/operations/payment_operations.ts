/*
 * Adds the payment calls to APIRepository: creating a card payment intent, confirming and reading
 * one back, fetching payment details, and uploading a document for a manual payment. The
 * `client_secret` requested when an intent is created is the kind of value the confirm and
 * retrieve calls take, which links those three steps. Details and uploads are instead addressed by
 * an event model number and a model uid. The upload is the one method that does work of its own
 * before sending.
 */
import type Decimal from 'decimal.js';
import { ManualPayment } from '@/data/models/payment_method';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, declaredArg, objectArg, operation, toFloat } from '../gql_operation';
import type { DeviceFile } from '../multipart_file';
import { makeMultipartFile } from '../multipart_file';
import { hasFile, noFileResponse } from './upload_values';

/** Event models of the payment details: a fiat deposit, a buy-crypto order. */
export const EventModel = { fiatDeposit: 1, buyCrypto: 7 } as const;

declare module '../api_repository_base' {
  interface APIRepository {
    createStripePaymentIntent(
      amount: Decimal | null,
      fiatCode: string | null,
      gateway: string | null,
      methodType: string | null,
    ): Promise<ServerResponse | undefined>;
    /** The sandbox card sheet's Pay: the outcome the payer chose for the intent. */
    confirmSandboxCardPayment(clientSecret: string, outcome: string): Promise<ServerResponse | undefined>;
    /** Reads a card payment intent back by its client secret: its id and status. */
    retrieveSandboxCardIntent(clientSecret: string): Promise<ServerResponse | undefined>;
    /**
     * The event model is typed as a plain number, so the compiler doesn't hold callers to the
     * values in `EventModel`. The uid may be null only for the online details; the manual ones
     * require a string.
     */
    getOnlinePaymentTxDetails(
      eventModel: number,
      modelUid: string | null,
    ): Promise<ServerResponse | undefined>;
    getManualPaymentTxDetails(eventModel: number, modelUid: string): Promise<ServerResponse | undefined>;
    /** Refused before sending (a failed result with a clear message) when no file is given. */
    uploadDocumentForManualPayment(
      modelUid: string,
      feature: string,
      eventModel: number,
      file: DeviceFile | null | undefined,
    ): Promise<ServerResponse | undefined>;
  }
}

// Requests the same `id status` pair as the retrieve query, so a caller can read both answers
// alike, each under its own root field.
APIRepository.prototype.confirmSandboxCardPayment = function (this: APIRepository, clientSecret, outcome) {
  return this.send(
    operation(
      'mutation',
      'm_s_card_confirmPaymentIntent',
      { client_secret: arg('String!', clientSecret), outcome: arg('String!', outcome) },
      'id status',
    ),
  );
};

APIRepository.prototype.retrieveSandboxCardIntent = function (this: APIRepository, clientSecret) {
  return this.send(
    operation(
      'query',
      'q_s_card_retrievePaymentIntent',
      { client_secret: arg('String!', clientSecret) },
      'id status',
    ),
  );
};

// The feature is fixed to 'fiat_deposit', matching the `fiat_deposit_input` member that carries
// the values; the two have to change together. Null texts become empty strings, but a missing
// amount reaches `toFloat` as null and isn't replaced by zero here. The selection adds the
// intent's id and client secret to the common response fields.
APIRepository.prototype.createStripePaymentIntent = function (
  this: APIRepository,
  amount,
  fiatCode,
  gateway,
  methodType,
) {
  return this.send(
    operation(
      'mutation',
      'm_f_payment_createStripePaymentIntent',
      {
        data: arg('PaymentIntentInput!', {
          feature: 'fiat_deposit',
          fiat_deposit_input: {
            amount: toFloat(amount ?? null),
            method_type: methodType ?? '',
            gateway: gateway ?? '',
            fiat_code: fiatCode ?? '',
          },
        }),
      },
      `${CommonResponse.gQSchema} payment_intent { id client_secret }`,
    ),
  );
};

// A null uid is sent as empty text, so the argument is present in every request.
APIRepository.prototype.getOnlinePaymentTxDetails = function (this: APIRepository, eventModel, modelUid) {
  return this.send(
    operation(
      'query',
      'q_f_payment_getOnlinePaymentTxDetails',
      { event_model: arg('Int!', eventModel), model_uid: arg('String', modelUid ?? '') },
      'receiver_identifier',
    ),
  );
};

APIRepository.prototype.getManualPaymentTxDetails = function (this: APIRepository, eventModel, modelUid) {
  return this.send(
    operation(
      'query',
      'q_f_payment_getManualPaymentTxDetails',
      { event_model: arg('Int!', eventModel), model_uid: arg('String', modelUid) },
      ManualPayment.gQSchema(),
    ),
  );
};

// Being async, it reports a failure while the file is prepared as a rejected promise, and in that
// case no request is sent.
APIRepository.prototype.uploadDocumentForManualPayment = async function (
  this: APIRepository,
  modelUid,
  feature,
  eventModel,
  file,
) {
  // Must come before the file is converted: without a usable file the method ends here with a
  // normal response value, so callers have to inspect the result and can't rely on a rejection.
  if (!hasFile(file)) return noFileResponse();
  // Awaited before the operation is built, so that the `Upload!` member receives the prepared file
  // and not a pending promise.
  const document = await makeMultipartFile(file);
  return this.send(
    operation(
      'mutation',
      'm_f_payment_uploadDocumentForManualPayment',
      {
        data: objectArg({
          model_uid: declaredArg('String!', modelUid),
          feature: declaredArg('String!', feature),
          event_model: declaredArg('Int!', eventModel),
          document: declaredArg('Upload!', document),
        }),
      },
      CommonResponse.gQSchema,
    ),
  );
};
