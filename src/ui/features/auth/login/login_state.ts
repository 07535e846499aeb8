import type { LoginResponse } from '@/data/models/login_response';

export abstract class LoginState {}
export class InitialState extends LoginState {}
export class OnLoading extends LoginState {}
export class OnLoadFinished extends LoginState {}
export class OnUIUpdated extends LoginState {}
/** The sign-in answer to hand to the screen: a success or a continuation (901 to 904). */
export class OnLoggedIn extends LoginState {
  constructor(readonly response: LoginResponse) {
    super();
  }
}
/** The accepted answer of a second-factor code. */
export class OnVerify2FA extends LoginState {
  constructor(readonly response: LoginResponse) {
    super();
  }
}
export class OnLoginError extends LoginState {
  constructor(
    readonly message: string,
    readonly isIdentityError: boolean,
    readonly isPasswordError: boolean,
    readonly isFormError = false,
  ) {
    super();
  }
}

export enum LoginResponseDisposition {
  continueLoginFlow = 'continueLoginFlow',
  inlineIdentityError = 'inlineIdentityError',
  inlinePasswordError = 'inlinePasswordError',
  inlineFormError = 'inlineFormError',
  genericFallback = 'genericFallback',
}
