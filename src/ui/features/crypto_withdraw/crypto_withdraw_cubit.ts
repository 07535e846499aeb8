// One holder: the coin, network, address, amount and preview all form the one request identity every
// answer is checked against, so they stay together; the network fees, the limits (who may withdraw,
// how much today), the internal recipient's check, the rules and the seams to the back end are
// parts of their own.

import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { Currency, sortCurrenciesForSelection, spotAndFundingAvailableBalance } from '@/data/models/currency';
import { Network } from '@/data/models/network';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import {
  PreviewWithdrawal,
  Withdrawal,
  type WithdrawalAddress,
  WithdrawCreate,
} from '@/data/models/withdrawal';
import { Cubit, valueEquals } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { StringEx } from '@/utils/extensions';
import { makeDecimal } from '@/utils/number_util';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import {
  answeredRefusal,
  BLOCKED_ROOT,
  COINS_ROOT,
  type CryptoWithdrawOperations,
  type CryptoWithdrawServices,
  currentUserCode,
  DETAILS_ROOT,
  defaultWithdrawOperations,
  defaultWithdrawServices,
  emptyPreview,
  isMap,
  NETWORKS_ROOT,
  PREVIEW_ROOT,
  type PreviewIdentity,
  type RecipientIdentity,
  SUBMIT_ROOT,
  usablePreview,
  WITHDRAWAL_EVENT,
  type WithdrawalConfirmation,
  WithdrawCurrencyWithLogo,
} from './crypto_withdraw_seams';
import {
  type CryptoWithdrawState,
  InitialState,
  OnLoaded,
  OnUpdateCall,
  OnUpdated,
  OnWithdrawDone,
  type WithdrawalPreviewStatus,
} from './crypto_withdraw_state';
import { type WithdrawalAmountLimits, withdrawalAmountLimitError } from './withdraw_input_check';
import { WithdrawNetworkFees } from './withdraw_network_fees';
import { WithdrawRecipientCheck } from './withdraw_recipient_check';
import type { InternalRecipientType, NetworkWithdrawalFeeQuote } from './withdraw_rules';
import { WithdrawalLimits } from './withdrawal_limits';

/**
 * The crypto withdrawal's state between the user's inputs and the back end. Every answer is
 * checked against an identity of the request that asked for it (the inputs, the user and the
 * session of that moment); one that no longer matches is dropped without any visible effect.
 */
export class CryptoWithdrawCubit extends Cubit<CryptoWithdrawState> {
  /**
   * Kept beside the logo rows because the coin screen looks up a coin's decimal places here when a
   * row is tapped.
   */
  currencyList: Currency[] = [];
  currencyWithLogoList: WithdrawCurrencyWithLogo[] = [];
  previewWithdrawal: PreviewWithdrawal = emptyPreview();
  /**
   * A filled list makes getBlockedCountries return early, so one good answer lasts for the cubit's
   * life; while it is empty, a later call asks again.
   */
  blockedCountries: string[] = [];
  /**
   * Sent with an internal withdrawal; an external one sends null in its place.
   */
  readonly noteController = new TextEditingController();
  /**
   * The constructor attaches a listener, so a change of the trimmed text drops the preview whether
   * the user or the code made it.
   */
  readonly addressController = new TextEditingController();
  /** The on-chain form's amount field: it outlives the form while the network step is shown. */
  readonly amountController = new TextEditingController();
  /**
   * Emptied at the start of each load, so a failed or refused load leaves it empty rather than
   * showing another coin's networks.
   */
  networkList: Network[] = [];
  readonly networkFees: WithdrawNetworkFees = new WithdrawNetworkFees({
    // Field initialisers run before the constructor body assigns ops and services, so these
    // callbacks look them up when called. Reading this.ops.loadPreview here directly would fail on
    // undefined. The same holds for the two helpers below.
    loadPreview: (...args) => this.ops.loadPreview(...args),
    // Ties a quote to the coin it was asked for: false once the cubit is closed or another coin is
    // selected.
    isFor: (code) => !this.isClosed && this._selectedCurrency.code === code,
    loadingShown: () => this.emit(new OnUpdated()),
    // Each quote is its own change; the pair makes sure it is not dropped as equal to the last.
    quoteSettled: () => this.changeUI(),
  });
  /**
   * The raw typed text, parsed anew at each use. It is not part of the preview identity, so
   * editing the amount keeps the preview but breaks a confirmation taken for the old amount.
   */
  amountText = '';
  /**
   * Counts from zero here, while the request counts from one: index 0 is sent as 1 and every other
   * index as 2.
   */
  sourceWalletIndex = 0;
  /**
   * Rises with each invalidation and is part of the identity, so returning to earlier inputs does
   * not revive an old answer. Coin A at generation 3, then B at 4, then A again at 5: the answer
   * asked for at 3 is still refused.
   */
  previewGeneration = 0;
  /**
   * Goes from idle to loading to ready or error, and back to idle on invalidation. Being ready is
   * not enough to submit: withdrawalPreviewReady also compares the identity.
   */
  previewStatus: WithdrawalPreviewStatus = 'idle';
  /** The back end's own reason when it answered the preview with a refusal; empty otherwise. */
  previewRefusal = '';
  /**
   * The request identity that previewWithdrawal answers. Null means no answer has been accepted
   * since the last invalidation.
   */
  acceptedPreviewIdentity: PreviewIdentity | null = null;
  isSubmitting = false;
  /**
   * The trimmed address last seen by the listener, which lets it ignore notifications that change
   * nothing, such as a space typed at the end.
   */
  lastPreviewAddress = '';
  /**
   * Counted apart from previewGeneration, so reloading the networks does not drop a valid preview
   * and a new preview does not discard a network list still on its way.
   */
  networkListGeneration = 0;
  /** Who may withdraw and how much today: the identity rules and the daily limit. */
  readonly limits: WithdrawalLimits = new WithdrawalLimits({
    loadUsdRate: (coin) => this.ops.loadUsdRate(coin),
    settings: (slugs) => this.services.settings(slugs),
    isClosed: () => this.isClosed,
    coin: () => this._selectedCurrency.code ?? '',
    changed: () => this.changeUI(),
  });
  /** Who an internal withdrawal goes to, and whether the back end knows them. */
  readonly recipient: WithdrawRecipientCheck = new WithdrawRecipientCheck({
    loadRecipient: (type, value) => this.ops.loadRecipient(type, value),
    recipientSession: () => this.ops.recipientSession(),
    sessionChanges: (listener) => this.services.sessionChanges(listener),
    own: (disposer) => this.own(disposer),
    isClosed: () => this.isClosed,
    isExternal: () => this._isExternal,
    type: () => this._internalType,
    ownerChanged: () => this._recipientOwnerChanged(),
    changed: () => this.changeUI(),
  });

  private _selectedCurrency: Currency = new Currency({});
  private _isExternal = true;
  private _selectedNetwork: Network | null = null;
  private _internalType: InternalRecipientType = 'email';
  /**
   * Keeps repeated preview requests from each adding another session listener.
   */
  private _previewSessionSubscribed = false;
  private readonly ops: CryptoWithdrawOperations;
  private readonly services: CryptoWithdrawServices;

  constructor(
    options: {
      currency?: Currency;
      isExternal?: boolean;
      operations?: Partial<CryptoWithdrawOperations>;
      services?: Partial<CryptoWithdrawServices>;
    } = {},
  ) {
    super(new InitialState());
    // The later spread wins, so a caller can replace a single operation and keep the other
    // defaults. A key passed explicitly as undefined would overwrite its default.
    this.ops = { ...defaultWithdrawOperations, ...options.operations };
    this.services = { ...defaultWithdrawServices, ...options.services };
    // Written to the field instead of through the setter, since there is no preview to drop yet.
    if (options.currency) this._selectedCurrency = options.currency;
    if (options.isExternal !== undefined) this._isExternal = options.isExternal;
    // A change of account drops the preview and puts the typed recipient through its check again,
    // since both answers belonged to the previous user.
    this.own(GlobalVariables.accountCode.addListener(() => this._recipientOwnerChanged()));
    this.own(this.addressController.addListener(() => this._addressListener()));
  }

  // ---- selections -------------------------------------------------------------------------

  get selectedCurrency(): Currency {
    return this._selectedCurrency;
  }
  set selectedCurrency(coin: Currency) {
    // Compared by code alone: the same coin with other details, such as its decimal places,
    // replaces the object and keeps the preview. The setter does not redraw; chooseCurrency does.
    if (coin.code !== this._selectedCurrency.code) this._invalidatePreview();
    this._selectedCurrency = coin;
  }
  get isExternal(): boolean {
    return this._isExternal;
  }
  set isExternal(flag: boolean) {
    if (flag !== this._isExternal) this._invalidatePreview();
    this._isExternal = flag;
  }
  get selectedNetwork(): Network | null {
    return this._selectedNetwork;
  }
  set selectedNetwork(network: Network | null) {
    // Compared by slug, with no network and a network without a slug counting as equal. A new
    // object for the same route is stored without losing the preview.
    if ((network?.slug ?? null) !== (this._selectedNetwork?.slug ?? null)) this._invalidatePreview();
    this._selectedNetwork = network;
  }
  get internalType(): InternalRecipientType {
    return this._internalType;
  }
  set internalType(kind: InternalRecipientType) {
    // Choosing the kind already selected must return here, or the recipient typed so far would be
    // wiped below.
    if (kind === this._internalType) return;
    this._internalType = kind;
    this.recipientInputChanged('');
  }

  changeUI(): void {
    // The cubit's fields change in place and these states carry none of them, so a lone OnUpdated
    // after another would count as equal and be dropped. The first state makes the second one
    // differ.
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdated());
  }

  // ---- preview ----------------------------------------------------------------------------

  private _previewIdentity(): PreviewIdentity {
    // Built from the current values on each call, so comparing a stored identity with a fresh one
    // shows whether an input, the user or the session has moved. The amount and the source wallet
    // are absent and are checked with the confirmation instead.
    return {
      userCode: currentUserCode(),
      address: this.addressController.text.trim(),
      coin: this._selectedCurrency.code ?? '',
      isExternal: this._isExternal,
      generation: this.previewGeneration,
      networkSlug: this._selectedNetwork?.slug ?? null,
      session: this.ops.previewSession(),
    };
  }

  /**
   * Resets all the preview fields together, so no old fee or limit stays beside a new status. It
   * emits nothing; a caller that wants the form redrawn does that itself.
   */
  private _invalidatePreview(): void {
    this.previewGeneration++;
    this.acceptedPreviewIdentity = null;
    this.previewStatus = 'idle';
    this.previewRefusal = '';
    this.previewWithdrawal = emptyPreview();
  }

  private _acceptsPreview(identity: PreviewIdentity): boolean {
    // Because the generation is compared too, a newer request displaces an older one even when
    // both were made with the same inputs.
    return !this.isClosed && valueEquals(identity, this._previewIdentity());
  }

  /**
   * Compares again on each read instead of relying on the status, because the user code and the
   * session are read from outside this class and may differ before a listener has reset the
   * preview.
   */
  get withdrawalPreviewReady(): boolean {
    return (
      !this.isClosed &&
      this.previewStatus === 'ready' &&
      this.acceptedPreviewIdentity !== null &&
      valueEquals(this.acceptedPreviewIdentity, this._previewIdentity())
    );
  }

  /**
   * Clears the old preview, fixes the identity of this request, then shows loading and waits. The
   * answer is stored only if that identity still holds, so with overlapping calls the last one
   * made wins, whichever answer arrives last.
   */
  async getPreviewDataForWithdrawal(): Promise<void> {
    if (this.isClosed) return;
    this._invalidatePreview();
    // Without a coin there is nothing to ask for: the status stays idle and the cleared preview is
    // shown.
    if (!StringEx.isValid(this._selectedCurrency.code)) {
      this.changeUI();
      return;
    }
    if (!this._previewSessionSubscribed) {
      this._previewSessionSubscribed = true;
      this.own(
        this.services.privateSessionChanges(() => {
          if (this.isClosed) return;
          this._invalidatePreview();
          this.changeUI();
        }),
      );
    }
    // Not awaited: the rate serves the amount limits and must not delay the preview.
    void this.limits.loadUsdRate();
    // Must come after the invalidation above. Taken earlier, it would hold the previous generation
    // and this request would refuse its own answer.
    const identity = this._previewIdentity();
    this.previewStatus = 'loading';
    this.changeUI();
    try {
      const answer = await this.ops.loadPreview(
        identity.coin,
        identity.isExternal,
        identity.address,
        identity.networkSlug,
      );
      // Stale answers leave before touching any field, since the status and preview may by now
      // belong to a newer request.
      if (!this._acceptsPreview(identity)) return;
      const data = answer?.success ? answer.data?.[PREVIEW_ROOT] : undefined;
      if (usablePreview(data, identity.isExternal)) {
        // Preview, identity and status are set with no await between them, so a reader cannot see
        // a ready status beside another request's figures.
        this.previewWithdrawal = PreviewWithdrawal.fromJson(data);
        this.acceptedPreviewIdentity = identity;
        this.previewStatus = 'ready';
      } else {
        this.previewStatus = 'error';
        this.previewRefusal = answeredRefusal(answer);
        showToast(answer?.message);
      }
    } catch (e) {
      // A thrown failure leaves previewRefusal empty, which tells it apart from a refusal the back
      // end answered with.
      if (this._acceptsPreview(identity)) {
        this.previewStatus = 'error';
        showToast(errorText(e));
      }
    }
    // The failure path falls through to here even when the request is stale, so the identity is
    // checked once more before redrawing.
    if (this._acceptsPreview(identity)) this.changeUI();
  }

  /** The limits the amount is held to before the review: the coin's places and today's USD left. */
  get amountLimits(): WithdrawalAmountLimits {
    // The remaining daily amount comes from the preview, so without a ready one it is passed as
    // null rather than as a leftover of an earlier coin or user.
    const remaining = this.withdrawalPreviewReady
      ? this.previewWithdrawal.dailyWithdrawalLimit.remainingAmountInUsd
      : null;
    return this.limits.amountLimits(this._selectedCurrency.decimal, remaining);
  }

  /** What the typed amount breaks of those limits, shown at the field; null when nothing. */
  get amountLimitError(): string | null {
    // Worked out on each read from the current text and limits, so it follows a new preview
    // without the amount being typed again.
    return withdrawalAmountLimitError(makeDecimal(this.amountText), this.amountLimits);
  }

  // ---- networks and their fees ---------------------------------------------------------------

  async getNetworkList(): Promise<void> {
    const code = this._selectedCurrency.code ?? '';
    if (this.isClosed || !StringEx.isValid(code)) return;
    // Makes this load the current one; an earlier load still waiting will fail its accepted check,
    // even for the same coin.
    const generation = ++this.networkListGeneration;
    this.networkList = [];
    this.networkFees.clear();
    this.emit(new OnUpdateCall());
    // The code is compared as well as the generation, because the coin can change without a new
    // network load being started.
    const accepted = () =>
      !this.isClosed && generation === this.networkListGeneration && this._selectedCurrency.code === code;
    let answer: ServerResponse | undefined;
    try {
      answer = await this.ops.loadNetworkList(code);
    } catch (e) {
      if (accepted()) showToast(errorText(e));
      return;
    }
    if (!accepted()) return;
    if (!answer?.success) {
      showToast(answer?.message);
      return;
    }
    const rows = answer.data?.[NETWORKS_ROOT];
    // A successful answer whose rows are not an array counts as no networks.
    this.networkList = Array.isArray(rows) ? rows.map((r) => Network.fromJson(r)) : [];
    this.emit(new OnUpdated());
    // The networks are already shown at this point and the fees follow. The caller's promise
    // settles after the fee load, which gets its own copy of the list.
    await this.networkFees.load(code, [...this.networkList]);
  }

  networkWithdrawalFeeQuote(network: Network): NetworkWithdrawalFeeQuote {
    return this.networkFees.quoteOf(network);
  }

  // ---- identity gate ------------------------------------------------------------------------

  loadWithdrawalKycSettings(): Promise<void> {
    return this.limits.loadKycSettings();
  }

  get withdrawalKycPermitted(): boolean {
    return this.limits.kycPermitted;
  }

  // ---- recipient ----------------------------------------------------------------------------

  get recipientError(): string {
    return this.recipient.error;
  }

  get verifiedRecipient(): RecipientIdentity | null {
    return this.recipient.verifiedRecipient;
  }

  recipientInputChanged(text: string): void {
    this.recipient.inputChanged(text);
  }

  private _recipientOwnerChanged(): void {
    if (this.isClosed) return;
    this._invalidatePreview();
    // Feeds the current text back in under the new owner, so the user does not have to type it
    // again.
    this.recipientInputChanged(this.recipient.value);
  }

  checkUserAvailability(text: string): Promise<void> {
    return this.recipient.check(text);
  }

  // ---- address ------------------------------------------------------------------------------

  private _addressListener(): void {
    const trimmed = this.addressController.text.trim();
    // This comparison is on trimmed text, as in the identity, so outer spaces alone neither drop
    // the preview nor redraw.
    if (trimmed === this.lastPreviewAddress) return;
    this.lastPreviewAddress = trimmed;
    this._invalidatePreview();
    if (!this.isClosed) this.changeUI();
  }

  /** The form calls this a second after the last edit of the address. */
  addressChanged(): void {
    // The network choice goes with the preview here. It is cleared through the field, since the
    // setter's invalidation has already been done.
    this._invalidatePreview();
    this.emit(new OnUpdateCall());
    this._selectedNetwork = null;
    this.previewWithdrawal = emptyPreview();
    this.emit(new OnUpdated());
  }

  addressSelected(address: WithdrawalAddress): void {
    this.emit(new OnUpdateCall());
    // Changing the text can run the address listener at once, which drops the old preview. The
    // network is set next and the preview requested last, so its identity holds both new values.
    this.addressController.text = address.address ?? '';
    const slug = address.network?.slug ?? null;
    // An address without a network, or with one absent from the loaded list, leaves the current
    // network selected.
    const match = slug === null ? undefined : this.networkList.find((n) => n.slug === slug);
    if (match) this.selectedNetwork = match;
    this.emit(new OnUpdated());
    void this.getPreviewDataForWithdrawal();
  }

  // ---- confirmation and submit ----------------------------------------------------------------

  withdrawalConfirmation(amount: Decimal): WithdrawalConfirmation | null {
    // The snapshot stores the accepted identity, so any later invalidation makes it unusable even
    // if the same inputs are entered again.
    if (!this.withdrawalPreviewReady || !this.acceptedPreviewIdentity) return null;
    return { amount, identity: this.acceptedPreviewIdentity, sourceWalletIndex: this.sourceWalletIndex };
  }

  /**
   * Holds the submit to what the user reviewed: inputs, user, session, amount and source wallet
   * must all be unchanged. Amounts compare by value, so 1.5 and 1.50 match.
   */
  acceptsWithdrawalConfirmation(snapshot: WithdrawalConfirmation): boolean {
    return (
      this.withdrawalPreviewReady &&
      valueEquals(snapshot.identity, this.acceptedPreviewIdentity) &&
      snapshot.amount.eq(makeDecimal(this.amountText)) &&
      snapshot.sourceWalletIndex === this.sourceWalletIndex
    );
  }

  async withdrawCrypto(
    code: string,
    method: number,
    amount: Decimal,
    named: { confirmation?: WithdrawalConfirmation | null; recipient?: RecipientIdentity | null } = {},
  ): Promise<void> {
    // Blocks a second tap while the first request is still waiting.
    if (this.isClosed || this.isSubmitting) return;
    const { confirmation, recipient } = named;
    // An external withdrawal must bring a confirmation; an internal one may go without, but one
    // that is given is checked as strictly. The typed amount, the confirmed amount and the amount
    // argument must all agree.
    if (this._isExternal || confirmation) {
      if (
        !confirmation ||
        !this.acceptsWithdrawalConfirmation(confirmation) ||
        !confirmation.amount.eq(amount)
      ) {
        this.changeUI();
        return;
      }
    }
    // The recipient passed in must equal the one currently verified, so a check made before the
    // field or the account changed no longer counts.
    if (!this._isExternal && (!recipient || !valueEquals(recipient, this.verifiedRecipient))) {
      this.changeUI();
      return;
    }
    if (!this.withdrawalKycPermitted) {
      this.changeUI();
      return;
    }
    // Set before the first await, so another call cannot slip past the guard at the top.
    this.isSubmitting = true;
    showLoadingDialog();
    const coin = this._selectedCurrency.code ?? '';
    const external = this._isExternal;
    const request = new WithdrawCreate(
      WITHDRAWAL_EVENT,
      method,
      this.sourceWalletIndex === 0 ? 1 : 2,
      amount,
      code,
      this.addressController.text.trim(),
      external,
      coin,
      external ? null : this.noteController.text,
      this._selectedNetwork?.slug ?? null,
      external ? null : (recipient?.type ?? null),
      external ? null : (recipient?.value ?? null),
    );
    const userCode = currentUserCode();
    const session = this.ops.previewSession();
    // Decides whether the answer may still affect the page. Address, network and amount are left
    // out: editing them while waiting does not change whose withdrawal this was.
    const owned = () =>
      !this.isClosed &&
      currentUserCode() === userCode &&
      this.ops.previewSession() === session &&
      this._selectedCurrency.code === coin &&
      this._isExternal === external;
    try {
      const answer = await this.ops.submitWithdrawal(request);
      if (!owned()) {
        // The page that asked is gone or belongs to someone else now; its dialog goes with it.
        hideLoadingDialog();
        return;
      }
      const data = answer?.success ? answer.data?.[SUBMIT_ROOT] : undefined;
      if (!isMap(data)) {
        hideLoadingDialog();
        showToast(answer?.message);
        return;
      }
      // Success has two levels: the answer as a whole and the result inside it. A good answer can
      // still carry a refused withdrawal.
      const result = CommonResponse.fromJson(data);
      if (result.success) {
        // Dropping the coin also invalidates the preview, so the confirmation just used cannot
        // pass a second time.
        this.selectedCurrency = new Currency({});
        this.emit(new OnLoaded());
        // The loading dialog stays up on this path and getWithdrawalDetails closes it. The call is
        // not awaited, so isSubmitting is released while the details still load.
        void this.getWithdrawalDetails(typeof data.uid === 'string' ? data.uid : '');
      } else {
        hideLoadingDialog();
        showToast(result.message);
      }
    } catch (e) {
      hideLoadingDialog();
      // The dialog is closed in either case, but the error is shown only to the user and page that
      // asked.
      if (owned()) showToast(errorText(e));
    } finally {
      // Runs after the early returns in the try block too, so no outcome leaves the form locked.
      this.isSubmitting = false;
    }
  }

  async getWithdrawalDetails(uid: string): Promise<void> {
    const userCode = currentUserCode();
    const session = this.ops.previewSession();
    // The coin is not compared here as it is in withdrawCrypto, because that method has already
    // cleared it.
    const owned = () =>
      !this.isClosed && currentUserCode() === userCode && this.ops.previewSession() === session;
    try {
      const answer = await this.services.repository().getWithdrawalDetails(uid);
      // Comes before the ownership check, so the dialog opened by withdrawCrypto does not outlast
      // a page or session that has changed.
      hideLoadingDialog();
      if (!owned()) return;
      const data = answer?.success ? answer.data?.[DETAILS_ROOT] : undefined;
      if (isMap(data)) this.emit(new OnWithdrawDone(Withdrawal.fromJson(data)));
      else showToast(answer?.message);
    } catch (e) {
      hideLoadingDialog();
      if (owned()) showToast(errorText(e));
    }
  }

  // ---- lists ----------------------------------------------------------------------------------

  async getCurrencyPairList(): Promise<void> {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    try {
      const answer = await this.services
        .repository()
        .getCryptoCurrencyList({ fromKey: 'withdrawals', query: '' });
      if (this.isClosed) return;
      // A refused or malformed answer keeps the lists already held; the redraw below happens
      // either way.
      const rows = answer?.success ? answer.data?.[COINS_ROOT] : undefined;
      if (Array.isArray(rows)) {
        this.currencyList = sortCurrenciesForSelection(
          rows.map((r) => Currency.fromJson(r)),
          spotAndFundingAvailableBalance,
        );
        // Mapped from the sorted list, so both lists share one order.
        this.currencyWithLogoList = this.currencyList.map(WithdrawCurrencyWithLogo.fromCurrency);
      }
      this.changeUI();
    } catch (e) {
      if (this.isClosed) return;
      showToast(errorText(e));
      this.emit(new OnUpdated());
    }
  }

  async getBlockedCountries(): Promise<void> {
    if (this.isClosed || this.blockedCountries.length > 0) return;
    this.emit(new OnUpdateCall());
    try {
      const answer = await this.services.repository().getBlockedCountries();
      const list = answer?.success ? answer.data?.[BLOCKED_ROOT] : undefined;
      if (this.isClosed || !Array.isArray(list)) return;
      // Entries that are not strings are dropped one by one instead of rejecting the whole list.
      this.blockedCountries = list.filter((c): c is string => typeof c === 'string');
      // The form has usually drawn itself (OnUpdated) meanwhile: a state equal to the last one
      // would not reach it, and the picker would keep offering the blocked countries.
      this.emit(new OnUpdateCall());
      this.emit(new OnUpdated());
    } catch {
      // The picker then offers every country; the server still refuses a blocked one.
    }
  }

  override async close(): Promise<void> {
    this.recipient.cancel();
    // Raised before the base class closes, so answers that arrive while closing already fail their
    // checks.
    this.previewGeneration++;
    this.networkListGeneration++;
    this.networkFees.cancel();
    await super.close();
  }

  chooseCurrency(coin: Currency): void {
    this.selectedCurrency = coin;
    this.changeUI();
  }

  /** A picked network asks for the fee preview of the new route at once. */
  chooseNetwork(network: Network | null): Promise<void> {
    // Set before the preview is requested, so the identity carries the new slug. That call runs up
    // to its first await at once, so the redraw below already sees the loading status.
    this.selectedNetwork = network;
    const preview = this.getPreviewDataForWithdrawal();
    this.changeUI();
    return preview;
  }

  /** A new kind of recipient clears the one typed, which redraws the form. */
  chooseInternalType(kind: InternalRecipientType): void {
    this.internalType = kind;
  }

  changeAmountText(text: string): void {
    this.amountText = text;
    this.changeUI();
  }

  chooseSourceWallet(index: number): void {
    // Keeps the preview, whose identity has no wallet in it, but a confirmation taken with the
    // other wallet is no longer accepted.
    this.sourceWalletIndex = index;
    this.changeUI();
  }
}
