/*
 * Adapts the futures holder to the interface the notify centre takes: values are read from the
 * holder at each call, and pair facts are given for the selected pair alone.
 */
import type { NotifyFuturesHost } from '@/services/in_app_notify_center';
import type { FuturesCubit } from './futures_cubit';

/** What the notify centre may read and do of the futures page's holder. */
export function futuresNotifyHost(cubit: FuturesCubit): NotifyFuturesHost {
  // The code must come in capitals without underscores: a selected BTC_USDT matches BTCUSDT,
  // anything else gives null.
  const pairOf = (code: string) => {
    const p = cubit.selectedCurrencyPair;
    return (p.code ?? '').replace(/_/g, '').toUpperCase() === code ? p : null;
  };
  return {
    get isClosed() {
      return cubit.isClosed;
    },
    get historyTabIndex() {
      return cubit.selectedHistoryTab;
    },
    changeHistoryTabUI: (index) => {
      cubit.changeHistoryTabUI(index);
    },
    pairDecimals: (code) => {
      const p = pairOf(code);
      return p ? { priceDecimals: p.trade_decimal, qtyDecimals: p.base_decimal } : null;
    },
    pairQuote: (code) => pairOf(code)?.tradeCurrencyCode ?? null,
  };
}
