/*
 * Runs currency conversion from typed amount to executed trade, publishing each step as an emitted
 * state while the data itself sits in mutable fields that the views read. Loading the pair fills
 * both coins and then re-asks the estimate for whichever side was typed last. Typing, a coin
 * change or a wallet change leads to the same debounced estimate, while the firm quote and its
 * execution are separate calls. Pair loads, balance refreshes and firm quotes all depend on one
 * pair generation, so raising it drops whichever of their answers are still on the way.
 */
import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { ConvertCryptoData, CurrencyQuoteData, type Quote } from '@/data/models/convert';
import { Currency, sortCurrenciesForSelection } from '@/data/models/currency';
import { FAQ } from '@/data/models/faq';
import { isJsonMap, rows } from '@/data/models/record_rules';
import { CommonResponse } from '@/data/models/server_response';
import type { StreamSignal } from '@/data/models/stream_signal';
import { APIRepository } from '@/data/remote/api_repository';
import { SocketRepository, type StreamListener } from '@/data/remote/socket_repository';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
  showFriendlySuccessMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { ConvertAmount } from './convert_amount';
import { codeOnly, strictDecimal, withCoin, withLogo } from './convert_sides';
import {
  InitialState,
  OnBalanceUpdated,
  OnErrorUpdated,
  OnGetFAQ,
  OnLoadedConvert,
  OnLoadedList,
  OnLoadedQuote,
  OnLoadingList,
  OnLoadingQuote,
  OnTabDataLoading,
  OnTabDataUpdated,
  OnTabUpdateCall,
  OnUIUpdateCall,
  type TradeConvertState,
} from './trade_convert_state';

/**
 * These root names are the keys under which answers are looked up, so each must equal the field
 * name the back end returns.
 */
export const ROOT_CONVERT_LIST = 'q_f_convert_getCurrencyListForMarketConvert';
export const ROOT_PAIR_DATA = 'q_f_convert_getMarketCurrencyDataByCode';
export const ROOT_QUOTE = 'q_f_convert_getCurrencyConvertQuote';
export const ROOT_CONVERT = 'm_f_convert_marketCurrencyConvert';
const ROOT_FAQ = 'q_f_faq_getFaqsByKeyword';
/**
 * Used both to recognise incoming records and to unsubscribe, so the two uses have to stay the
 * same string.
 */
export const STREAM_BALANCE = 's_wallet_balanceUpdateEvent';
/** Typing pauses this long before the estimate is asked for. */
export const ESTIMATE_WAIT_MS = 250;
const FAQ_KEYWORDS = ['convert', 'converts', 'convert currency', 'convert currencies', 'convert a currency'];

/** The back-end calls of the convert page. */
export type TradeConvertApi = Pick<
  APIRepository,
  | 'getCryptoListForMarketConvert'
  | 'getMarketCryptoDataByCode'
  | 'getCryptoConvertQuote'
  | 'marketCryptoConvert'
  | 'getFaqsByKeyword'
>;

/**
 * Members are functions, not values, so the user code is read afresh at each check and a change of
 * account during a request is noticed.
 */
export interface TradeConvertDeps {
  api: () => TradeConvertApi;
  sockets: () => Pick<SocketRepository, 'balanceUpdateEvent' | 'unsubscribe'>;
  /** The signed-in user's code, empty when signed out. */
  userCode: () => string;
}

/**
 * Each dependency falls back on its own, so a caller can replace just one. The default api
 * function builds a new repository per call.
 */
function defaultDeps(given: Partial<TradeConvertDeps>): TradeConvertDeps {
  return {
    api: given.api ?? (() => new APIRepository()),
    sockets: given.sockets ?? (() => SocketRepository.instance()),
    userCode: given.userCode ?? (() => String(GlobalVariables.self.usercode ?? '').trim()),
  };
}

/**
 * The convert page's state holder: the two coins with their limits and balances, the two amount
 * inputs with the estimate of the side not typed, the source wallet, the coins the pickers offer,
 * the firm quote and its execution.
 *
 * Every answer must still match what asked for it: a generation per kind of request, the user
 * code and the two coin codes (and, for quotes, the wallet) are noted when a request starts and
 * compared when its answer comes back; a stale answer is dropped without a word.
 */
export class TradeConvertCubit extends Cubit<TradeConvertState> implements StreamListener<StreamSignal> {
  private readonly deps: TradeConvertDeps;

  fromCurrency = new ConvertCryptoData();
  toCurrency = new ConvertCryptoData();
  readonly fromController = new TextEditingController();
  readonly toController = new TextEditingController();
  /**
   * Tells which amount is the user's and which is computed: the computed one is blanked and
   * refilled, the typed one is what gets quoted.
   */
  isFromInput = true;
  /** 0 spot, 1 funding; sent as wallet type 1 or 2. */
  walletTab = 0;
  /**
   * Null whenever no estimate matches the current input; it is reset before each new request, not
   * after its answer.
   */
  indicativePrice: Decimal | null = null;
  isCurrencyDataLoading = false;
  convertCurrencyList: readonly Currency[] = [];
  faqs: readonly FAQ[] = [];
  lastConvertQuote: Quote | null = null;

  /**
   * Raised by typing, by invalidation and by closing. An estimate is accepted only while its own
   * number is still the latest.
   */
  inputQuoteGeneration = 0;
  /**
   * Raised by pair loads, invalidation and closing. Balance refreshes and firm quotes only read
   * it, so they go stale when the pair changes but never cancel a pair load themselves.
   */
  currencyDataGeneration = 0;
  balanceRefreshGeneration = 0;
  faqGeneration = 0;
  currencyListGeneration = 0;
  firmQuoteGeneration = 0;

  private estimateTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Fixed at construction, unlike the userCode getter, so the balance subscription stays tied to
   * the user who was signed in at that moment.
   */
  private readonly subscribedUser: string;

  constructor(deps: Partial<TradeConvertDeps> = {}) {
    super(new InitialState());
    this.deps = defaultDeps(deps);
    // A timer left running would still wake the waiting estimate after the cleanup; once it is
    // cleared, that call simply never continues.
    this.own(() => {
      if (this.estimateTimer) clearTimeout(this.estimateTimer);
      this.estimateTimer = null;
    });
    this.subscribedUser = this.deps.userCode();
    // Signed out there is no subscription and nothing to undo. A failed subscription is swallowed,
    // since the page works without live balances.
    if (this.subscribedUser) {
      void this.deps
        .sockets()
        .balanceUpdateEvent(this.subscribedUser, this)
        .catch(() => {});
      this.own(() => this.deps.sockets().unsubscribe(STREAM_BALANCE, this));
    }
  }

  get walletType(): number {
    return this.walletTab === 0 ? 1 : 2;
  }

  private get userCode(): string {
    return this.deps.userCode();
  }

  /**
   * A missing code counts as the empty string on both sides, so a request started before any coin
   * was known can still match when its answer arrives.
   */
  _isCurrencyDataCurrent(generation: number, userCode: string, fromCode: string, toCode: string): boolean {
    return (
      !this.isClosed &&
      this.currencyDataGeneration === generation &&
      this.userCode === userCode &&
      (this.fromCurrency.code ?? '') === fromCode &&
      (this.toCurrency.code ?? '') === toCode
    );
  }

  // ---- Pair data, default pair, coin list, FAQ --------------------------------------------------

  async getConvertCryptoDataByCode(): Promise<void> {
    // Signed out, the call ends before any state is emitted and before the loading flag is raised.
    if (this.isClosed || !this.userCode) return;
    // Taken before the default coins are fetched, so one number covers both requests of this load
    // and a newer load ends both.
    const generation = ++this.currencyDataGeneration;
    const user = this.userCode;
    this.isCurrencyDataLoading = true;
    this.emit(new OnTabDataLoading());
    if (!this.fromCurrency.code || !this.toCurrency.code) await this._initializeDefaultCryptos(generation);
    // The wait for the default coins may have let a newer load, a sign-out or a close happen, so
    // everything is tested again before the second request.
    if (this.isClosed || this.currencyDataGeneration !== generation || this.userCode !== user) return;
    // Noted as they are, without the fallback used in the request. If the default list came back
    // empty, both stay empty here while ETH and USDT are asked for, and the comparison with the
    // unchanged fields still holds.
    const from = this.fromCurrency.code ?? '';
    const to = this.toCurrency.code ?? '';
    try {
      const res = await this.deps.api().getMarketCryptoDataByCode(from || 'ETH', to || 'USDT');
      if (!this._isCurrencyDataCurrent(generation, user, from, to)) return;
      // Lowered before the state is emitted, because the page reads this flag while it rebuilds.
      this.isCurrencyDataLoading = false;
      const entry = res?.entry(ROOT_PAIR_DATA);
      // An answer without pair data keeps the coins already held and only ends the loading
      // display.
      if (!isJsonMap(entry)) {
        this.emit(new OnTabDataUpdated());
        return;
      }
      this.fromCurrency = ConvertCryptoData.fromJson(entry.from_currency ?? {});
      this.toCurrency = ConvertCryptoData.fromJson(entry.to_currency ?? {});
      this.emit(new OnTabDataUpdated());
      // Runs after both coins are replaced, so the estimate is asked with the codes from the
      // answer. With an empty input it only clears the computed side.
      this.refreshTypedSide();
    } catch (e) {
      if (!this._isCurrencyDataCurrent(generation, user, from, to)) return;
      this.isCurrencyDataLoading = false;
      this.emit(new OnTabDataUpdated());
      showToast(errorText(e));
    }
  }

  /**
   * Works under the caller's generation instead of raising it; raising it here would make the
   * caller's own check fail right afterwards.
   */
  async _initializeDefaultCryptos(generation: number): Promise<void> {
    const user = this.userCode;
    const stale = () => this.isClosed || this.currencyDataGeneration !== generation || this.userCode !== user;
    try {
      const res = await this.deps
        .api()
        .getCryptoListForMarketConvert({ limit: 10, withBalance: true, withConvertStatus: true });
      if (stale()) return;
      const kept = rows(res?.entry(ROOT_CONVERT_LIST), Currency.fromJson).filter(
        (c) => c.convertStatus === 1,
      );
      // With BTC and ETH kept, the pair becomes BTC to ETH; with only BTC it becomes BTC to USDT;
      // with none both fields stay as they were and the caller's fallback codes apply.
      if (kept.length >= 1) this.fromCurrency = withLogo(codeOnly(kept[0].code), kept[0].logo);
      if (kept.length >= 2) this.toCurrency = withLogo(codeOnly(kept[1].code), kept[1].logo);
      else if (kept.length === 1) this.toCurrency = codeOnly('USDT');
    } catch {
      // A failed list is not reported, because a fixed pair lets the load go on.
      if (stale()) return;
      this.fromCurrency = codeOnly('ETH');
      this.toCurrency = codeOnly('USDT');
    }
  }

  /** Loads the coins the pickers offer; a caller waits for the running load rather than a second. */
  getCryptoListForConvertTrade(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    // Each call starts its own request and makes the previous one stale. The older promise still
    // resolves, but leaves the list and the state alone.
    const generation = ++this.currencyListGeneration;
    const user = this.userCode;
    this.emit(new OnLoadingList());
    const current = () =>
      !this.isClosed && this.currencyListGeneration === generation && this.userCode === user;
    return (async () => {
      try {
        const res = await this.deps
          .api()
          .getCryptoListForMarketConvert({ limit: 9999, withBalance: true, withConvertStatus: true });
        if (!current()) return;
        const kept = rows(res?.entry(ROOT_CONVERT_LIST), Currency.fromJson).filter(
          (c) => c.convertStatus === 1,
        );
        // Read when the answer arrives, so a wallet change made during the load decides which
        // balance the list is sorted by.
        const funding = this.walletTab !== 0;
        this.convertCurrencyList = sortCurrenciesForSelection(
          kept,
          (c) => (funding ? c.fundingAvailableBalance : c.spotAvailableBalance) ?? new Decimal(0),
        );
        this.emit(new OnLoadedList(this.convertCurrencyList));
      } catch (e) {
        if (!current()) return;
        // The empty list is emitted as well, so a view showing the loading state gets an end to it
        // even on failure.
        this.convertCurrencyList = [];
        this.emit(new OnLoadedList([]));
        showToast(errorText(e));
      }
    })();
  }

  async getFaqsByKeyword(): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.faqGeneration;
    try {
      const res = await this.deps.api().getFaqsByKeyword(FAQ_KEYWORDS, 10);
      if (this.isClosed || this.faqGeneration !== generation) return;
      const entry = res?.entry(ROOT_FAQ);
      // Without success and a usable entry the earlier questions stay in place. The user code is
      // not compared, as it plays no part in this request.
      if (!res?.success || !isJsonMap(entry)) return;
      this.faqs = rows(entry.nodes, FAQ.fromJson);
      this.emit(new OnGetFAQ());
    } catch (e) {
      if (this.isClosed || this.faqGeneration !== generation) return;
      showToast(errorText(e));
    }
  }

  // ---- Coins and wallet -------------------------------------------------------------------------

  async selectCryptoCurrency(coin: Currency, isFrom: boolean): Promise<void> {
    // Picking the coin that already stands on the other side swaps the two instead of pairing a
    // coin with itself. With BTC to ETH, choosing ETH as the source gives ETH to BTC.
    const other = isFrom ? this.toCurrency : this.fromCurrency;
    if (other.code !== coin.code) {
      if (isFrom) this.fromCurrency = withCoin(this.fromCurrency, coin);
      else this.toCurrency = withCoin(this.toCurrency, coin);
    } else {
      [this.fromCurrency, this.toCurrency] = [this.toCurrency, this.fromCurrency];
    }
    // Must come before the reload: it raises the pair generation, so done afterwards it would make
    // the reload's own answer stale.
    this.invalidateInputQuote();
    await this.getConvertCryptoDataByCode();
  }

  swapSelectedCrypto(): void {
    [this.fromCurrency, this.toCurrency] = [this.toCurrency, this.fromCurrency];
    // Both texts are cleared, as the typed amount belonged to the other coin. The estimate
    // repeated after the reload then finds an empty input and sends nothing.
    this.fromController.setText('');
    this.toController.setText('');
    this.invalidateInputQuote();
    void this.getConvertCryptoDataByCode();
  }

  changeTab(isSpot: boolean): void {
    this.emit(new OnTabUpdateCall());
    // Set before the estimate is refreshed, because the request carries the wallet and its answer
    // is compared with this field.
    this.walletTab = isSpot ? 0 : 1;
    this.refreshTypedSide();
    this.emit(new OnTabDataUpdated());
  }

  private refreshTypedSide(): void {
    if (this.isFromInput) this.calculateToAmount(this.fromController.text);
    else this.calculateFromAmount(this.toController.text);
  }

  // ---- Estimate while typing --------------------------------------------------------------------

  calculateToAmount(text: string): Promise<void> {
    return this._refreshInputQuote(text, true);
  }

  calculateFromAmount(text: string): Promise<void> {
    return this._refreshInputQuote(text, false);
  }

  /**
   * Normalises the typed text, blanks the other side, waits for a pause in typing, then fills the
   * other side from the quote. A call replaced during the wait never settles, so callers start it
   * without awaiting it.
   */
  async _refreshInputQuote(text: string, fromSide: boolean): Promise<void> {
    if (this.isClosed) return;
    // Raised before the amount is tested, so clearing the input also discards an estimate still on
    // its way.
    const generation = ++this.inputQuoteGeneration;
    this.isFromInput = fromSide;
    const typed = fromSide ? this.fromController : this.toController;
    const computed = fromSide ? this.toController : this.fromController;
    const normalized = ConvertAmount.normalize(text.trim());
    if (normalized !== null && normalized !== typed.text) typed.setText(normalized);
    // Captured after normalisation; the raw text could differ from the field and make the later
    // comparison fail.
    const typedText = typed.text;
    // Cleared at once rather than on the answer, so an old estimate never stands beside a new
    // amount.
    computed.setText('');
    this.indicativePrice = null;
    this.errorTextUpdate();
    const amount = ConvertAmount.parse(typedText);
    if (!amount || amount.lte(0)) return;
    const from = this.fromCurrency.code ?? '';
    const to = this.toCurrency.code ?? '';
    const wallet = this.walletTab;
    const user = this.userCode;
    const current = () =>
      !this.isClosed &&
      this.inputQuoteGeneration === generation &&
      (this.fromCurrency.code ?? '') === from &&
      (this.toCurrency.code ?? '') === to &&
      this.walletTab === wallet &&
      this.userCode === user &&
      typed.text === typedText;
    await new Promise<void>((resolve) => {
      // Each keystroke restarts the wait: typing 1, 12 and 120 at 100 ms steps sends one request,
      // for 120, 250 ms after the last key.
      if (this.estimateTimer) clearTimeout(this.estimateTimer);
      this.estimateTimer = setTimeout(() => {
        this.estimateTimer = null;
        resolve();
      }, ESTIMATE_WAIT_MS);
    });
    if (!current() || !from || !to) return;
    try {
      // The amount is stated in the coin of the typed side, so the code sent with it has to follow
      // that side too.
      const res = await this.deps
        .api()
        .getCryptoConvertQuote(amount, fromSide ? from : to, from, to, wallet === 0 ? 1 : 2);
      if (!current()) return;
      const entry = res?.entry(ROOT_QUOTE);
      if (!isJsonMap(entry) || entry.success !== true || !isJsonMap(entry.quote)) return;
      // The answer holds both amounts; only the one opposite to the typed side is taken. A missing
      // or negative value leaves that side blank, while zero is shown.
      const value = strictDecimal(fromSide ? entry.quote.to_amount : entry.quote.from_amount);
      if (!value || value.lt(0)) return;
      this.indicativePrice = strictDecimal(entry.quote.price);
      // Plain notation is needed in an input: 0.00000001 would otherwise be written as 1e-8.
      computed.setText(value.toFixed());
      this.errorTextUpdate();
    } catch {
      // No message is shown, since estimates are asked for constantly while typing; the computed
      // side just stays blank.
      if (current()) this.errorTextUpdate();
    }
  }

  /**
   * Drops estimates, pair loads, balance refreshes and firm quotes in flight, and clears only the
   * computed side. The typed text stays, so a reload can quote it again.
   */
  invalidateInputQuote(): void {
    this.inputQuoteGeneration++;
    this.currencyDataGeneration++;
    this.indicativePrice = null;
    (this.isFromInput ? this.toController : this.fromController).setText('');
    if (!this.isClosed) this.errorTextUpdate();
  }

  errorTextUpdate(): void {
    this.emit(new OnUIUpdateCall());
    this.emit(new OnErrorUpdated());
  }

  // ---- Balance events ---------------------------------------------------------------------------

  /** A balance event only says "reload"; what changed is read from the back end. */
  onStreamRecord(key: string, _record: StreamSignal): void {
    if (this.isClosed) return;
    if (key === STREAM_BALANCE) void this.handleBalanceUpdate();
  }

  async handleBalanceUpdate(): Promise<void> {
    const from = this.fromCurrency.code ?? '';
    const to = this.toCurrency.code ?? '';
    if (this.isClosed || !this.userCode || !from || !to) return;
    // Read, not raised: a pair load running at the same time keeps its right to answer, and a
    // later one makes this refresh stale.
    const generation = this.currencyDataGeneration;
    const refresh = ++this.balanceRefreshGeneration;
    const user = this.userCode;
    try {
      const res = await this.deps.api().getMarketCryptoDataByCode(from, to);
      if (
        this.balanceRefreshGeneration !== refresh ||
        !this._isCurrencyDataCurrent(generation, user, from, to)
      )
        return;
      const entry = res?.entry(ROOT_PAIR_DATA);
      if (!isJsonMap(entry)) return;
      this.emit(new OnUIUpdateCall());
      // The logo already on show is carried over to the freshly read coin. The loading flag and
      // the estimate are left untouched, so a balance event does not disturb typing.
      this.fromCurrency = withLogo(
        ConvertCryptoData.fromJson(entry.from_currency ?? {}),
        this.fromCurrency.logo,
      );
      this.toCurrency = withLogo(ConvertCryptoData.fromJson(entry.to_currency ?? {}), this.toCurrency.logo);
      this.emit(new OnBalanceUpdated());
    } catch {
      /* a missed balance refresh waits for the next event */
    }
  }

  // ---- Firm quote and execution -----------------------------------------------------------------

  async getCryptoConvertQuote(
    amount: Decimal,
    amountCurrencyCode: string,
    walletType: number,
    options: { quoteId?: string | null } = {},
  ): Promise<void> {
    if (this.isClosed) return;
    // Raised before the amount test, so an older request becomes stale even if this one is not sent.
    const serial = ++this.firmQuoteGeneration;
    const parsed = ConvertAmount.parse(amount.toFixed());
    if (!parsed || parsed.lte(0)) return;
    // Rounded down, so the quote never asks for more than was entered: 1.234567899 is sent as
    // 1.23456789.
    const sent = parsed.toDecimalPlaces(8, Decimal.ROUND_DOWN);
    const generation = this.currencyDataGeneration;
    const user = this.userCode;
    const from = this.fromCurrency.code ?? '';
    const to = this.toCurrency.code ?? '';
    const wallet = this.walletTab;
    // Adds the request's own number and the wallet to the pair check, since a quote for the other
    // wallet must not reach the review.
    const current = () =>
      this.firmQuoteGeneration === serial &&
      this.walletTab === wallet &&
      this._isCurrencyDataCurrent(generation, user, from, to);
    this.emit(new OnLoadingQuote());
    try {
      const res = await this.deps
        .api()
        .getCryptoConvertQuote(sent, amountCurrencyCode, from, to, walletType, { quoteId: options.quoteId });
      if (!current()) return;
      if (res?.success && res.data) {
        // A successful answer without a usable entry still emits a loaded state, with null, so the
        // loading state always gets an end here.
        const entry = res.data[ROOT_QUOTE];
        this.emit(new OnLoadedQuote(isJsonMap(entry) ? CurrencyQuoteData.fromJson(entry) : null));
        return;
      }
      this.emit(new OnLoadedQuote(null));
      showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
    } catch (e) {
      if (!current()) return;
      this.emit(new OnLoadedQuote(null));
      showFriendlyErrorFromException(e);
    }
  }

  async marketCryptoConvert(quoteId: string, quote: Quote): Promise<void> {
    if (this.isClosed) return;
    const user = this.userCode;
    this.lastConvertQuote = quote;
    // The coins are deliberately not compared: once the conversion is sent, its result has to be
    // reported even if another pair was chosen meanwhile.
    const current = () => !this.isClosed && this.userCode === user;
    try {
      const res = await this.deps.api().marketCryptoConvert(quoteId);
      if (!current()) return;
      // Success is judged twice: first the request as a whole, then the entry's own flag, which
      // decides between the success and the error message.
      const entry = res?.success && res.data ? res.data[ROOT_CONVERT] : undefined;
      if (isJsonMap(entry)) {
        const answer = CommonResponse.fromJson(entry);
        if (answer.success) showFriendlySuccessMessage('toast_convert_success');
        else showFriendlyErrorMessage(answer.message, { errorCode: answer.code });
        this.emit(new OnLoadedConvert(answer.success === true));
        return;
      }
      showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
      this.emit(new OnLoadedConvert(false));
    } catch (e) {
      if (!current()) return;
      this.emit(new OnLoadedConvert(false));
      showFriendlyErrorFromException(e);
    }
  }

  override async close(): Promise<void> {
    // Raised before the base class closes, so answers arriving while closing is still under way
    // already count as stale.
    this.inputQuoteGeneration++;
    this.currencyDataGeneration++;
    await super.close();
  }
}
