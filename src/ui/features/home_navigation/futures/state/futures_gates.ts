import Decimal from 'decimal.js';
import type { FuturesPosition } from '@/data/models/futures_position';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesHolderFields } from './futures_holder_fields';

// The questions the order form, the position sheets and the holder's own operations ask before an
// order or a margin change: is the deposit bonus in play, does it forbid increasing positions,
// is the fee rate known. Evaluated on every read; nothing is cached.

const ZERO = new Decimal(0);

function closeAllRunning(c: FuturesGatesHost): boolean {
  return c.closeAll.accountClose?.running ?? false;
}

function hasCredit(c: FuturesGatesHost): boolean {
  const v = c.deps.bonus.value;
  return !!v && (v.has_credit || v.has_active_bonus);
}

/** Whether a position's pair is coin-margined (a position without pair is not). */
export function isCoinPosition(p: FuturesPosition): boolean {
  return p.currency_pair?.collateral_type === 2;
}

/** What the part uses of its holder: its own fields and the little it reads of two other parts. */
export interface FuturesGatesHost
  extends Pick<
    FuturesHolderFields,
    | 'closeTabSelected'
    | 'deps'
    | 'isCoinM'
    | 'isDemo'
    | 'isSignedIn'
    | 'isSnapTrading'
    | 'selectedCurrencyPair'
    | 'subscribeToEvents'
    | 'tpSlReduceOption'
  > {
  readonly isHedgeMode: boolean;
  readonly closeAll: { readonly accountClose: { readonly running: boolean } | null };
  readonly livePositions: { readonly positions: readonly FuturesPosition[] };
}

export class FuturesGates {
  bonusAttached = false;

  constructor(private readonly c: FuturesGatesHost) {}

  close(): void {
    if (this.bonusAttached) this.c.deps.bonus.detach(this.c);
    this.bonusAttached = false;
  }

  get bonusEligible(): boolean {
    const c = this.c;
    return (
      !c.isDemo &&
      !c.isSnapTrading &&
      !c.isCoinM &&
      c.selectedCurrencyPair.collateral_type !== 2 &&
      c.isSignedIn
    );
  }
  get bonusReady(): boolean {
    const c = this.c;
    return this.bonusEligible ? c.deps.bonus.ready : true;
  }
  get bonusExpiryDeferred(): boolean {
    const c = this.c;
    return this.bonusEligible && c.deps.bonus.value?.expiryDeferred === true;
  }
  get bonusIncreaseAllowed(): boolean {
    const c = this.c;
    if (!this.bonusReady) return false;
    if (!this.bonusEligible) return true;
    if (closeAllRunning(c)) return false;
    return c.deps.bonus.value?.expiryDeferred !== true;
  }
  get canOpenWithBonus(): boolean {
    const c = this.c;
    if (this.bonusIncreaseAllowed) return true;
    return !c.isHedgeMode && c.tpSlReduceOption === 1;
  }
  get bonusMarginAddAllowed(): boolean {
    const c = this.c;
    if (!this.bonusReady) return false;
    if (!this.bonusEligible) return true;
    if (closeAllRunning(c)) return false;
    const v = c.deps.bonus.value;
    if (v?.expiryDeferred !== true) return true;
    return !c.deps.bonus.loading && c.deps.bonus.error === null && v.expiry_margin_add_blocked === false;
  }
  get effectiveMarginBonus(): Decimal {
    const c = this.c;
    return FuturesHelper.effectiveCollateralBonus(
      c.selectedCurrencyPair.collateral_type,
      this.bonusEligible && hasCredit(c),
      c.deps.bonus.value?.margin_bonus ?? ZERO,
      c.livePositions.positions,
    );
  }
  get showBonusLayer(): boolean {
    const c = this.c;
    const v = c.deps.bonus.value;
    return this.bonusEligible && (hasCredit(c) || (v?.mission_reward_total.gt(0) ?? false));
  }
  get effectiveTakerFee(): Decimal | null {
    const c = this.c;
    return c.deps.fee.futuresTaker(c.selectedCurrencyPair.taker_fee_percent, { demo: c.isDemo });
  }
  get feeReady(): boolean {
    return this.effectiveTakerFee !== null;
  }
  get canSubmitWithFee(): boolean {
    const c = this.c;
    return c.closeTabSelected || this.bonusExpiryDeferred || this.feeReady;
  }
  /** Whether close-all is running (the form holds the close tab meanwhile). */
  get accountCloseRunning(): boolean {
    return closeAllRunning(this.c);
  }

  /** The bonus counts for a position on a USDT-margined, non-snap pair of an eligible account. */
  bonusAppliesToPosition(p: FuturesPosition): boolean {
    return this.bonusEligible && p.is_snap_trade !== 1 && !isCoinPosition(p);
  }

  /** Keeps the attachment to the bonus controller in line with the account's eligibility. */
  syncBonus(): void {
    if (!this.c.subscribeToEvents) return;
    if (this.bonusEligible && this.bonusAttached) {
      this.c.deps.bonus.setPolling(this.c);
      void this.c.deps.bonus.refresh();
    } else if (this.bonusEligible) {
      this.bonusAttached = true;
      this.c.deps.bonus.attach(this.c, { poll: true });
    } else if (this.bonusAttached) {
      this.bonusAttached = false;
      this.c.deps.bonus.detach(this.c);
    }
  }
}
