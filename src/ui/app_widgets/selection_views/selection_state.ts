/**
 * States of the pickers' selection holder. States without fields are equal to every other instance
 * of their class, so the holder drops a repeat of the same state; `changeUI` therefore emits
 * `OnUpdateCall` before `OnUpdated`.
 */
export abstract class SelectionState {
  abstract readonly kind: string;
}

export class InitialState extends SelectionState {
  readonly kind = 'initial';
}

/** A request of any kind started. */
export class OnLoading extends SelectionState {
  readonly kind = 'loading';
}

/** The current request of a kind settled. */
export class OnLoadFinished extends SelectionState {
  readonly kind = 'loadFinished';
}

/** The coin or fiat list was replaced; the second half of `changeUI`. */
export class OnUpdated extends SelectionState {
  readonly kind = 'updated';
}

/** First half of `changeUI`; also right before saved payment methods are applied. */
export class OnUpdateCall extends SelectionState {
  readonly kind = 'updateCall';
}

/** The current address request succeeded. */
export class OnWithdrawalAddresses<A = unknown> extends SelectionState {
  readonly kind = 'withdrawalAddresses';
  constructor(readonly addresses: A) {
    super();
  }
}
