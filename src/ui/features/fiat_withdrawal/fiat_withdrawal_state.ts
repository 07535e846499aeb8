// The fiat withdrawal's states. The body redraws on OnUpdated and OnGetFaqList; each answer follows
// an OnAnswerCall, so a second failed attempt in the same sheet still reaches the page's handler.
import type { PayMethodDetails, RequestQuote } from '@/data/models/payment_method';

export abstract class FiatWithdrawalState {}
export class InitialState extends FiatWithdrawalState {}
export class OnUpdateCall extends FiatWithdrawalState {}
export class OnUpdated extends FiatWithdrawalState {}
export class OnGetFaqList extends FiatWithdrawalState {}
/** An answer is about to follow. */
export class OnAnswerCall extends FiatWithdrawalState {}

export class OnBankPaymentData extends FiatWithdrawalState {
  constructor(
    readonly success: boolean,
    readonly entries: readonly PayMethodDetails[],
    readonly quote: RequestQuote,
  ) {
    super();
  }
}

export class OnTransaction extends FiatWithdrawalState {
  constructor(
    readonly success: boolean,
    readonly uid: string,
    readonly quote: RequestQuote,
  ) {
    super();
  }
}
