import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationLock } from './index';

/** The manifest already holds the activity in portrait; the lock keeps it there at run time too. */
export function createCapacitorOrientationLock(plugin: ScreenOrientationPlugin): OrientationLock {
  const lock = async (orientation: 'portrait-primary' | 'landscape') => {
    try {
      await plugin.lock({ orientation });
    } catch {
      /* the manifest's portrait holds either way */
    }
  };
  return {
    lockPortraitUp: () => lock('portrait-primary'),
    lockLandscape: () => lock('landscape'),
  } satisfies OrientationLock;
}
