import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './index';

/** The system clipboard through the Clipboard plugin. An empty or unreadable clipboard reads null. */
export function createCapacitorClipboard(plugin: ClipboardPlugin): Clipboard {
  return {
    async setText(text) {
      await plugin.write({ string: text });
    },
    async getText() {
      try {
        const { type, value } = await plugin.read();
        return type.startsWith('text/') && typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
  } satisfies Clipboard;
}
