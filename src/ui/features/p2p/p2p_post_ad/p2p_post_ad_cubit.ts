// One holder for the three pages: they edit one advert draft that is sent as one create or update,
// so its values stay in one place; the draft's shape and the rules live in p2p_post_ad_draft.ts and
// p2p_post_ad_rules.ts, and page 1's price with its rate timer in p2p_post_ad_price.ts.

import Decimal from 'decimal.js';
import { Currency, WalletDetails } from '@/data/models/currency';
import { ConditionState, type P2PAdvertisement, type P2pAdvPrice } from '@/data/models/p2p_advertisement';
import {
  type AllowedPaymentMethod,
  type PayMethodDetails,
  PaymentMethodQuery,
} from '@/data/models/payment_method';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import type { StreamListener } from '@/data/remote/socket_repository';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { errorText } from '@/utils/error_message_util';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import {
  type AdDraft,
  BALANCE_EVENT_KEY,
  CRYPTO_QUERY,
  coinPlaces,
  emptyDraft,
  FIAT_QUERY,
  listedCurrency,
  type P2pPostAdApi,
  type P2pPostAdDeps,
  postAdDeps,
  readPage2,
  readTerms,
  refreshedDetails,
  type TermsInput,
  toAdCreate,
} from './p2p_post_ad_draft';
import { PostAdPrice } from './p2p_post_ad_price';
import {
  amountError,
  EXTEND_MINUTES,
  maxOrderError,
  minOrderError,
  minutesIndex,
  PAYMENT_MINUTES,
  p2pFee,
  readDecimal,
  restorePayMethods,
  toAllowedMethods,
  toMethodDetails,
  validCode,
} from './p2p_post_ad_rules';
import {
  InitialState,
  OnAdCreate,
  OnLoaded,
  OnTabChanged,
  OnUIUpdated,
  OnUpdateCall,
  type P2pPostAdState,
} from './p2p_post_ad_state';

const ZERO = new Decimal(0);

/**
 * The three-page advert wizard's state holder: every value the pages edit, page 1's price (the
 * market rate and the pair's highest and lowest advert prices, held by its `price` part), the
 * lists the pages choose from and the advertisement input they fill; at the end it sends the
 * create or the update. The user's balance stream re-reads the chosen coin's funding balance.
 */
export class P2pPostAdCubit extends Cubit<P2pPostAdState> implements StreamListener<unknown> {
  private readonly deps: P2pPostAdDeps;
  tabIndex = 0;
  pageIndex = 1;
  typeIndex = 0;
  timeIndex = 0;
  timeIndexExtra = 0;
  isExtra = false;
  amountInFiat = ZERO;
  amountErrorText = '';
  minOrderErrorText = '';
  maxOrderErrorText = '';
  crypto = new Currency();
  fiat = new Currency();

  /** Fraction digits of the advert's coin amounts: the coin's own (the back end refuses finer ones), at most eight. */
  get cryptoDecimals(): number {
    return coinPlaces(this.crypto);
  }
  adCreate: AdDraft = emptyDraft();
  readonly price = new PostAdPrice(this, {
    call: (run) => this.call(run),
    toast: (message, isError) => this.deps.toast(message, isError),
  });
  readonly amountController = new TextEditingController();
  readonly increaseAmountController = new TextEditingController();
  readonly minOrderController = new TextEditingController();
  readonly maxOrderController = new TextEditingController();
  conditionState: ConditionState | null = null;
  selectedPayMethods: AllowedPaymentMethod[] = [];
  selectedPayMethodDetails: PayMethodDetails[] = [];
  allowedCountries: string[] = [];
  private readonly subscribedUser: string;

  constructor(
    readonly advertisement: P2PAdvertisement | null,
    deps: Partial<P2pPostAdDeps> = {},
  ) {
    super(new InitialState());
    this.deps = postAdDeps(deps);
    if (advertisement) {
      this.setEditAdv();
      this.loadPairLimits();
      // The price line of an update names the other adverts' best price as a new advert's does.
      this.getHigherLowerPriceForAdv();
    }
    this.subscribedUser = this.deps.userCode();
    if (this.subscribedUser)
      void this.deps
        .sockets()
        .balanceUpdateEvent(this.subscribedUser, this)
        .catch(() => {});
  }

  get isEdit(): boolean {
    return this.advertisement !== null;
  }

  get isSell(): boolean {
    return this.tabIndex === 1;
  }

  // Page 1's price as the pages and the wizard's checks read it.
  get currencyRate(): Decimal {
    return this.price.currencyRate;
  }
  set currencyRate(rate: Decimal) {
    this.price.currencyRate = rate;
  }
  get adPrice(): Decimal {
    return this.price.adPrice;
  }
  get priceController(): TextEditingController {
    return this.price.priceController;
  }
  get priceFormulaText(): string {
    return this.price.priceFormulaText;
  }
  get priceErrorText(): string {
    return this.price.priceErrorText;
  }
  get highLowPrice(): P2pAdvPrice {
    return this.price.highLowPrice;
  }

  /** Runs a request; a call that throws before answering counts as a failed call. */
  private call(run: (api: P2pPostAdApi) => Promise<ServerResponse | undefined>) {
    try {
      return run(this.deps.api());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  setEditAdv(): void {
    const ad = this.advertisement;
    if (!ad) return;
    this.tabIndex = ad.type === 1 ? 0 : 1;
    this.typeIndex = 0;
    if (ad.cryptoCurrency) this.crypto = ad.cryptoCurrency;
    if (ad.fiatCurrency) this.fiat = ad.fiatCurrency;
    this.price.fromAdvert(ad.price);
    this.amountController.text = ad.availableAmount.toFixed();
    this.minOrderController.text = ad.minOrderLimit.toFixed();
    this.maxOrderController.text = ad.maxOrderLimit.toFixed();
    this.timeIndex = minutesIndex(PAYMENT_MINUTES, ad.paymentTimeLimit);
    if (ad.type === 2 && ad.paymentExtendTimeLimit !== null) {
      this.timeIndexExtra = minutesIndex(EXTEND_MINUTES, ad.paymentExtendTimeLimit);
      this.isExtra = true;
    }
    const pairs = restorePayMethods(ad.payMethodUids, ad.payMethods);
    if (ad.type === 1) this.selectedPayMethods = toAllowedMethods(pairs);
    else {
      this.selectedPayMethodDetails = toMethodDetails(pairs);
      this.getPayMethodDetailsList();
    }
  }

  /**
   * An advert from the list carries its coins without the P2P limits and fees page 2 checks; they
   * are read once from the currency lists, so an update is not measured against limits of 0.
   */
  loadPairLimits(): void {
    for (const [query, kind] of [
      [CRYPTO_QUERY, 'crypto'],
      [FIAT_QUERY, 'fiat'],
    ] as const) {
      this.call((api) => api.getCurrencyList(query)).then(
        (r) => {
          if (this.isClosed || !r?.success) return;
          const current = kind === 'crypto' ? this.crypto : this.fiat;
          const full = listedCurrency(r.entry('q_f_currency_getCurrencyList'), current.code);
          if (!full) return;
          this.emit(new OnUpdateCall());
          if (kind === 'crypto')
            this.crypto = new Currency({ ...full, wallets: this.crypto.wallets ?? full.wallets });
          else this.fiat = full;
          this.emit(new OnLoaded());
        },
        () => {},
      );
    }
  }

  getPayMethodDetailsList(): void {
    if (this.selectedPayMethodDetails.length === 0) return;
    this.call((api) =>
      api.getPayMethodDetailsList(
        new PaymentMethodQuery(1, this.fiat.code, 'p2p', null, null, null, null, true),
      ),
    ).then(
      (r) => {
        if (this.isClosed || !r?.success) return;
        const fetched = r.entry('q_f_paymentMethod_getPayMethodDetailsList');
        if (!Array.isArray(fetched) || fetched.length === 0) return;
        this.selectedPayMethodDetails = refreshedDetails(this.selectedPayMethodDetails, fetched);
      },
      () => {},
    );
  }

  changePageUI(change: { pageIndex?: number; tabIndex?: number }): void {
    if (this.isClosed) return;
    if (change.pageIndex !== undefined) {
      if (change.pageIndex === this.pageIndex) return;
      this.emit(new OnUpdateCall());
      this.pageIndex = change.pageIndex;
      if (this.pageIndex === 1) this.price.handleRateTimer();
      else this.price.cancelRateTimer();
      this.emit(new OnTabChanged());
    } else if (change.tabIndex !== undefined) {
      this.emit(new OnUpdateCall());
      this.tabIndex = change.tabIndex;
      this.emit(new OnTabChanged());
    }
  }

  changeUI(
    change: { typeIndex?: number; timeIndex?: number; isExtra?: boolean; timeIndexExtra?: number } = {},
  ): void {
    this.emit(new OnUpdateCall());
    if (change.typeIndex !== undefined) {
      this.typeIndex = change.typeIndex;
      this.price.typeChanged();
    }
    if (change.timeIndex !== undefined) this.timeIndex = change.timeIndex;
    if (change.isExtra !== undefined) this.isExtra = change.isExtra;
    if (change.timeIndexExtra !== undefined && this.isExtra) this.timeIndexExtra = change.timeIndexExtra;
    this.emit(new OnUIUpdated());
  }

  changeCurrency(change: { crypto?: Currency; fiat?: Currency }): void {
    this.emit(new OnUpdateCall());
    const next = change.crypto ?? change.fiat;
    if (!next) return;
    const current = change.crypto ? this.crypto : this.fiat;
    if (next.code !== current.code) {
      this.price.pairChanged();
      this.typeIndex = 0;
    }
    if (change.crypto) this.crypto = next;
    else this.fiat = next;
    this.emit(new OnUIUpdated());
    this.getHigherLowerPriceForAdv();
    this.getCurrencyRate();
  }

  changePrice(value: Decimal): void {
    this.price.changePrice(value);
  }

  getCurrencyRate(): void {
    this.price.getCurrencyRate();
  }

  /** Whether a rate refresh is pending (the wizard's pages never read it). */
  get hasRateTimer(): boolean {
    return this.price.hasRateTimer;
  }

  getHigherLowerPriceForAdv(): void {
    this.price.getHigherLowerPriceForAdv();
  }

  private conditionAsked = false;

  getAdvConditionCheck(): void {
    if (this.conditionState || this.conditionAsked) return;
    // One question at a time: every build of page 1 asks, and a slow answer would otherwise be
    // asked for again on each rebuild.
    this.conditionAsked = true;
    this.call((api) => api.getAdvConditionCheck()).then(
      (r) => {
        this.conditionAsked = false;
        if (this.isClosed) return;
        this.emit(new OnUpdateCall());
        const entry = r?.entry('q_f_p2p_userAdvConditionCheck');
        if (r?.success && isJsonMap(entry)) {
          this.conditionState = ConditionState.fromJson(entry);
          this.emit(new OnLoaded());
        } else this.deps.toast(r?.message);
      },
      (e) => {
        this.conditionAsked = false;
        if (!this.isClosed) this.deps.toast(errorText(e));
      },
    );
  }

  getAllowedCountries(): void {
    if (this.allowedCountries.length > 0) return;
    this.call((api) => api.getAllowedCountries()).then(
      (r) => {
        if (this.isClosed) return;
        this.emit(new OnUpdateCall());
        const list = r?.entry('q_c_country_allowedCountries');
        if (r?.success && Array.isArray(list)) {
          this.allowedCountries = list.map(String);
          this.emit(new OnLoaded());
        } else this.deps.toast(r?.message);
      },
      (e) => {
        if (!this.isClosed) this.deps.toast(errorText(e));
      },
    );
  }

  getWalletDetails(): void {
    this.call((api) => api.getWalletDetails(this.crypto.code ?? '')).then(
      (r) => {
        if (this.isClosed) return;
        this.emit(new OnUpdateCall());
        const entry = r?.entry('q_f_wallet_getWalletDetails');
        if (r?.success && isJsonMap(entry)) {
          this.crypto = new Currency({ ...this.crypto, wallets: [WalletDetails.fromJson(entry)] });
          this.emit(new OnLoaded());
        } else this.deps.toast(r?.message);
      },
      (e) => {
        if (!this.isClosed) this.deps.toast(errorText(e));
      },
    );
  }

  p2pCreateAdvertisement(): Promise<void> {
    this.emit(new OnUpdateCall());
    return this.send(
      (api) => api.p2pCreateAdvertisement(toAdCreate(this.adCreate, null)),
      'm_f_p2p_createAdvertisement',
    );
  }

  p2pUpdateAdvertisement(): Promise<void> {
    this.emit(new OnUpdateCall());
    const uid = this.advertisement?.uid ?? '';
    return this.send(
      (api) => api.p2pUpdateAdvertisement(toAdCreate(this.adCreate, uid)),
      'm_f_p2p_updateAdvertisement',
    );
  }

  private send(run: (api: P2pPostAdApi) => Promise<ServerResponse | undefined>, root: string): Promise<void> {
    return this.call(run).then(
      (r) => {
        if (this.isClosed) return;
        const entry = r?.entry(root);
        if (!r?.success || !isJsonMap(entry)) {
          this.deps.toast(r?.message);
          this.emit(new OnAdCreate(false));
          return;
        }
        let result: CommonResponse;
        try {
          result = CommonResponse.fromJson(entry);
        } catch (e) {
          this.deps.toast(errorText(e));
          this.emit(new OnAdCreate(false));
          return;
        }
        this.deps.toast(result.message, !result.success);
        this.emit(new OnAdCreate(result.success));
      },
      (e) => {
        if (this.isClosed) return;
        this.deps.toast(errorText(e));
        this.emit(new OnAdCreate(false));
      },
    );
  }

  // ---- page 1 ----

  /** Page 1's Continue once the conditions passed: the first problem, or null when page 2 shows. */
  page1Next(): string | null {
    if (!validCode(this.crypto)) return tr('Select the crypto currency');
    if (!validCode(this.fiat)) return tr('Select the fiat currency');
    if (this.priceErrorText) return this.priceErrorText;
    this.adCreate.cryptoCode = this.crypto.code;
    this.adCreate.fiatCode = this.fiat.code;
    this.adCreate.fiatDecimal = this.fiat.decimal;
    this.adCreate.price = this.adPrice;
    this.changePageUI({ pageIndex: 2 });
    return null;
  }

  // ---- page 2 ----

  /** The fiat value the order limits are measured against. */
  private limitTotal(): Decimal {
    return this.isEdit
      ? this.amountInFiat.plus(readDecimal(this.amountController.text).mul(this.adPrice))
      : this.amountInFiat;
  }

  onChangeAmount(): void {
    const text = this.isEdit ? this.increaseAmountController.text : this.amountController.text;
    const value = readDecimal(text);
    // An emptied increase field is no increase at all, not an increase of 0 under the minimum:
    // otherwise a user who typed one and changed their mind could never continue.
    this.amountErrorText = this.isEdit && !text.trim() ? '' : amountError(this.crypto, this.isSell, value);
    // At the advert's own price, not the market rate: it is what a counterparty pays for the amount.
    this.amountInFiat = this.adPrice.mul(value);
    this.changeUI();
    if (this.minOrderController.text) this.onChangeMinOrder();
    if (this.maxOrderController.text) this.onChangeMaxOrder();
  }

  onChangeMinOrder(): void {
    this.minOrderErrorText = minOrderError(
      this.fiat,
      readDecimal(this.minOrderController.text),
      this.limitTotal(),
    );
    this.changeUI();
  }

  onChangeMaxOrder(): void {
    this.maxOrderErrorText = maxOrderError(
      this.fiat,
      readDecimal(this.minOrderController.text),
      readDecimal(this.maxOrderController.text),
      this.limitTotal(),
    );
    this.changeUI();
  }

  /** The fee of the total amount on the advert's side. */
  get page2Fee(): Decimal {
    return p2pFee(this.crypto, this.isSell, readDecimal(this.amountController.text));
  }

  get page2CanContinue(): boolean {
    return (
      readDecimal(this.amountController.text).gt(0) &&
      readDecimal(this.minOrderController.text).gt(0) &&
      readDecimal(this.maxOrderController.text).gt(0) &&
      (this.isSell ? this.selectedPayMethodDetails.length > 0 : this.selectedPayMethods.length > 0) &&
      !this.amountErrorText &&
      !this.minOrderErrorText &&
      !this.maxOrderErrorText
    );
  }

  /** Page 2's Continue: the first problem, or null when page 3 shows. */
  page2Next(): string | null {
    const firstError = [this.amountErrorText, this.minOrderErrorText, this.maxOrderErrorText].find(Boolean);
    if (firstError) return firstError;
    const page2 = readPage2({
      amount: readDecimal(this.amountController.text),
      min: readDecimal(this.minOrderController.text),
      max: readDecimal(this.maxOrderController.text),
      isSell: this.isSell,
      chosen: this.isSell
        ? this.selectedPayMethodDetails.map((d) => ({ uid: d.uid ?? '', name: d.method?.name ?? '' }))
        : this.selectedPayMethods.map((m) => ({ uid: m.uid ?? '', name: m.name ?? '' })),
      timeIndex: this.timeIndex,
      isExtra: this.isExtra,
      timeIndexExtra: this.timeIndexExtra,
      totalFee: this.page2Fee,
    });
    if (typeof page2 === 'string') return page2;
    Object.assign(this.adCreate, page2);
    if (this.isEdit) {
      const inc = readDecimal(this.increaseAmountController.text);
      this.adCreate.increaseAmount = inc.gt(0) ? inc : null;
    }
    this.changePageUI({ pageIndex: 3 });
    return null;
  }

  // ---- page 3 ----

  /** Page 3's Submit checks; fills the rest of the input and answers null, or the first problem. */
  page3Submit(t: TermsInput): string | null {
    const terms = readTerms(t, this.allowedCountries, this.isEdit);
    if (typeof terms === 'string') return terms;
    Object.assign(this.adCreate, terms);
    return null;
  }

  onStreamRecord(key: string): void {
    if (key === BALANCE_EVENT_KEY && !this.isClosed) this.getWalletDetails();
  }

  override async close(): Promise<void> {
    this.price.cancelRateTimer();
    if (this.subscribedUser) this.deps.sockets().unsubscribe(BALANCE_EVENT_KEY, this);
    await super.close();
  }

  choosePayMethodDetails(list: PayMethodDetails[]): void {
    this.selectedPayMethodDetails = list;
    this.changeUI();
  }

  choosePayMethods(list: AllowedPaymentMethod[]): void {
    this.selectedPayMethods = list;
    this.changeUI();
  }
}
