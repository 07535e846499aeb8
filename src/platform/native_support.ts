// Helpers the native adapters share. Kept apart from `native.ts`, which the web build loads, so
// that only the device carries them.

/** The user (or the system settings) refused a permission the call needs. */
export class PermissionRefusedError extends Error {
  override name = 'PermissionRefusedError';
  constructor(readonly permission: string) {
    super(`Permission refused: ${permission}`);
  }
}

/**
 * A plugin's handle of one listener. The bridge hands it back as a promise; the remover works
 * whether or not it has arrived yet, so a listener dropped at once is still removed.
 */
export function removerOf(handle: Promise<{ remove(): Promise<void> | void }>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

/** A plugin's refusal reads "cancel" when the user backed out of a system sheet. */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
