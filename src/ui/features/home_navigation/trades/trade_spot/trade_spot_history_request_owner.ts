/** Which list a history reply belongs to; equal by all eight values. */
export class SpotHistoryRequestIdentity {
  constructor(
    readonly tabIndex: number,
    readonly side: number,
    readonly orderLimitType: number,
    readonly pairKey: string,
    readonly searchText: string,
    readonly hideZeroBalances: boolean,
    readonly userCode: string,
    /** The margin wallet the Margin tab lists (4 isolated, 5 cross); none on the spot page. */
    readonly marginType: number | null = null,
  ) {}

  equals(other: SpotHistoryRequestIdentity | null | undefined): boolean {
    return (
      !!other &&
      other.tabIndex === this.tabIndex &&
      other.side === this.side &&
      other.orderLimitType === this.orderLimitType &&
      other.pairKey === this.pairKey &&
      other.searchText === this.searchText &&
      other.hideZeroBalances === this.hideZeroBalances &&
      other.userCode === this.userCode &&
      other.marginType === this.marginType
    );
  }

  /** The text form, one per identity: the key of the owner's request sets. */
  get key(): string {
    return [
      this.tabIndex,
      this.side,
      this.orderLimitType,
      this.pairKey,
      this.searchText,
      this.hideZeroBalances,
      this.userCode,
      this.marginType,
    ]
      .map((v) => JSON.stringify(v))
      .join('|');
  }
}

export type SpotHistoryRequestKind = 'order' | 'trade' | 'wallet';
export type SpotHistoryRequestMode = 'initial' | 'refresh' | 'pagination';

export interface SpotHistoryRequestSnapshot {
  readonly generation: number;
  readonly identity: SpotHistoryRequestIdentity;
  readonly kind: SpotHistoryRequestKind;
  readonly mode: SpotHistoryRequestMode;
  readonly offset: number;
  readonly limit: number;
}

export interface SpotHistoryRequestStart {
  readonly snapshot: SpotHistoryRequestSnapshot;
  readonly clearRows: boolean;
  readonly loading: boolean;
}

export const HISTORY_PAGE = 10;
export const FUNDS_PAGE = 100;

const keyOf = (s: Omit<SpotHistoryRequestSnapshot, 'limit'>) =>
  `${s.generation}#${s.identity.key}#${s.kind}#${s.mode}#${s.offset}`;

/**
 * Admits, numbers and retires the history requests of the spot page. An initial or refresh load
 * starts a new generation (older replies stop counting) and blocks: a refresh asked for while one
 * runs is deferred and runs once right after it; a page request waits for no one but is refused
 * while a blocking load runs, while one loads, or after the last page.
 */
export class SpotHistoryRequestOwner {
  generation = 0;
  private readonly _inFlight = new Set<string>();
  private readonly _blocking = new Set<string>();
  private _refreshDeferred = false;

  start(
    hasMore: boolean,
    identity: SpotHistoryRequestIdentity,
    loading: boolean,
    kind: SpotHistoryRequestKind,
    mode: SpotHistoryRequestMode,
    loadedRows: number,
  ): SpotHistoryRequestStart | null {
    if (mode === 'refresh' && this._blocking.size > 0) {
      this._refreshDeferred = true;
      return null;
    }
    if (mode === 'pagination' && (loading || !hasMore || this._blocking.size > 0)) return null;
    if (mode !== 'pagination') this.advanceGeneration();
    const offset = mode === 'pagination' ? loadedRows : 0;
    const limit =
      mode === 'refresh' && loadedRows > HISTORY_PAGE
        ? loadedRows
        : kind === 'wallet'
          ? FUNDS_PAGE
          : HISTORY_PAGE;
    const snapshot: SpotHistoryRequestSnapshot = {
      generation: this.generation,
      identity,
      kind,
      mode,
      offset,
      limit,
    };
    const key = keyOf(snapshot);
    if (this._inFlight.has(key)) return null;
    this._inFlight.add(key);
    if (mode !== 'pagination') this._blocking.add(key);
    return { snapshot, clearRows: mode === 'initial', loading: mode !== 'refresh' };
  }

  isCurrent(
    snapshot: SpotHistoryRequestSnapshot,
    identity: SpotHistoryRequestIdentity,
    closed: boolean,
  ): boolean {
    return !closed && snapshot.generation === this.generation && snapshot.identity.equals(identity);
  }

  /** True when this completion should run the refresh that was deferred behind it. */
  complete(snapshot: SpotHistoryRequestSnapshot): boolean {
    const key = keyOf(snapshot);
    const was = this._inFlight.delete(key);
    this._blocking.delete(key);
    if (!was || snapshot.mode === 'pagination' || !this._refreshDeferred || this._blocking.size > 0)
      return false;
    this._refreshDeferred = false;
    return true;
  }

  advanceGeneration(): void {
    this.generation += 1;
    this._inFlight.clear();
    this._blocking.clear();
    this._refreshDeferred = false;
  }
}
