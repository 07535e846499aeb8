// The drawing page's header: the pair, its interval and last price, and the way back.
import { ArrowLeft, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { type Cubit, useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { coinFormatDecimal } from '@/utils/number_util';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { ChartsNewCubit } from '../charts_new_cubit';
import { OnGetData, OnIntervalChanged, OnLoading } from '../charts_new_state';
import type { ChartFuturesHost } from '../charts_screen';
import { drawingHeaderValues } from './drawing_header';

/**
 * Builds one row from the chart cubit and, when given, a futures host: a back button, the title
 * block, a strip of 24-hour figures that scrolls sideways, and a close button. The component keeps
 * no state. Its two subscriptions exist to cause renders, and drawingHeaderValues then reads the
 * current values afresh in each render. Text and colours are derived from that one result, so they
 * agree with each other.
 */
export const HEADER_HEIGHT = 60;

/**
 * Loading, new data and an interval change redraw the header; other chart states are passed over,
 * so a change that must show here needs its state class in this test.
 */
const chartRebuilds = (_p: unknown, n: unknown) =>
  n instanceof OnLoading || n instanceof OnGetData || n instanceof OnIntervalChanged;
/**
 * Futures states get no filter by class, so each state the futures cubit emits may redraw the
 * header.
 */
const always = () => true;

export function DrawingModeHeader(props: {
  chart: ChartsNewCubit;
  // biome-ignore lint/suspicious/noExplicitAny: any futures holder; its states are only filtered
  futures?: ChartFuturesHost<any>;
  onClose: () => void;
}): ReactNode {
  const c = useThemeColors();
  useBlocState(props.chart, chartRebuilds);
  // Hooks must run in the same order on each render, so this call can't be skipped when there is
  // no futures host. It then listens to the chart a second time with the same filter, which adds
  // no new reason to render.
  useBlocState(
    (props.futures?.cubit ?? props.chart) as Cubit<unknown>,
    props.futures ? always : chartRebuilds,
  );
  const v = drawingHeaderValues(props.chart, props.futures?.cubit.selectedCurrencyPair);
  // Null means no change is known and gives "--" without a percent sign. A plus is added for zero
  // and above, while a negative value gets no sign here.
  const changeText =
    v.change === null
      ? '--'
      : `${v.change.isNegative() ? '' : '+'}${coinFormatDecimal(v.change, { fixed: 2 })}%`;
  // The price and the percentage share this colour; an unknown change leaves both in the muted
  // text colour.
  const changeColor = v.change === null ? c.cText02 : v.change.isNegative() ? c.priceDown : c.priceUp;
  // The order must match v.stats, since label i is shown with stats[i]. An empty currency code
  // drops the brackets, so both volume labels can read "24h Vol"; the index in the key keeps them
  // apart as "24h Vol3" and "24h Vol4".
  const labels = [
    v.firstLabel,
    '24h High',
    '24h Low',
    v.baseCode ? `24h Vol(${v.baseCode})` : '24h Vol',
    v.quoteCode ? `24h Vol(${v.quoteCode})` : '24h Vol',
  ];
  // Both ends of the header use this with the same onClose, so back and close do the same thing
  // and differ in icon and test id.
  const iconButton = (testId: string, onTap: () => void, icon: ReactNode) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={tr('Close')}
      title={tr('Close')}
      onClick={onTap}
      style={{
        ...plainButton,
        width: 40,
        height: 40,
        alignItems: 'center',
        justifyContent: 'center',
        color: c.cText05,
      }}
    >
      {icon}
    </button>
  );
  return (
    <div
      data-testid="drawing-header"
      style={{
        height: HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 4px',
        borderBottom: `1px solid ${c.cStroke01}`,
        boxSizing: 'border-box',
        fontFamily: INTER,
      }}
    >
      {iconButton('drawing-back', props.onClose, <ArrowLeft size={20} aria-hidden="true" />)}
      <div style={{ width: 200, flex: 'none', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span
            data-testid="drawing-title"
            style={{
              fontSize: 15,
              fontWeight: 700,
              color: c.cText05,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {v.title}
          </span>
          {v.perp && (
            <span
              data-testid="drawing-perp"
              style={{
                fontSize: 10,
                fontWeight: 600,
                padding: '1px 4px',
                borderRadius: 3,
                color: c.cText02,
                background: c.cFilled02,
              }}
            >
              {tr('Perp')}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', gap: 6, fontSize: 12, whiteSpace: 'nowrap', marginTop: 2 }}>
          <span data-testid="drawing-price" style={{ color: changeColor, fontWeight: 700 }}>
            {v.price}
          </span>
          <span data-testid="drawing-approx" style={{ color: c.cText02 }}>
            {v.approx}
          </span>
          <span data-testid="drawing-change" style={{ color: changeColor }}>
            {changeText}
          </span>
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto' }}>
        {labels.map((label, i) => (
          <div
            key={label + String(i)}
            role="img"
            aria-label={`${label}: ${v.stats[i]}`}
            style={{ width: 88, flex: 'none', fontSize: 11, whiteSpace: 'nowrap' }}
          >
            <div style={{ color: c.cText02 }}>{label}</div>
            <div style={{ color: c.cText05, marginTop: 2, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {v.stats[i]}
            </div>
          </div>
        ))}
      </div>
      {iconButton('drawing-close', props.onClose, <X size={20} aria-hidden="true" />)}
    </div>
  );
}
