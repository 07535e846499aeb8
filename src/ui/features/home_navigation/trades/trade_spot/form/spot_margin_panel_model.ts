// One holder: every field below belongs to one margin identity (user, pair key, pair id), written by
// the same serial loads and leverage commits under the same generation check; splitting it would
// spread that check over several files. The pure slider and mode conversions sit above the class.

import Decimal from 'decimal.js';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { WalletQuery } from '@/data/models/wallet';
import type { APIRepository } from '@/data/remote/api_repository';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { TrailingRefreshCoordinator } from '@/helper/trailing_refresh_coordinator';
import { Emitter } from '@/platform/bloc';
import {
  computeIsolatedBorrowablesForPair,
  crossMarginBorrowableForWallet,
  crossMarginRiskRate,
} from '@/utils/isolated_margin_borrowable_util';
import { makeDecimal, makeInt } from '@/utils/number_util';

export type MarginPanelApi = Pick<
  APIRepository,
  | 'getIsolatedMarginWallets'
  | 'getCrossMarginLeverage'
  | 'getCrossMarginWalletList'
  | 'getMaxCrossMarginLeverageForCurrency'
  | 'setCrossMarginLeverage'
  | 'setIsolatedMarginLeverage'
>;

export interface MarginPanelDeps {
  api: MarginPanelApi;
  userCode: () => string;
  pair: () => CurrencyPair;
}

export const TAB_ISOLATED = 0;
export const TAB_CROSS = 1;
export const MARGIN_ISOLATED = 4;
export const MARGIN_CROSS = 5;
const COMMIT_DELAY_MS = 500;

const ROOT_ISOLATED = 'q_f_marginLoan_getIsolatedMarginWallets';
const ROOT_CROSS_LEVERAGE = 'q_f_marginLoan_getCrossMarginLeverage';
const ROOT_CROSS_WALLETS = 'q_f_wallet_getCrossMarginWalletList';
const ROOT_MAX_CROSS = 'q_f_marginLoan_getMaxCrossMarginLeverageForCurrency';
const ROOT_SET_CROSS = 'm_f_setCrossMarginLeverage';
const ROOT_SET_ISOLATED = 'm_f_setIsolatedMarginLeverage';

type Row = Record<string, unknown>;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const atLeastOne = (v: number) => Math.max(v, 1);
const codeKey = (s: string) => s.toUpperCase().replace(/[/\-_]/g, '');
const okEntry = (res: ServerResponse | undefined, root: string): unknown =>
  res?.success && res.data ? res.entry(root) : undefined;
const intOf = (v: unknown): number | null =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? makeInt(v) : null;

/** Slider percent of a leverage: 0 when the maximum leaves nothing to choose. */
export function leverageToSliderPercent(leverage: number, max: number): number {
  if (max <= 1) return 0;
  return clamp(((leverage - 1) / (max - 1)) * 100, 0, 100);
}

/** The leverage a slider percent stands for, rounded half away from zero. */
export function sliderPercentToLeverage(percent: number, max: number): number {
  const m = Math.max(max, 1);
  if (m <= 1) return 1;
  return clamp(Math.round((percent / 100) * (m - 1) + 1), 1, m);
}

/** Which accounts a pair may trade on. */
export function marginModesFor(
  selected: CurrencyPair,
  list: readonly CurrencyPair[],
  crossCodes: ReadonlySet<string>,
): { isolated: boolean; cross: boolean } {
  const p = list.find((x) => x.base === selected.base && x.trade === selected.trade) ?? selected;
  return { isolated: p.isolatedMarginStatus === 1, cross: p.isCrossMarginTabEnabled(crossCodes) };
}

/** What the margin form gets from the panel. */
export interface MarginFormInputs {
  marginType: number;
  leverage: number;
  buyBalance: Decimal | null;
  sellBalance: Decimal | null;
  buyBorrowable: Decimal | null;
  sellBorrowable: Decimal | null;
  isCross: boolean;
  crossRiskRate: Decimal | null;
}

interface MarginData {
  isolatedLeverage: number;
  isolatedMax: number;
  isolatedQuote: Decimal | null;
  isolatedBase: Decimal | null;
  isolatedRow: Row | null;
  crossLeverage: number;
  crossMax: number;
  crossQuote: Decimal | null;
  crossBase: Decimal | null;
  crossBaseRow: Row | null;
  crossQuoteRow: Row | null;
  baseCrossMax: number;
  quoteCrossMax: number;
  risk: Decimal | null;
}

/**
 * The state of the margin order panel: the shown account and its leverage, the user's margin data
 * for the pair and the leverage changes sent to the back end. The view renders from it and calls it
 * on taps; `changes` fires after every change it shows.
 *
 * The data belongs to a margin identity (user code, pair key, pair id); loads run one at a time and
 * an answer is applied only while the generation, pair key, pair id and user it started with are
 * still current.
 */
export class SpotMarginPanelModel {
  readonly changes = new Emitter<void>();
  accountTab = TAB_ISOLATED;
  isolatedLeverage = 1;
  crossLeverage = 1;
  isolatedMaxLeverage = 10;
  crossMaxLeverage = 10;
  shownLeverage = 1;
  shownMaxLeverage = 10;
  marginLoading = false;
  isolatedQuoteAvailable: Decimal | null = null;
  isolatedBaseAvailable: Decimal | null = null;
  crossQuoteAvailable: Decimal | null = null;
  crossBaseAvailable: Decimal | null = null;
  isolatedWalletRow: Row | null = null;
  crossBaseWalletRow: Row | null = null;
  crossQuoteWalletRow: Row | null = null;
  baseCrossMaxLeverage = 1;
  quoteCrossMaxLeverage = 1;
  crossRiskRate: Decimal | null = null;
  requestedIdentity: string | null = null;
  dataIdentity: string | null = null;
  dataGeneration: number | null = null;
  requestGeneration = 0;
  private readonly fetchCoordinator = new TrailingRefreshCoordinator();
  private leverageCommitTimer: ReturnType<typeof setTimeout> | null = null;
  private sliderHeld = false;
  /** The leverage of each account as the back end last confirmed it. */
  private confirmed = { [TAB_ISOLATED]: 1, [TAB_CROSS]: 1 } as Record<number, number>;
  private commitSerial = 0;
  private _closed = false;

  constructor(private readonly deps: MarginPanelDeps) {}

  get isClosed(): boolean {
    return this._closed;
  }

  get isSignedIn(): boolean {
    return this.deps.userCode().trim() !== '';
  }

  get pairId(): number {
    return this.deps.pair().details?.id ?? 0;
  }

  get hasPairId(): boolean {
    return this.pairId > 0;
  }

  get identity(): string {
    const p = this.deps.pair();
    return `${this.deps.userCode()}|${p.currencyPairKey()}|${this.pairId}`;
  }

  get isCurrent(): boolean {
    return this.dataIdentity === this.identity && this.dataGeneration === this.requestGeneration;
  }

  get isBusy(): boolean {
    return this.marginLoading || !this.isCurrent;
  }

  get leverageSliderPercent(): number {
    return leverageToSliderPercent(this.shownLeverage, this.shownMaxLeverage);
  }

  private notify(): void {
    if (!this._closed) this.changes.emit();
  }

  private applyTabLeverageToDisplay(): void {
    const cross = this.accountTab === TAB_CROSS;
    const l = cross ? this.crossLeverage : this.isolatedLeverage;
    const m = cross ? this.crossMaxLeverage : this.isolatedMaxLeverage;
    this.shownLeverage = clamp(l, 1, Math.max(m, 1));
    this.shownMaxLeverage = m > 0 ? m : 1;
  }

  selectTab(tab: number): void {
    if (this._closed || tab === this.accountTab) return;
    this.accountTab = tab;
    this.applyTabLeverageToDisplay();
    this.notify();
  }

  /** Moves the shown account to an allowed one when only the other is allowed. */
  ensureValidTab(modes: { isolated: boolean; cross: boolean }): void {
    if (this.accountTab === TAB_ISOLATED && !modes.isolated && modes.cross) this.selectTab(TAB_CROSS);
    else if (this.accountTab === TAB_CROSS && !modes.cross && modes.isolated) this.selectTab(TAB_ISOLATED);
  }

  /** Runs after each build: a new margin identity reloads (or clears) the data. */
  maybeReload(): void {
    if (this._closed) return;
    const identity = this.identity;
    if (identity === this.requestedIdentity) return;
    this.requestedIdentity = identity;
    this.requestGeneration += 1;
    if (!this.isSignedIn || !this.hasPairId) {
      this.isolatedQuoteAvailable = null;
      this.isolatedBaseAvailable = null;
      this.crossQuoteAvailable = null;
      this.crossBaseAvailable = null;
      this.isolatedWalletRow = null;
      this.crossBaseWalletRow = null;
      this.crossQuoteWalletRow = null;
      this.crossRiskRate = null;
      this.dataIdentity = null;
      this.dataGeneration = null;
      this.marginLoading = false;
      this.notify();
      return;
    }
    void this.fetchMarginData();
  }

  /** One margin-data load through the single-flight runner; a quiet one keeps what it cannot read. */
  fetchMarginData(preserveOnFailure = false): Promise<void> {
    if (this._closed) return Promise.resolve();
    return this.fetchCoordinator.schedule(() => this.fetchOnce(preserveOnFailure));
  }

  /** The screen's pull-to-refresh. */
  readonly refreshCallback = (): Promise<void> =>
    this._closed ? Promise.resolve() : this.fetchMarginData(true);

  private async fetchOnce(quiet: boolean): Promise<void> {
    if (this._closed || !this.isSignedIn || !this.hasPairId) return;
    const generation = this.requestGeneration;
    const user = this.deps.userCode();
    const pair = this.deps.pair();
    const key = pair.currencyPairKey();
    const id = this.pairId;
    const identity = this.identity;
    const stillCurrent = () =>
      !this._closed &&
      generation === this.requestGeneration &&
      this.deps.pair().currencyPairKey() === key &&
      this.pairId === id &&
      this.deps.userCode() === user;
    if (!quiet) {
      this.marginLoading = true;
      this.notify();
    }
    const api = this.deps.api;
    const base = pair.base ?? '';
    const quote = pair.trade ?? '';
    let replies: (ServerResponse | undefined)[];
    try {
      replies = await Promise.all([
        api.getIsolatedMarginWallets(),
        api.getCrossMarginLeverage(id),
        api.getCrossMarginWalletList(new WalletQuery('', 200, null, 0)),
        api.getMaxCrossMarginLeverageForCurrency(base),
        api.getMaxCrossMarginLeverageForCurrency(quote),
      ]);
    } catch {
      if (stillCurrent()) {
        this.marginLoading = false;
        this.notify();
      }
      return;
    }
    if (!stillCurrent()) return;
    const data = this.readReplies(replies, pair, id, quiet);
    this.dataIdentity = identity;
    this.dataGeneration = generation;
    this.isolatedWalletRow = data.isolatedRow;
    this.crossBaseWalletRow = data.crossBaseRow;
    this.crossQuoteWalletRow = data.crossQuoteRow;
    this.baseCrossMaxLeverage = data.baseCrossMax;
    this.quoteCrossMaxLeverage = data.quoteCrossMax;
    this.crossRiskRate = data.risk;
    this.isolatedLeverage = clamp(data.isolatedLeverage, 1, data.isolatedMax);
    this.isolatedMaxLeverage = data.isolatedMax;
    this.crossLeverage = clamp(data.crossLeverage, 1, data.crossMax);
    this.crossMaxLeverage = Math.max(data.crossMax, 1);
    this.confirmed = { [TAB_ISOLATED]: this.isolatedLeverage, [TAB_CROSS]: this.crossLeverage };
    this.isolatedQuoteAvailable = data.isolatedQuote;
    this.isolatedBaseAvailable = data.isolatedBase;
    this.crossQuoteAvailable = data.crossQuote;
    this.crossBaseAvailable = data.crossBase;
    this.applyTabLeverageToDisplay();
    this.marginLoading = false;
    this.notify();
  }

  private readReplies(
    replies: (ServerResponse | undefined)[],
    pair: CurrencyPair,
    id: number,
    quiet: boolean,
  ): MarginData {
    const [isoRes, crossLevRes, crossListRes, baseMaxRes, quoteMaxRes] = replies;
    const pairMax = pair.isolatedMarginMaxLeverage ?? 0;
    const d: MarginData = quiet
      ? {
          isolatedLeverage: this.isolatedLeverage,
          isolatedMax: this.isolatedMaxLeverage,
          isolatedQuote: this.isolatedQuoteAvailable,
          isolatedBase: this.isolatedBaseAvailable,
          isolatedRow: this.isolatedWalletRow,
          crossLeverage: this.crossLeverage,
          crossMax: this.crossMaxLeverage,
          crossQuote: this.crossQuoteAvailable,
          crossBase: this.crossBaseAvailable,
          crossBaseRow: this.crossBaseWalletRow,
          crossQuoteRow: this.crossQuoteWalletRow,
          baseCrossMax: this.baseCrossMaxLeverage,
          quoteCrossMax: this.quoteCrossMaxLeverage,
          risk: this.crossRiskRate,
        }
      : {
          isolatedLeverage: 1,
          isolatedMax: pairMax >= 1 ? pairMax : 10,
          isolatedQuote: null,
          isolatedBase: null,
          isolatedRow: null,
          crossLeverage: 1,
          crossMax: 1,
          crossQuote: null,
          crossBase: null,
          crossBaseRow: null,
          crossQuoteRow: null,
          baseCrossMax: 1,
          quoteCrossMax: 1,
          risk: new Decimal(0),
        };
    const base = pair.base ?? '';
    const quote = pair.trade ?? '';
    const isoList = okEntry(isoRes, ROOT_ISOLATED);
    if (Array.isArray(isoList)) {
      const rows = isoList.filter(isJsonMap) as Row[];
      const want = codeKey(base + quote);
      const row =
        rows.find((r) => makeInt(r.currency_pair_id) === id) ??
        rows.find((r) => isJsonMap(r.currency_pair) && codeKey(String(r.currency_pair.code ?? '')) === want);
      if (row) {
        d.isolatedRow = row;
        d.isolatedLeverage = atLeastOne(makeInt(row.leverage));
        const cp = row.currency_pair;
        const max = isJsonMap(cp) ? intOf(cp.isolated_margin_max_leverage) : null;
        if (max !== null && max > 0) d.isolatedMax = max;
        d.isolatedQuote = makeDecimal(row.quote_asset_available_balance);
        d.isolatedBase = makeDecimal(row.base_asset_available_balance);
      }
    }
    const crossLev = intOf(okEntry(crossLevRes, ROOT_CROSS_LEVERAGE));
    if (crossLev !== null) d.crossLeverage = atLeastOne(crossLev);
    const baseMax = intOf(okEntry(baseMaxRes, ROOT_MAX_CROSS));
    if (baseMax !== null) d.baseCrossMax = atLeastOne(baseMax);
    const quoteMax = intOf(okEntry(quoteMaxRes, ROOT_MAX_CROSS));
    if (quoteMax !== null) d.quoteCrossMax = atLeastOne(quoteMax);
    const list = okEntry(crossListRes, ROOT_CROSS_WALLETS);
    if (isJsonMap(list) && Array.isArray(list.wallets)) {
      const rows = list.wallets.filter(isJsonMap) as Row[];
      d.risk = crossMarginRiskRate(rows);
      for (const r of rows) {
        const code = String(r.code ?? '').toUpperCase();
        if (code === base.toUpperCase()) d.crossBaseRow = r;
        if (code === quote.toUpperCase()) d.crossQuoteRow = r;
      }
      if (d.crossBaseRow) {
        d.crossMax = atLeastOne(makeInt(d.crossBaseRow.cross_margin_max_leverage));
        d.crossBase = makeDecimal(d.crossBaseRow.cross_margin_available_balance);
      }
      if (d.crossQuoteRow) d.crossQuote = makeDecimal(d.crossQuoteRow.cross_margin_available_balance);
    }
    return d;
  }

  /** A slider move: the leverage shows at once and is sent 500 ms after the last move. */
  onLeverageSlider(percent: number): void {
    if (this._closed) return;
    const leverage = sliderPercentToLeverage(percent, this.shownMaxLeverage);
    const tab = this.accountTab;
    this.shownLeverage = leverage;
    if (tab === TAB_CROSS) this.crossLeverage = leverage;
    else this.isolatedLeverage = leverage;
    this.cancelPendingCommit();
    // The value belongs to the account shown when the slider moved, even if the user switches.
    // While the finger still holds the slider the change waits: the load a commit starts would
    // switch the slider off mid-drag and leave it at the value of the pause.
    const arm = () => {
      this.leverageCommitTimer = setTimeout(() => {
        if (this.sliderHeld) return arm();
        this.leverageCommitTimer = null;
        void this.commitLeverage(leverage, tab);
      }, COMMIT_DELAY_MS);
    };
    arm();
    this.notify();
  }

  /** The leverage slider is pressed (a drag goes on) or let go. */
  setSliderHeld(held: boolean): void {
    this.sliderHeld = held;
  }

  private cancelPendingCommit(): void {
    if (this.leverageCommitTimer !== null) clearTimeout(this.leverageCommitTimer);
    this.leverageCommitTimer = null;
  }

  /**
   * Sends a leverage change. A refused or failed change puts the account's leverage back to the
   * value the back end last confirmed and says so, so the panel never shows (and orders are never
   * placed with) a leverage the account does not have.
   */
  async commitLeverage(leverage: number, tab: number): Promise<void> {
    if (this._closed || !this.isSignedIn || !this.hasPairId) return;
    const id = this.pairId;
    const identity = this.identity;
    const serial = ++this.commitSerial;
    const api = this.deps.api;
    const root = tab === TAB_CROSS ? ROOT_SET_CROSS : ROOT_SET_ISOLATED;
    let res: ServerResponse | undefined;
    let error: unknown = null;
    try {
      res =
        tab === TAB_CROSS
          ? await api.setCrossMarginLeverage(id, leverage)
          : await api.setIsolatedMarginLeverage(id, leverage);
    } catch (e) {
      error = e ?? new Error('failed');
    }
    if (this._closed || this.identity !== identity) return;
    if (!error && res?.success && isJsonMap(okEntry(res, root))) {
      this.confirmed[tab] = leverage;
      await this.fetchMarginData();
      return;
    }
    // A newer move of the slider is on its way and decides the leverage.
    if (serial !== this.commitSerial || this.leverageCommitTimer !== null) return;
    const back = this.confirmed[tab];
    if (tab === TAB_CROSS) this.crossLeverage = back;
    else this.isolatedLeverage = back;
    if (this.accountTab === tab) this.applyTabLeverageToDisplay();
    this.notify();
    if (error) showFriendlyErrorFromException(error);
    else showFriendlyErrorMessage(res?.message || null, { errorCode: res?.code ?? null });
  }

  /** The margin form's inputs, derived from the shown account and the stored data. */
  formInputs(): MarginFormInputs {
    const cross = this.accountTab === TAB_CROSS;
    const current = this.isCurrent;
    const pair = this.deps.pair();
    let buyBorrowable: Decimal | null = null;
    let sellBorrowable: Decimal | null = null;
    if (this.isSignedIn && !this.isBusy) {
      if (cross) {
        buyBorrowable = crossMarginBorrowableForWallet(this.crossQuoteWalletRow, this.quoteCrossMaxLeverage);
        sellBorrowable = crossMarginBorrowableForWallet(this.crossBaseWalletRow, this.baseCrossMaxLeverage);
      } else if (this.isolatedWalletRow) {
        const r = computeIsolatedBorrowablesForPair(
          pair.base ?? '',
          pair.trade ?? '',
          this.isolatedWalletRow,
          this.shownLeverage,
        );
        buyBorrowable = r.quoteBorrowable;
        sellBorrowable = r.baseBorrowable;
      }
    }
    return {
      marginType: cross ? MARGIN_CROSS : MARGIN_ISOLATED,
      leverage: this.shownLeverage,
      buyBalance: current ? (cross ? this.crossQuoteAvailable : this.isolatedQuoteAvailable) : null,
      sellBalance: current ? (cross ? this.crossBaseAvailable : this.isolatedBaseAvailable) : null,
      buyBorrowable,
      sellBorrowable,
      isCross: cross,
      crossRiskRate: current ? this.crossRiskRate : null,
    };
  }

  /** After this panel's order succeeded: a visible reload. */
  onOrderPlaced(): void {
    if (this.isSignedIn && this.hasPairId) void this.fetchMarginData();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this.cancelPendingCommit();
    this._closed = true;
    this.fetchCoordinator.close();
  }
}
