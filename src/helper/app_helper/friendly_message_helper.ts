import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { ErrorMessageUtil } from '@/utils/error_message_util';

/** Shows a server failure as a friendly error toast. */
export function showFriendlyErrorMessage(
  message: string | null | undefined,
  options: { errorCode?: number | null } = {},
): void {
  showToast(ErrorMessageUtil.getUserFriendlyMessage(message, options.errorCode));
}

/** Shows a thrown value as a friendly error toast. */
export function showFriendlyErrorFromException(error: unknown): void {
  showToast(ErrorMessageUtil.handleException(error));
}

/** Shows the translation of a key as a success toast. */
export function showFriendlySuccessMessage(key: string): void {
  showToast(tr(key), { isError: false });
}
