// The wallet history page's holder: the signed-in user's deposits, withdrawals and transfers of
// one segment, page by page, with the filters, the one-row all-time probe, the filters other pages
// hand over, the summary rows of crypto deposits, and the detail and fiat payment operations.
// Every answer is checked against the request it belongs to (holder open, same load generation,
// same signed-in user) and dropped when it no longer does.
// It stays one holder because every list, filter and probe answer goes through the same request check;
// the fiat payments, the hand-over, the lookup and the rules are already parts of their own.
import { Currency, CurrencyQuery, Sort } from '@/data/models/currency';
import type { Deposit } from '@/data/models/deposit';
import { DateFilter, TimeFilter as QueryTimeFilter } from '@/data/models/history_query';
import type { ServerResponse } from '@/data/models/server_response';
import { type TransactionHistory, TransactionHistoryQuery } from '@/data/models/transaction_history';
import type { DateRange, TimeFilter } from '@/helper/app_helper/time_filter_helper';
import { Cubit } from '@/platform/bloc';
import { WALLET_PAGE_SIZE, WalletPaginationTracker } from '@/ui/app_widgets/wallet_pagination_tracker';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { WalletFiatPayments } from './wallet_fiat_payments';
import { walletHistoryHandover } from './wallet_history_handover';
import {
  depositSummariesOf,
  errorText,
  type HistoryQueryIdentity,
  historyPage,
  parseHistory,
  resolveHistoryDetail,
  sameIdentity,
  type WalletHistoryDeps,
} from './wallet_history_lookup';
import {
  ALL,
  allTimeFilter,
  CRYPTO_SEGMENT,
  DEFAULT_PERIOD,
  depositSummaryKey,
  FIAT_SEGMENT,
  getPaymentStatusList,
  getStatusMap,
  type HistoryListKey,
  type HistoryRecord,
  historyTimeFilter,
  LIST_OF_KIND,
  paymentStatusAt,
  probePeriod,
  statusCodeAt,
  transactionKey,
} from './wallet_history_rules';
import {
  InitialState,
  OnChangeCall,
  OnFilterChanged,
  OnHistoryList,
  OnLoadFinished,
  OnLoading,
  type WalletHistoryState,
} from './wallet_history_state';

/**
 * A function instead of a shared constant, so each reset and each coin list gets its own object.
 */
const allCurrency = () => new Currency({ code: ALL });

/**
 * A load takes its generation and offset from paginationTracker, builds its query from the
 * selected fields, and checks the generation again after each wait. A refresh raises the
 * generation, which turns earlier answers stale. Setting a selected field does not load by itself:
 * a method such as applyFilters or selectQuickType has to start the load.
 */
export class WalletHistoryCubit extends Cubit<WalletHistoryState> {
  readonly searchController = new TextEditingController();
  currencyList: Currency[] = [];
  selectedCurrency: Currency = allCurrency();
  historyList: HistoryRecord[] = [];
  /**
   * True before any load has started, so a request for a next page is refused until a first page
   * has finished.
   */
  isFirstPageLoading = true;
  isNextPageLoading = false;
  hasLoadError = false;
  hasMorePages = true;
  selectedType = 0;
  selectedTime = DEFAULT_PERIOD;
  selectedStatus = 0;
  selectedPaymentStatus = 0;
  selectedSegment = CRYPTO_SEGMENT;
  selectedDateRange: DateRange | null = null;
  readonly paginationTracker = new WalletPaginationTracker();
  depositSummaries = new Map<string, TransactionHistory>();
  /**
   * True while the next first page may still widen an empty default week. A load or a filter
   * change uses it up.
   */
  allTimeProbePending: boolean;
  /**
   * Nothing in this class sets it back to false, so after one user change no later load probes.
   */
  userChangedFilters = false;
  /**
   * The period index the probe chose, or null when the period came from the default, the user or a
   * hand-over.
   */
  autoPeriodIndex: number | null = null;
  isEditingFilter = false;
  /**
   * The filter values from before the sheet opened. They count while isEditingFilter is true and
   * are otherwise left over from the last edit.
   */
  private draft: {
    type: number;
    time: number;
    status: number;
    paymentStatus: number;
    currency: Currency;
    range: DateRange | null;
    autoPeriod: number | null;
  } | null = null;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  /**
   * Keys of the rows in historyList, used to skip duplicates. Both must be cleared together, or
   * rows of a new list would be taken for ones already shown.
   */
  private readonly keys = new Set<string>();

  /** The fiat payment details and actions of a row's detail sheet. */
  readonly payments = new WalletFiatPayments({
    // The arrows read deps when called, because field initialisers can run before the constructor
    // parameter is assigned.
    repository: () => this.deps.repository(),
    isClosed: () => this.isClosed,
    push: (state) => this.push(state),
    toast: (message, isError) => this.deps.toast(message, isError),
  });

  constructor(private readonly deps: WalletHistoryDeps) {
    super(new InitialState());
    // Must be read before consumeNavigationFilters, which sets the handed-over time back to null.
    this.allTimeProbePending = walletHistoryHandover.time === null;
    this.own(deps.accountCode.addListener(() => this.onAccountChanged()));
    this.own(() => this.cancelSearchDebounce());
    // With initial set, a handed-over coin or type does not count as a user change, so the probe
    // stays possible unless a period was handed over too.
    this.consumeNavigationFilters({ initial: true });
  }

  get currencyType(): number {
    return this.selectedSegment === FIAT_SEGMENT ? 2 : 1;
  }

  get searchText(): string {
    return this.searchController.text.trim();
  }

  /**
   * Filters can change without a load, which the generation alone would not show. Range ends are
   * given as milliseconds, so equal moments compare equal although they are different Date
   * objects.
   */
  get historyQueryIdentity(): HistoryQueryIdentity {
    return {
      usercode: this.deps.accountCode.value,
      segment: this.selectedSegment,
      type: this.selectedType,
      time: this.selectedTime,
      status: this.selectedStatus,
      paymentStatus: this.selectedPaymentStatus,
      coin: this.selectedCurrency.code ?? '',
      rangeStart: this.selectedDateRange?.start.getTime() ?? null,
      rangeEnd: this.selectedDateRange?.end.getTime() ?? null,
      search: this.searchText,
    };
  }

  get historyGeneration(): number {
    return this.paginationTracker.generation;
  }

  get consumedServerOffset(): number {
    return this.paginationTracker.offset;
  }

  getStatusMap(): Map<number, string> {
    return getStatusMap(this.selectedSegment, this.selectedType);
  }

  getPaymentStatusList(): string[] {
    return getPaymentStatusList();
  }

  /**
   * Gives undefined for a deposit without a stored summary, for instance a row without a uid. The
   * row itself stays in the list.
   */
  depositSummary(d: Deposit): TransactionHistory | undefined {
    return this.depositSummaries.get(depositSummaryKey(d.currency?.code, d.uid));
  }

  private push(state: WalletHistoryState): void {
    if (!this.isClosed) this.emit(state);
  }

  /**
   * Two flags for two moments: userChangedFilters stops a probe whose load is already running, and
   * clearing allTimeProbePending stops one for a later load.
   */
  private touched(): void {
    this.userChangedFilters = true;
    this.allTimeProbePending = false;
  }

  private query(
    listKey: HistoryListKey,
    offset: number,
    time: TimeFilter,
    extra: {
      limit?: number;
      status?: number | null;
      paymentStatus?: number | null;
      txid?: string;
      code?: string;
    },
  ): TransactionHistoryQuery {
    const d = time.dateFilter;
    // The arguments are positional, so their order matters. Nullish fallbacks keep a status of 0,
    // which is a real code and would be lost with a plain or.
    return new TransactionHistoryQuery(
      this.currencyType,
      listKey,
      extra.limit ?? WALLET_PAGE_SIZE,
      offset,
      new QueryTimeFilter(d ? new DateFilter(d.start, d.end) : null, time.days ?? null),
      new Sort('desc', 'created_at'),
      extra.code ?? (this.selectedCurrency.code === ALL ? '' : (this.selectedCurrency.code ?? '')),
      extra.paymentStatus ?? null,
      '',
      extra.txid ?? '',
      extra.status ?? null,
    );
  }

  /**
   * Loads the first or the next page and resolves to true once rows are published, even if there
   * are none. False covers a refused call, a dropped answer and a failure, of which just the
   * failure shows a toast.
   */
  async getTransactionHistoryPaginate(loadMore: boolean): Promise<boolean> {
    if (this.isClosed) return false;
    if (loadMore && (this.isFirstPageLoading || this.isNextPageLoading || !this.hasMorePages)) return false;
    let generation: number;
    if (!loadMore) {
      // From here on, answers of earlier loads fail their isCurrent check.
      generation = this.paginationTracker.beginRefresh();
      this.isFirstPageLoading = true;
      this.hasLoadError = false;
      this.hasMorePages = true;
    } else {
      const g = this.paginationTracker.beginLoadMore();
      if (g === null) return false;
      generation = g;
      this.isNextPageLoading = true;
    }
    this.push(new OnLoading());
    // Captured before the first wait. The code is compared as well as the generation, so an answer
    // never lands in another user's list.
    const usercode = this.deps.accountCode.value;
    const isCurrent = () =>
      !this.isClosed &&
      this.paginationTracker.generation === generation &&
      this.deps.accountCode.value === usercode;
    const search = this.searchText;
    // Has to be worked out before the pending flag is cleared below. The probe is limited to a
    // first page of the untouched default period without range or search text.
    const probeAllowed =
      !loadMore &&
      this.allTimeProbePending &&
      this.selectedTime === DEFAULT_PERIOD &&
      !this.selectedDateRange &&
      search === '';
    this.allTimeProbePending = false;
    const listKey = LIST_OF_KIND[this.selectedType] ?? 'all';
    const status = statusCodeAt(this.selectedSegment, this.selectedType, this.selectedStatus);
    const paymentStatus = paymentStatusAt(this.selectedPaymentStatus);
    const offset = loadMore ? this.consumedServerOffset : 0;
    try {
      const time = historyTimeFilter(
        this.selectedDateRange,
        this.selectedTime,
        search,
        this.autoPeriodIndex,
        this.deps.now(),
      );
      const res = await this.deps
        .repository()
        .getTransactionHistoryPaginateNew(
          this.query(listKey, offset, time, { status, paymentStatus, txid: search }),
        );
      // A stale load leaves the loading flags alone, because they now belong to the load that
      // replaced it.
      if (!isCurrent()) return false;
      const page = historyPage(res, listKey);
      // The user may have changed a filter while the page was out, so the flag is checked again
      // here and not just at the start.
      if (probeAllowed && !this.userChangedFilters && page.nodes.length === 0) {
        const widened = await this.probe(listKey, status, paymentStatus, isCurrent);
        if (widened === 'stale') return false;
        // The reload cannot probe again, since the pending flag is already false. The empty first
        // page is never published. With a newest row 10 days old, the period becomes 2 before this
        // call.
        if (widened === 'widened') return this.getTransactionHistoryPaginate(false);
      }
      // Parsing comes before the list is touched, so a row that throws leads to the catch block
      // with the old rows intact.
      const rows = page.nodes.map((n) => parseHistory(listKey, n));
      const summaries =
        listKey === 'deposits' && this.selectedSegment === CRYPTO_SEGMENT
          ? await depositSummariesOf(() => this.deps.repository(), rows as Deposit[], isCurrent)
          : new Map<string, TransactionHistory>();
      // Waiting for the summaries may have outlived the request, so it is checked once more before
      // any shared field changes.
      if (!isCurrent()) return false;
      // Old rows are dropped this late on purpose of order: a refresh that fails earlier keeps
      // them on display.
      if (!loadMore) {
        this.historyList = [];
        this.keys.clear();
        this.depositSummaries = new Map();
      }
      for (const [k, v] of summaries) this.depositSummaries.set(k, v);
      const added: HistoryRecord[] = [];
      for (const r of rows) {
        const key = transactionKey(r);
        // Rows can shift between pages while new ones arrive, so a page may repeat a row already
        // shown.
        if (this.keys.has(key)) continue;
        this.keys.add(key);
        added.push(r);
      }
      this.historyList = [...this.historyList, ...added];
      // Counts the rows received, not those added. If 2 of 20 rows were duplicates, 18 are added
      // but the offset moves by 20. Using 18 would ask for rows already consumed.
      this.hasMorePages = this.paginationTracker.completePage(page.nodes.length, generation, page.totalCount);
      this.isFirstPageLoading = false;
      this.isNextPageLoading = false;
      this.hasLoadError = false;
      this.push(new OnHistoryList());
      return true;
    } catch (e) {
      // A failure of an outdated load is dropped silently, without a toast for a list the user has
      // left.
      if (!isCurrent()) return false;
      this.isFirstPageLoading = false;
      this.isNextPageLoading = false;
      // Ends the tracker's running load without moving its offset, so the same page can be asked
      // again.
      this.paginationTracker.fail(generation);
      // Set when there is nothing to show instead of the error. A failed refresh over existing
      // rows just shows the toast.
      this.hasLoadError = !loadMore && this.historyList.length === 0;
      this.push(new OnLoadFinished());
      this.deps.toast(errorText(e));
      return false;
    }
  }

  /** One row over all time: when the default week is empty, the period widens to the newest row. */
  private async probe(
    listKey: HistoryListKey,
    status: number | null,
    paymentStatus: number | null,
    isCurrent: () => boolean,
  ): Promise<'stale' | 'widened' | 'kept'> {
    let nodes: unknown[];
    try {
      const res = await this.deps
        .repository()
        .getTransactionHistoryPaginateNew(
          this.query(listKey, 0, allTimeFilter(this.deps.now()), { limit: 1, status, paymentStatus }),
        );
      if (!isCurrent()) return 'stale';
      nodes = historyPage(res, listKey).nodes;
    } catch {
      // A failed probe is not reported: the empty week was a valid answer and is shown as it is.
      return isCurrent() ? 'kept' : 'stale';
    }
    // A filter changed during the probe wins over the widening.
    if (nodes.length === 0 || this.userChangedFilters) return 'kept';
    let newest: Date | null = null;
    // A newest row that cannot be parsed is treated like one without a date, and the default week
    // stays.
    try {
      newest = parseHistory(listKey, nodes[0]).createdAt;
    } catch {
      newest = null;
    }
    if (!newest) return 'kept';
    const chosen = probePeriod(newest, this.deps.now());
    // Written directly, without touched, so the widening does not count as a user change.
    // Remembering the index lets later queries tell a probed period from a chosen one.
    this.selectedTime = chosen.selectedTime;
    this.autoPeriodIndex = chosen.autoPeriodIndex;
    this.selectedDateRange = chosen.range;
    return 'widened';
  }

  selectQuickType(index: number): void {
    // Tapping the kind already shown neither reloads nor resets the status.
    if (index === this.selectedType) return;
    this.touched();
    this.selectedType = index;
    // A status index has its meaning within one kind, so it cannot carry over. The payment status
    // list does not depend on the kind, and its index stays.
    this.selectedStatus = 0;
    void this.getTransactionHistoryPaginate(false);
  }

  segmentChange(index: number): void {
    this.touched();
    this.push(new OnChangeCall());
    // The segment must be set before the calls below, because the coin request and the page query
    // both read it as they start.
    this.selectedSegment = index;
    this.setDefaultFilter();
    if (index === FIAT_SEGMENT) void this.getFiatCurrencyForPayment();
    else void this.getCryptoCurrencyList();
    void this.getTransactionHistoryPaginate(false);
  }

  /**
   * Changes values only. Emitting a state and loading are left to the caller.
   */
  setDefaultFilter(): void {
    this.autoPeriodIndex = null;
    this.selectedType = 0;
    this.selectedTime = DEFAULT_PERIOD;
    this.selectedStatus = 0;
    this.selectedPaymentStatus = 0;
    this.selectedCurrency = allCurrency();
  }

  onTextChanged(text: string): void {
    this.searchController.text = text;
    // Runs at the first keystroke, not after the delay, so a probe in progress is stopped at once.
    this.touched();
    this.cancelSearchDebounce();
    // Each change restarts the full wait, one second by default, so a burst of typing leads to one
    // load with the last text.
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      if (!this.isClosed) void this.getTransactionHistoryPaginate(false);
    }, this.deps.searchDebounceMs ?? 1000);
  }

  private cancelSearchDebounce(): void {
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
  }

  beginFilterEdit(): void {
    // Opening the sheet already counts as a user change, even if the edit is cancelled later.
    this.touched();
    this.isEditingFilter = true;
    // Currency and range are held by reference. Restoring relies on edits replacing these objects
    // and not changing them in place.
    this.draft = {
      type: this.selectedType,
      time: this.selectedTime,
      status: this.selectedStatus,
      paymentStatus: this.selectedPaymentStatus,
      currency: this.selectedCurrency,
      range: this.selectedDateRange,
      autoPeriod: this.autoPeriodIndex,
    };
  }

  /**
   * Announces edited values without loading. The list stays as it was until applyFilters runs.
   */
  filterChange(): void {
    this.touched();
    this.push(new OnChangeCall());
    this.push(new OnFilterChanged());
  }

  selectPeriod(index: number, dateRange?: DateRange | null): void {
    // Cleared even when the index equals the probed period: picking it by hand makes it the user's
    // own choice.
    this.autoPeriodIndex = null;
    this.selectedTime = index;
    this.selectedDateRange = dateRange ?? null;
    this.filterChange();
  }

  async applyFilters(): Promise<boolean> {
    // Catches periods set directly on the field. With a probed period of 2 and a selected 3, the
    // mark is dropped. With both at 2 and no range, it stays.
    if (this.selectedTime !== this.autoPeriodIndex || this.selectedDateRange) this.autoPeriodIndex = null;
    this.push(new OnChangeCall());
    this.push(new OnFilterChanged());
    const ok = await this.getTransactionHistoryPaginate(false);
    // After a failure the edit remains open, so closing the sheet can still restore the earlier
    // values.
    if (ok) this.isEditingFilter = false;
    return ok;
  }

  cancelFilterEdit(): void {
    // Does nothing after a successful apply, which makes it usable as the sheet's general close
    // action.
    if (!this.isEditingFilter || !this.draft) return;
    const d = this.draft;
    this.selectedType = d.type;
    this.selectedTime = d.time;
    this.selectedStatus = d.status;
    this.selectedPaymentStatus = d.paymentStatus;
    this.selectedCurrency = d.currency;
    this.selectedDateRange = d.range;
    this.autoPeriodIndex = d.autoPeriod;
    this.isEditingFilter = false;
    // The restored values are announced but not loaded.
    this.push(new OnChangeCall());
    this.push(new OnFilterChanged());
  }

  /** The filter sheet's close action: restores the values from before it opened unless applied. */
  onFilterClose = (): void => this.cancelFilterEdit();

  /**
   * Takes over the filters another page left behind and clears each one it uses, so it applies
   * once. The result says whether anything changed. No load is started here, so a caller that gets
   * true has to start one.
   */
  consumeNavigationFilters({ initial = false }: { initial?: boolean } = {}): boolean {
    if (this.isClosed) return false;
    const h = walletHistoryHandover;
    // Kept in a local variable because the segment step below needs to know whether a coin was
    // handed over, after the field has been cleared.
    const currency = h.currency;
    let changed = false;
    if (h.time !== null) {
      this.autoPeriodIndex = null;
      this.selectedTime = h.time;
      if (h.time < 4) this.selectedDateRange = null;
      h.time = null;
      changed = true;
    }
    if (currency) {
      this.selectedCurrency = currency;
      h.currency = null;
      changed = true;
    }
    if (h.currencyType !== null && h.currencyType > 0) {
      const segment = h.currencyType === 1 ? CRYPTO_SEGMENT : FIAT_SEGMENT;
      // Status indexes and coins belong to a segment, so they are reset on a real switch. A
      // hand-over naming the current segment keeps them.
      if (segment !== this.selectedSegment) {
        this.selectedStatus = 0;
        this.selectedPaymentStatus = 0;
        this.currencyList = [];
        if (!currency) this.selectedCurrency = allCurrency();
      }
      this.selectedSegment = segment;
      h.currencyType = null;
      changed = true;
    }
    // A type of 0 is neither applied nor cleared. It stays in the hand-over and does not count as
    // a change.
    if (h.type !== null && h.type > 0) {
      if (h.type !== this.selectedType) this.selectedStatus = 0;
      this.selectedType = h.type;
      h.type = null;
      changed = true;
    }
    if (changed && !initial) this.touched();
    return changed;
  }

  async getCryptoCurrencyList(): Promise<void> {
    // Checked when the answer arrives: if the user has moved to the fiat segment meanwhile, the
    // crypto coins are dropped and cannot overwrite the fiat list.
    const still = () => !this.isClosed && this.selectedSegment === CRYPTO_SEGMENT;
    await this.loadCoins(
      () => this.deps.repository().getCryptoCurrencyListNew(new CurrencyQuery()),
      'q_f_currency_getCryptoCurrencyList',
      still,
      true,
    );
  }

  async getFiatCurrencyForPayment(): Promise<void> {
    const still = () => !this.isClosed && this.selectedSegment === FIAT_SEGMENT;
    await this.loadCoins(
      () =>
        this.deps
          .repository()
          .getFiatCurrencyForPaymentN(new CurrencyQuery({ payFormula: 'pay_to_system', status: 1 })),
      'q_f_currency_getFiatCurrencyForPayment',
      still,
      false,
    );
  }

  /**
   * Shared by both coin lists. The crypto flag decides which failure is shown: an unsuccessful or
   * empty reply for crypto, a reply without an array for fiat. Exceptions are shown for both while
   * the segment still matches.
   */
  private async loadCoins(
    ask: () => Promise<ServerResponse | undefined>,
    root: string,
    still: () => boolean,
    crypto: boolean,
  ): Promise<void> {
    try {
      const res = await ask();
      if (!still()) return;
      if (!res?.success || !res.data) {
        if (crypto) this.deps.toast(res?.message ?? '');
        return;
      }
      const list = res.data[root];
      if (!Array.isArray(list)) {
        if (!crypto) this.deps.toast(res.message);
        return;
      }
      // The entry for all coins goes first. The list is replaced as a whole, so a failed load
      // leaves the previous one.
      this.currencyList = [allCurrency(), ...list.map((c) => Currency.fromJson(c))];
      this.push(new OnChangeCall());
      this.push(new OnFilterChanged());
    } catch (e) {
      if (still()) this.deps.toast(errorText(e));
    }
  }

  private onAccountChanged(): void {
    if (this.isClosed) return;
    this.cancelSearchDebounce();
    this.allTimeProbePending = false;
    this.autoPeriodIndex = null;
    this.isEditingFilter = false;
    // The refresh exists to raise the generation, which outdates requests still out. No request
    // belongs to it, so it is ended at once.
    const g = this.paginationTracker.beginRefresh();
    this.paginationTracker.fail(g);
    this.historyList = [];
    this.keys.clear();
    this.depositSummaries = new Map();
    this.isFirstPageLoading = false;
    this.isNextPageLoading = false;
    this.hasLoadError = false;
    // Blocks next-page requests until a first load for the new user sets it again.
    this.hasMorePages = false;
    this.push(new OnChangeCall());
    // Sent before the new load begins, so the previous user's rows leave the page without waiting
    // for an answer.
    this.push(new OnHistoryList());
    if (this.deps.accountCode.value !== '') void this.getTransactionHistoryPaginate(false);
  }

  // ---- Details ---------------------------------------------------------------------------------

  /** The full record of a tapped row: withdrawal details by uid, or the exact row of its own list. */
  resolveDetail(row: HistoryRecord, segment: number): Promise<HistoryRecord> {
    // Both are captured when the row is tapped. The generation notices a reload, the identity a
    // filter changed without one, and either makes the lookup fail as expired.
    const generation = this.historyGeneration;
    const identity = this.historyQueryIdentity;
    const isCurrent = () =>
      !this.isClosed &&
      this.historyGeneration === generation &&
      sameIdentity(identity, this.historyQueryIdentity);
    return resolveHistoryDetail(() => this.deps.repository(), row, segment, isCurrent);
  }

  override async close(): Promise<void> {
    // Cancelled first, so no search timer outlives the holder.
    this.cancelSearchDebounce();
    await super.close();
  }

  /** A new type has its own statuses, so the status goes back to all. */
  chooseType(index: number): void {
    // Both fields are set before filterChange, so a listener never sees the new type with the old
    // status index. Unlike selectQuickType, this does not load.
    this.selectedStatus = 0;
    this.selectedType = index;
    this.filterChange();
  }

  chooseCurrency(currency: Currency): void {
    this.selectedCurrency = currency;
    this.filterChange();
  }

  chooseStatus(index: number): void {
    this.selectedStatus = index;
    this.filterChange();
  }

  choosePaymentStatus(index: number): void {
    // This index survives a change of type, because the payment statuses are the same for every
    // type.
    this.selectedPaymentStatus = index;
    this.filterChange();
  }
}
