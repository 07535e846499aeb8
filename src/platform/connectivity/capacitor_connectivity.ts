import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { removerOf } from '@/platform/native_support';
import type { Connectivity, ConnectivityResult } from './index';

/** The Network plugin's status in the kinds the app reads. */
export function connectivityOf(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export function createCapacitorConnectivity(plugin: NetworkPlugin): Connectivity {
  return {
    async checkConnectivity() {
      return connectivityOf(await plugin.getStatus());
    },
    onChange(listener) {
      return removerOf(plugin.addListener('networkStatusChange', (s) => listener(connectivityOf(s))));
    },
  } satisfies Connectivity;
}
