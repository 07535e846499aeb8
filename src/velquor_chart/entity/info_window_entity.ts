import type { KLineEntity } from './k_line_entity';

/** The selected candle, for the info panel; on the left when the candle is in the right half. */
export class InfoWindowEntity {
  constructor(
    readonly candle: KLineEntity,
    readonly placeOnLeft: boolean,
  ) {}
}
