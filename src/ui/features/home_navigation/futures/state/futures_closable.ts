import Decimal from 'decimal.js';
import { PositionAndAmount } from '@/data/models/futures_history';
import type { FuturesPosition } from '@/data/models/futures_position';
import { isJsonMap } from '@/data/models/record_rules';
import { showToast } from '@/services/toasts';
import { getRandomNumbers } from '@/utils/number_util';
import type { FuturesHolderFields } from './futures_holder_fields';
import { EMPTY_POSITION_AND_AMOUNT } from './futures_holder_fields';
import { errorText } from './futures_messages';
import type { PositionListOptions } from './futures_part_options';
import { OnBuySellUpdate, OnReviewExpiryPositions, OnUpdateCall, OnUpdatedModal } from './futures_state';

// What is still open to close: the amounts the user already has in resting orders per pair, the
// closable amounts derived from them and the positions, and the order form's close tab.

const ROOT_AMOUNTS = 'q_f_futuresTrade_getUserPositionAndOrderAmount';

const ZERO = new Decimal(0);

/** An answer that an own order event made stale while it was on its way. */
const SUPERSEDED = 'superseded';
const SUPERSEDED_TRIES = 3;

const atLeastZero = (d: Decimal) => (d.gt(0) ? d : ZERO);

/** What the part uses of its holder. */
export interface FuturesClosableHost
  extends Pick<
    FuturesHolderFields,
    | 'buySellSizeUnit'
    | 'closeOrderType'
    | 'closeTabSelected'
    | 'deps'
    | 'emit'
    | 'isClosed'
    | 'isDemo'
    | 'isSignedIn'
    | 'positionAndAmount'
    | 'selectedCode'
    | 'sizePercent'
    | 'sizeUnitIndex'
    | 'userCode'
  > {
  changeHistoryTabUI(tab: number): Promise<void>;
  readonly gates: {
    readonly accountCloseRunning: boolean;
    readonly bonusExpiryDeferred: boolean;
  };
  readonly history: {
    showAllSymbols(): void;
  };
  readonly livePositions: {
    getFuturesMyPositionList(tab?: number, options?: PositionListOptions): Promise<void>;
    readonly hasLongPosition: boolean;
    readonly hasShortPosition: boolean;
    readonly livePositionsLoaded: boolean;
    readonly longPositionForPair: FuturesPosition | null;
    readonly positions: readonly FuturesPosition[];
    readonly shortPositionForPair: FuturesPosition | null;
  };
  readonly orders: {
    currentPositionByUid(uid: string | null): FuturesPosition | null;
  };
}

export class FuturesClosable {
  positionAndAmountPairCode: string | null = null;
  readonly positionAmountsByPair = new Map<string, PositionAndAmount>();
  readonly positionAmountIdentities = new Map<string, string>();
  readonly positionAmountLoads = new Map<string, Promise<boolean>>();
  readonly positionAmountRequestIds = new Map<string, number>();
  positionAmountSequence = 0;
  /** Pairs whose amounts an own order-trade event made stale and that wait to load afresh. */
  readonly staleAmountCodes = new Set<string>();

  constructor(private readonly c: FuturesClosableHost) {}

  positionAmountIdentity(): string {
    return `${this.c.userCode}|${this.c.isDemo}`;
  }

  /** Reloads the selected pair's pending amounts (real account, signed in). */
  getFuturesUserPositionAndOrderAmount(): void {
    if (this.c.isDemo || !this.c.isSignedIn) return;
    void this.loadFuturesPositionAndOrderAmountForPair(this.c.selectedCode);
  }

  /** One load per pair at a time; a forced load queues one more behind the running one. */
  loadFuturesPositionAndOrderAmountForPair(
    code: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<boolean> {
    const loads = this.positionAmountLoads;
    const running = loads.get(code);
    if (running && !forceRefresh) return running;
    if (running)
      return running.catch(() => false).then(() => this.loadFuturesPositionAndOrderAmountForPair(code));
    const load = this.loadPositionAmountOnce(code);
    loads.set(code, load);
    void load.finally(() => {
      if (loads.get(code) === load) loads.delete(code);
    });
    return load;
  }

  /**
   * One load's answer, asked again when an own order event dropped it while it was on its way: the
   * caller (the close sheet waits for its quantity) gets amounts that count, not a failure. A run of
   * events that drops every answer ends it after a few tries.
   */
  async loadPositionAmountOnce(code: string): Promise<boolean> {
    for (let tries = 1; ; tries++) {
      const answer = await this.askPositionAmount(code);
      if (answer !== SUPERSEDED) return answer;
      if (tries >= SUPERSEDED_TRIES) return false;
    }
  }

  private async askPositionAmount(code: string): Promise<boolean | typeof SUPERSEDED> {
    if (code === '') return false;
    if (this.c.isDemo) {
      await this.c.livePositions.getFuturesMyPositionList(0);
      if (this.c.isClosed || !this.c.isDemo || !this.c.livePositions.livePositionsLoaded) return false;
      return this.c.livePositions.positions.some((p) => p.currency_pair?.code === code && !p.amount.isZero());
    }
    if (!this.c.isSignedIn) return false;
    const id = ++this.positionAmountSequence;
    this.positionAmountRequestIds.set(code, id);
    const identity = this.positionAmountIdentity();
    try {
      const res = await this.c.deps.api.getFuturesUserPositionAndOrderAmount(code);
      if (this.c.isClosed || !res?.success || identity !== this.positionAmountIdentity()) return false;
      if (this.positionAmountRequestIds.get(code) !== id) return SUPERSEDED;
      const entry = res.entry(ROOT_AMOUNTS);
      if (!isJsonMap(entry)) return false;
      const amounts = PositionAndAmount.fromJson(entry);
      this.positionAmountsByPair.set(code, amounts);
      this.positionAmountIdentities.set(code, identity);
      if (code === this.c.selectedCode) {
        this.c.positionAndAmount = amounts;
        this.positionAndAmountPairCode = code;
      }
      this.c.emit(new OnUpdatedModal());
      return true;
    } catch (e) {
      if (!this.c.isClosed) showToast(errorText(e));
      return false;
    }
  }

  /**
   * After an own order-trade event every cached pair is stale: it is dropped at once (an answer
   * still on its way no longer counts) and loaded afresh by the next `reloadPositionAmounts`. A
   * load on its way for a pair not cached yet has its answer dropped too, and asks again.
   */
  refreshCachedPositionAmountsAfterOrderTrade(): void {
    for (const code of this.positionAmountLoads.keys()) {
      if (!this.positionAmountsByPair.has(code))
        this.positionAmountRequestIds.set(code, ++this.positionAmountSequence);
    }
    for (const code of [...this.positionAmountsByPair.keys()]) {
      this.positionAmountRequestIds.set(code, ++this.positionAmountSequence);
      this.positionAmountsByPair.delete(code);
      this.positionAmountIdentities.delete(code);
      if (code === this.positionAndAmountPairCode) {
        this.positionAndAmountPairCode = null;
        this.c.positionAndAmount = EMPTY_POSITION_AND_AMOUNT;
      }
      this.staleAmountCodes.add(code);
    }
  }

  /**
   * Loads afresh the pairs dropped as stale and the selected pair (each once), behind a load of the
   * pair still on its way: that one may have been asked for before the change that asks now.
   */
  reloadPositionAmounts(): void {
    const codes = new Set(this.staleAmountCodes);
    this.staleAmountCodes.clear();
    if (this.c.isDemo || !this.c.isSignedIn) return;
    if (this.c.selectedCode !== '') codes.add(this.c.selectedCode);
    for (const code of codes)
      void this.loadFuturesPositionAndOrderAmountForPair(code, { forceRefresh: true });
  }

  /**
   * The selected pair's amounts, or none when the record on hand belongs to another pair or
   * account. A close must never subtract another pair's resting closes.
   */
  selectedPairAmounts(): PositionAndAmount | null {
    const code = this.c.selectedCode;
    if (code === '') return null;
    const identity = this.positionAmountIdentity();
    const cached = this.positionAmountsByPair.get(code);
    return cached && this.positionAmountIdentities.get(code) === identity ? cached : null;
  }

  /** How much of a position can still be closed; none when it cannot be told. */
  availableCloseAmountForPosition(position: FuturesPosition): Decimal | null {
    const current = this.c.orders.currentPositionByUid(position.uid);
    if (!current) return null;
    if (this.c.isDemo) return current.amount.abs();
    const code = current.currency_pair?.code ?? '';
    if (code === '') return null;
    const entry =
      this.positionAmountsByPair.get(code) ??
      (this.positionAndAmountPairCode === code ? this.c.positionAndAmount : undefined);
    if (!entry) return null;
    if (this.positionAmountIdentities.get(code) !== this.positionAmountIdentity()) return null;
    const short = current.amount.lt(0);
    const pending = short ? entry.close_buy_order_amount : entry.close_sell_order_amount;
    if (pending.gt(0)) {
      const sameSide = this.c.livePositions.positions.filter(
        (p) => p.currency_pair?.code === code && !p.amount.isZero() && p.amount.lt(0) === short,
      );
      if (sameSide.length > 1) return null;
    }
    return atLeastZero(current.amount.abs().minus(pending));
  }

  get availableLongCloseAmount(): Decimal {
    const c = this.c;
    const size = c.livePositions.longPositionForPair?.amount.abs() ?? ZERO;
    return atLeastZero(size.minus(this.selectedPairAmounts()?.close_sell_order_amount ?? ZERO));
  }
  get availableShortCloseAmount(): Decimal {
    const c = this.c;
    const size = c.livePositions.shortPositionForPair?.amount.abs() ?? ZERO;
    return atLeastZero(size.minus(this.selectedPairAmounts()?.close_buy_order_amount ?? ZERO));
  }
  get effectiveCloseOrderType(): number {
    const c = this.c;
    if (c.closeOrderType !== null) return c.closeOrderType;
    return !c.livePositions.hasLongPosition && c.livePositions.hasShortPosition ? 1 : 2;
  }
  get availableCloseAmount(): Decimal {
    return this.effectiveCloseOrderType === 2
      ? this.availableLongCloseAmount
      : this.availableShortCloseAmount;
  }
  get isCloseTab(): boolean {
    const c = this.c;
    return c.closeTabSelected || c.gates.bonusExpiryDeferred;
  }

  setCloseTab(open: boolean): void {
    const held = this.c.gates.bonusExpiryDeferred || this.c.gates.accountCloseRunning;
    this.c.closeTabSelected = open || held;
    this.c.closeOrderType = null;
    this.c.sizePercent = ZERO;
    this.c.sizeUnitIndex = this.c.closeTabSelected ? 0 : this.c.buySellSizeUnit === 'trade' ? 1 : 0;
    if (!this.c.isClosed) this.c.emit(new OnBuySellUpdate(getRandomNumbers()));
  }

  /** Moves the form to the close tab while a bonus expiry is deferred; tells whether it moved. */
  synchronizeExpiryClose(): boolean {
    if (!this.c.gates.bonusExpiryDeferred || this.c.closeTabSelected) return false;
    this.c.closeTabSelected = true;
    this.c.closeOrderType = null;
    this.c.sizePercent = ZERO;
    this.c.sizeUnitIndex = 0;
    return true;
  }

  /**
   * For the form after it drew: a deferred bonus expiry that came with another pair, mode or
   * account rather than with a bonus change moves it to the close tab too. Emits only when it moved.
   */
  followExpiryClose(): boolean {
    if (this.c.isClosed || !this.synchronizeExpiryClose()) return false;
    this.emitFormChange();
    return true;
  }

  /** The order form recomputes its figures (and follows a deferred bonus expiry to the close tab). */
  changeBuySellUI(): void {
    if (this.c.isClosed) return;
    this.synchronizeExpiryClose();
    this.emitFormChange();
  }

  private emitFormChange(): void {
    this.c.emit(new OnUpdateCall());
    this.c.emit(new OnBuySellUpdate(''));
  }

  /** Opens the close tab and every pair's positions for a bonus expiry review. */
  reviewExpiryPositions(): void {
    this.setCloseTab(true);
    // Every pair's positions are shown.
    this.c.history.showAllSymbols();
    this.c.changeHistoryTabUI(0);
    this.c.emit(new OnReviewExpiryPositions());
  }
}
