/*
 * Draws two kinds of history row: a user's order as a card, and one coin of a wallet as a
 * two-column line. Both are memoised and hold no state, so what they show comes from props, the
 * translations and the theme. The order row first settles which pair it belongs to, then takes its
 * title, coin names and decimals from that pair. Its cancel action only hands the order back to
 * the parent, which has to ask for confirmation and send the request.
 */
import { format } from 'date-fns';
import { memo, type ReactNode } from 'react';
import type { CurrencyPair } from '@/data/models/currency_pair';
import type { OrderModel } from '@/data/models/spot_order';
import type { UserWallet } from '@/data/models/wallet';
import { AppChecker } from '@/helper/app_checker';
import { useTranslation } from '@/platform/i18n/use_translation';
import {
  _groupDecimalInteger,
  coinFormatDisplayDecimal,
  walletBalanceFormatDecimal,
} from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { MarginFund } from '../margin_funds';
import { historyCoinPair } from './trade_item_view';
import { TradingHistoryBadge, TradingHistoryCard, TradingHistoryCloseAction } from './trading_history_card';

/** Open (1) and pending (0) orders can still be cancelled. */
export const isOpenSpotOrder = (o: OrderModel) => o.status === 0 || o.status === 1;

/** One of the user's spot orders as a history card; open ones carry a "Cancel" action. */
export const OrderItemView = memo(function OrderItemView(props: {
  /**
   * Status, type, side and amounts are read from this object during render. The component is
   * memoised, so a change made inside the same object does not redraw the row; a new object does.
   */
  order: OrderModel;
  pair?: CurrencyPair | null;
  spotLayout: boolean;
  /**
   * Without it even an open order shows no cancel action. Pass a stable function, because a new
   * one on each parent render defeats the memo.
   */
  onCancel?: (order: OrderModel) => void;
}): ReactNode {
  const { t } = useTranslation();
  const { order } = props;
  // The order's own pair comes first and the prop only fills gaps. Both can be missing, so the
  // title and coin names below fall back to an empty string and the decimals to undefined.
  const pair = historyCoinPair(order.currencyPair, props.pair);
  // Decides the look of the card and badges as well as whether cancelling is offered, so the two
  // cannot disagree.
  const open = isOpenSpotOrder(order);
  // The label lookup needs a number. -1 is none of the values tested here (0, 1 and 4), so an
  // order without a status is never offered for cancelling.
  const status = order.status ?? -1;
  const quote = pair?.trade ?? '';
  const base = pair?.base ?? '';
  // Type 2 alone is not enough for the word "Market": a type 2 order with a price of 101.5 shows
  // that number, one with a price of 0 shows the word. The same text goes into the cancel action's
  // target, so the card and the action describe the order alike.
  const price =
    order.orderLimitType === 2 && !order.price.gt(0)
      ? t('Market')
      : coinFormatDisplayDecimal(order.price, { fixed: pair?.tradeDecimal });
  // Total takes the stored figure when it is above zero and otherwise multiplies: price 2 and
  // amount 3 with a stored total of 0 gives 6. The cancel target joins pair, side, type and price,
  // and drops empty parts so that a missing pair leaves no stray space.
  return (
    <TradingHistoryCard
      testId="spot-order-row"
      title={pair ? pair.currencyPairName() : ''}
      subtitle={order.createdAt ? format(order.createdAt, 'yyyy-MM-dd HH:mm:ss') : ''}
      active={open}
      adaptive={open}
      badges={[
        <TradingHistoryBadge
          key="status"
          adaptive={open}
          text={AppChecker.getSpotOrderStatusData(status)[0]}
          tone={status === 4 ? 'cancelled' : open ? 'neutral' : 'success'}
        />,
        <TradingHistoryBadge
          key="side"
          adaptive={open}
          text={AppChecker.getOrderTypeData(order.orderType ?? 0)[0]}
          tone={order.orderType === 2 ? 'sell' : 'buy'}
        />,
        <TradingHistoryBadge
          key="type"
          adaptive={open}
          text={AppChecker.getSpotOrderTypeData(order.orderLimitType ?? 0)[0]}
          tone="neutral"
        />,
      ]}
      action={
        open && props.onCancel ? (
          <TradingHistoryCloseAction
            testId="spot-order-cancel"
            adaptive
            label={t('Close')}
            target={[
              pair ? pair.currencyPairName() : '',
              AppChecker.getOrderTypeData(order.orderType ?? 0)[0],
              AppChecker.getSpotOrderTypeData(order.orderLimitType ?? 0)[0],
              price,
            ]
              .filter(Boolean)
              .join(' ')}
            onTap={() => props.onCancel?.(order)}
          />
        ) : undefined
      }
      values={[
        { label: `${t('Price')} (${quote})`, value: price },
        {
          label: `${t('Amount (quantity)')} (${base})`,
          value: coinFormatDisplayDecimal(order.amount, { fixed: pair?.baseDecimal }),
        },
        {
          label: `${t('Filled')} (${base})`,
          value: coinFormatDisplayDecimal(order.processedAmount, { fixed: pair?.baseDecimal }),
        },
        {
          label: `${t('Total')} (${quote})`,
          value: coinFormatDisplayDecimal(
            order.totalPrice.gt(0) ? order.totalPrice : order.price.times(order.amount),
            { fixed: pair?.tradeDecimal },
          ),
        },
      ]}
    />
  );
});

/** One coin of the wallet the Funds tab lists: the spot wallet, or on the Margin tab its margin wallet. */
export const WalletItemView = memo(function WalletItemView(props: {
  wallet: UserWallet | MarginFund;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const w = props.wallet;
  // The two wallet kinds name their balances differently, so the class check picks the matching
  // two fields. After this line the row no longer cares which kind it has, apart from the shared
  // `code` and `name`.
  const [available, inOrder] =
    w instanceof MarginFund ? [w.available, w.inOrder] : [w.spotAvailableBalance, w.spotInOrderBalance];
  return (
    <div
      data-testid="spot-fund-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '12px 0',
        borderBottom: `1px solid ${c.cStroke01}`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={AppTextStyles.text14SemiBold({ color: c.cText05 })}>{w.code ?? ''}</span>
        <span
          style={{
            ...AppTextStyles.text12Regular(c.cText02),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {w.name ?? ''}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
        <span data-testid="spot-fund-available" style={AppTextStyles.text14SemiBold({ color: c.cText05 })}>
          {_groupDecimalInteger(walletBalanceFormatDecimal(available))}
        </span>
        <span data-testid="spot-fund-in-order" style={AppTextStyles.text12Regular(c.cText02)}>
          {t('In Order')} {_groupDecimalInteger(walletBalanceFormatDecimal(inOrder))}
        </span>
      </div>
    </div>
  );
});
