import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPair } from '@/data/models/currency_pair';
import type { MarketTradeModel } from '@/data/models/market_trade';
import type { CurrencyPairOrder, OrderBookSnapshot } from '@/data/models/order_book';
import type { OrderModel, SpotBalance } from '@/data/models/spot_order';
import type { PairFavorites } from '@/helper/trading/pair_favorites';
import type { BookViewMode } from '@/helper/trading/trade_helper';
import { Cubit } from '@/platform/bloc';
import { getRandomNumbers } from '@/utils/number_util';
import type { SpotBalances } from './spot_balances';
import type { SpotBookOpenOrders } from './spot_book_open_orders';
import type { SpotCrossMarginCodes } from './spot_cross_margin_codes';
import type { SpotMarket } from './spot_market';
import type { SpotOrderOptions, SpotOrders } from './spot_orders';
import type { SpotPairSelection } from './spot_pair_selection';
import type { HistoryRow, SpotHistory } from './trade_spot_history';
import {
  OnCurrencyPairDetails,
  type OnMakeOrder,
  OnOrderTradeUpdate,
  OnPairListUpdate,
  OnUpdateCall,
  OnUpdatedBuySell,
  OnUpdatedFav,
  OnUpdatedHistory,
  type TradeSpotState,
} from './trade_spot_state';

/**
 * What the spot page's views and tests read and call on its holder, each member forwarded to the
 * one part that owns it. The holder (`TradeSpotCubit`) builds the parts and carries whatever spans
 * more than one of them: the first load, live events, refreshes and closing.
 */
export abstract class TradeSpotFace extends Cubit<TradeSpotState> {
  /** The selected pair, how it was chosen, the pair list and the selection's generations. */
  protected abstract readonly selection: SpotPairSelection;
  /** Both book sides, the trade lists, the market streams and the book's view choices. */
  protected abstract readonly market: SpotMarket;
  protected abstract readonly balances: SpotBalances;
  protected abstract readonly crossMargin: SpotCrossMarginCodes;
  protected abstract readonly orders: SpotOrders;
  /** The user's resting limit orders of the pair, for the book's markers. */
  protected abstract readonly ownOrders: SpotBookOpenOrders;
  abstract readonly history: SpotHistory;
  abstract readonly favorites: PairFavorites;

  // ---- Identities -------------------------------------------------------------------------------

  get pairKey(): string {
    return this.selection.pairKey;
  }

  get orderContextGeneration(): number {
    return this.selection.orderContextGeneration;
  }

  // ---- Selection, balances and codes (a page set up by its caller seeds them) -------------------

  get selectedCurrencyPair(): CurrencyPair {
    return this.selection.pair;
  }

  set selectedCurrencyPair(pair: CurrencyPair) {
    this.selection.show({ pair });
  }

  get currencyPairList(): CurrencyPair[] {
    return this.selection.values.list;
  }

  set currencyPairList(list: CurrencyPair[]) {
    this.selection.show({ list });
  }

  get pairListLoaded(): boolean {
    return this.selection.values.listLoaded;
  }

  set pairListLoaded(listLoaded: boolean) {
    this.selection.show({ listLoaded });
  }

  get isLoading(): boolean {
    return this.selection.values.isLoading;
  }

  set isLoading(isLoading: boolean) {
    this.selection.show({ isLoading });
  }

  /** An entry or details load of the current pair has ended at least once. */
  get pairDetailsReady(): boolean {
    return this.selection.values.detailsReady;
  }

  /** A usable pair is selected and its details are known. */
  get pairResolved(): boolean {
    return this.selection.values.resolved;
  }

  set pairResolved(resolved: boolean) {
    this.selection.show({ resolved });
  }

  get entryFailed(): boolean {
    return this.selection.values.entryFailed;
  }

  set entryFailed(entryFailed: boolean) {
    this.selection.show({ entryFailed });
  }

  /** A price handed to the order form (a tapped book row, the market price of a new pair). */
  get selectedBookPrice(): Decimal | null {
    return this.selection.values.bookPrice;
  }

  set selectedBookPrice(price: Decimal | null) {
    this.selection.handBookPrice(price);
  }

  /** The price handed to the order form, taken by it: the next read finds none. */
  takeBookPrice(): Decimal | null {
    const price = this.selection.values.bookPrice;
    if (price) this.selection.handBookPrice(null);
    return price;
  }

  /** Whether the page shows its first-load skeleton. */
  get isColdLoading(): boolean {
    return this.selection.isColdLoading;
  }

  get crossMarginCurrencyCodes(): ReadonlySet<string> {
    return this.crossMargin.codes;
  }

  set crossMarginCurrencyCodes(codes: ReadonlySet<string>) {
    this.crossMargin.show(codes);
  }

  get spotBalance(): SpotBalance {
    return this.balances.balance;
  }

  set spotBalance(balance: SpotBalance) {
    this.balances.show(balance);
  }

  // ---- Book and trades --------------------------------------------------------------------------

  get orderBookBuyList(): readonly CurrencyPairOrder[] {
    return this.market.bids;
  }

  get orderBookSellList(): readonly CurrencyPairOrder[] {
    return this.market.asks;
  }

  /** The largest order count of each side; worked out once per side as it changes. */
  get orderBookBuyMaxCount(): number {
    return this.market.maxCount(this.market.bids);
  }

  get orderBookSellMaxCount(): number {
    return this.market.maxCount(this.market.asks);
  }

  get orderBookSort(): BookViewMode {
    return this.market.orderBookSort;
  }

  get marketTradeList(): readonly MarketTradeModel[] {
    return this.market.marketTradeList;
  }

  set marketTradeList(rows: readonly MarketTradeModel[]) {
    this.market.showMarketTrades(rows);
  }

  get myTradeList(): readonly MarketTradeModel[] {
    return this.market.myTradeList;
  }

  get tradeTabIndex(): number {
    return this.market.tradeTabIndex;
  }

  // ---- The pair ---------------------------------------------------------------------------------

  /** The server's default pair (the Margin tab's path when no pair was handed over). */
  getDefaultCurrencyPairSpot(): Promise<void> {
    return this.selection.loadDefault();
  }

  getCurrencyPairListSpot(): Promise<void> {
    return this.selection.loadList();
  }

  /** Finds the pair to open: the requested, else the remembered, else the default pair. */
  resolveSpotEntry(requested: CurrencyPair | null): Promise<void> {
    return this.selection.resolveEntry(requested);
  }

  retrySpotEntry(): Promise<void> {
    return this.selection.retryEntry();
  }

  /** A pair the user chose: the selection changes at once, its details load next. */
  selectCurrencyPair(pair: CurrencyPair): void {
    this.selection.select(pair);
  }

  /** Loads the selected pair's limits and starts everything the pair shows. */
  getCurrencyPairByKeySpot(): Promise<void> {
    return this.selection.loadDetails();
  }

  /** Completes the selection from the pair list (decimals, uid, margin flags, currencies, quote). */
  checkAndSetCoinPair(): void {
    this.selection.completeFromList();
  }

  changeCurrencyPair(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnCurrencyPairDetails());
    // A live update of the pair shown says nothing new of the user's orders.
    void this.ownOrders.refreshUnlessCurrent();
  }

  // ---- Quote, rate and balances -----------------------------------------------------------------

  /** The selected pair's market data from the pair list; its limits stay as they are. */
  refreshSelectedPairQuote(): Promise<void> {
    return this.selection.refreshQuote();
  }

  getCurrencyRate(): Promise<void> {
    return this.balances.loadRate();
  }

  /**
   * The pair balances. While a first balance is awaited only the request carrying its token runs,
   * so the first reply of a new selection is the one that ends the skeleton.
   */
  getSpotBalanceByPair({
    initialBalanceLoadGeneration = null,
  }: {
    initialBalanceLoadGeneration?: number | null;
  } = {}): Promise<void> {
    return this.balances.load(initialBalanceLoadGeneration);
  }

  changeBuySellUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdatedBuySell());
  }

  // ---- Market -----------------------------------------------------------------------------------

  /**
   * One book side from the server (see the market part). A stream snapshot of the current market
   * makes the reply older than the book.
   */
  getSpotOrderList(side: number, options: { preserveSubscriptions?: boolean } = {}): Promise<void> {
    return this.market.getSpotOrderList(side, options);
  }

  handleOrderBookSnapshot(data: OrderBookSnapshot): void {
    this.market.handleOrderBookSnapshot(data);
  }

  /** Wishes all three market streams of the current selection and waits for them. */
  ensureCurrentSpotMarketSubscriptions(): Promise<void> {
    return this.market.ensureSubscriptions();
  }

  // ---- Orders -----------------------------------------------------------------------------------

  /** Sends one order; one submission at a time (see the orders part). */
  makeSpotOrder(
    isBuy: boolean,
    type: number,
    amount: Decimal,
    options: SpotOrderOptions = {},
  ): Promise<void> {
    return this.orders.place(isBuy, type, amount, options);
  }

  get isSubmittingOrder(): boolean {
    return this.orders.isSubmitting;
  }

  /** Whether an accepted order belongs to the form's current context. */
  isCurrentOrderSuccess(
    state: OnMakeOrder,
    isBuy: boolean,
    type: number,
    options: { leverage?: number | null; marginType?: number | null } = {},
  ): boolean {
    return this.orders.isCurrentSuccess(state, isBuy, type, options);
  }

  cancelSpotOrder(order: OrderModel): Promise<void> {
    return this.orders.cancel(order);
  }

  // ---- History ----------------------------------------------------------------------------------

  getUserSpotOrderListPaginated({ fromSocket = false }: { fromSocket?: boolean } = {}): Promise<void> {
    return this.history.run('order', fromSocket ? 'refresh' : 'initial');
  }

  getUserTradeListPaginated({ fromSocket = false }: { fromSocket?: boolean } = {}): Promise<void> {
    return this.history.run('trade', fromSocket ? 'refresh' : 'initial');
  }

  getSpotWalletList(): Promise<void> {
    return this.history.run('wallet', 'initial');
  }

  getLoadMoreHistory(): void {
    this.history.loadMore();
  }

  refreshVisibleHistory(): Promise<void> {
    return this.history.refreshVisible();
  }

  /** Kind 1 sets the tab (and clears both filters), 2 the order-type filter, 3 the side filter. */
  changeHistoryTabUI(value: number, kind: number): void {
    this.history.changeTab(value, kind);
  }

  applyOpenOrderFilters(side: number, type: number): void {
    this.history.applyOpenOrderFilters(side, type);
  }

  /** A new pair was chosen: the history starts over, empty, on Open Orders. */
  startHistoryOverOnOpenOrders(): void {
    this.history.startOverOnOpenOrders();
  }

  get historyTabIndex(): number {
    return this.history.tabIndex;
  }

  get historySide(): number {
    return this.history.side;
  }

  set historySide(side: number) {
    this.history.side = side;
  }

  get historyOrderLimitType(): number {
    return this.history.orderLimitType;
  }

  get isHistoryLoading(): boolean {
    return this.history.isLoading;
  }

  get historyHasMore(): boolean {
    return this.history.hasMore;
  }

  get historyList(): readonly HistoryRow[] {
    return this.history.list;
  }

  get historySearchText(): string {
    return this.history.searchText;
  }

  get openOrderTotalCount(): number {
    return this.history.openOrderTotalCount;
  }

  get visibleOpenOrderCount(): number | null {
    return this.history.visibleOpenOrderCount;
  }

  zeroShowHide(hide: boolean): void {
    GlobalVariables.hideZeroBalance = hide;
    this.emit(new OnUpdatedHistory());
    void this.getSpotWalletList();
  }

  onTextChanged(text: string): void {
    if (this.isClosed) return;
    this.history.searchText = text;
    void this.getSpotWalletList();
  }

  // ---- Own open orders --------------------------------------------------------------------------

  refreshBookOpenOrders(): Promise<void> {
    return this.ownOrders.refresh();
  }

  /** The user's resting limit orders as last read (whatever pair they were read for). */
  get bookOpenOrders(): readonly OrderModel[] {
    return this.ownOrders.all;
  }

  get bookOpenOrdersForSelectedPair(): readonly OrderModel[] {
    return this.ownOrders.forSelectedPair;
  }

  /** Prices (plain decimal texts, one per value) of the user's resting buy orders of the pair. */
  get ownBuyLimitPrices(): ReadonlySet<string> {
    return this.ownOrders.prices(1);
  }

  get ownSellLimitPrices(): ReadonlySet<string> {
    return this.ownOrders.prices(2);
  }

  // ---- Favourites and cross-margin codes --------------------------------------------------------

  getCurrencyPairFavListSpot(): void {
    this.favorites.load();
  }

  notifyPairFavoritesChanged(): void {
    if (this.isClosed) return;
    this.emit(new OnUpdatedFav());
    this.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  togglePairFavorite(uid: string): Promise<void> {
    return this.favorites.toggle(uid);
  }

  get favoritePairUids(): readonly string[] {
    return this.favorites.keys;
  }

  get favoritesLoaded(): boolean {
    return this.favorites.loaded;
  }

  get favoritesLoadFailed(): boolean {
    return this.favorites.loadFailed;
  }

  /** The codes of the currencies open for cross margin (Margin tab); a failure keeps the old. */
  fetchCrossMarginEnabledCurrencyCodes(): Promise<void> {
    return this.crossMargin.load();
  }

  // ---- View commands ----------------------------------------------------------------------------

  get orderBookDepthIdentity(): string {
    return this.market.orderBookDepthIdentity;
  }

  /** The book's grouping step for the current pair and precision; a new pair starts at 0. */
  get orderBookDepthShift(): number {
    return this.market.orderBookDepthShift;
  }

  changeOrderBookDepth(step: number, identity: string): void {
    this.market.changeOrderBookDepth(step, identity);
  }

  priceSelectAction(row: CurrencyPairOrder): void {
    if (!row.price.gt(0)) return;
    this.selection.handBookPrice(row.price);
    this.changeBuySellUI();
  }

  changeSortUI(mode: BookViewMode): void {
    this.market.changeSort(mode);
  }

  changeTradeTabUI(index: number): void {
    this.market.changeTradeTab(index);
  }

  changeDetailsUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnOrderTradeUpdate());
  }
}
