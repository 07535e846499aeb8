/** States of the security state holder. None carries data, so two of one class are equal. */
export abstract class ProfileSecurityState {}

export class InitialState extends ProfileSecurityState {}
export class OnLoading extends ProfileSecurityState {}
/** A command's answer arrived or failed (the flag stays clear in the security commands). */
export class OnLoadFinished extends ProfileSecurityState {
  constructor(readonly failed = false) {
    super();
  }
}
export class OnSecurityStatus extends ProfileSecurityState {}
export class OnCommonSettings extends ProfileSecurityState {}
export class OnChangePassword extends ProfileSecurityState {}
export class OnPasswordProfile extends ProfileSecurityState {
  constructor(
    readonly loading: boolean,
    readonly failed: boolean,
  ) {
    super();
  }
}
export class OnLogin2FAEnableDisable extends ProfileSecurityState {}
export class OnDeviceVerificationEnableDisable extends ProfileSecurityState {}
export class OnRemoveG2FA extends ProfileSecurityState {}
export class OnSaveAntiPhishingCode extends ProfileSecurityState {}
export class OnDisableAccount extends ProfileSecurityState {}
export class OnModalUpdateStart extends ProfileSecurityState {}
export class OnModalUpdateEnd extends ProfileSecurityState {}
