import Decimal from 'decimal.js';
import { PositionAndAmount } from '@/data/models/futures_history';
import type { FuturesPosition } from '@/data/models/futures_position';
import { isJsonMap } from '@/data/models/record_rules';
import { showToast } from '@/services/toasts';
import { getRandomNumbers } from '@/utils/number_util';
import type { FuturesCubit } from './futures_cubit';
import { errorText } from './futures_messages';
import { OnBuySellUpdate, OnReviewExpiryPositions, OnUpdateCall, OnUpdatedModal } from './futures_state';

// What is still open to close: the amounts the user already has in resting orders per pair, the
// closable amounts derived from them and the positions, and the order form's close tab.

const ROOT_AMOUNTS = 'q_f_futuresTrade_getUserPositionAndOrderAmount';
const ZERO = new Decimal(0);

export const EMPTY_POSITION_AND_AMOUNT = new PositionAndAmount(ZERO, ZERO, ZERO, ZERO, ZERO);

const atLeastZero = (d: Decimal) => (d.gt(0) ? d : ZERO);

function _positionAmountIdentity(this: FuturesCubit): string {
  return `${this.userCode}|${this.isDemo}`;
}

/** Reloads the selected pair's pending amounts (real account, signed in). */
function getFuturesUserPositionAndOrderAmount(this: FuturesCubit): void {
  if (this.isDemo || !this.isSignedIn) return;
  void this.loadFuturesPositionAndOrderAmountForPair(this.selectedCode);
}

/** One load per pair at a time; a forced load queues one more behind the running one. */
function loadFuturesPositionAndOrderAmountForPair(
  this: FuturesCubit,
  code: string,
  { forceRefresh = false }: { forceRefresh?: boolean } = {},
): Promise<boolean> {
  const loads = this._account.positionAmountLoads;
  const running = loads.get(code);
  if (running && !forceRefresh) return running;
  if (running)
    return running.catch(() => false).then(() => this.loadFuturesPositionAndOrderAmountForPair(code));
  const load = this._loadPositionAmountOnce(code);
  loads.set(code, load);
  void load.finally(() => {
    if (loads.get(code) === load) loads.delete(code);
  });
  return load;
}

async function _loadPositionAmountOnce(this: FuturesCubit, code: string): Promise<boolean> {
  if (code === '') return false;
  const a = this._account;
  if (this.isDemo) {
    await this.getFuturesMyPositionList(0);
    if (this.isClosed || !this.isDemo || !a.livePositionsLoaded) return false;
    return this.positions.some((p) => p.currency_pair?.code === code && !p.amount.isZero());
  }
  if (!this.isSignedIn) return false;
  const id = ++a.positionAmountSequence;
  a.positionAmountRequestIds.set(code, id);
  const identity = this._positionAmountIdentity();
  try {
    const res = await this.deps.api.getFuturesUserPositionAndOrderAmount(code);
    if (
      this.isClosed ||
      !res?.success ||
      a.positionAmountRequestIds.get(code) !== id ||
      identity !== this._positionAmountIdentity()
    )
      return false;
    const entry = res.entry(ROOT_AMOUNTS);
    if (!isJsonMap(entry)) return false;
    const amounts = PositionAndAmount.fromJson(entry);
    a.positionAmountsByPair.set(code, amounts);
    a.positionAmountIdentities.set(code, identity);
    if (code === this.selectedCode) {
      this.positionAndAmount = amounts;
      a.positionAndAmountPairCode = code;
    }
    this.emit(new OnUpdatedModal());
    return true;
  } catch (e) {
    if (!this.isClosed) showToast(errorText(e));
    return false;
  }
}

/** After an own order-trade event every cached pair is stale: drop it and load it afresh. */
function refreshCachedPositionAmountsAfterOrderTrade(this: FuturesCubit): void {
  const a = this._account;
  for (const code of [...a.positionAmountsByPair.keys()]) {
    a.positionAmountRequestIds.set(code, ++a.positionAmountSequence);
    a.positionAmountsByPair.delete(code);
    a.positionAmountIdentities.delete(code);
    if (code === a.positionAndAmountPairCode) {
      a.positionAndAmountPairCode = null;
      this.positionAndAmount = EMPTY_POSITION_AND_AMOUNT;
    }
    void this.loadFuturesPositionAndOrderAmountForPair(code, { forceRefresh: true });
  }
}

/**
 * The selected pair's amounts, or none when the record on hand belongs to another pair or
 * account. A close must never subtract another pair's resting closes.
 */
function _selectedPairAmounts(this: FuturesCubit): PositionAndAmount | null {
  const a = this._account;
  const code = this.selectedCode;
  if (code === '') return null;
  const identity = this._positionAmountIdentity();
  const cached = a.positionAmountsByPair.get(code);
  return cached && a.positionAmountIdentities.get(code) === identity ? cached : null;
}

/** How much of a position can still be closed; none when it cannot be told. */
function availableCloseAmountForPosition(this: FuturesCubit, position: FuturesPosition): Decimal | null {
  const current = this.currentPositionByUid(position.uid);
  if (!current) return null;
  if (this.isDemo) return current.amount.abs();
  const code = current.currency_pair?.code ?? '';
  if (code === '') return null;
  const a = this._account;
  const entry =
    a.positionAmountsByPair.get(code) ??
    (a.positionAndAmountPairCode === code ? this.positionAndAmount : undefined);
  if (!entry) return null;
  if (a.positionAmountIdentities.get(code) !== this._positionAmountIdentity()) return null;
  const short = current.amount.lt(0);
  const pending = short ? entry.close_buy_order_amount : entry.close_sell_order_amount;
  if (pending.gt(0)) {
    const sameSide = this.positions.filter(
      (p) => p.currency_pair?.code === code && !p.amount.isZero() && p.amount.lt(0) === short,
    );
    if (sameSide.length > 1) return null;
  }
  return atLeastZero(current.amount.abs().minus(pending));
}

const closableGetters = {
  get availableLongCloseAmount(): Decimal {
    const c = this as unknown as FuturesCubit;
    const size = c.longPositionForPair?.amount.abs() ?? ZERO;
    return atLeastZero(size.minus(c._selectedPairAmounts()?.close_sell_order_amount ?? ZERO));
  },
  get availableShortCloseAmount(): Decimal {
    const c = this as unknown as FuturesCubit;
    const size = c.shortPositionForPair?.amount.abs() ?? ZERO;
    return atLeastZero(size.minus(c._selectedPairAmounts()?.close_buy_order_amount ?? ZERO));
  },
  get effectiveCloseOrderType(): number {
    const c = this as unknown as FuturesCubit;
    if (c.closeOrderType !== null) return c.closeOrderType;
    return !c.hasLongPosition && c.hasShortPosition ? 1 : 2;
  },
  get availableCloseAmount(): Decimal {
    const c = this as unknown as FuturesCubit;
    return c.effectiveCloseOrderType === 2 ? c.availableLongCloseAmount : c.availableShortCloseAmount;
  },
  get isCloseTab(): boolean {
    const c = this as unknown as FuturesCubit;
    return c.closeTabSelected || c.bonusExpiryDeferred;
  },
};

function setCloseTab(this: FuturesCubit, open: boolean): void {
  const held = this.bonusExpiryDeferred || this.accountCloseRunning;
  this.closeTabSelected = open || held;
  this.closeOrderType = null;
  this.sizePercent = ZERO;
  this.sizeUnitIndex = this.closeTabSelected ? 0 : this.buySellSizeUnit === 'trade' ? 1 : 0;
  if (!this.isClosed) this.emit(new OnBuySellUpdate(getRandomNumbers()));
}

function synchronizeExpiryClose(this: FuturesCubit): void {
  if (!this.bonusExpiryDeferred || this.closeTabSelected) return;
  this.closeTabSelected = true;
  this.closeOrderType = null;
  this.sizePercent = ZERO;
  this.sizeUnitIndex = 0;
}

/** The order form recomputes its figures (and follows a deferred bonus expiry to the close tab). */
function changeBuySellUI(this: FuturesCubit): void {
  if (this.isClosed) return;
  this.synchronizeExpiryClose();
  this.emit(new OnUpdateCall());
  this.emit(new OnBuySellUpdate(''));
}

/** Opens the close tab and every pair's positions for a bonus expiry review. */
function reviewExpiryPositions(this: FuturesCubit): void {
  this.setCloseTab(true);
  // Every pair's positions are shown.
  this.history.hideOtherSymbols = false;
  this.changeHistoryTabUI(0);
  this.emit(new OnReviewExpiryPositions());
}

const methods = {
  _positionAmountIdentity,
  getFuturesUserPositionAndOrderAmount,
  loadFuturesPositionAndOrderAmountForPair,
  _loadPositionAmountOnce,
  refreshCachedPositionAmountsAfterOrderTrade,
  _selectedPairAmounts,
  availableCloseAmountForPosition,
  setCloseTab,
  synchronizeExpiryClose,
  changeBuySellUI,
  reviewExpiryPositions,
};

type Methods = { [K in keyof typeof methods]: OmitThisParameter<(typeof methods)[K]> };

declare module './futures_cubit' {
  interface FuturesCubit extends Methods, Readonly<typeof closableGetters> {}
}

export function installClosable(proto: FuturesCubit): void {
  Object.defineProperties(proto, Object.getOwnPropertyDescriptors(closableGetters));
  Object.assign(proto, methods);
}
