/*
 * Shows the open orders of the selected pair and lets the user cancel them. The section owns a
 * small cubit for the list, while the futures holder supplies the user, pair and mode and carries
 * out the cancel. Loads start from three places: a change of user, pair or mode, certain holder
 * states, and a finished cancel. The rows are drawn only while the list's identity matches the
 * values of the current render.
 */
import { type ReactNode, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { APIRepository } from '@/data/remote/api_repository';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import type { FuturesCubit } from './futures_cubit';
import { FuturesPairOpenOrdersCubit, type PairOpenOrdersApi } from './futures_pair_open_orders';
import { OnBuySellUpdate, OnHistoryData, OnUpdatedModal } from './futures_state';
import { ActionButton, rowStyle, sectionStyle, ValueCell } from './futures_view_kit';

/**
 * Serves as the row's fixed height, the virtual list's estimate and the basis of the container
 * height, so the three stay in step.
 */
const ROW_HEIGHT = 96;
/**
 * With the gap of 8 a row takes 104: two rows give a container of 208, while four would need 416
 * and are held at 400, where the list scrolls.
 */
const LIST_MAX_HEIGHT = 400;

/** The selected pair's resting orders with their cancel, reloaded whenever the account moves. */
export function FuturesOpenOrdersSection(props: { cubit: FuturesCubit; api?: PairOpenOrdersApi }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const orders = useOwnedBloc(() => new FuturesPairOpenOrdersCubit(props.api ?? new APIRepository()));
  const state = useBlocState(orders);
  const user = cubit.userCode;
  const code = cubit.selectedCode;
  const demo = cubit.isDemo;
  // No cleanup is needed when the pair changes quickly, because the orders cubit lets only its
  // newest load publish.
  useEffect(() => {
    void orders.load(code, user, demo);
  }, [orders, code, user, demo]);
  // The pair's amounts and the wallet reload after every own order event and position action
  // (price ticks redraw the positions only): the list follows them.
  useBlocListener(cubit, (s) => {
    // Takes the values from the holder at the moment of the event, not those of the last render,
    // which may be out of date by then.
    if (s instanceof OnUpdatedModal || s instanceof OnBuySellUpdate || s instanceof OnHistoryData)
      void orders.load(cubit.selectedCode, cubit.userCode, cubit.isDemo);
  });
  // Has to stay below the hooks: returning earlier would change how many hooks run between a
  // signed-out and a signed-in render.
  if (!cubit.isSignedIn) return null;
  // The effect above runs only after a render, so the first render after a switch still holds the
  // old list. Comparing identities, such as `U1|BTCUSDT|false`, hides those rows at once. The
  // order of the parts must match the one the orders cubit uses.
  const list = state.identity === `${user}|${code}|${demo}` ? state.orders : [];
  const pair = cubit.selectedCurrencyPair;
  // Only missing digits fall back to 2 here and 4 below; a pair with 0 digits keeps 0.
  const priceFixed = pair.trade_decimal ?? 2;
  const sizeFixed = pair.base_decimal ?? 4;
  return (
    <section style={sectionStyle} data-testid="futures-open-orders" aria-label={t('Open Orders')}>
      <h2 style={{ ...KitTextStyles.text14SemiBold({ color: c.primary }), margin: 0 }}>
        {t('Open Orders')} ({list.length})
      </h2>
      {list.length === 0 ? (
        <p style={{ ...KitTextStyles.text12Regular(c.cText02), margin: 0 }}>
          {state.loading ? t('Loading…') : t('No open orders')}
        </p>
      ) : (
        <div style={{ height: Math.min(LIST_MAX_HEIGHT, list.length * (ROW_HEIGHT + 8)) }}>
          <VirtualList
            testId="futures-open-order-list"
            items={list}
            gap={8}
            estimate={() => ROW_HEIGHT}
            itemKey={(o, i) => o.uid ?? `order-${i}`}
            render={(o) => {
              // A value other than 1, including a missing one, is drawn as a sell.
              const buy = o.order_type === 1;
              // The cancel button's label includes the price, so that screen readers can tell the
              // rows apart. Its callback reads the holder again when the cancel completes, so a
              // pair switched in the meantime is the one that reloads.
              return (
                <article
                  data-testid={`futures-open-order-${o.uid ?? ''}`}
                  style={{
                    background: c.cFilled02,
                    borderRadius: 12,
                    padding: 12,
                    height: ROW_HEIGHT,
                    boxSizing: 'border-box',
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 8,
                  }}
                >
                  <div style={rowStyle}>
                    <span style={KitTextStyles.text13SemiBold(buy ? c.cSystemGreenText : c.cSystemRedText)}>
                      {t(o.order_limit_type === 2 ? 'Market' : 'Limit')} / {t(buy ? 'Buy' : 'Sell')}
                      {o.is_reduce_only === 1 ? ` · ${t('Reduce only')}` : ''}
                    </span>
                    <ActionButton
                      testId="futures-open-order-cancel"
                      label={t('Cancel')}
                      ariaLabel={`${t('Cancel')} ${coinFormatDisplayFixedDecimal(o.price, priceFixed)}`}
                      onClick={() =>
                        void cubit.futuresCancelOrder(
                          o.uid ?? '',
                          o.order_type ?? 0,
                          () => void orders.load(cubit.selectedCode, cubit.userCode, cubit.isDemo),
                        )
                      }
                    />
                  </div>
                  <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8 }}>
                    <ValueCell
                      label={t('Price')}
                      value={coinFormatDisplayFixedDecimal(o.price, priceFixed)}
                      testId="futures-open-order-price"
                    />
                    <ValueCell
                      label={t('Amount')}
                      value={coinFormatDisplayFixedDecimal(o.amount, sizeFixed)}
                      align="center"
                    />
                    <ValueCell
                      label={t('Filled')}
                      value={coinFormatDisplayFixedDecimal(o.processed_amount, sizeFixed)}
                      align="right"
                    />
                  </div>
                </article>
              );
            }}
          />
        </div>
      )}
    </section>
  );
}
