import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/record_rules';
import { lateRepository } from '@/data/remote/late_repository';
// The look-up runs as the shell opens; with its module here it is sent without waiting for the
// rest of the operation catalogue.
import { DATA_BY_IP_ROOT } from '@/data/remote/operations/misc_operations';

/**
 * Starts the look-up of the device's country by network address without waiting for it; a
 * successful answer sets `GlobalVariables.currentCountryCode` ("US" when it has no code) and then
 * calls `onGet`. A failed answer, or a request that fails outright (network down), changes nothing
 * and is not raised: nobody awaits this look-up, so a rejection would go unhandled.
 */
export function getDataByIP({ onGet }: { onGet?: () => void } = {}): void {
  void lateRepository('getDataByIP')
    .getDataByIP()
    .then((reply) => {
      if (!reply?.success || !reply.data) return;
      const entry = reply.data[DATA_BY_IP_ROOT];
      const code =
        isJsonMap(entry) && typeof entry.country_code === 'string' && entry.country_code
          ? entry.country_code
          : 'US';
      GlobalVariables.currentCountryCode = code;
      onGet?.();
    })
    .catch(() => {});
}
