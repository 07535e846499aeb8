/*
 * Runs the requests behind identity verification and turns their answers into states for listeners
 * and messages for the toast. The level and address document lists go through `loadList`, which
 * puts a loading state before the request and an ending state after it; the other reads run
 * without a loading state. Both uploads take a new generation, copy the form, validate the files
 * and end in `finishUpload`, which checks the generation again before it emits. The address upload
 * needs `addressDocumentList` filled beforehand, because the form carries an index into it.
 */
import { KycAddressVerify, KycDocumentType, KycDocumentVerify, KycLevel } from '@/data/models/kyc';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { storeSelfProfile } from '@/helper/app_helper/session';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import {
  type KycFileProbe,
  KycFileSystemError,
  KycUploadValidationStatus,
  kycFileTooLargeMessage,
  kycFileUnreadableMessage,
  kycUploadValidationMessage,
  validateKycUpload,
} from './kyc_upload_validation';

/** States of the identity screen; fieldless, so equal by kind. */
export abstract class ProfileIdentificationState {
  equals(other: unknown): boolean {
    // Comparing constructors keeps different kinds apart although they share the base class. A
    // subclass that gains fields needs its own comparison, or two different values would count as
    // equal.
    return other instanceof ProfileIdentificationState && other.constructor === this.constructor;
  }
}
export class InitialState extends ProfileIdentificationState {}
export class OnLoading extends ProfileIdentificationState {}
export class OnLoadFinished extends ProfileIdentificationState {}
export class OnKYCCurrentFeature extends ProfileIdentificationState {}
export class OnKYCLevelList extends ProfileIdentificationState {}
export class OnUserGet extends ProfileIdentificationState {}
export class OnSaveKYC extends ProfileIdentificationState {}
export class OnSendUserAddressVerifyRequest extends ProfileIdentificationState {}
export class OnDocumentListForAddressVerification extends ProfileIdentificationState {}

/**
 * Narrowed to the calls made here, so a substitute has to supply these methods and not the whole
 * `APIRepository`.
 */
export type KycRepository = Pick<
  APIRepository,
  | 'getKYCCurrentVerificationFeature'
  | 'getKYCLevelList'
  | 'getDocumentListForKycLevel1Verification'
  | 'getDocumentListForAddressVerification'
  | 'kYCUserVerifiedNew'
  | 'sendUserAddressVerifyRequest'
  | 'getSelfProfile'
>;

export interface ProfileIdentificationDeps {
  repository?: () => KycRepository;
  toast?: (message: string, isError: boolean) => void;
  probe?: KycFileProbe;
}

/**
 * Stands for "no level known yet", so `currentFeature` can be read before the first answer without
 * a null check.
 */
const EMPTY_LEVEL = new KycLevel(null, null, null, null);
/**
 * The root names are the keys under which the answer's data holds the result of each mutation; the
 * built-in form and the vendor inquiry share the first.
 */
const ROOT_VERIFY = 'm_f_kyc_userVerifyKyc';
const ROOT_ADDRESS = 'm_f_kyc_sendUserAddressVerifyRequest';

/**
 * The identity verification screen's holder, shared by the built-in identity form and the proof of
 * address form. The two uploads share one generation counter: only the newest request, and only
 * while the holder is open, applies its answer; an older one ends without a state or a toast.
 */
export class ProfileIdentificationCubit extends Cubit<ProfileIdentificationState> {
  /**
   * Raised by each upload start and by `close`, and not lowered again; an upload remembers the
   * value it got and compares it later.
   */
  uploadGeneration = 0;
  kycLevelList: KycLevel[] = [];
  currentFeature: KycLevel = EMPTY_LEVEL;
  /**
   * The address form's `documentType` is a position in this list, so replacing or reordering it
   * while a form is open changes what that position means.
   */
  addressDocumentList: KycDocumentType[] = [];
  /**
   * The submitters and `uploadToast` are replaceable fields that the upload path reads when it
   * runs, so a replacement also takes effect on an already constructed cubit.
   */
  builtInSubmitter: (
    c: string,
    t: number,
    d: readonly KycDocumentVerify[],
  ) => Promise<ServerResponse | undefined>;
  addressSubmitter: (v: KycAddressVerify, t: number) => Promise<ServerResponse | undefined>;
  uploadToast: (message: string, isError?: boolean) => void;
  private readonly repository: () => KycRepository;
  private readonly toast: (message: string, isError: boolean) => void;
  private readonly probe: KycFileProbe | undefined;

  constructor(deps: ProfileIdentificationDeps = {}) {
    super(new InitialState());
    // A function and not an instance: the repository is asked for at each request, and the default
    // builds a new one every time.
    this.repository = deps.repository ?? (() => new APIRepository());
    this.toast = deps.toast ?? ((m, isError) => showToast(m, { isError }));
    this.probe = deps.probe;
    this.builtInSubmitter = (c, t, d) => this._submitBuiltInKycVerification(c, t, d);
    this.addressSubmitter = (v, t) => this._submitAddressKycVerification(v, t);
    // An omitted flag means error, which lets the failure path pass a message alone.
    this.uploadToast = (m, isError = true) => this.toast(m, isError);
  }

  override async close(): Promise<void> {
    // An upload still under way must not apply its answer to a closed screen.
    this.uploadGeneration++;
    await super.close();
  }

  private owns(generation: number): boolean {
    // If upload 3 is waiting when upload 4 starts, the counter reads 4 and the answer to 3 is
    // dropped. The check has to be repeated after each await, as either condition can change
    // meanwhile.
    return !this.isClosed && this.uploadGeneration === generation;
  }

  getKYCLevelList(): Promise<void> {
    return this.loadList(
      () => this.repository().getKYCLevelList(),
      'q_f_kyc_kycLevelList',
      (m) => KycLevel.fromJson(m),
      (list) => {
        this.kycLevelList = list;
        return new OnKYCLevelList();
      },
    );
  }

  async getMyProfile(): Promise<void> {
    try {
      const res = await this.repository().getSelfProfile();
      // A refused or empty answer ends quietly, without a toast, unlike the other reads.
      if (this.isClosed || !res?.success || !res.data) return;
      // `OnUserGet` tells listeners to read the stored user again, so it is emitted after the
      // store accepted the data and not otherwise.
      if (!storeSelfProfile(res.data.q_f_user_me)) return;
      this.emit(new OnUserGet());
    } catch {
      // The stored user stays as it was.
    }
  }

  async getKYCCurrentVerificationFeature(): Promise<void> {
    try {
      const res = await this.repository().getKYCCurrentVerificationFeature();
      if (this.isClosed) return;
      if (res?.success && res.data) {
        const m = res.data.q_f_kyc_userCurrentVerificationFeature;
        // An entry that is not a map leaves the previous level in place, without a state or a
        // message.
        if (!isJsonMap(m)) return;
        this.currentFeature = KycLevel.fromJson(m);
        this.emit(new OnKYCCurrentFeature());
        return;
      }
      this.toast(res?.message ?? '', true);
    } catch (e) {
      if (!this.isClosed) this.toast(errorText(e), true);
    }
  }

  async getDocumentListForKycLevel1Verification(onList: (list: KycDocumentType[]) => void): Promise<void> {
    try {
      const res = await this.repository().getDocumentListForKycLevel1Verification();
      if (this.isClosed) return;
      if (res?.success && res.data) {
        const list = res.data.q_f_kyc_documentListForKycLevel1Verification;
        // Entries that are not maps are dropped before parsing, and an answer without an array
        // becomes an empty list. The list goes to the callback and is not kept here, so no state
        // is emitted.
        onList(Array.isArray(list) ? list.filter(isJsonMap).map((m) => KycDocumentType.fromJson(m)) : []);
        return;
      }
      this.toast(res?.message ?? '', true);
    } catch (e) {
      if (!this.isClosed) this.toast(errorText(e), true);
    }
  }

  getDocumentListForAddressVerification(): Promise<void> {
    return this.loadList(
      () => this.repository().getDocumentListForAddressVerification(),
      'q_f_kyc_documentListForAddressVerification',
      (m) => KycDocumentType.fromJson(m),
      (list) => {
        this.addressDocumentList = list;
        return new OnDocumentListForAddressVerification();
      },
    );
  }

  /**
   * A list behind the loading state: `take` keeps it and answers the state that says it came. An
   * answer without a list still ends the loading, as an empty list; a failure ends it with its
   * message.
   */
  private async loadList<T>(
    request: () => Promise<ServerResponse | undefined>,
    root: string,
    parse: (m: Record<string, unknown>) => T,
    take: (list: T[]) => ProfileIdentificationState,
  ): Promise<void> {
    // Emitted before the request, so every path below that finds the cubit open must emit another
    // state, or listeners stay in loading.
    this.emit(new OnLoading());
    try {
      const res = await request();
      if (this.isClosed) return;
      if (res?.success && res.data) {
        const list = res.data[root];
        // `take` runs before `emit`, so the field already holds the new list when listeners react.
        // For entries [map, null, map] the list gets two items.
        this.emit(take(Array.isArray(list) ? list.filter(isJsonMap).map(parse) : []));
        return;
      }
      // The loading ends before the message is shown; the list kept from an earlier answer is left
      // untouched.
      this.emit(new OnLoadFinished());
      this.toast(res?.message ?? '', true);
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      this.toast(errorText(e), true);
    }
  }

  /** Records a finished vendor inquiry. */
  async saveKYCVerified(inquiryId: string): Promise<void> {
    // This path takes no upload generation, so it neither supersedes a running upload nor is
    // superseded by one; closing alone suppresses its answer.
    this.emit(new OnLoading());
    try {
      const res = await this.repository().kYCUserVerifiedNew({ inquiryId });
      if (this.isClosed) return;
      if (!res?.success || !res.data) {
        this.emit(new OnLoadFinished());
        this.toast(res?.message ?? '', true);
        return;
      }
      // The outer `success` says that the request was answered, the entry inside says whether the
      // inquiry was accepted, so both have to be checked.
      const r = CommonResponse.fromJson(res.data[ROOT_VERIFY]);
      this.toast(r.message ?? '', !r.success);
      if (r.success) {
        // Not awaited: the refresh handles its own request errors, and the saved state need not
        // wait for it.
        void this.getKYCCurrentVerificationFeature();
        this.emit(new OnSaveKYC());
      } else this.emit(new OnLoadFinished());
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      this.toast(errorText(e), true);
    }
  }

  async saveKYCVerifiedBuiltIn(
    country: string,
    documentType: number,
    documents: readonly KycDocumentVerify[],
    onSuccess: () => void,
  ): Promise<void> {
    // The counter is raised before the first await, so an upload already under way turns stale at
    // once. The first upload gets 1, the next 2.
    const generation = ++this.uploadGeneration;
    // Copied before validation, so the slots that were checked are the slots that are sent, even
    // if the form changes in between. The file objects themselves are shared, not duplicated.
    const copies = documents.map((d) => new KycDocumentVerify(d.imageType, d.file));
    this.emit(new OnLoading());
    // The files are checked side by side, but `Promise.all` keeps slot order, so the search below
    // finds the first bad slot and not the first check to finish. The checks sit outside a try, so
    // an error the validator rethrows reaches the caller.
    const results = await Promise.all(copies.map((d) => validateKycUpload(d.file, this.probe)));
    // A newer upload or a close during validation ends this one before it sends anything.
    if (!this.owns(generation)) return;
    const bad = results.find((r) => r.status !== KycUploadValidationStatus.valid);
    if (bad) {
      this.emit(new OnLoadFinished());
      this.toast(kycUploadValidationMessage(bad, tr('Image is required')), true);
      return;
    }
    await this.finishUpload(
      generation,
      () => this.builtInSubmitter(country, documentType, copies),
      ROOT_VERIFY,
      () => {
        void this.getKYCCurrentVerificationFeature();
        this.emit(new OnSaveKYC());
        onSuccess();
      },
    );
  }

  async sendUserAddressVerifyRequest(verify: KycAddressVerify): Promise<void> {
    // Counted before any check, so this request supersedes any upload still under way.
    const generation = ++this.uploadGeneration;
    const index = verify.documentType;
    // Covers both "nothing chosen", given as a negative index, and a list that is empty: with
    // length 0 even index 0 is refused. No loading state has been emitted yet, so there is none to
    // end.
    if (index < 0 || index >= this.addressDocumentList.length) {
      this.toast(tr('Select a document'), true);
      return;
    }
    const copy = new KycAddressVerify(
      verify.country,
      verify.city,
      verify.residentialAddress,
      verify.postalCode,
      verify.documentType,
      verify.document,
    );
    // Resolved before the await, so a list reloaded meanwhile cannot change the type. With ids 4
    // and 5, index 1 sends 5; a type without an id sends 0.
    const typeId = this.addressDocumentList[index].id ?? 0;
    this.emit(new OnLoading());
    const result = await validateKycUpload(copy.document, this.probe);
    if (!this.owns(generation)) return;
    if (result.status !== KycUploadValidationStatus.valid) {
      this.emit(new OnLoadFinished());
      this.toast(kycUploadValidationMessage(result, tr('Upload your document')), true);
      return;
    }
    await this.finishUpload(
      generation,
      () => this.addressSubmitter(copy, typeId),
      ROOT_ADDRESS,
      () => {
        void this.getKYCCurrentVerificationFeature();
        this.emit(new OnSendUserAddressVerifyRequest());
      },
    );
  }

  /**
   * Shared end of both uploads. The caller has already emitted `OnLoading` and passed validation;
   * from here the upload ends with the success state, `OnLoadFinished`, or silently when it is
   * stale.
   */
  private async finishUpload(
    generation: number,
    send: () => Promise<ServerResponse | undefined>,
    root: string,
    onSuccess: () => void,
  ): Promise<void> {
    try {
      const res = await send();
      // Checked before the answer is looked at, so a stale success cannot show a toast, emit a
      // state or run the caller's callback.
      if (!this.owns(generation)) return;
      if (!res?.success || !res.data) {
        this.emit(new OnLoadFinished());
        this.uploadToast(this._kycUploadResponseMessage(res));
        return;
      }
      const r = CommonResponse.fromJson(res.data[root]);
      // The code inside the entry can report an oversized upload although the request itself
      // succeeded; 413 then replaces the server's text.
      const message = r.code === 413 ? kycFileTooLargeMessage() : (r.message ?? '');
      this.uploadToast(message, !r.success);
      // The success state is left to the callback, because the two uploads announce different
      // ones; a refusal has to end the loading here.
      if (r.success) onSuccess();
      else this.emit(new OnLoadFinished());
    } catch (e) {
      // A failure of a superseded upload is dropped like its answer would be, so it cannot end the
      // loading of the newer one.
      if (!this.owns(generation)) return;
      this.emit(new OnLoadFinished());
      this.toast(this._safeUploadExceptionMessage(e), true);
    }
  }

  _submitBuiltInKycVerification(
    country: string,
    documentType: number,
    documents: readonly KycDocumentVerify[],
  ) {
    // Shares the repository call with the vendor inquiry; there the argument holds an inquiry id,
    // here the country, type and slots.
    return this.repository().kYCUserVerifiedNew({ country, documentType, documentList: documents });
  }

  /**
   * `documentType` is the id already looked up from the list, whereas `verify.documentType` still
   * holds the position and must not be sent.
   */
  _submitAddressKycVerification(verify: KycAddressVerify, documentType: number) {
    return this.repository().sendUserAddressVerifyRequest(
      verify.country,
      verify.residentialAddress,
      verify.postalCode,
      verify.city,
      documentType,
      verify.document,
    );
  }

  _kycUploadResponseMessage(res: ServerResponse | undefined): string {
    if (!res) return '';
    // Handles a code on the whole answer, while `finishUpload` handles the one inside the entry.
    // No answer at all gives an empty message.
    return res.code === 413 ? kycFileTooLargeMessage() : res.message;
  }

  _safeUploadExceptionMessage(e: unknown): string {
    // A picked file can vanish or become unreadable after validation, while it is being sent; that
    // case gets the file message instead of a general error text.
    return e instanceof KycFileSystemError ? kycFileUnreadableMessage() : errorText(e);
  }
}
