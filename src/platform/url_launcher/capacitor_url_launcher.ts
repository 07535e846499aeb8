import type { BrowserPlugin } from '@capacitor/browser';
import type { UrlLauncher } from './index';

/**
 * Web addresses open in the in-app browser (the system's custom tab) through the Browser plugin;
 * mail and phone addresses go to `system`, which hands them to the apps that own them. The same
 * schemes as on the web are refused.
 */
export function createCapacitorUrlLauncher(plugin: BrowserPlugin, system: UrlLauncher): UrlLauncher {
  return {
    canLaunch: (url) => system.canLaunch(url),
    async launch(url) {
      if (!(await system.canLaunch(url))) return false;
      if (!/^https?:/i.test(url)) return system.launch(url);
      try {
        await plugin.open({ url });
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
