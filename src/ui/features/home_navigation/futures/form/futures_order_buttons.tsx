/*
 * Computes the costs and maximums of the order being typed and draws them with the buttons that
 * submit it. `buttonFigures` turns the form's texts into four decimals, and
 * `FutureBuySellButtonView` formats them for either the closing or the opening pair of buttons.
 * Each resulting string goes to a `MaxLine`, which measures it and picks a layout that fits. The
 * figures and the view both take `closeState` and the previews, so a caller has to give them the
 * same ones for amounts and buttons to agree.
 */
import type Decimal from 'decimal.js';
import { type ReactNode, useRef } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { coinFormatDisplayDecimal, makeDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { marginCoinPlaces } from '../history/futures_history_format';
import { measureCaption, useElementWidth } from '../history/futures_text_measure';
import { calculateAvblBalance, isCoinMargined, ZERO } from '../maths/futures_formulas';
import {
  calculateAndSetCost,
  calculateSizeForCostBuySell,
  futuresGetSlippagePrice,
  getMaxAmount,
  type OrderPreview,
  openOrderMax,
} from '../maths/futures_order_sizing';
import { ActionButton } from '../page/futures_view_kit';
import type { FormTexts } from './futures_order_form_rules';
import type { FuturesOrderView } from './futures_order_view';
import { parseOrderDecimal } from './futures_validator';

/** What the order buttons show: the two costs and the two maximums in the size unit. */
export interface ButtonFigures {
  /**
   * "Long" here means the buy side and "short" the sell side. Closing a short is a buy, so its
   * line shows `longCost`.
   */
  longCost: Decimal;
  shortCost: Decimal;
  maxLong: Decimal;
  maxShort: Decimal;
}

/** The costs and maximums of the current input; the pre-submit check reads the same costs. */
export function buttonFigures(
  v: FuturesOrderView,
  texts: FormTexts,
  closeState: boolean,
  previews: { long: OrderPreview | null; short: OrderPreview | null },
): ButtonFigures {
  const pair = v.selectedCurrencyPair;
  // Unit index 0 means the size is typed in the base coin; otherwise it is an amount of the quote
  // coin.
  const inBase = v.sizeUnitIndex === 0;
  const P = makeDecimal(texts.price.trim());
  const S = makeDecimal(texts.size.trim());
  // A trigger text that does not parse counts as zero.
  const T = parseOrderDecimal(texts.trigger) ?? ZERO;
  const market = v.orderTabIndex === 1;
  // Opening orders with these tools take their costs from the previews, and a side without a
  // preview costs zero. Closing orders and the other pairs go on to the calculation below.
  if (v.isUsdtToolsAvailable && !closeState) {
    return {
      longCost: previews.long?.cost ?? ZERO,
      shortCost: previews.short?.cost ?? ZERO,
      maxLong: openOrderMax(v, P, T, inBase, 1),
      maxShort: openOrderMax(v, P, T, inBase, 2),
    };
  }
  // The reference price: the trigger price for a trigger-market order, the pair's market price for
  // a market order, and the typed price for the rest.
  const R = v.isTriggerMarket ? T : market ? pair.marketPrice : P;
  // The long side's maximum has its own price: for a market order the reference price adjusted by
  // the pair's slippage percentage, otherwise the typed one. The short side uses the reference
  // price.
  const Pl = market ? futuresGetSlippagePrice(R, pair.market_trade_slippage_percent) : P;
  let maxLong = getMaxAmount(v, Pl, { side: 1 });
  let maxShort = getMaxAmount(v, R, { side: 2 });
  // The maximums are turned into the quote coin, each at the price it was computed with: 0.5 at a
  // price of 100 becomes 50.
  if (!inBase) {
    maxLong = maxLong.times(Pl);
    maxShort = maxShort.times(R);
  }
  // The sizing below works in the base coin. Rounding mode 1 cuts towards zero, so the size never
  // exceeds what was typed: 100 at a price of 3 gives 33.3333333333333333. A reference price of
  // zero or less gives size zero instead of a division by zero.
  const size = inBase ? S : R.gt(0) ? S.div(R).toDecimalPlaces(16, 1) : ZERO;
  const held = v.positionAndAmount;
  const position = held?.position_amount ?? ZERO;
  // Both sides start from the same position but count only their own open order amount; without a
  // record for the pair these are all zero.
  const buySize = calculateSizeForCostBuySell(true, position, held?.buy_order_amount ?? ZERO, size);
  const sellSize = calculateSizeForCostBuySell(false, position, held?.sell_order_amount ?? ZERO, size);
  // `toFixed` without places writes the size in full, never in exponent notation.
  const costs = calculateAndSetCost(v, R, R, texts.price, size.toFixed(), buySize, sellSize);
  return { longCost: costs.buyCost, shortCost: costs.sellCost, maxLong, maxShort };
}

/** The width of one line of text in a style, as the bundled font draws it. */
const textWidth = (text: string, style: { fontSize?: unknown; fontWeight?: unknown }) =>
  text === '' ? 0 : measureCaption(text, Number(style.fontWeight ?? 400), Number(style.fontSize ?? 11));

/** The gap kept between the label and the value when they share a line. */
const LINE_GAP = 10;

/**
 * One cost or maximum line: the label on the left, the amount and its unit on the right. When the
 * three and the gap do not fit the line (large text, long amounts in a narrow column), the label
 * stands above the value row; an amount still wider than its row is drawn smaller, never cut.
 */
function MaxLine(props: {
  label: string;
  value: string;
  unit: string;
  testId: string;
  /**
   * Turns the amount and its unit red; the label keeps its colour.
   */
  warn?: boolean;
}): ReactNode {
  const { c } = useKitTheme();
  const ref = useRef<HTMLDivElement>(null);
  // While the width is 0 the line is neither stacked nor scaled; both tests below require a
  // positive width.
  const width = useElementWidth(ref, 0, true);
  const labelStyle = KitTextStyles.text11Regular(c.cText02);
  const valueStyle = KitTextStyles.text11Medium(props.warn ? c.cSystemRedText : c.primary);
  const space = props.unit ? textWidth(' ', valueStyle) : 0;
  const unitWidth = textWidth(props.unit, valueStyle);
  const amountWidth = textWidth(props.value, valueStyle);
  // With a label of 60, an amount of 80, a space of 3 and a unit of 25, the line needs 178
  // including the gap: it stacks at a width of 170 and stays on one row at 180.
  const stacked =
    width > 0 && textWidth(props.label, labelStyle) + LINE_GAP + amountWidth + space + unitWidth > width;
  // What is left for the amount once the label is out of the way.
  const room = width - space - unitWidth;
  // Only the amount shrinks, the unit keeps its size: a room of 100 for an amount of 125 gives
  // 0.8, so 11 px becomes 8.8. If the unit alone fills the row, the scale stays 1, which avoids a
  // zero or negative font size.
  const scale = width > 0 && amountWidth > room && room > 0 ? room / amountWidth : 1;
  const fontSize = Number(valueStyle.fontSize ?? 11);
  return (
    <div
      ref={ref}
      data-testid={`futures-max-${props.testId}`}
      style={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'baseline',
        justifyContent: 'space-between',
        columnGap: LINE_GAP,
        minWidth: 0,
      }}
    >
      <span
        data-testid={stacked ? `futures-max-stacked-${props.testId}` : undefined}
        style={{ ...labelStyle, whiteSpace: stacked ? 'normal' : 'nowrap' }}
      >
        {props.label}
      </span>
      <span
        data-testid={`futures-max-value-${props.testId}`}
        style={{
          ...valueStyle,
          marginLeft: 'auto',
          whiteSpace: 'nowrap',
          textAlign: 'right',
          minWidth: 0,
        }}
      >
        <span
          data-testid={`futures-max-amount-${props.testId}`}
          style={scale < 1 ? { fontSize: fontSize * scale } : undefined}
        >
          {props.value}
        </span>
        {props.unit ? (
          <>
            {' '}
            <span data-testid={`futures-max-unit-${props.testId}`}>{props.unit}</span>
          </>
        ) : null}
      </span>
    </div>
  );
}

/** The order buttons with their cost and maximum lines. `onAction(true)` is a buy. */
export function FutureBuySellButtonView(props: {
  v: FuturesOrderView;
  figures: ButtonFigures;
  closeState: boolean;
  previews: { long: OrderPreview | null; short: OrderPreview | null };
  /**
   * While false, the cost lines show a dash, and so do the maximums of the opening buttons.
   */
  feeKnown: boolean;
  bonusReady: boolean;
  enabled: boolean;
  hasLong: boolean;
  hasShort: boolean;
  /**
   * The closable amounts are shown in the base coin whichever size unit is chosen.
   */
  closableLong: Decimal;
  closableShort: Decimal;
  onAction: (isBuy: boolean) => void;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const { v, figures, closeState } = props;
  const pair = v.selectedCurrencyPair;
  const coinM = isCoinMargined(pair);
  const base = pair.base_currency_code ?? '';
  const quote = pair.tradeCurrencyCode ?? '';
  const costUnit = coinM ? base : quote;
  // The cost is margin and fee, an amount of the margin coin: at its places, not the price's.
  const costDigits = marginCoinPlaces(pair);
  const unit = v.sizeUnitIndex === 1 ? quote : base;
  // Eight places are used when the pair does not give its own.
  const unitDigits = (v.sizeUnitIndex === 1 ? pair.trade_decimal : pair.base_decimal) ?? 8;
  const available = calculateAvblBalance(v.futureWalletBalance, {
    isDemo: v.isDemo,
    marginBonus: v.effectiveMarginBonus,
    positions: v.futuresPositionList,
  });
  const cost = (value: Decimal) =>
    props.feeKnown ? `${coinFormatDisplayDecimal(value, { fixed: costDigits })} ${costUnit}` : '—';
  // The opening maximums also wait for the bonus; the costs do not.
  const max = (value: Decimal) =>
    props.feeKnown && props.bonusReady ? coinFormatDisplayDecimal(value, { fixed: unitDigits }) : '—';

  if (closeState) {
    // A side without a position is disabled only while the other side has one. With a long alone,
    // Close Short is off; with neither, both follow `enabled`.
    const anyPosition = props.hasLong || props.hasShort;
    return (
      <div data-testid="futuresCloseBtns" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <ActionButton
          testId="futures-entry-sell"
          tone="sell"
          label={t('Close Long')}
          disabled={!props.enabled || (anyPosition && !props.hasLong)}
          onClick={() => props.onAction(false)}
        />
        <MaxLine label={t('Cost')} value={cost(figures.shortCost)} unit="" testId="cost-2" />
        <MaxLine
          label={t('Max')}
          value={coinFormatDisplayDecimal(props.closableLong, { fixed: pair.base_decimal })}
          unit={base}
          testId="close-long"
        />
        <ActionButton
          testId="futures-entry-buy"
          tone="buy"
          label={t('Close Short')}
          disabled={!props.enabled || (anyPosition && !props.hasShort)}
          onClick={() => props.onAction(true)}
        />
        <MaxLine label={t('Cost')} value={cost(figures.longCost)} unit="" testId="cost-1" />
        <MaxLine
          label={t('Max')}
          value={coinFormatDisplayDecimal(props.closableShort, { fixed: pair.base_decimal })}
          unit={base}
          testId="close-short"
        />
      </div>
    );
  }

  // Side 1 is the buy and side 2 the sell. The approximate quantity appears only with a preview
  // and is in the base coin.
  const openButton = (side: 1 | 2) => {
    const preview = side === 1 ? props.previews.long : props.previews.short;
    return (
      <>
        <ActionButton
          testId={side === 1 ? 'futures-entry-buy' : 'futures-entry-sell'}
          tone={side === 1 ? 'buy' : 'sell'}
          label={side === 1 ? t('Open Long') : t('Open Short')}
          disabled={!props.enabled}
          onClick={() => props.onAction(side === 1)}
        />
        {preview ? (
          <span
            data-testid={`futures-open-quantity-${side}`}
            style={{ ...KitTextStyles.text11Medium(c.primary), textAlign: 'center' }}
          >
            ≈ {preview.amount.toFixed()} {base}
          </span>
        ) : null}
      </>
    );
  };
  // The available balance is floored at zero before the comparison, so a negative balance does not
  // turn a zero cost red, while a cost of 0.01 still warns.
  return (
    <div data-testid="futuresOpenBtns" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {openButton(1)}
      <MaxLine
        label={t('Cost')}
        value={cost(figures.longCost)}
        unit=""
        testId="cost-1"
        warn={props.feeKnown && figures.longCost.gt(available.gt(0) ? available : ZERO)}
      />
      <MaxLine label={t('Max Long')} value={max(figures.maxLong)} unit={unit} testId="long" />
      {openButton(2)}
      <MaxLine
        label={t('Cost')}
        value={cost(figures.shortCost)}
        unit=""
        testId="cost-2"
        warn={props.feeKnown && figures.shortCost.gt(available.gt(0) ? available : ZERO)}
      />
      <MaxLine label={t('Max Short')} value={max(figures.maxShort)} unit={unit} testId="short" />
    </div>
  );
}
