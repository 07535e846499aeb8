export abstract class ForgotPasswordState {}
export class InitialState extends ForgotPasswordState {}
export class OnLoading extends ForgotPasswordState {}
export class OnLoadFinished extends ForgotPasswordState {}
/** The code was sent to the registration; the flow goes on to the reset step. */
export class OnForgetPassword extends ForgotPasswordState {
  constructor(readonly registration: string) {
    super();
  }
}
export class OnResetPassword extends ForgotPasswordState {}
export class OnResetPasswordError extends ForgotPasswordState {
  constructor(readonly message?: string) {
    super();
  }
}
