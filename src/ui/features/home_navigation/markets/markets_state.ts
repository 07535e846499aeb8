/** States of the markets tab's holder; they carry nothing, the holder's fields are the model. */
export abstract class MarketsState {}
export class InitialState extends MarketsState {}
/** A visible load of the selected page started. */
export class OnLoading extends MarketsState {}
/** The visible rows were replaced, a load failed, or a search, favourite or page change was applied. */
export class OnDataLoaded extends MarketsState {}
/** Values of visible rows changed in place, the selection changed, or a favourite list arrived. */
export class OnUpdated extends MarketsState {}
/** Sent before every `OnDataLoaded` and `OnUpdated`, so two equal states in a row both reach listeners. */
export class OnUpdateCall extends MarketsState {}
