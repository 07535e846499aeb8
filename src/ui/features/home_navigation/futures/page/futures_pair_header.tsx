/*
 * Draws three parts of the futures page: the pair header, the funding line and the list of market
 * trades. The header and the funding line take their figures from props, so the parent decides
 * when new values reach them, while the trade list subscribes to the holder and reads the pair and
 * the trades from it at each draw. Texts and price directions come from the page rules; the views
 * turn them into theme colours. A module-level table of row keys serves the trade list across
 * redraws.
 */
import { Calculator, CandlestickChart, ChevronDown, LayoutGrid } from 'lucide-react';
import { memo, type ReactNode, useMemo } from 'react';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { CountDownView } from '@/ui/app_widgets/count_down_view';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnTradeList } from '../state/futures_state';
import { changeChip, fundingRateText, fundingSecondsLeft, tradeRowFalls } from './futures_page_rules';

/** The pair header: the pair button, the change chip and, unless on Snap, the chart and tools icons. */
export function FuturePairView(props: {
  pair: CurrencyPairFuture;
  onPairTap: () => void;
  /**
   * Called with 0 for the chart button and 1 for the tools button; the receiver branches on these
   * numbers, so both sides must change together.
   */
  onIconAction: (index: number) => void;
  showActions: boolean;
  /**
   * Switches the second button's icon and its spoken label together. The index it reports stays 1
   * either way.
   */
  usdtToolsAvailable: boolean;
}): ReactNode {
  const { pair } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const chip = changeChip(pair.change);
  const title = KitTextStyles.text16Bold(c.cText05);
  const chipColor = chip.falls ? c.priceDown : c.priceUp;
  // A solid tint of the meaning colour, so the text colour can be chosen against what is drawn.
  const chipBg = blendOver(chipColor, c.cFilled00, 0.12);
  // The capital letter matters: JSX takes a lower-case name for an HTML element and would not draw
  // the chosen icon component.
  const Tools = props.usdtToolsAvailable ? LayoutGrid : Calculator;
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '0 20px 20px', minWidth: 0 }}>
      <button
        type="button"
        data-testid="futures-pair-selector"
        onClick={props.onPairTap}
        style={{ ...plainButton, display: 'flex', alignItems: 'center', minWidth: 0, cursor: 'pointer' }}
      >
        <span data-testid="futures-selected-pair" style={{ display: 'flex', minWidth: 0 }}>
          <span
            data-testid="futures-pair-base"
            style={{ ...title, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {pair.base_currency_code ?? ''}
          </span>
          <span data-testid="futures-pair-quote" style={{ ...title, whiteSpace: 'nowrap' }}>
            {pair.tradeCurrencyCode ?? ''}
          </span>
        </span>
        <ChevronDown size={20} color={c.cText05} style={{ marginLeft: 2, flexShrink: 0 }} aria-hidden />
      </button>
      <span
        data-testid="futures-pair-change-chip"
        style={{
          ...KitTextStyles.text12SemiBold({
            color: legibleOn(chipColor, chipBg),
          }),
          marginLeft: 2,
          background: chipBg,
          borderRadius: 6,
          padding: '5px 10px',
          whiteSpace: 'nowrap',
        }}
      >
        {chip.text}
      </span>
      <span style={{ flex: 1 }} />
      {props.showActions ? (
        <span data-testid="futures-pair-action-rail" style={{ display: 'flex', gap: 12, marginLeft: 8 }}>
          <button
            type="button"
            data-testid="futures-pair-action-chart"
            aria-label={t('Chart')}
            onClick={() => props.onIconAction(0)}
            style={{ ...plainButton, cursor: 'pointer', display: 'flex' }}
          >
            <CandlestickChart size={24} color={c.cText05} aria-hidden />
          </button>
          <button
            type="button"
            data-testid="futures-pair-action-tools"
            aria-label={t(props.usdtToolsAvailable ? 'Tools' : 'Calculator')}
            onClick={() => props.onIconAction(1)}
            style={{ ...plainButton, cursor: 'pointer', display: 'flex' }}
          >
            <Tools size={24} color={c.cText05} aria-hidden />
          </button>
        </span>
      ) : null}
    </div>
  );
}

/**
 * The funding rate and the time to the next funding. It is drawn again only when one of the four
 * pair values it shows changes; the countdown ticks on its own.
 */
export const FundingCountDownView = memo(
  function FundingCountDownView(props: {
    /**
     * Not drawn. It only takes part in the comparison below, so a different uid redraws the line
     * even when the other three values are equal.
     */
    uid: string | null;
    code: string | null;
    /**
     * Compared as text, so a new object that prints the same number causes no redraw. Null and
     * undefined count as the same missing value.
     */
    fundingRate: CurrencyPairFuture['funding_rate'];
    /**
     * Compared by its instant, so a fresh Date for the same moment causes no redraw. Together with
     * the code it forms the countdown's identity, which therefore changes with a new pair or a new
     * funding time.
     */
    fundingTime: Date | null;
  }): ReactNode {
    // The memo only filters redraws that come from the parent; a change reported by these hooks
    // still gets through.
    const { t } = useTranslation();
    const c = useThemeColors();
    // The clock is read once per draw and the result is only the starting value of the countdown.
    // Null means there is nothing to count, and the line shows '--' instead.
    const seconds = fundingSecondsLeft(props.fundingTime, Date.now());
    const muted = KitTextStyles.text10Regular(c.cText02);
    const value = KitTextStyles.text10Regular(c.cText05);
    return (
      <div
        data-testid="futures-funding-line"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', padding: '5px 0' }}
      >
        {/* A label longer than the book's column ("Ставка финансирования/Обратный отсчёт") breaks
            after its slash rather than running over the leverage control beside it. */}
        <span
          style={{
            ...muted,
            textAlign: 'right',
            paddingBottom: 2,
            borderBottom: `1px dashed ${c.cText02}`,
          }}
        >
          {`${t('Funding rate')}/`}
          <wbr />
          {t('Countdown')}
        </span>
        <span style={{ display: 'flex', marginTop: 4, whiteSpace: 'nowrap' }}>
          <span style={value} data-testid="futures-funding-rate">
            {fundingRateText(props.fundingRate)}
          </span>
          <span style={value}>&nbsp;/&nbsp;</span>
          <span data-testid="futures-funding-countdown" style={value}>
            {seconds === null ? (
              '--'
            ) : (
              <CountDownView
                seconds={seconds}
                identity={`${props.code ?? ''}|${props.fundingTime?.getTime() ?? ''}`}
                color={c.cText05}
                fontSize={10}
              />
            )}
          </span>
        </span>
      </div>
    );
  },
  (a, b) =>
    a.uid === b.uid &&
    a.code === b.code &&
    a.fundingTime?.getTime() === b.fundingTime?.getTime() &&
    (a.fundingRate === null || a.fundingRate === undefined) ===
      (b.fundingRate === null || b.fundingRate === undefined) &&
    String(a.fundingRate ?? '') === String(b.fundingRate ?? ''),
);

/** The market trades of the selected pair, newest first; rebuilt on trade-list updates. */
export function FutureTradeListView(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  // Called for the redraw alone: its result is dropped, and the lines below read the current pair
  // and trades straight from the holder.
  useBlocState(cubit, (_, n) => n instanceof OnTradeList);
  const { t } = useTranslation();
  const c = useThemeColors();
  // Also sets the digits of each row: 2 for the price and 8 for the amount when the pair gives
  // none. A setting of 0 decimals is kept, since ?? replaces only null and undefined.
  const pair = cubit.selectedCurrencyPair;
  const trades = cubit.marketTradeList;
  // Worked out for the whole list at once, with falls[i] belonging to trades[i]. The memo goes by
  // the identity of the array, so the directions are computed again when the holder supplies a new
  // array, not when one is changed in place.
  const falls = useMemo(() => tradeRowFalls(trades.map((x) => x.priceDiff)), [trades]);
  // The zero flex basis, shared with the cells below, gives three equal columns whatever their
  // text, which keeps the headings over their values.
  const head = { ...KitTextStyles.text10Regular(c.cText02), flex: '1 1 0', whiteSpace: 'nowrap' as const };
  const cell = { ...KitTextStyles.text12Medium({ color: c.cText05 }), flex: '1 1 0' };
  return (
    <div data-testid="futures-trades" style={{ display: 'flex', flexDirection: 'column', paddingTop: 5 }}>
      <div style={{ display: 'flex' }}>
        <span style={head}>{t('Time')}</span>
        <span
          style={{ ...head, textAlign: 'right' }}
        >{`${t('Price')}(${pair.tradeCurrencyCode ?? ''})`}</span>
        <span
          style={{ ...head, textAlign: 'right' }}
        >{`${t('Amount')}(${pair.base_currency_code ?? ''})`}</span>
      </div>
      <div style={{ height: 20, display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 1, flex: 1, background: c.cStroke01 }} />
      </div>
      {trades.length === 0 ? (
        <EmptyView text={t('No data available')} height={50} />
      ) : (
        <div style={{ minHeight: 20 }}>
          {trades.map((tr, i) => {
            // The raw direction colour; the price text passes it through legibleOn with the page
            // fill, the surface the row is drawn on.
            const color = falls[i] ? c.priceDown : c.priceUp;
            return (
              <div
                key={tradeKey(tr)}
                data-testid="futures-trade-row"
                data-falls={falls[i]}
                style={{ display: 'flex', padding: '4px 0' }}
              >
                <span style={{ ...cell, color: c.cText02 }}>{timeText(tr.createdAt)}</span>
                <span style={{ ...cell, textAlign: 'right', color: legibleOn(color, c.cFilled00) }}>
                  {coinFormatDisplayDecimal(tr.price, { fixed: pair.trade_decimal ?? 2 })}
                </span>
                <span style={{ ...cell, textAlign: 'right' }}>
                  {coinFormatDisplayDecimal(tr.amount, { fixed: pair.base_decimal ?? 8 })}
                </span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Formats in the device's own time zone on a 24-hour clock: five past nine and three seconds
 * becomes 09:05:03.
 */
function timeText(d: Date | null | undefined): string {
  // An invalid Date is still a truthy object, so the second test is needed; without it the row
  // would read NaN:NaN:NaN.
  if (!d || Number.isNaN(d.getTime())) return '--';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

// Trade rows have no id of their own; each record keeps the key it was first drawn with.
const rowKeys = new WeakMap<object, number>();
/**
 * Only ever counts up, so two different records cannot share a key while the module is loaded.
 */
let nextRowKey = 0;
/**
 * Goes by object identity: the first record asked for gets 0, the next 1, and asking again for the
 * first gives 0. A row thus keeps its element when newer trades are put above it, which an index
 * key would not allow. Equal trades in two objects get two keys. The weak map lets dropped trades
 * be collected.
 */
function tradeKey(o: object): number {
  let k = rowKeys.get(o);
  // Compared with undefined because 0 is a valid key; a plain truth test would give the first
  // record a new key at each draw.
  if (k === undefined) {
    k = nextRowKey++;
    rowKeys.set(o, k);
  }
  return k;
}
