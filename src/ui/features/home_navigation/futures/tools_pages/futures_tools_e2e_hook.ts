// Browser tests open the futures information page with a pair as the futures page's tools sheet
// hands one over, until that sheet exists. Loaded only in the e2e build; production never has it.
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';

declare global {
  interface Window {
    __e2eOpenFuturesInfo?: (
      code: string,
      base: string | null,
      quote: string,
      tradeDecimal: number,
    ) => boolean;
  }
}

window.__e2eOpenFuturesInfo = (code, base, quote, tradeDecimal) => {
  const nav = GlobalVariables.rootNavigator;
  if (!nav) return false;
  const pair = new CurrencyPairFuture();
  pair.code = code;
  pair.base_currency_code = base;
  pair.tradeCurrencyCode = quote;
  pair.trade_decimal = tradeDecimal;
  void nav.pushNamed('/futures_info', { pair });
  return true;
};
