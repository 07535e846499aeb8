import type { ServerResponse } from '@/data/models/server_response';
import { SnapPosition } from '@/data/models/snap_position';
import { extractSnapHistoryData } from './snap_rules';

/** What the snap views ask of the back end. */
export interface SnapApi {
  getActiveSnapPosition(pairCode: string): Promise<ServerResponse | undefined>;
  getSnapPositionHistory(pairCode: string, positionUid?: string | null): Promise<ServerResponse | undefined>;
}

export const HISTORY_ATTEMPTS = 30;
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The closed record of a position that just ended. The history may lag behind the end, so it is
 * asked up to 30 times a second apart; `alive` stops the search once its asker has gone.
 */
export async function fetchLatestSnapClosedHistory(
  api: SnapApi,
  pairCode: string,
  uid: string,
  startedAt: Date | null,
  alive: () => boolean,
): Promise<SnapPosition | null> {
  if (uid === '') return null;
  for (let i = 0; i < HISTORY_ATTEMPTS && alive(); i++) {
    const record = extractSnapHistoryData(await api.getSnapPositionHistory(pairCode, uid), uid, startedAt);
    if (record) return SnapPosition.fromHistoryJson(record);
    await sleep(1000);
  }
  return null;
}

/** A closed record without a countdown carries the one of the running position it came from. */
export function withTotalCountdown(result: SnapPosition, total: number | null): SnapPosition {
  if (result.totalCountdown !== null || total === null) return result;
  return new SnapPosition(
    result.positionUid,
    result.pairCode,
    result.orderType,
    result.margin,
    result.leverage,
    result.entryPrice,
    result.currentPrice,
    result.amount,
    result.pnl,
    result.pnlPercent,
    result.expireAt,
    result.remainingSeconds,
    total,
    result.takerFee,
  );
}
