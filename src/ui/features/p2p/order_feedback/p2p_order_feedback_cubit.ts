import { MapConstant } from '@/data/local/map_constant';
import type { P2pOrder } from '@/data/models/p2p_order';
import { P2pFeedback } from '@/data/models/p2p_profile';
import { rows } from '@/data/models/record_rules';
import { CommonResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { ActOnce } from '../act_once';

export abstract class P2pOrderFeedbackState {}
export class InitialState extends P2pOrderFeedbackState {}
export class OnLoading extends P2pOrderFeedbackState {}
export class OnLoaded extends P2pOrderFeedbackState {}
export class OnUpdateCall extends P2pOrderFeedbackState {}
export class OnUIUpdated extends P2pOrderFeedbackState {}

export const ROOT_ORDER_FEEDBACKS = 'q_f_p2p_getOrderFeedbacks';
export const ROOT_CREATE_FEEDBACK = 'm_f_p2p_createFeedbackOnOrder';

export type P2pOrderFeedbackApi = Pick<APIRepository, 'getP2pOrderFeedbacks' | 'p2pCreateFeedbackOnOrder'>;

export interface P2pOrderFeedbackDeps {
  api: () => P2pOrderFeedbackApi;
  toast: (message: string | null | undefined, isError: boolean) => void;
  loading: (shown: boolean) => void;
}

/** The tag table of a feedback kind: 0 positive, anything else negative. */
export const feedbackTagTable = (feedbackType: number): Map<number, string> =>
  feedbackType === 0 ? MapConstant.p2pFeedbackPositiveTags : MapConstant.p2pFeedbackNegativeTags;

/** The chosen tag labels as their numbers, in the order chosen; a label the table lacks is 0. */
export function feedbackTagNumbers(feedbackType: number, tags: readonly string[]): string {
  const table = [...feedbackTagTable(feedbackType)];
  return tags.map((tag) => table.find(([, label]) => label === tag)?.[0] ?? 0).join(',');
}

/**
 * The feedback section of a completed order: the feedback both parties gave and the user's own
 * form (kind, tags and comment) until the user's feedback is listed. Loads are numbered and only
 * the newest answer is used.
 */
export class P2pOrderFeedbackCubit extends Cubit<P2pOrderFeedbackState> {
  private readonly deps: P2pOrderFeedbackDeps;
  feedbackList: P2pFeedback[] = [];
  feedbackType = 0;
  selectedTags: string[] = [];
  feedbackRequestCounter = 0;
  isFeedbackLoading = false;
  /**
   * The user's feedback is on its way, or accepted and not yet listed by the reload that follows
   * (the form stays on screen until then): a tap meanwhile sends nothing. Holds the load counter
   * at the acceptance; a load started after it lists the feedback and lets go.
   */
  private readonly giving = new ActOnce();

  constructor(
    readonly order: P2pOrder,
    deps: Partial<P2pOrderFeedbackDeps> = {},
  ) {
    super(new InitialState());
    this.deps = {
      api: deps.api ?? (() => new APIRepository()),
      toast: deps.toast ?? ((m, isError) => showToast(m, { isError })),
      loading: deps.loading ?? ((shown) => (shown ? showLoadingDialog() : hideLoadingDialog())),
    };
  }

  override emit(next: P2pOrderFeedbackState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  /**
   * A load is wanted after the one on its way: a feedback was accepted while it ran, so its answer
   * may not list it, and only a load asked after the acceptance lets the form go.
   */
  private reloadWanted = false;

  async getP2pOrderFeedbacks(): Promise<void> {
    if (this.isClosed || this.isFeedbackLoading) return;
    this.isFeedbackLoading = true;
    const counter = ++this.feedbackRequestCounter;
    this.emit(new OnLoading());
    try {
      const res = await this.deps.api().getP2pOrderFeedbacks(this.order.uid ?? '');
      if (this.isClosed || counter !== this.feedbackRequestCounter) return;
      this.isFeedbackLoading = false;
      this.giving.loaded(counter);
      if (!res?.success || res.data == null) this.deps.toast(res?.message, true);
      else this.feedbackList = rows(res.entry(ROOT_ORDER_FEEDBACKS), P2pFeedback.fromJson);
      this.emit(new OnLoaded());
    } catch (e) {
      if (this.isClosed || counter !== this.feedbackRequestCounter) return;
      this.isFeedbackLoading = false;
      this.emit(new OnLoaded());
      this.deps.toast(errorText(e), true);
    }
    if (this.reloadWanted) {
      this.reloadWanted = false;
      await this.getP2pOrderFeedbacks();
    }
  }

  /** A kind change empties the chosen tags; a tag alone is added, or removed when chosen. */
  changeUI(change: { type?: number; tag?: string | null }): void {
    this.emit(new OnUpdateCall());
    if (change.type !== undefined) {
      this.feedbackType = change.type;
      this.selectedTags = [];
    } else if (change.tag?.trim()) {
      const i = this.selectedTags.indexOf(change.tag);
      if (i >= 0) this.selectedTags.splice(i, 1);
      else this.selectedTags.push(change.tag);
    }
    this.emit(new OnUIUpdated());
  }

  /** Whether a feedback is on its way, or accepted and not yet listed. */
  get isGiving(): boolean {
    return this.giving.isHeld;
  }

  async p2pCreateFeedbackOnOrder(comment: string, tags: string): Promise<void> {
    if (this.isClosed || !this.giving.begin()) return;
    this.deps.loading(true);
    try {
      const res = await this.deps
        .api()
        .p2pCreateFeedbackOnOrder(this.order.uid ?? '', this.feedbackType === 0 ? 1 : 2, comment, tags);
      this.deps.loading(false);
      if (this.isClosed) return;
      const entry = res?.success && res.data != null ? res.entry(ROOT_CREATE_FEEDBACK) : undefined;
      if (entry == null) {
        this.giving.answered(false);
        this.deps.toast(res?.message, true);
        return;
      }
      const answer = CommonResponse.fromJson(entry);
      this.giving.answered(answer.success, this.feedbackRequestCounter);
      this.deps.toast(answer.message, !answer.success);
      if (!answer.success) return;
      if (this.isFeedbackLoading) this.reloadWanted = true;
      else void this.getP2pOrderFeedbacks();
    } catch (e) {
      this.deps.loading(false);
      this.giving.answered(false);
      if (!this.isClosed) this.deps.toast(errorText(e), true);
    }
  }
}
