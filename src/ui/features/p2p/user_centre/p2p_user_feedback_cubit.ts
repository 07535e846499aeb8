/*
 * Holds the feedback list of one user, the chosen type and a loading flag, and emits marker states
 * that carry no data, so a listener reads the fields after each signal. A type change stores the
 * type, starts a request and signals once more while that request still runs. The answer comes
 * back later and replaces the list only when it is successful and well formed.
 */
import { P2pFeedback } from '@/data/models/p2p_profile';
import { isJsonMap, rows } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import type { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';

export abstract class P2pUserFeedbackState {}
export class InitialState extends P2pUserFeedbackState {}
export class OnLoading extends P2pUserFeedbackState {}
export class OnLoadFinished extends P2pUserFeedbackState {}
export class OnUpdateCall extends P2pUserFeedbackState {}
export class OnUIUpdated extends P2pUserFeedbackState {}

const ROOT = 'q_f_p2p_getUserFeedbackListPaginated';

export type P2pUserFeedbackApi = Pick<APIRepository, 'getUserFeedbackListPaginated'>;

/**
 * The feedback one user received, all, positive or negative: one page of at most 100 entries.
 * Only the newest request's answer is applied, so quick type taps end on the last one tapped.
 */
export class P2pUserFeedbackCubit extends Cubit<P2pUserFeedbackState> {
  feedbacks: readonly P2pFeedback[] = [];
  feedbackType = 0;
  isFeedbackLoading = false;
  feedbackRequestCounter = 0;
  private readonly api: () => P2pUserFeedbackApi;
  private readonly toast: (m: string | null | undefined) => void;

  constructor(
    readonly user: User,
    deps: { api?: () => P2pUserFeedbackApi; toast?: (m: string | null | undefined) => void } = {},
  ) {
    super(new InitialState());
    this.api = deps.api ?? (() => new APIRepository());
    this.toast = deps.toast ?? ((m) => showToast(m));
  }

  /**
   * An emit after closing is dropped here, so callers need no check of their own.
   */
  override emit(next: P2pUserFeedbackState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  getUserFeedbackList(): void {
    if (this.isClosed) return;
    // Each request takes the next number. With request 1 open and request 2 started, answer 1
    // finds the counter at 2 and is dropped, leaving the loading flag to request 2.
    this.feedbackRequestCounter += 1;
    const number = this.feedbackRequestCounter;
    this.isFeedbackLoading = true;
    this.emit(new OnLoading());
    let request: Promise<ServerResponse | undefined>;
    try {
      // Type 0 is sent as null, other types as they are.
      request = this.api().getUserFeedbackListPaginated(
        this.user.usercode ?? '',
        '',
        this.feedbackType === 0 ? null : this.feedbackType,
      );
    } catch (e) {
      // A synchronous throw becomes a rejection, so the handler below also ends the loading state
      // for it.
      request = Promise.reject(e);
    }
    request.then(
      (result) => {
        if (this.isClosed || number !== this.feedbackRequestCounter) return;
        this.isFeedbackLoading = false;
        const page = result?.entry(ROOT);
        // A refused or malformed answer keeps the previous list; only a refused or empty one shows
        // a toast.
        if (!result?.success || !result.data) this.toast(result?.message);
        else if (isJsonMap(page) && Array.isArray(page.nodes))
          this.feedbacks = rows(page.nodes, P2pFeedback.fromJson);
        this.emit(new OnLoadFinished());
      },
      (error: unknown) => {
        if (this.isClosed || number !== this.feedbackRequestCounter) return;
        this.isFeedbackLoading = false;
        this.emit(new OnLoadFinished());
        this.toast(error instanceof Error ? error.message : String(error));
      },
    );
  }

  /** The All, Positive and Negative buttons. */
  changeUI(type: number): void {
    this.emit(new OnUpdateCall());
    this.feedbackType = type;
    this.getUserFeedbackList();
    // Promise callbacks run after this method returns, so this signal precedes OnLoadFinished.
    this.emit(new OnUIUpdated());
  }
}
