// The withdrawal address book's holder: the saved addresses page by page with a search and four
// filters, the coin list, a coin's networks with one fee quote per network, and the create, delete
// and whitelist commands. Three guards decide whether a late answer still counts: the closed check
// (every answer), the paging tracker's generation (pages) and the fee batch's generation (quotes).
// A network list counts only while it is the newest one asked for, so the list shown is always the
// one of the coin still chosen.
import type Decimal from 'decimal.js';
import { Currency } from '@/data/models/currency';
import { Network } from '@/data/models/network';
import type { ServerResponse } from '@/data/models/server_response';
import { PreviewWithdrawal, WithdrawalAddress } from '@/data/models/withdrawal';
import { APIRepository } from '@/data/remote/api_repository';
import { calculateWithdrawalFeeDecimal } from '@/helper/app_helper/fee_helper';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { WALLET_PAGE_SIZE, WalletPaginationTracker } from '@/ui/app_widgets/wallet_pagination_tracker';
import { errorText } from '@/utils/error_message_util';
import { _groupDecimalInteger, coinFormatDisplayDecimal, makeDecimal } from '@/utils/number_util';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { fetchNetworkList, runWalletCommand, type WalletCommandHost } from '../wallet_requests';
import {
  InitialState,
  OnCreateAddress,
  OnCryptoList,
  OnDelete,
  OnHistoryList,
  OnLoadFinished,
  OnLoading,
  OnModalChangeCall,
  OnModalChanged,
  OnNetworkListCall,
  OnNetworkListGet,
  type WalletAddressState,
} from './wallet_address_state';

/**
 * Narrowed to the calls this holder makes, so it can be built over any object offering just these
 * methods instead of the full repository.
 */
export type WalletAddressRepository = Pick<
  APIRepository,
  | 'getWithdrawalAddressListPaginate'
  | 'getCryptoCurrencyList'
  | 'getNetworkList'
  | 'getPreviewDataForWithdrawal'
  | 'createWithdrawalAddress'
  | 'deleteWithdrawalAddress'
  | 'addOrRemoveWithdrawalAddressFromWhiteList'
>;

export interface WalletAddressDeps {
  repository: WalletAddressRepository;
  toast: (message: string, isError: boolean) => void;
  /** The operator's decimals for wallet amounts, or null when the setting is missing. */
  visualDecimals: () => number | null;
}

/**
 * The marker for "no filter". It sits in the code of the coin and in the name of the network, and
 * is turned into an empty string before a request goes out.
 */
const ALL = 'All';
const PAGE_ROOT = 'q_f_withdrawal_getWithdrawalAddressListPaginate';
const SEARCH_DEBOUNCE_MS = 1000;
/** The list is asked for again this long after a create or delete, so it shows the server's change. */
export const REFRESH_AFTER_COMMAND_MS = 100;

/**
 * Each call makes a new object, so "all" has to be recognised by value through isAllCurrency and
 * isAllNetwork and not by comparing references.
 */
export const allCurrency = () => new Currency({ code: ALL });
export const allNetwork = () => new Network(null, null, null, null, ALL, null, null);
export const isAllCurrency = (c: Currency) => c.code === ALL;
export const isAllNetwork = (n: Network) => n.name === ALL;

export interface AddressPageArgs {
  limit: number;
  offset: number;
  query: string;
  currencyCode: string;
  isUniversal: number | null;
  networkSlug: string;
  status: number | null;
}

/** The request of one page for the filters as they stand. */
export function addressPageArgs(f: {
  offset: number;
  search: string;
  currency: Currency;
  network: Network;
  whitelistFilter: number;
  typeFilter: number;
}): AddressPageArgs {
  // The filter indexes follow the order of the sheet's options: 0 sends null (no restriction), 1
  // sends 1, 2 sends 0. With whitelistFilter 2 and typeFilter 0 the request carries status 0 and
  // isUniversal null. A search of blanks only is trimmed to an empty query.
  return {
    limit: WALLET_PAGE_SIZE,
    offset: f.offset,
    query: f.search.trim(),
    currencyCode: isAllCurrency(f.currency) ? '' : (f.currency.code ?? ''),
    isUniversal: f.typeFilter === 1 ? 1 : f.typeFilter === 2 ? 0 : null,
    networkSlug: isAllNetwork(f.network) ? '' : (f.network.slug ?? ''),
    status: f.whitelistFilter === 1 ? 1 : f.whitelistFilter === 2 ? 0 : null,
  };
}

/** A quote of one network: the fixed total, or the text of a share of the amount, or none. */
export type FeeQuote = { kind: 'amount'; amount: Decimal } | { kind: 'text'; text: string } | null;

/**
 * Type 2 folds the system fee and the network fee into one Decimal. Type 1 cannot be one number,
 * because its system fee is a percentage of an amount not known here, so it becomes a line of
 * text. Any other type gives null, which the network picker shows as unavailable.
 */
export function feeQuoteOf(preview: PreviewWithdrawal, coinCode: string, decimals: number | null): FeeQuote {
  if (preview.systemFeeType === 2)
    return {
      kind: 'amount',
      amount: calculateWithdrawalFeeDecimal(makeDecimal(0), preview.systemFee, 2, true, preview.networkFee),
    };
  if (preview.systemFeeType === 1) {
    // A missing network fee counts as zero, and without an operator setting the formatter is asked
    // for 8 decimals.
    const network = coinFormatDisplayDecimal(preview.networkFee ?? makeDecimal(0), { fixed: decimals ?? 8 });
    // toFixed without an argument writes plain notation, so a share of 0.0000001 does not turn
    // into 1e-7 before it is grouped.
    const share = _groupDecimalInteger((preview.systemFee ?? makeDecimal(0)).toFixed());
    return { kind: 'text', text: `${network} ${coinCode} + ${share}%` };
  }
  return null;
}

function defaultDeps(): WalletAddressDeps {
  return {
    repository: new APIRepository(),
    toast: (m, isError) => showToast(m, { isError }),
    // Read afresh on each call. A missing setting parses to NaN and a negative one fails the range
    // test, so both give null, while "0" is a valid answer of no decimals.
    visualDecimals: () => {
      const v = Number.parseInt(getSettingValueLocal('wallet_balance_decimal_for_visual') ?? '', 10);
      return Number.isFinite(v) && v >= 0 ? v : null;
    },
  };
}

export class WalletAddressCubit extends Cubit<WalletAddressState> {
  currencyList: Currency[] = [];
  addressList: WithdrawalAddress[] = [];
  networkList: Network[] = [];
  /**
   * Keyed by network slug, like the text map and the loading set below. One quote fills either the
   * amount or the text; a slug found in none of the three has no usable quote.
   */
  networkFeeAmounts = new Map<string, Decimal>();
  networkFeeTexts = new Map<string, string>();
  /**
   * Slugs whose quote is still awaited. The maps and this set are replaced by new copies on a
   * change, not edited in place.
   */
  networkFeeLoading = new Set<string>();
  filterCurrency: Currency = allCurrency();
  filterNetwork: Network = allNetwork();
  readonly searchController = new TextEditingController();
  whitelistFilter = 0;
  typeFilter = 0;
  isLoading = false;
  isLoadingMore = false;
  hasLoadError = false;
  hasMore = true;
  readonly paginationTracker = new WalletPaginationTracker();
  feeLoadGeneration = 0;
  isEditingFilter = false;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Number of the newest network list request; an answer holding an older number is dropped.
   */
  private networkRequest = 0;
  /**
   * The four filters as they stood when the sheet opened. The value outlives the edit, so
   * isEditingFilter and not this field tells whether it may be restored.
   */
  private backup: { currency: Currency; network: Network; whitelist: number; type: number } | null = null;
  private readonly deps: WalletAddressDeps;

  constructor(deps: WalletAddressDeps = defaultDeps()) {
    super(new InitialState());
    this.deps = deps;
    // Cleanup for the timers: a pending search and the delayed reloads after commands are
    // cancelled, so none of them starts a request for a closed holder.
    this.own(() => {
      if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
      this.searchDebounce = null;
      for (const t of this.refreshTimers) clearTimeout(t);
      this.refreshTimers.clear();
    });
  }

  /** The operator's decimals for wallet amounts in fee lines, or null when unset. */
  visualDecimals(): number | null {
    return this.deps.visualDecimals();
  }

  get consumedServerOffset(): number {
    return this.paginationTracker.offset;
  }

  /** The request the next page load would send (`loadMore` false: the first page). */
  pageArgs(loadMore: boolean): AddressPageArgs {
    return addressPageArgs({
      offset: loadMore ? this.consumedServerOffset : 0,
      search: this.searchController.text,
      currency: this.filterCurrency,
      network: this.filterNetwork,
      whitelistFilter: this.whitelistFilter,
      typeFilter: this.typeFilter,
    });
  }

  /**
   * Loads the first page or the next one. The tracker hands out a generation, the request is built
   * from the current filters, and the answer is used only if that generation is still current. The
   * old rows stay in addressList until a good answer replaces them, so a reload does not blank a
   * filled list.
   */
  async getWithdrawalAddressListPaginate(loadMore: boolean): Promise<void> {
    // The near-end check on the page can fire repeatedly, so overlapping calls are refused here. A
    // first-page load is not refused: new filters must be able to overtake a running request.
    if (loadMore && (this.isLoading || this.isLoadingMore || !this.hasMore)) return;
    const generation = loadMore
      ? this.paginationTracker.beginLoadMore()
      : this.paginationTracker.beginRefresh();
    // Without a generation from the tracker there is no load to run, and no flag has been touched
    // yet.
    if (generation === null) return;
    if (loadMore) this.isLoadingMore = true;
    else {
      // A first-page load forgets the earlier failure and the earlier end of the list, since both
      // belonged to the previous result.
      this.isLoading = true;
      this.hasLoadError = false;
      this.hasMore = true;
    }
    this.emit(new OnLoading(true));
    const a = this.pageArgs(loadMore);
    // Checked after the await on both the success and the error path. A stale answer must leave
    // the flags alone, because they now describe the newer load.
    const stale = () => this.isClosed || this.paginationTracker.generation !== generation;
    let res: ServerResponse | undefined;
    try {
      res = await this.deps.repository.getWithdrawalAddressListPaginate(
        a.limit,
        a.offset,
        a.query,
        a.currencyCode,
        a.isUniversal,
        a.networkSlug,
        a.status,
      );
    } catch (e) {
      if (stale()) return;
      this.failPage(generation, loadMore, errorText(e));
      return;
    }
    // This comes before any look at the result, so an outdated refusal shows no toast either.
    if (stale()) return;
    const entry = res?.entry(PAGE_ROOT) as { nodes?: unknown; totalCount?: unknown } | undefined;
    if (!res?.success || !entry) {
      this.failPage(generation, loadMore, res?.message ?? '');
      return;
    }
    this.isLoading = false;
    // Both flags are cleared whichever kind of load ended: a first-page load may have overtaken a
    // next-page load, whose own stale answer returns above without resetting isLoadingMore.
    this.isLoadingMore = false;
    const nodes = Array.isArray(entry.nodes) ? entry.nodes : [];
    const parsed: WithdrawalAddress[] = [];
    for (const n of nodes) {
      try {
        parsed.push(WithdrawalAddress.fromJson(n));
      } catch {
        // One unreadable row never hides the rest of the page.
      }
    }
    // A next page is added to a copy of the rows, a first page starts empty. Rows are kept once
    // per uid, because offsets shift when addresses are added meanwhile: with a and b on screen
    // and a next page of b and c, the list becomes a, b, c.
    const rows = loadMore ? [...this.addressList] : [];
    const seen = new Set(rows.map((r) => r.uid));
    for (const r of parsed) {
      if (seen.has(r.uid)) continue;
      seen.add(r.uid);
      rows.push(r);
    }
    this.addressList = rows;
    const total = typeof entry.totalCount === 'number' ? entry.totalCount : null;
    // The tracker counts every row the server sent, kept or not, so the next offset is right.
    this.hasMore = this.paginationTracker.completePage(nodes.length, generation, total);
    this.hasLoadError = false;
    this.emit(new OnHistoryList());
  }

  /**
   * Common end for a thrown error and a refused answer. Callers check for staleness first, as this
   * resets the flags and shows a toast unconditionally.
   */
  private failPage(generation: number, loadMore: boolean, message: string): void {
    this.isLoading = false;
    this.isLoadingMore = false;
    this.paginationTracker.fail(generation);
    // The error view is meant for an empty screen. When rows are already there, or a next page
    // failed, they stay and the toast alone tells of the failure.
    this.hasLoadError = !loadMore && this.addressList.length === 0;
    this.emit(new OnLoadFinished());
    this.deps.toast(message, true);
  }

  /**
   * The argument is not used: the search text is read from searchController when the load starts,
   * so the caller must write the controller too. Each change restarts the wait; keystrokes at 0,
   * 400 and 800 ms lead to one load at about 1800 ms.
   */
  onTextChanged(_text: string): void {
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      if (!this.isClosed) void this.getWithdrawalAddressListPaginate(false);
    }, SEARCH_DEBOUNCE_MS);
  }

  /**
   * Must run before the first choice is made, since choices overwrite the live filter fields
   * directly.
   */
  beginFilterEdit(): void {
    this.backup = {
      currency: this.filterCurrency,
      network: this.filterNetwork,
      whitelist: this.whitelistFilter,
      type: this.typeFilter,
    };
    this.isEditingFilter = true;
  }

  /**
   * Does nothing once the edit has ended, so it can be called by the cancel button and again by
   * the closing sheet. No reload is needed, because the rows on screen were not reloaded for the
   * discarded choices.
   */
  cancelFilterEdit(): void {
    if (!this.isEditingFilter) return;
    if (this.backup) {
      this.filterCurrency = this.backup.currency;
      this.filterNetwork = this.backup.network;
      this.whitelistFilter = this.backup.whitelist;
      this.typeFilter = this.backup.type;
    }
    this.isEditingFilter = false;
    this.emit(new OnModalChanged());
  }

  /**
   * An arrow field, so it can be handed over as a bare callback and keep its this.
   */
  readonly onFilterClose = (): void => {
    if (this.isEditingFilter) this.cancelFilterEdit();
  };

  /**
   * The flag is dropped before the sheet closes; otherwise onFilterClose would put the old filters
   * back over the ones just applied.
   */
  applyFilters(): void {
    this.isEditingFilter = false;
    void this.getWithdrawalAddressListPaginate(false);
  }

  /**
   * A failed load leaves currencyList as it was. One unreadable coin is skipped without losing the
   * others.
   */
  async getCryptoCurrencyList(): Promise<void> {
    let res: ServerResponse | undefined;
    try {
      res = await this.deps.repository.getCryptoCurrencyList({});
    } catch (e) {
      this.deps.toast(errorText(e), true);
      return;
    }
    const list = res?.entry('q_f_currency_getCryptoCurrencyList');
    if (!res?.success || !Array.isArray(list)) {
      // The coin list's failure is told even after close: nothing else would say why it is empty.
      this.deps.toast(res?.message ?? '', true);
      return;
    }
    if (this.isClosed) return;
    const coins: Currency[] = [];
    for (const c of list) {
      try {
        coins.push(Currency.fromJson(c));
      } catch {
        // Skip a coin that cannot be read.
      }
    }
    this.currencyList = coins;
    this.emit(new OnCryptoList());
  }

  /**
   * The old list is emptied at once, so networks of the previous coin cannot be picked while the
   * new ones are on their way. An empty coin code is what the filter sheet sends for all coins.
   */
  async getNetworkList(coinCode: string): Promise<void> {
    const request = ++this.networkRequest;
    this.networkList = [];
    this.emit(new OnNetworkListCall());
    // The second callback tells the helper whether this request still counts: the holder is open
    // and no newer call has raised networkRequest.
    const networks = await fetchNetworkList(
      () => this.deps.repository.getNetworkList(coinCode),
      () => !this.isClosed && request === this.networkRequest,
      this.deps.toast,
      allNetwork(),
    );
    // No list means there is nothing to show; networkList stays empty and no further state is
    // emitted.
    if (!networks) return;
    this.networkList = networks;
    this.emit(new OnNetworkListGet());
  }

  _acceptsNetworkFeeLoad(generation: number): boolean {
    return !this.isClosed && generation === this.feeLoadGeneration;
  }

  _defaultLoadFeeQuote(coinCode: string, isExternal: boolean, slug: string) {
    return this.deps.repository.getPreviewDataForWithdrawal(coinCode, isExternal, slug);
  }

  /**
   * Asks for the quotes of all given networks in parallel and publishes each as it arrives, so a
   * slow network does not hold back the others. Starting a new batch raises the generation, which
   * makes late answers of the previous batch fall away.
   */
  async loadNetworkFeeQuotes(coinCode: string, networks: readonly Network[]): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.feeLoadGeneration;
    this.networkFeeAmounts = new Map();
    this.networkFeeTexts = new Map();
    // A network without a slug cannot be asked about, so it gets no request and no loading mark.
    const slugs = networks.map((n) => n.slug ?? '').filter((s) => s.trim() !== '');
    this.networkFeeLoading = new Set(slugs);
    this.modalChange();
    await Promise.all(
      slugs.map(async (slug) => {
        let quote: FeeQuote = null;
        try {
          const res = await this._defaultLoadFeeQuote(coinCode, true, slug);
          const entry = res?.entry('q_f_withdrawal_getPreviewDataForWithdrawal');
          if (res?.success && entry && typeof entry === 'object')
            quote = feeQuoteOf(PreviewWithdrawal.fromJson(entry), coinCode, this.deps.visualDecimals());
        } catch {
          // A failed quote only marks its network unavailable.
        }
        // Checked after the quote is settled, failed or not, so an old batch cannot take a slug
        // out of the new batch's loading set.
        if (!this._acceptsNetworkFeeLoad(generation)) return;
        if (quote?.kind === 'amount')
          this.networkFeeAmounts = new Map(this.networkFeeAmounts).set(slug, quote.amount);
        if (quote?.kind === 'text')
          this.networkFeeTexts = new Map(this.networkFeeTexts).set(slug, quote.text);
        // The copy is made from the current set after the await, with no further await before it
        // is stored, so parallel answers do not undo each other's removal.
        const loading = new Set(this.networkFeeLoading);
        loading.delete(slug);
        this.networkFeeLoading = loading;
        this.modalChange();
      }),
    );
  }

  /**
   * Flags go out as 1 or 0, and a missing network slug or coin code as an empty string. Note that
   * the repository takes the address before the label, unlike this method.
   */
  async createWithdrawalAddress(
    code: string,
    method: number,
    label: string,
    coin: Currency,
    isUniversal: boolean,
    network: Network,
    address: string,
    isWhitelisted: boolean,
  ): Promise<void> {
    await this.command(
      () =>
        this.deps.repository.createWithdrawalAddress(
          code,
          method,
          address,
          label,
          network.slug ?? '',
          isUniversal ? 1 : 0,
          isWhitelisted ? 1 : 0,
          coin.code ?? '',
        ),
      'm_f_withdrawal_createWithdrawalAddress',
      () => {
        this.emit(new OnCreateAddress());
        this.refreshLater();
      },
    );
  }

  /**
   * The code and method come from the verification sheet. OnDelete is emitted from the success
   * callback, and the page closes that sheet when it sees it.
   */
  async deleteWithdrawalAddress(uid: string, code: string, method: number): Promise<void> {
    await this.command(
      () => this.deps.repository.deleteWithdrawalAddress(code, method, uid),
      'm_f_withdrawal_deleteWithdrawalAddress',
      () => {
        this.emit(new OnDelete());
        this.refreshLater();
      },
    );
  }

  /**
   * Needs no verification code. On success the list is reloaded from the first page without the
   * short delay used after create and delete.
   */
  async addOrRemoveWithdrawalAddressFromWhiteList(uid: string): Promise<void> {
    await this.command(
      () => this.deps.repository.addOrRemoveWithdrawalAddressFromWhiteList(uid),
      'm_f_withdrawal_addOrRemoveWithdrawalAddressFromWhiteList',
      () => void this.getWithdrawalAddressListPaginate(false),
    );
  }

  private command(
    send: () => Promise<ServerResponse | undefined>,
    root: string,
    onSuccess: () => void,
  ): Promise<void> {
    return runWalletCommand(this.commandHost, send, root, onSuccess);
  }

  /**
   * The callbacks read this.deps when called, not when the field is set up; field initialisers run
   * before the constructor assigns deps. The loading callback emits a state but leaves isLoading
   * alone, so a running command does not turn the list into its loading view.
   */
  private readonly commandHost: WalletCommandHost = {
    closed: () => this.isClosed,
    loading: () => this.emit(new OnLoading(false)),
    finished: () => this.emit(new OnLoadFinished()),
    toast: (m, isError) => this.deps.toast(m, isError),
  };

  /**
   * Several commands may each have a reload pending, hence a set of timers. A timer removes itself
   * when it fires, and the rest are cleared on close.
   */
  private refreshLater(): void {
    const t = setTimeout(() => {
      this.refreshTimers.delete(t);
      if (!this.isClosed) void this.getWithdrawalAddressListPaginate(false);
    }, REFRESH_AFTER_COMMAND_MS);
    this.refreshTimers.add(t);
  }

  /**
   * The states carry no data; views read the holder's fields. A caller must therefore write its
   * fields before calling this.
   */
  modalChange(): void {
    this.emit(new OnModalChangeCall());
    this.emit(new OnModalChanged());
  }

  /**
   * Raised before the base class closes, so a quote that lands while that close is still awaited
   * is already refused.
   */
  override async close(): Promise<void> {
    this.feeLoadGeneration += 1;
    await super.close();
  }

  /** A new coin has its own networks, so the network goes back to all. */
  chooseFilterCurrency(currency: Currency): void {
    // This does not fetch the new coin's networks; the filter sheet calls getNetworkList right
    // after it.
    this.filterCurrency = currency;
    this.filterNetwork = allNetwork();
    this.modalChange();
  }

  chooseFilterNetwork(network: Network): void {
    this.filterNetwork = network;
    this.modalChange();
  }

  /**
   * Takes the option's position in the sheet, 0 to 2, which addressPageArgs later turns into the
   * request value.
   */
  chooseWhitelistFilter(index: number): void {
    this.whitelistFilter = index;
    this.modalChange();
  }

  chooseTypeFilter(index: number): void {
    this.typeFilter = index;
    this.modalChange();
  }
}
