import type Decimal from 'decimal.js';
import { WalletDetails } from '@/data/models/currency';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import type { P2pOrderCreate } from '@/data/models/p2p_order';
import { PayMethodDetails } from '@/data/models/payment_method';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { ActOnce } from '../act_once';

/** The placement's states: rebuild signals; the screen reads the holder's fields. */
export abstract class P2pOpenOrderState {}
export class InitialState extends P2pOpenOrderState {}
export class OnUpdateCall extends P2pOpenOrderState {}
export class OnLoadFinished extends P2pOpenOrderState {}
export class OnUIUpdated extends P2pOpenOrderState {}
export class OnOrderCreate extends P2pOpenOrderState {
  constructor(readonly success: boolean) {
    super();
  }
}

export interface P2pOpenOrderDeps {
  api: () => Pick<APIRepository, 'getWalletDetails' | 'getMethodDetailsByMethodUid' | 'p2pCreateOrder'>;
  toast: (message: string | null | undefined, isError: boolean) => void;
}

/** A mutation's result entry, or null when it is missing or malformed. */
export function commonResponseOf(entry: unknown): CommonResponse | null {
  try {
    return CommonResponse.fromJson(entry);
  } catch {
    return null;
  }
}

export { errorText };
export const good = (
  r: ServerResponse | undefined,
): r is ServerResponse & { data: Record<string, unknown> } => !!r?.success && !!r.data;

/**
 * The order placement's state holder: the advert and side, the user's funding balance of the
 * advert's coin, the saved methods that fit the advert, the chosen one, and the order request.
 * The wallet and method loads may finish in either order; each writes only its own field.
 */
export class P2pOpenOrderCubit extends Cubit<P2pOpenOrderState> {
  walletDetails: WalletDetails | null = null;
  payMethodDetails: PayMethodDetails[] = [];
  /** Whether the saved methods' first load has ended: until then none is not "none saved". */
  payMethodsLoaded = false;
  payMethod = -1;
  feeAmount: Decimal | null = null;
  amountErrorText = '';
  quantityErrorText = '';
  /**
   * Held from the tap that sends an order until that order can no longer be taken twice: a refusal
   * or a failure lets the user try again; an accepted order keeps the page refusing until the
   * order's own page has covered it (`rearm`), since the loading dialog stops catching taps as it
   * fades and the page stays live until the server's push opens the order.
   */
  private readonly ordering = new ActOnce();
  private readonly deps: P2pOpenOrderDeps;

  constructor(
    readonly isBuy: boolean,
    readonly advertisement: P2PAdvertisement,
    deps: Partial<P2pOpenOrderDeps> = {},
  ) {
    super(new InitialState());
    this.deps = {
      api: deps.api ?? (() => new APIRepository()),
      toast: deps.toast ?? ((m, isError) => showToast(m, { isError })),
    };
  }

  override emit(next: P2pOpenOrderState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  /** The funding balance the seller side checks against; absent until the wallet loads. */
  get fundingAvailable(): Decimal | null {
    return this.walletDetails?.fundingAvailableBalance ?? null;
  }

  /** The chosen method's uid, or null when none (or a position outside the list) is chosen. */
  get chosenMethodUid(): string | null {
    const m = this.payMethod >= 0 ? this.payMethodDetails[this.payMethod] : undefined;
    return m?.uid ?? null;
  }

  getWalletDetails(): void {
    this.deps
      .api()
      .getWalletDetails(this.advertisement.cryptoCurrency?.code ?? '')
      .then(
        (r) => {
          if (this.isClosed) return;
          this.emit(new OnUpdateCall());
          const entry = r?.data?.q_f_wallet_getWalletDetails;
          if (good(r) && isJsonMap(entry)) this.walletDetails = WalletDetails.fromJson(entry);
          else if (r) this.deps.toast(r.message, true);
          this.emit(new OnLoadFinished());
        },
        (e) => {
          if (!this.isClosed) this.deps.toast(errorText(e), true);
        },
      );
  }

  getMethodDetailsByMethodUid(): void {
    this.deps
      .api()
      .getMethodDetailsByMethodUid(this.advertisement.payMethodUids ?? '')
      .then(
        (r) => {
          if (this.isClosed) return;
          this.emit(new OnUpdateCall());
          const entry = r?.data?.q_f_paymentMethod_getMethodDetailsByMethodUids;
          if (good(r) && Array.isArray(entry)) {
            this.payMethodDetails = entry.filter(isJsonMap).map((m) => PayMethodDetails.fromJson(m));
            // A position outside the new list means nothing is chosen any more.
            if (this.payMethod >= this.payMethodDetails.length) this.payMethod = -1;
          } else this.deps.toast(r?.message, true);
          this.payMethodsLoaded = true;
          this.emit(new OnLoadFinished());
        },
        (e) => {
          if (this.isClosed) return;
          this.payMethodsLoaded = true;
          this.emit(new OnLoadFinished());
          this.deps.toast(errorText(e), true);
        },
      );
  }

  /** The form's checks and fee after an edit of the amount or the quantity; the views rebuild. */
  setPlacement(p: { amountErrorText: string; quantityErrorText: string; feeAmount: Decimal | null }): void {
    this.amountErrorText = p.amountErrorText;
    this.quantityErrorText = p.quantityErrorText;
    this.feeAmount = p.feeAmount;
    this.updateUI();
  }

  updateUI(options: { payMethod?: number } = {}): void {
    this.emit(new OnUpdateCall());
    if (options.payMethod !== undefined) this.payMethod = options.payMethod;
    this.emit(new OnUIUpdated());
  }

  /** Whether a tap of the order button would send nothing (an order is on its way or placed). */
  get isOrdering(): boolean {
    return this.ordering.isHeld;
  }

  /** The page is shown again after the placed order's page covered it: a new order may be sent. */
  rearm(): void {
    this.ordering.release();
  }

  /** Sends the order unless one is on its way or already placed; answers whether it was sent. */
  p2pCreateOrder(order: P2pOrderCreate): boolean {
    if (this.isClosed || !this.ordering.begin()) return false;
    this.emit(new OnUpdateCall());
    let request: Promise<ServerResponse | undefined>;
    try {
      request = this.deps.api().p2pCreateOrder(order);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (r) => {
        if (this.isClosed) return;
        const result = good(r) ? commonResponseOf(r.data.m_f_p2p_createOrder) : null;
        this.ordering.answered(result?.success === true);
        if (!result) {
          this.emit(new OnOrderCreate(false));
          this.deps.toast(r?.message, true);
          return;
        }
        // The order's refusals are fixed sentences, shown in the user's language where one is kept.
        this.deps.toast(result.message && tr(result.message), result.success !== true);
        this.emit(new OnOrderCreate(result.success === true));
      },
      (e) => {
        if (this.isClosed) return;
        this.ordering.answered(false);
        this.emit(new OnOrderCreate(false));
        this.deps.toast(errorText(e), true);
      },
    );
    return true;
  }
}
