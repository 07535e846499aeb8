/*
 * Renders a two-column order book for spot or futures pairs, with a depth bar behind each row.
 * Rows arrive already ordered, bids best first and asks best last, and the view trims each side to
 * its best rows, turns amounts into shares between 0 and 1, and draws row and share by the same
 * index. A cubit-bound wrapper feeds the same view with spot data.
 */
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPair } from '@/data/models/currency_pair';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { currencyFormatFixedDecimal, numberFormatCompactDecimal } from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { withOpacity } from '@/utils/theme';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import { rebuildsBook } from './spot_order_book_panel';

const DEEP_ROWS = 100;

/** What the deep book needs of a futures pair; the futures pages pass theirs. */
export interface DetailsFuturesPair {
  trade_decimal: number | null;
  base_decimal: number | null;
  baseCode: string | null;
}

/**
 * Bar shares of a column. Cumulative (futures): running sums from the best price outwards, so
 * the best row has the shortest bar. Otherwise (spot): each amount against the largest one.
 */
export function computeBarPercents(
  rows: readonly CurrencyPairOrder[],
  isBid: boolean,
  cumulative: boolean,
): number[] {
  // An empty side gives an empty array; otherwise the result has one share per row, in row order.
  if (rows.length === 0) return [];
  const amounts = rows.map((r) => r.pendingAmount.toNumber());
  if (cumulative) {
    const out = new Array<number>(rows.length);
    let run = 0;
    // Walks from the best price outwards: bids start at index 0, asks at the last index. Ask
    // amounts [5, 3, 2] are summed from the end, giving sums [10, 5, 2] and shares [1, 0.5, 0.2].
    const order = isBid ? amounts.map((_, i) => i) : amounts.map((_, i) => rows.length - 1 - i);
    const sums: number[] = [];
    for (const i of order) {
      run += amounts[i];
      sums[i] = run;
    }
    // Without any depth the division below would give NaN, which is no valid bar width.
    if (run <= 0) return amounts.map(() => 0);
    for (let i = 0; i < rows.length; i++) out[i] = sums[i] / run;
    return out;
  }
  // Amounts 2, 4, 1 give shares 0.5, 1, 0.25, whichever side they are on.
  let max = 0;
  for (const a of amounts) if (a > max) max = a;
  if (max <= 0) return amounts.map(() => 0);
  return amounts.map((a) => a / max);
}

/** The deep book of the pair details pages: bids left, asks right, up to 100 rows a side. */
export function DetailsOrderBookView(props: {
  currencyPair: CurrencyPair | null;
  currencyPairFuture?: DetailsFuturesPair | null;
  bidRows: readonly CurrencyPairOrder[];
  askRows: readonly CurrencyPairOrder[];
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const spot = props.currencyPair;
  // Undefined becomes null here, so the strict null test for `cumulative` covers an omitted pair
  // too.
  const fut = props.currencyPairFuture ?? null;
  // Spot values win and futures values fill the gaps. Null means the precision is unknown, which
  // price and amount handle differently below.
  const tradeDecimals = spot?.tradeDecimal ?? fut?.trade_decimal ?? null;
  const baseDecimals = spot?.baseDecimal ?? fut?.base_decimal ?? null;
  const baseCode = spot?.base ?? fut?.baseCode ?? '';
  const cumulative = fut !== null && !spot;
  // Best asks sit at the end, so the tail is kept: of 130 rows, indexes 30 to 129 remain. Bids
  // keep their head instead.
  const asks = props.askRows.slice(Math.max(0, props.askRows.length - DEEP_ROWS));
  const bids = props.bidRows.slice(0, DEEP_ROWS);

  const column = (rows: readonly CurrencyPairOrder[], isBid: boolean) => {
    const color = isBid ? GlobalVariables.buyColor : GlobalVariables.sellColor;
    const shares = computeBarPercents(rows, isBid, cumulative);
    if (rows.length === 0) return <EmptyView text={t('No Orders Available')} height={20} />;
    const text = {
      ...AppTextStyles.text11Medium(c.cText06),
      whiteSpace: 'nowrap' as const,
      overflow: 'hidden',
    };
    return rows.map((r, i) => {
      // A negative price is shown as zero, and unknown decimals fall back to 8. The text colour is
      // made legible against a ground tinted at 0.15, the same opacity as the bar behind it.
      const price = (
        <span style={{ ...text, color: legibleOn(color, blendOver(color, c.cFilled00, 0.15)) }}>
          {currencyFormatFixedDecimal(r.price.isNegative() ? r.price.times(0) : r.price, tradeDecimals ?? 8)}
        </span>
      );
      // An amount is not formatted with a guessed precision; dashes stand in until the base
      // decimals are known.
      const amount = (
        <span style={text}>
          {baseDecimals === null ? '---' : numberFormatCompactDecimal(r.pendingAmount, baseDecimals)}
        </span>
      );
      // The price is the React key, so prices within one column must be distinct. Bids put the
      // price last and asks put it first, so both prices meet in the middle. The texts are
      // positioned so that they paint over the absolutely placed bar.
      return (
        <div
          key={r.price.toFixed()}
          data-testid={`deep-book-${isBid ? 'bid' : 'ask'}-row`}
          style={{
            position: 'relative',
            height: 28,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            contain: 'layout paint',
          }}
        >
          <span
            aria-hidden
            data-testid="deep-book-bar"
            data-share={shares[i].toFixed(4)}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              right: 0,
              width: `${shares[i] * 100}%`,
              background: withOpacity(color, 0.15),
            }}
          />
          <span style={{ position: 'relative' }}>{isBid ? amount : price}</span>
          <span style={{ position: 'relative', textAlign: 'end' }}>{isBid ? price : amount}</span>
        </div>
      );
    });
  };

  const head = { ...AppTextStyles.text10Regular(c.cText02), flex: '1 1 0' };
  // Each heading is first looked up as a whole, such as `Buy(BTC)`, and otherwise built from the
  // translated word and the code.
  return (
    <div data-testid="spot-deep-book">
      <div style={{ display: 'flex', gap: 10, padding: '5px 0' }}>
        <span style={head}>{t(`Buy(${baseCode})`, { defaultValue: `${t('Buy')}(${baseCode})` })}</span>
        <span style={{ ...head, textAlign: 'right' }}>
          {t(`Sell(${baseCode})`, { defaultValue: `${t('Sell')}(${baseCode})` })}
        </span>
      </div>
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <div data-testid="deep-book-bids" style={{ flex: '1 1 0', minWidth: 0 }}>
          {column(bids, true)}
        </div>
        <div data-testid="deep-book-asks" style={{ flex: '1 1 0', minWidth: 0 }}>
          {column(asks, false)}
        </div>
      </div>
    </div>
  );
}

/** The spot details page's deep book, rebuilt on book and pair changes. */
export function DetailedOrderBookView(props: { cubit: TradeSpotCubit }): ReactNode {
  const { cubit } = props;
  // Called for its subscription alone: the result is dropped and the rows are read from the cubit
  // itself at render.
  useBlocState(cubit, rebuildsBook);
  // No futures pair is passed, so bars are scaled against the largest amount rather than summed.
  return (
    <DetailsOrderBookView
      currencyPair={cubit.selectedCurrencyPair}
      bidRows={cubit.orderBookBuyList}
      askRows={cubit.orderBookSellList}
    />
  );
}
