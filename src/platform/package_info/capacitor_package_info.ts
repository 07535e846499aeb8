import type { AppPlugin } from '@capacitor/app';
import type { PackageInfo } from './index';

/** The installed package's name, id, version name and version code, as the App plugin reads them. */
export function createCapacitorPackageInfo(plugin: AppPlugin): PackageInfo {
  return {
    async fromPlatform() {
      const info = await plugin.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
  } satisfies PackageInfo;
}
