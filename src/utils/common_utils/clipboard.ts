import { clipboard } from '@/platform/clipboard';

/** Writes a text to the clipboard without feedback and without waiting; a refusal is ignored. */
export function copyToClipboard(text: string): void {
  void clipboard()
    .setText(text)
    .catch(() => undefined);
}
