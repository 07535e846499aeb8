import { getSettingsBySlug, updateSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';

/** The operator's identity verification switches, in the order the holder asks for them. */
const KYC_SLUGS = ['user_kyc_is_enabled', 'user_kyc_is_must_required'] as const;

export abstract class ProfileState {}
export class InitialState extends ProfileState {}
/** Whether the operator has identity verification switched on. */
export class GetSettingsState extends ProfileState {
  constructor(readonly kycEnabled: boolean) {
    super();
  }
}

export interface ProfileCubitDeps {
  getSettingsBySlug: (slugs: readonly string[]) => Promise<string[]>;
  updateSettingValueLocal: (slugs: readonly string[], values: readonly string[]) => void;
}

const defaultDeps: ProfileCubitDeps = { getSettingsBySlug, updateSettingValueLocal };

/**
 * The profile page's holder of the identity verification settings: on construction it reads both
 * switches fresh, says whether verification is on, and keeps them in the local settings copy that
 * other features read. A failed read answers no values: nothing is emitted and the copy is kept.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  /** Settles when the settings read of the constructor has ended (tests wait on it). */
  readonly settingsLoaded: Promise<void>;

  constructor(private readonly deps: ProfileCubitDeps = defaultDeps) {
    super(new InitialState());
    this.settingsLoaded = this.getCommonSettings();
  }

  async getCommonSettings(): Promise<void> {
    const values = await this.deps.getSettingsBySlug(KYC_SLUGS);
    if (values.length === 0) return;
    if (!this.isClosed) this.emit(new GetSettingsState(values[0] === '1'));
    this.deps.updateSettingValueLocal(KYC_SLUGS, values);
  }
}
