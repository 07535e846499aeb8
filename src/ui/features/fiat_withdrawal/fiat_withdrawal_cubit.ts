/*
 * Holds the data behind the withdrawal form and turns each request into states the page listens
 * to. The chosen currency, method and questions live in public fields, and the states mostly
 * signal that a field changed or carry the result of one request. Fields are set before the state
 * goes out, so a listener reads the new value. Each request gets its repository from the factory,
 * and a successful withdrawal ends by loading the currency again.
 */
import { Currency } from '@/data/models/currency';
import type { FAQ } from '@/data/models/faq';
import { PaymentMethodQuery, type RequestQuote } from '@/data/models/payment_method';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import {
  fiatErrorText,
  loadFiatCurrency,
  loadFiatFaqs,
  loadPayMethodList,
} from '@/ui/features/fiat_deposit/fiat_shared_public';
import {
  type FiatWithdrawalState,
  InitialState,
  OnAnswerCall,
  OnBankPaymentData,
  OnGetFaqList,
  OnTransaction,
  OnUpdateCall,
  OnUpdated,
} from './fiat_withdrawal_state';

const ROOT_ENTRIES = 'q_f_paymentMethod_getPayMethodDetailsList';
const ROOT_WITHDRAW = 'm_f_withdrawal_withdrawFiat';
const FAQ_KEYWORDS = [
  'withdraw fiat',
  'fiat withdraw',
  'fiat withdrawal',
  'fiat withdrawals',
  'withdraw a fiat',
];

/**
 * The four calls the cubit makes, so a test can supply an object with just these.
 */
export type FiatWithdrawalRepository = Pick<
  APIRepository,
  'getFiatCurrencyForPayment' | 'getFaqsByKeyword' | 'getPayMethodDetailsList' | 'withdrawFiat'
>;

/**
 * The fiat withdrawal form's holder: the chosen currency and payout method, the related questions,
 * the user's saved payout entries of the chosen method, and the withdrawal itself. The page's
 * loading dialog stays until an answer state arrives, so every request ends in exactly one.
 */
export class FiatWithdrawalCubit extends Cubit<FiatWithdrawalState> {
  /**
   * Starts as an empty currency, not null; a missing `code` is what the page reads as nothing
   * chosen yet.
   */
  selectedCurrency: Currency = new Currency({});
  selectedPaymentMethod = '';
  faqList: FAQ[] = [];

  constructor(private readonly repository: () => FiatWithdrawalRepository = () => new APIRepository()) {
    super(new InitialState());
  }

  /**
   * The page redraws on OnUpdated only; OnUpdateCall goes first, so two changes in a row are still
   * separated by a different state.
   */
  changeUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdated());
  }

  private answer(state: FiatWithdrawalState): void {
    this.emit(new OnAnswerCall());
    this.emit(state);
  }

  async getFiatCurrencyForPayment(code: string): Promise<void> {
    const loaded = await loadFiatCurrency(this, () =>
      this.repository().getFiatCurrencyForPayment('withdrawals', 'pay_to_user', code, { withWithdraw: true }),
    );
    // No result means there is nothing to apply, so the form is left as it was. A result without a
    // currency keeps the previous one but still redraws.
    if (!loaded) return;
    if (loaded.currency) this.selectedCurrency = loaded.currency;
    this.changeUI();
  }

  async getFaqsByKeyword(): Promise<void> {
    const faqs = await loadFiatFaqs(this, () => this.repository().getFaqsByKeyword(FAQ_KEYWORDS, 10));
    // An empty list is truthy and passes, so it replaces earlier questions; only a missing result
    // is skipped.
    if (!faqs) return;
    this.faqList = faqs;
    this.emit(new OnGetFaqList());
  }

  /** The user's saved, active entries of the quote's payout method in its currency. */
  async getPayMethodDetailsList(quote: RequestQuote): Promise<void> {
    const entries = await loadPayMethodList(this, ROOT_ENTRIES, () =>
      this.repository().getPayMethodDetailsList(
        new PaymentMethodQuery(1, quote.currencyCode ?? '', 'fiat_withdrawal', quote.paymentMethodKey),
      ),
    );
    // The quote travels inside the state, so the page can go on from the picked entry to the
    // confirmation without storing the request itself.
    if (entries) this.answer(new OnBankPaymentData(entries.success, entries.list, quote));
  }

  /**
   * A thrown error, a failed response, an unreadable entry and a refusal inside the entry each
   * show a toast and answer with a failed OnTransaction. Only the success path goes on to the
   * reload.
   */
  async withdrawFiat(quote: RequestQuote): Promise<void> {
    let res: ServerResponse | undefined;
    try {
      // A quote without a second factor sends an empty code and 0 for event and method.
      const f = quote.twoFA;
      res = await this.repository().withdrawFiat(
        quote.currencyCode,
        quote.paymentMethodKey,
        quote.destination,
        quote.walletType,
        f?.code ?? '',
        quote.amount,
        f?.event ?? 0,
        f?.method ?? 0,
      );
    } catch (e) {
      // The page may have closed the cubit while the request ran; then neither a toast nor a state
      // goes out.
      if (this.isClosed) return;
      showToast(fiatErrorText(e));
      this.answer(new OnTransaction(false, '', quote));
      return;
    }
    if (this.isClosed) return;
    const entry = res?.entry(ROOT_WITHDRAW);
    let common: CommonResponse | null = null;
    try {
      // An entry that is no map, or that the model cannot parse, becomes null and is handled below
      // as a failure.
      common = isJsonMap(entry) ? CommonResponse.fromJson(entry) : null;
    } catch {
      common = null;
    }
    if (!res?.success || !common || !isJsonMap(entry)) {
      showToast(res?.message);
      this.answer(new OnTransaction(false, '', quote));
      return;
    }
    // The response can succeed while the withdrawal is refused, for example with code 422 and
    // 'Insufficient balance' in the entry, so the inner flag is checked separately and its own
    // message shown.
    if (!common.success) {
      showToast(common.message);
      this.answer(new OnTransaction(false, '', quote));
      return;
    }
    const w = isJsonMap(entry.withdrawal) ? entry.withdrawal : {};
    // A missing uid does not undo the success; it goes on as ''. The answer comes before the
    // reload, so the payer does not wait for it.
    this.answer(new OnTransaction(true, typeof w.uid === 'string' ? w.uid : '', quote));
    // The withdrawal took amount plus fee from the wallet: the form stays open, so its balance
    // line and the amount check must read the currency as it now stands.
    const code = this.selectedCurrency.code;
    if (code) await this.getFiatCurrencyForPayment(code);
  }

  chooseCurrency(currency: Currency): void {
    this.selectedCurrency = currency;
    this.changeUI();
  }

  choosePaymentMethod(label: string): void {
    this.selectedPaymentMethod = label;
    this.changeUI();
  }
}
