import { type ConnectivityResult, connectivity } from '@/platform/connectivity';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';

const ONLINE_KINDS: ReadonlySet<ConnectivityResult> = new Set(['mobile', 'wifi', 'vpn']);

export class NetworkCheck {
  /** Online means mobile data, Wi-Fi or VPN (an online browser reports Wi-Fi); Ethernet alone does not count. */
  static async isOnline(): Promise<boolean> {
    const results = await connectivity().checkConnectivity();
    if (results.some((r) => ONLINE_KINDS.has(r))) return true;
    showToast(tr('Check Internet Connection and Run App'), { isError: true });
    return false;
  }
}
