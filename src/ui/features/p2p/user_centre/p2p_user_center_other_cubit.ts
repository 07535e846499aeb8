// One holder: the profile, the follow and block status and the advert list all belong to the one user
// shown, and the list's filters, sort and auto refresh share one identity and request generation.

import { GlobalVariables } from '@/data/local/global_variables';
import { Currency, CurrencyQuery, Sort } from '@/data/models/currency';
import { ConditionState, P2PAdvertisement, P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { P2PProfile, P2pUserStatus } from '@/data/models/p2p_profile';
import { AllowedPaymentMethod, PaymentMethodQuery } from '@/data/models/payment_method';
import { isJsonMap, rows } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import type { User } from '@/data/models/user';
import type { UserVerifyStatus } from '@/data/models/user_verify_status';
import { TotalBalance, WalletOverview } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import type { CountryEntry } from '@/ui/app_widgets/selection_views/country_table';
import { makeDecimal, makeDouble } from '@/utils/number_util';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { errorText, send } from '../p2p_requests';
import {
  InitialState,
  OnAdList,
  OnFilterChange,
  OnLoadFinished,
  OnLoading,
  OnTabChange,
  OnUIUpdated,
  OnUpdateCall,
  OnUserBlocked,
  OnUserLoaded,
  OnUserLoading,
  type P2pUserCenterOtherState,
} from './p2p_user_center_other_state';

const ROOT_ADVERTS = 'q_f_p2p_getUserP2pAdvListPaginated';
const ROOT_USER = 'q_f_p2p_getP2pUser';
const ROOT_STATUS = 'q_f_p2p_getP2pUserFollowAndBlockStatus';
const ROOT_CURRENCIES = 'q_f_currency_getCurrencyList';
const ROOT_METHODS = 'q_f_paymentMethod_getAllowedMethodList';
const ROOT_COUNTRIES = 'q_c_country_allowedCountries';
const ROOT_CONDITION = 'q_f_p2p_userOrderConditionCheck';
const ROOT_TOTAL = 'q_f_wallet_getTotalAsset';

/** Auto refresh choices after "Not Now", in seconds. */
export const REFRESH_SECONDS = [5, 10, 15, 30] as const;
/** Filter kinds of `changeFilter`. */
export const FilterKind = { crypto: 1, fiat: 2, payMethod: 3, country: 4, refresh: 7, sort: 8 } as const;
const SORT_KEYS = ['price', 'trade', 'completion_rate'] as const;

export type P2pUserCenterOtherApi = Pick<
  APIRepository,
  | 'getUserP2pAdvListPaginated'
  | 'getP2pUser'
  | 'getP2pUserStatus'
  | 'toggleFollowUser'
  | 'p2pBlockUser'
  | 'getCurrencyList'
  | 'getAllowedMethodList'
  | 'getAllowedCountries'
  | 'getOrderConditionCheck'
  | 'getWalletTotalAsset'
>;

export interface P2pUserCenterOtherDeps {
  api: () => P2pUserCenterOtherApi;
  /** The signed-in user's code, empty when signed out. */
  userCode: () => string;
  toast: (message: string | null | undefined, isError?: boolean) => void;
  loading: (shown: boolean) => void;
}

/**
 * The holder of another user's centre: the user's P2P figures and join date, the viewer's follow
 * and block status towards the user, and the user's online adverts of one side with the sort,
 * filter and auto-refresh choices.
 *
 * The user-centre advert operation carries only the user, the side and the page, so the coin,
 * fiat, amount, method and region choices and the sort are applied here to the answered page; they
 * still belong to the list's identity, so a new choice empties the list and reloads it. Advert
 * answers carry a generation number and only the newest one's answer is applied.
 */
export class P2pUserCenterOtherCubit extends Cubit<P2pUserCenterOtherState> {
  private readonly deps: P2pUserCenterOtherDeps;
  readonly user: User;
  /** The loaded figures; none until the load answers, and none for a user without a profile. */
  profile: P2PProfile | null = null;
  /** The user's join date from the load, else the date the opener's record had. */
  joinedAt: Date | null;
  tabIndex = 0;
  orderIndex = 1;
  isAdListLoading = false;
  isUserLoading = true;
  userStatus = new P2pUserStatus(null, null);
  /**
   * The shown user's verification flags. Not requested: the back end answers a user's flags to
   * that user alone, so another user's centre shows no badges rather than a refusal.
   */
  userVerifyStatus: UserVerifyStatus | null = null;
  orderConditionState = new ConditionState(false, '');
  advertisements: readonly P2PAdvertisement[] = [];
  walletOverview = new WalletOverview(null, null, null, null, null, null, null, null, null, null);
  sortIndex = 0;
  refreshIndex = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  cryptoCurrencies: readonly Currency[] = [];
  fiatCurrencies: readonly Currency[] = [];
  payMethods: readonly AllowedPaymentMethod[] = [];
  allowedCountries: readonly string[] = [];
  cryptoIndex = 0;
  fiatIndex = 0;
  payMethodIndex = 0;
  country: CountryEntry | null = null;
  readonly amountController = new TextEditingController();
  isFilterChanged = false;
  adRequestCounter = 0;
  adRequestKey: string | null = null;
  shownAdListIdentity: string | null = null;

  constructor(user: User, deps: Partial<P2pUserCenterOtherDeps> = {}) {
    super(new InitialState());
    this.user = user;
    this.joinedAt = user.createdAt ?? null;
    this.deps = {
      api: deps.api ?? (() => new APIRepository()),
      userCode: deps.userCode ?? (() => String(GlobalVariables.self.usercode ?? '').trim()),
      toast: deps.toast ?? ((m, isError = true) => showToast(m, { isError })),
      loading: deps.loading ?? ((shown) => (shown ? showLoadingDialog() : hideLoadingDialog())),
    };
    this.getP2pUserData();
  }

  override emit(next: P2pUserCenterOtherState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  private get usercode(): string {
    return this.user.usercode ?? '';
  }

  private get signedIn(): boolean {
    return this.deps.userCode() !== '';
  }

  /** "User not found": no profile came back and the status says a block stands between them. */
  get isUserNotFound(): boolean {
    return !this.isUserLoading && this.profile === null && this.userStatus.isBlocked === 1;
  }

  getAdSortMap(): Map<string, string> {
    return new Map([
      ['price', tr('Price')],
      ['trade', tr('Trade Count')],
      ['completion_rate', tr('Completion Rate')],
    ]);
  }

  private get sortKey(): string {
    return SORT_KEYS[this.sortIndex] ?? SORT_KEYS[0];
  }

  get adQueryIdentity(): string {
    return [
      this.orderIndex,
      this.sortIndex,
      this.cryptoIndex,
      this.fiatIndex,
      this.payMethodIndex,
      this.country ? this.country.isoCode : 'null',
      this.amountController.text.trim(),
    ].join('|');
  }

  /** The identity whose answer the list holds: the cold-load key of the list. */
  get adListIdentity(): string {
    return this.shownAdListIdentity ?? this.adQueryIdentity;
  }

  get amount(): number {
    return makeDouble(this.amountController.text.trim());
  }

  /** The query record of the current choices. */
  advertQuery(): P2pAdsQuery {
    const direction = this.sortKey === 'price' && this.orderIndex === 1 ? 'asc' : 'desc';
    return new P2pAdsQuery(
      10,
      0,
      this.orderIndex,
      this.country?.isoCode || null,
      this.cryptoCurrencies[this.cryptoIndex - 1]?.code ?? null,
      this.fiatCurrencies[this.fiatIndex - 1]?.code ?? null,
      this.payMethods[this.payMethodIndex - 1]?.uid ?? null,
      this.amount > 0 ? makeDecimal(String(this.amount)) : null,
      null,
      new Sort(direction, this.sortKey),
      this.usercode,
    );
  }

  // ---- the user -------------------------------------------------------------------------------

  getP2pUserData(): void {
    this.isUserLoading = true;
    this.emit(new OnUserLoading());
    const api = this.deps.api();
    Promise.all([
      send(() => api.getP2pUser(this.usercode)),
      send(() => api.getP2pUserStatus(this.usercode)),
    ]).then(
      ([profile, status]) => {
        if (this.isClosed) return;
        this.isUserLoading = false;
        let loadedProfile = false;
        if (!profile?.success) {
          this.profile = null;
          this.deps.toast(profile?.message);
        } else {
          const entry = profile.entry(ROOT_USER);
          if (!isJsonMap(entry)) {
            this.profile = null;
          } else {
            this.profile = P2PProfile.fromJson(entry);
            const created = isJsonMap(entry.user) ? entry.user.created_at : null;
            if (typeof created === 'string' && created.trim() !== '' && !Number.isNaN(Date.parse(created)))
              this.joinedAt = new Date(created);
            loadedProfile = true;
          }
        }
        const statusEntry = status?.entry(ROOT_STATUS);
        if (!status?.success || !status.data || !isJsonMap(statusEntry)) this.deps.toast(status?.message);
        else this.userStatus = P2pUserStatus.fromJson(statusEntry);
        this.emit(new OnUserLoaded());
        if (loadedProfile) {
          this.getOrderConditionCheck();
          this.getWalletOverviewData();
        }
      },
      (error: unknown) => {
        if (this.isClosed) return;
        this.isUserLoading = false;
        this.emit(new OnUserLoaded());
        this.deps.toast(errorText(error));
      },
    );
  }

  // ---- adverts --------------------------------------------------------------------------------

  getUserP2pAdvListPaginated(): void {
    if (this.isClosed) return;
    const identity = this.adQueryIdentity;
    const key = `${identity}|0`;
    if (this.isAdListLoading && this.adRequestKey === key) return;
    this.adRequestCounter += 1;
    const number = this.adRequestCounter;
    this.adRequestKey = key;
    this.isAdListLoading = true;
    // The holder never holds rows of another query; the screen keeps the old ones drawn meanwhile.
    if (this.shownAdListIdentity !== identity) this.advertisements = [];
    this.emit(new OnLoading());
    const query = this.advertQuery();
    send(() => this.deps.api().getUserP2pAdvListPaginated(query)).then(
      (result) => {
        if (this.isClosed || number !== this.adRequestCounter) return;
        this.isAdListLoading = false;
        this.adRequestKey = null;
        const page = result?.entry(ROOT_ADVERTS);
        const nodes = isJsonMap(page) ? page.nodes : undefined;
        if (!result?.success || !result.data || !Array.isArray(nodes)) {
          this.deps.toast(result?.message);
        } else {
          this.advertisements = this.onDevice(rows(nodes, P2PAdvertisement.fromJson));
          this.shownAdListIdentity = identity;
        }
        this.emit(new OnAdList());
        this.checkAndRunTimer();
      },
      (error: unknown) => {
        if (this.isClosed || number !== this.adRequestCounter) return;
        this.isAdListLoading = false;
        this.adRequestKey = null;
        this.emit(new OnLoadFinished());
        this.deps.toast(errorText(error));
        this.checkAndRunTimer();
      },
    );
  }

  /**
   * The choices the operation does not carry, applied to the answered page: coin, fiat, amount
   * within the order limits, method, region (an advert without regions serves every region) and
   * the price order. The other sort keys are the user's own figures, the same on every row.
   */
  private onDevice(list: P2PAdvertisement[]): P2PAdvertisement[] {
    const q = this.advertQuery();
    const amount = q.amount;
    const kept = list.filter(
      (a) =>
        (!q.cryptoCode || a.cryptoCurrency?.code === q.cryptoCode) &&
        (!q.fiatCode || a.fiatCurrency?.code === q.fiatCode) &&
        (!q.paymentMethodUid || (a.payMethodUids ?? '').split(',').includes(q.paymentMethodUid)) &&
        (!q.countryCode ||
          !a.countryCodes ||
          a.countryCodes.split(',').filter(Boolean).length === 0 ||
          a.countryCodes.split(',').includes(q.countryCode)) &&
        (!amount || (amount.gte(a.minOrderLimit) && amount.lte(a.maxOrderLimit))),
    );
    if (this.sortKey !== 'price') return kept;
    const sign = q.order?.direction === 'asc' ? 1 : -1;
    return [...kept].sort((x, y) => sign * x.price.comparedTo(y.price));
  }

  // ---- auto refresh ---------------------------------------------------------------------------

  checkAndRunTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    if (this.isClosed || this.refreshIndex <= 0) return;
    const seconds = REFRESH_SECONDS[this.refreshIndex - 1];
    if (!seconds) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (!this.isClosed) this.getUserP2pAdvListPaginated();
    }, seconds * 1000);
  }

  get isRefreshArmed(): boolean {
    return this.refreshTimer !== null;
  }

  // ---- choices --------------------------------------------------------------------------------

  changeFilter(kind: number, value: number, options: { country?: CountryEntry | null } = {}): void {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    switch (kind) {
      case FilterKind.crypto:
        this.cryptoIndex = value;
        break;
      case FilterKind.fiat:
        this.fiatIndex = value;
        break;
      case FilterKind.payMethod:
        this.payMethodIndex = value;
        break;
      case FilterKind.country:
        this.country = options.country ?? null;
        break;
      case FilterKind.refresh:
        this.refreshIndex = value;
        this.checkAndRunTimer();
        break;
      case FilterKind.sort:
        this.sortIndex = value;
        break;
      default:
        return;
    }
    if (kind !== FilterKind.refresh) this.isFilterChanged = true;
    this.emit(new OnFilterChange());
  }

  handleFilterClose(): void {
    if (!this.isFilterChanged) return;
    this.isFilterChanged = false;
    this.getUserP2pAdvListPaginated();
  }

  changeTab(options: { orderIndex?: number; tabIndex?: number }): void {
    this.emit(new OnUpdateCall());
    if (options.tabIndex === undefined) {
      this.orderIndex = options.orderIndex === 2 ? 2 : 1;
      this.getUserP2pAdvListPaginated();
    } else {
      this.tabIndex = options.tabIndex;
    }
    this.emit(new OnTabChange());
  }

  // ---- follow and block -----------------------------------------------------------------------

  toggleFollowUser(): void {
    if (!this.signedIn) return;
    this.command(
      () => this.deps.api().toggleFollowUser(this.usercode),
      'm_f_p2p_toggleFollowUser',
      () => this.getP2pUserStatus(),
    );
  }

  blockUser(description: string, reasonUid: string): void {
    if (!this.signedIn) return;
    this.command(
      () => this.deps.api().p2pBlockUser(this.usercode, description, reasonUid),
      'm_f_p2p_blockUser',
      () => {
        this.getP2pUserStatus();
        this.emit(new OnUserBlocked());
      },
    );
  }

  getP2pUserStatus(): void {
    if (!this.signedIn) return;
    send(() => this.deps.api().getP2pUserStatus(this.usercode)).then(
      (result) => {
        if (this.isClosed) return;
        this.emit(new OnUpdateCall());
        const entry = result?.entry(ROOT_STATUS);
        if (result?.success && result.data && isJsonMap(entry)) {
          this.userStatus = P2pUserStatus.fromJson(entry);
          this.emit(new OnUIUpdated());
        } else {
          this.deps.toast(result?.message);
        }
      },
      (error: unknown) => {
        if (!this.isClosed) this.deps.toast(errorText(error));
      },
    );
  }

  /** A command under the loading dialog; its message is told, and `then` runs on its success. */
  private command(call: () => Promise<ServerResponse | undefined>, root: string, then: () => void): void {
    this.deps.loading(true);
    send(call).then(
      (result) => {
        this.deps.loading(false);
        const reply = result?.entry(root);
        const done = !!result?.success && isJsonMap(reply) && reply.success === true;
        const message =
          isJsonMap(reply) && typeof reply.message === 'string' ? reply.message : result?.message;
        this.deps.toast(message, !done);
        if (done && !this.isClosed) then();
      },
      (error: unknown) => {
        this.deps.loading(false);
        this.deps.toast(errorText(error));
      },
    );
  }

  // ---- reference lists and the viewer's records -----------------------------------------------

  getCurrencyList(type: number): void {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    const query = new CurrencyQuery({ purpose: 'p2p', status: 1, type, order: new Sort('asc', 'code') });
    this.load(
      () => this.deps.api().getCurrencyList(query),
      (result) => {
        if (!result?.success || !result.data) return;
        const list = result.data[ROOT_CURRENCIES];
        if (list === undefined) {
          this.deps.toast(result.message);
          return;
        }
        if (type === 1) this.cryptoCurrencies = rows(list, Currency.fromJson);
        else this.fiatCurrencies = rows(list, Currency.fromJson);
        this.emit(new OnFilterChange());
      },
    );
  }

  getAllowedMethodList(): void {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    const query = new PaymentMethodQuery(1, '', '', null, '', null, new Sort('asc', 'name'));
    this.load(
      () => this.deps.api().getAllowedMethodList(query),
      (result) => {
        const list = result?.entry(ROOT_METHODS);
        if (result?.success && result.data && Array.isArray(list)) {
          this.payMethods = rows(list, AllowedPaymentMethod.fromJson);
          this.emit(new OnFilterChange());
        } else this.deps.toast(result?.message);
      },
    );
  }

  getAllowedCountries(): void {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    this.load(
      () => this.deps.api().getAllowedCountries(),
      (result) => {
        const list = result?.entry(ROOT_COUNTRIES);
        if (result?.success && result.data && Array.isArray(list)) {
          this.allowedCountries = list.filter((c): c is string => typeof c === 'string');
          this.emit(new OnFilterChange());
        } else this.deps.toast(result?.message);
      },
    );
  }

  getOrderConditionCheck(): void {
    if (this.isClosed || !this.signedIn) return;
    this.load(
      () => this.deps.api().getOrderConditionCheck(),
      (result) => {
        const entry = result?.entry(ROOT_CONDITION);
        if (!result?.success || !result.data || !isJsonMap(entry)) {
          this.deps.toast(result?.message);
          return;
        }
        this.emit(new OnUpdateCall());
        this.orderConditionState = ConditionState.fromJson(entry);
        this.emit(new OnLoadFinished());
      },
    );
  }

  /**
   * The viewer's total in BTC, as the market reads it: the rows compare it with an advert's
   * minimum holding, which is written in BTC whatever the account's display coin.
   */
  getWalletOverviewData(): void {
    if (this.isClosed || !this.signedIn) return;
    this.load(
      () => this.deps.api().getWalletTotalAsset(),
      (result) => {
        if (!result) return;
        const entry = result.entry(ROOT_TOTAL);
        if (!result.success || !result.data || !isJsonMap(entry)) {
          this.deps.toast(result.message);
          return;
        }
        this.emit(new OnUpdateCall());
        const total = new TotalBalance(makeDecimal(entry.total_estimated_balance), makeDecimal(0));
        this.walletOverview = new WalletOverview(null, total, null, null, null, null, null, null, null, null);
        this.emit(new OnLoadFinished());
      },
    );
  }

  private load(
    call: () => Promise<ServerResponse | undefined>,
    onResult: (r: ServerResponse | undefined) => void,
  ) {
    send(call).then(
      (result) => {
        if (!this.isClosed) onResult(result);
      },
      (error: unknown) => {
        if (!this.isClosed) this.deps.toast(errorText(error));
      },
    );
  }

  override async close(): Promise<void> {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    await super.close();
  }

  /** Typing an amount counts as a filter change, applied when the filter closes. */
  markFilterChanged(): void {
    this.isFilterChanged = true;
  }
}
