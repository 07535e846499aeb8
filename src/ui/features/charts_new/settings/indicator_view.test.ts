/*
 * Checks how a settings selection turns into what the chart shows: number formats, legend entries,
 * the calculations to run and the line colours. Most cases start from the default selection,
 * change it with `withIndicators` or a JSON round trip, and apply it to a new `ChartColors`, so no
 * test depends on another's colours.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors, MainState } from '@/velquor_chart/chart_style';
import { KLineEntity } from '@/velquor_chart/entity/k_line_entity';
import { IndicatorSettingsSelection, withIndicators } from './indicator_settings';
import {
  activeMaLineColors,
  activeMaPeriods,
  applyIndicatorColors,
  formatChartValue,
  indicatorCalculations,
  legendValues,
} from './indicator_view';

/**
 * A flat candle whose indicator fields are then overwritten by `o`, so each test names only the
 * values it needs.
 */
const candle = (o: Partial<KLineEntity>) =>
  Object.assign(KLineEntity.fromCustom({ time: 1, open: 1, high: 1, low: 1, close: 1, vol: 1 }), o);

describe('the chart legend', () => {
  // Smaller sizes get more decimals: two, four, six, then eight. The sign doesn't count, as -2500
  // gets two like 1234.5.
  it.each([
    [1234.5, '1234.50'],
    [12.3456789, '12.3457'],
    [0.0123, '0.012300'],
    [0.00001234, '0.00001234'],
    [-2500, '-2500.00'],
    [Number.NaN, '--'],
  ])('formats %d as %s', (x, text) => {
    expect(formatChartValue(x)).toBe(text);
  });

  it('MA values of the enabled slots, unusable ones left out, colours kept by slot', () => {
    const s = IndicatorSettingsSelection.defaults();
    const colors = applyIndicatorColors(new ChartColors(), s);
    const values = legendValues(
      candle({ maValues: [65432.1, 0, 65000] }),
      MainState.MA,
      activeMaPeriods(s),
      colors,
    );
    // The zero for period 10 drops out, yet MA(20) keeps the third colour and doesn't move up to
    // the second.
    expect(values.map((v) => [v.label, v.color])).toEqual([
      ['MA(5)', 0xfff0b90b],
      ['MA(20)', 0xffd946ef],
    ]);
  });

  it('BOLL shows the bands it has; no bands, no legend', () => {
    const colors = applyIndicatorColors(
      new ChartColors(),
      withIndicators(IndicatorSettingsSelection.defaults(), { mainState: MainState.BOLL }),
    );
    const both = legendValues(
      candle({ bollMiddle: 10, bollUpper: 12, bollLower: Number.NaN }),
      MainState.BOLL,
      [],
      colors,
    );
    // The lower band is NaN, so only the other two entries remain.
    expect(both.map((v) => v.label)).toEqual(['BOLL', 'UB']);
    expect(legendValues(candle({}), MainState.BOLL, [], colors)).toEqual([]);
    expect(legendValues(candle({ maValues: [1] }), MainState.NONE, [5], colors)).toEqual([]);
  });

  it('computes what is shown and colours the lines from the settings', () => {
    const s = withIndicators(IndicatorSettingsSelection.defaults(), {
      mainState: MainState.MA,
      secondaryStates: ['MACD', 'OBV'],
    });
    // Sorted so that the set's own order doesn't matter.
    expect([...indicatorCalculations(s)].sort()).toEqual(['ma', 'macd', 'obv', 'volume']);
    const colors = applyIndicatorColors(new ChartColors(), s);
    expect([colors.ma1Color, colors.difColor, colors.obvColor]).toEqual([0xfff0b90b, 0xfff0b90b, 0xff7dd3fc]);
    expect(activeMaLineColors(s)).toEqual([0xfff0b90b, 0xff7dd3fc, 0xffd946ef]);
    // A one-colour list is completed from the defaults on reading: DIF changes, DEA keeps its
    // default; one RSI colour changes only the RSI line.
    const short = IndicatorSettingsSelection.fromJson({
      ...s.toJson(),
      secondaryLineColors: { MACD: [1], RSI: [0xffffffff] },
    });
    const engine = new ChartColors();
    const c2 = applyIndicatorColors(new ChartColors(), short);
    // Stored `[1]` for MACD becomes 1 and 0xff22d3ee, and the single RSI colour is followed by its
    // default guide.
    expect([c2.difColor, c2.deaColor, c2.rsiColor, c2.rsiGuideColor]).toEqual([
      1, 0xff22d3ee, 0xffffffff, 0x668a94a6,
    ]);
    // An untouched `ChartColors` has another guide colour, which proves that the value above came
    // from the settings.
    expect(engine.rsiGuideColor).not.toBe(c2.rsiGuideColor);
  });
});
