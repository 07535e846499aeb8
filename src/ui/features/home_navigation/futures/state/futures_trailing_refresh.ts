import { TrailingRefreshCoordinator } from '@/helper/trailing_refresh_coordinator';

/**
 * Single-flight runner of one kind of futures refresh: while a run is active only the latest
 * request waits, and it runs once afterwards; every caller of the burst is released when that
 * run ends. The rules are the spot page's warm refresh, so both pages use the shared runner.
 */
export class FuturesTrailingRefreshCoordinator extends TrailingRefreshCoordinator {}
