// One part of the spot holder: the entry, list, details and quote loads all move on the same market
// and order-context generations this part owns, so they stay with those generations; the record
// conversions live in spot_pair_records.ts.

import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPair, type CurrencyPairCrudEvent, CurrencyPairDetails } from '@/data/models/currency_pair';
import { isJsonMap } from '@/data/models/record_rules';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { TradeHelper } from '@/helper/trading/trade_helper';
import { getRandomNumbers } from '@/utils/number_util';
import { findSpotEntryPair } from './spot_entry_verification';
import {
  completedFromListed,
  listWithSelectionDetails,
  pairFromGlobal,
  pairToGlobal,
  withQuoteRow,
} from './spot_pair_records';
import type { TradeSpotApi } from './trade_spot_deps';
import {
  OnLoadFinished,
  OnLoading,
  OnPairListUpdate,
  OnUpdateCall,
  OnUpdatedBuySell,
  type TradeSpotState,
} from './trade_spot_state';

export const SPOT_PAIR_LIST_ROOT = 'q_f_spotTrade_getCurrencyPairList';
const ROOT_PAIR_BY_KEY = 'q_f_spotTrade_getCurrencyPairByKey';
const ROOT_DEFAULT_PAIR = 'q_f_spotTrade_getDefaultCurrencyPair';

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';
const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The first-balance wait, which a new selection arms and a selection that moved on ends. */
export interface SelectionBalanceWait {
  readonly awaitingFirst: boolean;
  beginInitialLoad(): void;
  rearmIfNeeded(): void;
  resolvePending(): void;
  clear(): void;
}

/** What the selection asks of the market when the pair changes or a live patch arrives. */
export interface SelectionMarket {
  forgetBookRecovery(): void;
  recoverBookSubscriptionIfMissing(): void;
}

/** What the selection reads of the spot holder, and the one way it reports a change. */
export interface SpotPairSelectionHost {
  readonly api: Pick<
    TradeSpotApi,
    'getCurrencyPairListSpot' | 'getDefaultCurrencyPairSpot' | 'getCurrencyPairByKeySpot'
  >;
  readonly isMargin: boolean;
  readonly balance: SelectionBalanceWait;
  readonly market: SelectionMarket;
  isClosed(): boolean;
  userCode(): string;
  /** The codes of the currencies open for cross margin (Margin tab). */
  crossMarginCodes(): ReadonlySet<string>;
  emit(state: TradeSpotState): void;
  /** A details load began: history replies of the older selection are dropped. */
  detailsLoadStarted(): void;
  /** Starts what a new selection shows (rate, balance, book, history, markers, trades). */
  loadSelectedData(): void;
  /** The selected pair's record changed: the views showing it rebuild and its markers reload. */
  pairShown(): void;
}

/** What the selection shows: the pair, the pair list, the load flags and the price for the form. */
export interface SelectionValues {
  pair: CurrencyPair;
  list: CurrencyPair[];
  listLoaded: boolean;
  isLoading: boolean;
  detailsReady: boolean;
  resolved: boolean;
  entryFailed: boolean;
  bookPrice: Decimal | null;
}

/**
 * The selected pair and how it was chosen: the entry check of a handed-over, remembered or default
 * pair, the pair list, the pair's limits and quote, and the price handed to the order form. It
 * owns the market and order-context generations, which move on with every new selection; every
 * reply is applied only while the generation, pair key and user code it started with still hold.
 */
export class SpotPairSelection {
  private current: SelectionValues = {
    pair: new CurrencyPair(),
    list: [],
    listLoaded: false,
    isLoading: true,
    detailsReady: false,
    resolved: false,
    entryFailed: false,
    bookPrice: null,
  };
  private resolvingEntry = false;
  private entryGeneration = 0;
  private requestedEntryPair: CurrencyPair | null = null;
  private resolvedEntry: { key: string; pair: CurrencyPair } | null = null;
  private detailsRequestGeneration = 0;
  /** The pair whose details were applied last: a reload of that pair keeps what the form holds. */
  private detailsPairKey: string | null = null;
  /** The pair whose market price was handed to the order form once its details were known. */
  private handedMarketPriceKey: string | null = null;
  private quoteRequestGeneration = 0;
  private marketGen = 0;
  private orderContextGen = 0;

  constructor(private readonly host: SpotPairSelectionHost) {}

  /** The selected pair, the pair list, the load flags and the price handed to the order form. */
  get values(): Readonly<SelectionValues> {
    return this.current;
  }

  get pair(): CurrencyPair {
    return this.current.pair;
  }

  get pairKey(): string {
    return this.current.pair.currencyPairKey();
  }

  get marketGeneration(): number {
    return this.marketGen;
  }

  get orderContextGeneration(): number {
    return this.orderContextGen;
  }

  /** A pair is selected and usable: no entry is being resolved and none failed. */
  get canOrder(): boolean {
    return !this.resolvingEntry && !this.current.entryFailed;
  }

  /** Puts values in place as if they had been loaded (a page seeded by its caller). */
  show(patch: Partial<SelectionValues>): void {
    this.current = { ...this.current, ...patch };
  }

  /** Hands a price to the order form (a tapped book row), or takes it back once the form used it. */
  handBookPrice(price: Decimal | null): void {
    this.current.bookPrice = price;
  }

  /** Whether the holder still shows the market a request started for (pair, user and generation). */
  marketIsCurrent(key: string, user: string, generation: number): boolean {
    return (
      !this.host.isClosed() &&
      this.pairKey === key &&
      this.host.userCode() === user &&
      generation === this.marketGen
    );
  }

  /** Whether the page shows its first-load skeleton. */
  get isColdLoading(): boolean {
    if (this.resolvingEntry) return true;
    const p = this.current.pair;
    const decimals = p.baseDecimal !== null && p.tradeDecimal !== null;
    const awaitingBalance = this.host.balance.awaitingFirst;
    if (this.current.resolved && decimals) return awaitingBalance;
    if (!this.current.resolved) return !this.current.detailsReady;
    return this.current.listLoaded ? awaitingBalance : true;
  }

  // ---- First load ----------------------------------------------------------------------------

  /**
   * The pair the page opens with. The Margin tab takes a handed-over pair, else the one it showed
   * last, else the server's default; the spot page verifies its entry first (see `resolveEntry`).
   */
  enter(): void {
    if (!this.host.isMargin) {
      const requested =
        pairFromGlobal(GlobalVariables.selectedCurrencyPairSpot) ??
        pairFromGlobal(GlobalVariables.spotPairFromFutures);
      GlobalVariables.selectedCurrencyPairSpot = undefined;
      GlobalVariables.spotPairFromFutures = undefined;
      void this.resolveEntry(requested);
      return;
    }
    const requested = pairFromGlobal(GlobalVariables.selectedCurrencyPairSpot);
    const remembered = pairFromGlobal(GlobalVariables.marginTabSpotPair);
    if (requested && !isBlank(requested.base) && !isBlank(requested.trade)) {
      GlobalVariables.selectedCurrencyPairSpot = undefined;
      this.current.pair = requested;
      this.host.balance.beginInitialLoad();
      this.current.resolved = requested.details !== null;
      this.current.detailsReady = requested.details !== null;
      void this.loadDetails();
      this.completeFromList();
    } else if (remembered && !isBlank(remembered.base) && !isBlank(remembered.trade)) {
      this.current.pair = remembered;
      this.host.balance.beginInitialLoad();
    } else void this.loadDefault();
  }

  /** The server's default pair (the Margin tab's path when no pair was handed over). */
  async loadDefault(): Promise<void> {
    const h = this.host;
    try {
      const res = await h.api.getDefaultCurrencyPairSpot();
      if (h.isClosed()) return;
      const entry = res?.entry(ROOT_DEFAULT_PAIR);
      if (res?.success && isJsonMap(entry)) {
        this.current.pair = this.current.pair.copyWith({
          base: textOf(entry.base),
          trade: textOf(entry.trade),
        });
        h.balance.beginInitialLoad();
        void this.loadDetails();
        this.completeFromList();
        return;
      }
      this.endLoadWithoutPair();
      showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
    } catch (e) {
      if (h.isClosed()) return;
      this.endLoadWithoutPair();
      showFriendlyErrorFromException(e);
    }
  }

  private endLoadWithoutPair(): void {
    this.current.isLoading = false;
    this.current.detailsReady = true;
    this.host.emit(new OnLoadFinished());
  }

  async loadList(): Promise<void> {
    const h = this.host;
    try {
      const res = await h.api.getCurrencyPairListSpot();
      if (h.isClosed()) return;
      this.current.listLoaded = true;
      const entry = res?.entry(SPOT_PAIR_LIST_ROOT);
      if (!res?.success || !Array.isArray(entry))
        showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
      else {
        this.current.list = entry.map((e) => CurrencyPair.fromJson(e));
        this.completeFromList();
        this.handOverMarketPriceOnce();
        if (h.isMargin) {
          const before = this.pairKey;
          this.ensureMarginEligibleSelection();
          if (this.pairKey !== before || !this.current.pair.details) void this.loadDetails();
        }
      }
    } catch (e) {
      if (h.isClosed()) return;
      this.current.listLoaded = true;
      showFriendlyErrorFromException(e);
    }
    h.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  private isMarginEligible(p: CurrencyPair): boolean {
    return p.isolatedMarginStatus === 1 || p.isCrossMarginTabEnabled(this.host.crossMarginCodes());
  }

  private ensureMarginEligibleSelection(): void {
    const list = this.current.list;
    if (!this.host.isMargin || list.length === 0) return;
    const key = this.pairKey;
    const current = list.find((p) => p.currencyPairKey() === key) ?? this.current.pair;
    if (this.isMarginEligible(current)) return;
    const first = list.find((p) => this.isMarginEligible(p));
    if (first) this.select(first);
  }

  // ---- Pair entry ----------------------------------------------------------------------------

  private entryIsCurrent(generation: number, user: string): boolean {
    return !this.host.isClosed() && this.entryGeneration === generation && this.host.userCode() === user;
  }

  /**
   * Finds the pair to open: the requested pair, else the remembered last spot pair, else the
   * server's default pair, each verified with the server first. A transient failure of any check
   * keeps the default out, so a network failure ends in the error block instead of silently
   * switching the user to another pair.
   */
  async resolveEntry(requested: CurrencyPair | null): Promise<void> {
    const h = this.host;
    const generation = ++this.entryGeneration;
    this.resolvedEntry = null;
    const user = h.userCode();
    const remembered = pairFromGlobal(GlobalVariables.lastTradeSpotPair);
    this.requestedEntryPair = requested
      ? new CurrencyPair({ base: requested.base, trade: requested.trade })
      : null;
    this.detailsRequestGeneration += 1;
    this.marketGen += 1;
    this.orderContextGen += 1;
    this.resolvingEntry = true;
    Object.assign(this.current, {
      entryFailed: false,
      resolved: false,
      detailsReady: false,
      pair: new CurrencyPair(),
      isLoading: true,
    });
    h.balance.clear();
    h.emit(new OnLoading());

    let found = await findSpotEntryPair(
      h.api,
      [this.requestedEntryPair, remembered],
      () => this.entryIsCurrent(generation, user),
      () => this.current.list,
      remembered,
    );
    if (h.isClosed() || this.entryGeneration !== generation) return;
    if (h.userCode() !== user) found = null;
    this.resolvingEntry = false;
    this.current.isLoading = false;
    this.current.detailsReady = true;
    if (!found) {
      this.current.entryFailed = true;
      h.emit(new OnLoadFinished());
      return;
    }
    this.current.pair = found;
    this.resolvedEntry = { key: found.currencyPairKey(), pair: found };
    this.current.resolved = true;
    this.detailsPairKey = found.currencyPairKey();
    this.current.bookPrice = found.marketPrice.gt(0) ? found.marketPrice : null;
    if (found.marketPrice.gt(0)) this.handedMarketPriceKey = found.currencyPairKey();
    this.completeFromList();
    this.handOverMarketPriceOnce();
    this.rememberForMarginTab();
    h.balance.beginInitialLoad();
    h.loadSelectedData();
    h.emit(new OnLoadFinished());
    h.pairShown();
  }

  retryEntry(): Promise<void> {
    return this.resolveEntry(this.requestedEntryPair);
  }

  /** A pair the user chose: the selection changes at once, its details load next. */
  select(pair: CurrencyPair): void {
    this.entryGeneration += 1;
    this.resolvedEntry = null;
    this.resolvingEntry = false;
    this.current.entryFailed = false;
    this.current.pair = pair;
    this.marketGen += 1;
    this.host.market.forgetBookRecovery();
    this.orderContextGen += 1;
  }

  /** Loads the selected pair's limits and starts everything the pair shows. */
  async loadDetails(): Promise<void> {
    const h = this.host;
    this.marketGen += 1;
    h.market.forgetBookRecovery();
    if (h.isClosed()) return;
    this.orderContextGen += 1;
    this.current.pair = this.current.pair.copyWith({ details: null });
    h.balance.rearmIfNeeded();
    h.detailsLoadStarted();
    this.current.isLoading = true;
    h.emit(new OnLoading());
    const key = this.pairKey;
    const user = h.userCode();
    const serial = ++this.detailsRequestGeneration;
    const request = h.api.getCurrencyPairByKeySpot(key);
    h.loadSelectedData();
    const stillOwned = () => !h.isClosed() && serial === this.detailsRequestGeneration;
    const settle = () => {
      this.current.isLoading = false;
      this.current.detailsReady = true;
    };
    const movedOn = () => this.pairKey !== key || h.userCode() !== user;
    try {
      const res = await request;
      if (!stillOwned()) return;
      settle();
      if (movedOn()) {
        h.balance.resolvePending();
        h.emit(new OnLoadFinished());
        return;
      }
      const entry = res?.entry(ROOT_PAIR_BY_KEY);
      if (res?.success && isJsonMap(entry)) {
        this.current.pair = this.current.pair.copyWith({ details: CurrencyPairDetails.fromJson(entry) });
        this.current.resolved = true;
        // The market price goes to the form for a new pair only: reloading the same pair's
        // details (after an order, say) must not overwrite what the user typed.
        if (this.detailsPairKey !== key) {
          const price = this.current.pair.marketPrice;
          this.current.bookPrice = price;
          this.handedMarketPriceKey = price.gt(0) ? key : null;
        }
        this.detailsPairKey = key;
        this.rememberForMarginTab();
        h.emit(new OnLoadFinished());
        h.pairShown();
        return;
      }
      h.emit(new OnLoadFinished());
      showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
    } catch (e) {
      if (!stillOwned()) return;
      settle();
      if (movedOn()) {
        h.balance.resolvePending();
        h.emit(new OnLoadFinished());
        return;
      }
      h.emit(new OnLoadFinished());
      showFriendlyErrorFromException(e);
    }
  }

  /** Completes the selection from the pair list (decimals, uid, margin flags, currencies, quote). */
  completeFromList(): void {
    const sel = this.current.pair;
    const list = this.current.list;
    const listed =
      !isBlank(sel.base) && !isBlank(sel.trade) && list.length > 0
        ? list.find((p) => p.base === sel.base && p.trade === sel.trade)
        : undefined;
    if (listed) {
      const entry = this.resolvedEntry;
      const keepEntry = !this.host.isMargin && entry?.pair === sel && entry.key === listed.currencyPairKey();
      const next = completedFromListed(sel, listed, keepEntry);
      if (keepEntry && entry) this.resolvedEntry = { key: entry.key, pair: next };
      this.current.pair = next;
    }
    this.rememberForMarginTab();
  }

  /**
   * A pair whose details came before its market price (the entry check carries none) hands the
   * price to the order form once the pair list brings it, so the Limit price starts at the market.
   */
  private handOverMarketPriceOnce(): void {
    const p = this.current.pair;
    const key = this.pairKey;
    if (!p.details || this.detailsPairKey !== key || this.handedMarketPriceKey === key) return;
    if (!p.marketPrice.gt(0) || this.current.bookPrice?.gt(0)) return;
    this.handedMarketPriceKey = key;
    this.current.bookPrice = p.marketPrice;
    this.host.emit(new OnUpdateCall());
    this.host.emit(new OnUpdatedBuySell());
  }

  private rememberForMarginTab(): void {
    const p = this.current.pair;
    if (this.host.isMargin || !p.details || this.resolvingEntry || this.current.entryFailed) return;
    if (isBlank(p.base) || isBlank(p.trade)) return;
    GlobalVariables.marginTabSpotPair = pairToGlobal(p);
    GlobalVariables.lastTradeSpotPair = pairToGlobal(p);
  }

  // ---- Quote and live changes ----------------------------------------------------------------

  /** The selected pair's market data from the pair list; its limits stay as they are. */
  async refreshQuote(): Promise<void> {
    const h = this.host;
    if (h.isClosed()) return;
    const key = this.pairKey;
    const user = h.userCode();
    const generation = this.marketGen;
    const serial = ++this.quoteRequestGeneration;
    const current = () =>
      serial === this.quoteRequestGeneration && this.marketIsCurrent(key, user, generation);
    try {
      const res = await h.api.getCurrencyPairListSpot();
      if (!current()) return;
      const entry = res?.entry(SPOT_PAIR_LIST_ROOT);
      if (!res?.success || !Array.isArray(entry)) return;
      const row = entry.find((e) => isJsonMap(e) && `${textOf(e.base)}_${textOf(e.trade)}` === key);
      if (!row) return;
      const merge = (p: CurrencyPair) => withQuoteRow(p, row);
      const sel = this.current.pair;
      const listed = this.current.list.findIndex((p) => p.currencyPairKey() === key && p !== sel);
      this.current.pair = merge(sel);
      if (listed >= 0) {
        const next = [...this.current.list];
        next[listed] = merge(next[listed]);
        this.current.list = next;
      }
      h.pairShown();
    } catch (e) {
      if (current()) showFriendlyErrorFromException(e);
    }
  }

  /** A pair was added, changed or removed: the list follows, and so does the selection it patches. */
  applyCrudEvent(data: CurrencyPairCrudEvent): void {
    const h = this.host;
    const sel = this.current.pair;
    this.current.list = listWithSelectionDetails(this.current.list, sel, data);
    let updated: CurrencyPair | null = null;
    this.current.list = TradeHelper.handleCrudEvent(data, this.current.list, sel.uid ?? '', (p) => {
      updated = p;
    });
    if (updated) {
      this.current.pair = updated;
      h.pairShown();
      h.market.recoverBookSubscriptionIfMissing();
    }
    h.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  /** Every reply still on its way belongs to an older market; the holder closes. */
  close(): void {
    this.marketGen += 1;
    this.orderContextGen += 1;
  }
}
