import { tr } from '@/platform/i18n';
import { TextFieldValidator } from '@/utils/common_utils/validation';

export interface SignupAccountInput {
  agreed: boolean;
  phoneMode: boolean;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export type SignupField = 'identity' | 'password' | 'confirm';

export interface SignupAccountError {
  message: string;
  /** The field in error (it takes the focus); none for the agreement. */
  field?: SignupField;
}

/**
 * The account step's checks, in the order the user meets them; the first failure wins. The
 * passwords are checked as typed, the e-mail and phone trimmed.
 */
export function validateSignupAccount(input: SignupAccountInput): SignupAccountError | null {
  if (!input.agreed) return { message: tr('Please accept the terms and conditions') };
  if (input.phoneMode) {
    if (input.phone.trim().length < 6)
      return { message: tr('Please enter a valid phone number'), field: 'identity' };
  } else if (TextFieldValidator.email(input.email.trim()) !== null) {
    return { message: tr('Please, Input a valid Email address'), field: 'identity' };
  }
  if (TextFieldValidator.password(input.password) !== null)
    return {
      message: tr(
        'Password must be between 8 to 20 and must contain at least one lowercase, one uppercase, one digit or one special character.',
      ),
      field: 'password',
    };
  if (TextFieldValidator.passwordConfirm(input.password, input.confirm) !== null)
    return { message: tr('Password and confirm password not matched.'), field: 'confirm' };
  return null;
}
