import { clipboard } from '@/platform/clipboard';

/** How long a copied secret may stay on the clipboard. */
export const SECRET_CLIPBOARD_MS = 60_000;

let pending: ReturnType<typeof setTimeout> | null = null;

/**
 * Copies a secret and clears it again after a minute, but only when the clipboard still holds it:
 * what the user copied since is never wiped. Where the platform does not let the app read the
 * clipboard, it is left alone. The clear outlives the screen on purpose.
 */
export async function copySecretToClipboard(secret: string, ttlMs = SECRET_CLIPBOARD_MS): Promise<void> {
  await clipboard().setText(secret);
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    void clipboard()
      .getText()
      .then((now) => (now === secret ? clipboard().setText('') : undefined))
      .catch(() => undefined);
  }, ttlMs);
}
