import { Currency } from '@/data/models/currency';
import { FAQ } from '@/data/models/faq';
import { PayMethodDetails, PaymentMethodQuery, type RequestQuote } from '@/data/models/payment_method';
import { isJsonMap, rows } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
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

const ROOT_CURRENCY = 'q_f_currency_getFiatCurrencyForPayment';
const ROOT_FAQ = 'q_f_faq_getFaqsByKeyword';
const ROOT_ENTRIES = 'q_f_paymentMethod_getPayMethodDetailsList';
const ROOT_WITHDRAW = 'm_f_withdrawal_withdrawFiat';
const FAQ_KEYWORDS = [
  'withdraw fiat',
  'fiat withdraw',
  'fiat withdrawal',
  'fiat withdrawals',
  'withdraw a fiat',
];

export type FiatWithdrawalRepository = Pick<
  APIRepository,
  'getFiatCurrencyForPayment' | 'getFaqsByKeyword' | 'getPayMethodDetailsList' | 'withdrawFiat'
>;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The fiat withdrawal form's holder: the chosen currency and payout method, the related questions,
 * the user's saved payout entries of the chosen method, and the withdrawal itself. The page's
 * loading dialog stays until an answer state arrives, so every request ends in exactly one.
 */
export class FiatWithdrawalCubit extends Cubit<FiatWithdrawalState> {
  selectedCurrency: Currency = new Currency({});
  selectedPaymentMethod = '';
  faqList: FAQ[] = [];

  constructor(private readonly repository: () => FiatWithdrawalRepository = () => new APIRepository()) {
    super(new InitialState());
  }

  changeUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdated());
  }

  private answer(state: FiatWithdrawalState): void {
    this.emit(new OnAnswerCall());
    this.emit(state);
  }

  async getFiatCurrencyForPayment(code: string): Promise<void> {
    try {
      const res = await this.repository().getFiatCurrencyForPayment('withdrawals', 'pay_to_user', code, {
        withWithdraw: true,
      });
      if (this.isClosed || !res?.success || !res.data) return;
      const list = res.data[ROOT_CURRENCY];
      if (list === null || list === undefined) {
        showToast(res.message);
        return;
      }
      const first = Array.isArray(list) ? list[0] : undefined;
      if (first !== undefined) this.selectedCurrency = Currency.fromJson(first);
      this.changeUI();
    } catch (e) {
      if (!this.isClosed) showToast(errorText(e));
    }
  }

  async getFaqsByKeyword(): Promise<void> {
    try {
      const res = await this.repository().getFaqsByKeyword(FAQ_KEYWORDS, 10);
      if (this.isClosed) return;
      const entry = res?.entry(ROOT_FAQ);
      if (!res?.success || !isJsonMap(entry)) return;
      this.faqList = rows(entry.nodes, FAQ.fromJson);
      this.emit(new OnGetFaqList());
    } catch (e) {
      if (!this.isClosed) showToast(errorText(e));
    }
  }

  /** The user's saved, active entries of the quote's payout method in its currency. */
  async getPayMethodDetailsList(quote: RequestQuote): Promise<void> {
    try {
      const res = await this.repository().getPayMethodDetailsList(
        new PaymentMethodQuery(1, quote.currencyCode ?? '', 'fiat_withdrawal', quote.paymentMethodKey),
      );
      if (this.isClosed) return;
      const list = res?.entry(ROOT_ENTRIES);
      if (res?.success && Array.isArray(list)) {
        this.answer(
          new OnBankPaymentData(
            true,
            list.map((b) => PayMethodDetails.fromJson(b)),
            quote,
          ),
        );
        return;
      }
      this.answer(new OnBankPaymentData(false, [], quote));
      showToast(res?.message);
    } catch (e) {
      if (this.isClosed) return;
      this.answer(new OnBankPaymentData(false, [], quote));
      showToast(errorText(e));
    }
  }

  async withdrawFiat(quote: RequestQuote): Promise<void> {
    let res: ServerResponse | undefined;
    try {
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
      if (this.isClosed) return;
      showToast(errorText(e));
      this.answer(new OnTransaction(false, '', quote));
      return;
    }
    if (this.isClosed) return;
    const entry = res?.entry(ROOT_WITHDRAW);
    let common: CommonResponse | null = null;
    try {
      common = isJsonMap(entry) ? CommonResponse.fromJson(entry) : null;
    } catch {
      common = null;
    }
    if (!res?.success || !common || !isJsonMap(entry)) {
      showToast(res?.message);
      this.answer(new OnTransaction(false, '', quote));
      return;
    }
    if (!common.success) {
      showToast(common.message);
      this.answer(new OnTransaction(false, '', quote));
      return;
    }
    const w = isJsonMap(entry.withdrawal) ? entry.withdrawal : {};
    this.answer(new OnTransaction(true, typeof w.uid === 'string' ? w.uid : '', quote));
  }
}
