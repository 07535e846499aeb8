/*
 * Sends the requests of the security reset flow and reports their progress as states. The cubits
 * share a base whose submit runs one mutation at a time, frames it with OnLoading and
 * OnLoadFinished, and drops the answer once the cubit is closed. A failed answer ends in a message
 * to the user; a successful one reaches the caller's callback through a short timer. Loading the
 * questions is separate: it has its own busy flag and calls its callbacks directly.
 */
import { SecurityQuestion, SecurityResetRequest } from '@/data/models/account_security';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { showFriendlyErrorMessage } from '@/helper/app_helper/friendly_message_helper';
import {
  getSettingsBySlug,
  getSettingValueLocal,
  updateSettingValueLocal,
} from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';

/**
 * The states carry no data. Values live in fields of the cubits, so a field must be set before the
 * state that announces it is emitted.
 */
export abstract class ResetSecurityState {}
export class InitialState extends ResetSecurityState {}
export class OnLoading extends ResetSecurityState {}
export class OnLoadFinished extends ResetSecurityState {}
export class OnUpdateCall extends ResetSecurityState {}
export class OnUpdated extends ResetSecurityState {}

export type ResetSecurityRepository = Pick<
  APIRepository,
  | 'createResetSecurityRequest'
  | 'submitResetSecurityNewValues'
  | 'getUserQuestionsForResetSecurity'
  | 'submitResetSecurityAnswers'
>;

/** The success callback runs a moment after the answer, so the loading dialog is gone first. */
const AFTER_ANSWER_MS = 0.5;

const AUTO_SLUG = 'user_security_reset_process_is_auto';

/** A mutation entry of `code`, `message`, `success`, or null when the entry is not one. */
function commonEntry(reply: ServerResponse, root: string): CommonResponse | null {
  try {
    // An entry that fromJson can't parse ends as null, which handleCommon treats like a failed
    // request.
    return CommonResponse.fromJson(reply.entry(root));
  } catch {
    return null;
  }
}

/** The shared single-flight run of the flow's requests: loading around it, answers after close dropped. */
abstract class ResetFlowCubit extends Cubit<ResetSecurityState> {
  protected isSubmitting = false;

  /**
   * The repository comes from a factory that is called again for each request. By default that
   * builds a new APIRepository; a caller can pass any object with the four picked methods.
   */
  constructor(protected readonly repository: () => ResetSecurityRepository = () => new APIRepository()) {
    super(new InitialState());
  }

  changeUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdated());
  }

  protected async submit(
    send: () => Promise<ServerResponse | undefined>,
    handle: (r: ServerResponse | undefined) => void,
  ) {
    // A call made while another is running returns without sending, and its handler never runs. A
    // double tap on a submit button therefore sends one request.
    if (this.isClosed || this.isSubmitting) return;
    this.isSubmitting = true;
    this.emit(new OnLoading());
    let reply: ServerResponse | undefined;
    try {
      reply = await send();
    } catch {
      if (this.isClosed) return;
      this.isSubmitting = false;
      this.emit(new OnLoadFinished());
      showFriendlyErrorMessage(undefined);
      return;
    }
    if (this.isClosed) return;
    // The flag is cleared and loading ended before the handler runs, so messages appear after the
    // loading state and the handler may start another submit.
    this.isSubmitting = false;
    this.emit(new OnLoadFinished());
    handle(reply);
  }

  protected later(run: () => void): void {
    setTimeout(() => {
      // Checked again here because the cubit can be closed between setting the timer and its
      // firing.
      if (!this.isClosed) run();
    }, AFTER_ANSWER_MS);
  }

  /** A common answer: its message as a toast; the callback on success. */
  protected handleCommon(reply: ServerResponse | undefined, root: string, onSuccess: () => void): void {
    // Success is tested twice: once for the reply as a whole and once for the mutation's entry. If
    // reply.success is true but entry.success is false, the entry's message appears as an error
    // toast and onSuccess isn't called.
    const entry = reply?.success ? commonEntry(reply, root) : null;
    if (!reply || !entry) {
      showFriendlyErrorMessage(reply?.message);
      return;
    }
    showToast(entry.message, { isError: !entry.success });
    if (entry.success) this.later(onSuccess);
  }
}

export class ResetSecurityCubit extends ResetFlowCubit {
  createResetSecurityRequest(
    resetMethods: readonly string[],
    usercode: string,
    onSuccess: (request: SecurityResetRequest) => void,
    verify: { code?: string; event?: number; method?: number } = {},
  ): Promise<void> {
    // A missing or whitespace-only code becomes an empty string; any other code is passed on
    // unchanged.
    const code = verify.code?.trim() ? verify.code : '';
    return this.submit(
      () =>
        this.repository().createResetSecurityRequest(
          resetMethods,
          usercode,
          code,
          verify.event ?? 0,
          verify.method ?? 0,
        ),
      (reply) => {
        // This mutation answers with the request object itself, not with code, message and
        // success, so handleCommon doesn't fit. A non-empty string uid is the sign of success
        // here, as the flow's later calls take a request uid.
        const entry = reply?.entry('m_f_securityReset_createResetSecurityRequest');
        const uid = entry && typeof entry === 'object' ? (entry as { uid?: unknown }).uid : undefined;
        if (!reply?.success || typeof uid !== 'string' || !uid) {
          showFriendlyErrorMessage(reply?.message);
          return;
        }
        // The cast holds because a string uid can only have come from a non-null object.
        const request = SecurityResetRequest.fromJson(entry as Record<string, unknown>);
        this.later(() => onSuccess(request));
      },
    );
  }
}

export class ResetSecurityInputCubit extends ResetFlowCubit {
  /**
   * Kept for display and changed through the two methods below, which also announce the change.
   * Submitting doesn't read these fields; it takes its values as arguments.
   */
  newEmail = '';
  newPhone = '';

  submitResetSecurityNewValues(
    requestUid: string,
    resetMethods: readonly string[],
    newValues: readonly string[],
    codes: readonly string[],
    onSuccess: () => void,
  ): Promise<void> {
    return this.submit(
      () => this.repository().submitResetSecurityNewValues(requestUid, resetMethods, newValues, codes),
      (reply) => this.handleCommon(reply, 'm_f_securityReset_submitResetSecurityNewValues', onSuccess),
    );
  }

  changeNewEmail(email: string): void {
    this.newEmail = email;
    this.changeUI();
  }

  changeNewPhone(phone: string): void {
    this.newPhone = phone;
    this.changeUI();
  }
}

export class ResetSecurityQuestionsCubit extends ResetFlowCubit {
  /**
   * Starts from the locally stored setting so a value is there at once; getCommonSettings replaces
   * it with the fetched one.
   */
  isAutoProcess = getSettingValueLocal(AUTO_SLUG) === '1';
  isAnswering = false;
  private isLoadingQuestions = false;

  async getCommonSettings(): Promise<void> {
    this.emit(new OnUpdateCall());
    const values = await getSettingsBySlug([AUTO_SLUG]);
    // An empty result keeps the earlier value and leaves the local copy untouched.
    if (this.isClosed || values.length === 0) return;
    this.isAutoProcess = values[0] === '1';
    this.emit(new OnUpdated());
    // Stores the fetched value locally, so the next cubit created starts from it.
    updateSettingValueLocal([AUTO_SLUG], values);
  }

  async getUserQuestionsForResetSecurity(
    requestUid: string,
    usercode: string,
    onSuccess: (questions: SecurityQuestion[]) => void,
    onFailure: () => void,
  ): Promise<void> {
    // This flag is separate from isSubmitting, so loading the questions and submitting answers
    // don't block each other.
    if (this.isClosed || this.isLoadingQuestions) return;
    this.isLoadingQuestions = true;
    this.emit(new OnLoading());
    try {
      const reply = await this.repository().getUserQuestionsForResetSecurity(requestUid, usercode);
      if (this.isClosed) return;
      this.isLoadingQuestions = false;
      this.emit(new OnLoadFinished());
      const list = reply?.entry('q_f_securityReset_getUserQuestionsForResetSecurity');
      if (reply?.success && Array.isArray(list)) {
        // The callback runs inside the try block, so an exception from parsing or from the
        // callback ends in onFailure. OnUpdated follows the callback, so listeners see whatever it
        // stored.
        onSuccess(list.map((m) => SecurityQuestion.fromJson(m)));
        this.emit(new OnUpdated());
        return;
      }
      showFriendlyErrorMessage(reply?.message);
      onFailure();
    } catch {
      if (this.isClosed) return;
      this.isLoadingQuestions = false;
      this.emit(new OnLoadFinished());
      showFriendlyErrorMessage(undefined);
      onFailure();
    }
  }

  submitResetSecurityAnswers(
    requestUid: string,
    questionUids: readonly string[],
    answers: readonly string[],
    onSuccess: () => void,
  ): Promise<void> {
    return this.submit(
      () => this.repository().submitResetSecurityAnswers(requestUid, questionUids, answers),
      (reply) => this.handleCommon(reply, 'm_f_securityReset_submitResetSecurityAnswers', onSuccess),
    );
  }

  startAnswering(): void {
    // Nothing in this class sets the flag back, so answering stays on for the cubit's lifetime
    // unless a caller resets the field.
    this.isAnswering = true;
    this.changeUI();
  }
}
