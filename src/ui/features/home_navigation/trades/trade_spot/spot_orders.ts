import type Decimal from 'decimal.js';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import type { OrderModel } from '@/data/models/spot_order';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
  showFriendlySuccessMessage,
} from '@/helper/app_helper/friendly_message_helper';
import type { TradeSpotApi } from './trade_spot_deps';
import { OnMakeOrder, OnOrderSubmissionChanged, type TradeSpotState } from './trade_spot_state';

const ROOT_ORDER = 'm_f_spotOrder_makeSpotOrder';
const ROOT_CANCEL = 'm_f_spotOrder_cancelSpotOrder';

/** What an order's form adds to its side, type and amount. */
export interface SpotOrderOptions {
  price?: Decimal | null;
  stop?: Decimal | null;
  total?: Decimal | null;
  marginType?: number | null;
  leverage?: number | null;
}

/** What placing and cancelling read of the spot holder, and the one way they report a change. */
export interface SpotOrdersHost {
  readonly api: Pick<TradeSpotApi, 'makeSpotOrder' | 'cancelSpotOrder'>;
  isClosed(): boolean;
  isSignedIn(): boolean;
  userCode(): string;
  pairKey(): string;
  /** Moves on whenever what the order form was filled for (pair, user, entry) changes. */
  orderContextGeneration(): number;
  /** A pair is selected and usable: no entry is being resolved and none failed. */
  canOrder(): boolean;
  emit(state: TradeSpotState): void;
  /**
   * One of the user's orders was placed (none given) or cancelled: the lists showing the user's
   * orders reload.
   */
  ownOrdersMoved(cancelled: OrderModel | null): void;
}

/** Placing and cancelling the user's spot and margin orders, one submission at a time. */
export class SpotOrders {
  private submitting = false;
  private submissionCount = 0;
  private activeSubmission: number | null = null;

  constructor(private readonly host: SpotOrdersHost) {}

  get isSubmitting(): boolean {
    return this.submitting;
  }

  /**
   * Sends one order. Amounts, prices and totals stay decimals all the way to the request. Its
   * result is shown only while it is still the active submission and the user has not changed.
   */
  async place(isBuy: boolean, type: number, amount: Decimal, options: SpotOrderOptions = {}): Promise<void> {
    const h = this.host;
    if (h.isClosed() || !h.canOrder() || this.submitting || !h.isSignedIn()) return;
    const { price = null, stop = null, total = null, marginType = null, leverage = null } = options;
    const s = ++this.submissionCount;
    const user = h.userCode();
    const key = h.pairKey();
    const context = h.orderContextGeneration();
    this.activeSubmission = s;
    this.submitting = true;
    h.emit(new OnOrderSubmissionChanged(true));
    const limitType = type === 1 ? 1 : type === 2 ? 2 : 3;
    let res: ServerResponse | undefined;
    try {
      res = await h.api.makeSpotOrder(key, isBuy ? 1 : 2, limitType, {
        amount,
        price,
        stop,
        total,
        marginType,
        leverage: marginType === null ? null : leverage,
      });
    } catch (e) {
      if (this.finish(s) && h.userCode() === user) showFriendlyErrorFromException(e);
      return;
    }
    if (!this.finish(s) || h.userCode() !== user) return;
    const entry = res?.entry(ROOT_ORDER);
    if (!res?.success || entry === undefined) {
      showFriendlyErrorMessage(res?.message ?? null, { errorCode: res?.code ?? null });
      return;
    }
    try {
      const answer = CommonResponse.fromJson(entry);
      if (!answer.success) {
        showFriendlyErrorMessage(answer.message, { errorCode: answer.code });
        return;
      }
      showFriendlySuccessMessage('toast_spot_order_success');
      h.emit(new OnMakeOrder(user, key, context, isBuy, limitType, marginType, leverage));
      h.ownOrdersMoved(null);
    } catch (e) {
      showFriendlyErrorFromException(e);
    }
  }

  private finish(s: number): boolean {
    if (this.host.isClosed() || this.activeSubmission !== s) return false;
    this.activeSubmission = null;
    this.submitting = false;
    this.host.emit(new OnOrderSubmissionChanged(false));
    return true;
  }

  /** Whether an accepted order belongs to the form's current context. */
  isCurrentSuccess(
    state: OnMakeOrder,
    isBuy: boolean,
    type: number,
    { leverage = null, marginType = null }: { leverage?: number | null; marginType?: number | null } = {},
  ): boolean {
    const h = this.host;
    return (
      !h.isClosed() &&
      state.userCode === h.userCode() &&
      state.pairKey === h.pairKey() &&
      state.orderContextGeneration === h.orderContextGeneration() &&
      state.isBuy === isBuy &&
      state.orderLimitType === type &&
      state.marginType === marginType &&
      state.leverage === leverage
    );
  }

  async cancel(order: OrderModel): Promise<void> {
    const h = this.host;
    if (h.isClosed() || !h.isSignedIn()) return;
    const user = h.userCode();
    let res: ServerResponse | undefined;
    try {
      res = await h.api.cancelSpotOrder(order.orderType ?? 0, order.uid ?? '');
    } catch (e) {
      if (!h.isClosed() && h.userCode() === user) showFriendlyErrorFromException(e);
      return;
    }
    if (h.isClosed() || h.userCode() !== user) return;
    const entry = res?.entry(ROOT_CANCEL);
    if (!res?.success || entry === undefined) {
      showFriendlyErrorMessage(res?.message ?? null, { errorCode: res?.code ?? null });
      return;
    }
    let answer: CommonResponse;
    try {
      answer = CommonResponse.fromJson(entry);
    } catch (e) {
      showFriendlyErrorFromException(e);
      return;
    }
    if (!answer.success) {
      showFriendlyErrorMessage(answer.message, { errorCode: answer.code });
      return;
    }
    showFriendlySuccessMessage('toast_spot_order_cancel_success');
    h.ownOrdersMoved(order);
  }

  /** No submission's result is shown any more; the holder closes. */
  close(): void {
    this.activeSubmission = null;
    this.submitting = false;
  }
}
