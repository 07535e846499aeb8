/**
 * Answers the app's name, id, version and build number through one replaceable provider, which
 * starts as the web one with constant values; the web and fake providers hand out copies, so a
 * caller that edits its answer changes neither the shared constant nor the fake's data.
 */
export interface PackageInfoData {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  fromPlatform(): Promise<PackageInfoData>;
}

/** The web build's identity; the Android shell answers the same names from its manifest. */
export const WEB_PACKAGE_INFO: PackageInfoData = {
  appName: 'Tarvio',
  packageName: 'com.tarvio.exchange',
  version: '1.0.0',
  buildNumber: '1',
};

export const webPackageInfo = {
  async fromPlatform() {
    return { ...WEB_PACKAGE_INFO };
  },
} satisfies PackageInfo;

export class FakePackageInfo implements PackageInfo {
  failure: Error | null = null;
  constructor(public data: PackageInfoData = { ...WEB_PACKAGE_INFO }) {}
  async fromPlatform(): Promise<PackageInfoData> {
    // Thrown inside an async method, so the caller sees a rejected promise; it repeats until
    // `failure` is set back to null.
    if (this.failure) throw this.failure;
    return { ...this.data };
  }
}

let impl: PackageInfo = webPackageInfo;
export function packageInfo(): PackageInfo {
  return impl;
}
export function setPackageInfo(p: PackageInfo): void {
  impl = p;
}
