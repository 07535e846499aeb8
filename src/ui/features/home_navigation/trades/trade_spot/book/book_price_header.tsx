/*
 * Draws two text blocks of the order book: the column titles with their currency codes, and the
 * last price with an arrow and a converted value under it. Both are memoized and take only strings
 * and a boolean, so a parent that renders again with equal values does not redraw them. Number
 * formatting and the choice of price colour are the caller's work; only translations and theme
 * colours are read here.
 */
import { memo, type ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';

/** "Price (USDT)" over "Amount (BTC)": redrawn only for a new pair or language. */
export const BookHeader = memo(function BookHeader(props: { trade: string; base: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        ...AppTextStyles.text10Regular(c.cText02),
        lineHeight: '12px',
      }}
    >
      <span>
        {t('Price')}
        <br />({props.trade})
      </span>
      <span style={{ textAlign: 'right' }}>
        {t('Amount (quantity)')}
        <br />({props.base})
      </span>
    </div>
  );
});

/** The last price with its direction and its display-currency value. */
export const LastPriceBlock = memo(function LastPriceBlock(props: {
  text: string;
  color: string;
  /**
   * Picks the arrow's shape only. Its fill comes from `color`, so the caller has to keep the two
   * in agreement.
   */
  rising: boolean;
  /**
   * Printed after "= " as it stands, so it has to arrive already formatted.
   */
  fiat: string;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div data-testid="spot-book-last-price" style={{ padding: '2px 0', textAlign: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <span
          style={{
            fontFamily: AppTextStyles.text20Medium().fontFamily,
            fontSize: 20,
            fontWeight: 600,
            color: props.color,
            whiteSpace: 'nowrap',
            lineHeight: '26px',
          }}
        >
          {props.text}
        </span>
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden style={{ flex: 'none' }}>
          <path d={props.rising ? 'M8 3l5 7H3z' : 'M8 13L3 6h10z'} fill={props.color} />
        </svg>
        <span style={{ width: 5 }} />
      </div>
      <div style={{ ...AppTextStyles.text12Regular(c.cText02), whiteSpace: 'nowrap' }}>= {props.fiat}</div>
    </div>
  );
});
