// The states of the wallet history holder. Most carry nothing: the screen reads the holder's
// fields; `OnChangeCall` goes ahead of a state that must reach its listeners again.
import type { ManualPayment, OnlinePayment } from '@/data/models/payment_method';

export abstract class WalletHistoryState {
  equals(other: unknown): boolean {
    return other instanceof WalletHistoryState && other.constructor === this.constructor;
  }
}
export class InitialState extends WalletHistoryState {}
export class OnLoading extends WalletHistoryState {}
export class OnHistoryList extends WalletHistoryState {}
export class OnLoadFinished extends WalletHistoryState {}
export class OnFilterChanged extends WalletHistoryState {}
export class OnChangeCall extends WalletHistoryState {}
export class OnUploadData extends WalletHistoryState {}

export class OnPaymentData extends WalletHistoryState {
  constructor(readonly payment: ManualPayment | OnlinePayment) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof OnPaymentData && other.payment === this.payment;
  }
}

export class OnPaymentProcessed extends WalletHistoryState {
  constructor(readonly success: boolean) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof OnPaymentProcessed && other.success === this.success;
  }
}
