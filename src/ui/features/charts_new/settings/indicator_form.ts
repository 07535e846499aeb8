// The working copy an indicator sheet edits: the seven parameters of the indicator settings, with
// the errors of the texts typed. Nothing reaches the chart until the sheet applies a selection.
import type { MainState, SecondaryState } from '@/velquor_chart/chart_style';
import { IndicatorSettingsSelection, OFFERED_SECONDARY } from './indicator_settings';
import { type ArgbColor, readWholeNumber } from './stored_values';

export type IndicatorSettingsPage = 'list' | 'ma' | 'boll' | 'volume' | 'secondary';

export const MA_POSITIVE = 'Use a positive integer.';
export const MA_UNIQUE = 'MA periods must be unique.';
export const MA_KEEP_ONE = 'Keep at least one MA line enabled.';
export const BOLL_LENGTH = 'Use an integer of 2 or greater.';
export const BOLL_STD_DEV = 'Use a positive whole number.';

/** The seven parameters the pages tune; which indicators are shown stays with the quick tabs. */
export interface IndicatorParameters {
  maPeriods: number[];
  enabledMaPeriods: Set<number>;
  bollLength: number;
  bollStdDev: number;
  maLineColors: ArgbColor[];
  bollLineColors: ArgbColor[];
  secondaryLineColors: Map<SecondaryState, ArgbColor[]>;
}

export function parametersOf(s: IndicatorSettingsSelection): IndicatorParameters {
  return {
    maPeriods: [...s.maPeriods],
    enabledMaPeriods: new Set(s.enabledMaPeriods),
    bollLength: s.bollLength,
    bollStdDev: s.bollStdDev,
    maLineColors: [...s.maLineColors],
    bollLineColors: [...s.bollLineColors],
    secondaryLineColors: s.copySecondaryLineColors(),
  };
}

export function copyParameters(p: IndicatorParameters): IndicatorParameters {
  return {
    maPeriods: [...p.maPeriods],
    enabledMaPeriods: new Set(p.enabledMaPeriods),
    bollLength: p.bollLength,
    bollStdDev: p.bollStdDev,
    maLineColors: [...p.maLineColors],
    bollLineColors: [...p.bollLineColors],
    secondaryLineColors: new Map([...p.secondaryLineColors].map(([k, v]) => [k, [...v]])),
  };
}

/** An integer text (sign, decimal or 0x digits, blanks around); anything else undefined. */
const integerText = (text: string): number | undefined =>
  typeof text === 'string' ? readWholeNumber(text) : undefined;

export const defaultSecondaryColors = (s: SecondaryState): ArgbColor[] => [
  ...(OFFERED_SECONDARY.find(([o]) => o === s)?.[1] ?? []),
];

export class IndicatorForm {
  readonly p: IndicatorParameters;
  maPeriodErrors = new Map<number, string>();
  maError: string | null = null;
  bollLengthError: string | null = null;
  bollStdDevError: string | null = null;

  constructor(start: IndicatorParameters) {
    this.p = copyParameters(start);
  }

  /** Errors under a field, or no MA line on, keep Confirm disabled; the keep-one notice alone does not. */
  get hasInputErrors(): boolean {
    return (
      this.maPeriodErrors.size > 0 ||
      this.bollLengthError !== null ||
      this.bollStdDevError !== null ||
      this.p.enabledMaPeriods.size === 0
    );
  }

  /** A slot keeps its on/off state and colour when its period changes; an error keeps the last valid period. */
  updateMaPeriod(slot: number, text: string): void {
    const n = integerText(text);
    if (n === undefined || n < 1) {
      this.maPeriodErrors.set(slot, MA_POSITIVE);
      return;
    }
    if (this.p.maPeriods.some((v, i) => i !== slot && v === n)) {
      this.maPeriodErrors.set(slot, MA_UNIQUE);
      return;
    }
    const old = this.p.maPeriods[slot];
    const wasOn = this.p.enabledMaPeriods.has(old);
    this.p.enabledMaPeriods.delete(old);
    this.p.maPeriods[slot] = n;
    if (wasOn) this.p.enabledMaPeriods.add(n);
    this.maPeriodErrors.delete(slot);
    this.maError = null;
  }

  toggleMaSlot(slot: number): void {
    const period = this.p.maPeriods[slot];
    const on = this.p.enabledMaPeriods;
    if (on.has(period) && on.size === 1) {
      this.maError = MA_KEEP_ONE;
      return;
    }
    if (on.has(period)) on.delete(period);
    else on.add(period);
    this.maError = null;
  }

  updateBollLength(text: string): void {
    const n = integerText(text);
    if (n === undefined || n < 2) this.bollLengthError = BOLL_LENGTH;
    else {
      this.p.bollLength = n;
      this.bollLengthError = null;
    }
  }

  updateBollStdDev(text: string): void {
    const n = integerText(text);
    if (n === undefined || n < 1) this.bollStdDevError = BOLL_STD_DEV;
    else {
      this.p.bollStdDev = n;
      this.bollStdDevError = null;
    }
  }

  setSecondaryColor(s: SecondaryState, line: number, color: ArgbColor): void {
    const list = [...(this.p.secondaryLineColors.get(s) ?? defaultSecondaryColors(s))];
    list[line] = color;
    this.p.secondaryLineColors.set(s, list);
  }

  /** Only the page shown returns to its defaults; the volume and list pages have none. */
  reset(page: IndicatorSettingsPage, secondary?: SecondaryState): void {
    const d = IndicatorSettingsSelection.defaults();
    if (page === 'ma') {
      this.p.maPeriods = [...d.maPeriods];
      this.p.enabledMaPeriods = new Set(d.enabledMaPeriods);
      this.p.maLineColors = [...d.maLineColors];
      this.maPeriodErrors.clear();
      this.maError = null;
    } else if (page === 'boll') {
      this.p.bollLength = d.bollLength;
      this.p.bollStdDev = d.bollStdDev;
      this.p.bollLineColors = [...d.bollLineColors];
      this.bollLengthError = null;
      this.bollStdDevError = null;
    } else if (page === 'secondary' && secondary) {
      this.p.secondaryLineColors.set(secondary, defaultSecondaryColors(secondary));
    }
  }

  /** All seven parameters, with the shown indicators passed through as they are. */
  selection(
    mainState: MainState,
    secondaryStates: readonly SecondaryState[],
    showVolume: boolean,
  ): IndicatorSettingsSelection {
    const p = copyParameters(this.p);
    return new IndicatorSettingsSelection(
      mainState,
      [...secondaryStates],
      showVolume,
      p.maPeriods,
      p.enabledMaPeriods,
      p.bollLength,
      p.bollStdDev,
      p.maLineColors,
      p.bollLineColors,
      p.secondaryLineColors,
    );
  }
}
