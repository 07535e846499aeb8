/*
 * Draws one record of a trading history as a card with a title, optional badges and action, and
 * label/value lines, plus the badge and action button that callers pass in. Text is measured
 * before drawing, and those widths decide whether a line stacks, shrinks or is cut. The card gets
 * its column width from a hook and hands it to every value line. That width is shared through a
 * module variable: the first mounted card measures it, later ones start from it, and a resize
 * observer corrects each card afterwards.
 */
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { textScale } from '@/utils/text_scale';
import { withOpacity } from '@/utils/theme';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { cssFont, measureTextWidth } from '../book/book_measure';
import { HistoryLeaderPainter } from './dotted_painters';

const INTER = "'Inter', system-ui, sans-serif";

export type TradingHistoryBadgeTone = 'buy' | 'sell' | 'loss' | 'success' | 'cancelled' | 'neutral';

export interface TradingHistoryValue {
  label: string;
  value: string;
  valueColor?: string;
  tooltip?: string;
  /**
   * Drawn in place of value, but the layout still measures value, so both need to hold the same
   * text for the line to fit.
   */
  valueSpans?: ReactNode;
  /** Shrink the value to one line instead of cutting it; the label may wrap. */
  fitValue?: boolean;
}

function inter(weight: number, size: number, color: string, lineHeight?: number): CSSProperties {
  // The text scale multiplies every size here, and the measuring function below applies the same
  // factor so that measured and drawn widths agree.
  const s = size * textScale();
  return {
    fontFamily: INTER,
    fontWeight: weight,
    fontSize: s,
    letterSpacing: 0,
    color,
    lineHeight: lineHeight ? `${lineHeight}` : undefined,
  };
}

/**
 * Weight, size and family have to match the style the text is drawn with; a mismatch would make
 * lines stack or cut at the wrong point.
 */
function width(text: string, weight: number, size: number): number {
  const s = size * textScale();
  return measureTextWidth(text, cssFont(weight, s, INTER), s);
}

/** Text, fill and border of a badge by tone and theme. */
export function badgeColors(
  tone: TradingHistoryBadgeTone,
  dark: boolean,
  up: string,
  down: string,
): { text: string; fill: string; border: string } {
  // Buy, sell and loss derive from the up and down colours passed in, with a 12% fill and a 65%
  // border. The other tones have fixed colours, and success uses the same ones in both themes.
  switch (tone) {
    case 'buy':
      return { text: up, fill: withOpacity(up, 0.12), border: withOpacity(up, 0.65) };
    case 'sell':
    case 'loss':
      return { text: down, fill: withOpacity(down, 0.12), border: withOpacity(down, 0.65) };
    case 'success':
      return { text: '#00D194', fill: '#00C78F1F', border: '#00C78FA6' };
    case 'cancelled':
      return dark
        ? { text: '#FF546E', fill: '#380E15', border: '#B82945' }
        : { text: '#CC2640', fill: '#FFF0F2', border: '#DB3852' };
    default:
      return dark
        ? { text: '#73B8CC', fill: '#0A3847A6', border: '#008CAD8C' }
        : { text: '#1F2937', fill: '#EDF1F6', border: '#D1D9E3' };
  }
}

/** A badge's width: its text plus 16; "Open" is at least 43 wide in any font. */
export function badgeWidth(text: string, measured: number): number {
  // The 16 covers the 8 px padding on each side. A measured 20 gives 36, but "Open" at 20 gives
  // 43.
  const w = measured + 16;
  return text === 'Open' ? Math.max(43, w) : w;
}

export function TradingHistoryBadge(props: {
  text: string;
  tone: TradingHistoryBadgeTone;
  adaptive?: boolean;
  testId?: string;
  /** The surface the badge sits on, when it is not the page's. */
  ground?: string;
}): ReactNode {
  const c = useThemeColors();
  const colors = badgeColors(props.tone, c.isDark, c.priceUp, c.priceDown);
  // The tone's text on its fill over the page must stay readable whatever the user's colours are.
  const ground = blendOver(colors.fill, props.ground ?? c.cFilled00);
  const text = legibleOn(colors.text, ground);
  // Used as a minimum width, so the badge can still grow if the browser draws the text wider than
  // measured.
  const w = badgeWidth(props.text, width(props.text, 600, 10));
  return (
    <span
      data-testid={props.testId ?? 'history-badge'}
      data-tone={props.tone}
      style={{
        ...inter(600, 10, text, 1.2),
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        minWidth: w,
        height: props.adaptive ? undefined : 24,
        minHeight: 24,
        padding: '0 8px',
        border: `1px solid ${colors.border}`,
        borderRadius: 6,
        background: colors.fill,
        whiteSpace: props.adaptive ? 'normal' : 'nowrap',
        flex: 'none',
      }}
    >
      {props.text}
    </span>
  );
}

export function TradingHistoryCloseAction(props: {
  onTap: () => void;
  label: string;
  /** Which record the action is for, read after the label: a list's "Cancel" buttons differ by it. */
  target?: string;
  adaptive?: boolean;
  testId?: string;
}): ReactNode {
  const c = useThemeColors();
  // Adaptive buttons grow with their label and never go below 72: a label 80 wide gives 96, one 40
  // wide stays at 72. Otherwise the width is fixed at 72 whatever the label.
  const w = props.adaptive ? Math.max(72, width(props.label, 600, 13) + 16) : 72;
  return (
    <button
      type="button"
      data-testid={props.testId ?? 'history-close-action'}
      aria-label={props.target ? `${props.label} ${props.target}` : undefined}
      onClick={props.onTap}
      style={{
        ...inter(600, 13, legibleOn(c.isDark ? '#FF546E' : '#D62D45', c.isDark ? '#252A32' : '#EEF1F4')),
        width: w,
        height: props.adaptive ? undefined : 28,
        minHeight: 28,
        borderRadius: 14,
        border: 'none',
        background: c.isDark ? '#252A32' : '#EEF1F4',
        textAlign: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {props.label}
    </button>
  );
}

/** Where a value line puts its parts for a width: stacked, or one row with the rooms given. */
export function valueLineLayout(
  v: { fitValue?: boolean },
  labelWidth: number,
  valueWidth: number,
  W: number,
  adaptive: boolean,
  scale: number,
): { stacked: true } | { stacked: false; valueRoom: number; valueWidth: number; labelRoom: number } {
  // Only adaptive lines stack: when text is enlarged, when the value takes over 55% of the width,
  // or when both texts plus 32 do not fit. At W 120, a label of 70 and a value of 50 pass the 55%
  // limit of 66 but need 152, so they stack. At W 358, 60 and 100 need 192 and share a row.
  if (adaptive && (scale > 1 || valueWidth > 0.55 * W || W < labelWidth + valueWidth + 32))
    return { stacked: true };
  // A fitted value may use all that the label leaves, with the label counted as at most 35% of the
  // width. At W 358 and a label of 150, the label counts as 125.3 and the value gets 216.7. Other
  // values stop at 55%, here 196.9.
  const room = v.fitValue ? W - Math.min(labelWidth, 0.35 * W) - 16 : 0.55 * W;
  const vw = Math.min(valueWidth, room);
  // The 16 is the two 8 px gaps beside the leader; lines that do not fit their value keep 12 px
  // more for the leader itself. At W 358, a plain value of 100 leaves the label 230. Very narrow
  // columns would go negative, hence the floor of 0.
  const labelRoom = Math.max(0, W - vw - (v.fitValue ? 16 : 28));
  return { stacked: false, valueRoom: room, valueWidth: vw, labelRoom };
}

function ValueLine(props: {
  v: TradingHistoryValue;
  W: number;
  adaptive: boolean;
  titleColor: string;
  labelColor: string;
  dark: boolean;
}): ReactNode {
  const { v, W } = props;
  const scale = textScale();
  // The weights and sizes here repeat those of the styles below, 400 at 12 for the label and 600
  // at 12 for the value, and need to change together with them.
  const lw = width(v.label, 400, 12);
  const vw = width(v.value, 600, 12);
  const layout = valueLineLayout(v, lw, vw, W, props.adaptive, scale);
  const valueColor = v.valueColor ?? props.titleColor;
  const value = v.valueSpans ?? v.value;
  if (layout.stacked) {
    return (
      <div data-testid="history-value" data-stacked="true" style={{ padding: '4px 0', minHeight: 30 }}>
        <div style={inter(400, 12, props.labelColor, 1.5)}>{v.label}</div>
        <div style={{ height: 4 }} />
        <div
          title={v.tooltip}
          style={{ ...inter(600, 12, valueColor, 1.5), textAlign: 'right', overflowWrap: 'anywhere' }}
        >
          {value}
        </div>
      </div>
    );
  }
  const fit = v.fitValue ?? false;
  // Shrinks the font by the ratio of room to text: a value 250 wide in 216.7 of room gets about
  // 0.87, so 12 becomes about 10.4. The check for a width above 0 keeps an empty value in a tiny
  // column from dividing by zero.
  const fitScale = fit && vw > layout.valueWidth && vw > 0 ? layout.valueWidth / vw : 1;
  return (
    <div data-testid="history-value" style={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
      <span
        style={{
          ...inter(400, 12, props.labelColor, 2.5),
          maxWidth: layout.labelRoom,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: fit ? 'normal' : 'nowrap',
          flex: 'none',
        }}
      >
        {v.label}
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <HistoryLeaderPainter dark={props.dark} />
      <span style={{ width: 8, flex: 'none' }} />
      <span
        title={v.tooltip}
        style={{
          ...inter(600, 12 * fitScale, valueColor, 2.5),
          maxWidth: layout.valueWidth + 1,
          overflow: 'hidden',
          textOverflow: fit ? 'clip' : 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'right',
          flex: 'none',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/** The value column's width the last card measured; the cards of a list all share it. */
let knownValuesWidth: number | null = null;

/**
 * The width of a card's value column. Only a card drawn before any other reads its box at once:
 * reading it in every card forced a layout for each card a scroll or a new page brought in. Later
 * cards start from the width the last one measured, and the resize observer, which reports after
 * layout, corrects a card whose width differs before that frame is painted.
 */
function useValuesWidth(ref: RefObject<HTMLDivElement | null>): number {
  // The shared width is read as the starting state at mount only; a later change to it does not
  // rerender cards already mounted. Before anything is measured the start is 358, which is what a
  // 390 px wide card leaves inside its 16 px side paddings.
  const [width, setWidth] = useState(knownValuesWidth ?? 358);
  const widthNow = useRef(width);
  // The observer callback is created once and would otherwise keep seeing the width of the first
  // render; the ref gives it the current one.
  widthNow.current = width;
  // A layout effect runs before the browser paints, so a width set in it is rendered before the
  // 358 px guess can show.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = (w: number, now: boolean) => {
      // A box without layout, such as one in a hidden parent, reports 0. Ignoring it keeps the
      // last good width, and while none is known the next card to mount reads its own box.
      if (w <= 0) return;
      knownValuesWidth = w;
      // From the observer, flushSync renders the new width within the callback, ahead of the
      // paint. The direct read passes false because React cannot flush while it is still running
      // effects, and it rerenders before paint there anyway.
      if (now) flushSync(() => setWidth(w));
      else setWidth(w);
    };
    if (knownValuesWidth === null) take(el.getBoundingClientRect().width, false);
    // Without an observer the card keeps the width it has and does not follow later resizes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1].contentRect.width;
      // An unchanged width takes the plain path, where React has nothing to update, so a list of
      // equally wide cards costs no forced render.
      take(w, w !== widthNow.current);
    });
    // Observing also delivers a first report of the current size, which is how a card that started
    // from another card's width gets corrected.
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

export interface TradingHistoryCardProps {
  title: string;
  subtitle?: string;
  /**
   * The card is memoized with a shallow comparison, so this array, the badges and the action need
   * to keep their identity between renders for an unchanged card to be skipped.
   */
  values: readonly TradingHistoryValue[];
  badges?: readonly ReactNode[];
  action?: ReactNode;
  onTap?: () => void;
  active?: boolean;
  adaptive?: boolean;
  testId?: string;
}

/** One row of the trading histories: title and time, badges with an action, label/value lines. */
export const TradingHistoryCard = memo(function TradingHistoryCard(
  props: TradingHistoryCardProps,
): ReactNode {
  const c = useThemeColors();
  const ref = useRef<HTMLDivElement>(null);
  const W = useValuesWidth(ref);
  const active = props.active ?? false;
  const adaptive = props.adaptive ?? false;
  // The same condition makes every value line stack, so title, badges and lines switch to the
  // enlarged-text layout together.
  const stackedMode = adaptive && textScale() > 1;
  const gap = active ? 10 : 12;
  const titleColor = c.isDark ? '#F5F7FA' : '#111827';
  const labelColor = c.isDark ? '#8A93A3' : '#6B7280';
  const subtitle = props.subtitle ?? '';
  const badges = props.badges ?? [];
  // An action alone is enough to show the block, even with no badges.
  const hasBadgeBlock = badges.length > 0 || !!props.action;

  const title =
    stackedMode && subtitle ? (
      <div>
        <div style={inter(600, 14, titleColor)}>{props.title}</div>
        <div style={{ height: 8 }} />
        <div style={inter(400, 11, labelColor)}>{subtitle}</div>
      </div>
    ) : (
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 20 }}>
        <span
          style={{
            ...inter(600, 14, titleColor),
            flex: '1 1 0',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: adaptive ? undefined : 'ellipsis',
            whiteSpace: adaptive ? 'normal' : 'nowrap',
          }}
        >
          {props.title}
        </span>
        {subtitle ? (
          <>
            <span style={{ width: 8 }} />
            <span style={{ ...inter(400, 11, labelColor), whiteSpace: 'nowrap' }}>{subtitle}</span>
          </>
        ) : null}
      </div>
    );

  let badgeBlock: ReactNode = null;
  // Three layouts: enlarged text puts the action below the wrapped badges, adaptive shares the row
  // 2 to 1 between badges and action, and the default keeps a fixed height in which the badges
  // scroll sideways. The default is 28 high when active, which matches the action button, and 24
  // otherwise, which matches a badge.
  if (hasBadgeBlock) {
    const wrapped = <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{badges}</div>;
    if (stackedMode)
      badgeBlock = (
        <div>
          {wrapped}
          {props.action ? (
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>{props.action}</div>
          ) : null}
        </div>
      );
    else if (adaptive)
      badgeBlock = (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '2 1 0', minWidth: 0 }}>{wrapped}</div>
          <div style={{ width: 6 }} />
          <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end' }}>{props.action}</div>
        </div>
      );
    else
      badgeBlock = (
        <div style={{ display: 'flex', alignItems: 'center', height: active ? 28 : 24 }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              overflowX: 'auto',
              flex: '1 1 0',
              minWidth: 0,
              scrollbarWidth: 'none',
            }}
          >
            {badges}
          </div>
          {props.action ? (
            <>
              <div style={{ width: 6 }} />
              {props.action}
            </>
          ) : null}
        </div>
      );
  }

  // The ref sits on the value column and not on the card, so the measured width already excludes
  // the card's padding. Lines are keyed by label, so labels need to be unique within a card.
  const body = (
    <>
      {title}
      {badgeBlock ? (
        <>
          <div style={{ height: gap }} />
          {badgeBlock}
        </>
      ) : null}
      <div style={{ height: gap }} />
      <div ref={ref}>
        {props.values.map((v) => (
          <ValueLine
            key={v.label}
            v={v}
            W={W}
            adaptive={adaptive}
            titleColor={titleColor}
            labelColor={labelColor}
            dark={c.isDark}
          />
        ))}
      </div>
    </>
  );
  const frame: CSSProperties = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    boxSizing: 'border-box',
    padding: '14px 16px',
    background: 'transparent',
    border: 'none',
    borderBottom: `1px solid ${c.cStroke01 ?? c.cStroke02}`,
  };
  // Only a card with onTap gets the button role, a tab stop and a pointer cursor; without it the
  // card is plain content.
  if (props.onTap)
    return (
      // biome-ignore lint/a11y/useSemanticElements: the card lays out block content, which a button may not hold.
      <div
        role="button"
        tabIndex={0}
        data-testid={props.testId ?? 'trading-history-card'}
        onClick={props.onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            props.onTap?.();
          }
        }}
        style={{ ...frame, cursor: 'pointer' }}
      >
        {body}
      </div>
    );
  return (
    <div data-testid={props.testId ?? 'trading-history-card'} style={frame}>
      {body}
    </div>
  );
});
