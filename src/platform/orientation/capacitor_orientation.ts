import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationLock } from './index';

/** The manifest already holds the activity in portrait; the lock keeps it there at run time too. */
export function createCapacitorOrientationLock(plugin: ScreenOrientationPlugin): OrientationLock {
  return {
    async lockPortraitUp() {
      try {
        await plugin.lock({ orientation: 'portrait-primary' });
      } catch {
        /* the manifest's portrait holds either way */
      }
    },
  } satisfies OrientationLock;
}
