// The two sheets of a snap position: the running one with its countdown ring, PnL, details and
// "Close Position", and the closed one with entry and exit, a PnL card and its small chart.
import type Decimal from 'decimal.js';
import { TrendingDown, TrendingUp } from 'lucide-react';
import { memo, type ReactNode, useEffect, useMemo } from 'react';
import type { SnapPosition } from '@/data/models/snap_position';
import { APIRepository } from '@/data/remote/api_repository';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn, withOpacity } from '@/utils/theme/color';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { VISUALLY_HIDDEN } from '@/utils/visually_hidden';
import { FloatingSheetView } from '@/utils/widgets/bottom_sheet_view';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { SnapActivePositionCubit } from './snap_active_position_cubit';
import { generateChartPoints, percentText, ringProgress, sideChipColors } from './snap_rules';

/**
 * Prices and PnL go through this one with two decimals, margins through the whole-number form
 * below, so both sheets print the same kind of value alike. A missing value is accepted, and
 * coinFormatDisplayDecimal decides its text.
 */
const two = (v: Decimal | null | undefined) => coinFormatDisplayDecimal(v, { fixed: 2 });
const whole = (v: Decimal | null | undefined) => coinFormatDisplayDecimal(v, { fixed: 0 });

/** The result sheet of a closed position; "Back to Snap Trading" resets the tab a moment later. */
export function showSnapResultSheet(position: SnapPosition, onBack: () => void): Promise<unknown> {
  // The opener, not the modal, owns the route. The modal only reports the press, and the closing
  // and the delay are added here.
  return showAppSheet((route) => (
    <SnapPositionResultModal
      position={position}
      onBack={() => {
        // The pop comes first and the callback follows 100 ms later, so the work in onBack does
        // not run in the same turn as the sheet's closing.
        route.pop();
        // Nothing here cancels this timer, so onBack must be fit to run 100 ms later, whatever the
        // screen shows by then.
        setTimeout(onBack, 100);
      }}
    />
  ));
}

/**
 * The running position's sheet. It pops itself when there is no position; when the position ends
 * it pops and the result sheet follows 300 ms later.
 */
export function showSnapActivePositionSheet(pairCode: string, onClose: () => void, onResultBack: () => void) {
  // Both ways out of the running sheet pop the route and call onClose. Only the ended position
  // leads on to the result sheet, and onResultBack is reached solely through that sheet's own
  // button.
  return showAppSheet((route) => (
    <FloatingSheetView>
      <SnapActiveSheetName />
      <SnapActivePositionView
        currencyPairCode={pairCode}
        onNoPosition={() => {
          // onClose runs straight after the pop, in the same turn, so a caller learns that the
          // sheet is leaving before anything else is opened.
          route.pop();
          onClose();
        }}
        onClosed={(position) => {
          // The order matters: pop, then onClose, then the result sheet. Opening the result before
          // the pop would stack it on a running sheet that is still present.
          route.pop();
          onClose();
          // The position is held by this closure, so the result sheet needs nothing from the view
          // that has just gone. `void` marks the promise of the sheet as deliberately not awaited.
          setTimeout(() => void showSnapResultSheet(position, onResultBack), 300);
        }}
      />
    </FloatingSheetView>
  ));
}

/**
 * The running position's sheet draws no title, and its first draw is a loading skeleton with no
 * text: the dialog takes its name from this one, drawn nowhere.
 */
function SnapActiveSheetName(): ReactNode {
  // The data-overlay-title mark is on the translated text itself, so the name follows the
  // language, and the hidden style keeps it out of the drawing.
  const { t } = useTranslation();
  return (
    <span data-overlay-title style={VISUALLY_HIDDEN}>
      {t('Snap Trade in Progress')}
    </span>
  );
}

/**
 * Ties one cubit to the sheet: the cubit loads and counts, this view draws its state and passes
 * the close press back to it. The two endings leave through the callbacks, so the view never pops
 * a route itself.
 */
export function SnapActivePositionView(props: {
  currencyPairCode: string;
  onNoPosition: () => void;
  onClosed: (p: SnapPosition) => void;
}): ReactNode {
  // The factory takes the pair code and the callbacks from the props of the render in which it
  // runs. The effect below depends on the cubit alone, so new props by themselves do not start it
  // again.
  const cubit = useOwnedBloc(
    () =>
      new SnapActivePositionCubit(props.currencyPairCode, {
        api: new APIRepository(),
        onNoPosition: props.onNoPosition,
        onClosed: props.onClosed,
        showError: (text) => showToast(text),
      }),
  );
  // Starting in an effect keeps the first request out of rendering, so a callback that pops the
  // sheet cannot be set off while React is still drawing it.
  useEffect(() => {
    cubit.start();
  }, [cubit]);
  const s = useBlocState(cubit);
  const { t } = useTranslation();
  const c = useThemeColors();
  const p = s.position;
  // All hooks of this component stand above this early return, because React needs the same hooks
  // in the same order whether or not a position has arrived.
  if (!p) return <AppListLoadingSkeleton rowCount={5} rowHeight={40} />;
  // The seconds left come from the cubit's state, the total from the position. With 15 of 60
  // seconds left the share is 0.75. Without a total the position's own seconds stand in, so 15 of
  // 15 gives 0.
  const progress = ringProgress(s.remainingSeconds, p.totalCountdown, p.remainingSeconds);
  // The number in the ring is the state's running count, laid over the ring by absolute placement
  // inside the 190 px box. A missing leverage reads 0X and a missing countdown 0s. While a close
  // is under way the button is disabled as well as dimmed, so a second press does not reach the
  // cubit.
  return (
    <div
      data-testid="snap-active-sheet"
      style={{ display: 'flex', flexDirection: 'column', padding: '8px 20px 20px' }}
    >
      <div style={{ position: 'relative', height: 190, display: 'flex', justifyContent: 'center' }}>
        <SnapTimerRing progress={progress} size={190} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={KitTextStyles.text12Medium({ color: c.cText02 })}>{t('Seconds')}</span>
          <span
            data-testid="snap-ring-seconds"
            style={{ ...KitTextStyles.text16Bold(c.cText05), fontSize: 40 }}
          >
            {s.remainingSeconds}
          </span>
        </div>
      </div>
      <PnlRow position={p} />
      <Divider />
      <PairBadge position={p} fallbackCode={props.currencyPairCode} />
      <Divider />
      <DetailRow label={t('Entry price')} value={`${two(p.entryPrice)} USDT`} />
      <DetailRow label={t('Leverage')} value={`${p.leverage ?? 0}X`} />
      <DetailRow label={t('Margin')} value={`${whole(p.margin)} USDT`} />
      <DetailRow label={t('Duration')} value={`${p.totalCountdown ?? 0}s`} />
      <button
        type="button"
        data-testid="snap-close-position"
        disabled={s.isClosing}
        onClick={() => void cubit.closePosition()}
        style={{
          ...plainButton,
          ...KitTextStyles.text14SemiBold({ color: c.cSystemRedText }),
          marginTop: 16,
          height: 44,
          borderRadius: 22,
          background: c.cSystemRedBg,
          justifyContent: 'center',
          alignItems: 'center',
          opacity: s.isClosing ? 0.5 : 1,
        }}
      >
        {t('Close Position')}
      </button>
    </div>
  );
}

function Divider(): ReactNode {
  const c = useThemeColors();
  return <div style={{ height: 1, background: c.cStroke01, margin: '12px 0' }} />;
}

/** The PnL, its direction, the percent line and the fair price. */
export function PnlRow(props: { position: SnapPosition; testId?: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const p = props.position;
  // A PnL of exactly 0 counts as a gain: it takes the rising colour and arrow, and percentText
  // puts a plus before its percent.
  const gain = p.pnl.gte(0);
  // The price colour is fitted to the cFilled00 ground before use. The amount, the arrow and the
  // percent all share the result.
  const color = legibleOn(gain ? c.priceUp : c.priceDown, c.cFilled00);
  const Icon = gain ? TrendingUp : TrendingDown;
  // The amount is printed without its sign, so a PnL of -3 and one of 3 show the same digits. The
  // arrow, the colour and the percent line carry the direction and must stay in step with `gain`.
  return (
    <div
      data-testid={props.testId ?? 'snap-pnl-row'}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 12, marginTop: 8 }}
    >
      <span data-testid="snap-pnl" style={{ ...KitTextStyles.text16Bold(color), fontSize: 24 }}>
        {two(p.pnl.abs())}
      </span>
      <Icon size={22} color={color} aria-hidden="true" />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span data-testid="snap-pnl-percent" style={KitTextStyles.text14SemiBold({ color })}>
          {percentText(p.pnl, p.pnlPercent)}
        </span>
        <span style={KitTextStyles.text12Medium({ color: c.cText02 })}>
          {`${t('Fair Price')} ${two(p.currentPrice)}`}
        </span>
      </span>
    </div>
  );
}

function PairBadge(props: { position: SnapPosition; fallbackCode: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const ground = useKitTheme().c.secondaryHeader;
  // Only order type 1 is long. Any other value, a missing one included, is shown as short.
  const long = props.position.orderType === 1;
  // The chip sits in a floating sheet, on its ground.
  const chip = sideChipColors(c, long, ground);
  // The fallback code steps in only when the position has no pair code at all (null or undefined),
  // not when it has an odd one. The chip's text and background come as a pair from sideChipColors
  // and should be changed together.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>
        {`${props.position.pairCode ?? props.fallbackCode} ${t('Perpetual')}`}
      </span>
      <span
        data-testid="snap-side-chip"
        style={{
          ...KitTextStyles.text12SemiBold({ color: chip.text }),
          alignSelf: 'flex-start',
          background: chip.background,
          borderRadius: 4,
          padding: '2px 8px',
        }}
      >
        {t(long ? 'Open Long' : 'Open Short')}
      </span>
    </div>
  );
}

/**
 * The value takes the normal text colour unless the caller gives one, as the result sheet does for
 * the exit price.
 */
function DetailRow(props: { label: string; value: string; color?: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0' }}>
      <span style={KitTextStyles.text14Medium(c.cText02)}>{props.label}</span>
      <span style={KitTextStyles.text14SemiBold({ color: props.color ?? c.cText05 })}>{props.value}</span>
    </div>
  );
}

/**
 * SVG's y axis points down, so angles grow clockwise from three o'clock. 125° is therefore at the
 * lower left, where the ring begins.
 */
const START = (125 * Math.PI) / 180;
/**
 * 125° + 288° = 413°, which is 53°, at the lower right. That leaves a gap of 72° about the bottom.
 * The constants are in radians, as Math.cos and Math.sin expect.
 */
const SWEEP = (288 * Math.PI) / 180;

/**
 * Gives the path of an arc that starts at START and runs clockwise by `sweep` radians. For the
 * centre 120, 120 and radius 100 it begins near 62.6, 201.9, and the full track ends near 180.2,
 * 199.9.
 */
function arc(cx: number, cy: number, r: number, sweep: number): string {
  const x0 = cx + r * Math.cos(START);
  const y0 = cy + r * Math.sin(START);
  const x1 = cx + r * Math.cos(START + sweep);
  const y1 = cy + r * Math.sin(START + sweep);
  // Two points on a circle are joined by a short and a long arc, and the first flag picks the long
  // one beyond half a turn. A share of 0.5 sweeps 144° and gets 0; a share of 0.75 sweeps 216° and
  // gets 1. Without it the ring would jump to the short way once the share passed 0.625. The
  // second flag, 1, keeps the direction clockwise.
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/** The countdown ring: a 288° track with the elapsed share over it; drawn again only on a new share. */
export const SnapTimerRing = memo(function SnapTimerRing(props: {
  progress: number;
  size: number;
}): ReactNode {
  // The share is expected between 0 and 1: at 0 nothing is laid over the track, and at 1 the fill
  // covers it exactly. All sizes below are in the 240-unit viewBox and scale with `size`. The
  // outer stroke reaches 105.5 from the centre, which leaves 14.5 units for the blurred copy drawn
  // beneath the sharp one. The thin dashed arc runs inside at radius 85.
  const p = props.progress;
  return (
    <svg
      data-testid="snap-ring"
      data-progress={p.toFixed(3)}
      viewBox="0 0 240 240"
      width={props.size}
      height={props.size}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="snap-ring-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FEEE66" />
          <stop offset="1" stopColor="#FDE300" />
        </linearGradient>
        <filter id="snap-ring-glow">
          <feGaussianBlur stdDeviation="6" />
        </filter>
      </defs>
      <path
        d={arc(120, 120, 100, SWEEP)}
        stroke="#393F4F66"
        strokeWidth={11}
        strokeLinecap="round"
        fill="none"
      />
      {p > 0 ? (
        <>
          <path
            d={arc(120, 120, 100, SWEEP * p)}
            stroke="#FDE300CC"
            strokeWidth={11}
            strokeLinecap="round"
            fill="none"
            filter="url(#snap-ring-glow)"
          />
          <path
            d={arc(120, 120, 100, SWEEP * p)}
            stroke="url(#snap-ring-fill)"
            strokeWidth={11}
            strokeLinecap="round"
            fill="none"
          />
          <path
            d={arc(120, 120, 85, SWEEP * p)}
            stroke="url(#snap-ring-fill)"
            strokeWidth={2}
            strokeLinecap="round"
            strokeDasharray="2 5"
            fill="none"
          />
        </>
      ) : null}
    </svg>
  );
});

/**
 * Draws a finished position from its props alone, with no cubit and no timer. The back button only
 * calls onBack; taking the sheet away is left to whoever opened it.
 */
export function SnapPositionResultModal(props: { position: SnapPosition; onBack: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const p = props.position;
  // As in PnlRow, a PnL of 0 is treated as a gain.
  const gain = p.pnl.gte(0);
  // The plain tone paints the card's gradient and the chart, while the text and the arrow use the
  // version fitted for legibility in the next line.
  const tone = gain ? c.priceUp : c.priceDown;
  const color = legibleOn(tone, c.cFilled00);
  // In a closed record currentPrice holds the exit price, so the exit row, the card and the end of
  // the chart all read it. The card writes it with grouping, 65200 as 65,200.00. Converting to a
  // plain number serves display only.
  return (
    <FloatingSheetView>
      <div
        data-testid="snap-result-sheet"
        style={{ display: 'flex', flexDirection: 'column', padding: '8px 20px 20px' }}
      >
        <span style={{ ...KitTextStyles.text16Bold(c.cText05), textAlign: 'center' }}>
          {t('Position Closed')}
        </span>
        <div style={{ height: 12 }} />
        <PairBadge position={p} fallbackCode="" />
        <Divider />
        <DetailRow label={t('Entry price')} value={`${two(p.entryPrice)} USDT`} />
        <DetailRow label={t('Exit price')} value={`${two(p.currentPrice)} USDT`} color={color} />
        <DetailRow label={t('Leverage')} value={`${p.leverage ?? 0}X`} />
        <DetailRow label={t('Margin')} value={`${whole(p.margin)} USDT`} />
        <DetailRow label={t('Duration')} value={`${p.totalCountdown ?? 0}s`} />
        <Divider />
        <div
          data-testid="snap-result-pnl"
          style={{
            borderRadius: 12,
            padding: '12px 0 0',
            background: `linear-gradient(180deg, transparent 50%, ${withOpacity(tone, 0.12)} 100%)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-testid="snap-pnl" style={{ ...KitTextStyles.text16Bold(color), fontSize: 24 }}>
              {two(p.pnl.abs())}
            </span>
            {gain ? <TrendingUp size={20} color={color} /> : <TrendingDown size={20} color={color} />}
          </span>
          <span data-testid="snap-pnl-percent" style={KitTextStyles.text14SemiBold({ color })}>
            {percentText(p.pnl, p.pnlPercent)}
          </span>
          <span style={KitTextStyles.text12Medium({ color: c.cText02 })}>
            {`${t('Exit Price')} ${p.currentPrice.toNumber().toLocaleString('en-US', {
              minimumFractionDigits: 2,
              maximumFractionDigits: 2,
            })}`}
          </span>
          <PerformanceChart entry={p.entryPrice.toNumber()} exit={p.currentPrice.toNumber()} color={tone} />
        </div>
        <button
          type="button"
          data-testid="snap-result-back"
          onClick={props.onBack}
          style={{
            ...plainButton,
            ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
            marginTop: 16,
            height: 44,
            borderRadius: 22,
            background: c.cFilled03,
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {t('Back to Snap Trading')}
        </button>
      </div>
    </FloatingSheetView>
  );
}

/** A smooth line through the generated points with the area under it fading out. */
function PerformanceChart(props: { entry: number; exit: number; color: string }): ReactNode {
  // Points and paths are worked out again only when the entry or the exit changes; a new colour
  // alone reuses them.
  const d = useMemo(() => {
    const pts = generateChartPoints(props.entry, props.exit);
    const ys = pts.map((q) => q.y);
    const lo = Math.min(...ys);
    const hi = Math.max(...ys);
    // When all points are level the span would be 0 and the scaling would divide by it. With 1
    // instead, every point lands on y = 100 and the line is flat.
    const span = hi - lo || 1;
    // The points' x runs from 0 to 20 and is spread over 300 units, so x = 10 lands at 150. The y
    // is turned over because SVG counts downwards: the lowest value lands at 100 and the highest
    // at 10, which leaves room for the stroke at the top.
    const xy = pts.map((q) => [(q.x / 20) * 300, 100 - ((q.y - lo) / span) * 90] as const);
    let line = `M ${xy[0][0]} ${xy[0][1]}`;
    for (let i = 1; i < xy.length; i++) {
      const [x0, y0] = xy[i - 1];
      const [x1, y1] = xy[i];
      // Both control points sit halfway across, each at the height of its own end, so the curve is
      // level at every point, joins without a corner and never overshoots. From 0, 100 to 15, 80
      // the piece is C 7.5 100 7.5 80 15 80.
      const mx = (x0 + x1) / 2;
      line += ` C ${mx} ${y0} ${mx} ${y1} ${x1} ${y1}`;
    }
    // The area repeats the line and closes it along the bottom edge at 110. The line stays open,
    // so its stroke does not run down the sides.
    return { line, area: `${line} L 300 110 L 0 110 Z` };
  }, [props.entry, props.exit]);
  // The drawing is stretched to the card's width without keeping its proportions. The height of
  // 110 matches the viewBox, so only the horizontal scale changes.
  return (
    <svg viewBox="0 0 300 110" width="100%" height={110} preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id="snap-result-area" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={props.color} stopOpacity={0.3} />
          <stop offset="1" stopColor={props.color} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={d.area} fill="url(#snap-result-area)" />
      <path d={d.line} stroke={props.color} strokeWidth={2} fill="none" />
    </svg>
  );
}
