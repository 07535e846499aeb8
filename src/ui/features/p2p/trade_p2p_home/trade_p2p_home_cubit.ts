// One holder: the filters, the advert pages and the auto refresh all key on one query identity and
// one request generation, and every filter change replaces the list under that check. The states
// live in trade_p2p_home_state.ts.

import { GlobalVariables } from '@/data/local/global_variables';
import { Currency, CurrencyQuery, Sort } from '@/data/models/currency';
import { ConditionState, P2PAdvertisement, P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { AllowedPaymentMethod, PaymentMethodQuery } from '@/data/models/payment_method';
import { isJsonMap, type JsonMap, rows } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { TotalBalance, WalletOverview } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import type { CountryEntry } from '@/ui/app_widgets/selection_views/country_table';
import { errorText } from '@/utils/error_message_util';
import { makeDecimal, makeDouble } from '@/utils/number_util';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { ReloadAfterEvents } from '../reload_after_events';
import {
  InitialState,
  OnFilterChange,
  OnLoadFinished,
  OnLoading,
  OnLoadList,
  OnUIUpdated,
  OnUpdateCall,
  type TradeP2pHomeState,
} from './trade_p2p_home_state';

export const ROOT_ADVERTS = 'q_f_p2p_getP2pAdvListPaginated';
const ROOT_COUNTRIES = 'q_c_country_allowedCountries';
const ROOT_METHODS = 'q_f_paymentMethod_getAllowedMethodList';
const ROOT_CURRENCIES = 'q_f_currency_getCurrencyList';
const ROOT_CONDITION = 'q_f_p2p_userOrderConditionCheck';
const ROOT_TOTAL = 'q_f_wallet_getTotalAsset';

export const PAGE_SIZE = 10;
/** Auto refresh choices after "Not Now", in seconds. */
export const REFRESH_SECONDS = [5, 10, 15, 30] as const;

/** Filter kinds of `changeFilter`. */
export const FilterKind = { crypto: 1, fiat: 2, payMethod: 3, country: 4, refresh: 7, sort: 8 } as const;

export type TradeP2pHomeApi = Pick<
  APIRepository,
  | 'getP2pAdvListPaginated'
  | 'getAllowedCountries'
  | 'getAllowedMethodList'
  | 'getCurrencyList'
  | 'getOrderConditionCheck'
  | 'getWalletTotalAsset'
>;

export interface TradeP2pHomeDeps {
  api: () => TradeP2pHomeApi;
  /** The signed-in user's code, empty when signed out. */
  userCode: () => string;
  toast: (message: string | null | undefined) => void;
}

/** The sort keys in the order the sort sheet lists them. */
const SORT_KEYS = ['price', 'trade', 'completion_rate'] as const;

/**
 * The advert market's state holder: other users' adverts of one side, page by page, with the
 * filter and sort choices, the reference lists the filter sheet offers, the timed auto refresh,
 * and the signed-in user's order preconditions and BTC total that every row's button reads.
 *
 * Advert requests carry a generation number and only the newest one's answer is applied; a query
 * identity (every choice joined with "|") keeps a reload from repeating the one in flight and a
 * next page from joining the list of another query.
 */
export class TradeP2pHomeCubit extends Cubit<TradeP2pHomeState> {
  private readonly deps: TradeP2pHomeDeps;

  advertisements: readonly P2PAdvertisement[] = [];
  payMethods: readonly AllowedPaymentMethod[] = [];
  allowedCountries: readonly string[] = [];
  cryptoCurrencies: readonly Currency[] = [];
  fiatCurrencies: readonly Currency[] = [];
  readonly amountController = new TextEditingController();
  country: CountryEntry | null = null;
  hasMore = false;
  isPageLoading = false;
  isLoadingMore = false;
  sideIndex = 0;
  cryptoIndex = 0;
  fiatIndex = 0;
  payMethodIndex = 0;
  sortIndex = 0;
  isFilterChanged = false;
  refreshIndex = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  isActive = false;
  adRequestCounter = 0;
  adRequestKey: string | null = null;
  shownAdListIdentity: string | null = null;
  isAdListLoading = false;
  /** Changes only when the answer of a new query replaces the list (the list's cold-load key). */
  shownListGeneration = 0;
  private readonly parsedAdverts = new Map<string, { json: string; advert: P2PAdvertisement }>();
  private readonly loadingCurrencyTypes = new Set<number>();
  private readonly loadedCurrencyTypes = new Set<number>();
  private isPayMethodsLoading = false;
  private isPayMethodsLoaded = false;
  private isCountriesLoading = false;
  private isCountriesLoaded = false;
  private isConditionLoading = false;
  private isWalletLoading = false;
  /** The user's own orders take from the adverts shown: each burst of their events reloads once. */
  private readonly eventReload = new ReloadAfterEvents({
    hasShown: () => this.shownAdListIdentity !== null,
    isLoading: () => this.isAdListLoading,
    reload: () => this.getP2pAdvListPaginated(false),
  });
  orderConditionState = new ConditionState(false, '');
  walletOverview = new WalletOverview(null, null, null, null, null, null, null, null, null, null);

  constructor(deps: Partial<TradeP2pHomeDeps> = {}) {
    super(new InitialState());
    this.deps = {
      api: deps.api ?? (() => new APIRepository()),
      userCode: deps.userCode ?? (() => String(GlobalVariables.self.usercode ?? '').trim()),
      toast: deps.toast ?? ((m) => showToast(m)),
    };
  }

  refreshDurationOf(index: number): number {
    return (REFRESH_SECONDS[index - 1] ?? 0) * 1000;
  }

  /** Sort key → translated label, in the sheet's order. */
  getAdSortMap(): Map<string, string> {
    return new Map([
      ['price', tr('Price')],
      ['trade', tr('Trade Count')],
      ['completion_rate', tr('Completion Rate')],
    ]);
  }

  get sortKey(): string {
    return SORT_KEYS[this.sortIndex] ?? SORT_KEYS[0];
  }

  get orderType(): 1 | 2 {
    return this.sideIndex === 0 ? 1 : 2;
  }

  /** The typed amount, leniently parsed; a text that is not a number counts as 0. */
  get amount(): number {
    return makeDouble(this.amountController.text.trim());
  }

  /** Every choice the advert request depends on, joined with "|". */
  queryIdentity(): string {
    const code = this.country ? this.country.isoCode : null;
    return [
      this.orderType,
      this.sortKey,
      this.cryptoIndex,
      this.fiatIndex,
      this.payMethodIndex,
      String(code),
      this.amount,
    ].join('|');
  }

  /** The request an advert load sends. */
  advertQuery(loadMore: boolean): P2pAdsQuery {
    const shown = this.advertisements.length;
    const direction = this.sortKey === 'price' && this.orderType === 1 ? 'asc' : 'desc';
    const amount = this.amount > 0 ? makeDecimal(String(this.amount)) : null;
    return new P2pAdsQuery(
      loadMore ? PAGE_SIZE : Math.max(PAGE_SIZE, shown),
      loadMore ? shown : 0,
      this.orderType,
      this.country?.isoCode ?? null,
      this.cryptoCurrencies[this.cryptoIndex - 1]?.code ?? null,
      this.fiatCurrencies[this.fiatIndex - 1]?.code ?? null,
      this.payMethods[this.payMethodIndex - 1]?.uid ?? null,
      amount,
      null,
      new Sort(direction, this.sortKey),
    );
  }

  override emit(next: TradeP2pHomeState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  // ---- adverts ----------------------------------------------------------------------------------

  getP2pAdvListPaginated(loadMore: boolean): void {
    if (this.isClosed) return;
    const identity = this.queryIdentity();
    if (loadMore) {
      if (this.isAdListLoading || !this.hasMore || identity !== this.shownAdListIdentity) return;
    } else if (this.isAdListLoading && identity === this.adRequestKey) {
      return;
    }
    this.adRequestCounter += 1;
    const number = this.adRequestCounter;
    this.adRequestKey = identity;
    this.setLoading(true, loadMore);
    this.emit(new OnLoading());
    const query = this.advertQuery(loadMore);
    let request: Promise<ServerResponse | undefined>;
    try {
      request = this.deps.api().getP2pAdvListPaginated(query);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (result) => {
        if (this.isClosed || number !== this.adRequestCounter) return;
        this.setLoading(false, false);
        this.applyAdverts(result, loadMore, identity);
        this.emit(new OnLoadList());
        this.checkAndRunTimer();
        this.eventReload.onLoadEnded();
      },
      (error: unknown) => {
        if (this.isClosed || number !== this.adRequestCounter) return;
        this.setLoading(false, false);
        this.emit(new OnLoadList());
        this.checkAndRunTimer();
        this.deps.toast(errorText(error));
        this.eventReload.onLoadEnded();
      },
    );
  }

  /** An event of one of the user's own orders: what the adverts offer may have moved. */
  onOwnOrderEvent(): void {
    if (!this.isClosed) this.eventReload.onEvent();
  }

  private setLoading(loading: boolean, more: boolean): void {
    this.isAdListLoading = loading;
    this.isPageLoading = loading;
    this.isLoadingMore = more;
  }

  /**
   * The record of one advert of an answer. A refresh re-reads every shown advert and most come
   * back unchanged: the record of an advert whose reply text is the same as last time is reused,
   * which spares parsing its decimals again and keeps the row's record, so the row is not drawn
   * again.
   */
  private advertOf(m: JsonMap): P2PAdvertisement {
    const json = JSON.stringify(m);
    const uid = typeof m.uid === 'string' ? m.uid : null;
    const known = uid ? this.parsedAdverts.get(uid) : undefined;
    if (known && known.json === json) return known.advert;
    const advert = P2PAdvertisement.fromJson(m);
    if (uid) this.parsedAdverts.set(uid, { json, advert });
    return advert;
  }

  /**
   * An answer without its list or its total is a failed load: the shown rows stay as they were,
   * since replacing them with nothing would read as an empty market.
   */
  private applyAdverts(result: ServerResponse | undefined, loadMore: boolean, identity: string): void {
    const page = result?.entry(ROOT_ADVERTS);
    const nodes = isJsonMap(page) ? page.nodes : undefined;
    const total = isJsonMap(page) ? page.totalCount : undefined;
    if (!result?.success || !result.data || !Array.isArray(nodes) || typeof total !== 'number') {
      this.deps.toast(result?.message);
      return;
    }
    const parsed = rows(nodes, (m) => this.advertOf(m));
    if (loadMore) {
      const seen = new Set(this.advertisements.map((a) => a.uid));
      const added: P2PAdvertisement[] = [];
      for (const a of parsed) {
        if (seen.has(a.uid)) continue;
        seen.add(a.uid);
        added.push(a);
      }
      this.advertisements = [...this.advertisements, ...added];
    } else {
      this.advertisements = parsed;
      // Only the shown adverts are kept for the next answer to reuse.
      const shown = new Set(parsed);
      for (const [uid, entry] of this.parsedAdverts)
        if (!shown.has(entry.advert)) this.parsedAdverts.delete(uid);
      if (this.shownAdListIdentity !== identity) this.shownListGeneration += 1;
      this.shownAdListIdentity = identity;
    }
    this.hasMore = this.advertisements.length < total;
  }

  // ---- auto refresh -----------------------------------------------------------------------------

  checkAndRunTimer(): void {
    this.cancelTimer();
    if (this.isClosed || !this.isActive) return;
    if (this.refreshIndex <= 0) return;
    const ms = this.refreshDurationOf(this.refreshIndex);
    if (ms <= 0) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (!this.isClosed && this.isActive) this.getP2pAdvListPaginated(false);
    }, ms);
  }

  private cancelTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  get isRefreshArmed(): boolean {
    return this.refreshTimer !== null;
  }

  setActive(active: boolean): void {
    if (this.isClosed || active === this.isActive) return;
    this.isActive = active;
    if (active) this.checkAndRunTimer();
    else this.cancelTimer();
  }

  // ---- choices ----------------------------------------------------------------------------------

  changeFilter(kind: number, value: number, options: { country?: CountryEntry | null } = {}): void {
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
        break;
      case FilterKind.sort:
        this.sortIndex = value;
        break;
    }
    if (kind !== FilterKind.refresh) this.isFilterChanged = true;
    else this.checkAndRunTimer();
    this.emit(new OnFilterChange());
  }

  changeUI(sideIndex: number): void {
    this.emit(new OnUpdateCall());
    this.sideIndex = sideIndex;
    this.emit(new OnUIUpdated());
    this.getP2pAdvListPaginated(false);
  }

  handleFilterClose(): void {
    if (!this.isFilterChanged) return;
    this.isFilterChanged = false;
    this.getP2pAdvListPaginated(false);
  }

  // ---- reference lists --------------------------------------------------------------------------

  getAllowedCountries(): void {
    if (this.isClosed || this.isCountriesLoaded || this.isCountriesLoading) return;
    this.isCountriesLoading = true;
    this.emit(new OnUpdateCall());
    this.run(
      (api) => api.getAllowedCountries(),
      (result) => {
        this.isCountriesLoading = false;
        const list = result?.entry(ROOT_COUNTRIES);
        if (result?.success && result.data && Array.isArray(list)) {
          this.allowedCountries = list.filter((c): c is string => typeof c === 'string');
          this.isCountriesLoaded = true;
          this.emit(new OnFilterChange());
        } else {
          this.deps.toast(result?.message);
        }
      },
      () => {
        this.isCountriesLoading = false;
      },
    );
  }

  getAllowedMethodList(): void {
    if (this.isClosed || this.isPayMethodsLoaded || this.isPayMethodsLoading) return;
    this.isPayMethodsLoading = true;
    this.emit(new OnUpdateCall());
    const query = new PaymentMethodQuery(1, '', '', null, '', null, new Sort('asc', 'name'));
    this.run(
      (api) => api.getAllowedMethodList(query),
      (result) => {
        this.isPayMethodsLoading = false;
        const list = result?.entry(ROOT_METHODS);
        if (result?.success && result.data && Array.isArray(list)) {
          this.payMethods = rows(list, AllowedPaymentMethod.fromJson);
          this.isPayMethodsLoaded = true;
          this.emit(new OnFilterChange());
        } else {
          this.deps.toast(result?.message);
        }
      },
      () => {
        this.isPayMethodsLoading = false;
      },
    );
  }

  /** Type 1 the coins, 2 the fiat currencies. */
  getCurrencyList(type: number): void {
    if (this.isClosed || this.loadedCurrencyTypes.has(type) || this.loadingCurrencyTypes.has(type)) return;
    this.loadingCurrencyTypes.add(type);
    const query = new CurrencyQuery({ purpose: 'p2p', status: 1, type, order: new Sort('asc', 'code') });
    this.run(
      (api) => api.getCurrencyList(query),
      (result) => {
        this.loadingCurrencyTypes.delete(type);
        if (!result?.success || !result.data) return;
        const list = result.data[ROOT_CURRENCIES];
        if (list === undefined) {
          this.deps.toast(result.message);
          return;
        }
        const parsed = rows(list, Currency.fromJson);
        if (type === 1) this.cryptoCurrencies = parsed;
        else this.fiatCurrencies = parsed;
        this.loadedCurrencyTypes.add(type);
        this.emit(new OnFilterChange());
      },
      () => {
        this.loadingCurrencyTypes.delete(type);
      },
    );
  }

  // ---- the user's data --------------------------------------------------------------------------

  getOrderConditionCheck(): void {
    if (this.isClosed || this.isConditionLoading || !this.deps.userCode()) return;
    this.isConditionLoading = true;
    this.emit(new OnUpdateCall());
    this.run(
      (api) => api.getOrderConditionCheck(),
      (result) => {
        this.isConditionLoading = false;
        const entry = result?.entry(ROOT_CONDITION);
        if (result?.success && result.data && isJsonMap(entry)) {
          this.orderConditionState = ConditionState.fromJson(entry);
          this.emit(new OnLoadFinished());
        } else {
          this.deps.toast(result?.message);
        }
      },
      () => {
        this.isConditionLoading = false;
      },
    );
  }

  getWalletOverviewData(): void {
    if (this.isClosed || this.isWalletLoading || !this.deps.userCode()) return;
    this.isWalletLoading = true;
    this.emit(new OnUpdateCall());
    this.run(
      (api) => api.getWalletTotalAsset(),
      (result) => {
        this.isWalletLoading = false;
        if (!result) return;
        const entry = result.entry(ROOT_TOTAL);
        if (result.success && result.data && isJsonMap(entry)) {
          const total = new TotalBalance(makeDecimal(entry.total_estimated_balance), makeDecimal(0));
          this.walletOverview = new WalletOverview(
            null,
            total,
            null,
            null,
            null,
            null,
            null,
            null,
            null,
            null,
          );
          this.emit(new OnLoadFinished());
        } else {
          this.deps.toast(result.message);
        }
      },
      () => {
        this.isWalletLoading = false;
      },
    );
  }

  /**
   * One reference or user-data request: answers after close are dropped; a failed request clears
   * its flag (so the next call tries again) and shows the error's text.
   */
  private run(
    send: (api: TradeP2pHomeApi) => Promise<ServerResponse | undefined>,
    onResult: (result: ServerResponse | undefined) => void,
    onError: () => void,
  ): void {
    let request: Promise<ServerResponse | undefined>;
    try {
      request = send(this.deps.api());
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (result) => {
        if (!this.isClosed) onResult(result);
      },
      (error: unknown) => {
        if (this.isClosed) return;
        onError();
        this.deps.toast(errorText(error));
      },
    );
  }

  override async close(): Promise<void> {
    // The amount controller holds nothing outside this holder; only the timer must go.
    this.cancelTimer();
    await super.close();
  }

  /** Typing an amount counts as a filter change, applied when the filter closes. */
  markFilterChanged(): void {
    this.isFilterChanged = true;
  }
}
