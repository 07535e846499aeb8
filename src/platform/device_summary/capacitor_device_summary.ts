import type { DevicePlugin } from '@capacitor/device';
import type { DeviceSummary } from './index';

export function createCapacitorDeviceSummary(plugin: DevicePlugin): DeviceSummary {
  return {
    async read() {
      const info = await plugin.getInfo();
      return {
        platform: info.platform,
        manufacturer: info.manufacturer,
        model: info.model,
        osVersion: info.osVersion,
        isVirtual: info.isVirtual,
      };
    },
  } satisfies DeviceSummary;
}
