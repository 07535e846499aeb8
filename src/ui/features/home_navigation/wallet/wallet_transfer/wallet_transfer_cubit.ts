import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import type { ValueNotifier } from '@/data/local/value_notifier';
import { Currency, CurrencyQuery, Sort } from '@/data/models/currency';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { WalletQuery } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { FuturesBonusController } from '@/helper/futures_bonus_controller';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { getDecimalValue } from '@/ui/app_widgets/selection_views/selection_records';
import { coinFormatDecimal, coinFormatDisplayDecimal, makeDecimal } from '@/utils/number_util';
import { TransferIdentity, WalletTransferQuote } from './wallet_transfer_quote';
import {
  ACCOUNT_CHANGED,
  acceptBonusSummary,
  BALANCE_UNCONFIRMED,
  CROSS,
  capByTransferLimit,
  crossAmounts,
  FUTURES,
  filterTransferCoins,
  ISOLATED,
  isolatedAmounts,
  isValidText,
  type JsonRow,
  LIMIT_UNCONFIRMED,
  NONE,
  type PairOption,
  readPairOptions,
  strictDecimal,
  TransferCheckError,
  WALLET_LABELS,
  walletEntryBalance,
  walletEntryInOrder,
  walletIndices,
  walletIndicesExcluding,
} from './wallet_transfer_rules';
import {
  InitialState,
  OnLoading,
  OnTransfer,
  OnUIUpdateCall,
  OnUIUpdated,
  type WalletTransferState,
} from './wallet_transfer_state';

/** The back-end calls of a transfer; the repository provides them all. */
export type WalletTransferApi = Pick<
  APIRepository,
  | 'getCurrencyList'
  | 'getCurrencyPairListForTransfer'
  | 'getIsolatedMarginWallets'
  | 'getCrossMarginWalletList'
  | 'getFuturesDepositBonus'
  | 'getFuturesWalletDetails'
  | 'getFuturesTransferLimit'
  | 'userWalletTransfer'
>;

/** Who is signed in and which private session the client holds. */
export interface TransferSession {
  userCode(): string;
  generation(): number;
  owns(usercode: string, generation: number): boolean;
}

export type TransferBonusNotifier = Pick<
  FuturesBonusController,
  'attach' | 'detach' | 'addListener' | 'refresh'
>;

export interface WalletTransferDeps {
  api?: WalletTransferApi;
  session?: TransferSession;
  bonus?: TransferBonusNotifier;
  accountCode?: ValueNotifier<string>;
  futuresEnabled?: () => boolean;
  decimals?: () => number;
  toast?: (message: string, isError: boolean) => void;
}

const clientSession: TransferSession = {
  userCode: () => GlobalVariables.accountCode.value,
  generation: () => GraphQLProviderLocal.instance().privateSessionGeneration,
  owns: (u, g) => GraphQLProviderLocal.instance().ownsPrivateSession(u, g),
};

const ROOT = {
  currencies: 'q_f_currency_getCurrencyList',
  pairs: 'q_f_spotTrade_getCurrencyPairList',
  isolated: 'q_f_marginLoan_getIsolatedMarginWallets',
  cross: 'q_f_wallet_getCrossMarginWalletList',
  bonus: 'q_f_reward_futuresDepositBonus',
  wallet: 'q_f_futuresTrade_getFuturesWalletDetails',
  limit: 'q_f_wallet_futuresTransferLimit',
  transfer: 'm_f_wallet_userWalletTransfer',
};

const ZERO = new Decimal(0);
const UNCONFIRMED = 'Transfer status is unconfirmed. Check wallet history before retrying.';
const CHANGED = 'Transfer details changed. Review and confirm again.';

/**
 * The transfer form's holder: moves a coin between two of the user's wallets. A transfer out of
 * the futures wallet in USDT is quoted first (the bonus at stake, the raw wallet balance, the
 * operator's limit) and sent only when a fresh quote still shows what the user consented to.
 * Every answer is checked against the request's identity (user, coin, wallets, pair, amount
 * revision, client session) when it arrives, so a changed form never applies a stale answer.
 */
export class WalletTransferCubit extends Cubit<WalletTransferState> {
  selectedCurrency = new Currency();
  balanceText = '';
  transferMessage = '';
  currencyList: Currency[] = [];
  submitting = false;
  confirming = false;
  quoteGeneration = 0;
  currencyListGeneration = 0;
  pairListGeneration = 0;
  isolatedWalletGeneration = 0;
  crossWalletGeneration = 0;
  rawWalletOwner = '';
  rawWalletBalance: Decimal | null = null;
  amountRevision = 0;
  storedQuote: WalletTransferQuote | null = null;
  quoteLoading = false;
  bonusErrorText: string | null = null;
  completed = false;
  unconfirmed = false;
  isolatedPairOptions: PairOption[] = [];
  isolatedWallets: JsonRow[] = [];
  /** The cross margin account's rows, one per coin, while the cross account is the source. */
  crossWallets: JsonRow[] = [];
  selectedIsolatedPair: string | null = null;
  private _amount = ZERO;
  private _bonusAttached = false;

  private readonly api: WalletTransferApi;
  private readonly session: TransferSession;
  private readonly bonusController: TransferBonusNotifier;
  private readonly futuresOn: () => boolean;
  private readonly decimalsOf: () => number;
  private readonly toast: (message: string, isError: boolean) => void;

  constructor(
    public fromWalletIndex: number,
    public toWalletIndex: number,
    deps: WalletTransferDeps = {},
  ) {
    super(new InitialState());
    this.api = deps.api ?? new APIRepository();
    this.session = deps.session ?? clientSession;
    this.bonusController = deps.bonus ?? FuturesBonusController.shared;
    this.futuresOn =
      deps.futuresEnabled ?? (() => getSettingValueLocal('futures_trade_enable_status') === '1');
    this.decimalsOf = deps.decimals ?? (() => getDecimalValue('wallet_balance_decimal_for_visual') ?? 8);
    this.toast = deps.toast ?? ((m, isError) => showToast(m, { isError }));
    this.own(this.bonusController.addListener(() => this._bonusChanged()));
    this.own((deps.accountCode ?? GlobalVariables.accountCode).addListener(() => this._accountChanged()));
    this.bonusController.attach(this);
    this._bonusAttached = true;
    this._loadRewardBalanceIfNeeded();
    void this._getCurrencyList();
    if (this._hasIsolated) void this._loadIsolatedMarginPairListIfNeeded();
    void this._loadCrossMarginWalletListIfNeeded();
  }

  /** Fraction digits of wallet amounts on display. */
  get decimals(): number {
    return this.decimalsOf();
  }

  /**
   * Fraction digits an amount typed or filled in may carry: the selected coin's own (the back end
   * refuses a finer amount), never more than the display's.
   */
  get amountDecimals(): number {
    const own = this.selectedCurrency.decimal;
    return typeof own === 'number' && own >= 0 ? Math.min(own, this.decimals) : this.decimals;
  }

  // ---- Wallet lists ----------------------------------------------------------------------------

  getWalletNames(): string[] {
    return WALLET_LABELS.map((l) => tr(l));
  }
  getWalletIndicesForFrom(): number[] {
    return walletIndicesExcluding(this.toWalletIndex, this.futuresOn());
  }
  getWalletIndicesForTo(): number[] {
    return walletIndicesExcluding(this.fromWalletIndex, this.futuresOn());
  }
  getWalletNamesForFrom(): string[] {
    return this.getWalletIndicesForFrom().map((i) => tr(WALLET_LABELS[i]));
  }
  getWalletNamesForTo(): string[] {
    return this.getWalletIndicesForTo().map((i) => tr(WALLET_LABELS[i]));
  }
  getSelectedFromDropdownIndex(): number {
    return this.fromWalletIndex === NONE ? -1 : this.getWalletIndicesForFrom().indexOf(this.fromWalletIndex);
  }
  getSelectedToDropdownIndex(): number {
    return this.toWalletIndex === NONE ? -1 : this.getWalletIndicesForTo().indexOf(this.toWalletIndex);
  }
  getIsolatedPairOptions(): string[] {
    return this.isolatedPairOptions.map((o) => o.code).filter((c) => c !== '');
  }
  getSelectedIsolatedPairDropdownIndex(): number {
    return this.selectedIsolatedPair ? this.getIsolatedPairOptions().indexOf(this.selectedIsolatedPair) : -1;
  }

  private get _hasIsolated(): boolean {
    return this.fromWalletIndex === ISOLATED || this.toWalletIndex === ISOLATED;
  }
  private get _code(): string {
    return (this.selectedCurrency.code ?? '').toUpperCase();
  }
  get isFuturesUsdt(): boolean {
    return this.fromWalletIndex === FUTURES && this._code === 'USDT';
  }
  private get _blockedByFlow(): boolean {
    return this.submitting || this.confirming;
  }

  // ---- Commands --------------------------------------------------------------------------------

  walletSelectAction(isFrom: boolean, index: number): void {
    if (this._blockedByFlow || !walletIndices(this.futuresOn()).includes(index)) return;
    this._selectionChanged();
    this.emit(new OnUIUpdateCall());
    if (isFrom) {
      this.fromWalletIndex = index;
      if (this.toWalletIndex === index) this.toWalletIndex = NONE;
    } else {
      this.toWalletIndex = index;
      if (this.fromWalletIndex === index) this.fromWalletIndex = NONE;
    }
    if (!this._hasIsolated) this.selectedIsolatedPair = null;
    void this._loadIsolatedMarginPairListIfNeeded();
    void this._loadCrossMarginWalletListIfNeeded();
    this.setBalanceText();
    this._loadRewardBalanceIfNeeded();
    this._clearCurrencyIfNotInFilteredList();
    this._updated();
  }

  swapBtnAction(): void {
    if (this._blockedByFlow) return;
    this._selectionChanged();
    [this.fromWalletIndex, this.toWalletIndex] = [this.toWalletIndex, this.fromWalletIndex];
    void this._loadCrossMarginWalletListIfNeeded();
    this.setBalanceText();
    this._loadRewardBalanceIfNeeded();
  }

  selectCurrency(coin: Currency): void {
    if (this._blockedByFlow) return;
    this._selectionChanged();
    this.selectedCurrency = coin;
    this.setBalanceText();
    this._loadRewardBalanceIfNeeded();
  }

  selectIsolatedPairAction(code: string): void {
    if (this._blockedByFlow) return;
    this._selectionChanged();
    this.emit(new OnUIUpdateCall());
    this.selectedIsolatedPair = code;
    this._clearCurrencyIfNotInFilteredList();
    this.setBalanceText();
    this._loadRewardBalanceIfNeeded();
    this._updated();
  }

  onTextChange(text: string): void {
    this.amountRevision++;
    this.emit(new OnUIUpdateCall());
    this.transferMessage = '';
    this._amount = text.trim() === '' ? ZERO : makeDecimal(text.trim());
    if (text.trim() !== '') {
      const max = this.getMaxAmount();
      if (this._amount.lte(0)) this.transferMessage = tr('amount can not be zero');
      else if (max !== null && this._amount.gt(max)) this.transferMessage = tr('You do not have enough fund');
    }
    this._updated();
  }

  private _selectionChanged(): void {
    this.amountRevision++;
    this.quoteGeneration++;
    this.quoteLoading = false;
    this.bonusErrorText = null;
    this.storedQuote = null;
    this._amount = ZERO;
  }

  private _updated(): void {
    this.emit(new OnUIUpdated());
  }

  // ---- Coins and balances ------------------------------------------------------------------------

  getFilteredCurrencyListForTransfer(): Currency[] {
    return filterTransferCoins(
      this.currencyList,
      this.fromWalletIndex,
      this.toWalletIndex,
      this._hasIsolated ? this.selectedIsolatedPair : null,
      this.isolatedPairOptions,
    );
  }

  private _clearCurrencyIfNotInFilteredList(): void {
    const list = this.getFilteredCurrencyListForTransfer();
    if (list.length === 0 || !isValidText(this.selectedCurrency.code)) return;
    if (list.some((c) => (c.code ?? '').toUpperCase() === this._code)) return;
    this.selectedCurrency = new Currency();
    this.balanceText = '';
  }

  private _availableBalanceForCurrency(coin: Currency): Decimal {
    const source = this.fromWalletIndex;
    if (source === NONE) return ZERO;
    if (source === CROSS) return crossAmounts(this.crossWallets, coin.code).available;
    if (source === ISOLATED)
      return isolatedAmounts(
        this.isolatedWallets,
        this.selectedIsolatedPair,
        this.isolatedPairOptions,
        coin.code,
      ).available;
    if (!isValidText(coin.code)) return ZERO;
    return walletEntryBalance(coin, source, true);
  }

  getMaxAmount(): Decimal | null {
    if (!isValidText(this.selectedCurrency.code)) return null;
    if (this.isFuturesUsdt) return this.quote?.maximum ?? null;
    return this._availableBalanceForCurrency(this.selectedCurrency);
  }

  availableBalanceFor(coin: Currency): string {
    if (this.fromWalletIndex === FUTURES && (coin.code ?? '').toUpperCase() === 'USDT') {
      const q = this.quote;
      return q && q.identity.currencyCode === 'USDT' ? coinFormatDecimal(q.maximum, { fixed: 8 }) : '—';
    }
    return coinFormatDecimal(this._availableBalanceForCurrency(coin), { fixed: this.decimalsOf() });
  }

  setBalanceText(): void {
    this.emit(new OnUIUpdateCall());
    this.balanceText = this._balanceLine();
    this._updated();
  }

  private _balanceLine(): string {
    const digits = this.decimalsOf();
    const fmt = (v: Decimal) => coinFormatDisplayDecimal(v, { fixed: digits });
    const two = (a: Decimal, b: Decimal) =>
      `${fmt(a)} ${tr('Available').toLowerCase()} / ${fmt(b)} ${tr('In Order').toLowerCase()}`;
    if (this.isFuturesUsdt) {
      const q = this.quote;
      return `${q ? coinFormatDisplayDecimal(q.maximum, { fixed: 8 }) : '—'} ${tr('Available').toLowerCase()}`;
    }
    const source = this.fromWalletIndex;
    if (source === CROSS) {
      const a = crossAmounts(this.crossWallets, this.selectedCurrency.code);
      return two(a.available, a.inOrder);
    }
    if (source === ISOLATED) {
      const a = isolatedAmounts(
        this.isolatedWallets,
        this.selectedIsolatedPair,
        this.isolatedPairOptions,
        this.selectedCurrency.code,
      );
      return two(a.available, a.inOrder);
    }
    if (!isValidText(this.selectedCurrency.code)) return '';
    if (source === NONE) return two(ZERO, ZERO);
    return two(
      walletEntryBalance(this.selectedCurrency, source, true),
      walletEntryInOrder(this.selectedCurrency, source),
    );
  }

  // ---- List loads ----------------------------------------------------------------------------

  private _requestStamp() {
    return { user: this.session.userCode(), gen: this.session.generation() };
  }
  private _ownsStamp(s: { user: string; gen: number }): boolean {
    return !this.isClosed && this.session.userCode() === s.user && this.session.owns(s.user, s.gen);
  }

  private async _getCurrencyList(): Promise<void> {
    const generation = ++this.currencyListGeneration;
    const stamp = this._requestStamp();
    const current = () => generation === this.currencyListGeneration && this._ownsStamp(stamp);
    if (!current()) return;
    this.emit(new OnLoading());
    const query = new CurrencyQuery({
      limit: 100,
      walletStatus: 1,
      status: 1,
      type: 1,
      includeWallet: true,
      withBalance: true,
      withFuturesTradeStatus: true,
      purpose: 'transfer',
      order: new Sort('asc', 'type'),
    });
    let res: ServerResponse | undefined;
    try {
      res = await this.api.getCurrencyList(query);
    } catch (e) {
      if (!current()) return;
      this._updated();
      this.toast(e instanceof Error ? e.message : String(e), true);
      return;
    }
    if (!current()) return;
    const value = res?.entry(ROOT.currencies);
    if (res?.success && Array.isArray(value)) {
      const list: Currency[] = [];
      for (const row of value) {
        try {
          list.push(Currency.fromJson(row));
        } catch {
          // One malformed coin leaves the others usable.
        }
      }
      this.emit(new OnUIUpdateCall());
      this.currencyList = list;
      this._clearCurrencyIfNotInFilteredList();
      this.setBalanceText();
    } else if (res && !res.success) {
      this.toast(res.message, true);
    }
    this._updated();
  }

  private async _loadIsolatedMarginPairListIfNeeded(): Promise<void> {
    const generation = ++this.pairListGeneration;
    if (!this._hasIsolated) {
      this.emit(new OnUIUpdateCall());
      this.isolatedPairOptions = [];
      this._updated();
      void this._loadIsolatedMarginWalletListIfNeeded();
      return;
    }
    const stamp = this._requestStamp();
    const from = this.fromWalletIndex;
    const to = this.toWalletIndex;
    const current = () =>
      generation === this.pairListGeneration &&
      this._ownsStamp(stamp) &&
      from === this.fromWalletIndex &&
      to === this.toWalletIndex;
    if (!current()) return;
    const pending = this.api.getCurrencyPairListForTransfer();
    void this._loadIsolatedMarginWalletListIfNeeded();
    let res: ServerResponse | undefined;
    try {
      res = await pending;
    } catch {
      res = undefined;
    }
    if (!current()) return;
    this.emit(new OnUIUpdateCall());
    if (res?.success && res.data) {
      this.isolatedPairOptions = readPairOptions(res.entry(ROOT.pairs));
      if (
        this.selectedIsolatedPair &&
        !this.isolatedPairOptions.some((o) => o.code === this.selectedIsolatedPair)
      )
        this.selectedIsolatedPair = null;
      this._clearCurrencyIfNotInFilteredList();
    } else {
      this.isolatedPairOptions = [];
    }
    this._updated();
  }

  private async _loadIsolatedMarginWalletListIfNeeded(): Promise<void> {
    const generation = ++this.isolatedWalletGeneration;
    if (!this._hasIsolated) {
      this.isolatedWallets = [];
      return;
    }
    const stamp = this._requestStamp();
    const from = this.fromWalletIndex;
    const to = this.toWalletIndex;
    const current = () =>
      generation === this.isolatedWalletGeneration &&
      this._ownsStamp(stamp) &&
      from === this.fromWalletIndex &&
      to === this.toWalletIndex;
    if (!current()) return;
    let res: ServerResponse | undefined;
    try {
      res = await this.api.getIsolatedMarginWallets();
    } catch {
      res = undefined;
    }
    if (!current()) return;
    const value = res?.entry(ROOT.isolated);
    this.isolatedWallets =
      res?.success && Array.isArray(value) ? value.filter(isJsonMap).map((m) => ({ ...m })) : [];
    this.setBalanceText();
  }

  /**
   * The cross margin account's balances come from its own wallet list (the coin list carries only
   * spot, funding and futures), so a transfer out of it loads that list whenever it is the source.
   */
  private async _loadCrossMarginWalletListIfNeeded(): Promise<void> {
    const generation = ++this.crossWalletGeneration;
    if (this.fromWalletIndex !== CROSS) {
      this.crossWallets = [];
      return;
    }
    const stamp = this._requestStamp();
    const current = () =>
      generation === this.crossWalletGeneration && this._ownsStamp(stamp) && this.fromWalletIndex === CROSS;
    if (!current()) return;
    let res: ServerResponse | undefined;
    try {
      res = await this.api.getCrossMarginWalletList(new WalletQuery('', 200, 0, 0));
    } catch {
      res = undefined;
    }
    if (!current()) return;
    const value = res?.entry(ROOT.cross);
    const rows = isJsonMap(value) ? value.wallets : undefined;
    this.crossWallets =
      res?.success && Array.isArray(rows) ? rows.filter(isJsonMap).map((m) => ({ ...m })) : [];
    this.setBalanceText();
  }

  // ---- Quote ---------------------------------------------------------------------------------

  private _identity(amount: Decimal): TransferIdentity {
    return new TransferIdentity(
      this.session.userCode(),
      amount,
      this._code,
      this.fromWalletIndex,
      this.toWalletIndex,
      this._hasIsolated ? this.selectedIsolatedPair : null,
      this.amountRevision,
      this.session.generation(),
    );
  }

  private _current(id: TransferIdentity): boolean {
    return (
      !this.isClosed &&
      id.equals(this._identity(id.amount)) &&
      this.session.owns(id.account, id.sessionGeneration)
    );
  }

  /** The stored quote while it answers the present user, coin, wallets and pair. */
  get quote(): WalletTransferQuote | null {
    const q = this.storedQuote;
    if (!q) return null;
    const id = q.identity;
    const pairOk = !this._hasIsolated || id.pairCode === this.selectedIsolatedPair;
    return id.account === this.session.userCode() &&
      id.currencyCode === this._code &&
      id.fromWalletIndex === this.fromWalletIndex &&
      id.toWalletIndex === this.toWalletIndex &&
      pairOk
      ? q
      : null;
  }

  async refreshTransferQuote({ amount }: { amount?: Decimal } = {}): Promise<WalletTransferQuote | null> {
    if (this.isClosed || this.submitting || this.quoteLoading) return null;
    const id = this._identity(amount ?? ZERO);
    const generation = ++this.quoteGeneration;
    this.quoteLoading = true;
    this.bonusErrorText = null;
    this._bonusChanged();
    try {
      const q = await this._fetchQuote(id);
      if (this._current(id) && generation === this.quoteGeneration) {
        this.storedQuote = q;
        return q;
      }
      return null;
    } catch {
      if (!this.isClosed && id.account === this.session.userCode() && generation === this.quoteGeneration)
        this.bonusErrorText = BALANCE_UNCONFIRMED;
      return null;
    } finally {
      if (!this.isClosed && generation === this.quoteGeneration) {
        this.quoteLoading = false;
        if (!this._current(id) && !this.quote) this.bonusErrorText = BALANCE_UNCONFIRMED;
        this.setBalanceText();
      }
    }
  }

  retryBonus(): Promise<WalletTransferQuote | null> {
    return this.refreshTransferQuote();
  }

  private async _fetchQuote(id: TransferIdentity): Promise<WalletTransferQuote> {
    if (id.fromWalletIndex !== FUTURES || id.currencyCode !== 'USDT') {
      const available = this._availableBalanceForCurrency(this.selectedCurrency);
      return new WalletTransferQuote(id, available, available);
    }
    const bonus = await this._readTransferSummary(id);
    if (bonus.usesWalletBalancePlaceholder) {
      const raw = await this._readRawWallet(id);
      const bonus2 = await this._readTransferSummary(id);
      const limit = await this._readTransferLimit(id);
      if (bonus2.usesWalletBalancePlaceholder) {
        const transferable = raw.isNegative() ? ZERO : raw;
        return new WalletTransferQuote(
          id,
          capByTransferLimit(transferable, limit),
          transferable,
          bonus2,
          raw,
        );
      }
      const t = bonus2.transferable_balance;
      return new WalletTransferQuote(id, capByTransferLimit(t, limit), t, bonus2);
    }
    const t = bonus.transferable_balance;
    return new WalletTransferQuote(id, capByTransferLimit(t, await this._readTransferLimit(id)), t, bonus);
  }

  private _guard(id: TransferIdentity): void {
    if (!this._current(id)) throw new TransferCheckError(ACCOUNT_CHANGED);
  }

  private async _readTransferSummary(id: TransferIdentity) {
    this._guard(id);
    const res = await this.api.getFuturesDepositBonus();
    this._guard(id);
    if (!res?.success) throw new TransferCheckError(BALANCE_UNCONFIRMED);
    return acceptBonusSummary(res.entry(ROOT.bonus));
  }

  private async _readRawWallet(id: TransferIdentity): Promise<Decimal> {
    this._guard(id);
    const res = await this.api.getFuturesWalletDetails('USDT');
    this._guard(id);
    const m = res?.success ? res.entry(ROOT.wallet) : undefined;
    const raw = isJsonMap(m) ? strictDecimal(m.wallet_balance_raw) : null;
    if (raw === null) throw new TransferCheckError(BALANCE_UNCONFIRMED);
    this.rawWalletOwner = id.account;
    this.rawWalletBalance = raw;
    return raw;
  }

  private async _readTransferLimit(id: TransferIdentity): Promise<Decimal | null> {
    try {
      this._guard(id);
      const res = await this.api.getFuturesTransferLimit();
      this._guard(id);
      if (!res?.success || !res.data || !(ROOT.limit in res.data))
        throw new TransferCheckError(LIMIT_UNCONFIRMED);
      const v = res.data[ROOT.limit];
      if (v === null) return null;
      const limit = strictDecimal(typeof v === 'number' ? v : String(v));
      if (limit === null || limit.isNegative()) throw new TransferCheckError(LIMIT_UNCONFIRMED);
      return limit;
    } catch (e) {
      if (e instanceof TransferCheckError) throw e;
      throw new TransferCheckError(LIMIT_UNCONFIRMED);
    }
  }

  private async _refreshDestinationBalance(): Promise<void> {
    const id = this._identity(ZERO);
    try {
      await this._readRawWallet(id);
      if (this._current(id)) this._bonusChanged();
    } catch {
      // The notice is a hint; without a confirmed balance it simply stays hidden.
    }
  }

  private _loadRewardBalanceIfNeeded(): void {
    if (this.isFuturesUsdt) void this.refreshTransferQuote();
    else if (this.toWalletIndex === FUTURES) void this._refreshDestinationBalance();
  }

  // ---- Flags for the form ----------------------------------------------------------------------

  get bonusPending(): boolean {
    return this.isFuturesUsdt && this.quoteLoading && !this.quote;
  }
  get bonusError(): string | null {
    return this.isFuturesUsdt && this.bonusErrorText ? tr(this.bonusErrorText) : null;
  }
  get recovering(): boolean {
    return this.isFuturesUsdt && !!this.quote?.bonus?.is_recovering;
  }
  get hasDepositBonus(): boolean {
    return this.isFuturesUsdt && !!this.quote?.hasCredits;
  }
  get getBonusBalance(): Decimal {
    const b = this.isFuturesUsdt ? this.quote?.bonus : null;
    return b ? b.missionWalletPortion.add(b.mission_extra_total) : ZERO;
  }
  get totalBonus(): Decimal {
    return this.isFuturesUsdt ? (this.quote?.reversal ?? ZERO) : ZERO;
  }
  get negativeFuturesBalance(): boolean {
    if (this.isFuturesUsdt) return !!this.quote?.negative;
    return (
      (this.fromWalletIndex === FUTURES || this.toWalletIndex === FUTURES) &&
      this._code === 'USDT' &&
      this.rawWalletOwner === this.session.userCode() &&
      (this.rawWalletBalance ?? ZERO).isNegative()
    );
  }
  get submissionBlocked(): boolean {
    if (this.submitting || this.confirming || this.quoteLoading || this.completed || this.unconfirmed)
      return true;
    if (this.recovering) return true;
    if (this.isFuturesUsdt) return !this.quote || this.bonusErrorText !== null;
    return false;
  }

  // ---- Submission ----------------------------------------------------------------------------

  /**
   * Sends the transfer; true only when the back end reported success. A consent quote is the one
   * the user accepted in the bonus dialog: the transfer goes out only when a fresh quote still
   * agrees with it, and a sent transfer whose answer never came blocks a second one, since the
   * first may have moved the money.
   */
  async userWalletTransfer(
    consent: WalletTransferQuote | null,
    amount: number,
    { expectedAccount }: { expectedAccount?: string } = {},
  ): Promise<boolean> {
    const requested = consent?.identity.amount ?? strictDecimal(String(amount));
    const user = this.session.userCode();
    if (this.submitting || this.quoteLoading || this.completed || this.unconfirmed) return false;
    if (user === '' || (expectedAccount !== undefined && expectedAccount !== user)) return false;
    if (!Number.isFinite(amount) || amount <= 0) return false;
    if (!requested || requested.lte(0) || requested.toNumber() !== amount) return false;
    const from = this.fromWalletIndex;
    const to = this.toWalletIndex;
    if (from === NONE || to === NONE || from === to) return false;
    if (this._hasIsolated && !isValidText(this.selectedIsolatedPair)) return false;
    const id = this._identity(requested);
    if (!this._current(id)) return false;
    if (consent && !consent.identity.equals(id)) return false;
    this.submitting = true;
    this._bonusChanged();
    let sent = false;
    try {
      const fresh = await this._fetchQuote(id);
      if (!this._current(id)) return false;
      this.storedQuote = fresh;
      this.bonusErrorText = null;
      if (fresh.bonus?.is_recovering || fresh.negative || requested.gt(fresh.maximum)) return false;
      if ((fresh.hasCredits && !consent) || (consent && !WalletTransferQuote.sameConsent(consent, fresh))) {
        this.transferMessage = tr(CHANGED);
        return false;
      }
      if (!this._current(id)) return false;
      sent = true;
      const res = await this.api.userWalletTransfer(
        id.currencyCode,
        id.fromWalletIndex + 1,
        id.toWalletIndex + 1,
        isValidText(id.pairCode) ? id.pairCode : null,
        requested,
      );
      // A sent transfer without an answer may have moved the money: whatever else changed
      // meanwhile, this holder must not send it again.
      if (!res && !this.isClosed) this._markUnconfirmed();
      if (!this._current(id)) return false;
      const entry = res?.entry(ROOT.transfer);
      if (!res || (res.success && entry === undefined)) {
        this.emit(new OnTransfer(false, false));
        if (res?.message) this.toast(res.message, true);
        return false;
      }
      if (!res.success) {
        this.emit(new OnTransfer(false, false));
        this.toast(res.message, true);
        return false;
      }
      const reply = CommonResponse.fromJson(entry);
      this.completed = reply.success;
      this.emit(new OnTransfer(reply.success, reply.success));
      if (reply.message) this.toast(reply.message, !reply.success);
      if (reply.success) void this.bonusController.refresh({ afterCurrent: true });
      return reply.success;
    } catch (e) {
      if (this._current(id)) {
        if (sent) this._markUnconfirmed();
        else this.bonusErrorText = BALANCE_UNCONFIRMED;
        this.emit(new OnTransfer(false, false));
        this.toast(e instanceof TransferCheckError ? tr(e.message) : tr(BALANCE_UNCONFIRMED), true);
      }
      return false;
    } finally {
      this.submitting = false;
      if (!this.isClosed) this.setBalanceText();
    }
  }

  private _markUnconfirmed(): void {
    this.unconfirmed = true;
    this.transferMessage = tr(UNCONFIRMED);
  }

  // ---- Account and bonus changes ---------------------------------------------------------------

  private _accountChanged(): void {
    this.quoteGeneration++;
    this.currencyListGeneration++;
    this.pairListGeneration++;
    this.isolatedWalletGeneration++;
    this.crossWalletGeneration++;
    this.amountRevision++;
    this.emit(new OnUIUpdateCall());
    this.storedQuote = null;
    this.bonusErrorText = this.isFuturesUsdt ? BALANCE_UNCONFIRMED : null;
    this.quoteLoading = false;
    this.rawWalletOwner = '';
    this.rawWalletBalance = null;
    this.currencyList = [];
    this.isolatedPairOptions = [];
    this.isolatedWallets = [];
    this.crossWallets = [];
    this.selectedCurrency = new Currency({ code: this.selectedCurrency.code });
    this.completed = false;
    this.unconfirmed = false;
    this.transferMessage = '';
    this.setBalanceText();
  }

  private _bonusChanged(): void {
    if (this.isClosed) return;
    this.emit(new OnUIUpdateCall());
    this._updated();
  }

  override async close(): Promise<void> {
    this.quoteGeneration++;
    if (this._bonusAttached) {
      this.bonusController.detach(this);
      this._bonusAttached = false;
    }
    await super.close();
  }

  /** The confirm flow owns this flag while its dialogs are open; the form reads it to stay put. */
  setConfirming(confirming: boolean): void {
    if (this.confirming === confirming) return;
    this.emit(new OnUIUpdateCall());
    this.confirming = confirming;
    this._updated();
  }
}
