// The head of the spot and margin page (the pair, its 24-hour change and the chart link) and the
// two trading columns below it (order entry and order book).
import { ChevronDown } from 'lucide-react';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { pairChangeBadgeText } from './spot_screen_rules';

export function SpotPairView(props: {
  currencyPair: CurrencyPair;
  onPairTap: () => void;
  onChartTap: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pair = props.currencyPair;
  return (
    <div
      data-testid="spot-pair-view"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '12px 20px 12px 10px',
        flex: 'none',
      }}
    >
      {/* The pair is the page's heading: what a screen reader hears first, and where a
          heading jump lands. */}
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <h1 style={{ margin: 0, font: 'inherit', display: 'flex', minWidth: 0 }}>
          <button
            type="button"
            data-testid="spot-pair-name"
            aria-haspopup="dialog"
            onClick={props.onPairTap}
            style={{ ...plainButton, alignItems: 'center', minWidth: 0, gap: 4, minHeight: 32 }}
          >
            <span
              style={{
                ...KitTextStyles.text16Bold(c.cText05),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {pair.currencyPairName()}
            </span>
            <ChevronDown size={20} color={c.cText02} aria-hidden="true" style={{ flex: 'none' }} />
          </button>
        </h1>
        <span style={{ width: 8, flex: 'none' }} />
        <ChangeBadge change={pair.change} />
      </div>
      <button
        type="button"
        data-testid="spot-pair-chart"
        aria-label={t('Chart')}
        onClick={props.onChartTap}
        style={{
          ...plainButton,
          marginLeft: 12,
          flex: 'none',
          width: 32,
          height: 32,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageAsset path="assets/images/menu/chart-icon.svg" width={24} height={24} color={c.cText05} />
      </button>
    </div>
  );
}

function ChangeBadge(props: { change: CurrencyPair['change'] }): ReactNode {
  const c = useThemeColors();
  const negative = props.change.isNegative() && !props.change.isZero();
  const tone = negative ? c.priceDown : c.priceRiseOr(c.cSystemGreenText);
  // The badge is a light tint of its tone over the page; the text keeps 4.5 : 1 on that tint.
  const text = legibleOn(tone, blendOver(tone, c.cFilled00, 0.1));
  return (
    <span
      data-testid="spot-pair-change"
      data-direction={negative ? 'fall' : 'rise'}
      style={{
        ...KitTextStyles.text12Medium({ color: text }),
        background: negative ? c.priceDownBackground : c.priceUpBackground,
        borderRadius: 6,
        padding: '5px 10px',
        flex: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {pairChangeBadgeText(props.change)}
    </span>
  );
}

/** Widths of the two columns for an available width: 5 : 4 of the width less a 5 px gap. */
export function spotColumnWidths(width: number): { form: number; book: number } {
  const usable = Math.max(0, width - 5);
  return { form: (usable * 5) / 9, book: (usable * 4) / 9 };
}

/**
 * The order entry beside the order book. On the spot page the book takes exactly the form's height
 * (it lies over the right part, pinned top and bottom); on the margin page they share a plain row.
 */
export function SpotTradeColumns(props: {
  form: ReactNode;
  book: ReactNode;
  matchFormHeight: boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !props.matchFormHeight) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [props.matchFormHeight]);
  if (!props.matchFormHeight)
    return (
      <div data-testid="spot-trade-columns" style={{ display: 'flex', alignItems: 'flex-start', gap: 5 }}>
        <div data-testid="spot-form-column" style={{ flex: 5, minWidth: 0 }}>
          {props.form}
        </div>
        <div data-testid="spot-book-column" style={{ flex: 4, minWidth: 0 }}>
          {props.book}
        </div>
      </div>
    );
  const w = spotColumnWidths(width);
  // The book takes the form's height, but never so little that its ten rows fall under 24 px, the
  // least a finger's target may be: ten such rows, with the book's header, last price and footer
  // (text, so in rem).
  return (
    <div
      ref={ref}
      data-testid="spot-trade-columns"
      style={{ position: 'relative', width: '100%', minHeight: 'calc(240px + 8.5rem)' }}
    >
      <div data-testid="spot-form-column" style={{ width: w.form }}>
        {props.form}
      </div>
      <div
        data-testid="spot-book-column"
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: w.book, overflow: 'hidden' }}
      >
        {props.book}
      </div>
    </div>
  );
}
