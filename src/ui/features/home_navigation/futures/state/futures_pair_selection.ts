// One part of the futures holder: the first load, the mode tabs and the category choice all decide
// the one pair on show under the same market generation, so they stay together.

import { GlobalVariables } from '@/data/local/global_variables';
import { Currency } from '@/data/models/currency';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FutureWalletBalance } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/record_rules';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { showToast } from '@/services/toasts';
import { getRandomNumbers } from '@/utils/number_util';
import type { FuturesHolderFields } from './futures_holder_fields';
import { errorText } from './futures_messages';
import { hasDetails } from './futures_pair_records';
import type {
  HistoryListOptions,
  ModeFlags,
  PositionListOptions,
  WalletLoadOptions,
} from './futures_part_options';
import {
  OnCurrencyPairDetails,
  OnLoadFinished,
  OnLoading,
  OnPairListUpdate,
  OnUpdateCall,
} from './futures_state';

/**
 * Key under which the pair list is read out of the server response; an entry that is not an array
 * counts as a failed load.
 */
const ROOT_LIST = 'q_f_futuresTrade_getCurrencyPairList';
const ROOT_DEFAULT = 'q_f_futuresTrade_getDefaultCurrencyPair';

/**
 * Null, undefined, empty and whitespace-only text all count as blank, so "  " is treated as no
 * pair code.
 */
const isBlank = (v: string | null | undefined) => !v || v.trim() === '';
/**
 * Anything but a string becomes an empty code, which isBlank then reports as no pair.
 */
const codeOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Collateral type 2 is exactly what filteredPairs picks for the coin-margined mode, so a pair is
 * never offered both there and in a regular category.
 */
export function isAvailableRegularPair(p: CurrencyPairFuture): boolean {
  return p.status === 1 && !isBlank(p.code) && p.collateral_type !== 2;
}

/** The pair to show in a category: the remembered one, else the most traded, else the first. */
export function preferredCategoryPair(
  pairs: readonly CurrencyPairFuture[],
  code: string | null,
): CurrencyPairFuture | null {
  if (pairs.length === 0) return null;
  // A remembered code that is no longer in the list finds nothing and falls through to the choice
  // by volume.
  const named = code ? pairs.find((p) => p.code === code) : undefined;
  if (named) return named;
  let choice = pairs[0];
  let choiceHasVolume = choice.volumeto.gt(0);
  // Only a strictly larger volume replaces the choice, so the earlier pair wins a tie: volumes 0,
  // 5, 9, 9 give the third pair. When no volume is above zero, the first pair stays.
  for (const p of pairs.slice(1)) {
    if (!p.volumeto.gt(0)) continue;
    if (!choiceHasVolume || p.volumeto.gt(choice.volumeto)) {
      choice = p;
      choiceHasVolume = true;
    }
  }
  return choice;
}

/** What the part uses of its holder. */
export interface FuturesPairSelectionHost
  extends Pick<
    FuturesHolderFields,
    | 'allCurrencyPairs'
    | 'currencyPairList'
    | 'demoWalletInfo'
    | 'deps'
    | 'emit'
    | 'futureWalletBalance'
    | 'isClosed'
    | 'isCoinM'
    | 'isDemo'
    | 'isLoading'
    | 'isRegularMarket'
    | 'isSignedIn'
    | 'isSnapTrading'
    | 'isTradfi'
    | 'isUsdtToolsAvailable'
    | 'pairDetailsReady'
    | 'pairListError'
    | 'pairListLoaded'
    | 'selectedCode'
    | 'selectedCurrencyPair'
  > {
  getCurrencyPairFavList(): void;
  getHistoryList(options?: HistoryListOptions): Promise<void>;
  refreshTradePage(): Promise<void>;
  readonly selectedHistoryTab: number;
  readonly closable: {
    changeBuySellUI(): void;
  };
  readonly history: {
    clearLoading(): void;
    resetForNewPair(): void;
  };
  readonly livePositions: {
    clearPositions(): void;
    getFuturesMyPositionList(tab?: number, options?: PositionListOptions): Promise<void>;
  };
  readonly marketStreams: {
    ensureCurrentFuturesMarketSubscriptions(): Promise<void>;
    resetBookRecovery(): void;
    resubscribeMarketStreams(): void;
    syncFuturesTradeSubscriptions(): void;
  };
  readonly pairDetails: {
    ensurePairSettingsLoaded(options?: { force?: boolean }): void;
    getFuturesCurrencyPairDetails(): Promise<void>;
  };
  readonly tradingSettings: {
    getFuturesUserSettings(options?: { fresh?: boolean }): Promise<boolean>;
  };
  readonly walletLoad: {
    beginInitialAccountLoad(): void;
    getFuturesWalletDetails(options?: WalletLoadOptions): Promise<void>;
    readonly initialAccountLoadGeneration: number | null;
    restartInitialLoadForAccountSwitch(): boolean;
    skipInitialAccountLoad(): void;
  };
}

/** The pair on show and the list it is chosen from: the first load, the mode tabs (crypto, coin-margined, snap, demo, traditional finance) and the category each regular pair belongs to. */
export class FuturesPairSelection {
  /**
   * Set once a mode change names the category. From then on applyModeFilter stops deriving the
   * category from the selected pair's listed flag, and nothing in this class sets it back.
   */
  tradfiCategoryChosen = false;
  /**
   * Code of the pair the page was opened on. While it equals the selected code in the regular
   * market, applyModeFilter keeps that pair even if the list lacks it. An explicit mode choice or
   * selecting another code clears it.
   */
  requestedPairCode: string | null = null;
  requestedPairUnavailable = false;
  /**
   * Number that marks which mode and pair a request was started under. Async work notes it before
   * waiting and drops its answer if it has moved since. It goes up when a mode flag changes or
   * selectCurrencyPair gets a different code or record.
   */
  marketGeneration = 0;
  /**
   * The generation the back end's default pair is being asked under, while it is. A pair list
   * answering first with nothing selected leaves the choice to that answer instead of taking its
   * own most traded pair (which would retire the answer as stale and open the page on a pair that
   * depends on which answer came first), and the held choice is made once the default answered.
   */
  private defaultPairAskedIn: number | null = null;
  private listChoiceHeld = false;

  constructor(private readonly c: FuturesPairSelectionHost) {}

  /** Whether the pair the user asked for turned out not to be tradable. */
  setRequestedPairUnavailable(unavailable: boolean): void {
    this.requestedPairUnavailable = unavailable;
  }

  /**
   * Picks the starting pair in order: a preset, then the last remembered pair, then the back end's
   * default. The pair list is requested alongside without waiting, so either answer may come first
   * and both paths must cope with that.
   */
  getInitialData(): void {
    const preset = GlobalVariables.selectedCurrencyPairFutures;
    const remembered = GlobalVariables.lastFuturesPair;
    const start = (code: string, record?: CurrencyPairFuture) => {
      const pair = record ?? new CurrencyPairFuture();
      pair.code = code;
      // The selection must be in place first, because the account load and the details request
      // that follow are made for the selected pair.
      this.selectRequested(pair);
      this.c.walletLoad.beginInitialAccountLoad();
      this.c.pairDetailsReady = hasDetails(pair);
      void this.c.pairDetails.getFuturesCurrencyPairDetails();
      // Has an effect only if a pair list is already held; otherwise the list's own pass through
      // applyModeFilter does this later.
      this.checkAndSetCurrencyPair();
    };
    if (preset && !isBlank(preset.coin_pair)) {
      // The preset is used up here, so a later call does not open the same pair again.
      GlobalVariables.selectedCurrencyPairFutures = undefined;
      start((preset.coin_pair ?? '').trim(), this.recordOfPreset(preset));
    } else if (remembered && !isBlank(remembered.coin_pair)) {
      start((remembered.coin_pair ?? '').trim());
    } else void this.getFuturesDefaultCurrencyPair();
    void this.getFuturesCurrencyPairList();
    this.c.getCurrencyPairFavList();
  }

  /**
   * Carries over only the category flag, which lets selectRequested switch to the right category
   * before any list has loaded. A missing flag becomes null, meaning unknown, and leaves the
   * category alone.
   */
  recordOfPreset(preset: { base_currency?: { is_tradfi?: number | null } | null }) {
    const pair = new CurrencyPairFuture();
    if (preset.base_currency) {
      pair.baseCurrency = {
        isTradfi: preset.base_currency.is_tradfi ?? null,
      } as CurrencyPairFuture['baseCurrency'];
    }
    return pair;
  }

  /**
   * Sets the requested code directly instead of going through selectCurrencyPair, which would
   * clear a code that differs from the earlier request. The pair is assigned before the category
   * is adopted because that step reads it from the holder.
   */
  selectRequested(pair: CurrencyPairFuture): void {
    this.c.selectedCurrencyPair = pair;
    this.requestedPairCode = pair.code;
    this.requestedPairUnavailable = false;
    this.adoptSelectedPairCategory();
  }

  async getFuturesDefaultCurrencyPair(): Promise<void> {
    this.c.isLoading = true;
    this.c.emit(new OnLoading());
    // Noted before the wait: if the user changes mode or pair meanwhile, the generation moves on
    // and the default answer is dropped without touching the new selection.
    const generation = this.marketGeneration;
    this.defaultPairAskedIn = generation;
    this.listChoiceHeld = false;
    // Without a default pair there are no details to wait for, so the page is marked ready and the
    // initial account load is skipped.
    const fail = () => {
      this.c.isLoading = false;
      this.c.pairDetailsReady = true;
      this.c.walletLoad.skipInitialAccountLoad();
      this.c.emit(new OnLoadFinished());
    };
    try {
      const res = await this.c.deps.api.getFuturesDefaultCurrencyPair();
      // Cleared before the staleness check, so that a dropped answer does not leave the default
      // marked as awaited. The comparison keeps an old answer from clearing the mark of a newer
      // request made under another generation.
      if (this.defaultPairAskedIn === generation) this.defaultPairAskedIn = null;
      if (this.c.isClosed || this.marketGeneration !== generation) return;
      const entry = res?.entry(ROOT_DEFAULT);
      if (res?.success && isJsonMap(entry)) {
        // Only the code is written into the current record and the generation stays the same, so
        // the details request below belongs to the same selection.
        this.c.selectedCurrencyPair.code = codeOf(entry.code);
        this.c.walletLoad.beginInitialAccountLoad();
        void this.c.pairDetails.getFuturesCurrencyPairDetails();
        this.checkAndSetCurrencyPair();
        // Runs after the code is set, so applyModeFilter keeps the default pair if it is listed.
        // On the failure paths the code is usually still blank and the same call picks a pair from
        // the list instead.
        this.makeHeldListChoice();
        return;
      }
      fail();
      showFriendlyErrorMessage(res?.message || 'Failed to load default currency pair', {
        errorCode: res?.code,
      });
      this.makeHeldListChoice();
    } catch (e) {
      if (this.defaultPairAskedIn === generation) this.defaultPairAskedIn = null;
      if (this.c.isClosed || this.marketGeneration !== generation) return;
      fail();
      showFriendlyErrorFromException(e);
      this.makeHeldListChoice();
    }
  }

  /** The pair list's choice held back while the default pair was awaited, made as if it came now. */
  private makeHeldListChoice(): void {
    if (!this.listChoiceHeld) return;
    // Cleared before the filter runs so the held choice is made once; the filter may set it again
    // if a default is still awaited.
    this.listChoiceHeld = false;
    // The list's own pass already moved the streams and loaded the account.
    this.applyModeFilter({ synchronizeSubscriptions: false, refreshAccount: false });
  }

  /** Back in the foreground or after the connection recovered: streams again, then the page. */
  async refetchOnAppResumed(): Promise<void> {
    if (this.c.isClosed) return;
    if (this.c.isUsdtToolsAvailable) {
      await Promise.all([
        this.c.marketStreams.ensureCurrentFuturesMarketSubscriptions(),
        this.c.isSignedIn ? this.c.refreshTradePage() : undefined,
      ]);
      return;
    }
    // Started first but awaited last, so the history and wallet loads begin without waiting for
    // the streams.
    const ensure = this.c.marketStreams.ensureCurrentFuturesMarketSubscriptions();
    if (this.c.isSignedIn) {
      void this.c.getHistoryList({ isInit: true });
      void this.c.walletLoad.getFuturesWalletDetails();
    }
    await ensure;
  }

  async getFuturesCurrencyPairList({
    isSnapTrading,
    isCoinM,
  }: {
    isSnapTrading?: boolean;
    isCoinM?: boolean;
  } = {}): Promise<void> {
    try {
      const res = await this.c.deps.api.getFuturesCurrencyPairList({
        withSnapTrading: true,
        withCollateralType: true,
        withDemoTrading: true,
      });
      if (this.c.isClosed) return;
      // Set on failure as well, so "loaded" means answered. pairListError is what separates a
      // failed load from a list that is really empty.
      this.c.pairListLoaded = true;
      const entry = res?.entry(ROOT_LIST);
      if (res?.success && Array.isArray(entry)) {
        this.c.pairListError = null;
        // Entries that are not objects are dropped before parsing, so one malformed entry does not
        // fail the whole list.
        this.c.allCurrencyPairs = entry.filter(isJsonMap).map((e) => CurrencyPairFuture.fromJson(e));
        // The holder's flags are read after the wait, so a tab chosen while the request was
        // running decides the filter, unless the caller passed its own flag.
        this.applyCurrencyPairListFilter(
          isCoinM ?? this.c.isCoinM,
          this.c.isDemo,
          isSnapTrading ?? this.c.isSnapTrading,
        );
        return;
      }
      this.c.pairListError = res?.message || 'Failed to load currency pair list';
    } catch (e) {
      if (this.c.isClosed) return;
      this.c.pairListLoaded = true;
      this.c.pairListError = errorText(e) || 'An error occurred';
    }
    // Both failure paths end here and leave the pairs already held untouched.
    showToast(this.c.pairListError);
    this.c.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  /**
   * An omitted isTradfi reaches applyModeFilter as null, so the category stays as it is and does
   * not count as chosen by the user.
   */
  applyCurrencyPairListFilter(
    isCoinM: boolean | null,
    isDemo: boolean | null,
    isSnapTrading: boolean | null,
    { isTradfi }: { isTradfi?: boolean | null } = {},
  ): void {
    this.applyModeFilter({ isCoinM, isDemo, isSnapTrading, isTradfi });
  }

  /** The page's mode tabs: 0 crypto, 1 coin-margined, 2 snap, 3 demo, 4 traditional finance. */
  selectModeTab(tab: number): void {
    // Every flag is given as true or false, which switches the previous mode off. Because isTradfi
    // is never null here, any tab, 0 included, counts as a category choice and releases the
    // requested pair.
    this.applyModeFilter({
      isCoinM: tab === 1,
      isSnapTrading: tab === 2,
      isDemo: tab === 3,
      isTradfi: tab === 4,
    });
  }

  /**
   * Tests the flags in the same order as filteredPairs, so the tab shown matches the list shown.
   * The category counts only when no special mode is on.
   */
  get modeTab(): number {
    if (this.c.isSnapTrading) return 2;
    if (this.c.isDemo) return 3;
    if (this.c.isCoinM) return 1;
    return this.c.isTradfi ? 4 : 0;
  }

  /**
   * Central step for a mode change and for a new list: it applies the flags, rebuilds the visible
   * list, decides whether the selected pair may stay, then refreshes the account. A null flag
   * keeps its current value, so a call without flags just filters and chooses again.
   */
  applyModeFilter({
    isCoinM = null,
    isDemo = null,
    isSnapTrading = null,
    isTradfi = null,
    refreshAccount = true,
    synchronizeSubscriptions = true,
    otherPairsOnly = false,
  }: ModeFlags & {
    isTradfi?: boolean | null;
    refreshAccount?: boolean;
    synchronizeSubscriptions?: boolean;
    /** The list changed by a live move of other pairs than the selected one. */
    otherPairsOnly?: boolean;
  }): void {
    // Read before the flags change; enteredRegular below needs the old value to notice a return
    // from snap, demo or coin-margined mode.
    const wasRegular = this.c.isRegularMarket;
    if (isTradfi !== null || isSnapTrading === true || isCoinM === true || isDemo === true)
      this.requestedPairCode = null;
    // Must happen before the flags are written, while the selected pair still belongs to the
    // regular market, so that coming back can restore it.
    if (wasRegular) this.rememberCategoryPair(this.c.selectedCurrencyPair);
    const differs = (given: boolean | null, current: boolean) => given !== null && given !== current;
    // Compared with the old flags before they are overwritten. Several flags changing together
    // raise the generation once, and flags that repeat the current state leave running requests
    // valid.
    if (
      differs(isSnapTrading, this.c.isSnapTrading) ||
      differs(isCoinM, this.c.isCoinM) ||
      differs(isDemo, this.c.isDemo) ||
      differs(isTradfi, this.c.isTradfi)
    ) {
      this.advanceMarketGeneration();
      this.c.history.clearLoading();
    }
    if (isSnapTrading !== null) this.c.isSnapTrading = isSnapTrading;
    if (isCoinM !== null) this.c.isCoinM = isCoinM;
    if (isTradfi !== null) {
      this.c.isTradfi = isTradfi;
      this.tradfiCategoryChosen = true;
    }
    let demoChanged = false;
    if (isDemo !== null) {
      demoChanged = isDemo !== this.c.isDemo;
      this.c.isDemo = isDemo;
      // Demo and real accounts keep separate money, so positions and balances are emptied at once
      // rather than shown under the other account until the new ones load.
      if (demoChanged) {
        this.c.livePositions.clearPositions();
        this.c.futureWalletBalance = new FutureWalletBalance();
        this.c.demoWalletInfo = null;
        if (!isBlank(this.c.selectedCode)) void this.c.tradingSettings.getFuturesUserSettings();
        this.c.closable.changeBuySellUI();
      }
    }
    if (synchronizeSubscriptions) this.c.marketStreams.syncFuturesTradeSubscriptions();
    // With no list answered yet there is nothing to choose from. The flags are already stored, and
    // the list load calls back into this method.
    if (this.c.allCurrencyPairs.length === 0 && !this.c.pairListLoaded) return;

    // Until a category has been chosen, the listed record of the selected pair decides it. Only
    // flag 1 means traditional finance; a missing flag counts as crypto.
    if (this.c.isRegularMarket && !this.tradfiCategoryChosen) {
      const found = this.c.allCurrencyPairs.find((p) => p.code === this.c.selectedCode);
      if (found) {
        this.preserveCurrencyMetadata(this.c.selectedCurrencyPair, found);
        this.c.isTradfi = found.baseCurrency?.isTradfi === 1;
      }
    }
    this.c.currencyPairList = this.filteredPairs();
    this.checkAndSetCurrencyPair();

    const inList = this.c.currencyPairList.some((p) => p.code === this.c.selectedCode);
    const enteredRegular = this.c.isRegularMarket && !wasRegular;
    // Keeps a pair the page was opened on even when the list lacks it, for example one opened from
    // a link whose category list does not contain it.
    const requestedHeld =
      this.c.isRegularMarket &&
      this.requestedPairCode !== null &&
      this.requestedPairCode === this.c.selectedCode;
    // True only while the default is asked for under the current generation and no code is set; a
    // mode change in between ends the wait and lets the list choose.
    const defaultAwaited = this.defaultPairAskedIn === this.marketGeneration && isBlank(this.c.selectedCode);
    if (defaultAwaited) this.listChoiceHeld = true;
    let candidate: CurrencyPairFuture | null = null;
    // A listed pair is normally kept. It is reconsidered on entering the regular market, where the
    // category's remembered pair takes precedence, or after it was found unavailable.
    if (
      !defaultAwaited &&
      !requestedHeld &&
      this.c.currencyPairList.length > 0 &&
      !(inList && !enteredRegular && !this.requestedPairUnavailable)
    ) {
      candidate = this.c.isRegularMarket
        ? preferredCategoryPair(
            this.c.currencyPairList,
            GlobalVariables.lastFuturesCategoryPairCode(this.c.isTradfi) ?? null,
          )
        : this.c.currencyPairList[0];
    }
    // Entering the regular market may choose the pair already on show; selecting it again would
    // retire its running requests and load its details twice.
    const alreadySelected =
      candidate !== null &&
      candidate.code === this.c.selectedCode &&
      inList &&
      !this.requestedPairUnavailable;
    let selectionKept = false;
    if (candidate && !alreadySelected) {
      this.selectCurrencyPair(candidate);
      void this.c.pairDetails.getFuturesCurrencyPairDetails();
    } else if (this.c.currencyPairList.length === 0 && !requestedHeld) {
      this.selectCurrencyPair(new CurrencyPairFuture());
      this.c.pairDetailsReady = true;
      this.c.walletLoad.skipInitialAccountLoad();
      this.c.emit(new OnUpdateCall());
      this.c.emit(new OnCurrencyPairDetails());
    } else {
      selectionKept = true;
      // The code did not change, so no selection restarts the streams; switching between demo and
      // real needs it done explicitly.
      if (demoChanged && !isBlank(this.c.selectedCode)) this.c.marketStreams.resubscribeMarketStreams();
    }
    // The second argument is true only if the caller said other pairs changed and the selection
    // really stayed; a replaced pair always needs the full update.
    this.c.emit(new OnPairListUpdate(getRandomNumbers(), otherPairsOnly && selectionKept));

    // When the restarted initial load takes over, the separate wallet, history and position loads
    // below are skipped.
    if (refreshAccount && demoChanged && this.c.walletLoad.restartInitialLoadForAccountSwitch()) return;
    if (refreshAccount && this.c.isSignedIn && this.c.walletLoad.initialAccountLoadGeneration === null) {
      void this.c.walletLoad.getFuturesWalletDetails();
      if (demoChanged) {
        void this.c.getHistoryList({ isInit: this.c.selectedHistoryTab === 0 });
        if (this.c.selectedHistoryTab === 0) return;
      }
      void this.c.livePositions.getFuturesMyPositionList();
    }
  }

  /**
   * Snap, demo and coin-margined lists ignore the category; only the regular market splits its
   * pairs by it.
   */
  filteredPairs(): CurrencyPairFuture[] {
    if (this.c.isSnapTrading) return this.c.allCurrencyPairs.filter((p) => p.snap_trading_enabled === 1);
    if (this.c.isDemo) return this.c.allCurrencyPairs.filter((p) => p.demo_trading_enabled === 1);
    if (this.c.isCoinM) return this.c.allCurrencyPairs.filter((p) => p.collateral_type === 2);
    return this.regularCategoryPairs();
  }

  regularCategoryPairs(): CurrencyPairFuture[] {
    return this.c.allCurrencyPairs.filter(
      (p) => isAvailableRegularPair(p) && (p.baseCurrency?.isTradfi === 1) === this.c.isTradfi,
    );
  }

  advanceMarketGeneration(): void {
    this.marketGeneration++;
    this.c.marketStreams.resetBookRecovery();
  }

  /**
   * Moves the category to that of the selected pair. With crypto on show and a pair flagged 1,
   * isTradfi becomes true and the list is rebuilt. An unknown flag changes nothing, and the switch
   * does not count as the user's own category choice.
   */
  adoptSelectedPairCategory(): void {
    const p = this.c.selectedCurrencyPair;
    const flag = p.baseCurrency?.isTradfi;
    if (!this.c.isRegularMarket || isBlank(p.code) || flag === null || flag === undefined) return;
    const tradfi = flag === 1;
    if (tradfi === this.c.isTradfi) return;
    this.c.isTradfi = tradfi;
    this.c.currencyPairList = this.regularCategoryPairs();
    this.c.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  /**
   * The comparisons with the old code and record must come before the assignment. A different
   * record with the same code also raises the generation, while selecting the very same record
   * does not.
   */
  selectCurrencyPair(pair: CurrencyPairFuture): void {
    this.requestedPairUnavailable = this.requestedPairUnavailable && pair.code === this.c.selectedCode;
    if (pair.code !== this.requestedPairCode) this.requestedPairCode = null;
    if (pair.code !== this.c.selectedCode || pair !== this.c.selectedCurrencyPair)
      this.advanceMarketGeneration();
    this.c.selectedCurrencyPair = pair;
    this.adoptSelectedPairCategory();
    if (this.c.isRegularMarket) this.rememberCategoryPair(pair);
  }

  /**
   * Stores the few fields in the snake_case shape that recordOfPreset reads, not the whole record.
   */
  rememberCategoryPair(pair: CurrencyPairFuture): void {
    GlobalVariables.rememberFuturesCategoryPair({
      coin_pair: pair.code,
      status: pair.status,
      collateral_type: pair.collateral_type,
      base_currency: pair.baseCurrency ? { is_tradfi: pair.baseCurrency.isTradfi ?? null } : null,
    });
  }

  checkAndSetCurrencyPair(): void {
    if (isBlank(this.c.selectedCode) || this.c.currencyPairList.length === 0) return;
    const entry = this.c.currencyPairList.find((p) => p.code === this.c.selectedCode);
    if (!entry) return;
    // Copied both ways because either record may survive: a selected record with details is kept,
    // a bare one is replaced by the list entry. The generation does not move, so running requests
    // for the pair stay valid.
    this.preserveCurrencyMetadata(entry, this.c.selectedCurrencyPair);
    this.preserveCurrencyMetadata(this.c.selectedCurrencyPair, entry);
    if (!hasDetails(this.c.selectedCurrencyPair)) {
      this.c.selectedCurrencyPair = entry;
      this.c.pairDetails.ensurePairSettingsLoaded();
    }
  }

  /** Fills what the target lacks of its currency records from the other record or the list. */
  preserveCurrencyMetadata(target: CurrencyPairFuture, other: CurrencyPairFuture): CurrencyPairFuture {
    if (isBlank(target.code)) return target;
    const source = other.code === target.code ? other : null;
    const listed = this.c.allCurrencyPairs.find((p) => p.code === target.code) ?? null;
    // Only gaps are filled, first from the other record if its code matches, then from the list;
    // values already present are never overwritten.
    target.baseCurrency ??= source?.baseCurrency ?? listed?.baseCurrency ?? null;
    const base = target.baseCurrency;
    if (base && (base.isTradfi === null || base.isTradfi === undefined)) {
      const flag = source?.baseCurrency?.isTradfi ?? listed?.baseCurrency?.isTradfi;
      // A new Currency is built instead of writing the flag into the old one, because the line
      // above may have shared that object with another pair record.
      if (flag !== null && flag !== undefined)
        target.baseCurrency = new Currency({ ...base, isTradfi: flag });
    }
    target.trade_currency ??= source?.trade_currency ?? listed?.trade_currency ?? null;
    return target;
  }

  /**
   * The last pair is remembered in every mode, but the category pair and the matching spot pair
   * only in the regular market. A blank pair leaves the earlier memory intact.
   */
  rememberFuturesSelection(): void {
    const p = this.c.selectedCurrencyPair;
    if (isBlank(p.code)) return;
    GlobalVariables.lastFuturesPair = { coin_pair: (p.code ?? '').trim() };
    if (!this.c.isRegularMarket) return;
    this.rememberCategoryPair(p);
    if (!isBlank(p.base_currency_code) && !isBlank(p.tradeCurrencyCode))
      GlobalVariables.spotPairFromFutures = {
        base_currency_code: p.base_currency_code,
        trade_currency_code: p.tradeCurrencyCode,
      };
  }

  /**
   * An empty list counts only after a load without error, and not while the requested pair is
   * still held on show.
   */
  get hasEmptyPairCategory(): boolean {
    if (this.requestedPairUnavailable) return true;
    if (!this.c.pairListLoaded || this.c.pairListError !== null || this.c.currencyPairList.length > 0)
      return false;
    return !(this.requestedPairCode !== null && this.requestedPairCode === this.c.selectedCode);
  }

  /**
   * In the regular market both categories are offered, not just the visible one; picking a pair
   * from the other makes selectCurrencyPair switch the category.
   */
  get selectableCurrencyPairs(): CurrencyPairFuture[] {
    if (!this.c.isRegularMarket) return this.c.currencyPairList;
    if (this.c.allCurrencyPairs.length === 0) return this.c.currencyPairList;
    return this.c.allCurrencyPairs.filter(isAvailableRegularPair);
  }

  /**
   * Returns true only when the selection changed; the pair already on show, a blank code or an
   * unlisted one gives false and starts no request.
   */
  selectEligibleCurrencyPairByCode(code: string): boolean {
    if (this.c.isClosed || isBlank(code) || code === this.c.selectedCode) return false;
    const found = this.selectableCurrencyPairs.find((p) => p.code === code);
    if (!found) return false;
    this.selectCurrencyPair(found);
    this.c.history.resetForNewPair();
    void this.c.pairDetails.getFuturesCurrencyPairDetails();
    return true;
  }
}
