/*
 * Turns lists of dated PnL or equity points into three SVG charts drawn in one fixed coordinate
 * space, 340 wide and 220 high. A chart hands its points to useSeries, which builds the scales and
 * tracks the tapped point; the chart then places its marks with those scales inside SeriesChart,
 * which adds the tooltip and the text figures. Without points there are no scales and a
 * placeholder is shown instead. The picked index is the only state, and each chart has its own;
 * everything else is derived from props.
 */
import { format } from 'date-fns';
import { type ReactNode, useId, useMemo, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { VISUALLY_HIDDEN } from '@/utils/visually_hidden';
import { fmtPnl, pnlColor } from './pnl_format';
import type { CumulativePnlPoint, DailyPnlPoint, EquityTrendPoint } from './pnl_records';

// The dashboard's three series charts: a date axis labelled "MM-dd", horizontal grid lines, a tap
// that shows the nearest point's values. Views compute the geometry (`chartFrame`); the SVG only
// draws it.

const HEIGHT = 220;
const WIDTH = 340;
/**
 * Leaves a plot of 284 by 184: x runs from 44 to 328 and y from 12 to 196. The wide left side
 * holds the value labels, the bottom the dates.
 */
const PAD = { left: 44, right: 12, top: 12, bottom: 24 };
export const CUMULATIVE_COLOR = '#3B82F6';

/** A day as the charts write it, on the axis and in the figures. */
const day = (d: Date) => format(d, 'MM-dd');

export interface ChartFrame {
  /**
   * Both scales return SVG units, so a larger value gives a smaller y.
   */
  x: (t: number) => number;
  y: (v: number) => number;
  ticks: number[];
  dateTicks: number[];
}

/** The scales of a series: the value range padded to round ticks, always holding 0 for bars. */
export function chartFrame(times: number[], values: number[], { withZero = false } = {}): ChartFrame {
  // Needs at least one time and one value: Math.min of nothing is Infinity and would spoil the
  // scales. The callers check for an empty list first.
  const t0 = Math.min(...times);
  const t1 = Math.max(...times);
  let lo = Math.min(...values, ...(withZero ? [0] : []));
  let hi = Math.max(...values, ...(withZero ? [0] : []));
  // A flat series has no height, which would make the step 0 and y divide by 0. Widening by 1 each
  // way turns a constant 100 into 99 to 101, with a step of 0.5.
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  // Aims at about four intervals. Values from 3 to 47 give a raw step of 11, rounded up to 20; the
  // range then widens to 0 to 60 with ticks 0, 20, 40 and 60.
  const step = niceStep((hi - lo) / 4);
  lo = Math.floor(lo / step) * step;
  hi = Math.ceil(hi / step) * step;
  const ticks: number[] = [];
  // The extra half step keeps the top tick when repeated addition drifts slightly past hi, and
  // toFixed(10) removes that drift from the stored value.
  for (let v = lo; v <= hi + step / 2; v += step) ticks.push(Number(v.toFixed(10)));
  const innerW = WIDTH - PAD.left - PAD.right;
  const innerH = HEIGHT - PAD.top - PAD.bottom;
  // With a single moment in time the span is 0, so the point goes to the middle of the plot, x
  // 186, instead of dividing by 0.
  const x = (t: number) => PAD.left + (t1 === t0 ? innerW / 2 : ((t - t0) / (t1 - t0)) * innerW);
  const y = (v: number) => PAD.top + (1 - (v - lo) / (hi - lo)) * innerH;
  // Up to five dates, picked evenly by index with both ends included. For 30 points the indexes
  // are 0, 7, 15, 22 and 29. A count of 1 is handled apart because count - 1 would be 0.
  const count = Math.min(times.length, 5);
  const dateTicks =
    count <= 1
      ? [t0]
      : Array.from(
          { length: count },
          (_, i) => times[Math.round((i * (times.length - 1)) / (count - 1))] as number,
        );
  return { x, y, ticks, dateTicks };
}

function niceStep(raw: number): number {
  // Rounds up to 1, 2, 5 or 10 times a power of ten: 11 has p 10 and f 1.1, so it gives 20. The
  // input must be above 0, as the logarithm has no finite value there.
  const p = 10 ** Math.floor(Math.log10(raw));
  const f = raw / p;
  return (f <= 1 ? 1 : f <= 2 ? 2 : f <= 5 ? 5 : 10) * p;
}

const compact = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 });

/**
 * The labels of a value axis. Compact ("10K") only for steps of a thousand or more: an equity just
 * over 1,000 in steps of 5 would read "1K" on every line, so finer steps show their digits.
 */
export function tickFormatter(ticks: readonly number[]): (v: number) => string {
  // With fewer than two ticks there is no step to measure, so 1 stands in and labels are whole
  // numbers. Axes relies on this when it has no rate ticks.
  const step = ticks.length > 1 ? Math.abs((ticks[1] as number) - (ticks[0] as number)) : 1;
  if (step >= 1000) return (v) => compact.format(v);
  // The decimals come from the step's size: 0.5 gives one and 0.05 gives two, while steps of 1 or
  // more give none. The cap of 8 bounds the digits for tiny steps.
  const digits = Math.max(0, Math.min(8, -Math.floor(Math.log10(step))));
  const plain = new Intl.NumberFormat('en-US', { maximumFractionDigits: digits });
  return (v) => plain.format(v);
}

export function EmptyChart(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid="pnl-empty-chart"
      style={{ height: HEIGHT, display: 'grid', placeItems: 'center', color: c.cText02, fontSize: 13 }}
    >
      {t('No data available')}
    </div>
  );
}

function Axes(props: {
  frame: ChartFrame;
  rateTicks?: { y: (v: number) => number; ticks: number[] };
}): ReactNode {
  const c = useThemeColors();
  const { frame } = props;
  const label = { fontSize: 10, fill: c.cText02 };
  // Values and rates get separate formatters because their steps differ. The grid lines belong to
  // the values alone; rate labels sit at heights from their own scale and need not meet a line.
  const value = tickFormatter(frame.ticks);
  const rate = tickFormatter(props.rateTicks?.ticks ?? []);
  // Points sharing a time would yield equal ticks, which would print over each other and repeat a
  // React key.
  const dates = [...new Set(frame.dateTicks)];
  return (
    <g>
      {frame.ticks.map((v) => (
        <g key={`v${v}`}>
          <line
            x1={PAD.left}
            x2={WIDTH - PAD.right}
            y1={frame.y(v)}
            y2={frame.y(v)}
            stroke={c.cStroke01}
            strokeWidth={0.5}
          />
          <text x={PAD.left - 4} y={frame.y(v) + 3} textAnchor="end" {...label}>
            {value(v)}
          </text>
        </g>
      ))}
      {props.rateTicks?.ticks.map((v) => (
        <text
          key={`r${v}`}
          x={WIDTH - 2}
          y={(props.rateTicks as { y: (v: number) => number }).y(v) + 3}
          textAnchor="end"
          {...label}
        >
          {`${rate(v)}%`}
        </text>
      ))}
      <line
        x1={PAD.left}
        x2={WIDTH - PAD.right}
        y1={HEIGHT - PAD.bottom}
        y2={HEIGHT - PAD.bottom}
        stroke={c.cStroke01}
        strokeWidth={1}
      />
      {/* The last date ends at the plot's right edge instead of running past the picture. */}
      {dates.map((t, i) => {
        // A lone date is not treated as the last one, so it stays centred under its point.
        // Otherwise the last date, at x 328, is anchored by its end at 340, the full width.
        const last = i > 0 && i === dates.length - 1;
        return (
          <text
            key={`d${t}`}
            x={last ? Math.min(WIDTH, frame.x(t) + 12) : frame.x(t)}
            y={HEIGHT - 8}
            textAnchor={last ? 'end' : 'middle'}
            {...label}
          >
            {day(new Date(t))}
          </text>
        );
      })}
    </g>
  );
}

/** Tapping the chart picks the nearest point; its values show above the plot. */
function useNearest(times: number[], frame: ChartFrame | null) {
  const [picked, setPicked] = useState<number | null>(null);
  const onClick = (e: React.MouseEvent<SVGSVGElement>) => {
    if (!frame || times.length === 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    const x = ((e.clientX - box.left) / box.width) * WIDTH;
    let best = 0;
    // Only horizontal distance counts, so a tap need not hit the line or bar. The strict
    // comparison leaves a tie with the earlier point.
    for (let i = 1; i < times.length; i++)
      if (Math.abs(frame.x(times[i] as number) - x) < Math.abs(frame.x(times[best] as number) - x)) best = i;
    // Tapping the picked point again clears it.
    setPicked(best === picked ? null : best);
  };
  // The index outlives a change of points. If the new series is shorter, an index past its end
  // reads as no pick instead of reaching a missing point.
  return { picked: picked !== null && picked < times.length ? picked : null, onClick };
}

/**
 * The chart's figures as text, one line a day, for a screen reader: the picture is named by the
 * chart's title and described by these lines.
 */
function ChartFigures(props: { id: string; lines: string[] }): ReactNode {
  return (
    <ul id={props.id} data-testid="pnl-chart-figures" style={VISUALLY_HIDDEN}>
      {props.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list drawn once per series
        <li key={i}>{line}</li>
      ))}
    </ul>
  );
}

function Tooltip(props: { text: string | null }): ReactNode {
  const c = useThemeColors();
  // The line keeps its height without text, so the plot does not shift when a point is picked.
  return (
    <div
      data-testid="pnl-chart-tooltip"
      style={{ minHeight: 16, fontSize: 11, color: c.cText03, textAlign: 'right' }}
    >
      {props.text ?? ''}
    </div>
  );
}

/** The scales of a series (none without points), and the point a tap on the chart picked. */
function useSeries<P extends { date: Date }>(points: P[], value: (p: P) => number, withZero = false) {
  const times = useMemo(() => points.map((p) => p.date.getTime()), [points]);
  // The accessor is a dependency, so callers must pass a stable function; an inline one would
  // rebuild the scales on every render.
  const frame = useMemo(
    () => (points.length ? chartFrame(times, points.map(value), { withZero }) : null),
    [points, times, value, withZero],
  );
  // Called even when the frame is null, since React needs the same hooks in the same order on each
  // render.
  const tip = useNearest(times, frame);
  const picked = tip.picked !== null ? points[tip.picked] : undefined;
  return { frame, picked, onClick: tip.onClick };
}

/**
 * A chart's frame: the picked point's values above the plot, the figures for a screen reader, and
 * the picture, named by `label` and described by the figures, which a tap reads.
 */
function SeriesChart(props: {
  testId: string;
  label: string;
  tooltip: string | null;
  lines: string[];
  onClick: (e: React.MouseEvent<SVGSVGElement>) => void;
  children: ReactNode;
}): ReactNode {
  // Gives each chart its own id, so that with several charts on a page each picture is described
  // by its own figures.
  const figures = useId();
  return (
    <div data-testid={props.testId}>
      <Tooltip text={props.tooltip} />
      <ChartFigures id={figures} lines={props.lines} />
      <svg
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        width="100%"
        height={HEIGHT}
        onClick={props.onClick}
        role="img"
        aria-label={props.label}
        aria-describedby={figures}
      >
        {props.children}
      </svg>
    </div>
  );
}

/**
 * Kept at module level so their identity never changes between renders, which the memo in
 * useSeries depends on.
 */
const pnlOf = (p: DailyPnlPoint) => p.pnl;
const cumulativeOf = (p: CumulativePnlPoint) => p.cumulativePnl;
const equityOf = (p: EquityTrendPoint) => p.equity;

export function DailyPnlBarChart(props: { points: DailyPnlPoint[] }): ReactNode {
  const c = useThemeColors();
  const { t } = useTranslation();
  const { frame, picked, onClick } = useSeries(props.points, pnlOf, true);
  if (!frame) return <EmptyChart />;
  const slot = (WIDTH - PAD.left - PAD.right) / Math.max(props.points.length, 1);
  // A bar takes 60% of its slot, held between 2 and 14 units. Seven points have slots of about
  // 40.6, so the cap gives 14; thirty have about 9.5, giving bars about 5.7 wide.
  const barW = Math.max(2, Math.min(14, slot * 0.6));
  return (
    <SeriesChart
      testId="pnl-bar-chart"
      label={t('Daily PNL')}
      tooltip={picked ? `${day(picked.date)}  ${fmtPnl(picked.pnl)}` : null}
      lines={props.points.map((p) => `${day(p.date)}: ${fmtPnl(p.pnl)}`)}
      onClick={onClick}
    >
      <Axes frame={frame} />
      {props.points.map((p) => {
        // A bar spans from the zero line to its value: a gain has its top at the value, a loss has
        // its top at zero. This is why the series asks for a scale that holds 0. A zero day still
        // gets a sliver 0.5 high.
        const top = frame.y(Math.max(0, p.pnl));
        const bottom = frame.y(Math.min(0, p.pnl));
        return (
          <rect
            key={p.date.getTime()}
            data-testid="pnl-bar"
            x={frame.x(p.date.getTime()) - barW / 2}
            y={top}
            width={barW}
            height={Math.max(0.5, bottom - top)}
            rx={2}
            fill={pnlColor(c, p.pnl)}
          />
        );
      })}
    </SeriesChart>
  );
}

const pathOf = (pts: [number, number][]) =>
  pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`).join(' ');

export function CumulativePnlChart(props: { points: CumulativePnlPoint[]; primary: string }): ReactNode {
  const { t } = useTranslation();
  const { frame, picked, onClick } = useSeries(props.points, cumulativeOf);
  const rates = props.points.filter((p) => p.rate !== null);
  // Rates are percentages and get a vertical scale of their own. Only its y and ticks are used:
  // its x covers just the rated days, so the rate line takes x from the main frame to stay aligned
  // with the PnL line.
  const rateFrame = useMemo(
    () =>
      rates.length
        ? chartFrame(
            rates.map((p) => p.date.getTime()),
            rates.map((p) => p.rate as number),
          )
        : null,
    [rates],
  );
  // The return has to come after the hooks above, or an empty series would change how many of them
  // run.
  if (!frame) return <EmptyChart />;
  const line = pathOf(props.points.map((p) => [frame.x(p.date.getTime()), frame.y(p.cumulativePnl)]));
  // Points without a rate leave a gap: each run of rated points is its own segment.
  const segments: [number, number][][] = [];
  let run: [number, number][] = [];
  for (const p of props.points) {
    // A gap closes the current run. Rates 1, 2, none, 4, 5 give two segments of two points each,
    // so no line bridges the day without a rate.
    if (p.rate === null || !rateFrame) {
      if (run.length) segments.push(run);
      run = [];
    } else run.push([frame.x(p.date.getTime()), rateFrame.y(p.rate)]);
  }
  // The loop stores a run only on meeting a gap, so one that reaches the last point is added here.
  if (run.length) segments.push(run);
  const rateText = (p: CumulativePnlPoint, gap: string) =>
    p.rate !== null ? `${gap}${p.rate.toFixed(2)}%` : '';
  return (
    <SeriesChart
      testId="pnl-cumulative-chart"
      label={t('Cumulative PNL')}
      tooltip={
        picked ? `${day(picked.date)}  ${fmtPnl(picked.cumulativePnl)}${rateText(picked, '  ')}` : null
      }
      lines={props.points.map((p) => `${day(p.date)}: ${fmtPnl(p.cumulativePnl)}${rateText(p, ', ')}`)}
      onClick={onClick}
    >
      <Axes frame={frame} rateTicks={rateFrame ? { y: rateFrame.y, ticks: rateFrame.ticks } : undefined} />
      <path d={line} fill="none" stroke={CUMULATIVE_COLOR} strokeWidth={1.5} />
      {segments.map((s) => (
        <path key={`${s[0]?.[0]}`} d={pathOf(s)} fill="none" stroke={props.primary} strokeWidth={1.5} />
      ))}
    </SeriesChart>
  );
}

export function EquityTrendChart(props: { points: EquityTrendPoint[]; primary: string }): ReactNode {
  const { t } = useTranslation();
  const { frame, picked, onClick } = useSeries(props.points, equityOf);
  if (!frame) return <EmptyChart />;
  const pts = props.points.map((p) => [frame.x(p.date.getTime()), frame.y(p.equity)] as [number, number]);
  const base = HEIGHT - PAD.bottom;
  // Follows the line, drops to the plot's bottom edge under the last point, runs back under the
  // first and closes. The base of 196 equals y of the lowest tick, so the fill ends on the axis.
  const area = `${pathOf(pts)} L${pts.at(-1)?.[0]} ${base} L${pts[0]?.[0]} ${base} Z`;
  const equityText = (p: EquityTrendPoint) => fmtPnl(p.equity, { withSign: false });
  return (
    <SeriesChart
      testId="pnl-equity-chart"
      label={t('Equity Trend')}
      tooltip={picked ? `${day(picked.date)}  ${equityText(picked)}` : null}
      lines={props.points.map((p) => `${day(p.date)}: ${equityText(p)}`)}
      onClick={onClick}
    >
      <defs>
        <linearGradient id="pnl-equity-fill" x1="0" x2="0" y1="0" y2="1">
          <stop offset="0%" stopColor={props.primary} stopOpacity={0.25} />
          <stop offset="100%" stopColor={props.primary} stopOpacity={0.02} />
        </linearGradient>
      </defs>
      <Axes frame={frame} />
      <path d={area} fill="url(#pnl-equity-fill)" stroke="none" />
      <path d={pathOf(pts)} fill="none" stroke={props.primary} strokeWidth={1.5} />
    </SeriesChart>
  );
}
