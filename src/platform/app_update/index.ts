import { registerPlugin } from '@capacitor/core';
import { WEB_PACKAGE_INFO } from '@/platform/package_info';

/**
 * The store's update status for the installed package, as the native channel
 * "com.tarvio.exchange/app_update" answers its method "updateAvailability": a map with
 * "packageName", "status" ("available", "noUpdate", "pending") and "versionCode". The answer is
 * raw; the version service checks every member.
 */
export interface AppUpdateChannel {
  updateAvailability(): Promise<unknown>;
}

export const APP_UPDATE_CHANNEL = 'com.tarvio.exchange/app_update';

/** The web build is served fresh on every load, so the store never has a newer one for it. */
export const webAppUpdateChannel = {
  async updateAvailability() {
    return { packageName: WEB_PACKAGE_INFO.packageName, status: 'noUpdate' };
  },
} satisfies AppUpdateChannel;

interface AppUpdatePlugin {
  updateAvailability(): Promise<unknown>;
}

/**
 * The seam for the store's in-app update status: an "AppUpdate" plugin of the Android project
 * that asks the store's SDK. No such plugin ships yet, so the device uses the web channel too.
 */
export function createCapacitorAppUpdateChannel(): AppUpdateChannel {
  const plugin = registerPlugin<AppUpdatePlugin>('AppUpdate');
  return { updateAvailability: () => plugin.updateAvailability() } satisfies AppUpdateChannel;
}

/** A store channel for tests: answers what it is told, fails or never answers on request. */
export class FakeAppUpdateChannel implements AppUpdateChannel {
  calls = 0;
  failure: Error | null = null;
  /** When true the call never completes (a store that hangs). */
  hang = false;
  constructor(public answer: unknown = { packageName: WEB_PACKAGE_INFO.packageName, status: 'noUpdate' }) {}

  async updateAvailability(): Promise<unknown> {
    this.calls += 1;
    if (this.hang) return new Promise<never>(() => {});
    if (this.failure) throw this.failure;
    return this.answer;
  }

  /** The store offers `versionCode` for `packageName`. */
  offer(packageName: string, versionCode: number): void {
    this.answer = { packageName, status: 'available', versionCode };
  }
}

let impl: AppUpdateChannel | null = null;

export function appUpdateChannel(): AppUpdateChannel {
  if (!impl) impl = webAppUpdateChannel;
  return impl;
}

export function setAppUpdateChannel(channel: AppUpdateChannel | null): void {
  impl = channel;
}
