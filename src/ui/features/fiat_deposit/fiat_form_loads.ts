// The requests the fiat deposit and withdrawal holders make alike: the currency the page opens on,
// the related questions, and a list of payment entries (the exchange's banks or the user's saved
// payout entries). Each reads its answer the same way and toasts a failure; the holder emits.
import { Currency } from '@/data/models/currency';
import { FAQ } from '@/data/models/faq';
import { PayMethodDetails } from '@/data/models/payment_method';
import { isJsonMap, rows } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { showToast } from '@/services/toasts';

const ROOT_CURRENCY = 'q_f_currency_getFiatCurrencyForPayment';
const ROOT_FAQ = 'q_f_faq_getFaqsByKeyword';

export const fiatErrorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What a holder must say for an answer to be read: an answer after `close` is dropped. */
export interface FiatLoadHost {
  readonly isClosed: boolean;
}

type Call = () => Promise<ServerResponse | undefined>;

/**
 * The currency the page opens on. Null when there is nothing to show (closed, failed, no list);
 * otherwise the list's first currency, undefined for an empty list, and the page redraws either way.
 */
export async function loadFiatCurrency(
  host: FiatLoadHost,
  call: Call,
): Promise<{ currency: Currency | undefined } | null> {
  try {
    const res = await call();
    if (host.isClosed || !res?.success || !res.data) return null;
    const list = res.data[ROOT_CURRENCY];
    if (list === null || list === undefined) {
      showToast(res.message);
      return null;
    }
    const first = Array.isArray(list) ? list[0] : undefined;
    return { currency: first !== undefined ? Currency.fromJson(first) : undefined };
  } catch (e) {
    if (!host.isClosed) showToast(fiatErrorText(e));
    return null;
  }
}

/** The questions of the page's keywords, or null when there are none to show. */
export async function loadFiatFaqs(host: FiatLoadHost, call: Call): Promise<FAQ[] | null> {
  try {
    const res = await call();
    if (host.isClosed) return null;
    const entry = res?.entry(ROOT_FAQ);
    if (!res?.success || !isJsonMap(entry)) return null;
    return rows(entry.nodes, FAQ.fromJson);
  } catch (e) {
    if (!host.isClosed) showToast(fiatErrorText(e));
    return null;
  }
}

/**
 * A list of payment entries under `root`. Null only when the holder closed meanwhile; a failure is
 * toasted and answered as an empty, unsuccessful list so the page's loading dialog still closes.
 */
export async function loadPayMethodList(
  host: FiatLoadHost,
  root: string,
  call: Call,
): Promise<{ success: boolean; list: PayMethodDetails[] } | null> {
  try {
    const res = await call();
    if (host.isClosed) return null;
    const list = res?.entry(root);
    if (res?.success && Array.isArray(list))
      return { success: true, list: list.map((b) => PayMethodDetails.fromJson(b)) };
    showToast(res?.message);
    return { success: false, list: [] };
  } catch (e) {
    if (host.isClosed) return null;
    showToast(fiatErrorText(e));
    return { success: false, list: [] };
  }
}
