// One part of the futures holder: the details, quotes, rate and the parked metadata of announced
// pairs all follow the one selected pair and its request generations, so they stay together.

import { GlobalVariables } from '@/data/local/global_variables';
import {
  CurrencyPairFuture,
  type CurrencyPairFutureCrudEvent,
  CurrencyPairFuturePatch,
} from '@/data/models/currency_pair_future';
import type { FuturesPosition } from '@/data/models/futures_position';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { showToast } from '@/services/toasts';
import { getRandomNumbers, makeDecimal } from '@/utils/number_util';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesHolderFields } from './futures_holder_fields';
import { shouldRecalculatePositionsForPairCrud } from './futures_live_positions';
import { errorText } from './futures_messages';
import {
  hasCompleteMetadata,
  hasDetails,
  pairOfPatch,
  shouldCoalesceDetailsRequest,
} from './futures_pair_records';
import type { HistoryListOptions, ModeFlags, WalletLoadOptions } from './futures_part_options';
import {
  OnCurrencyPairDetails,
  OnLoadFinished,
  OnLoading,
  OnPairListUpdate,
  OnUpdateCall,
} from './futures_state';

const ROOT_LIST = 'q_f_futuresTrade_getCurrencyPairList';
const ROOT_DETAILS = 'q_f_futuresTrade_getCurrencyPairDetails';
const ROOT_RATE = 'q_c_currency_getRate';

const TRADES_DELAY_MS = 100;
/**
 * Counted from the start of the details request, not from its answer, so these calls may run
 * before the new details are in.
 */
const FOLLOW_UP_DELAY_MS = 200;
/**
 * How long a pair that is already parked must wait before its events may start another list query;
 * a newly parked pair does not wait.
 */
const METADATA_COOLDOWN_MS = 5000;

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';
/**
 * Anything but a string becomes an empty code, which the callers skip or fail to find.
 */
const codeOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** What the part uses of its holder. */
export interface FuturesPairDetailsHost
  extends Pick<
    FuturesHolderFields,
    | 'allCurrencyPairs'
    | 'currencyPairList'
    | 'deps'
    | 'emit'
    | 'futureUserSettings'
    | 'isClosed'
    | 'isCoinM'
    | 'isDemo'
    | 'isLoading'
    | 'isSignedIn'
    | 'isSnapTrading'
    | 'leverageSetting'
    | 'pairDetailsReady'
    | 'pairListLoaded'
    | 'selectedCode'
    | 'selectedCurrencyPair'
    | 'setTimeout'
    | 'userCode'
  > {
  readonly awaitingTradingPairMetadata: boolean;
  getHistoryList(options?: HistoryListOptions): Promise<void>;
  refreshBookOpenOrders(): Promise<void>;
  refreshChartOpenOrders(): Promise<void>;
  readonly tradingSettingsIdentity: string;
  readonly closable: {
    changeBuySellUI(): void;
    getFuturesUserPositionAndOrderAmount(): void;
  };
  readonly livePositions: {
    changePositionUI(options?: { fPositionList?: readonly FuturesPosition[] }): void;
    readonly positions: readonly FuturesPosition[];
  };
  readonly marketStreams: {
    getFuturesMarketTradeList(options?: { preserveSubscriptions?: boolean }): Promise<void>;
    getFuturesOrderList(side: number, options?: { preserveSubscriptions?: boolean }): Promise<void>;
    marketIsCurrent(code: string, user: string, demo: boolean, generation: number): boolean;
    recoverBookSubscriptionIfMissing(): void;
  };
  readonly pairSelection: {
    adoptSelectedPairCategory(): void;
    applyModeFilter(
      options: ModeFlags & {
        isTradfi?: boolean | null;
        refreshAccount?: boolean;
        synchronizeSubscriptions?: boolean;
        otherPairsOnly?: boolean;
      },
    ): void;
    readonly marketGeneration: number;
    preserveCurrencyMetadata(target: CurrencyPairFuture, other: CurrencyPairFuture): CurrencyPairFuture;
    rememberFuturesSelection(): void;
    readonly requestedPairCode: string | null;
    readonly requestedPairUnavailable: boolean;
    setRequestedPairUnavailable(unavailable: boolean): void;
  };
  readonly tradingSettings: {
    getFuturesMaxLeverageSetting(options?: { force?: boolean }): Promise<boolean>;
    getFuturesUserSettings(options?: { fresh?: boolean }): Promise<boolean>;
    readonly resolvedSettingsIdentity: string | null;
  };
  readonly walletLoad: {
    beginInitialAccountLoad(): void;
    getFuturesWalletDetails(options?: WalletLoadOptions): Promise<void>;
    readonly initialAccountLoadGeneration: number | null;
    shouldBeginInitialAccountLoad(): boolean;
    skipInitialAccountLoad(): void;
  };
}

/** The selected pair's details, quotes and rate, and the pair events of the live list, whose currency records are fetched later for pairs announced without them. */
export class FuturesPairDetails {
  /**
   * Number of the latest full details request. An answer carrying an older number leaves the pair
   * untouched, and close() raises it to outdate the one on its way.
   */
  detailsRequestGeneration = 0;
  /**
   * The full request in flight, or null. It lets a repeated call join the running one and holds
   * back the quiet reload.
   */
  detailsRequest: { code: string; user: string; demo: boolean } | null = null;
  /**
   * Counted apart from the full requests, so a quiet reload outdates an earlier quiet one but does
   * not cancel a full load.
   */
  quietDetailsGeneration = 0;
  quotesGeneration = 0;
  /**
   * Keyed by uid. The record objects themselves matter: refreshPairMetadata compares them by
   * identity to see whether a pair was dropped or replaced during its query.
   */
  readonly pendingMetadataPairs = new Map<string, CurrencyPairFuture>();
  pairMetadataRefreshing = false;
  /**
   * Cancels the running cooldown timer; null means that no cooldown is active.
   */
  pairMetadataCooldown: (() => void) | null = null;

  constructor(private readonly c: FuturesPairDetailsHost) {}

  /** Drops the parked metadata and its cooldown; a details answer still on its way no longer counts. */
  close(): void {
    this.pairMetadataCooldown?.();
    this.pairMetadataCooldown = null;
    this.pendingMetadataPairs.clear();
    this.detailsRequestGeneration++;
    this.detailsRequest = null;
  }

  async getFuturesCurrencyPairDetails(): Promise<void> {
    if (this.c.isClosed) return;
    if (this.c.walletLoad.shouldBeginInitialAccountLoad()) this.c.walletLoad.beginInitialAccountLoad();
    // Raised before the check for a running request, so a joined call shows the loading state as
    // well.
    this.c.isLoading = true;
    this.c.emit(new OnLoading());
    const code = this.c.selectedCode;
    const demo = this.c.isDemo;
    const user = this.c.userCode;
    // A call covered by the running request stops here and leaves it to that request to end the
    // loading state.
    if (shouldCoalesceDetailsRequest(this.detailsRequest, code, user, demo)) return;
    const generation = ++this.detailsRequestGeneration;
    this.detailsRequest = { code, user, demo };
    // Kept from the current record because the answer may come without a collateral type; it fills
    // that gap further down.
    const collateral = this.c.selectedCurrencyPair.collateral_type;

    // Both sides of the book start at once and the trades follow 100 ms later; none of them waits
    // for the details.
    void this.c.marketStreams.getFuturesOrderList(1);
    void this.c.marketStreams.getFuturesOrderList(2);
    this.c.setTimeout(() => void this.c.marketStreams.getFuturesMarketTradeList(), TRADES_DELAY_MS);
    // Forced, so the settings are fetched even when they were already resolved for this identity.
    this.ensurePairSettingsLoaded({ force: true });
    this.c.setTimeout(() => {
      void this.c.tradingSettings.getFuturesMaxLeverageSetting();
      void this.c.closable.getFuturesUserPositionAndOrderAmount();
    }, FOLLOW_UP_DELAY_MS);

    let res: ServerResponse | undefined;
    let thrown: unknown = null;
    try {
      res = await this.c.deps.api.getFuturesCurrencyPairDetails(code, {
        withMinMax: true,
        withSnapTrading: true,
        withCollateralType: true,
      });
    } catch (e) {
      // Null below means that nothing was thrown, so a thrown null or undefined is replaced with a
      // real error.
      thrown = e ?? new Error('error');
    }
    if (this.c.isClosed) return;
    // Ready here means settled, not successful: the failure paths call this too, so that the page
    // does not stay in loading.
    const endLoading = () => {
      this.c.isLoading = false;
      this.c.pairDetailsReady = true;
    };
    // Without a signed-in user there is no account to load, so the pending initial load is dropped
    // and the answer is not read. This comes before the generation check, hence the test that the
    // request being cleared is still this call's own.
    if (!this.c.isSignedIn && this.c.walletLoad.initialAccountLoadGeneration !== null) {
      endLoading();
      this.c.walletLoad.skipInitialAccountLoad();
      this.c.emit(new OnLoadFinished());
      if (this.detailsRequestGeneration === generation) this.detailsRequest = null;
      return;
    }
    // A newer request owns the loading state and will end it, so this one leaves without touching
    // anything.
    if (this.detailsRequestGeneration !== generation) return;
    this.detailsRequest = null;
    // The selection, account or user changed without a newer details request. Nothing else would
    // end the loading state, so it ends here and the answer is discarded.
    if (this.c.selectedCode !== code || this.c.isDemo !== demo || this.c.userCode !== user) {
      endLoading();
      this.c.walletLoad.skipInitialAccountLoad();
      this.c.emit(new OnLoadFinished());
      return;
    }
    const entry = res?.entry(ROOT_DETAILS);
    if (thrown !== null || !res?.success || !isJsonMap(entry)) {
      endLoading();
      if (this.c.pairSelection.requestedPairCode === code)
        this.c.pairSelection.setRequestedPairUnavailable(true);
      // If the selected pair still has details from before, the account is loaded with them in
      // spite of the failure; without any, the initial load is skipped.
      if (!hasDetails(this.c.selectedCurrencyPair)) this.c.walletLoad.skipInitialAccountLoad();
      else this.loadInitialAccount();
      this.c.emit(new OnLoadFinished());
      if (thrown !== null) showFriendlyErrorFromException(thrown);
      else
        showFriendlyErrorMessage(res?.message || 'Failed to load currency pair details', {
          errorCode: res?.code,
        });
      return;
    }
    // The new record takes over currency metadata from the one it replaces, so this must happen
    // before selectedCurrencyPair is reassigned.
    const pair = this.c.pairSelection.preserveCurrencyMetadata(
      CurrencyPairFuture.fromJson(entry),
      this.c.selectedCurrencyPair,
    );
    const requestedInvolved =
      this.c.pairSelection.requestedPairCode === code || this.c.pairSelection.requestedPairUnavailable;
    // The strict check applies to a pair that was asked for, or while the unavailable mark is set.
    // Such a pair with a status other than 1, or an answer for another code, is reported and not
    // adopted; in other cases the answer is taken as it is.
    if (requestedInvolved && (pair.code !== code || pair.status !== 1)) {
      this.c.pairSelection.setRequestedPairUnavailable(true);
      endLoading();
      this.c.walletLoad.skipInitialAccountLoad();
      this.c.emit(new OnUpdateCall());
      this.c.emit(new OnCurrencyPairDetails());
      showFriendlyErrorMessage('Currency pair disabled!');
      return;
    }
    this.c.pairSelection.setRequestedPairUnavailable(false);
    // Fills in only a null or undefined value, so a collateral type of 0 from the answer would
    // stay.
    pair.collateral_type ??= collateral;
    this.c.selectedCurrencyPair = pair;
    this.c.pairSelection.adoptSelectedPairCategory();
    this.c.pairSelection.rememberFuturesSelection();
    // Not forced this time: the settings are fetched again only if their identity no longer
    // matches the resolved one now that the pair has changed.
    this.ensurePairSettingsLoaded();
    const leverage = this.c.futureUserSettings.leverage;
    if (pair.leverage_setting?.length && leverage !== null) {
      // Finds the tier that belongs to the user's leverage. The tier and the maximum position
      // amount are set together so that they agree; without a match both keep their earlier
      // values.
      const tier = FuturesHelper.getLeverageSettings(pair.leverage_setting, leverage);
      if (tier) {
        this.c.leverageSetting = tier;
        this.c.futureUserSettings.maxPositionAmount = tier.maxPositionAmount;
      }
    }
    endLoading();
    this.c.emit(new OnLoadFinished());
    this.changeCurrencyPair();
    // Asked again because the first check ran before the details were in. It has to precede
    // loadInitialAccount, which reads the generation this may set.
    if (this.c.walletLoad.shouldBeginInitialAccountLoad()) this.c.walletLoad.beginInitialAccountLoad();
    void this.getCurrencyRate();
    this.c.closable.changeBuySellUI();
    this.loadInitialAccount();
    void this.c.refreshBookOpenOrders();
    void this.c.refreshChartOpenOrders();
  }

  /** The wallet and the history (which loads the positions) under the initial load's generation. */
  loadInitialAccount(): void {
    // Read once, so the wallet and the history are tied to the same initial load.
    const generation = this.c.walletLoad.initialAccountLoadGeneration;
    void this.c.walletLoad.getFuturesWalletDetails({ initialAccountLoadGeneration: generation });
    void this.c.getHistoryList({ isInit: true, initialAccountLoadGeneration: generation });
  }

  ensurePairSettingsLoaded({ force = false }: { force?: boolean } = {}): void {
    // While the pair's metadata is awaited even a forced call does nothing; the call after the
    // details arrive gets another chance.
    if (this.c.isClosed || this.c.awaitingTradingPairMetadata) return;
    if (!force && this.c.tradingSettings.resolvedSettingsIdentity === this.c.tradingSettingsIdentity) return;
    void this.c.tradingSettings.getFuturesUserSettings();
  }

  changeCurrencyPair(): void {
    if (this.c.isClosed) return;
    this.c.emit(new OnUpdateCall());
    this.c.emit(new OnCurrencyPairDetails());
  }

  async getCurrencyRate(): Promise<void> {
    // The pair and both currencies are captured before the request, as the user can change any of
    // them while it runs.
    const code = this.c.selectedCode;
    const trade = this.c.selectedCurrencyPair.tradeCurrencyCode ?? '';
    const display = GlobalVariables.currencyCode;
    try {
      const res = await this.c.deps.api.getCurrencyRate(trade, display);
      if (
        this.c.isClosed ||
        code !== this.c.selectedCode ||
        trade !== (this.c.selectedCurrencyPair.tradeCurrencyCode ?? '')
      )
        return;
      // If the display currency went from USD to EUR during the request, storing the answer would
      // apply a USD rate to EUR amounts.
      if (display !== GlobalVariables.currencyCode || !res?.success) return;
      const entry = res.entry(ROOT_RATE);
      // Only null and undefined count as no rate; a zero would pass and be stored.
      if (entry === undefined || entry === null) return;
      this.c.emit(new OnUpdateCall());
      GlobalVariables.currencyRate = makeDecimal(entry);
      this.c.emit(new OnCurrencyPairDetails());
    } catch (e) {
      if (!this.c.isClosed) showToast(errorText(e) || 'An error occurred');
    }
  }

  /** The pull-to-refresh's quiet reload of the selected pair's details: no loading state. */
  async refreshSelectedCurrencyPairDetails(): Promise<void> {
    // Gives way to a full details load in flight, which will bring the same record.
    if (this.c.isClosed || this.detailsRequest !== null || isBlank(this.c.selectedCode)) return;
    const code = this.c.selectedCode;
    const user = this.c.userCode;
    const demo = this.c.isDemo;
    const collateral = this.c.selectedCurrencyPair.collateral_type;
    const generation = this.c.pairSelection.marketGeneration;
    const quiet = ++this.quietDetailsGeneration;
    // The answer counts if no later quiet reload has started, the market is still the one asked
    // about, and the pair's collateral type has not changed.
    const current = () =>
      this.quietDetailsGeneration === quiet &&
      this.c.marketStreams.marketIsCurrent(code, user, demo, generation) &&
      this.c.selectedCurrencyPair.collateral_type === collateral;
    try {
      const res = await this.c.deps.api.getFuturesCurrencyPairDetails(code, {
        withMinMax: true,
        withSnapTrading: true,
        withCollateralType: true,
      });
      const entry = res?.entry(ROOT_DETAILS);
      if (!current() || !res?.success || !isJsonMap(entry)) return;
      const pair = this.c.pairSelection.preserveCurrencyMetadata(
        CurrencyPairFuture.fromJson(entry),
        this.c.selectedCurrencyPair,
      );
      pair.collateral_type ??= collateral;
      // The details answer has no demo flag: the listed record's stays, or the pair would drop
      // out of the demo list when that tab is opened.
      const listed = this.c.allCurrencyPairs.find((p) => p.code === code) ?? this.c.selectedCurrencyPair;
      pair.demo_trading_enabled ??= listed.demo_trading_enabled;
      // The same object becomes the selected pair and the entry in both lists. Later code tests
      // with includes whether the selected pair is a listed record, so separate copies would break
      // that link.
      this.c.selectedCurrencyPair = pair;
      const swap = (list: CurrencyPairFuture[]) => list.map((p) => (p.code === code ? pair : p));
      this.c.allCurrencyPairs = swap(this.c.allCurrencyPairs);
      this.c.currencyPairList = swap(this.c.currencyPairList);
      this.c.pairSelection.rememberFuturesSelection();
      this.changeCurrencyPair();
    } catch (e) {
      if (current()) showFriendlyErrorFromException(e);
    }
  }

  /** The pull-to-refresh's new quotes for every listed pair; currency records stay. */
  async refreshCurrencyPairQuotes(): Promise<void> {
    if (this.c.isClosed) return;
    const code = this.c.selectedCode;
    const user = this.c.userCode;
    const demo = this.c.isDemo;
    const snap = this.c.isSnapTrading;
    const coinM = this.c.isCoinM;
    const generation = this.c.pairSelection.marketGeneration;
    const counter = ++this.quotesGeneration;
    // Snap and coin-margined modes are compared too, because a switch of mode during the query
    // makes the answer outdated even if the pair stays the same.
    const current = () =>
      this.quotesGeneration === counter &&
      this.c.marketStreams.marketIsCurrent(code, user, demo, generation) &&
      this.c.isSnapTrading === snap &&
      this.c.isCoinM === coinM;
    try {
      const res = await this.c.deps.api.getFuturesCurrencyPairList({
        withSnapTrading: true,
        withCollateralType: true,
        withDemoTrading: true,
      });
      const entry = res?.entry(ROOT_LIST);
      if (!current() || !res?.success || !Array.isArray(entry)) return;
      // Indexed by code so that the merge needs one pass over the pairs. Entries with a blank code
      // are left out, and if a code occurs twice the later entry wins.
      const byCode = new Map<string, CurrencyPairFuturePatch>();
      for (const e of entry)
        if (isJsonMap(e) && !isBlank(codeOf(e.code)))
          byCode.set(codeOf(e.code), CurrencyPairFuturePatch.fromJson(e));
      for (const p of this.c.allCurrencyPairs) {
        // A pair without a code looks up the empty string, which is not in the map, and so stays
        // as it is.
        const e = byCode.get(p.code ?? '');
        if (e) p.updateSelf(e);
      }
      const selected = byCode.get(code);
      // The loop above has already updated the selected pair if it is one of the listed objects; a
      // record held outside the list needs its own update.
      if (selected && !this.c.allCurrencyPairs.includes(this.c.selectedCurrencyPair))
        this.c.selectedCurrencyPair.updateSelf(selected);
      this.c.emit(new OnPairListUpdate(getRandomNumbers()));
    } catch (e) {
      if (current()) showFriendlyErrorFromException(e);
    }
  }

  get crudCanonicalPairs(): CurrencyPairFuture[] {
    // The full list once it has entries, otherwise the visible one. handlePairEvent compares the
    // result by identity to know which of the two to write back.
    return this.c.allCurrencyPairs.length > 0 ? this.c.allCurrencyPairs : this.c.currencyPairList;
  }

  handlePairEvent(event: CurrencyPairFutureCrudEvent): void {
    const payload = event.patch;
    const uid = payload.uid ?? '';
    if (uid === '') return;
    const canonical = this.crudCanonicalPairs;
    const known = canonical.some((p) => p.uid === uid);
    let crud = event.crudType;
    // The uid is unparked first, so that a metadata query still running cannot add the pair
    // afterwards. The event goes on only if the pair is listed or selected.
    if (crud === 3 || payload.status === 0) {
      this.pendingMetadataPairs.delete(uid);
      if (!known && this.c.selectedCurrencyPair.uid !== uid) return;
    } else if ((crud === 1 || crud === 2) && !known) {
      if (payload.status !== 1 || isBlank(payload.code)) return;
      // Before the list's first answer every pair is unknown: the list brings this one. Completed
      // from a query of its own, it could make a list of itself alone that the page then chose from.
      if (!this.c.pairListLoaded) return;
      const parked = this.pendingMetadataPairs.get(uid);
      const record = parked ?? pairOfPatch(payload);
      // Merged into the parked object in place, which keeps its identity for a query in flight and
      // keeps the newest values for when the pair is listed.
      if (parked) parked.updateSelf(payload);
      if (!hasCompleteMetadata(record)) {
        this.pendingMetadataPairs.set(uid, record);
        // A pair parked for the first time may cut the cooldown short; further events of a parked
        // one may not.
        this.requestPairMetadata(!parked);
        return;
      }
      this.pendingMetadataPairs.delete(uid);
      // Turned into an addition whatever the event said, because an update would find no listed
      // record to change.
      crud = 1;
    } else if (crud === 1) crud = 2;
    // Asked before applyPairEvent, which changes the listed records in place, so the check still
    // sees the values from before the event.
    const touchesPosition = shouldRecalculatePositionsForPairCrud(
      payload,
      canonical,
      this.c.livePositions.positions,
    );
    // A move of another pair changes nothing the selected pair's views show: its positions, if
    // any, are published again below.
    const selected = this.c.selectedCurrencyPair;
    // With ETH_USDT selected, an update of BTC_USDT gives true, while one with the selected uid or
    // code gives false. Additions and removals give false as well.
    const otherPairsOnly =
      crud === 2 && selected.uid !== uid && (isBlank(payload.code) || payload.code !== selected.code);
    const next = this.applyPairEvent(crud, payload, canonical);
    // The full list has to go through the mode filter to reach the view. The visible list, used
    // while the full one is empty, is written and announced directly.
    if (canonical === this.c.allCurrencyPairs) {
      this.c.allCurrencyPairs = next;
      this.c.pairSelection.applyModeFilter({
        synchronizeSubscriptions: false,
        refreshAccount: false,
        otherPairsOnly,
      });
    } else {
      this.c.currencyPairList = next;
      this.c.emit(new OnPairListUpdate(getRandomNumbers(), otherPairsOnly));
    }
    if (touchesPosition) this.c.livePositions.changePositionUI();
  }

  /**
   * One pair event on a pair list: 3 removes the uid, 1 appends a pair parsed from the payload
   * (a replayed announcement replaces the earlier one), 2 updates the pair in place; a selected
   * record of the uid is updated in place as well and becomes the page's pair again.
   */
  applyPairEvent(
    crud: number,
    payload: CurrencyPairFuturePatch,
    pairs: CurrencyPairFuture[],
  ): CurrencyPairFuture[] {
    const uid = payload.uid ?? '';
    const selected = this.c.selectedCurrencyPair;
    if (crud === 3) return pairs.filter((p) => p.uid !== uid);
    if (crud === 1) {
      const pair = pairOfPatch(payload);
      const parked = this.pendingMetadataPairs.get(uid);
      if (parked) this.c.pairSelection.preserveCurrencyMetadata(pair, parked);
      const at = pairs.findIndex((p) => p.uid === uid);
      return at < 0 ? [...pairs, pair] : pairs.map((p, i) => (i === at ? pair : p));
    }
    if (crud !== 2) return pairs;
    // Changed in place rather than replaced, so the selected pair stays the same object as its
    // list entry.
    for (const p of pairs) if (p.uid === uid) p.updateSelf(payload);
    if (selected.uid === uid) {
      // A selected record that is not in this list was missed by the loop; one that is must not
      // take the same patch twice.
      if (!pairs.includes(selected)) selected.updateSelf(payload);
      this.c.selectedCurrencyPair = selected;
      this.changeCurrencyPair();
      this.c.marketStreams.recoverBookSubscriptionIfMissing();
    }
    // A new array around the same records: the list reference changes, while identity checks on
    // the records still hold.
    return [...pairs];
  }

  requestPairMetadata(isNew: boolean): void {
    // One query at a time. A pair parked while one runs is not lost, because refreshPairMetadata
    // looks at the remaining pairs when it ends.
    if (this.c.isClosed || this.pairMetadataRefreshing || this.pendingMetadataPairs.size === 0) return;
    if (!isNew && this.pairMetadataCooldown) return;
    this.pairMetadataCooldown?.();
    this.pairMetadataCooldown = null;
    void this.refreshPairMetadata();
  }

  /** Completes parked pairs from the list query, which carries their currency records. */
  async refreshPairMetadata(): Promise<void> {
    // Set before the first await, so that a second call in the meantime sees it and stays out.
    this.pairMetadataRefreshing = true;
    // Copies the map but not the records, so it fixes which pairs were waiting at the start while
    // their objects go on receiving updates.
    const snapshot = new Map(this.pendingMetadataPairs);
    const generation = this.c.pairSelection.marketGeneration;
    const user = this.c.userCode;
    const current = () =>
      !this.c.isClosed && this.c.pairSelection.marketGeneration === generation && this.c.userCode === user;
    try {
      const res = await this.c.deps.api.getFuturesCurrencyPairList({
        withSnapTrading: true,
        withCollateralType: true,
        withDemoTrading: true,
      });
      const entry = res?.entry(ROOT_LIST);
      if (current() && res?.success && Array.isArray(entry)) {
        // Additions go to a copy, and the holder's list is replaced only if something changed.
        const canonical = [...this.crudCanonicalPairs];
        let changed = false;
        for (const e of entry) {
          if (!isJsonMap(e)) continue;
          const uid = codeOf(e.uid);
          const parked = snapshot.get(uid);
          // Skips uids that were not parked at the start, and those removed or parked anew as
          // another object while the query ran.
          if (!parked || this.pendingMetadataPairs.get(uid) !== parked) continue;
          const base = isJsonMap(e.base_currency) ? e.base_currency : null;
          // The listed entry must agree on the code, be active and say with 0 or 1 whether it is
          // tradfi. Otherwise the pair stays parked, since its category would remain unknown.
          if (
            e.code !== parked.code ||
            e.status !== 1 ||
            !base ||
            (base.is_tradfi !== 0 && base.is_tradfi !== 1)
          )
            continue;
          const listed = CurrencyPairFuture.fromJson(e);
          // The pair may have been listed by an event during the query; then that record is
          // completed and no second one is added.
          const target = canonical.find((p) => p.uid === uid) ?? parked;
          if (!hasCompleteMetadata(target)) target.baseCurrency = listed.baseCurrency;
          // Only gaps are filled here, so values that arrived live are not overwritten by the list
          // answer.
          target.trade_currency ??= listed.trade_currency;
          target.snap_trading_enabled ??= listed.snap_trading_enabled;
          target.demo_trading_enabled ??= listed.demo_trading_enabled;
          // The parked object itself joins the list, with the events merged into it while it
          // waited.
          if (target === parked) canonical.push(parked);
          this.pendingMetadataPairs.delete(uid);
          changed = true;
        }
        if (changed) {
          this.c.allCurrencyPairs = canonical;
          this.c.pairSelection.applyModeFilter({
            synchronizeSubscriptions: false,
            refreshAccount: false,
          });
        }
      }
    } catch {
      // Parked pairs wait for the next trigger.
    }
    // The catch above swallows failures, so this is reached either way; a flag left set would
    // block further metadata queries.
    this.pairMetadataRefreshing = false;
    if (this.c.isClosed || this.pendingMetadataPairs.size === 0) return;
    // True when the pairs still waiting were all in the query just made. If A and B were asked for
    // and only A was completed, B waits out the cooldown; if C was parked meanwhile, this is false
    // and a new query starts at once.
    const unchanged = [...this.pendingMetadataPairs].every(([uid, p]) => snapshot.get(uid) === p);
    if (unchanged && current()) {
      // The end of the cooldown starts no query by itself; it only lets the next event of a parked
      // pair ask again.
      this.pairMetadataCooldown = this.c.setTimeout(() => {
        this.pairMetadataCooldown = null;
      }, METADATA_COOLDOWN_MS);
      return;
    }
    // Reached when new pairs were parked or the market or user changed during the query, so the
    // cooldown does not apply.
    this.requestPairMetadata(true);
  }

  /** Pairs announced live whose currency records are still unknown (tests and diagnostics). */
  get parkedPairCount(): number {
    return this.pendingMetadataPairs.size;
  }
}
