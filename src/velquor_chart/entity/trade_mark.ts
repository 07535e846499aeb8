import type { Argb } from '../chart_style';

export type TradeSide = 'long' | 'short';

/** Kinds of trade event; a mark without text takes its shape from the kind's position here. */
export const TradeAction = ['entry', 'increase', 'reduce', 'exit', 'liquidation', 'other'] as const;
export type TradeAction = (typeof TradeAction)[number];

/** Where a trade of the user happened: a badge, or a shape when it has no text. */
export interface TradeMark {
  readonly candleIndex: number;
  readonly price: number;
  readonly side: TradeSide;
  readonly action: TradeAction;
  readonly label: string;
  readonly color: Argb;
  /** Added to the price's y, in view pixels, positive downwards; stacks marks on one candle. */
  readonly verticalOffset: number;
}
