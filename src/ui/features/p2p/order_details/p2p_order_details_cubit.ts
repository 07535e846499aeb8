import { GlobalVariables } from '@/data/local/global_variables';
import { P2pChatEvent } from '@/data/models/p2p_chat';
import { P2pOrder, P2pOrderDispute, P2pOrderEvent } from '@/data/models/p2p_order';
import { PayMethodDetails } from '@/data/models/payment_method';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import type { DeviceFile } from '@/data/remote/multipart_file';
import { SocketRepository, type StreamListener } from '@/data/remote/socket_repository';
import { Cubit } from '@/platform/bloc';
import { fileStore } from '@/platform/files';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { AudioUtil, FilePickerUtil } from '@/utils/widgets/media';
import { ActOnce } from '../act_once';
import { type ChatDeps, P2pOrderChatPart } from '../order_chat/p2p_order_chat_part';
import { commonResponseOf, errorText, good } from '../order_placement/p2p_open_order_cubit';
import {
  InitialState,
  OnLoadFinished,
  OnLoading,
  OnUpdateCall,
  type P2pOrderDetailsState,
} from './p2p_order_details_state';

export const ORDER_EVENT_ROOT = 's_p2p_orderEvent';

export interface OrderDetailsDeps extends ChatDeps {
  api: () => Pick<
    APIRepository,
    | 'getP2pOrderDetails'
    | 'getMethodDetailsByUids'
    | 'getP2pOrderDisputeDetails'
    | 'p2pNotifyPayment'
    | 'p2pReleaseOrder'
    | 'getP2pOrderChatListPaginate'
    | 'p2pSendOrderChat'
  >;
  sockets: () => Pick<SocketRepository, 'p2pOrderEvent' | 'p2pChatEvent' | 'unsubscribe'>;
  userCode: () => string;
  loading: { show(): void; hide(): void };
}

/** A picked file of the app's file store, as the upload reads it. */
function storedFile(path: string): DeviceFile {
  return {
    path,
    async readBytes() {
      const blob = await fileStore().read(path);
      if (!blob) throw new Error(tr('Please choose a file to upload'));
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/** The browser tests count chat sounds instead of playing them. */
function chatSound(): () => void {
  if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
    const w = window as unknown as { __e2eChatSounds?: number };
    return () => {
      w.__e2eChatSounds = (w.__e2eChatSounds ?? 0) + 1;
    };
  }
  return () => void AudioUtil.playAssetAudio();
}

export function defaultOrderDetailsDeps(): OrderDetailsDeps {
  return {
    api: () => new APIRepository(),
    sockets: () => SocketRepository.instance(),
    userCode: () => String(GlobalVariables.self.usercode ?? '').trim(),
    toast: (m, isError) => showToast(m, { isError }),
    loading: { show: showLoadingDialog, hide: hideLoadingDialog },
    playSound: chatSound(),
    pickFile: (exts, max) => FilePickerUtil.pickFileCustom(exts, max),
    deviceFile: storedFile,
    warningText: (orderId) => tr('p2p_chat_view_top_warning_message', { orderId }),
    later: (run) => {
      const id = setTimeout(run, 0);
      return () => clearTimeout(id);
    },
  };
}

/**
 * The holder of one opened order: the order, the methods its buyer may pay with, the dispute and
 * the collapsed information block; the buyer's notice and the seller's release; and, through its
 * chat part, the order's chat. Every order event of the user reloads the order.
 *
 * Race rules: each order load carries a serial, and a reply older than one already applied is
 * dropped, so a slow reply cannot show a paid order as unpaid again. A method reload keeps the
 * buyer's choice while the new list still offers it (by uid), so the reloads that follow events,
 * the countdown and the chat's presence dot do not undo a choice. A countdown that ends reloads
 * once per `expires_at`, so an order the back end still reports as open is not asked for in a loop.
 */
export class P2pOrderDetailsCubit
  extends Cubit<P2pOrderDetailsState>
  implements StreamListener<P2pOrderEvent | P2pChatEvent>
{
  order: P2pOrder;
  payMethodDetailsList: PayMethodDetails[] = [];
  selectedPayMethod: PayMethodDetails | null = null;
  orderDispute: P2pOrderDispute | null = null;
  isOrderDetailsExpanded = true;
  readonly chat: P2pOrderChatPart;
  private loadSerial = 0;
  private appliedSerial = 0;
  private expiryReloadedFor: number | null = null;
  /**
   * The notice or the release being sent, or sent and accepted: the page's buttons still show the
   * order as it was until a load started after the answer lands (the release reloads at once, the
   * notice when its order event arrives), so a tap until then sends nothing. A second release
   * would otherwise answer "not paid yet" over the completed order.
   */
  private readonly acting = new ActOnce();
  private readonly deps: OrderDetailsDeps;
  private readonly subscribedUser: string;

  constructor(order: P2pOrder, deps: Partial<OrderDetailsDeps> = {}) {
    super(new InitialState());
    this.deps = { ...defaultOrderDetailsDeps(), ...deps };
    this.order = order;
    const host = this;
    this.chat = new P2pOrderChatPart(
      {
        get isClosed() {
          return host.isClosed;
        },
        get order() {
          return host.order;
        },
        listener: this,
        emit: (s) => this.emit(s),
      },
      this.deps,
    );
    this.subscribedUser = this.deps.userCode();
    void this.deps
      .sockets()
      .p2pOrderEvent(this.subscribedUser, this)
      .catch(() => {});
    this.getP2pOrderDetails();
  }

  override emit(next: P2pOrderDetailsState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  get me(): string {
    return this.deps.userCode();
  }

  getP2pOrderDetails(): void {
    if (this.isClosed) return;
    this.emit(new OnLoading());
    this.loadSerial += 1;
    const serial = this.loadSerial;
    let request: Promise<ServerResponse | undefined>;
    try {
      request = this.deps.api().getP2pOrderDetails(this.order.uid ?? '');
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (r) => {
        // A reply older than the one shown would take the order back in time.
        if (this.isClosed || serial < this.appliedSerial) return;
        this.appliedSerial = serial;
        this.acting.loaded(serial);
        if (good(r)) {
          const entry = r.data.q_f_p2p_getP2pOrderDetails;
          if (isJsonMap(entry)) {
            this.order = P2pOrder.fromJson(entry);
            this.getMethodDetailsByUids();
            this.getP2pOrderDisputeDetails();
          }
        } else if (r) this.deps.toast(r.message, true);
        // Overlapping loads each finish: the later reply must reach the page even when the state is
        // already a finished load, or it stays drawn from the earlier one.
        this.emit(new OnUpdateCall());
        this.emit(new OnLoadFinished());
      },
      (e) => {
        if (this.isClosed || serial < this.appliedSerial) return;
        this.emit(new OnLoadFinished());
        this.deps.toast(errorText(e), true);
      },
    );
  }

  /** The countdown reached zero: one reload for this payment deadline, never a loop. */
  onCountdownDone(): void {
    const at = this.order.expiresAt?.getTime() ?? 0;
    if (this.expiryReloadedFor === at) return;
    this.expiryReloadedFor = at;
    this.getP2pOrderDetails();
  }

  getMethodDetailsByUids(): void {
    const o = this.order;
    if (o.status !== 1 || o.paymentStatus !== 0) return;
    this.deps
      .api()
      .getMethodDetailsByUids(o.advertisement?.payMethodUids ?? '')
      .then(
        (r) => {
          if (this.isClosed) return;
          this.emit(new OnUpdateCall());
          const entry = good(r) ? r.data.q_f_paymentMethod_getMethodDetailsByUids : undefined;
          if (!Array.isArray(entry)) {
            this.deps.toast(r?.message, true);
            return;
          }
          this.payMethodDetailsList = entry.filter(isJsonMap).map((m) => PayMethodDetails.fromJson(m));
          const chosen = this.selectedPayMethod?.uid;
          this.selectedPayMethod =
            this.payMethodDetailsList.length === 1
              ? this.payMethodDetailsList[0]
              : (this.payMethodDetailsList.find((m) => !!chosen && m.uid === chosen) ?? null);
          this.emit(new OnLoadFinished());
        },
        (e) => {
          if (!this.isClosed) this.deps.toast(errorText(e), true);
        },
      );
  }

  getP2pOrderDisputeDetails(): void {
    if (this.order.status !== 2) return;
    this.deps
      .api()
      .getP2pOrderDisputeDetails(this.order.uid ?? '')
      .then(
        (r) => {
          if (this.isClosed) return;
          this.emit(new OnUpdateCall());
          if (!good(r)) {
            this.deps.toast(r?.message, true);
            return;
          }
          const entry = r.data.q_f_p2p_getOrderDisputeDetails;
          if (!isJsonMap(entry)) return;
          this.orderDispute = P2pOrderDispute.fromJson(entry);
          this.emit(new OnLoadFinished());
        },
        (e) => {
          if (!this.isClosed) this.deps.toast(errorText(e), true);
        },
      );
  }

  /** The buyer chose the account paid to. */
  choosePayMethod(method: PayMethodDetails | null): void {
    this.emit(new OnUpdateCall());
    this.selectedPayMethod = method;
    this.emit(new OnLoadFinished());
  }

  p2pNotifyPayment(): void {
    if (this.order.status !== 1) return;
    // Reloaded on its own acceptance as a release is: the order event's reload may have been asked
    // before the answer was read, and a load asked before the acceptance does not end the hold.
    this.runMutation(
      'm_f_p2p_notifyPayment',
      () => this.deps.api().p2pNotifyPayment(this.order.uid ?? '', this.selectedPayMethod?.uid ?? ''),
      () => this.getP2pOrderDetails(),
    );
  }

  p2pReleaseOrder(): void {
    if (this.order.paymentStatus !== 2) return;
    this.runMutation(
      'm_f_p2p_releaseOrder',
      () => this.deps.api().p2pReleaseOrder(this.order.uid ?? ''),
      () => this.getP2pOrderDetails(),
    );
  }

  /** Whether a notice or a release is on its way, or accepted and not yet shown by a reload. */
  get isActing(): boolean {
    return this.acting.isHeld;
  }

  private runMutation(root: string, send: () => Promise<ServerResponse | undefined>, onSuccess?: () => void) {
    if (this.isClosed || !this.acting.begin()) return;
    this.deps.loading.show();
    let request: Promise<ServerResponse | undefined>;
    try {
      request = send();
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (r) => {
        this.deps.loading.hide();
        if (this.isClosed) return;
        const result = good(r) ? commonResponseOf(r.data[root]) : null;
        this.acting.answered(result?.success === true, this.loadSerial);
        if (!result) {
          this.deps.toast(r?.message, true);
          return;
        }
        this.deps.toast(result.message, result.success !== true);
        if (result.success) onSuccess?.();
      },
      (e) => {
        this.deps.loading.hide();
        this.acting.answered(false);
        if (!this.isClosed) this.deps.toast(errorText(e), true);
      },
    );
  }

  toggleOrderDetailsExpanded(): void {
    this.emit(new OnUpdateCall());
    this.isOrderDetailsExpanded = !this.isOrderDetailsExpanded;
    this.emit(new OnLoadFinished());
  }

  onStreamRecord(key: string, record: P2pOrderEvent | P2pChatEvent): void {
    if (this.isClosed) return;
    if (this.chat.chatListenKey && key === this.chat.chatListenKey) {
      if (record instanceof P2pChatEvent) this.chat.onChatEvent(record);
      return;
    }
    if (key === ORDER_EVENT_ROOT && record instanceof P2pOrderEvent) {
      // Any order of the user may have changed this page's order (its advert, its counterpart).
      if (record.usercode && record.usercode === this.me) this.getP2pOrderDetails();
    }
  }

  override async close(): Promise<void> {
    this.chat.close();
    this.deps.sockets().unsubscribe(ORDER_EVENT_ROOT, this);
    await super.close();
  }
}
