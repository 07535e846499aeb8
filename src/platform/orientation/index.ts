export interface OrientationLock {
  /** Asks for portrait-up only; completes whether or not the platform grants it. */
  lockPortraitUp(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export const webOrientationLock = {
  async lockPortraitUp() {
    // Browsers grant the lock only to installed or full-screen apps; elsewhere the layout is
    // portrait by design, so a refusal is not an error.
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary');
    } catch {
      /* not granted here */
    }
  },
} satisfies OrientationLock;

export class FakeOrientationLock implements OrientationLock {
  calls = 0;
  async lockPortraitUp(): Promise<void> {
    this.calls++;
  }
}

let impl: OrientationLock = webOrientationLock;
export function orientationLock(): OrientationLock {
  return impl;
}
export function setOrientationLock(o: OrientationLock): void {
  impl = o;
}
