/*
 * Holds the chart's display toggles as a read-only record and moves it in and out of a key-value
 * store. Loading takes the stored value through storedObject and fromJson to the constructor,
 * which fills the gaps; saving writes the result of toJson under the same key. A change goes
 * through copyWith, which gives a new record and leaves the old one as it was.
 */
import type { JsonMap } from '@/data/models/record_rules';
import { storedObject } from './stored_values';

export const DISPLAY_SETTINGS_KEY = 'chart_display_settings';

/**
 * Field, fromJson and toJson take their names from this list, so a toggle left out of it is
 * neither loaded nor saved. The const assertion keeps the names literal for the type.
 */
const FIELDS = [
  ['showOpenOrders', true],
  ['showOrderHistory', false],
  ['showPosition', true],
  ['showLiquidationPrice', false],
  ['showTpSl', true],
  ['showCountdown', false],
  ['showBidAskPrice', false],
  ['showPercentageView', false],
] as const;

type Field = (typeof FIELDS)[number][0];
export type DisplayToggles = { readonly [K in Field]: boolean };

/**
 * The chart's eight display toggles. The first five draw the user's futures orders and positions
 * and act on futures charts only.
 */
export class ChartDisplaySettings implements DisplayToggles {
  readonly showOpenOrders: boolean;
  readonly showOrderHistory: boolean;
  readonly showPosition: boolean;
  readonly showLiquidationPrice: boolean;
  readonly showTpSl: boolean;
  readonly showCountdown: boolean;
  readonly showBidAskPrice: boolean;
  readonly showPercentageView: boolean;

  /**
   * ?? replaces only null and undefined, so a given false survives even where the default is true.
   */
  constructor(values: Partial<DisplayToggles> = {}) {
    this.showOpenOrders = values.showOpenOrders ?? true;
    this.showOrderHistory = values.showOrderHistory ?? false;
    this.showPosition = values.showPosition ?? true;
    this.showLiquidationPrice = values.showLiquidationPrice ?? false;
    this.showTpSl = values.showTpSl ?? true;
    this.showCountdown = values.showCountdown ?? false;
    this.showBidAskPrice = values.showBidAskPrice ?? false;
    this.showPercentageView = values.showPercentageView ?? false;
  }

  /** Each key's boolean; a missing key, or one that holds no boolean, takes the default. */
  static fromJson(json: JsonMap): ChartDisplaySettings {
    const values: Partial<Record<Field, boolean>> = {};
    for (const [key] of FIELDS) {
      const v = json[key];
      // A skipped key stays absent, so one bad value costs its own toggle and not the rest.
      if (typeof v === 'boolean') values[key] = v;
    }
    return new ChartDisplaySettings(values);
  }

  toJson(): Record<Field, boolean> {
    return Object.fromEntries(FIELDS.map(([key]) => [key, this[key]])) as Record<Field, boolean>;
  }

  copyWith(values: Partial<DisplayToggles>): ChartDisplaySettings {
    // Later keys win, so pass only what changes: a key given as undefined ends on the
    // constructor's default, not on the current value.
    return new ChartDisplaySettings({ ...this.toJson(), ...values });
  }
}

export function loadDisplaySettings(store: { get(key: string): unknown }): ChartDisplaySettings {
  const stored = storedObject(store.get(DISPLAY_SETTINGS_KEY));
  return stored ? ChartDisplaySettings.fromJson(stored) : new ChartDisplaySettings();
}

export function persistDisplaySettings(
  store: { set(key: string, value: never): void },
  settings: ChartDisplaySettings,
): void {
  store.set(DISPLAY_SETTINGS_KEY, settings.toJson() as never);
}
