import type { Argb } from '../chart_style';

export interface ChartPriceLineLabelSegment {
  readonly text: string;
  readonly color: Argb;
  /** Always filled (solid colour, white text), even on an outlined line. */
  readonly filled: boolean;
  readonly textColor?: Argb;
}

/** A horizontal line across the main panel with its labels: an order, a stop, an alert, a quote. */
export interface ChartPriceLine {
  readonly price: number;
  /** Short name; the axis tag is drawn only when it is not empty. */
  readonly label: string;
  readonly color: Argb;
  readonly labelText?: string;
  /** Take the place of `labelText` when any has text. */
  readonly labelSegments: readonly ChartPriceLineLabelSegment[];
  readonly joinSegments: boolean;
  readonly avoidLabelOverlap: boolean;
  readonly rightText?: string;
  readonly labelLeft: number;
  readonly outlined: boolean;
  readonly showLine: boolean;
  readonly dashed: boolean;
  readonly showAxisLabel: boolean;
  readonly axisLabelText?: string;
  readonly rightTextRightPadding?: number;
  readonly axisLabelOffsetY: number;
  readonly axisLabelRightPadding: number;
  readonly avoidNowPrice: boolean;
  /** Lower first, so higher priorities lie on top. */
  readonly priority: number;
}

/** A price line with the defaults of every optional behaviour. */
export function chartPriceLine(
  l: Pick<ChartPriceLine, 'price' | 'label' | 'color'> & Partial<ChartPriceLine>,
): ChartPriceLine {
  return {
    labelSegments: [],
    joinSegments: false,
    avoidLabelOverlap: false,
    labelLeft: 8,
    outlined: false,
    showLine: true,
    dashed: false,
    showAxisLabel: true,
    axisLabelOffsetY: 0,
    axisLabelRightPadding: 0,
    avoidNowPrice: false,
    priority: 0,
    ...l,
  };
}
