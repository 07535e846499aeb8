// The fiat deposit's states. The body redraws on OnUpdated and OnGetFaqList; the answers of the
// bank list, the card intent and the deposit carry what the page's handler needs. Each answer
// follows an OnAnswerCall, so a second answer equal to the first still reaches the handler and
// closes the loading dialog.
import type { PayMethodDetails, RequestQuote } from '@/data/models/payment_method';

export abstract class FiatDepositState {}
export class InitialState extends FiatDepositState {}
export class OnUpdateCall extends FiatDepositState {}
export class OnUpdated extends FiatDepositState {}
export class OnGetFaqList extends FiatDepositState {}

/** An answer is about to follow. */
export class OnAnswerCall extends FiatDepositState {}

export class OnBankPaymentData extends FiatDepositState {
  constructor(
    readonly success: boolean,
    readonly banks: readonly PayMethodDetails[],
    readonly quote: RequestQuote,
  ) {
    super();
  }
}

export class OnOnlinePaymentData extends FiatDepositState {
  constructor(
    readonly success: boolean,
    readonly quote: RequestQuote,
  ) {
    super();
  }
}

export class OnTransaction extends FiatDepositState {
  constructor(
    readonly success: boolean,
    readonly uid: string,
    readonly quote: RequestQuote,
  ) {
    super();
  }
}
