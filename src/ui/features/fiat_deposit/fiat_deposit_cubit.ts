/*
 * Holds the fiat deposit form's choices in plain fields and tells the page about changes and
 * request results through emitted states. Field changes go out through changeUI, while results the
 * page waits for go out through answer, each as a pair of states. Requests run through injected
 * dependencies, and the quote passed in travels back inside the answer, so the page can continue
 * from it. After each await in the payment and deposit requests the closed flag is checked first,
 * because the page may have gone meanwhile.
 */
import { Currency } from '@/data/models/currency';
import type { FAQ } from '@/data/models/faq';
import { type RequestQuote, StripeData } from '@/data/models/payment_method';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { getSettingsBySlug } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import {
  type FiatDepositState,
  InitialState,
  OnAnswerCall,
  OnBankPaymentData,
  OnGetFaqList,
  OnOnlinePaymentData,
  OnTransaction,
  OnUpdateCall,
  OnUpdated,
} from './fiat_deposit_state';
import { fiatErrorText, loadFiatCurrency, loadFiatFaqs, loadPayMethodList } from './fiat_form_loads';

const ROOT_BANKS = 'q_f_paymentMethod_getSystemBankList';
const ROOT_INTENT = 'm_f_payment_createStripePaymentIntent';
const ROOT_DEPOSIT = 'm_f_deposit_depositFiat';
const FAQ_KEYWORDS = ['deposit fiat', 'fiat deposit', 'deposit-fiat', 'deposit_fiat'];

export type FiatDepositRepository = Pick<
  APIRepository,
  | 'getFiatCurrencyForPayment'
  | 'getFaqsByKeyword'
  | 'getSystemBankList'
  | 'createStripePaymentIntent'
  | 'depositFiat'
>;

/**
 * The outside calls the cubit needs, gathered so that a test can replace them through the
 * constructor.
 */
export interface FiatDepositDeps {
  repository: () => FiatDepositRepository;
  getSettingsBySlug: (slugs: readonly string[]) => Promise<string[]>;
}

/**
 * The repository is a factory, so each request gets a new APIRepository.
 */
const defaultDeps: FiatDepositDeps = { repository: () => new APIRepository(), getSettingsBySlug };

/**
 * The fiat deposit form's holder: the chosen currency and method, the related questions, and the
 * requests of Confirm (the bank list, the card payment intent, the deposit itself). The page's
 * loading dialog stays until an answer state arrives, so every request ends in exactly one.
 */
export class FiatDepositCubit extends Cubit<FiatDepositState> {
  /**
   * An empty Currency instead of null, so readers need no null check before a choice is made.
   */
  selectedCurrency: Currency = new Currency({});
  selectedPaymentMethod = '';
  faqList: FAQ[] = [];

  constructor(private readonly deps: FiatDepositDeps = defaultDeps) {
    super(new InitialState());
  }

  /**
   * The changed values live on the cubit and not in the state, so the emits are what tells a
   * listener to read them again. Set the fields before calling this.
   */
  changeUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdated());
  }

  /**
   * OnAnswerCall goes out first and the state with the result second; keep that order, as a
   * listener sees the result as the latest state.
   */
  private answer(state: FiatDepositState): void {
    this.emit(new OnAnswerCall());
    this.emit(state);
  }

  async getFiatCurrencyForPayment(code: string): Promise<void> {
    const loaded = await loadFiatCurrency(this, () =>
      this.deps
        .repository()
        .getFiatCurrencyForPayment('deposit', 'pay_to_system', code, { withDeposit: true }),
    );
    // A falsy result ends here without a redraw, and the earlier currency stays.
    if (!loaded) return;
    // A reply without a currency also keeps the present one, but the page is still told to redraw.
    if (loaded.currency) this.selectedCurrency = loaded.currency;
    this.changeUI();
  }

  async getFaqsByKeyword(): Promise<void> {
    const faqs = await loadFiatFaqs(this, () => this.deps.repository().getFaqsByKeyword(FAQ_KEYWORDS, 10));
    if (!faqs) return;
    this.faqList = faqs;
    this.emit(new OnGetFaqList());
  }

  async getSystemBankList(quote: RequestQuote): Promise<void> {
    const banks = await loadPayMethodList(this, ROOT_BANKS, () =>
      this.deps.repository().getSystemBankList(quote.currencyCode ?? ''),
    );
    // The bank list's own success flag is passed on, so an unsuccessful list still reaches the
    // page as an answer. The quote goes along unchanged.
    if (banks) this.answer(new OnBankPaymentData(banks.success, banks.list, quote));
  }

  /** Creates the card payment intent of a quote and puts its secret and the sheet's key on it. */
  async createStripePaymentIntent(quote: RequestQuote): Promise<void> {
    // The try covers the request, the parsing and the settings lookup, so a throw from any of them
    // ends in the same failed answer.
    try {
      const res = await this.deps
        .repository()
        .createStripePaymentIntent(quote.amount, quote.currencyCode, quote.gateway, quote.paymentMethodKey);
      if (this.isClosed) return;
      const entry = res?.entry(ROOT_INTENT);
      // A failed reply and a successful one without a map under the root key are treated alike;
      // the map check also makes the field reads below possible.
      if (!res?.success || !isJsonMap(entry)) {
        this.answer(new OnOnlinePaymentData(false, quote));
        showToast(res?.message);
        return;
      }
      const common = CommonResponse.fromJson(entry);
      if (!common.success) {
        this.answer(new OnOnlinePaymentData(false, quote));
        showToast(common.message);
        return;
      }
      // An intent that is missing or not a map becomes an empty one, so reading its fields yields
      // empty strings and does not throw.
      const intent = isJsonMap(entry.payment_intent) ? entry.payment_intent : {};
      // One slug is asked, so the first element is its value; an empty array leaves key undefined,
      // which becomes an empty string below.
      const [key] = await this.deps.getSettingsBySlug(['stripe_publishable_key']);
      // Checked a second time because the settings lookup is another await during which the page
      // can close.
      if (this.isClosed) return;
      const stripeData = new StripeData(
        typeof intent.id === 'string' ? intent.id : '',
        typeof intent.client_secret === 'string' ? intent.client_secret : '',
        key ?? '',
      );
      // The answered quote carries the intent's id, its secret and the key together, so the page
      // needs no further lookup to open the card sheet.
      this.answer(new OnOnlinePaymentData(true, quote.copyWith({ stripeData })));
    } catch (e) {
      if (this.isClosed) return;
      this.answer(new OnOnlinePaymentData(false, quote));
      showToast(fiatErrorText(e));
    }
  }

  /**
   * Sends the deposit and answers with one OnTransaction on each path where the cubit is still
   * open: true with the deposit's uid, or false with an empty uid. The request and the parsing
   * have separate try blocks, so each failure returns on its own and cannot run into the success
   * answer.
   */
  async depositFiat(quote: RequestQuote): Promise<void> {
    let res: ServerResponse | undefined;
    try {
      res = await this.deps
        .repository()
        .depositFiat(
          quote.currencyCode,
          quote.paymentMethodKey,
          quote.destination,
          quote.gateway,
          quote.amount,
        );
    } catch (e) {
      // A closed cubit gets neither toast nor answer, even when the request failed.
      if (this.isClosed) return;
      showToast(fiatErrorText(e));
      this.answer(new OnTransaction(false, '', quote));
      return;
    }
    if (this.isClosed) return;
    const entry = res?.entry(ROOT_DEPOSIT);
    if (!res?.success || !isJsonMap(entry)) {
      showToast(res?.message);
      this.answer(new OnTransaction(false, '', quote));
      return;
    }
    let common: CommonResponse;
    try {
      common = CommonResponse.fromJson(entry);
    } catch (e) {
      showToast(fiatErrorText(e));
      this.answer(new OnTransaction(false, '', quote));
      return;
    }
    // The request went through but the operation was refused, so the message shown is the
    // operation's own and not the reply's.
    if (!common.success) {
      showToast(common.message);
      this.answer(new OnTransaction(false, '', quote));
      return;
    }
    // The uid is optional: a successful deposit without a map or a string uid is still answered as
    // successful, with an empty uid.
    const deposit = isJsonMap(entry.deposit) ? entry.deposit : {};
    this.answer(new OnTransaction(true, typeof deposit.uid === 'string' ? deposit.uid : '', quote));
  }

  /**
   * The field is set before the emit, so a listener that reads the cubit on the new state finds
   * the new currency; choosePaymentMethod keeps the same order.
   */
  chooseCurrency(currency: Currency): void {
    this.selectedCurrency = currency;
    this.changeUI();
  }

  choosePaymentMethod(label: string): void {
    this.selectedPaymentMethod = label;
    this.changeUI();
  }
}
