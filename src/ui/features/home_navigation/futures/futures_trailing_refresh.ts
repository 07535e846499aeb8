import { SpotWarmRefreshCoordinator } from '../trades/trade_spot/spot_warm_refresh_coordinator';

/**
 * Single-flight runner of one kind of futures refresh: while a run is active only the latest
 * request waits, and it runs once afterwards; every caller of the burst is released when that
 * run ends. The rules are the spot page's warm refresh, so the futures page uses the same runner.
 */
export class FuturesTrailingRefreshCoordinator extends SpotWarmRefreshCoordinator {}
