import Decimal from 'decimal.js';
import type { FuturesPosition } from '@/data/models/futures_position';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesCubit } from './futures_cubit';

// The questions the order form, the position sheets and the holder's own operations ask before an
// order or a margin change: is the deposit bonus in play, does it forbid increasing positions,
// is the fee rate known. Evaluated on every read; nothing is cached.

const ZERO = new Decimal(0);

function closeAllRunning(c: FuturesCubit): boolean {
  return c._account.accountClose?.running ?? false;
}

function hasCredit(c: FuturesCubit): boolean {
  const v = c.deps.bonus.value;
  return !!v && (v.has_credit || v.has_active_bonus);
}

/** @internal Whether a position's pair is coin-margined (a position without pair is not). */
export function isCoinPosition(p: FuturesPosition): boolean {
  return p.currency_pair?.collateral_type === 2;
}

export const futuresGates = {
  get bonusEligible(): boolean {
    const c = this as unknown as FuturesCubit;
    return (
      !c.isDemo &&
      !c.isSnapTrading &&
      !c.isCoinM &&
      c.selectedCurrencyPair.collateral_type !== 2 &&
      c.isSignedIn
    );
  },
  get bonusReady(): boolean {
    const c = this as unknown as FuturesCubit;
    return c.bonusEligible ? c.deps.bonus.ready : true;
  },
  get bonusExpiryDeferred(): boolean {
    const c = this as unknown as FuturesCubit;
    return c.bonusEligible && c.deps.bonus.value?.expiryDeferred === true;
  },
  get bonusIncreaseAllowed(): boolean {
    const c = this as unknown as FuturesCubit;
    if (!c.bonusReady) return false;
    if (!c.bonusEligible) return true;
    if (closeAllRunning(c)) return false;
    return c.deps.bonus.value?.expiryDeferred !== true;
  },
  get canOpenWithBonus(): boolean {
    const c = this as unknown as FuturesCubit;
    if (c.bonusIncreaseAllowed) return true;
    return !c.isHedgeMode && c.tpSlReduceOption === 1;
  },
  get bonusMarginAddAllowed(): boolean {
    const c = this as unknown as FuturesCubit;
    if (!c.bonusReady) return false;
    if (!c.bonusEligible) return true;
    if (closeAllRunning(c)) return false;
    const v = c.deps.bonus.value;
    if (!v || v.expiryDeferred !== true) return true;
    return !c.deps.bonus.loading && c.deps.bonus.error === null && v.expiry_margin_add_blocked === false;
  },
  get effectiveMarginBonus(): Decimal {
    const c = this as unknown as FuturesCubit;
    return FuturesHelper.effectiveCollateralBonus(
      c.selectedCurrencyPair.collateral_type,
      c.bonusEligible && hasCredit(c),
      c.deps.bonus.value?.margin_bonus ?? ZERO,
      c.positions,
    );
  },
  get showBonusLayer(): boolean {
    const c = this as unknown as FuturesCubit;
    const v = c.deps.bonus.value;
    return c.bonusEligible && (hasCredit(c) || (v?.mission_reward_total.gt(0) ?? false));
  },
  get effectiveTakerFee(): Decimal | null {
    const c = this as unknown as FuturesCubit;
    return c.deps.fee.futuresTaker(c.selectedCurrencyPair.taker_fee_percent, { demo: c.isDemo });
  },
  get feeReady(): boolean {
    return (this as unknown as FuturesCubit).effectiveTakerFee !== null;
  },
  get canSubmitWithFee(): boolean {
    const c = this as unknown as FuturesCubit;
    return c.closeTabSelected || c.bonusExpiryDeferred || c.feeReady;
  },
  /** Whether close-all is running (the form holds the close tab meanwhile). */
  get accountCloseRunning(): boolean {
    return closeAllRunning(this as unknown as FuturesCubit);
  },
};

/** The bonus counts for a position on a USDT-margined, non-snap pair of an eligible account. */
function bonusAppliesToPosition(this: FuturesCubit, p: FuturesPosition): boolean {
  return this.bonusEligible && p.is_snap_trade !== 1 && !isCoinPosition(p);
}

/** Keeps the attachment to the bonus controller in line with the account's eligibility. */
function _syncBonus(this: FuturesCubit): void {
  if (!this.subscribeToEvents) return;
  if (this.bonusEligible && this._bonusAttached) {
    this.deps.bonus.setPolling(this);
    void this.deps.bonus.refresh();
  } else if (this.bonusEligible) {
    this._bonusAttached = true;
    this.deps.bonus.attach(this, { poll: true });
  } else if (this._bonusAttached) {
    this._bonusAttached = false;
    this.deps.bonus.detach(this);
  }
}

type Gates = typeof futuresGates;

declare module './futures_cubit' {
  interface FuturesCubit extends Readonly<Gates> {
    bonusAppliesToPosition: OmitThisParameter<typeof bonusAppliesToPosition>;
    _syncBonus: OmitThisParameter<typeof _syncBonus>;
  }
}

export function installGates(proto: FuturesCubit): void {
  Object.defineProperties(proto, Object.getOwnPropertyDescriptors(futuresGates));
  Object.assign(proto, { bonusAppliesToPosition, _syncBonus });
}
