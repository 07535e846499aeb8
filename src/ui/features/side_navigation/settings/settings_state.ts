/** What changed in an `OnUpdated` state. */
export type SettingsChange = 'theme' | 'style' | 'preference' | 'currency' | 'language';

export abstract class SettingsState {}
export class InitialState extends SettingsState {}
export class OnLoading extends SettingsState {}
export class OnLoadFinished extends SettingsState {}
/** Announces a change; the result state follows, so listeners rebuild even for equal results. */
export class OnUpdateCall extends SettingsState {}
export class OnUpdated extends SettingsState {
  constructor(readonly what: SettingsChange) {
    super();
  }
}
export class OnLanguageList extends SettingsState {}
export class OnCurrencyList extends SettingsState {}
