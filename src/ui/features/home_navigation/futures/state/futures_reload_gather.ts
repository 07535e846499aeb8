import { ReloadGather } from '@/helper/reload_gather';

export { RELOAD_GATHER_MAX_MS, RELOAD_GATHER_MS } from '@/helper/reload_gather';

/** What a gathered reload reloads: one name per list or record. */
export type GatheredReload =
  | 'positions'
  | 'positionAmounts'
  | 'wallet'
  | 'bonus'
  | 'chartOpenOrders'
  | 'bookOpenOrders'
  | 'chartOrderHistory'
  | 'openOrderCount';

/** The futures page's reloads after its own changes, gathered as the spot page gathers its own. */
export class FuturesReloadGather extends ReloadGather<GatheredReload> {}
