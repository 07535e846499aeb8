/*
 * Draws trades: the user's own, as a card or a plain row that opens a details sheet, and public
 * ones as a line of time, price and amount. An own trade first needs a pair, because the pair
 * supplies the title, the coin names and the decimals, and without one the row cannot be tapped.
 * The pair rule for cards is exported, so that order cards settle theirs in the same way. Nothing
 * here fetches or keeps data; the rows render what they are given.
 */
import { format } from 'date-fns';
import { memo, type ReactNode } from 'react';
import { CurrencyPair } from '@/data/models/currency_pair';
import type { MarketTradeModel, TradeModel } from '@/data/models/market_trade';
import { AppChecker } from '@/helper/app_checker';
import { useTranslation } from '@/platform/i18n/use_translation';
import { copyToClipboard } from '@/utils/common_utils/clipboard';
import { coinFormatDisplayDecimal, coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showFloatingBottomSheet } from '@/utils/widgets/alert_util';
import { DottedLinePainter } from './dotted_painters';
import { TradingHistoryBadge, TradingHistoryCard } from './trading_history_card';

/**
 * The pair of a history row: the row's own pair, its missing decimals taken from the page's pair
 * when both name the same coins; the page's pair when the row has none.
 */
export function historyCoinPair(
  own: { getCoinPair(): CurrencyPair } | null | undefined,
  given: CurrencyPair | null | undefined,
): CurrencyPair | null {
  // With neither pair the result is null, and the callers then show an empty title and offer no
  // details.
  if (!own) return given ?? null;
  const p = own.getCoinPair();
  // Decimals may only be borrowed between identical pairs. A BTC/USDT page must not lend its
  // precision to an ETH/USDT row.
  if (given && given.base === p.base && given.trade === p.trade) {
    // The row's own decimals win: own 4 and page 6 give 4, own missing and page 6 give 6. With
    // `??` a precision of 0 counts as present. A new pair is built so that the one taken from the
    // row is not altered.
    return new CurrencyPair({
      base: p.base,
      trade: p.trade,
      baseDecimal: p.baseDecimal ?? given.baseDecimal,
      tradeDecimal: p.tradeDecimal ?? given.tradeDecimal,
    });
  }
  return p;
}

/**
 * A missing date gives an empty string, which keeps null away from date-fns.
 */
const fmt = (d: Date | null, pattern: string) => (d ? format(d, pattern) : '');

/** The full breakdown of one own trade; Total is price × amount, worked out here. */
export function TradeItemDetailsView(props: { trade: TradeModel; pair: CurrencyPair }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { trade, pair } = props;
  const quote = pair.trade ?? '';
  const base = pair.base ?? '';
  // Each entry is a label, a value and an optional colour, used here for the side. The label is
  // also the React key further down, so no two entries may share one. Price 2 and amount 3 show a
  // total of 6; fee and earning are printed as they come.
  const rows: [string, string, string?][] = [
    [t('Date'), fmt(trade.createdAt, 'yyyy-MM-dd | HH:mm')],
    [t('Pair'), pair.currencyPairName()],
    [
      t('Side'),
      AppChecker.getOrderTypeData(trade.orderType ?? 0)[0],
      trade.orderType === 1 ? c.cSystemGreenText : c.cSystemRedText,
    ],
    [`${t('Price')}(${quote})`, coinFormatDisplayFixedDecimal(trade.price, pair.tradeDecimal)],
    [`${t('Amount (quantity)')}(${base})`, coinFormatDisplayFixedDecimal(trade.amount, pair.baseDecimal)],
    [
      `${t('Total')}(${quote})`,
      coinFormatDisplayFixedDecimal(trade.price.times(trade.amount), pair.tradeDecimal),
    ],
    [t('Fee'), trade.userPrice?.fee ?? ''],
    [t('Earning'), trade.userPrice?.userWillGet ?? ''],
  ];
  return (
    <div
      data-testid="trade-details"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 0 16px' }}
    >
      {rows.map(([label, value, color]) => (
        <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          <span style={AppTextStyles.text14Regular(c.cText02)}>{label}</span>
          <span
            data-testid="trade-details-value"
            style={{ ...AppTextStyles.text14Medium(color ?? c.cText05), textAlign: 'right' }}
          >
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Returning null falls back to the built-in details view.
 */
export type TradeDetailsBuilder = (trade: TradeModel, pair: CurrencyPair) => ReactNode | null;

/** One of the user's own spot trades: the history card, or the older stand-alone row. */
export const TradeItemView = memo(function TradeItemView(props: {
  trade: TradeModel;
  pair?: CurrencyPair | null;
  /**
   * True gives the card, false the plain row. The two also settle the pair by different rules.
   */
  historyStyle: boolean;
  /**
   * Consulted only by the card; the plain row opens the built-in details.
   */
  detailsBuilder?: TradeDetailsBuilder;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { trade } = props;
  const side = AppChecker.getOrderTypeData(trade.orderType ?? 0)[0];
  const fee = AppChecker.getTradeFeeTypeData(trade.userPrice?.feeType)[0];
  if (props.historyStyle) {
    const pair = historyCoinPair(trade.currencyPair, props.pair);
    // The details are built at the tap and not with each render. Without a pair this is undefined,
    // so the card gets no tap handler.
    const open = pair
      ? () =>
          showFloatingBottomSheet(
            null,
            props.detailsBuilder?.(trade, pair) ?? <TradeItemDetailsView trade={trade} pair={pair} />,
            { title: t('Trade Details') },
          )
      : undefined;
    // Total is the trade's stored total, formatted with the quote coin's decimals, whereas the
    // details sheet multiplies price by amount.
    return (
      <TradingHistoryCard
        testId="spot-trade-history-row"
        title={pair ? pair.currencyPairName() : ''}
        subtitle={fmt(trade.createdAt, 'yyyy-MM-dd HH:mm:ss')}
        badges={[
          <TradingHistoryBadge key="fee" text={fee} tone="neutral" />,
          <TradingHistoryBadge key="side" text={side} tone={trade.orderType === 1 ? 'buy' : 'sell'} />,
        ]}
        values={[
          {
            label: `${t('Total')} (${pair?.trade ?? ''})`,
            value: coinFormatDisplayDecimal(trade.totalPrice, { fixed: pair?.tradeDecimal }),
          },
          { label: t('Earning'), value: trade.userPrice?.userWillGet ?? '' },
        ]}
        onTap={open}
      />
    );
  }
  // The page's pair comes first here and the trade's own is only the fallback, the reverse of the
  // card. No decimals are merged between the two.
  const pair = props.pair ?? trade.currencyPair?.getCoinPair() ?? null;
  const buy = trade.orderType === 1;
  // An exact match on the text. Any other fee type, a missing one included, gets the second pair
  // of colours below.
  const maker = trade.userPrice?.feeType === 'Maker';
  // The chip backgrounds can be translucent: the fee colours end in the alpha byte 1F. The text
  // colour is therefore worked out against the background laid over the page fill, not against the
  // raw value.
  const chip = (text: string, color: string, bg: string) => (
    <span
      style={{
        ...AppTextStyles.text12Medium({ color: legibleOn(color, blendOver(bg, c.cFilled00)) }),
        background: bg,
        borderRadius: 4,
        padding: '2px 6px',
      }}
    >
      {text}
    </span>
  );
  // Kept in a variable because its length also sets the width of the dotted line, at 6 pixels a
  // character: "Total (USDT)" has 12 characters and gets 72.
  const totalLabel = `${t('Total')} (${pair?.trade ?? ''})`;
  const earnLabel = t('Earning');
  return (
    <div
      role={pair ? 'button' : undefined}
      tabIndex={pair ? 0 : undefined}
      data-testid="spot-trade-history-row"
      onClick={
        pair
          ? () => showFloatingBottomSheet(null, <TradeItemDetailsView trade={trade} pair={pair} />)
          : undefined
      }
      style={{
        padding: '12px 16px',
        borderBottom: `1px solid ${c.cStroke01}`,
        cursor: pair ? 'pointer' : undefined,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={AppTextStyles.text14Bold(c.cText05)}>{pair ? pair.currencyPairName() : ''}</span>
        <span style={AppTextStyles.text12Regular(c.cText02)}>
          {fmt(trade.createdAt, 'yyyy-MM-dd | HH:mm:ss')}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 5, marginTop: 8 }}>
        {chip(side, buy ? c.priceUp : c.priceDown, buy ? c.priceUpBackground : c.priceDownBackground)}
        {chip(fee, maker ? '#2F80ED' : '#EB5757', maker ? '#2F80ED1F' : '#EB57571F')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
        <div>
          <span style={AppTextStyles.text12Regular(c.cText02)}>{totalLabel}</span>
          <DottedLinePainter color={c.cText02} width={6 * totalLabel.length} />
          <div style={AppTextStyles.text12Medium({ color: c.cText05 })}>
            {coinFormatDisplayDecimal(trade.totalPrice, { fixed: pair?.tradeDecimal })}
          </div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <span style={AppTextStyles.text12Regular(c.cText02)}>{earnLabel}</span>
          <DottedLinePainter color={c.cText02} width={6 * earnLabel.length} />
          <div style={AppTextStyles.text12Medium({ color: c.cText05 })}>
            {trade.userPrice?.userWillGet ?? ''}
          </div>
        </div>
      </div>
    </div>
  );
});

/** "kk:mm:ss": hours 1 to 24, so a quarter past midnight reads 24:15. */
export function clockHours24(d: Date): string {
  // date-fns formats in the device's local time zone.
  return format(d, 'kk:mm:ss');
}

/** One public trade of the futures screen's recent-trades list; a tap copies the price. */
export const MarketTradeItemView = memo(function MarketTradeItemView(props: {
  trade: MarketTradeModel;
  priceDecimals: number;
  amountDecimals: number;
  /**
   * Chosen by the caller; the row does not work out a direction from the trade.
   */
  priceColor: string;
}): ReactNode {
  const c = useThemeColors();
  // A flex basis of 0 gives three equal columns whatever their text, so times, prices and amounts
  // line up from row to row. `as const` keeps the literal type that the style property needs once
  // this object is spread.
  const cell = {
    ...AppTextStyles.text12Regular(c.cText05),
    flex: '1 1 0',
    whiteSpace: 'nowrap' as const,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  // Copies the price itself and not the text in the cell, so the clipboard is not limited to
  // `priceDecimals`.
  return (
    <button
      type="button"
      data-testid="market-trade-item"
      onClick={() => copyToClipboard(props.trade.price.toFixed())}
      style={{
        display: 'flex',
        width: '100%',
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span style={{ ...cell, textAlign: 'left' }}>
        {props.trade.createdAt ? clockHours24(props.trade.createdAt) : ''}
      </span>
      <span style={{ ...cell, textAlign: 'right', color: props.priceColor }}>
        {coinFormatDisplayFixedDecimal(props.trade.price, props.priceDecimals)}
      </span>
      <span style={{ ...cell, textAlign: 'right' }}>
        {coinFormatDisplayFixedDecimal(props.trade.amount, props.amountDecimals)}
      </span>
    </button>
  );
});
