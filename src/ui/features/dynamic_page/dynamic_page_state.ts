/**
 * Phases of a page load, told apart by instanceof; only the loaded and error states carry a value,
 * and the sections themselves stay in the cubit.
 */
export abstract class DynamicPageState {}
export class DynamicPageInitial extends DynamicPageState {}
export class DynamicPageLoading extends DynamicPageState {}
/** The sections are in the holder. */
export class DynamicPageLoaded extends DynamicPageState {
  constructor(readonly generation: number) {
    super();
  }
}
export class DynamicPageError extends DynamicPageState {
  constructor(readonly message: string) {
    super();
  }
}
