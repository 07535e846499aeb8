import type { CSSProperties, ReactNode } from 'react';
import { globalDarkMode } from '@/utils/theme/global_price_colors';

export type Dash = readonly [start: number, end: number];

/**
 * Dashes of the dotted underline: 3 px long, a new one every 5 px from x = 0 while the start lies
 * inside the box. The last dash is not cut, as a stroke is drawn whole.
 */
export function dottedLineDashes(width: number): Dash[] {
  const out: Dash[] = [];
  for (let x = 0; x < width; x += 5) out.push([x, x + 3]);
  return out;
}

/** Dashes of a history row's leader: 3 px long every 6 px from x = 0, the last cut at the width. */
export function historyLeaderDashes(width: number): Dash[] {
  const out: Dash[] = [];
  for (let x = 0; x < width; x += 6) out.push([x, Math.min(x + 3, width)]);
  return out;
}

/** The leader colour by theme. */
export function historyLeaderColor(dark: boolean): string {
  return dark ? '#343B47' : '#D1DAE5';
}

function dashed(color: string, dash: number, period: number): CSSProperties {
  // A repeating gradient from x = 0 draws exactly the dashes above and is cut by the box's edge.
  return {
    backgroundImage: `repeating-linear-gradient(to right, ${color} 0 ${dash}px, transparent ${dash}px ${period}px)`,
    backgroundSize: '100% 1px',
    backgroundPosition: 'left center',
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * A dotted line along the middle of its box (stroke 1, dash 3, gap 2). With a width in pixels the
 * dashes are drawn one by one where `dottedLineDashes` puts them; a fluid width repeats the same
 * pattern from x = 0.
 */
export function DottedLinePainter(props: {
  color: string;
  width?: number | string;
  height?: number;
}): ReactNode {
  const height = props.height ?? 1;
  if (typeof props.width === 'number') {
    const w = props.width;
    return (
      <svg
        aria-hidden
        data-testid="dotted-line"
        width={w}
        height={height}
        viewBox={`0 0 ${w} ${height}`}
        style={{ display: 'block', overflow: 'hidden' }}
      >
        {dottedLineDashes(w).map(([x0, x1]) => (
          <line
            key={x0}
            x1={x0}
            x2={x1}
            y1={height / 2}
            y2={height / 2}
            stroke={props.color}
            strokeWidth={1}
          />
        ))}
      </svg>
    );
  }
  return (
    <span
      aria-hidden
      data-testid="dotted-line"
      style={{ display: 'block', width: props.width ?? '100%', height, ...dashed(props.color, 3, 5) }}
    />
  );
}

/** The leader between a label and its value (dash 3 every 6 px). */
export function HistoryLeaderPainter(props: { color?: string; dark?: boolean }): ReactNode {
  const color = props.color ?? historyLeaderColor(props.dark ?? globalDarkMode());
  return (
    <span
      aria-hidden
      data-testid="history-leader"
      style={{ display: 'block', flex: '1 1 0', minWidth: 0, height: 1, ...dashed(color, 3, 6) }}
    />
  );
}
