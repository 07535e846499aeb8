import type { User } from '@/data/models/user';

export abstract class SignupState {}
export class InitialState extends SignupState {}
export class OnLoading extends SignupState {}
export class OnLoadFinished extends SignupState {}
export class OnUIUpdateCall extends SignupState {}
export class OnUIUpdated extends SignupState {}
/** The new account and the token of its pending verification step. */
export class OnSignup extends SignupState {
  constructor(
    readonly user: User,
    readonly pendingToken: string,
  ) {
    super();
  }
}
/** A message and which fields it belongs to (none: shown as a form error). */
export class OnSignupError extends SignupState {
  constructor(
    readonly message: string,
    readonly isIdentityError: boolean,
    readonly isPasswordError: boolean,
    readonly isConfirmError: boolean,
  ) {
    super();
  }
}
