// The drawing tools as the drawing mode offers them: the three tool menus, the two tool buttons,
// and the label and icon of each tool in the object manager.
import {
  Activity,
  AlignJustify,
  ArrowUpRight,
  BadgeDollarSign,
  ChartLine,
  ChartNoAxesCombined,
  ChartSpline,
  FoldVertical,
  Minus,
  Ruler,
  Square,
  SquareDashed,
  TrendingUp,
} from 'lucide-react';
import type { ComponentType, ReactNode } from 'react';
import type { ChartDrawingTool } from '@/velquor_chart/entity/chart_drawing';

/**
 * Any component that takes these three optional props fits, so the icons imported from
 * `lucide-react` can be stored as values and rendered later.
 */
type Icon = ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean | 'true' }>;

/**
 * Within a menu the label tells entries apart, not the tool: `horizontalLine` stands twice in the
 * line menu, so `tool` cannot serve as a unique key there.
 */
export interface ToolEntry {
  readonly label: string;
  readonly tool: ChartDrawingTool;
  readonly icon: Icon;
}

/**
 * The menu has an icon of its own; in the three menus below it equals the icon of the first entry.
 */
export interface ToolMenu {
  readonly id: string;
  readonly label: string;
  readonly icon: Icon;
  readonly entries: readonly ToolEntry[];
}

/** The object manager's two modes, each a button of the tool column: show or hide, and delete. */
export type DrawingObjectManagerMode = 'visibility' | 'delete';

// "Horizontal" and "Horizontal Extended" both draw the horizontal line.
export const TOOL_MENUS: readonly ToolMenu[] = [
  {
    id: 'line',
    label: 'Line Tools',
    icon: ChartLine,
    entries: [
      { label: 'Trend Line', tool: 'lineSegment', icon: ChartLine },
      { label: 'Extend Trend', tool: 'extendTrend', icon: TrendingUp },
      { label: 'Ray', tool: 'ray', icon: ArrowUpRight },
      { label: 'Horizontal', tool: 'horizontalLine', icon: Minus },
      { label: 'Horizontal Extended', tool: 'horizontalLine', icon: Minus },
      { label: 'Vertical Extended', tool: 'verticalLine', icon: FoldVertical },
      { label: 'Parallel', tool: 'parallel', icon: ChartNoAxesCombined },
      { label: 'Price Line', tool: 'priceLine', icon: BadgeDollarSign },
    ],
  },
  {
    id: 'wave',
    label: 'Wave Tools',
    icon: Activity,
    entries: [
      { label: 'Triple Waves', tool: 'tripleWave', icon: Activity },
      { label: 'Penta Waves', tool: 'pentaWave', icon: ChartSpline },
    ],
  },
  {
    id: 'shape',
    label: 'Shape Tools',
    icon: Square,
    entries: [
      { label: 'Rectangle', tool: 'rectangle', icon: Square },
      { label: 'Parallelogram', tool: 'parallelogram', icon: SquareDashed },
    ],
  },
];

/**
 * The `Record` over `ChartDrawingTool` makes the type check fail until a newly added tool gets its
 * row. There is one row per tool, so a line drawn through "Horizontal Extended" is labelled
 * "Horizontal" here. The Fibonacci tools and the ruler have rows although no menu lists them.
 */
export const TOOL_ROWS: Record<ChartDrawingTool, { label: string; icon: Icon }> = {
  lineSegment: { label: 'Trend Line', icon: ChartLine },
  extendTrend: { label: 'Extend Trend', icon: TrendingUp },
  ray: { label: 'Ray', icon: ArrowUpRight },
  horizontalLine: { label: 'Horizontal', icon: Minus },
  verticalLine: { label: 'Vertical Extended', icon: FoldVertical },
  priceLine: { label: 'Price Line', icon: BadgeDollarSign },
  rectangle: { label: 'Rectangle', icon: Square },
  parallel: { label: 'Parallel', icon: ChartNoAxesCombined },
  fibonacciRetracement: { label: 'Fibonacci Retracement', icon: AlignJustify },
  fibonacciExtension: { label: 'Fibonacci Extension', icon: ChartNoAxesCombined },
  measureRuler: { label: 'Measure', icon: Ruler },
  parallelogram: { label: 'Parallelogram', icon: SquareDashed },
  tripleWave: { label: 'Triple Waves', icon: Activity },
  pentaWave: { label: 'Penta Waves', icon: ChartSpline },
};

/**
 * The same component as the icon of the `measureRuler` row; replacing only one of them makes
 * button and row differ.
 */
export const MeasureIcon = Ruler;

/** Five rungs and two dots: the retracement levels. */
export function FibonacciRetracementIcon(props: { color: string; size?: number }): ReactNode {
  // Only a missing size gives 18; a size of 0 is kept.
  const w = props.size ?? 18;
  const h = w;
  // 8.5% of the width, held within 1.2 to 1.7: a size of 18 gives 1.53, 12 gives 1.2, and 20 or
  // more gives 1.7.
  const stroke = Math.min(1.7, Math.max(1.2, w * 0.085));
  // Start x, end x and y as fractions of the side: at 18 the first rung runs from 3.24 to 15.12 at
  // height 3.96. The y values are also the React keys below, so they must differ.
  const lines: [number, number, number][] = [
    [0.18, 0.84, 0.22],
    [0.34, 0.84, 0.36],
    [0.18, 0.7, 0.5],
    [0.34, 0.84, 0.64],
    [0.18, 0.84, 0.78],
  ];
  // The view box equals the pixel size, so one unit is one pixel and the stroke is not scaled a
  // second time.
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      {lines.map(([x1, x2, y]) => (
        <line
          key={y}
          x1={x1 * w}
          x2={x2 * w}
          y1={y * h}
          y2={y * h}
          stroke={props.color}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      ))}
      <circle cx={0.34 * w} cy={0.36 * h} r={0.055 * w} fill={props.color} />
      <circle cx={0.7 * w} cy={0.64 * h} r={0.055 * w} fill={props.color} />
    </svg>
  );
}
