import type { SharePlugin } from '@capacitor/share';
import { isCancellation } from '@/platform/native_support';
import type { ShareRequest, ShareSheet } from './index';

/**
 * The system share sheet through the Share plugin. The plugin shares files by their address on the
 * device, so each file is first written to the app's cache by `cacheFile`. False when the device
 * has no sheet or the user backed out.
 */
export function createCapacitorShareSheet(
  plugin: SharePlugin,
  cacheFile: (file: File) => Promise<string>,
): ShareSheet {
  return {
    async share(request: ShareRequest) {
      if (!(await plugin.canShare().catch(() => ({ value: false }))).value) return false;
      try {
        const files = request.files?.length ? await Promise.all(request.files.map(cacheFile)) : undefined;
        await plugin.share({ title: request.subject, text: request.text, url: request.url, files });
        return true;
      } catch (e) {
        if (isCancellation(e)) return false;
        throw e;
      }
    },
  } satisfies ShareSheet;
}
