import type { SecurityStatus } from '@/data/models/account_security';

/** States of the security state holder; two of one class are equal unless they carry data that differs. */
export abstract class ProfileSecurityState {}

export class InitialState extends ProfileSecurityState {}
export class OnLoading extends ProfileSecurityState {}
/** A command's answer arrived or failed (the flag stays clear in the security commands). */
export class OnLoadFinished extends ProfileSecurityState {
  constructor(readonly failed = false) {
    super();
  }
}
/**
 * A status was stored. It carries the status, so a reload that changed a switch reaches the views
 * even right after the last reload's state (an equal state would be dropped).
 */
export class OnSecurityStatus extends ProfileSecurityState {
  constructor(readonly status: SecurityStatus) {
    super();
  }
}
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
