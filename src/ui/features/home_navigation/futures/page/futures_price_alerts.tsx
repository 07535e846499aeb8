// The futures side's way into the price alert page: the scope of a futures pair, with a live price
// that follows the futures holder while it is open, and the pair chooser of the page.
import { createElement, type ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { tr } from '@/platform/i18n';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { PriceAlertPage, type PriceAlertScope } from '@/ui/features/price_alert';
import { AppPageRoute } from '@/utils/app_page_route';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import type { FuturesCubit } from '../state/futures_cubit';
import { Chip } from './futures_thin_views';

/** The price alert scope of a futures pair; its live price reads the holder until it closes. */
export function scopeFor(cubit: FuturesCubit, pair: CurrencyPairFuture): PriceAlertScope {
  const code = pair.code ?? '';
  return {
    market: 2,
    pairCode: code,
    quoteCode: pair.tradeCurrencyCode,
    priceDecimals: pair.trade_decimal,
    price: pair.marketPrice,
    livePrice: () => {
      if (cubit.isClosed) return null;
      if (cubit.selectedCurrencyPair.code === code) return cubit.selectedCurrencyPair.marketPrice;
      const list = cubit.allCurrencyPairs.length > 0 ? cubit.allCurrencyPairs : cubit.currencyPairList;
      return list.find((p) => p.code === code)?.marketPrice ?? null;
    },
  };
}

/** The futures pair chooser as a sheet: the chosen pair's code, or nothing. */
export function showFuturesCurrencyPairSelector(cubit: FuturesCubit): Promise<string | undefined> {
  return showCanonicalEdgeBottomSheet<string>(null, createElement(PairChoices, { cubit }), tr('Select pair'));
}

function PairChoices(props: { cubit: FuturesCubit }): ReactNode {
  const pop = usePop<string>();
  const { cubit } = props;
  return (
    <div
      data-testid="alert-pair-choices"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 6, paddingBottom: 20 }}
    >
      {cubit.selectableCurrencyPairs.map((p) => {
        const code = p.code ?? '';
        return (
          <Chip
            key={code}
            testId={`alert-pair-${code}`}
            pressed={code === cubit.selectedCode}
            onClick={() => pop(code)}
          >
            {code}
          </Chip>
        );
      })}
    </div>
  );
}

/** Opens the price alert page of the holder's selected pair. */
export function openFuturesPriceAlerts(cubit: FuturesCubit): void {
  const onSelectPair = async (): Promise<PriceAlertScope | null> => {
    const code = await showFuturesCurrencyPairSelector(cubit);
    if (!code || cubit.isClosed) return null;
    const pair = cubit.selectableCurrencyPairs.find((p) => p.code === code);
    return pair ? scopeFor(cubit, pair) : null;
  };
  const scope = scopeFor(cubit, cubit.selectedCurrencyPair);
  void GlobalVariables.rootNavigator?.push(
    AppPageRoute.fromContext(() => createElement(PriceAlertPage, { scope, onSelectPair }), {
      settings: { name: '/price_alerts' },
    }),
  );
}
