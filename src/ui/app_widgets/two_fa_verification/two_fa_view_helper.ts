import type { User } from '@/data/models/user';
import type { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import type { VerificationSheetContext } from './sheet_context';
import type { TwoFACubit } from './two_fa_cubit';

/**
 * What the verification pages and views read of the second-factor helper and ask of it. The
 * helper is the one; the views name only this, so the helper opens them without their files
 * importing its file back.
 */
export interface TwoFAViewHelper {
  readonly codeController: TextEditingController;
  readonly expirationMinutes: string;
  readonly currentUser: User | undefined;
  readonly event: number;
  readonly selectedMethod: number;
  readonly isCodeSent: boolean;
  readonly remainingSeconds: number;
  /** Set while a page's own send of the code is out, so the method cannot change under it. */
  isSendingCodeV2: boolean;
  createCubit: () => TwoFACubit;
  startTimer(sheet: VerificationSheetContext): void;
  handleOptionChange(cubit: TwoFACubit, method: number): void;
  selectWithdrawalMethod(method: number): void;
}
