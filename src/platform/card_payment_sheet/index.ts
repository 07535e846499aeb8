/**
 * The card payment sheet as the app drives it: set the publishable key, apply the settings, set
 * the sheet up for one payment intent by its client secret, present it until the payer closes it,
 * and read the intent back (its status and id) to learn how the payment ended. The sheet's own
 * screens and texts belong to whoever provides it.
 */
export type CardIntentStatus =
  | 'Succeeded'
  | 'Processing'
  | 'Canceled'
  | 'RequiresPaymentMethod'
  | 'Failed'
  | 'Unknown';

export interface CardSheetAppearance {
  readonly primary: string;
  readonly background: string;
  readonly componentBackground: string;
  readonly componentBorder: string;
  readonly componentDivider: string;
  readonly componentText: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly placeholderText: string;
  readonly icon: string;
  readonly borderWidth: number;
  readonly shadowColor: string;
  readonly primaryButtonBlurRadius: number;
}

export interface CardSheetParameters {
  readonly customFlow: false;
  readonly paymentIntentClientSecret: string;
  /** The payer's customer record at the provider, when there is one. */
  readonly customerId: string | null;
  readonly merchantDisplayName: string;
  readonly primaryButtonLabel: string;
  readonly allowsDelayedPaymentMethods: boolean;
  readonly appearance: CardSheetAppearance;
}

export interface CardPaymentIntent {
  readonly id: string;
  readonly status: CardIntentStatus;
}

/** A failure the sheet itself reports (a declined card, a sheet that could not open). */
export class CardPaymentError extends Error {
  constructor(readonly errorMessage: string) {
    super(errorMessage);
    this.name = 'CardPaymentError';
  }
}

export interface CardPaymentSheet {
  setPublishableKey(key: string): void;
  applySettings(): Promise<void>;
  initPaymentSheet(params: CardSheetParameters): Promise<void>;
  /** Shows the sheet; settles once the payer closed it. */
  presentPaymentSheet(): Promise<void>;
  retrievePaymentIntent(clientSecret: string): Promise<CardPaymentIntent>;
}

/** The fake: every presentation ends in the outcome a test chose. */
export class FakeCardPaymentSheet implements CardPaymentSheet {
  key = '';
  params: CardSheetParameters | null = null;
  presented = 0;
  constructor(
    public outcome: CardIntentStatus = 'Succeeded',
    public intentId: string | null = null,
    public failure: CardPaymentError | null = null,
  ) {}
  setPublishableKey(key: string): void {
    this.key = key;
  }
  async applySettings(): Promise<void> {}
  async initPaymentSheet(params: CardSheetParameters): Promise<void> {
    this.params = params;
  }
  async presentPaymentSheet(): Promise<void> {
    this.presented += 1;
    if (this.failure) throw this.failure;
  }
  async retrievePaymentIntent(clientSecret: string): Promise<CardPaymentIntent> {
    return { id: this.intentId ?? clientSecret.split('_secret_')[0], status: this.outcome };
  }
}

// No provider's SDK is bundled in this build: callers fall back to their own stand-in.
let impl: CardPaymentSheet | null = null;
export function cardPaymentSheet(): CardPaymentSheet | null {
  return impl;
}
export function setCardPaymentSheet(s: CardPaymentSheet | null): void {
  impl = s;
}
