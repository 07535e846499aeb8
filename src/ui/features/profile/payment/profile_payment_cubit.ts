/*
 * Loads, saves and deletes payment methods through a repository and reports progress as emitted
 * states, while the data itself sits in mutable public fields. The states carry no lists, so a
 * view that receives one reads the fields again. List and offered-method requests each take a
 * number from their own counter before awaiting, and an answer whose number is no longer current
 * is dropped. A successful save schedules a delayed reload of the first page, whereas a successful
 * delete edits the list in place. openMethodForm has to come before a save, because it sets
 * whether that save creates or updates.
 */
import type { DynamicInput } from '@/data/models/dynamic_input';
import { AllowedPaymentMethod, PayMethodDetails, PaymentMethodQuery } from '@/data/models/payment_method';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { payMethodFormValues } from '@/data/remote/operations/payment_method_operations';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';

export abstract class ProfilePaymentState {
  /**
   * Equality goes by exact class: two OnLoading objects are equal, an OnLoading and an
   * OnPaymentList are not. A subclass that carries data has to override this, or its differing
   * values would compare as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof ProfilePaymentState && other.constructor === this.constructor;
  }
}
export class InitialState extends ProfilePaymentState {}
export class OnLoading extends ProfilePaymentState {}
export class OnLoadFinished extends ProfilePaymentState {}
export class OnPaymentList extends ProfilePaymentState {}
export class OnAllowedMethodList extends ProfilePaymentState {}
export class OnUIUpdateCall extends ProfilePaymentState {}
export class OnUIUpdated extends ProfilePaymentState {}
export class OnCreateMethod extends ProfilePaymentState {
  constructor(readonly success: boolean) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof OnCreateMethod && other.success === this.success;
  }
}
export class OnDeleteMethod extends ProfilePaymentState {
  constructor(readonly success: boolean) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof OnDeleteMethod && other.success === this.success;
  }
}

export type PaymentRepository = Pick<
  APIRepository,
  | 'getPayMethodDetailsListPaginate'
  | 'getAllowedMethodList'
  | 'createPayMethodDetails'
  | 'updatePayMethodDetails'
  | 'deletePayMethodDetails'
>;

export interface ProfilePaymentDeps {
  /**
   * A factory rather than an instance: it is called anew for each request.
   */
  repository?: () => PaymentRepository;
  toast?: (message: string, isError: boolean) => void;
  /**
   * Returns the function that cancels the timer, which close and a repeated save rely on.
   */
  setTimer?: (f: () => void, ms: number) => () => void;
}

/**
 * A page of exactly this length is taken as a sign that more may follow. With 100 methods in all,
 * the second request starts at 100, brings nothing and ends the paging.
 */
export const PAGE_SIZE = 100;
export const featureOfTab = (tab: number) => (tab === 1 ? 'p2p' : 'fiat_withdrawal');

/**
 * The saved payment methods of one feature at a time, paged by 100, and the offered methods and
 * save of the form on top. Only the newest list request, for the tab it was asked for, applies its
 * answer; a tab switch also voids an offered-method answer under way.
 */
export class ProfilePaymentCubit extends Cubit<ProfilePaymentState> {
  selectedTab: number;
  payMethods: PayMethodDetails[] = [];
  /**
   * Starts true before any request runs, so the first render already counts as cold loading and a
   * load-more is refused until a first page has been answered.
   */
  isLoading = true;
  hasLoaded = false;
  hasMore = true;
  listGeneration = 0;
  allowedMethods: AllowedPaymentMethod[] = [];
  /**
   * -1 means no method is chosen; otherwise this is an index into allowedMethods.
   */
  selectedMethodIndex = -1;
  editingDetails: PayMethodDetails | null = null;
  allowedGeneration = 0;
  private cancelReload: (() => void) | null = null;
  private readonly repository: () => PaymentRepository;
  private readonly toast: (message: string, isError: boolean) => void;
  private readonly setTimer: (f: () => void, ms: number) => () => void;

  constructor(
    readonly source: string,
    deps: ProfilePaymentDeps = {},
  ) {
    super(new InitialState());
    this.selectedTab = source === 'p2p' ? 1 : 0;
    this.repository = deps.repository ?? (() => new APIRepository());
    this.toast = deps.toast ?? ((m, isError) => showToast(m, { isError }));
    this.setTimer =
      deps.setTimer ??
      ((f, ms) => {
        const t = setTimeout(f, ms);
        return () => clearTimeout(t);
      });
  }

  /**
   * True only until the tab's first answer, successful or not. A later reload of an empty list is
   * therefore not cold, because hasLoaded stays set until the tab changes.
   */
  get isColdLoading(): boolean {
    return this.isLoading && !this.hasLoaded && this.payMethods.length === 0;
  }

  override async close(): Promise<void> {
    this.cancelReload?.();
    this.cancelReload = null;
    await super.close();
  }

  async getPayMethodDetailsListPaginate(isLoadMore: boolean): Promise<void> {
    if (this.isClosed) return;
    // Only a load-more is turned away while another request runs. A first-page load goes ahead and
    // supersedes the running one through the generation below.
    if (isLoadMore && (this.isLoading || !this.hasMore)) return;
    const generation = ++this.listGeneration;
    const tab = this.selectedTab;
    // The length of the kept rows is also the offset asked for: 100 loaded rows ask from 100, a
    // fresh load from 0. The visible list is not cleared here, so a failed reload leaves the old
    // rows in place.
    const kept = isLoadMore ? this.payMethods : [];
    this.isLoading = true;
    this.emit(new OnLoading());
    const owns = () => !this.isClosed && generation === this.listGeneration && tab === this.selectedTab;
    try {
      const res = await this.repository().getPayMethodDetailsListPaginate(kept.length, featureOfTab(tab));
      // A superseded answer must leave before touching isLoading, since that flag now belongs to
      // the newer request.
      if (!owns()) return;
      this.isLoading = false;
      this.hasLoaded = true;
      const entry = res?.success ? res.data?.q_f_paymentMethod_getPayMethodDetailsListPaginate : undefined;
      if (res?.success && res.data) {
        // A successful answer without a usable nodes array counts as an empty page, which also
        // sets hasMore to false.
        const nodes = isJsonMap(entry) && Array.isArray(entry.nodes) ? entry.nodes : [];
        const page = nodes.filter(isJsonMap).map((n) => PayMethodDetails.fromJson(n));
        this.hasMore = page.length === PAGE_SIZE;
        this.payMethods = [...kept, ...page];
        this.emit(new OnPaymentList());
        return;
      }
      // On failure the rows and hasMore keep their values, so a later load-more can ask for the
      // same offset again.
      this.emit(new OnLoadFinished());
      this.toast(res?.message ?? '', true);
    } catch (e) {
      if (!owns()) return;
      this.isLoading = false;
      this.hasLoaded = true;
      this.emit(new OnLoadFinished());
      this.toast(errorText(e), true);
    }
  }

  updateUI(tab: number): void {
    if (this.isClosed || tab === this.selectedTab) return;
    this.emit(new OnUIUpdateCall());
    // Makes the number held by a running offered-method request outdated, so its answer for the
    // old tab is dropped.
    this.allowedGeneration++;
    // The tab and the cleared fields must be in place before the load at the end, which reads
    // selectedTab to pick the feature and to recognise its own answer.
    this.selectedTab = tab;
    this.payMethods = [];
    this.hasMore = true;
    this.hasLoaded = false;
    this.emit(new OnUIUpdated());
    void this.getPayMethodDetailsListPaginate(false);
  }

  /** The offered methods of the tab's feature; an update is narrowed to the edited method. */
  async queryGetAllowedMethodList(onNarrowed: () => void): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.allowedGeneration;
    // Recorded before the await and compared afterwards. The counter catches a newer request or a
    // tab switch; this also catches editingDetails being replaced without a new request.
    const identity = this.allowedIdentity();
    this.emit(new OnUIUpdateCall());
    const editing = this.editingDetails;
    const owns = () =>
      !this.isClosed && generation === this.allowedGeneration && identity === this.allowedIdentity();
    try {
      const res = await this.repository().getAllowedMethodList(
        new PaymentMethodQuery(1, '', featureOfTab(this.selectedTab), null, editing?.method?.name ?? ''),
      );
      if (!owns()) return;
      const list = res?.success ? res.data?.q_f_paymentMethod_getAllowedMethodList : undefined;
      if (!res?.success || !res.data) {
        this.toast(res?.message ?? '', true);
        return;
      }
      const offered = Array.isArray(list)
        ? list.filter(isJsonMap).map((m) => AllowedPaymentMethod.fromJson(m))
        : [];
      // When creating, the whole offer is kept and the chosen index is left alone. When editing,
      // the offer shrinks to the entry with the edited method's uid at index 0, or to nothing with
      // index -1.
      if (!editing) this.allowedMethods = offered;
      else {
        const own = offered.find((m) => m.uid === editing.method?.uid);
        this.allowedMethods = own ? [own] : [];
        this.selectedMethodIndex = own ? 0 : -1;
        // Runs after the list and index are set and before the state goes out, so the callback
        // already sees the narrowed choice.
        if (own) onNarrowed();
      }
      this.emit(new OnAllowedMethodList());
    } catch (e) {
      if (owns()) this.toast(errorText(e), true);
    }
  }

  /**
   * A string of ids compares by value, so a different details object with the same ids still
   * matches.
   */
  private allowedIdentity(): string {
    const d = this.editingDetails;
    return JSON.stringify([
      this.selectedTab,
      d?.uid ?? null,
      d?.method?.uid ?? null,
      d?.method?.name ?? null,
    ]);
  }

  async createOrUpdatePayMethodDetails(
    inputs: readonly DynamicInput[],
    status: number,
    code: string,
    method: number,
  ): Promise<void> {
    if (this.isClosed) return;
    const { inputValues, optionalDetails } = payMethodFormValues(inputs);
    this.emit(new OnUIUpdateCall());
    // Read once before the await, so the call made and the response key looked up in root stay a
    // matching pair even if another form opens meanwhile.
    const editing = this.editingDetails;
    const root = editing
      ? 'm_f_paymentMethod_updatePayMethodDetails'
      : 'm_f_paymentMethod_createPayMethodDetails';
    try {
      const res = editing
        ? await this.repository().updatePayMethodDetails(
            editing.uid ?? '',
            inputValues,
            optionalDetails,
            status,
            code,
            method,
          )
        : await this.repository().createPayMethodDetails(
            this.allowedMethods[this.selectedMethodIndex]?.uid ?? '',
            inputValues,
            optionalDetails,
            status,
            code,
            method,
          );
      if (this.isClosed) return;
      if (!res?.success || !res.data) {
        this.toast(res?.message ?? '', true);
        this.emit(new OnCreateMethod(false));
        return;
      }
      // Success is decided twice: the check above covers the response as a whole, this entry the
      // operation itself. Either one can end in OnCreateMethod(false).
      const r = CommonResponse.fromJson(res.data[root]);
      this.toast(r.message ?? '', !r.success);
      this.emit(new OnCreateMethod(r.success));
      if (r.success) {
        // A second save within the delay replaces the waiting reload, so two quick saves lead to
        // one reload, a second after the later one.
        this.cancelReload?.();
        this.cancelReload = this.setTimer(() => {
          this.cancelReload = null;
          if (!this.isClosed) void this.getPayMethodDetailsListPaginate(false);
        }, 1000);
      }
    } catch (e) {
      if (this.isClosed) return;
      this.toast(errorText(e), true);
      this.emit(new OnCreateMethod(false));
    }
  }

  async deletePayMethodDetails(uid: string, code: string, method: number): Promise<void> {
    if (this.isClosed) return;
    this.emit(new OnUIUpdateCall());
    try {
      const res = await this.repository().deletePayMethodDetails(uid, code, method);
      if (this.isClosed) return;
      if (!res?.success || !res.data) {
        this.toast(res?.message ?? '', true);
        this.emit(new OnDeleteMethod(false));
        return;
      }
      const r = CommonResponse.fromJson(res.data.m_f_paymentMethod_deletePayMethodDetails);
      this.toast(r.message ?? '', !r.success);
      // The outcome goes out before the list changes, so a listener can close its loading dialog
      // first; OnPaymentList then announces the shorter list.
      this.emit(new OnDeleteMethod(r.success));
      if (r.success) {
        // The next page's offset is this list's length, so deleting one of 100 rows moves it to
        // 99.
        this.payMethods = this.payMethods.filter((p) => p.uid !== uid);
        this.emit(new OnPaymentList());
      }
    } catch (e) {
      if (this.isClosed) return;
      this.toast(errorText(e), true);
      this.emit(new OnDeleteMethod(false));
    }
  }

  /** The create or edit form opens with no method chosen yet and asks for the methods it may offer. */
  openMethodForm(details: PayMethodDetails | null | undefined, onNarrowed: () => void): Promise<void> {
    // Both fields are reset before the query starts, because the query reads editingDetails at
    // once to set its name filter and its identity.
    this.selectedMethodIndex = -1;
    this.editingDetails = details ?? null;
    return this.queryGetAllowedMethodList(onNarrowed);
  }

  chooseMethodIndex(index: number): void {
    this.emit(new OnUIUpdateCall());
    this.selectedMethodIndex = index;
    this.emit(new OnUIUpdated());
  }
}
