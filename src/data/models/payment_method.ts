import type Decimal from 'decimal.js';
import type { TwoFA } from './account_security';
import type { Sort } from './currency';
import { int, mapOf, nested, text, time } from './record_rules';

/** The kind of an offered payment method. */
export class PaymentMethodType {
  constructor(
    readonly name: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: unknown): PaymentMethodType {
    const m = mapOf(json, 'PaymentMethodType');
    return new PaymentMethodType(text(m, 'name'), time(m, 'created_at'));
  }
}

/** A payment method that the exchange offers. */
export class AllowedPaymentMethod {
  constructor(
    readonly name: string | null,
    readonly createdAt: Date | null,
    readonly currencyCodes: string | null,
    readonly uid: string | null,
    /** JSON text describing the method's input fields. */
    readonly inputMetadata: string | null,
    readonly methodType: PaymentMethodType | null,
  ) {}

  static fromJson(json: unknown): AllowedPaymentMethod {
    const m = mapOf(json, 'AllowedPaymentMethod');
    return new AllowedPaymentMethod(
      text(m, 'name'),
      time(m, 'created_at'),
      text(m, 'currency_codes'),
      text(m, 'uid'),
      text(m, 'input_metadata'),
      nested(m, 'method_type', PaymentMethodType.fromJson),
    );
  }
}

/** A saved payment method of a user or of the exchange. */
export class PayMethodDetails {
  constructor(
    /** JSON text of the method's field values. */
    readonly inputValues: string | null,
    readonly uid: string | null,
    readonly optionalDetails: string | null,
    readonly createdAt: Date | null,
    readonly status: number | null,
    readonly method: AllowedPaymentMethod | null,
  ) {}

  static readonly gQSchema = 'input_values uid optional_details method { name }';

  static fromJson(json: unknown): PayMethodDetails {
    const m = mapOf(json, 'PayMethodDetails');
    return new PayMethodDetails(
      text(m, 'input_values'),
      text(m, 'uid'),
      text(m, 'optional_details'),
      time(m, 'created_at'),
      int(m, 'status'),
      nested(m, 'method', AllowedPaymentMethod.fromJson),
    );
  }
}

/** Payment details of a manual fiat deposit or buy-crypto order. */
export class ManualPayment {
  constructor(
    readonly document: string | null,
    readonly reasonNote: string | null,
    readonly status: number | null,
    readonly methodDetails: PayMethodDetails | null,
  ) {}

  static gQSchema(): string {
    return `document reason_note status method_details { ${PayMethodDetails.gQSchema} }`;
  }

  static fromJson(json: unknown): ManualPayment {
    const m = mapOf(json, 'ManualPayment');
    return new ManualPayment(
      text(m, 'document'),
      text(m, 'reason_note'),
      int(m, 'status'),
      nested(m, 'method_details', PayMethodDetails.fromJson),
    );
  }
}

export class OnlinePayment {
  constructor(readonly receiverIdentifier: string | null) {}

  static fromJson(json: unknown): OnlinePayment {
    return new OnlinePayment(text(mapOf(json, 'OnlinePayment'), 'receiver_identifier'));
  }
}

/** Extra details of a deposit or withdrawal. */
export class Others {
  constructor(readonly destination: string | null) {}

  static fromJson(json: unknown): Others {
    const m = mapOf(json, 'Others');
    text(m, 'sender_note'); // read, not kept
    return new Others(text(m, 'destination'));
  }
}

/** Request of the payment-method lists. */
export class PaymentMethodQuery {
  constructor(
    readonly status: number,
    readonly currency: string | null = null,
    readonly feature: string | null = null,
    readonly methodType: string | null = null,
    readonly query: string | null = null,
    readonly limit: number | null = null,
    readonly order: Sort | null = null,
    readonly withMethodType: boolean | null = null,
  ) {}
}

/** A card payment's intent: its id and client secret, and the key its sheet opens with. */
export class StripeData {
  constructor(
    readonly id: string,
    readonly clientSecret: string,
    readonly publishableKey: string,
  ) {}
}

/**
 * The fiat deposit or withdrawal request the fiat screens hand to their state holders. Its
 * `destination` is the payment id: the exchange's bank account, the saved payout entry, the PayPal
 * address or the paid card intent.
 */
export class RequestQuote {
  constructor(
    readonly amount: Decimal,
    readonly currencyCode: string,
    readonly feature: 'deposit' | 'withdrawals' | string,
    readonly paymentMethodKey: string,
    readonly walletType: number,
    readonly fee: Decimal,
    readonly destination: string | null = null,
    readonly gateway: string | null = null,
    readonly twoFA: TwoFA | null = null,
    readonly stripeData: StripeData | null = null,
  ) {}

  copyWith(
    changes: Partial<Pick<RequestQuote, 'destination' | 'gateway' | 'twoFA' | 'stripeData'>>,
  ): RequestQuote {
    const has = (k: keyof typeof changes) => Object.hasOwn(changes, k);
    return new RequestQuote(
      this.amount,
      this.currencyCode,
      this.feature,
      this.paymentMethodKey,
      this.walletType,
      this.fee,
      has('destination') ? (changes.destination ?? null) : this.destination,
      has('gateway') ? (changes.gateway ?? null) : this.gateway,
      has('twoFA') ? (changes.twoFA ?? null) : this.twoFA,
      has('stripeData') ? (changes.stripeData ?? null) : this.stripeData,
    );
  }
}
