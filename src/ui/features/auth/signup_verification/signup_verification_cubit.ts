/*
 * Requests a registration code and checks the one the user typed, turning each answer into states
 * and toasts. Both requests share one busy flag and one pending token, which starts with the
 * constructor's value and is replaced when a verification succeeds or leads to a further step. A
 * check emits OnLoading, then OnLoadFinished, then its outcome; a code request emits just its
 * outcome and also reports it as a boolean.
 */
import { LoginResponse } from '@/data/models/login_response';
import { CommonResponse } from '@/data/models/server_response';
import type { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { LoginCubit } from '../login/login_cubit';
import {
  InitialState,
  OnCodeSent,
  OnLoadFinished,
  OnLoading,
  OnVerificationError,
  OnVerifyCode,
  type SignupVerificationState,
} from './signup_verification_state';

/** The registration event: every request of this screen is sent for it. */
const REGISTRATION_EVENT = 1;

// The client's own signatures, so this seam cannot drift from what the app really sends.
export type SignupVerificationRepositoryApi = Pick<
  APIRepository,
  'sendAuthVerificationCode' | 'verifyAuthCode'
>;

/** Confirms a new account's e-mail or phone; one request at a time, the pending token held here. */
export class SignupVerificationCubit extends Cubit<SignupVerificationState> {
  /**
   * Set before the first await and cleared in finally, so a second call to either method during a
   * request returns at once, with no state and no toast.
   */
  private busy = false;
  private pendingToken: string | undefined;

  /**
   * The repository comes as a factory that is called for each request, which lets a test hand in a
   * stub.
   */
  constructor(
    pendingToken: string | undefined,
    private readonly repository: () => SignupVerificationRepositoryApi = () => new APIRepository(),
  ) {
    super(new InitialState());
    // An empty token becomes undefined, so the ?? fallbacks below apply: a code request then sends
    // null, a check sends ''.
    this.pendingToken = pendingToken || undefined;
  }

  /**
   * True means the reply entry itself reported success. False covers a refusal and a thrown error,
   * but also a call ignored because the cubit is busy or closed.
   */
  async sendVerificationCode(userCode: string, method: number): Promise<boolean> {
    if (this.isClosed || this.busy) return false;
    this.busy = true;
    try {
      const result = await this.repository().sendAuthVerificationCode(
        REGISTRATION_EVENT,
        method,
        userCode,
        this.pendingToken ?? null,
      );
      // The cubit may have been closed during the request; the answer is then dropped without a
      // toast or state, and finally still clears the flag.
      if (this.isClosed) return false;
      const entry = result?.entry('m_f_auth_sendAuthVerificationCode');
      // Success is tested at two levels: here for the whole response, further down for the entry,
      // which can refuse on its own.
      if (!result?.success || !entry) {
        const message = result?.message ?? '';
        showToast(message);
        this.emit(new OnVerificationError(message));
        return false;
      }
      const reply = CommonResponse.fromJson(entry);
      showToast(reply.message, { isError: !reply.success });
      this.emit(
        reply.success ? new OnCodeSent(reply.message ?? '') : new OnVerificationError(reply.message ?? ''),
      );
      return reply.success;
    } catch (e) {
      if (this.isClosed) return false;
      showToast(errorText(e));
      this.emit(new OnVerificationError(errorText(e)));
      return false;
    } finally {
      this.busy = false;
    }
  }

  async verifyCode(user: User, code: string, method: number): Promise<void> {
    if (this.isClosed || this.busy) return;
    this.busy = true;
    this.emit(new OnLoading());
    try {
      const result = await this.repository().verifyAuthCode(
        code,
        REGISTRATION_EVENT,
        method,
        user.usercode ?? '',
        this.pendingToken ?? '',
      );
      if (this.isClosed) return;
      // Emitted before the outcome, so a listener leaves its loading state first and then handles
      // success or error.
      this.emit(new OnLoadFinished());
      const entry = result?.entry('m_f_auth_verifyAuthCode');
      if (!result?.success || !entry) {
        const message = result?.message ?? '';
        showToast(message);
        this.emit(new OnVerificationError(message));
        return;
      }
      const reply = LoginResponse.fromJson(entry);
      // A reply can lack success and still move the sign-up forward: it must carry a pending token
      // and be accepted by LoginCubit as a continuation. Such a reply is not toasted as an error
      // and ends in OnVerifyCode, like a success.
      const continues = !!reply.pendingToken && LoginCubit.isVerificationContinuation(reply);
      showToast(reply.message, { isError: !reply.success && !continues });
      if (reply.success || continues) {
        // The reply's token replaces the old one even when it is missing, so a spent token is not
        // sent again.
        this.pendingToken = reply.pendingToken || undefined;
        // Fills in the user given by the caller when the reply has none, keeping the other fields.
        // The constructor takes its arguments by position, so their order matters.
        const withUser = reply.user
          ? reply
          : new LoginResponse(
              reply.accessToken,
              reply.code,
              reply.deviceId,
              reply.deviceToken,
              reply.deviceTokenExpireAt,
              reply.expireAt,
              reply.message,
              reply.refreshToken,
              reply.pendingToken,
              reply.success,
              user,
            );
        this.emit(new OnVerifyCode(withUser));
      } else this.emit(new OnVerificationError(reply.message ?? ''));
    } catch (e) {
      if (this.isClosed) return;
      // Needed when the request itself throws, since OnLoading would otherwise have no end. If
      // reading the reply throws, this is a second OnLoadFinished, so listeners must tolerate a
      // repeat.
      this.emit(new OnLoadFinished());
      showToast(errorText(e));
      this.emit(new OnVerificationError(errorText(e)));
    } finally {
      this.busy = false;
    }
  }
}
