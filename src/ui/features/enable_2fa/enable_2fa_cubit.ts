/*
 * Holds the state of authenticator enrolment: the step, the QR image, the secret and two busy
 * flags. A request notes the user code first, and its answer is used only if the cubit is still
 * open and that code is unchanged. Verifying checks the typed code and leaves the step alone,
 * while a successful enable moves to the success step. Failures are shown as toasts, and the
 * verify and enable calls also return false.
 */
import { GlobalVariables } from '@/data/local/global_variables';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';

/**
 * The states carry no data; they signal a change, and listeners read the values from the cubit.
 */
export abstract class Enable2faState {}
export class InitialState extends Enable2faState {}
export class OnUpdateCall extends Enable2faState {}
export class OnUpdated extends Enable2faState {}
export class OnLoading extends Enable2faState {}
export class OnLoadFinished extends Enable2faState {}
export class OnEnabled extends Enable2faState {}

export const STEP_INTRO = 0;
/**
 * The highest step; the set-up pages between the intro and this one are 1 to 3.
 */
export const STEP_SUCCESS = 4;

/** The enrolment calls, over a repository made at each call around the process-wide client. */
export class Enable2faRepositoryApi {
  constructor(
    private readonly make: () => Pick<APIRepository, 'getG2faQr' | 'verifyG2faOtp' | 'enableG2fa'> = () =>
      new APIRepository(),
  ) {}
  /**
   * Each access makes a new repository, so the result should not be taken for a shared instance.
   */
  get repository() {
    return this.make();
  }
  getG2faQr(): Promise<ServerResponse | undefined> {
    return this.repository.getG2faQr();
  }
  verifyG2faOtp(code: string, secret: string): Promise<ServerResponse | undefined> {
    return this.repository.verifyG2faOtp(code, secret);
  }
}

const wrong = () => tr('Something went wrong');
/**
 * With nobody signed in this is an empty string, so two signed-out readings compare as the same
 * user.
 */
const userCode = () => GlobalVariables.self?.usercode ?? '';

/**
 * An entry that cannot be parsed becomes null, which callers handle as a failed reply instead of
 * an exception.
 */
function commonEntry(reply: ServerResponse, root: string): CommonResponse | null {
  try {
    return CommonResponse.fromJson(reply.entry(root));
  } catch {
    return null;
  }
}

export class Enable2faCubit extends Cubit<Enable2faState> {
  currentStep = STEP_INTRO;
  qrImage = '';
  secret = '';
  isEnabling = false;
  isVerifying = false;

  constructor(readonly api = new Enable2faRepositoryApi()) {
    super(new InitialState());
  }

  /**
   * The screen skips OnUpdateCall when rebuilding, so OnUpdated is the one that redraws it.
   */
  changeUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdated());
  }

  /** An answer counts only while the page is open and the same user is signed in. */
  private stale(user: string): boolean {
    return this.isClosed || userCode() !== user;
  }

  async getG2faQr(): Promise<void> {
    if (this.isClosed) return;
    const user = userCode();
    this.emit(new OnUpdateCall());
    try {
      const r = await this.api.getG2faQr();
      // Checked before anything is stored, so a secret fetched for one user is not kept after
      // another has signed in.
      if (this.stale(user)) return;
      const entry = r?.entry('q_f_userSecurity_getG2faQr') as
        | { qr_image?: string | null; secret?: string | null }
        | undefined;
      if (!r?.success || !entry) {
        if (r) showToast(r.message);
        return;
      }
      this.qrImage = entry.qr_image ?? '';
      this.secret = entry.secret ?? '';
      this.emit(new OnUpdated());
    } catch {
      if (!this.stale(user)) showToast(wrong());
    }
  }

  async verifyG2faOtp(code: string, secret: string): Promise<boolean> {
    // Both checks run before the first await, so a second call in the same moment is turned away
    // without a request.
    if (this.isVerifying || this.isClosed) return false;
    const user = userCode();
    this.isVerifying = true;
    this.changeUI();
    try {
      const r = await this.api.verifyG2faOtp(code, secret);
      if (this.stale(user)) return false;
      // Two verdicts are needed: the reply as a whole must succeed, and then the entry's own
      // success decides the result.
      const entry = r?.success ? commonEntry(r, 'm_f_userSecurity_verifyG2faOtp') : null;
      if (!r?.success || !entry) {
        showToast(r?.message?.trim() || wrong());
        return false;
      }
      if (!entry.success) showToast(entry.message);
      return entry.success;
    } catch {
      if (!this.stale(user)) showToast(wrong());
      return false;
    } finally {
      // Cleared on every path, a stale answer included, or later checks would be refused for good.
      this.isVerifying = false;
      if (!this.isClosed) this.changeUI();
    }
  }

  async enableG2fa(secret: string, code: string, method: number): Promise<boolean> {
    if (this.isEnabling || this.isClosed) return false;
    if (!secret.trim()) {
      showToast('Unable to load authenticator setup.');
      return false;
    }
    const user = userCode();
    this.isEnabling = true;
    this.emit(new OnLoading());
    try {
      const r = await this.api.repository.enableG2fa(secret, code, method);
      if (this.isClosed) return false;
      // The flag is cleared and the finish announced before the user is compared, so the loading
      // dialog also closes when the user changed during the request.
      this.isEnabling = false;
      this.emit(new OnLoadFinished());
      if (userCode() !== user) return false;
      const entry = r?.success ? commonEntry(r, 'm_f_userSecurity_enableG2fa') : null;
      if (!r?.success || !entry) {
        showToast(r?.message?.trim() || wrong());
        return false;
      }
      showToast(entry.message, { isError: !entry.success });
      if (entry.success && !this.isClosed) {
        // Set before OnEnabled is emitted, because the screen reads the step when that state
        // redraws it.
        this.currentStep = STEP_SUCCESS;
        this.emit(new OnEnabled());
      }
      return entry.success;
    } catch {
      if (this.isClosed) return false;
      // If the reply had already been announced as finished when something threw, the flag is
      // false and the finish is not sent twice.
      if (this.isEnabling) {
        this.isEnabling = false;
        this.emit(new OnLoadFinished());
      }
      if (userCode() === user) showToast(wrong());
      return false;
    }
  }

  /** One step forward or back through the set-up pages. */
  moveStep(by: 1 | -1): void {
    // The range is not checked here: the screen steps forward only below 3 and back only above 0.
    this.currentStep += by;
    this.changeUI();
  }
}
