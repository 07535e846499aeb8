// One holder: coin, wallets, pair and amount make the one transfer identity that every answer and the
// quote are checked against; the margin lists, the quote and its reads are parts of their own.

import Decimal from 'decimal.js';
import { Currency } from '@/data/models/currency';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { coinFormatDecimal, makeDecimal } from '@/utils/number_util';
import { sessionOwns, stampOf, TransferMarginLists } from './wallet_transfer_margin_lists';
import { TransferIdentity, WalletTransferQuote } from './wallet_transfer_quote';
import { fetchTransferQuote, readRawWallet, type TransferQuoteHost } from './wallet_transfer_quote_reads';
import {
  BALANCE_UNCONFIRMED,
  FUTURES,
  filterTransferCoins,
  ISOLATED,
  isValidText,
  NONE,
  strictDecimal,
  TransferCheckError,
  WALLET_LABELS,
  walletEntryBalance,
  walletIndices,
  walletIndicesExcluding,
} from './wallet_transfer_rules';
import {
  amountPlaces,
  balanceLine,
  distinctWallets,
  type ResolvedTransferDeps,
  ROOT,
  readTransferCoins,
  transferCoinQuery,
  transferDeps,
  type WalletTransferDeps,
} from './wallet_transfer_seams';
import {
  InitialState,
  OnLoading,
  OnTransfer,
  OnUIUpdateCall,
  OnUIUpdated,
  type WalletTransferState,
} from './wallet_transfer_state';

/**
 * Shared freely, since Decimal values are immutable.
 */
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
  /**
   * An empty currency, whose code is null, means that no coin is chosen.
   */
  selectedCurrency = new Currency();
  balanceText = '';
  transferMessage = '';
  currencyList: Currency[] = [];
  submitting = false;
  confirming = false;
  /**
   * Raised to disown a quote under way: an answer counts only while its own number is still the
   * current one.
   */
  quoteGeneration = 0;
  currencyListGeneration = 0;
  /**
   * The user whose balance is in rawWalletBalance. Both are written together, so a balance read
   * for one user is not shown to another.
   */
  rawWalletOwner = '';
  rawWalletBalance: Decimal | null = null;
  /**
   * Raised by each edit and each selection change, even back to the same value, so an identity
   * taken earlier no longer matches.
   */
  amountRevision = 0;
  /**
   * May belong to an earlier selection. Read it through the quote getter, which checks that.
   */
  storedQuote: WalletTransferQuote | null = null;
  quoteLoading = false;
  bonusErrorText: string | null = null;
  /**
   * Set by a successful transfer and, like unconfirmed, cleared in this class only by an account
   * change. Choosing other wallets or another coin does not open the form again.
   */
  completed = false;
  unconfirmed = false;
  selectedIsolatedPair: string | null = null;
  /**
   * The typed amount, kept for the checks on the text. A submission gets its amount as an argument
   * and does not read this field.
   */
  private _amount = ZERO;
  private _bonusAttached = false;

  /** The margin pairs and wallets a transfer into or out of a margin account reads its balance from. */
  readonly margin: TransferMarginLists = new TransferMarginLists({
    // These are functions because field initialisers run before the constructor body has set deps.
    api: () => this.deps.api,
    stamp: () => stampOf(this.deps.session),
    owns: (stamp) => !this.isClosed && sessionOwns(this.deps.session, stamp),
    wallets: () => ({ from: this.fromWalletIndex, to: this.toWalletIndex }),
    hasIsolated: () => this._hasIsolated,
    changing: () => this.emit(new OnUIUpdateCall()),
    pairsChanged: (listed) => {
      const pair = this.selectedIsolatedPair;
      // A chosen pair that the new list no longer offers is dropped. This comes before the coin
      // check, which filters by the chosen pair.
      if (listed && pair && !this.margin.pairOptions.some((o) => o.code === pair))
        this.selectedIsolatedPair = null;
      if (listed) this._clearCurrencyIfNotInFilteredList();
      this._updated();
    },
    pairsCleared: () => this._updated(),
    balancesChanged: () => this.setBalanceText(),
  });
  /**
   * What the quote reads may use of this holder. They get the present API, the identity check and
   * the available balance, and hand back the raw wallet balance they read.
   */
  private readonly quoteHost: TransferQuoteHost = {
    api: () => this.deps.api,
    current: (id) => this._current(id),
    available: () => this._availableBalanceForCurrency(this.selectedCurrency),
    rawWalletRead: (account, raw) => {
      this.rawWalletOwner = account;
      this.rawWalletBalance = raw;
    },
  };
  private readonly deps: ResolvedTransferDeps;

  constructor(
    public fromWalletIndex: number,
    public toWalletIndex: number,
    given: WalletTransferDeps = {},
  ) {
    super(new InitialState());
    this.deps = transferDeps(given);
    // Handing the listeners to the holder ties them to its life, so closing it removes them.
    this.own(this.deps.bonus.addListener(() => this._bonusChanged()));
    this.own(this.deps.accountCode.addListener(() => this._accountChanged()));
    this.deps.bonus.attach(this);
    this._bonusAttached = true;
    // No coin is chosen yet, so no quote can start here. With futures as the destination, this
    // reads the raw futures balance.
    this._loadRewardBalanceIfNeeded();
    void this._getCurrencyList();
    if (this._hasIsolated) void this.margin.loadIsolatedPairs();
    void this.margin.loadCrossWallets();
  }

  /** Fraction digits of wallet amounts on display. */
  get decimals(): number {
    return this.deps.decimalsOf();
  }

  /**
   * Fraction digits an amount typed or filled in may carry: the selected coin's own (the back end
   * refuses a finer amount), never more than the display's.
   */
  get amountDecimals(): number {
    // With 8 display digits, a coin of 6 places gives 6, one of 10 gives 8, and one whose places
    // are unknown gives 8.
    return amountPlaces(this.selectedCurrency, this.decimals);
  }

  // ---- Wallet lists ----------------------------------------------------------------------------

  getWalletIndicesForFrom(): number[] {
    // Leaves out the wallet on the other side, and the futures wallet while futures trading is
    // off.
    return walletIndicesExcluding(this.toWalletIndex, this.deps.futuresOn());
  }
  getWalletIndicesForTo(): number[] {
    return walletIndicesExcluding(this.fromWalletIndex, this.deps.futuresOn());
  }
  getWalletNamesForFrom(): string[] {
    return this.getWalletIndicesForFrom().map((i) => tr(WALLET_LABELS[i]));
  }
  getWalletNamesForTo(): string[] {
    return this.getWalletIndicesForTo().map((i) => tr(WALLET_LABELS[i]));
  }
  getSelectedFromDropdownIndex(): number {
    // A position in the shortened list, not a wallet index: the excluded wallet moves those behind
    // it up by one. It is -1 when no wallet is chosen or the chosen one is not offered.
    return this.fromWalletIndex === NONE ? -1 : this.getWalletIndicesForFrom().indexOf(this.fromWalletIndex);
  }
  getSelectedToDropdownIndex(): number {
    return this.toWalletIndex === NONE ? -1 : this.getWalletIndicesForTo().indexOf(this.toWalletIndex);
  }
  getIsolatedPairOptions(): string[] {
    // Pairs without a code are left out. The selected position below is looked up in this same
    // list, so the two stay in step.
    return this.margin.pairOptions.map((o) => o.code).filter((c) => c !== '');
  }
  getSelectedIsolatedPairDropdownIndex(): number {
    return this.selectedIsolatedPair ? this.getIsolatedPairOptions().indexOf(this.selectedIsolatedPair) : -1;
  }

  private get _hasIsolated(): boolean {
    return this.fromWalletIndex === ISOLATED || this.toWalletIndex === ISOLATED;
  }
  /**
   * Upper case, and empty when no coin is chosen, so comparisons need neither a null check nor
   * care about case.
   */
  private get _code(): string {
    return (this.selectedCurrency.code ?? '').toUpperCase();
  }
  /**
   * The one case that needs a quote. The maximum, the bonus getters and the block on sending all
   * branch on it.
   */
  get isFuturesUsdt(): boolean {
    return this.fromWalletIndex === FUTURES && this._code === 'USDT';
  }
  /**
   * A loading quote does not block a new selection; the selection disowns that quote instead.
   */
  private get _blockedByFlow(): boolean {
    return this.submitting || this.confirming;
  }

  // ---- Commands --------------------------------------------------------------------------------

  walletSelectAction(isFrom: boolean, index: number): void {
    // An index that is not on offer, such as futures while it is switched off, is ignored without
    // a message.
    if (this._blockedByFlow || !walletIndices(this.deps.futuresOn()).includes(index)) return;
    // Comes first so that a quote under way is disowned before the wallets change.
    this._selectionChanged();
    this.emit(new OnUIUpdateCall());
    if (isFrom) {
      this.fromWalletIndex = index;
      // The same wallet cannot stand on both sides, so the other side becomes empty. With spot to
      // funding, choosing funding as the source gives funding to none.
      if (this.toWalletIndex === index) this.toWalletIndex = NONE;
    } else {
      this.toWalletIndex = index;
      if (this.fromWalletIndex === index) this.fromWalletIndex = NONE;
    }
    if (!this._hasIsolated) this.selectedIsolatedPair = null;
    void this.margin.loadIsolatedPairs();
    void this.margin.loadCrossWallets();
    this.setBalanceText();
    this._loadRewardBalanceIfNeeded();
    this._clearCurrencyIfNotInFilteredList();
    this._updated();
  }

  swapBtnAction(): void {
    if (this._blockedByFlow) return;
    this._selectionChanged();
    [this.fromWalletIndex, this.toWalletIndex] = [this.toWalletIndex, this.fromWalletIndex];
    // A swap leaves the same two wallets in play, so the isolated pair stays valid and is not
    // loaded again. The cross list matters only for the source, which has changed.
    void this.margin.loadCrossWallets();
    this.setBalanceText();
    this._loadRewardBalanceIfNeeded();
  }

  selectCurrency(coin: Currency): void {
    if (this._blockedByFlow) return;
    // Drops the old coin's quote and typed amount before the new coin is set, so the balance line
    // below cannot show them.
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
    // Runs once the new pair is set, since the filter depends on it. The balance follows, because
    // the coin may just have been cleared.
    this._clearCurrencyIfNotInFilteredList();
    this.setBalanceText();
    this._loadRewardBalanceIfNeeded();
    this._updated();
  }

  onTextChange(text: string): void {
    // Even retyping the same amount voids a consent and a quote still loading. A quote already
    // stored stays usable, since the quote getter ignores the revision.
    this.amountRevision++;
    this.emit(new OnUIUpdateCall());
    this.transferMessage = '';
    // Blank text counts as zero but gives no message, unlike a typed 0.
    this._amount = text.trim() === '' ? ZERO : makeDecimal(text.trim());
    if (text.trim() !== '') {
      // The maximum is null without a coin or while a futures quote is missing, and then only the
      // zero check applies.
      const max = this.getMaxAmount();
      if (this._amount.lte(0)) this.transferMessage = tr('amount can not be zero');
      else if (max !== null && this._amount.gt(max)) this.transferMessage = tr('You do not have enough fund');
    }
    this._updated();
  }

  /**
   * Must run before each change of wallets, coin or pair. Loading is reset here because the
   * disowned quote no longer clears it when it ends.
   */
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
      this.margin.pairOptions,
    );
  }

  private _clearCurrencyIfNotInFilteredList(): void {
    const list = this.getFilteredCurrencyListForTransfer();
    // An empty list says nothing about the coin, since the coins may not have loaded yet, so the
    // selection is kept.
    if (list.length === 0 || !isValidText(this.selectedCurrency.code)) return;
    if (list.some((c) => (c.code ?? '').toUpperCase() === this._code)) return;
    this.selectedCurrency = new Currency();
    this.balanceText = '';
  }

  private _availableBalanceForCurrency(coin: Currency): Decimal {
    const source = this.fromWalletIndex;
    if (source === NONE) return ZERO;
    // Margin accounts take the balance from their own lists. Other sources get no amounts here and
    // fall through to the coin's own wallet entry.
    const margin = this.margin.amountsOf(source, this.selectedIsolatedPair, coin.code);
    if (margin) return margin.available;
    if (!isValidText(coin.code)) return ZERO;
    return walletEntryBalance(coin, source, true);
  }

  getMaxAmount(): Decimal | null {
    // Null means that the maximum is unknown, which differs from zero: the amount check skips its
    // upper limit on null but refuses every positive amount on zero.
    if (!isValidText(this.selectedCurrency.code)) return null;
    if (this.isFuturesUsdt) return this.quote?.maximum ?? null;
    return this._availableBalanceForCurrency(this.selectedCurrency);
  }

  availableBalanceFor(coin: Currency): string {
    if (this.fromWalletIndex === FUTURES && (coin.code ?? '').toUpperCase() === 'USDT') {
      const q = this.quote;
      // The quote getter answers for the selected coin, so a USDT entry shows a dash until USDT
      // itself is selected and quoted.
      return q && q.identity.currencyCode === 'USDT' ? coinFormatDecimal(q.maximum, { fixed: 8 }) : '—';
    }
    return coinFormatDecimal(this._availableBalanceForCurrency(coin), { fixed: this.deps.decimalsOf() });
  }

  /**
   * The line is stored and not computed on reading, so whatever changes the coin, the source, the
   * pair, the margin lists or the quote has to call this afterwards.
   */
  setBalanceText(): void {
    this.emit(new OnUIUpdateCall());
    this.balanceText = balanceLine({
      digits: this.deps.decimalsOf(),
      futuresUsdt: this.isFuturesUsdt,
      quoteMaximum: this.quote?.maximum ?? null,
      margin: this.margin.amountsOf(
        this.fromWalletIndex,
        this.selectedIsolatedPair,
        this.selectedCurrency.code,
      ),
      coin: this.selectedCurrency,
      source: this.fromWalletIndex,
    });
    this._updated();
  }

  // ---- List loads ----------------------------------------------------------------------------

  private async _getCurrencyList(): Promise<void> {
    // A later load or an account change raises the counter, which makes this request's answer
    // stale.
    const generation = ++this.currencyListGeneration;
    const stamp = stampOf(this.deps.session);
    const current = () =>
      generation === this.currencyListGeneration && !this.isClosed && sessionOwns(this.deps.session, stamp);
    if (!current()) return;
    this.emit(new OnLoading());
    let res: ServerResponse | undefined;
    try {
      res = await this.deps.api.getCurrencyList(transferCoinQuery());
    } catch (e) {
      // A failure of a stale request is dropped silently, so the user sees no error for a list
      // that no longer matters.
      if (!current()) return;
      this._updated();
      this.deps.toast(e instanceof Error ? e.message : String(e), true);
      return;
    }
    if (!current()) return;
    const value = res?.entry(ROOT.currencies);
    // A success without an array keeps the coins already held and shows no message.
    if (res?.success && Array.isArray(value)) {
      const list = readTransferCoins(value);
      this.emit(new OnUIUpdateCall());
      this.currencyList = list;
      // The selected coin is checked against the new list before the balance line is built from
      // it.
      this._clearCurrencyIfNotInFilteredList();
      this.setBalanceText();
    } else if (res && !res.success) {
      this.deps.toast(res.message, true);
    }
    this._updated();
  }

  // ---- Quote ---------------------------------------------------------------------------------

  private _identity(amount: Decimal): TransferIdentity {
    // A snapshot of everything an answer depends on. The pair counts only while an isolated wallet
    // takes part, so a leftover pair cannot cause a mismatch.
    return new TransferIdentity(
      this.deps.session.userCode(),
      amount,
      this._code,
      this.fromWalletIndex,
      this.toWalletIndex,
      this._hasIsolated ? this.selectedIsolatedPair : null,
      this.amountRevision,
      this.deps.session.generation(),
    );
  }

  private _current(id: TransferIdentity): boolean {
    return (
      !this.isClosed &&
      id.equals(this._identity(id.amount)) &&
      this.deps.session.owns(id.account, id.sessionGeneration)
    );
  }

  /** The stored quote while it answers the present user, coin, wallets and pair. */
  get quote(): WalletTransferQuote | null {
    const q = this.storedQuote;
    if (!q) return null;
    const id = q.identity;
    // The amount, its revision and the session generation are not compared, so typing does not
    // throw away a loaded quote.
    const pairOk = !this._hasIsolated || id.pairCode === this.selectedIsolatedPair;
    return id.account === this.deps.session.userCode() &&
      id.currencyCode === this._code &&
      id.fromWalletIndex === this.fromWalletIndex &&
      id.toWalletIndex === this.toWalletIndex &&
      pairOk
      ? q
      : null;
  }

  async refreshTransferQuote({ amount }: { amount?: Decimal } = {}): Promise<WalletTransferQuote | null> {
    // Null covers a call that was skipped, overtaken or failed, so a caller must not read it as a
    // failure alone.
    if (this.isClosed || this.submitting || this.quoteLoading) return null;
    const id = this._identity(amount ?? ZERO);
    const generation = ++this.quoteGeneration;
    this.quoteLoading = true;
    this.bonusErrorText = null;
    this._bonusChanged();
    try {
      const q = await fetchTransferQuote(this.quoteHost, id);
      // Both checks are needed: the identity catches a changed form, and the generation catches a
      // newer quote for the same form.
      if (this._current(id) && generation === this.quoteGeneration) {
        this.storedQuote = q;
        return q;
      }
      return null;
    } catch {
      // Looser than the identity check, so a quote that fails after the amount was edited still
      // shows its error instead of ending silently.
      if (
        !this.isClosed &&
        id.account === this.deps.session.userCode() &&
        generation === this.quoteGeneration
      )
        this.bonusErrorText = BALANCE_UNCONFIRMED;
      return null;
    } finally {
      // Only the latest quote may clear the loading flag. An overtaken one would otherwise end the
      // loading state of its successor.
      if (!this.isClosed && generation === this.quoteGeneration) {
        this.quoteLoading = false;
        // Covers an amount typed while the first quote was loading: its answer was dropped for the
        // new revision and nothing is stored, so the error is shown in place of an empty balance.
        if (!this._current(id) && !this.quote) this.bonusErrorText = BALANCE_UNCONFIRMED;
        this.setBalanceText();
      }
    }
  }

  retryBonus(): Promise<WalletTransferQuote | null> {
    return this.refreshTransferQuote();
  }

  private async _refreshDestinationBalance(): Promise<void> {
    const id = this._identity(ZERO);
    try {
      // The balance arrives through the host's rawWalletRead. The step after it only makes the
      // form read the negative balance flag again.
      await readRawWallet(this.quoteHost, id);
      if (this._current(id)) this._bonusChanged();
    } catch {
      // The notice is a hint; without a confirmed balance it simply stays hidden.
    }
  }

  private _loadRewardBalanceIfNeeded(): void {
    // The two reads exclude each other, and neither is awaited, because both deal with their own
    // failures.
    if (this.isFuturesUsdt) void this.refreshTransferQuote();
    else if (this.toWalletIndex === FUTURES) void this._refreshDestinationBalance();
  }

  // ---- Flags for the form ----------------------------------------------------------------------

  get bonusPending(): boolean {
    // A refresh over a quote that still matches is not pending, so the old figures stay visible
    // meanwhile.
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
    // Adds the mission wallet portion and the extra mission total. It is zero without a bonus or
    // for any transfer other than USDT out of futures.
    const b = this.isFuturesUsdt ? this.quote?.bonus : null;
    return b ? b.missionWalletPortion.add(b.mission_extra_total) : ZERO;
  }
  get totalBonus(): Decimal {
    return this.isFuturesUsdt ? (this.quote?.reversal ?? ZERO) : ZERO;
  }
  get negativeFuturesBalance(): boolean {
    // USDT out of futures is judged by its quote. What remains below is USDT into futures, judged
    // by the raw balance, and only if that was read for the present user.
    if (this.isFuturesUsdt) return !!this.quote?.negative;
    return (
      (this.fromWalletIndex === FUTURES || this.toWalletIndex === FUTURES) &&
      this._code === 'USDT' &&
      this.rawWalletOwner === this.deps.session.userCode() &&
      (this.rawWalletBalance ?? ZERO).isNegative()
    );
  }
  get submissionBlocked(): boolean {
    // Wider than the checks in userWalletTransfer, which do not look at confirming.
    if (this.submitting || this.confirming || this.quoteLoading || this.completed || this.unconfirmed)
      return true;
    if (this.recovering) return true;
    // Out of futures in USDT, no usable quote means no sending. An error blocks as well, even
    // while an older quote still matches.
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
    // The consented amount takes precedence. It is later compared with the number passed in, so a
    // consent for 10 cannot send 12.
    const requested = consent?.identity.amount ?? strictDecimal(String(amount));
    const user = this.deps.session.userCode();
    if (this.submitting || this.quoteLoading || this.completed || this.unconfirmed) return false;
    if (user === '' || (expectedAccount !== undefined && expectedAccount !== user)) return false;
    if (!Number.isFinite(amount) || amount <= 0) return false;
    if (!requested || requested.lte(0) || requested.toNumber() !== amount) return false;
    if (!distinctWallets(this.fromWalletIndex, this.toWalletIndex)) return false;
    if (this._hasIsolated && !isValidText(this.selectedIsolatedPair)) return false;
    const id = this._identity(requested);
    if (!this._current(id)) return false;
    // The identity includes the amount revision, so an edit made after the consent voids it even
    // when the amount is the same again.
    if (consent && !consent.identity.equals(id)) return false;
    // Set before the first await, so a second call made meanwhile is turned away by the check at
    // the top.
    this.submitting = true;
    this._bonusChanged();
    let sent = false;
    try {
      // Quoted again for every source wallet, not only futures, so the amount is checked against a
      // fresh maximum just before sending.
      const fresh = await fetchTransferQuote(this.quoteHost, id);
      if (!this._current(id)) return false;
      this.storedQuote = fresh;
      this.bonusErrorText = null;
      if (fresh.bonus?.is_recovering || fresh.negative || requested.gt(fresh.maximum)) return false;
      // Two ways to need a new confirmation: credits at stake that nobody accepted, or an accepted
      // quote that differs from the fresh one, such as 25 at stake then and 30 now.
      if ((fresh.hasCredits && !consent) || (consent && !WalletTransferQuote.sameConsent(consent, fresh))) {
        this.transferMessage = tr(CHANGED);
        return false;
      }
      if (!this._current(id)) return false;
      // Set before the call, so an exception from the request itself counts as possibly sent. A
      // failure in the quote above leaves it false, and the form can be retried.
      sent = true;
      // Wallet indices start at zero here and at one on the server, so spot 0 goes out as 1 and
      // futures 2 as 3.
      const res = await this.deps.api.userWalletTransfer(
        id.currencyCode,
        id.fromWalletIndex + 1,
        id.toWalletIndex + 1,
        isValidText(id.pairCode) ? id.pairCode : null,
        requested,
      );
      // A sent transfer without an answer may have moved the money: whatever else changed
      // meanwhile, this holder must not send it again.
      if (!res && !this.isClosed) this._markUnconfirmed();
      // If the form or the user changed meanwhile, the outcome is not applied and the caller gets
      // false, even if the server accepted the transfer.
      if (!this._current(id)) return false;
      const entry = res?.entry(ROOT.transfer);
      if (!res?.success || entry === undefined) {
        this.emit(new OnTransfer(false, false));
        // A refusal always says why; an accepted call without its answer only when it has a message.
        if (res && (!res.success || res.message)) this.deps.toast(res.message, true);
        return false;
      }
      const reply = CommonResponse.fromJson(entry);
      // Success is reported on two levels. The response may succeed while the transfer entry
      // inside it does not, and only the entry completes the form.
      this.completed = reply.success;
      this.emit(new OnTransfer(reply.success, reply.success));
      if (reply.message) this.deps.toast(reply.message, !reply.success);
      // Not awaited: the transfer's result does not depend on the bonus refresh.
      if (reply.success) void this.deps.bonus.refresh({ afterCurrent: true });
      return reply.success;
    } catch (e) {
      if (this._current(id)) {
        // After sending, a failure leaves the outcome open and blocks a repeat. Before sending, it
        // is only an unconfirmed balance.
        if (sent) this._markUnconfirmed();
        else this.bonusErrorText = BALANCE_UNCONFIRMED;
        this.emit(new OnTransfer(false, false));
        this.deps.toast(e instanceof TransferCheckError ? tr(e.message) : tr(BALANCE_UNCONFIRMED), true);
      }
      return false;
    } finally {
      // Runs on every path after the flag was set, including the early returns. A closed holder
      // gets its flag back but emits nothing more.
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
    // The counters go up first, so coin and quote answers still under way for the previous user
    // are disowned before the fields are cleared.
    this.quoteGeneration++;
    this.currencyListGeneration++;
    this.amountRevision++;
    this.emit(new OnUIUpdateCall());
    this.storedQuote = null;
    // With USDT out of futures still selected, the missing quote is shown as an error, since no
    // new quote is started here.
    this.bonusErrorText = this.isFuturesUsdt ? BALANCE_UNCONFIRMED : null;
    this.quoteLoading = false;
    this.rawWalletOwner = '';
    this.rawWalletBalance = null;
    this.currencyList = [];
    this.margin.reset();
    // Keeps the code so that the choice survives, but drops the wallet entries, which hold the
    // previous user's balances.
    this.selectedCurrency = new Currency({ code: this.selectedCurrency.code });
    this.completed = false;
    this.unconfirmed = false;
    this.transferMessage = '';
    this.setBalanceText();
  }

  private _bonusChanged(): void {
    // Changes no field of its own. The two states make listeners read the getters again, and a
    // late notice after closing is ignored.
    if (this.isClosed) return;
    this.emit(new OnUIUpdateCall());
    this._updated();
  }

  override async close(): Promise<void> {
    this.quoteGeneration++;
    // The flag makes a second close skip the detach.
    if (this._bonusAttached) {
      this.deps.bonus.detach(this);
      this._bonusAttached = false;
    }
    await super.close();
  }

  /** The confirm flow owns this flag while its dialogs are open; the form reads it to stay put. */
  setConfirming(confirming: boolean): void {
    // Setting the same value again emits nothing, so listeners are not told of a change that did
    // not happen.
    if (this.confirming === confirming) return;
    this.emit(new OnUIUpdateCall());
    this.confirming = confirming;
    this._updated();
  }
}
