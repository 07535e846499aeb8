/*
 * Hides the launch screen through the Capacitor plugin with a 150 ms fade; a rejected call is
 * swallowed.
 */
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { LaunchScreen } from './index';

export function createCapacitorLaunchScreen(plugin: SplashScreenPlugin): LaunchScreen {
  return {
    async hide() {
      try {
        await plugin.hide({ fadeOutDuration: 150 });
      } catch {
        /* already hidden */
      }
    },
  } satisfies LaunchScreen;
}
