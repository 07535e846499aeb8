import { showToast } from '@/services/toasts';

/** The fallback text of a failed order or position call that came back without a message. */
export const SOMETHING_WRONG = 'Something went wrong';

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

/** The toast rule of the book, trade and settings loads: nothing for an empty text or "null". */
export function toastUnlessEmpty(text: string): void {
  if (text.trim() !== '' && text.trim().toLowerCase() !== 'null') showToast(text);
}
