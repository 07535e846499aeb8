// Development and test builds only: the order forms on the current pair beside a plain book and the
// open orders, until the trade page shows them. Production leaves this chunk out.
import { type ReactNode, useEffect, useState } from 'react';
import { OrderModel } from '@/data/models/spot_order';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { TradeSpotCubit } from '../trade_spot_cubit';
import { SpotBuySellScreen, SpotMarginOrderPanel, SpotMarginRefreshController } from './spot_form_views';

/**
 * Builds either form on its own cubit, so the preview runs the real form components. Tapping a
 * book row hands that row to the cubit, as a way to try price selection.
 */
export function SpotFormPreviewScreen(props: { margin?: boolean }): ReactNode {
  const margin = props.margin === true;
  // The margin flag goes into the cubit when it is created and also picks the panel below, so the
  // two have to agree.
  const cubit = useOwnedBloc(() => new TradeSpotCubit(margin));
  // The lazy initializer creates one controller for the life of the screen; building it inline
  // would give the panel a new one on each render.
  const [refresh] = useState(() => new SpotMarginRefreshController());
  const { c } = useKitTheme();
  // No rebuild filter is passed here, unlike in the forms, because the book, the markers and the
  // order list below depend on the cubit too.
  useBlocState(cubit);
  // Loading starts after the first render, so the screen must also cope with lists that are still
  // empty.
  useEffect(() => cubit.getInitialData(), [cubit]);
  const p = cubit.selectedCurrencyPair;
  // Takes the last six asks and the first six bids: of 20 asks, indices 14 to 19 are shown.
  // Shorter lists are shown whole.
  const asks = cubit.orderBookSellList.slice(-6);
  const bids = cubit.orderBookBuyList.slice(0, 6);
  // The history list can hold other row types; the type guard drops them, so the fields read below
  // exist on each remaining row.
  const own = cubit.historyList.filter((r): r is OrderModel => r instanceof OrderModel);
  // A price present on both sides gives one marker, which also keeps the React keys unique.
  const mine = new Set([...cubit.ownBuyLimitPrices, ...cubit.ownSellLimitPrices]);
  // Asks and bids use the same colour and so produce equal keys, which is fine because each mapped
  // array is its own key scope.
  const row = (
    o: { price: { toFixed: () => string; gt: (n: number) => boolean } },
    i: number,
    color: string,
  ) => (
    <button
      type="button"
      key={`${color}-${i}`}
      data-testid="preview-book-row"
      onClick={() => cubit.priceSelectAction(o as never)}
      style={{
        ...plainButton,
        color,
        fontSize: 12,
        padding: '2px 0',
        width: '100%',
        justifyContent: 'space-between',
      }}
    >
      <span>{o.price.toFixed()}</span>
    </button>
  );
  return (
    <main
      data-testid="spot-form-preview"
      style={{
        background: c.cFilled00,
        minHeight: '100vh',
        padding: '12px 12px 40px',
        boxSizing: 'border-box',
      }}
    >
      <h1
        style={{ color: c.cText05, fontSize: 16, margin: '0 0 12px' }}
      >{`${p.base ?? ''}/${p.trade ?? ''}`}</h1>
      <div style={{ display: 'flex', gap: 5 }}>
        <div style={{ flex: 5, minWidth: 0 }}>
          {margin ? (
            <SpotMarginOrderPanel cubit={cubit} refreshController={refresh} />
          ) : (
            <SpotBuySellScreen cubit={cubit} />
          )}
        </div>
        <div style={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {asks.map((o, i) => row(o, i, c.cText05))}
          {bids.map((o, i) => row(o, i, c.cText05))}
        </div>
      </div>
      <div style={{ color: c.cText05, fontSize: 12 }}>
        {[...mine].map((p) => (
          <span key={p} data-testid="preview-book-marker">{`● ${p} `}</span>
        ))}
      </div>
      <ul data-testid="preview-open-orders" style={{ color: c.cText05, fontSize: 12, paddingLeft: 16 }}>
        {own.map((o) => (
          <li
            key={o.uid ?? ''}
            data-testid="preview-open-order"
          >{`${o.orderType === 1 ? 'Buy' : 'Sell'} ${o.orderLimitType} ${o.price.toFixed()} ${o.amount.toFixed()}`}</li>
        ))}
      </ul>
    </main>
  );
}
