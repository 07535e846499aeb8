// Options of the calls the futures holder's parts make of one another. They sit apart so a part
// can name another's call in its own host type without importing that part.

/** What a live positions load is for. */
export interface PositionListOptions {
  initialAccountLoadGeneration?: number | null;
  /** A visible history request waiting for this load; told when it is over. */
  visibleRequest?: { complete: () => void } | null;
}

/** What a history list load is for: the first account load, a warm reload, or the user's pull. */
export interface HistoryListOptions {
  initialAccountLoadGeneration?: number | null;
  isInit?: boolean;
  isWarm?: boolean;
  /** A tab, filter, hide or search change: it invalidated whatever was loading the list. */
  byUser?: boolean;
}

/** What a wallet load is for. */
export interface WalletLoadOptions {
  initialAccountLoadGeneration?: number | null;
  onRefreshResult?: ((ok: boolean) => void) | null;
}

/** The market mode flags a mode change sets (null or absent keeps a flag as it is). */
export type ModeFlags = { isCoinM?: boolean | null; isDemo?: boolean | null; isSnapTrading?: boolean | null };
