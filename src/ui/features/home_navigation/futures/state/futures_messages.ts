import { showToast } from '@/services/toasts';

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

/** The toast rule of the book, trade and settings loads: nothing for an empty text or "null". */
export function toastUnlessEmpty(text: string): void {
  if (text.trim() !== '' && text.trim().toLowerCase() !== 'null') showToast(text);
}
