/*
 * Requests second-factor codes and turns each answer into states, toasts and callbacks. A request
 * announces loading, awaits the repository, stops silently if the cubit was closed meanwhile, and
 * otherwise announces the end of loading. The answer is then judged twice: the response must
 * succeed and contain the expected entry, and that entry's own success flag decides whether
 * onSuccess runs. The states carry no data and serve as signals to the views that listen.
 */
import { CommonResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { getSettingsBySlug, updateSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';

/**
 * The state classes are empty and so interchangeable to the type checker; listeners must tell them
 * apart with instanceof.
 */
export abstract class TwoFAState {}
export class InitialState extends TwoFAState {}
export class OnLoading extends TwoFAState {}
export class OnLoadFinished extends TwoFAState {}
export class OnUpdateCall extends TwoFAState {}
export class OnUpdated extends TwoFAState {}

// The client's own signatures; the reset-code request is optional because only reset flows need it.
export type TwoFARepository = Pick<APIRepository, 'sendAuthVerificationCode'> &
  Partial<Pick<APIRepository, 'sendResetSecurityNewValueCode'>>;

/** The reset method name of a new value's type: 1 e-mail, 2 phone, otherwise the authenticator. */
export const resetMethodName = (type: number) =>
  type === 1 ? 'email' : type === 2 ? 'phone' : 'google2fa_secret';

export interface TwoFACubitOptions {
  loadCommonSettings?: boolean;
  repository?: () => TwoFARepository;
}

/** Requests second-factor codes for one sheet or page; it lives and closes with it. */
export class TwoFACubit extends Cubit<TwoFAState> {
  /**
   * A factory, not an instance: it is called anew for each code request, and tests pass their own
   * to answer without a server.
   */
  private readonly repository: () => TwoFARepository;

  constructor(options: TwoFACubitOptions = {}) {
    super(new InitialState());
    this.repository = options.repository ?? (() => new APIRepository());
    // On unless switched off, and not awaited, so the cubit is usable before the refreshed
    // settings arrive.
    if (options.loadCommonSettings ?? true) void this.getCommonSettings();
  }

  /** Refreshes the SMS switch in the stored operator settings. */
  async getCommonSettings(): Promise<void> {
    const values = await getSettingsBySlug(['phone_2fa_otp_is_enabled']);
    // An empty result leaves the stored switch as it was.
    if (values.length > 0) updateSettingValueLocal(['phone_2fa_otp_is_enabled'], values);
  }

  /** Makes every listener rebuild. */
  changeUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdated());
  }

  /** Asks for a code sent to a new e-mail or phone of a security reset request. */
  async sendResetSecurityNewValueCode(
    type: number,
    newValue: string,
    requestUid: string,
    onSuccess: () => void,
  ): Promise<void> {
    this.emit(new OnLoading());
    try {
      const repo = this.repository();
      const answer = await (
        repo.sendResetSecurityNewValueCode ?? new APIRepository().sendResetSecurityNewValueCode
      ).call(repo, resetMethodName(type), requestUid, newValue);
      // The view may have closed during the wait; from here on nothing may be emitted, shown or
      // called back.
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      const entry = answer?.success
        ? answer.entry('m_f_securityReset_sendResetSecurityNewValueCode')
        : undefined;
      if (!answer?.success || entry == null) {
        if (answer) showToast(answer.message);
        return;
      }
      const r = CommonResponse.fromJson(entry);
      showToast(r.message, { isError: !r.success });
      if (r.success) onSuccess();
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      showToast(e instanceof Error ? e.message : String(e));
    }
  }

  async sendAuthVerificationCode(
    event: number,
    method: number,
    userCode: string,
    onSuccess: () => void,
    options: {
      /**
       * False suppresses both the start and the end state, so the pair stays matched and the
       * caller shows progress in its own way.
       */
      emitLoading?: boolean;
      /**
       * Gets true after an accepted request and false after a refused or failed one. It is not
       * called when the cubit closed before the answer came, so clean-up on closing cannot rely on
       * it.
       */
      onCompleted?: (ok: boolean) => void;
      pendingToken?: string | null;
    } = {},
  ): Promise<void> {
    const emitLoading = options.emitLoading ?? true;
    if (emitLoading) this.emit(new OnLoading());
    try {
      const answer = await this.repository().sendAuthVerificationCode(
        event,
        method,
        userCode,
        options.pendingToken,
      );
      if (this.isClosed) return;
      if (emitLoading) this.emit(new OnLoadFinished());
      // A successful response without this entry counts as a failure.
      const entry = answer?.success ? answer.entry('m_f_auth_sendAuthVerificationCode') : undefined;
      if (!answer?.success || entry == null) {
        showToast(answer?.message);
        options.onCompleted?.(false);
        return;
      }
      const r = CommonResponse.fromJson(entry);
      showToast(r.message, { isError: !r.success });
      if (r.success) onSuccess();
      options.onCompleted?.(r.success);
    } catch (e) {
      if (this.isClosed) return;
      if (emitLoading) this.emit(new OnLoadFinished());
      showToast(e instanceof Error ? e.message : String(e));
      options.onCompleted?.(false);
    }
  }
}
