/**
 * The system's launch screen, shown by the Android shell before the page has loaded. It hides by
 * itself once the page is up (capacitor.config.ts); `hide` lets the start-up take it down at once.
 * The app's own splash follows it in the same colour.
 */
export interface LaunchScreen {
  hide(): Promise<void>;
}

/** A browser has no launch screen. */
export const webLaunchScreen = {
  async hide() {},
} satisfies LaunchScreen;

export class FakeLaunchScreen implements LaunchScreen {
  hides = 0;
  async hide(): Promise<void> {
    this.hides++;
  }
}

let impl: LaunchScreen = webLaunchScreen;
export function launchScreen(): LaunchScreen {
  return impl;
}
export function setLaunchScreen(s: LaunchScreen): void {
  impl = s;
}
