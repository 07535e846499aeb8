import { type ConnectivityResult, connectivity } from '@/platform/connectivity';
import { tr } from '@/platform/i18n';

const ONLINE_KINDS: ReadonlySet<ConnectivityResult> = new Set(['mobile', 'wifi', 'vpn']);

export class NetworkCheck {
  /** Online means mobile data, Wi-Fi or VPN (an online browser reports Wi-Fi); Ethernet alone does not count. */
  static async isOnline(): Promise<boolean> {
    const results = await connectivity().checkConnectivity();
    if (results.some((r) => ONLINE_KINDS.has(r))) return true;
    // The notice code is no part of the first load; offline is the one start that needs it here.
    const { showToast } = await import('@/services/toasts');
    showToast(tr('Check Internet Connection and Run App'), { isError: true });
    return false;
  }
}
