// The chart's configuration vocabularies: sizes, colours and the selectors of what it shows.

/** A colour as a 32-bit ARGB value, alpha in the top byte. */
export type Argb = number;

/** Sizes, widths and flags of the chart. Lengths are logical pixels at horizontal scale 1. */
export class ChartStyle {
  readonly topPadding: number = 8;
  readonly bottomPadding: number = 12;
  readonly childPadding: number = 8;
  readonly pointWidth: number = 8.6;
  readonly candleWidth: number = 6.4;
  readonly candleLineWidth: number = 1.05;
  /** Share of the main panel's height the visible prices fill; the rest is headroom above. */
  readonly mainRangeFraction: number = 0.9;
  readonly useTickAxes: boolean = true;
  readonly minCandleWidth: number = 1;
  readonly gridLineWidth: number = 0.6;
  readonly fontFamily: string = 'Inter';
  readonly fullYearTimeLabels: boolean = true;
  readonly volWidth: number = 6.2;
  readonly macdWidth: number = 2.2;
  readonly vCrossWidth: number = 0.75;
  readonly hCrossWidth: number = 0.7;
  readonly nowPriceDashLength: number = 5;
  readonly nowPriceDashGap: number = 3;
  readonly nowPriceLineWidth: number = 0.8;
  readonly gridRows: number = 4;
  readonly gridColumns: number = 4;

  /** Tests vary single values; the app builds the style with its defaults only. */
  constructor(overrides: Partial<ChartStyle> = {}) {
    Object.assign(this, overrides);
  }
}

/** Every colour the chart paints with; the chart screen replaces most of these from its theme. */
export class ChartColors {
  bgColor: readonly Argb[] = [0xff18191d, 0xff18191d];
  lineColor: Argb = 0xff4c86cd;
  lineFillColor: Argb = 0x554c86cd;
  lineFillInsideColor: Argb = 0x00000000;
  ma1Color: Argb = 0xffc9b885;
  ma2Color: Argb = 0xff6cb0a6;
  ma3Color: Argb = 0xff9979c6;
  maColors: readonly Argb[] = [];
  upColor: Argb = 0xff4daa90;
  dnColor: Argb = 0xffc15466;
  volColor: Argb = 0xff4729ae;
  macdColor: Argb = 0xff4729ae;
  difColor: Argb = 0xffc9b885;
  deaColor: Argb = 0xff6cb0a6;
  kColor: Argb = 0xffc9b885;
  dColor: Argb = 0xff6cb0a6;
  jColor: Argb = 0xff9979c6;
  rsiColor: Argb = 0xffc9b885;
  rsiGuideColor: Argb = 0x66ffffff;
  defaultTextColor: Argb = 0xff60738e;
  nowPriceUpColor: Argb = 0xff4daa90;
  nowPriceDnColor: Argb = 0xffc15466;
  selectBorderColor: Argb = 0xff6c7a86;
  selectFillColor: Argb = 0xff0d1722;
  gridColor: Argb = 0xff4c5c74;
  infoWindowNormalColor: Argb = 0xffffffff;
  infoWindowTitleColor: Argb = 0xffffffff;
  infoWindowUpColor: Argb = 0xff00ff00;
  infoWindowDnColor: Argb = 0xffff0000;
  hCrossColor: Argb = 0xffffffff;
  vCrossColor: Argb = 0x1effffff;
  crossTextColor: Argb = 0xffffffff;
  maxColor: Argb = 0xffffffff;
  minColor: Argb = 0xffffffff;
  sarColor: Argb = 0xffe91e63;
  obvColor: Argb = 0xff2196f3;
  obvEmaColor: Argb = 0xffff9800;
  wrColor: Argb = 0xff3f51b5;
  cciColor: Argb = 0xffffab40;
  rocColor: Argb = 0xffffab40;
  rocSignalColor: Argb = 0xff7c4dff;

  constructor(overrides: Partial<ChartColors> = {}) {
    Object.assign(this, overrides);
  }

  /** Fill of price-line and drawing labels: the first background colour, black without one. */
  get labelFillColor(): Argb {
    return this.bgColor.length > 0 ? this.bgColor[0] : 0xff000000;
  }
}

/** What the main panel overlays. */
export const MainState = { MA: 'MA', BOLL: 'BOLL', NONE: 'NONE' } as const;
export type MainState = (typeof MainState)[keyof typeof MainState];

// Member names are stored by the chart screen, so they are spelled exactly and never renamed.
const secondaryStates = [
  'MACD',
  'KDJ',
  'RSI',
  'WR',
  'CCI',
  'DMI',
  'TRIX',
  'PPO',
  'TSI',
  'ICHIMOKU',
  'SAR',
  'AROON',
  'VORTEX',
  'ATR',
  'HV',
  'VWAP',
  'OBV',
  'ADL',
  'VIX',
  'ADX',
  'STDDEV',
  'STOCHASTIC',
  'WPR',
  'DEMARKER',
  'MOMENTUM',
  'MFI',
  'ENVELOPES',
  'VOLATILITY',
  'CMF',
  'CHAIKIN_OSC',
  'KLINGER',
  'VPT',
  'FORCE',
  'ROC',
  'ULTIMATE',
  'CONNORS_RSI',
  'STOCH_RSI',
  'RVI',
  'DPO',
  'KAMA',
  'HMA',
  'KELTNER',
  'DONCHIAN',
  'BOLL_BANDWIDTH',
  'CHAIKIN_VOLATILITY',
  'HV_PERCENTILE',
  'ATR_PERCENTILE',
  'ELDER_RAY',
  'ICHIMOKU_SPAN',
  'PIVOT',
  'GANN_FAN',
  'SUPER_TREND',
  'STC',
  'QQE',
  'WAVE_TREND',
  'CMO',
  'EOM',
  'PVI_NVI',
  'NONE',
] as const;

/** The indicator of one secondary panel; values exist only for the eight the screen offers. */
export type SecondaryState = (typeof secondaryStates)[number];
export const SecondaryState = {
  ...(Object.fromEntries(secondaryStates.map((s) => [s, s])) as { [K in SecondaryState]: K }),
  /** Every member, in declaration order (a member's index is its position here). */
  values: secondaryStates as readonly SecondaryState[],
};

/** Side of the price-axis labels; the chart uses the right side only. */
export const VerticalTextAlignment = { left: 'left', right: 'right' } as const;
export type VerticalTextAlignment = (typeof VerticalTextAlignment)[keyof typeof VerticalTextAlignment];

/** An indicator calculation that can be requested. */
export const DataUtilIndicator = {
  ma: 'ma',
  boll: 'boll',
  volume: 'volume',
  macd: 'macd',
  kdj: 'kdj',
  rsi: 'rsi',
  wr: 'wr',
  cci: 'cci',
  sar: 'sar',
  obv: 'obv',
  roc: 'roc',
} as const;
export type DataUtilIndicator = (typeof DataUtilIndicator)[keyof typeof DataUtilIndicator];

/** Style of a chart label. */
export interface ChartTextStyle {
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontFamily: string;
}
