/** The kind of rows each history tab shows, by tab number. */
export type FuturesHistoryQueryKind =
  | 'positions'
  | 'openOrders'
  | 'orderHistory'
  | 'trades'
  | 'transactions'
  | 'closedPositions'
  | 'wallet';

export const FUTURES_HISTORY_KINDS: readonly FuturesHistoryQueryKind[] = [
  'positions',
  'openOrders',
  'orderHistory',
  'trades',
  'transactions',
  'closedPositions',
  'wallet',
];

/** What a history list shows: tab, account, pair, every filter, search and user. Equal field by field. */
export class FuturesHistoryRequestIdentity {
  constructor(
    readonly tab: number,
    readonly kind: FuturesHistoryQueryKind,
    readonly isDemo: boolean,
    readonly pairCode: string,
    readonly collateralType: number | null,
    readonly pairFilterCode: string | null,
    readonly hideOtherSymbols: boolean,
    readonly orderTypeFilter: number,
    readonly transactionTypeFilter: number,
    readonly sideFilter: number,
    readonly timeIndex: number,
    readonly statusFilter: number,
    readonly walletPageSizeIndex: number,
    readonly rangeStart: number | null,
    readonly rangeEnd: number | null,
    readonly hideZeroBalances: boolean,
    readonly searchText: string,
    readonly userCode: string,
  ) {}

  private get _values(): readonly unknown[] {
    return [
      this.tab,
      this.kind,
      this.isDemo,
      this.pairCode,
      this.collateralType,
      this.pairFilterCode,
      this.hideOtherSymbols,
      this.orderTypeFilter,
      this.transactionTypeFilter,
      this.sideFilter,
      this.timeIndex,
      this.statusFilter,
      this.walletPageSizeIndex,
      this.rangeStart,
      this.rangeEnd,
      this.hideZeroBalances,
      this.searchText,
      this.userCode,
    ];
  }

  equals(other: FuturesHistoryRequestIdentity | null | undefined): boolean {
    if (!other) return false;
    const a = this._values;
    const b = other._values;
    return a.every((v, i) => v === b[i]);
  }

  /** One text per identity, for logs and maps. */
  get key(): string {
    return this._values.map((v) => JSON.stringify(v ?? null)).join('|');
  }
}

/** One admitted history load. */
export interface FuturesHistoryRequestToken {
  readonly generation: number;
  readonly identity: FuturesHistoryRequestIdentity;
  readonly offset: number;
  readonly pagination: boolean;
  readonly warm: boolean;
}

/**
 * Admits and retires the loads of the visible history list. A fresh or warm load starts a new
 * generation, so every older answer stops counting; a warm reload asked for while the same list is
 * still loading is folded into one reload right after it; a next page is admitted once per offset
 * and never beside a fresh or warm load.
 */
export class FuturesHistoryRequestOwner {
  generation = 0;
  identity: FuturesHistoryRequestIdentity | null = null;
  private readonly _pagesInFlight = new Set<string>();
  private _runningGeneration: number | null = null;
  private _warmPending = false;

  get warmPending(): boolean {
    return this._warmPending;
  }

  get isLoadRunning(): boolean {
    return this._runningGeneration !== null;
  }

  beginFresh(identity: FuturesHistoryRequestIdentity, warm = false): FuturesHistoryRequestToken {
    this.generation += 1;
    this.identity = identity;
    this._pagesInFlight.clear();
    this._warmPending = false;
    this._runningGeneration = this.generation;
    return { generation: this.generation, identity, offset: 0, pagination: false, warm };
  }

  /** Null when the same list is loading already: the reload then follows that load. */
  beginWarm(identity: FuturesHistoryRequestIdentity): FuturesHistoryRequestToken | null {
    if (this._runningGeneration === this.generation && identity.equals(this.identity)) {
      this._warmPending = true;
      return null;
    }
    return this.beginFresh(identity, true);
  }

  beginPagination(
    identity: FuturesHistoryRequestIdentity,
    offset: number,
  ): FuturesHistoryRequestToken | null {
    if (this.generation <= 0 || !identity.equals(this.identity) || this._runningGeneration !== null)
      return null;
    const key = `${this.generation}:${offset}`;
    if (this._pagesInFlight.has(key)) return null;
    this._pagesInFlight.add(key);
    return { generation: this.generation, identity, offset, pagination: true, warm: false };
  }

  /** True when a folded warm reload is due now that this load ended. */
  complete(token: FuturesHistoryRequestToken): boolean {
    if (token.pagination) {
      this._pagesInFlight.delete(`${token.generation}:${token.offset}`);
      return false;
    }
    if (token.generation !== this._runningGeneration) return false;
    this._runningGeneration = null;
    if (this._warmPending && token.generation === this.generation) {
      this._warmPending = false;
      return true;
    }
    return false;
  }

  invalidate(): void {
    this.generation += 1;
    this.identity = null;
    this._pagesInFlight.clear();
    this._runningGeneration = null;
    this._warmPending = false;
  }

  owns(token: FuturesHistoryRequestToken, current: FuturesHistoryRequestIdentity): boolean {
    return (
      token.generation === this.generation &&
      token.identity.equals(this.identity) &&
      token.identity.equals(current)
    );
  }
}
