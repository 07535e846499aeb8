import type { AppPlugin } from '@capacitor/app';
import { removerOf } from '@/platform/native_support';
import type { SystemBack } from './system_back';

/**
 * Android: the hardware back button and app exit come from the App plugin. Once a back listener
 * is registered the shell no longer steps the web view's history itself, so the navigator alone
 * decides what a press does. There is no address bar; `web` keeps the web view's location in step
 * with the page for reloads.
 */
export function createCapacitorSystemBack(plugin: AppPlugin, web: SystemBack): SystemBack {
  return {
    onBack(handler) {
      return removerOf(plugin.addListener('backButton', () => handler()));
    },
    showPath: (path) => web.showPath(path),
    exitApp: () => void plugin.exitApp().catch(() => {}),
  } satisfies SystemBack;
}
