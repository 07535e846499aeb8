/*
 * Sends changes to an open position's protective prices and isolated margin, to the demo or the
 * real back end. Each request notes the user and mode it began under, and an answer that no longer
 * belongs to them is dropped without a message. Margin changes first pass marginRefusal, which
 * takes its limits from the fee, wallet, bonus state and live positions. After a success the
 * caller's callback runs first, then the position data is updated.
 */
import Decimal from 'decimal.js';
import type { FuturesPosition } from '@/data/models/futures_position';
import type { ServerResponse } from '@/data/models/server_response';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { FuturesHelper } from '../maths/futures_helper';
import { isCoinPosition } from './futures_gates';
import type { FuturesHolderFields } from './futures_holder_fields';
import { errorText, SOMETHING_WRONG, toastUnlessEmpty } from './futures_messages';
import { commonResponseOf, sendActionWithLoading, toastActionAnswer } from './futures_orders';

// The actions of an open position: its take-profit and stop-loss, and the margin of an isolated
// position. Prices and amounts stay decimal all the way to the request. A margin change outside
// what may be removed (or, while a bonus expiry is deferred, added) is refused before sending.

const ROOT_TPSL = 'm_f_futuresTrade_updatePositionTpSl';

/**
 * Demo answers arrive under their own key, so the key must be chosen with the same flag as the
 * call.
 */
const ROOT_DEMO_TPSL = 'm_f_demoFutures_updatePositionTpSl';

const ROOT_CANCEL_TPSL = 'm_f_futuresTrade_cancelPositionTpSl';

const ROOT_DEMO_CANCEL_TPSL = 'm_f_demoFutures_cancelPositionTpSl';

const ROOT_MARGIN = 'm_f_futuresTrade_adjustIsolatedWalletBalance';

const ROOT_DEMO_MARGIN = 'm_f_demoFutures_adjustIsolatedWalletBalance';

const ZERO = new Decimal(0);

/** A typed decimal amount, or null when the text is not one. */
export function parseAmount(value: Decimal | string): Decimal | null {
  // A Decimal is returned as it is, while NaN and the infinities give null.
  if (Decimal.isDecimal(value)) return (value as Decimal).isFinite() ? (value as Decimal) : null;
  const text = String(value).trim();
  // Plain digits with at most one point: "5", ".5", "1.25" and "5." pass, while "", "-1", "1e5"
  // and "1,5" give null. This keeps new Decimal from throwing on half-typed text.
  if (!/^\d*\.?\d+$|^\d+\.$/.test(text)) return null;
  return new Decimal(text);
}

/** What the part uses of its holder. */
export interface FuturesPositionActionsHost
  extends Pick<FuturesHolderFields, 'deps' | 'futureWalletBalance' | 'isDemo' | 'userCode'> {
  readonly closeAll: {
    readonly accountCloseIdentity: string | null;
  };
  readonly gates: {
    readonly accountCloseRunning: boolean;
    bonusAppliesToPosition(p: FuturesPosition): boolean;
    readonly bonusEligible: boolean;
    readonly bonusExpiryDeferred: boolean;
    readonly bonusMarginAddAllowed: boolean;
    readonly bonusReady: boolean;
    readonly effectiveMarginBonus: Decimal;
  };
  readonly livePositions: {
    readonly positions: readonly FuturesPosition[];
    updatePositionData(): void;
  };
  readonly orders: {
    currentPositionByUid(uid: string | null): FuturesPosition | null;
    ownsPositionActionRequest(userCode: string, demo: boolean): boolean;
  };
}

export class FuturesPositionActions {
  constructor(private readonly c: FuturesPositionActionsHost) {}

  /**
   * The result is true only for a successful answer that still belongs to the same user and mode.
   * Arguments here put take-profit first, while the API takes stop-loss first, each price followed
   * by its quantity.
   */
  async futuresUpdatePositionTpSl(
    positionUid: string,
    takeProfitPrice: Decimal | null,
    stopLossPrice: Decimal | null,
    onSuccess: () => void,
    stopLossQuantity: Decimal | null = null,
    takeProfitQuantity: Decimal | null = null,
  ): Promise<boolean> {
    // Captured before the wait, since the holder may have switched user or mode by the time the
    // answer arrives.
    const user = this.c.userCode;
    const demo = this.c.isDemo;
    const root = demo ? ROOT_DEMO_TPSL : ROOT_TPSL;
    let res: ServerResponse | undefined;
    try {
      res = demo
        ? await this.c.deps.api.demoFuturesUpdatePositionTpSl(
            positionUid,
            stopLossPrice,
            stopLossQuantity,
            takeProfitPrice,
            takeProfitQuantity,
          )
        : await this.c.deps.api.futuresUpdatePositionTpSl(
            positionUid,
            stopLossPrice,
            stopLossQuantity,
            takeProfitPrice,
            takeProfitQuantity,
          );
    } catch (e) {
      if (this.c.orders.ownsPositionActionRequest(user, demo)) showToast(errorText(e));
      return false;
    }
    if (!this.c.orders.ownsPositionActionRequest(user, demo)) return false;
    // Without a readable entry under the expected key, the response's own message or a general one
    // is shown, and the change counts as failed.
    const answer = commonResponseOf(res, root);
    if (!answer) {
      showToast(res?.message || tr(SOMETHING_WRONG));
      return false;
    }
    showToast(answer.message, { isError: answer.success !== true });
    if (answer.success !== true) return false;
    onSuccess();
    this.c.livePositions.updatePositionData();
    return true;
  }

  async futuresCancelPositionTpSl(positionUid: string, type: number, onSuccess: () => void): Promise<void> {
    // Read once so that the call and the response key agree even if the mode switches meanwhile.
    const demo = this.c.isDemo;
    await sendActionWithLoading(
      this.c,
      () =>
        demo
          ? this.c.deps.api.demoFuturesCancelPositionTpSl(positionUid, type)
          : this.c.deps.api.futuresCancelPositionTpSl(positionUid, type),
      demo ? ROOT_DEMO_CANCEL_TPSL : ROOT_CANCEL_TPSL,
      () => {
        onSuccess();
        this.c.livePositions.updatePositionData();
      },
    );
  }

  /** The margin an isolated position can give back at the taker fee of its pair; none until known. */
  removableMargin(p: FuturesPosition): Decimal | null {
    const fee = this.c.deps.fee.futuresTaker(p.currency_pair?.taker_fee_percent ?? null, {
      demo: this.c.isDemo,
    });
    // Null means the limit is unknown, not zero; marginRefusal then refuses the removal.
    if (fee === null) return null;
    return FuturesHelper.removableMarginForPosition(p, fee);
  }

  /** The most margin that may be added; while a bonus expiry is deferred, only real money. */
  marginAddMaximum(p: FuturesPosition): Decimal | null {
    const applies = this.c.gates.bonusAppliesToPosition(p);
    // Null says adding is not allowed at all, unlike zero, which says nothing is left to add.
    if (applies && !this.c.gates.bonusMarginAddAllowed) return null;
    const available = FuturesHelper.calculateAvblBalance(this.c.futureWalletBalance, {
      isDemo: this.c.isDemo,
      marginBonus: this.c.gates.effectiveMarginBonus,
      positions: this.c.livePositions.positions,
    });
    if (!applies || !this.c.gates.bonusExpiryDeferred) return available;
    let isolated = ZERO;
    for (const q of this.c.livePositions.positions)
      if (q.margin_mode === 2) isolated = isolated.plus(q.margin_balance);
    // Real money is the wallet's calculation balance less what isolated positions already hold.
    // With 100 in the wallet, 30 and 20 isolated and 70 available, the result is 50; with 120
    // isolated the difference is -20 and the result is 0.
    const real = this.c.futureWalletBalance.calculationBalance.minus(isolated);
    const least = Decimal.min(real, available);
    return least.gt(0) ? least : ZERO;
  }

  /** Whether a margin addition may be sent now, with a fresh bonus state while its expiry is deferred. */
  async revalidateDeferredMarginAdd(): Promise<boolean> {
    if (!this.c.gates.bonusExpiryDeferred) return this.c.gates.bonusMarginAddAllowed;
    // Noted before the refresh and compared after it, so a bonus state fetched for one account
    // cannot approve an addition for another.
    const identity = this.c.closeAll.accountCloseIdentity;
    if (identity === null || !this.c.gates.bonusMarginAddAllowed) return false;
    const fresh = await this.c.deps.bonus.refreshFresh();
    if (fresh !== true || this.c.closeAll.accountCloseIdentity !== identity) return false;
    // Read again because the refresh may have changed the answer given before it.
    return this.c.gates.bonusMarginAddAllowed;
  }

  /**
   * Adds (1) or removes (2) margin of an isolated position. `onFinished` is called exactly once when
   * the operation is over, refused here or answered.
   */
  adjustIsolatedWalletBalance(
    action: number,
    positionUid: string,
    onSuccess: () => void,
    onFinished: () => void,
    amountValue: Decimal | string,
  ): void {
    const position = this.c.orders.currentPositionByUid(positionUid);
    const amount = parseAmount(amountValue);
    // The null test also stops unreadable amounts where marginRefusal sets no limit, such as a
    // removal in demo mode.
    if (marginRefusal(this.c, this, action, position, amount) !== null || amount === null) {
      onFinished();
      return;
    }
    const user = this.c.userCode;
    const demo = this.c.isDemo;
    const session = this.c.deps.session;
    const sessionGeneration = session.sessionGeneration();
    const privateGeneration = session.privateSessionGeneration();
    // Real accounts need the same login session as well as the same user; both generations were
    // noted at the start, so signing out and in again retires the request. Demo requests check
    // only user and mode.
    const owned = () =>
      this.c.orders.ownsPositionActionRequest(user, demo) &&
      (demo ||
        (session.ownsPrivateSession(user, sessionGeneration) &&
          session.privateSessionGeneration() === privateGeneration));
    if (!owned()) {
      onFinished();
      return;
    }
    this.c.deps.showLoading();
    void (async () => {
      try {
        const res = demo
          ? await this.c.deps.api.demoFuturesAdjustIsolatedWalletBalance(action, positionUid, amount)
          : await this.c.deps.api.adjustIsolatedWalletBalance(action, positionUid, amount);
        // Hidden before the ownership check, otherwise a switch of account would leave the loading
        // indicator on screen.
        this.c.deps.hideLoading();
        if (!owned()) return;
        if (!toastActionAnswer(res, demo ? ROOT_DEMO_MARGIN : ROOT_MARGIN)) return;
        onSuccess();
        this.c.livePositions.updatePositionData();
      } catch (e) {
        this.c.deps.hideLoading();
        if (owned()) toastUnlessEmpty(errorText(e));
      } finally {
        // Runs after the early returns and the catch too, which is what keeps onFinished to one
        // call per operation.
        onFinished();
      }
    })();
  }
}

/** Why a margin change is refused here (null: it may be sent). */
function marginRefusal(
  c: FuturesPositionActionsHost,
  self: FuturesPositionActions,
  action: number,
  p: FuturesPosition | null,
  amount: Decimal | null,
) {
  // An addition is limited only where the bonus applies; with no position found, eligibility alone
  // decides. While expiry is deferred and the maximum is 50, an amount of 50 passes, but 0 and
  // 50.01 are refused.
  if (action === 1) {
    const applies = c.gates.bonusEligible && (!p || c.gates.bonusAppliesToPosition(p));
    if (!applies) return null;
    if (!c.gates.bonusReady || c.gates.accountCloseRunning) return 'bonus';
    if (!c.gates.bonusExpiryDeferred) return null;
    if (!p || !c.gates.bonusMarginAddAllowed) return 'bonus';
    const max = self.marginAddMaximum(p);
    if (max === null || amount === null || !amount.gt(0) || amount.gt(max)) return 'maximum';
    return null;
  }
  // Only removals on a real account are checked here. Coin positions pass without a local limit;
  // for others the amount must be above zero and no more than the removable margin.
  if (action === 2 && !c.isDemo) {
    if (!p) return 'position';
    if (isCoinPosition(p)) return null;
    const removable = self.removableMargin(p);
    if (removable === null || amount === null || !amount.gt(0) || amount.gt(removable)) return 'removable';
  }
  return null;
}
