// One holder: the menu, the shared filters and the pair list are what every history page reads, and
// each list method answers from them; the request descriptions already live in histories_requests.ts.

import { ConvertHistory } from '@/data/models/convert';
import { Currency, CurrencyQuery } from '@/data/models/currency';
import { CurrencyPair } from '@/data/models/currency_pair';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import type { FuturesOrderQuery } from '@/data/models/futures_order_input';
import type { FuturesPositionTpSl } from '@/data/models/futures_trade';
import type { HistoryQuery } from '@/data/models/history_query';
import { ManualPayment } from '@/data/models/payment_method';
import { isJsonMap, rows } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import type { OrderModel } from '@/data/models/spot_order';
import type { DeviceFile } from '@/data/remote/multipart_file';
import type { DateRange } from '@/helper/app_helper/time_filter_helper';
import { Cubit } from '@/platform/bloc';
import { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import { menuById } from './histories_menus';
import {
  BUY_CRYPTO_EVENT_MODEL,
  convertListCall,
  defaultHistoriesDeps,
  FUTURES_LISTS,
  giftCardListCall,
  type HistoriesApi,
  type HistoriesDeps,
  type ListCall,
  loanListCall,
  marginListCall,
  openOrderTpSlRows,
  ROOT,
  spotListCall,
} from './histories_requests';
import {
  type HistoriesState,
  HistoryListRequestState,
  InitialState,
  MenuChangeState,
  OnDataDelete,
  OnFilterChange,
  OnPaymentData,
  OnPaymentProcessed,
  OnUpdateCall,
  OnUploadData,
} from './histories_state';
import { pendingHistoryMenuId } from './pending_history_menu';

/**
 * The history centre's one state holder: the menu shown, the filters every history page shares,
 * the spot pairs the pair filter offers, the list methods of the spot, margin and convert pages
 * and the spot-order cancel. List methods answer through `HistoryListRequestState` values only.
 */
export class HistoriesCubit extends Cubit<HistoriesState> {
  selectedMenu: MenuDropdown = MenuDropdown.none;
  lastPageFull = false;
  spotPairList: CurrencyPair[] = [];
  /** The futures pairs of the futures pages' pair filter. */
  futuresPairList: CurrencyPairFuture[] = [];
  /** The coins of the coin filter: convert coins, active currencies or payment fiats, by page. */
  currencyList: Currency[] = [];
  /** The crypto currencies of the buy and sell pages. */
  cryptoCurrencyList: Currency[] = [];
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** The newest futures request of each menu; an older one no longer owns its reply. */
  readonly futuresRequestTokens = new Map<number, object>();
  isFilterChanged = false;
  selectedTimeIndex = 1;
  dateRange: DateRange | null = null;
  selectedPairIndex = 0;
  selectedSideIndex = 0;
  selectedTypeIndex = 0;
  selectedCryptoIndex = 0;
  selectedStatusIndex = 0;

  constructor(private readonly deps: HistoriesDeps = defaultHistoriesDeps) {
    super(new InitialState());
  }

  getMenuById(id: number): MenuDropdown {
    return menuById(id, this.deps.setting);
  }

  /** Selects a menu (a pending id left by another page wins unless `preferId`) and resets the filters. */
  changeMainMenu(menuId: number | null | undefined, { preferId = false } = {}): void {
    this.emit(new OnUpdateCall());
    let id: number;
    if (preferId && menuId != null) id = menuId;
    else if (pendingHistoryMenuId.value > 0) id = pendingHistoryMenuId.take();
    else id = menuId ?? 3;
    this.selectedMenu = this.getMenuById(id);
    this.setDefaultFilter();
    this.emit(new MenuChangeState(this.selectedMenu));
  }

  setDefaultFilter(): void {
    this.selectedSideIndex = 0;
    this.selectedTypeIndex = 0;
    this.selectedPairIndex = 0;
    this.selectedCryptoIndex = 0;
    this.selectedStatusIndex = 0;
    this.selectedTimeIndex = 1;
    this.dateRange = null;
    this.isFilterChanged = false;
    this.lastPageFull = false;
  }

  /** Sets one filter slot (2 type, 3 side, 4 time, 5 pair, 6 crypto, 8 status) and announces it. */
  changeFilter(code: number, value: number): void {
    this.emit(new OnUpdateCall());
    if (code === 2) this.selectedTypeIndex = value;
    else if (code === 3) this.selectedSideIndex = value;
    else if (code === 4) this.selectedTimeIndex = value;
    else if (code === 5) this.selectedPairIndex = value;
    else if (code === 6) this.selectedCryptoIndex = value;
    else if (code === 8) this.selectedStatusIndex = value;
    this.isFilterChanged = true;
    this.emit(new OnFilterChange());
  }

  /** The visible list reloads with the filters as they are. */
  reloadList(): void {
    this.changeFilter(4, this.selectedTimeIndex);
  }

  /** Loads the spot pairs of the pair filter once; a failure is tried again at the next call. */
  async getCurrencyPairListSpot(): Promise<void> {
    if (this.spotPairList.length > 0 || this.deps.userCode() === '' || this.isClosed) return;
    try {
      const res = await this.deps.api().getCurrencyPairListSpot({ isMinimumSchema: true });
      if (this.isClosed) return;
      const list = res?.entry(ROOT.spotPairs);
      if (res?.success && Array.isArray(list)) {
        this.spotPairList = rows(list, CurrencyPair.fromJson);
        this.emit(new OnUpdateCall());
        this.emit(new OnFilterChange());
      } else this.deps.toast(res?.message, true);
    } catch (e) {
      if (!this.isClosed) this.deps.toast(errorText(e), true);
    }
  }

  getSpotHistoryList(
    query: HistoryQuery,
    menuId: number,
    requestId: number,
    loadMore: boolean,
  ): Promise<void> {
    return this._list({ menuId, requestId, loadMore, ...spotListCall(query, menuId) });
  }

  getMarginHistoryList(
    query: HistoryQuery,
    menuId: number,
    requestId: number,
    loadMore: boolean,
  ): Promise<void> {
    return this._list({ menuId, requestId, loadMore, ...marginListCall(query, menuId) });
  }

  getConvertHistoryList(
    query: HistoryQuery,
    menuId: number,
    requestId: number,
    loadMore: boolean,
  ): Promise<void> {
    return this._list({ menuId, requestId, loadMore, ...convertListCall(query) });
  }

  /** One page of the user's gift-card transfers, sent and received. */
  getGiftCardHistoryList(
    query: HistoryQuery,
    menuId: number,
    requestId: number,
    loadMore: boolean,
  ): Promise<void> {
    return this._list({ menuId, requestId, loadMore, ...giftCardListCall(query) });
  }

  /** Fills the coin filter's list with the active currencies; a failed load keeps the old list. */
  getCurrencyList(): Promise<void> {
    return this.loadCoins(
      (api) => api.getCurrencyList(new CurrencyQuery({ status: 1 })),
      ROOT.currencies,
      (list) => {
        this.currencyList = list;
      },
    );
  }

  /** The buy (menu 10) or sell list's page. */
  getBuySellHistoryList(
    query: HistoryQuery,
    menuId: number,
    requestId: number,
    loadMore: boolean,
  ): Promise<void> {
    const buy = menuId === 10;
    return this._list({
      menuId,
      requestId,
      loadMore,
      limit: query.limit,
      send: (api) => (buy ? api.getBuyCryptoListPaginated(query) : api.getSellCryptoListPaginated(query)),
      root: buy ? ROOT.buyOrders : ROOT.sellOrders,
      parse: ConvertHistory.fromJson,
    });
  }

  /** The search of the buy and sell pages reloads once, a second after the last keystroke. */
  onTextChanged(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (!this.isClosed) this.changeFilter(4, this.selectedTimeIndex);
    }, 1000);
  }

  /** The fiat currencies paid to the exchange, for the buy and sell pages' fiat filter. */
  getFiatCurrencyForPayment(): Promise<void> {
    return this.loadCoins(
      (api) => api.getFiatCurrencyForPaymentN(new CurrencyQuery({ payFormula: 'pay_to_system', status: 1 })),
      ROOT.fiatCurrencies,
      (list) => {
        this.currencyList = list;
      },
    );
  }

  /** The active crypto currencies of the buy and sell pages. */
  getCryptoCurrencyList(): Promise<void> {
    return this.loadCoins(
      (api) => api.getCryptoCurrencyListNew(new CurrencyQuery({ status: 1 })),
      ROOT.cryptoCurrencies,
      (list) => {
        this.cryptoCurrencyList = list;
      },
    );
  }

  private async loadCoins(
    send: (api: HistoriesApi) => Promise<ServerResponse | undefined>,
    root: string,
    keep: (list: Currency[]) => void,
  ): Promise<void> {
    if (this.isClosed) return;
    try {
      const res = await send(this.deps.api());
      if (this.isClosed || !res?.success || res.data == null) return;
      const list = res.entry(root);
      if (list == null) {
        this.deps.toast(res.message, true);
        return;
      }
      keep(rows(list, (m) => Currency.fromJson(m)));
      this.emit(new OnUpdateCall());
      this.emit(new OnFilterChange());
    } catch (e) {
      if (!this.isClosed) this.deps.toast(errorText(e), true);
    }
  }

  /** The bank-transfer details and the transfer document of a buy order. */
  async getManualPaymentTxDetails(order: ConvertHistory): Promise<void> {
    try {
      const res = await this.deps.api().getManualPaymentTxDetails(BUY_CRYPTO_EVENT_MODEL, order.uid ?? '');
      if (this.isClosed || !res?.success || res.data == null) return;
      const entry = res.entry(ROOT.manualPayment);
      if (!isJsonMap(entry)) {
        this.deps.toast(res.message, true);
        return;
      }
      this.emit(new OnUpdateCall());
      this.emit(new OnPaymentData(ManualPayment.fromJson(entry)));
    } catch (e) {
      if (!this.isClosed) this.deps.toast(errorText(e), true);
    }
  }

  uploadDocumentForManualPayment(order: ConvertHistory, file: DeviceFile): Promise<void> {
    return this.paymentAction(
      (api) =>
        api.uploadDocumentForManualPayment(order.uid ?? '', 'buy_crypto', BUY_CRYPTO_EVENT_MODEL, file),
      ROOT.uploadDocument,
    );
  }

  makeBuyCryptoPaymentProcessing(order: ConvertHistory): Promise<void> {
    return this.paymentAction(
      (api) => api.makeBuyCryptoPaymentProcessing(order.uid ?? ''),
      ROOT.buyProcessing,
    );
  }

  cancelBuyCrypto(order: ConvertHistory): Promise<void> {
    return this.paymentAction((api) => api.cancelBuyCrypto(order.uid ?? ''), ROOT.buyCancel);
  }

  /** A picked document: the sheet draws again with it. */
  updateUploadScreen(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUploadData());
  }

  private async paymentAction(
    send: (api: HistoriesApi) => Promise<ServerResponse | undefined>,
    root: string,
  ): Promise<void> {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    let success = false;
    let message: string | null | undefined;
    try {
      const res = await send(this.deps.api());
      const entry = res?.success && res.data != null ? res.entry(root) : undefined;
      if (entry != null) {
        const answer = CommonResponse.fromJson(entry);
        success = answer.success;
        message = answer.message;
      } else message = res?.message;
    } catch (e) {
      message = errorText(e);
    }
    if (this.isClosed) return;
    this.emit(new OnPaymentProcessed(success));
    this.deps.toast(message, !success);
  }

  /** One page of a margin loan list; a menu that is not a loan list fails without a request. */
  getMarginLoanHistoryList(
    query: HistoryQuery,
    menuId: number,
    requestId: number,
    loadMore: boolean,
  ): Promise<void> {
    const call = loanListCall(query, menuId);
    if (!call) {
      if (!this.isClosed) this.emit(HistoryListRequestState.error(menuId, requestId, loadMore, null));
      return Promise.resolve();
    }
    return this._list({ menuId, requestId, loadMore, ...call });
  }

  private async _list<T>(call: ListCall<T>): Promise<void> {
    if (this.isClosed) return;
    const { menuId, requestId, loadMore } = call;
    this.emit(HistoryListRequestState.loading(menuId, requestId, loadMore));
    try {
      const res = await call.send(this.deps.api());
      if (this.isClosed) return;
      const entry = res?.entry(call.root) as Record<string, unknown> | undefined;
      if (!res?.success || entry == null) {
        const message = res?.message?.trim() ? res.message : null;
        this.emit(HistoryListRequestState.error(menuId, requestId, loadMore, message));
        this.deps.toast(message, true);
        return;
      }
      const all = rows(entry[call.listKey ?? 'nodes'], call.parse);
      const nodes = call.keep ? all.filter(call.keep) : all;
      const hasMore = all.length >= call.limit;
      this.lastPageFull = hasMore;
      this.emit(
        HistoryListRequestState.loaded(
          menuId,
          requestId,
          loadMore,
          nodes,
          hasMore,
          nodes.length === all.length ? null : all.length,
        ),
      );
    } catch (e) {
      if (this.isClosed) return;
      const message = errorText(e);
      this.emit(HistoryListRequestState.error(menuId, requestId, loadMore, message));
      this.deps.toast(message, true);
    }
  }

  /** Loads the futures pairs of the pair filter once; a failure is tried again at the next call. */
  async getCurrencyPairListFuture(): Promise<void> {
    if (this.futuresPairList.length > 0 || this.deps.userCode() === '' || this.isClosed) return;
    try {
      const res = await this.deps.api().getFuturesCurrencyPairList({ onlyCode: true });
      if (this.isClosed) return;
      const list = res?.entry(ROOT.futuresPairs);
      if (res?.success && Array.isArray(list)) {
        this.futuresPairList = rows(list, CurrencyPairFuture.fromJson);
        this.emit(new OnUpdateCall());
        this.emit(new OnFilterChange());
      } else this.deps.toast(res?.message, true);
    } catch (e) {
      if (!this.isClosed) this.deps.toast(errorText(e), true);
    }
  }

  /**
   * One page of a futures menu. Only the newest request of a menu, made for the user still signed
   * in, may answer: an older one, or one whose user left, ends without a state or a toast. The
   * first open-orders page puts the open positions' take-profit and stop-loss rows first.
   */
  async getFutureHistoryList(
    query: FuturesOrderQuery,
    menuId: number,
    loadMore: boolean,
    requestId: number,
  ): Promise<void> {
    if (this.isClosed) return;
    const user = this.deps.userCode();
    const token = {};
    this.futuresRequestTokens.set(menuId, token);
    const owns = () =>
      !this.isClosed && this.deps.userCode() === user && this.futuresRequestTokens.get(menuId) === token;
    this.emit(HistoryListRequestState.loading(menuId, requestId, loadMore));
    try {
      const list = FUTURES_LISTS[menuId];
      const res = list ? await list.send(this.deps.api(), query) : undefined;
      if (!owns()) return;
      const entry = list ? res?.entry(list.root) : undefined;
      if (!list || !res?.success || !isJsonMap(entry)) {
        const message = res?.message?.trim() ? res.message : null;
        this.emit(HistoryListRequestState.error(menuId, requestId, loadMore, message));
        this.deps.toast(message, true);
        return;
      }
      const records = rows(entry.nodes, list.parse);
      let shown: unknown[] = records;
      if (menuId === 14 && !loadMore) {
        const tpSl = await openOrderTpSlRows(this.deps.api(), query);
        if (!owns()) return;
        shown = [...tpSl, ...records];
      }
      const limit = query.limit ?? 0;
      const hasMore = limit > 0 && records.length >= limit;
      this.lastPageFull = hasMore;
      this.emit(
        HistoryListRequestState.loaded(
          menuId,
          requestId,
          loadMore,
          shown,
          hasMore,
          shown.length === records.length ? null : records.length,
        ),
      );
    } catch (e) {
      if (!owns()) return;
      const message = errorText(e);
      this.emit(HistoryListRequestState.error(menuId, requestId, loadMore, message));
      this.deps.toast(message, true);
    } finally {
      if (this.futuresRequestTokens.get(menuId) === token) this.futuresRequestTokens.delete(menuId);
    }
  }

  /** Cancels one futures order; `done` runs after a cancel the server accepted. */
  futuresCancelOrder(uid: string, orderType: number, done: () => void): Promise<void> {
    return this._futuresCancel(
      (api) => api.futuresCancelOrder(uid, orderType),
      ROOT.futuresCancelOrder,
      done,
    );
  }

  /** Cancels a position's take-profit (type 1) or stop-loss (type 2). */
  futuresCancelPositionTpSl(row: FuturesPositionTpSl, done: () => void): Promise<void> {
    return this._futuresCancel(
      (api) => api.futuresCancelPositionTpSl(row.position.uid ?? '', row.isTakeProfit ? 1 : 2),
      ROOT.futuresCancelTpSl,
      done,
    );
  }

  private async _futuresCancel(
    send: (api: HistoriesApi) => Promise<ServerResponse | undefined>,
    root: string,
    done: () => void,
  ): Promise<void> {
    try {
      const res = await send(this.deps.api());
      if (this.isClosed) return;
      const entry = res?.entry(root);
      if (!res?.success || entry == null) {
        this.deps.toast(res?.message, true);
        return;
      }
      const result = CommonResponse.fromJson(entry);
      this.deps.toast(result.message, !result.success);
      if (result.success) done();
    } catch (e) {
      if (!this.isClosed) this.deps.toast(errorText(e), true);
    }
  }

  /** Fills the coin filter's list with the convert currencies; a failed load keeps the old list. */
  getCryptoListForConvertTrade(): Promise<void> {
    return this.loadCoins(
      (api) => api.getCryptoListForMarketConvert(),
      ROOT.convertCurrencies,
      (list) => {
        this.currencyList = list;
      },
    );
  }

  /**
   * Cancels an open limit convert; the result comes as `OnDataDelete`. With nobody signed in
   * nothing is sent, and the answer is a failed `OnDataDelete` so the waiting dialog closes.
   */
  async cancelConvertOrder(row: ConvertHistory): Promise<void> {
    if (this.isClosed) return;
    if (this.deps.userCode() === '') {
      this.emit(new OnDataDelete(false, ''));
      return;
    }
    const uid = row.uid ?? '';
    await this.runCancel(uid, ROOT.convertCancel, () => this.deps.api().cancelLimitCryptoConvert(uid));
  }

  /** Asks the back end to cancel one spot or margin order; the result comes as `OnDataDelete`. */
  async cancelSpotOrder(order: OrderModel): Promise<void> {
    if (this.deps.userCode() === '' || this.isClosed) return;
    const uid = order.uid ?? '';
    await this.runCancel(uid, ROOT.cancel, () => this.deps.api().cancelSpotOrder(order.orderType ?? 0, uid));
  }

  /** One cancel's reply as `OnDataDelete` with its toast; nothing once the page has gone. */
  private async runCancel(
    uid: string,
    root: string,
    request: () => Promise<ServerResponse | undefined>,
  ): Promise<void> {
    try {
      const res = await request();
      // The page that asked has gone: nobody is left to tell.
      if (this.isClosed) return;
      const entry = res?.entry(root);
      if (!res?.success || entry == null) {
        this.emit(new OnDataDelete(false, ''));
        this.deps.toast(res?.message, true);
        return;
      }
      const result = CommonResponse.fromJson(entry);
      this.deps.toast(result.message, !result.success);
      this.emit(new OnDataDelete(result.success, uid));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnDataDelete(false, ''));
      this.deps.toast(errorText(e), true);
    }
  }

  override async close(): Promise<void> {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    await super.close();
  }

  /** The picked range is kept at once and the filter redraws with it; the list waits for Apply. */
  chooseDateRange(range: DateRange | null): void {
    this.dateRange = range;
    this.emit(new OnUpdateCall());
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
