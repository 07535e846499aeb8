// The heights of the chart's panels from the height a page gives the chart view: the strip above,
// the legend, the quick tabs, and the main, secondary and volume panels between them.

export const TIMEFRAME_ROW_HEIGHT = 32;
export const LEGEND_ROW_HEIGHT = 14;
export const QUICK_TABS_ROW_HEIGHT = 32;

export interface ChartPanelLayout {
  readonly totalHeight: number;
  readonly surfaceHeight: number;
  readonly mainHeight: number;
  readonly secondaryHeight: number;
  readonly volumeHeight: number;
}

export interface ChartPanelInput {
  readonly height: number;
  readonly compact: boolean;
  readonly drawingMode: boolean;
  readonly secondaryCount: number;
  readonly legendShown: boolean;
  readonly volumeShown: boolean;
  /** The chart style's paddings and the gap between panels. */
  readonly topPadding: number;
  readonly bottomPadding: number;
  readonly gap: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/**
 * The shares are those of one secondary panel: each further panel adds its height below, and the
 * page's scrolling takes the excess. The compact chart is the main panel alone.
 */
export function resolveChartPanelLayout(i: ChartPanelInput): ChartPanelLayout {
  const { height, topPadding: top, bottomPadding: bottom, gap } = i;
  const n = i.secondaryCount;
  const header =
    TIMEFRAME_ROW_HEIGHT + (i.legendShown ? LEGEND_ROW_HEIGHT : 0) + (i.compact ? 0 : QUICK_TABS_ROW_HEIGHT);
  const avail = clamp(height - header, 1, height);
  let surface: number;
  let main: number;
  let sec: number;
  let volume: number;
  if (i.compact) {
    main = avail * 0.96;
    surface = top + bottom + main;
    sec = 0;
    volume = 0;
  } else if (i.drawingMode) {
    // The main panel keeps the whole height; the other panels lie below it, reached by scrolling.
    main = clamp(avail - top - bottom, 1, avail);
    sec = clamp(avail * 0.17, 48, 78);
    const v = i.volumeShown ? 1 : 0;
    surface = top + bottom + gap * (v + (n > 0 ? 1 : 0)) + main + sec * (n + v);
    volume = i.volumeShown ? sec : 0;
  } else {
    const content = clamp(avail - top - bottom - 2 * gap, 0, avail);
    sec = avail * 0.15;
    main = avail * 0.58;
    let vol = avail * 0.18;
    const sum = sec + main + vol;
    if (sum > 0 && content < sum) {
      const k = content / sum;
      sec *= k;
      main *= k;
      vol *= k;
    } else if (content > sum) {
      main += content - sum;
    }
    volume = i.volumeShown ? vol : 0;
    surface = top + bottom + gap * ((n >= 1 ? 1 : 0) + (i.volumeShown ? 1 : 0)) + main + volume + sec * n;
  }
  return {
    totalHeight: header + surface,
    surfaceHeight: surface,
    mainHeight: main,
    secondaryHeight: sec,
    volumeHeight: volume,
  };
}
