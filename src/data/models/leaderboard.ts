/*
 * Turns leaderboard replies into records and keeps the list of fields to request next to each
 * reader. The page reader passes its rows to LeaderboardRankingItem, while the user's own rank and
 * cumulative profit are read from separate replies. Percentages and amounts stay text from reply
 * to record, so no number rounding touches them.
 */
import { int, type JsonMap, list, rows, text, textForm } from './record_rules';

export type LeaderboardSortType = 'ROI' | 'PNL';

export class LeaderboardRankingItem {
  constructor(
    readonly rank: number,
    readonly displayName: string,
    readonly roiPercent: string,
    readonly pnlAmount: string,
  ) {}

  static readonly gQSchema = 'rank display_name roi_percent pnl_amount';

  static fromJson(m: JsonMap): LeaderboardRankingItem {
    // Absent values get defaults, so a rank of 0 means that none was sent.
    return new LeaderboardRankingItem(
      int(m, 'rank') ?? 0,
      text(m, 'display_name') ?? '',
      textForm(m.roi_percent) ?? '0',
      textForm(m.pnl_amount) ?? '0',
    );
  }

  /**
   * Writes the same keys that fromJson reads, so the result can be parsed again.
   */
  toJson(): Record<string, unknown> {
    return {
      rank: this.rank,
      display_name: this.displayName,
      roi_percent: this.roiPercent,
      pnl_amount: this.pnlAmount,
    };
  }
}

/** One page of the leaderboard; a malformed row is skipped. */
export class LeaderboardRankingListResponse {
  constructor(
    readonly rankings: readonly LeaderboardRankingItem[],
    readonly totalPages: number,
    readonly lastUpdatedAt: string,
  ) {}

  /**
   * Embeds the row's own field list, so a field added there is requested here too.
   */
  static readonly gQSchema =
    `total_count current_page total_pages last_updated_at rankings { ${LeaderboardRankingItem.gQSchema} }`;

  static fromJson(m: JsonMap): LeaderboardRankingListResponse {
    int(m, 'total_count');
    int(m, 'current_page');
    // A reply without rankings gives an empty page.
    return new LeaderboardRankingListResponse(
      rows(list(m, 'rankings') ?? [], LeaderboardRankingItem.fromJson),
      int(m, 'total_pages') ?? 0,
      textForm(m.last_updated_at) ?? '',
    );
  }
}

export type LeaderboardRankingStatus = 'RANKED' | 'NOT_ELIGIBLE' | 'NOT_RANKED';

/**
 * Keeps absent figures as null, unlike a ranking row, which shows them as '0'.
 */
export class MyLeaderboardRankingResponse {
  constructor(
    readonly status: LeaderboardRankingStatus,
    readonly rankRoi: number | null,
    readonly rankPnl: number | null,
    readonly roiPercent: string | null,
    readonly pnlAmount: string | null,
  ) {}

  static readonly gQSchema = 'status rank_roi rank_pnl roi_percent pnl_amount last_updated_at';

  static fromJson(m: JsonMap): MyLeaderboardRankingResponse {
    const s = textForm(m.status);
    textForm(m.last_updated_at);
    // A null or unknown status ends up as NOT_RANKED, which keeps the value inside the union type.
    return new MyLeaderboardRankingResponse(
      s === 'RANKED' ? 'RANKED' : s === 'NOT_ELIGIBLE' ? 'NOT_ELIGIBLE' : 'NOT_RANKED',
      int(m, 'rank_roi'),
      int(m, 'rank_pnl'),
      textForm(m.roi_percent),
      textForm(m.pnl_amount),
    );
  }
}

export class MyCumulativePnlResponse {
  constructor(
    readonly usdtMPnl: string,
    readonly coinMPnl: string,
  ) {}

  static readonly gQSchema = 'usdt_m_pnl coin_m_pnl last_updated_at';

  static fromJson(m: JsonMap): MyCumulativePnlResponse {
    textForm(m.last_updated_at);
    return new MyCumulativePnlResponse(textForm(m.usdt_m_pnl) ?? '0', textForm(m.coin_m_pnl) ?? '0');
  }
}
