/**
 * The advert wizard's states: rebuild signals, the pages read the holder's fields. `OnUpdateCall`
 * goes first where the next state could equal the current one and be dropped.
 */
export abstract class P2pPostAdState {}
export class InitialState extends P2pPostAdState {}
export class OnLoading extends P2pPostAdState {}
export class OnLoaded extends P2pPostAdState {}
export class OnUpdateCall extends P2pPostAdState {}
export class OnUIUpdated extends P2pPostAdState {}
export class OnTabChanged extends P2pPostAdState {}
/** The answer of the create or update send. */
export class OnAdCreate extends P2pPostAdState {
  constructor(readonly success: boolean) {
    super();
  }
}
