export interface OrientationLock {
  /** Asks for portrait-up only; completes whether or not the platform grants it. */
  lockPortraitUp(): Promise<void>;
  /** Asks for either landscape side (the chart's drawing mode); a refusal leaves the page as it is. */
  lockLandscape(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

// Browsers grant the lock only to installed or full-screen apps; elsewhere the layout follows the
// window as it is, so a refusal is not an error.
async function webLock(orientation: string): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.(orientation);
  } catch {
    /* not granted here */
  }
}

export const webOrientationLock = {
  lockPortraitUp: () => webLock('portrait-primary'),
  lockLandscape: () => webLock('landscape'),
} satisfies OrientationLock;

/** Records what was asked, in order ("portrait", "landscape"). */
export class FakeOrientationLock implements OrientationLock {
  calls = 0;
  readonly requests: Array<'portrait' | 'landscape'> = [];
  async lockPortraitUp(): Promise<void> {
    this.calls++;
    this.requests.push('portrait');
  }
  async lockLandscape(): Promise<void> {
    this.calls++;
    this.requests.push('landscape');
  }
}

let impl: OrientationLock = webOrientationLock;
export function orientationLock(): OrientationLock {
  return impl;
}
export function setOrientationLock(o: OrientationLock): void {
  impl = o;
}
