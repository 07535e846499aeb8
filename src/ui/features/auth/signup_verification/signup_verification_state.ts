/*
 * The states through which the verification cubit reports progress and results; listeners tell
 * them apart with instanceof, since several have the same shape and would not differ by their
 * fields.
 */
import type { LoginResponse } from '@/data/models/login_response';

export abstract class SignupVerificationState {}
export class InitialState extends SignupVerificationState {}
export class OnLoading extends SignupVerificationState {}
export class OnLoadFinished extends SignupVerificationState {}
export class OnCodeSent extends SignupVerificationState {
  constructor(readonly message: string) {
    super();
  }
}
export class OnVerifyCode extends SignupVerificationState {
  constructor(readonly response: LoginResponse) {
    super();
  }
}
export class OnVerificationError extends SignupVerificationState {
  constructor(readonly message: string) {
    super();
  }
}
