/*
 * Chooses which of a position's two risk prices, liquidation or recovery, a card shows, and turns
 * that choice into text. `pick` filters its inputs and builds an immutable `FuturesRiskDisplay`,
 * and the three functions below it read that object without choosing again. The object holds both
 * usable prices beside the chosen one, so the detail text can list the two even when the card
 * shows a single price or none.
 */
import type Decimal from 'decimal.js';
import { tr } from '@/platform/i18n';
import { coinFormatDisplayDecimal } from '@/utils/number_util';

export enum FuturesRiskKind {
  liquidation = 'liquidation',
  recovery = 'recovery',
}

const LIQUIDATION_LABEL = 'futures.position.info.liq_price.title';
const RECOVERY_LABEL = 'Reversal Price';
const CURRENT = 'futures.position.info.current';

function usable(price: Decimal | null | undefined): Decimal | null {
  // Null, undefined, zero and negative prices all become null, so `pick` needs nothing but null
  // checks afterwards.
  return price?.gt(0) ? price : null;
}

/** Which of a position's two risk prices its card shows: the one nearer to the mark price. */
export class FuturesRiskDisplay {
  static readonly empty = new FuturesRiskDisplay(null, null, null, null);

  private constructor(
    readonly price: Decimal | null,
    readonly kind: FuturesRiskKind | null,
    readonly liquidationPrice: Decimal | null,
    readonly recoveryPrice: Decimal | null,
  ) {}

  static pick(
    liquidation: Decimal | null | undefined,
    mark: Decimal | null | undefined,
    netAmount: Decimal | null | undefined,
    recovery: Decimal | null | undefined,
  ): FuturesRiskDisplay {
    const liq = usable(liquidation);
    // A recovery price counts only while the net amount is known and not zero; its sign plays no
    // part.
    const rec = netAmount && !netAmount.isZero() ? usable(recovery) : null;
    if (liq === null && rec === null) return FuturesRiskDisplay.empty;
    if (liq === null) return new FuturesRiskDisplay(rec, FuturesRiskKind.recovery, null, rec);
    if (rec === null) return new FuturesRiskDisplay(liq, FuturesRiskKind.liquidation, liq, null);
    const m = usable(mark);
    // With two candidates and no usable mark there is no distance to compare: the card falls back
    // to "--", while the detail text still lists both prices.
    if (m === null) return new FuturesRiskDisplay(null, null, liq, rec);
    // A tie goes to the liquidation price.
    const liquidationNearer = m.minus(liq).abs().lte(m.minus(rec).abs());
    // With mark 100, liquidation 90 and recovery 105 the distances are 10 and 5, so recovery is
    // shown; with recovery 110 both are 10 and liquidation is shown.
    return liquidationNearer
      ? new FuturesRiskDisplay(liq, FuturesRiskKind.liquidation, liq, rec)
      : new FuturesRiskDisplay(rec, FuturesRiskKind.recovery, liq, rec);
  }
}

/** The card's value: the chosen price, or "--". */
export function futuresRiskText(display: FuturesRiskDisplay, fixed: number | null): string {
  return display.price?.gt(0) ? coinFormatDisplayDecimal(display.price, { fixed }) : '--';
}

/** The translation key of the card's label. */
export function futuresRiskLabel(display: FuturesRiskDisplay): string {
  // A null kind also takes the liquidation label, so an empty display reads as that label with
  // "--".
  return display.kind === FuturesRiskKind.recovery ? RECOVERY_LABEL : LIQUIDATION_LABEL;
}

/** One line per known risk price, or a placeholder line. */
export function futuresRiskDetailText(
  display: FuturesRiskDisplay,
  fixed: number | null,
  unit: string,
): string {
  const line = (label: string, price: Decimal) =>
    `${tr(CURRENT)} ${tr(label)} ${coinFormatDisplayDecimal(price, { fixed })}${unit ? ` ${unit}` : ''}`;
  const lines: string[] = [];
  if (display.liquidationPrice) lines.push(line(LIQUIDATION_LABEL, display.liquidationPrice));
  if (display.recoveryPrice) lines.push(line(RECOVERY_LABEL, display.recoveryPrice));
  return lines.length > 0 ? lines.join('\n') : `${tr(CURRENT)} ${tr(LIQUIDATION_LABEL)} --`;
}
