import type { Withdrawal } from '@/data/models/withdrawal';

// The withdrawal pages read the holder's fields; the states only tell them when to draw again.
export abstract class CryptoWithdrawState {}
export class InitialState extends CryptoWithdrawState {}
/** First half of a forced rebuild, and the start of some loads. */
export class OnUpdateCall extends CryptoWithdrawState {}
/** Data changed; second half of a forced rebuild. */
export class OnUpdated extends CryptoWithdrawState {}
/** The server accepted the withdrawal. */
export class OnLoaded extends CryptoWithdrawState {}
/** The accepted withdrawal's details arrived. */
export class OnWithdrawDone extends CryptoWithdrawState {
  constructor(readonly withdrawal: Withdrawal) {
    super();
  }
}

export type WithdrawalPreviewStatus = 'idle' | 'loading' | 'ready' | 'error';
