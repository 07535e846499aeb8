import { P2PReason } from '@/data/models/p2p_order';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import type { DeviceFile } from '@/data/remote/multipart_file';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { ActOnce } from '../act_once';
import {
  InitialState,
  OnLoadFinished,
  OnLoading,
  OnUIUpdated,
  OnUpdateCall,
  type P2pUserEventState,
} from './p2p_user_event_state';

/** The event kinds the screen collects a reason for. */
export const P2pUserEventKind = { cancel: 1, dispute: 2, report: 3, block: 4 } as const;

/** A text input the state holder owns; the forms bind to it and it outlives their rebuilds. */
export class EventTextInput {
  text = '';
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

export interface UserEventDeps {
  api: () => Pick<
    APIRepository,
    | 'getP2pEventReason'
    | 'p2pCancelOrder'
    | 'p2pCreateDisputeOnOrder'
    | 'p2pCreateReportOnOrder'
    | 'p2pBlockUser'
  >;
  toast: (message: string | undefined, isError: boolean) => void;
  loading: { show(): void; hide(): void };
}

export function defaultUserEventDeps(): UserEventDeps {
  return {
    api: () => new APIRepository(),
    toast: (m, isError) => showToast(m, { isError }),
    loading: { show: showLoadingDialog, hide: hideLoadingDialog },
  };
}

/**
 * The state holder of one user event form: the reasons the back end offers for the kind, the
 * chosen one (an index equal to the number of reasons is the extra "Other"), the typed texts, and
 * the command of the kind. Commands answer through toasts and, on success, the given callback.
 *
 * Every command shows the back end's own answer: a refusal carried inside a successful reply is
 * shown in error style and keeps the form open, for all four kinds alike.
 */
export class P2pUserEventCubit extends Cubit<P2pUserEventState> {
  reasons: P2PReason[] = [];
  selectedReason = -1;
  isLoading = false;
  isRequested = false;
  private requestCount = 0;
  private readonly commanding = new ActOnce();
  readonly descriptionInput = new EventTextInput();
  readonly orderIdInput = new EventTextInput();
  readonly emailInput = new EventTextInput();
  private readonly deps: UserEventDeps;

  constructor(
    readonly id: string,
    readonly kind: number,
    deps: Partial<UserEventDeps> = {},
  ) {
    super(new InitialState());
    this.deps = { ...defaultUserEventDeps(), ...deps };
  }

  /** True while "Other" is the chosen entry. */
  get isOtherSelected(): boolean {
    return this.selectedReason === this.reasons.length;
  }

  /** The placeholder shows while the first reasons load and none is known yet. */
  get showsPlaceholder(): boolean {
    return this.isLoading && this.reasons.length === 0;
  }

  getP2pEventReason(): void {
    if (this.isClosed || this.isRequested) return;
    this.isRequested = true;
    this.isLoading = true;
    this.requestCount += 1;
    const count = this.requestCount;
    this.emit(new OnLoading());
    let request: Promise<ServerResponse | undefined>;
    try {
      request = this.deps.api().getP2pEventReason(this.kind);
    } catch (e) {
      request = Promise.reject(e);
    }
    const stale = () => this.isClosed || count !== this.requestCount;
    request.then(
      (r) => {
        if (stale()) return;
        if (!r?.success || !r.data) {
          if (r) this.deps.toast(r.message, true);
        } else {
          const list = r.data.q_f_p2p_getP2pEventReason;
          this.reasons = Array.isArray(list) ? list.map((e) => P2PReason.fromJson(e)) : [];
        }
        this.isLoading = false;
        this.emit(new OnLoadFinished());
      },
      (e) => {
        if (stale()) return;
        this.isLoading = false;
        this.emit(new OnLoadFinished());
        this.deps.toast(errorText(e), true);
      },
    );
  }

  /** The report form starts with the reporter's e-mail, and a question about an order with its id. */
  startReport(email: string, withOrderId: boolean): void {
    this.emit(new OnUpdateCall());
    this.emailInput.text = email;
    if (withOrderId) this.orderIdInput.text = this.id;
    this.emit(new OnUIUpdated());
  }

  fillEmail(email: string): void {
    this.emit(new OnUpdateCall());
    this.emailInput.text = email;
    this.emit(new OnUIUpdated());
  }

  changeUI(options: { reason?: number } = {}): void {
    this.emit(new OnUpdateCall());
    if (options.reason !== undefined) this.selectedReason = options.reason;
    this.emit(new OnUIUpdated());
  }

  p2pCancelOrder(orderUid: string, description: string, reasonUid: string, onSuccess: () => void): void {
    this.run(
      'm_f_p2p_cancelOrder',
      () => this.deps.api().p2pCancelOrder(orderUid, description, reasonUid),
      onSuccess,
    );
  }

  p2pCreateDisputeOnOrder(
    orderUid: string,
    onSuccess: () => void,
    description: string,
    file: DeviceFile | null,
    reasonUid: string,
  ): void {
    this.run(
      'm_f_p2p_createDisputeOnOrder',
      () => this.deps.api().p2pCreateDisputeOnOrder(orderUid, description, file, reasonUid),
      onSuccess,
    );
  }

  p2pCreateReportOnOrder(
    orderId: string,
    onSuccess: () => void,
    description: string,
    file: DeviceFile | null,
    reporterEmail: string,
    reasonUid: string,
  ): void {
    this.run(
      'm_f_p2p_createReportOnOrder',
      () => this.deps.api().p2pCreateReportOnOrder(orderId, description, file, reporterEmail, reasonUid),
      onSuccess,
    );
  }

  p2pBlockUser(usercode: string, description: string, reasonUid: string, onSuccess: () => void): void {
    this.run(
      'm_f_p2p_blockUser',
      () => this.deps.api().p2pBlockUser(usercode, description, reasonUid),
      onSuccess,
    );
  }

  override close(): Promise<void> {
    this.requestCount += 1;
    this.descriptionInput.dispose();
    this.orderIdInput.dispose();
    this.emailInput.dispose();
    return super.close();
  }

  /**
   * Sends a command behind the blocking loading dialog. The answer is handled even after the
   * holder closed: the dialog must come down and the callback decides itself what still applies.
   */
  private run(root: string, send: () => Promise<ServerResponse | undefined>, onSuccess: () => void): void {
    // One command per form: a second tap while it is on its way, or after it was accepted and
    // before its page closes, sends nothing (a refused one may be sent again).
    if (!this.commanding.begin()) return;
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
        const inner = r?.success && r.data ? innerResponse(r.data[root]) : null;
        this.commanding.answered(inner?.success === true);
        if (!inner) {
          this.deps.toast(r?.message, true);
          return;
        }
        this.deps.toast(inner.message, !inner.success);
        if (inner.success) onSuccess();
      },
      (e) => {
        this.deps.loading.hide();
        this.commanding.answered(false);
        this.deps.toast(errorText(e), true);
      },
    );
  }
}

function innerResponse(entry: unknown): CommonResponse | null {
  if (entry === null || entry === undefined) return null;
  try {
    return CommonResponse.fromJson(entry);
  } catch {
    return null;
  }
}
