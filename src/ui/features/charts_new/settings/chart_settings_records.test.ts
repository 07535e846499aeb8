/*
 * Pins how stored chart settings are read when the stored value may be incomplete, of the wrong
 * type or out of range. Records are built through fromJson, or through the load functions over a
 * small fake store, then compared with the defaults or written back with toJson. Indicator lists
 * are completed or replaced as a whole, display toggles fall back key by key, and style colours
 * stay unset until a resolver picks the fallback. The last block covers the number and colour
 * readers directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/data/models/record_rules';
import { ChartDisplaySettings, loadDisplaySettings } from './display_settings';
import { IndicatorSettingsSelection, loadIndicatorSettings } from './indicator_settings';
import { readArgb, readWholeNumber } from './stored_values';
import {
  ChartStyleMode,
  ChartStyleSettings,
  loadStyleSettings,
  parseColor,
  readablePaletteColor,
} from './style_settings';

/**
 * Answers one key only, so a load function that asks for another key gets undefined and falls back
 * to the defaults.
 */
const store = (key: string, value: unknown) => ({ get: (k: string) => (k === key ? value : undefined) });
const read = (json: JsonMap) => IndicatorSettingsSelection.fromJson(json);
const DEFAULT_PERIODS = [5, 10, 20, 30, 60, 90, 120, 180, 240, 360];

describe('the stored indicator settings', () => {
  // Free slots are filled with default periods not already in the list until there are ten: [7,
  // 14] takes 5 to 180 and leaves out 240 and 360. A list that is empty, too long, repeats a
  // period or holds one below 1 is dropped whole.
  it.each<[string, unknown, number[]]>([
    ['a short list is completed from the defaults', [7, 14], [7, 14, 5, 10, 20, 30, 60, 90, 120, 180]],
    ['a repeated period gives the defaults', [7, 7], DEFAULT_PERIODS],
    ['an empty list gives the defaults', [], DEFAULT_PERIODS],
    ['eleven periods give the defaults', [1, 2, 3, 4, 6, 7, 8, 9, 11, 12, 13], DEFAULT_PERIODS],
    ['texts and fractions are whole numbers', ['8', 9.9, 30], [8, 9, 30, 5, 10, 20, 60, 90, 120, 180]],
    ['a period below 1 gives the defaults', [0, 12], DEFAULT_PERIODS],
    ['a hexadecimal text is read', [' 0x10 '], [16, 5, 10, 20, 30, 60, 90, 120, 180, 240]],
    ['no list gives the defaults', 'nope', DEFAULT_PERIODS],
  ])('maPeriods: %s', (_name, stored, periods) => {
    expect(read({ maPeriods: stored as never }).maPeriods).toEqual(periods);
  });

  // Membership is tested against the completed periods. With [7, 14] stored, 5 is a period after
  // completion, yet the text '5' is skipped, unlike in maPeriods, where '8' is read as 8.
  it.each<[string, JsonMap, number[]]>([
    [
      'numbers among the periods only; texts skipped',
      { maPeriods: [7, 14], enabledMaPeriods: [14, '5', 99] },
      [14],
    ],
    [
      'an empty list: the default set within the periods',
      { maPeriods: [7, 10, 1, 2, 3, 4, 6, 8, 9, 11], enabledMaPeriods: [] },
      [10],
    ],
    [
      'an empty set when the periods hold none of 5, 10, 20',
      { maPeriods: [1, 2, 3, 4, 6, 7, 8, 9, 11, 12], enabledMaPeriods: [] },
      [],
    ],
    ['missing: the default set', {}, [5, 10, 20]],
    ['duplicates collapse, array order kept', { enabledMaPeriods: [20, 5, 20] }, [20, 5]],
  ])('enabledMaPeriods: %s', (_name, json, enabled) => {
    // Spread into an array so that order counts; toEqual on two sets would ignore it.
    expect([...read(json).enabledMaPeriods]).toEqual(enabled);
  });

  // A value below its limit gives the default, while 25.9 is cut to 25 rather than rejected.
  it.each<[string, JsonMap, Partial<Record<'bollLength' | 'bollStdDev', number>>]>([
    ['a length of 1 is below 2', { bollLength: 1 }, { bollLength: 20 }],
    ['a text length', { bollLength: '25' }, { bollLength: 25 }],
    ['a fractional length', { bollLength: 25.9 }, { bollLength: 25 }],
    ['a width of 0', { bollStdDev: 0 }, { bollStdDev: 2 }],
  ])('Bollinger: %s', (_name, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it('colour lists: completed from the defaults, or the defaults when any element is unusable', () => {
    const d = IndicatorSettingsSelection.defaults();
    const three = read({ maLineColors: [1, 2, 3] }).maLineColors;
    // Colours are completed by position: slots 0 to 2 are the stored ones and the rest start at
    // the fourth default.
    expect(three).toEqual([1, 2, 3, ...d.maLineColors.slice(3)]);
    expect(read({ maLineColors: Array(11).fill(1) }).maLineColors).toEqual(d.maLineColors);
    expect(read({ maLineColors: [1, 'red'] }).maLineColors).toEqual(d.maLineColors);
    // Bits above the low 32 are cut, so 0x1ffffffff becomes opaque white, and the other two lines
    // come from the defaults.
    expect(read({ bollLineColors: [0x1ffffffff] }).bollLineColors).toEqual([
      0xffffffff, 0xff7dd3fc, 0xffd946ef,
    ]);
  });

  it('secondary line colours by indicator, other keys ignored, order kept', () => {
    // 4278190080 is 0xff000000. MACD has two lines, so its second is filled in; KDJ has three, so
    // four stored colours give its defaults.
    const s = read({
      secondaryLineColors: { MACD: [4278190080], NONE: [1], DMI: [2], KDJ: [1, 2, 3, 4] },
    }).secondaryLineColors;
    expect(s.get('MACD')).toEqual([0xff000000, 0xff22d3ee]);
    expect(s.get('KDJ')).toEqual([0xfff0b90b, 0xff22d3ee, 0xff8b5cf6]);
    // Indicators with nothing stored, such as WR, still get an entry, so a lookup by an offered
    // indicator finds colours.
    expect([...s.keys()]).toEqual(['MACD', 'KDJ', 'RSI', 'WR', 'CCI', 'SAR', 'OBV', 'ROC']);
  });

  // The single secondaryState key is a fallback for a missing list: 'MACD' there alone gives
  // ['MACD'].
  it.each<[string, JsonMap, string[]]>([
    ['repeats and NONE dropped', { secondaryStates: ['RSI', 'RSI', 'NONE', 'KDJ'] }, ['RSI', 'KDJ']],
    ['the single-panel key when the list is missing', { secondaryState: 'MACD' }, ['MACD']],
    ['no panel when both are missing', {}, []],
    ['an indicator the chart does not offer is ignored', { secondaryStates: ['DMI', 'OBV'] }, ['OBV']],
    ['a stored empty list stays empty', { secondaryStates: [], secondaryState: 'NONE' }, []],
  ])('secondary panels: %s', (_name, json, states) => {
    expect(read(json).secondaryStates).toEqual(states);
  });

  // Names match exactly, so 'ma' in lower case is as unknown as the number 3.
  it.each([
    ['MA', 'MA'],
    ['BOLL', 'BOLL'],
    ['ma', 'NONE'],
    [3, 'NONE'],
  ])('main overlay %s reads as %s', (stored, main) => {
    expect(read({ mainState: stored }).mainState).toBe(main);
  });

  it('writes what it reads back, and the single panel as NONE without panels', () => {
    const d = IndicatorSettingsSelection.defaults();
    expect(d.toJson()).toMatchObject({ secondaryState: 'NONE', secondaryStates: [], showVolume: true });
    // 4293966091 is 0xfff0b90b written as an unsigned number.
    expect((d.toJson().maLineColors as number[])[0]).toBe(4293966091);
    // The spread keeps secondaryState as 'NONE' beside a list of two panels, so this read also
    // shows that the list takes precedence.
    const edited = read({
      ...d.toJson(),
      mainState: 'BOLL',
      secondaryStates: ['KDJ', 'RSI'],
      showVolume: false,
    });
    expect(edited.toJson().secondaryState).toBe('KDJ');
    // The trip through JSON text matters because a Set or Map left in the output of toJson would
    // turn into {} and lose its contents.
    expect(read(JSON.parse(JSON.stringify(edited.toJson())))).toEqual(edited);
    // Defaults are fresh copies each time.
    expect(IndicatorSettingsSelection.defaults().maPeriods).not.toBe(d.maPeriods);
  });

  it.each([undefined, [1, 2], 'text'])('a stored %j is no object: the defaults', (stored) => {
    expect(loadIndicatorSettings(store('chart_indicator_settings', stored))).toEqual(
      IndicatorSettingsSelection.defaults(),
    );
  });
});

describe('the stored display settings', () => {
  it('default to open orders, position and TP/SL on, the rest off; each key read on its own', () => {
    expect(new ChartDisplaySettings().toJson()).toEqual({
      showOpenOrders: true,
      showOrderHistory: false,
      showPosition: true,
      showLiquidationPrice: false,
      showTpSl: true,
      showCountdown: false,
      showBidAskPrice: false,
      showPercentageView: false,
    });
    // 'no' is not a boolean, so showTpSl keeps its default of true while showCountdown beside it
    // is still read.
    const only = loadDisplaySettings(
      store('chart_display_settings', { showCountdown: true, showTpSl: 'no' }),
    );
    expect(only).toEqual(new ChartDisplaySettings({ showCountdown: true }));
    expect(only.copyWith({ showPosition: false }).toJson()).toMatchObject({
      showCountdown: true,
      showPosition: false,
    });
  });

  // Rows are argument lists, hence the extra brackets: the value stored in the first case is the
  // array [true].
  it.each([[[true]], ['{"showCountdown":true}'], [null]])(
    'a stored %j is no object: the defaults',
    (stored) => {
      expect(loadDisplaySettings(store('chart_display_settings', stored))).toEqual(
        new ChartDisplaySettings(),
      );
    },
  );
});

describe('the stored style settings', () => {
  // 4278190335 is 0xff0000ff. parseColor takes decimal texts only, while readWholeNumber also
  // takes 0x digits.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 4278190335, 0xff0000ff],
    ['a fraction, truncated', 4278190335.7, 0xff0000ff],
    ['a decimal text', '4278190335', 0xff0000ff],
    ['a hexadecimal text is no colour here', '0xff0000ff', undefined],
    ['higher bits are ignored', 0x1ff0000ff, 0xff0000ff],
    ['a boolean', true, undefined],
  ])('a colour from %s', (_name, stored, color) => {
    expect(parseColor(stored)).toBe(color);
    // The same input goes through the record too: an unusable colour leaves its field unset and
    // does not make the read fail.
    expect(ChartStyleSettings.fromJson({ gridColor: stored as never }).gridColor).toBe(color);
  });

  it('reads the mode by name and writes only the colours that are set', () => {
    expect(loadStyleSettings(store('chart_style_settings', { mode: 'line', lineColor: 5 }))).toEqual(
      new ChartStyleSettings({ mode: ChartStyleMode.line, lineColor: 5 }),
    );
    expect(ChartStyleSettings.fromJson({ mode: 'Line' }).mode).toBe('candle');
    expect(new ChartStyleSettings({ bearishColor: 0xff112233 }).toJson()).toEqual({
      mode: 'candle',
      bearishColor: 4279312947,
    });
    expect(loadStyleSettings(store('chart_style_settings', 'line'))).toEqual(new ChartStyleSettings());
  });

  it('copyWith cannot clear a colour', () => {
    const s = new ChartStyleSettings({ gridColor: 7 });
    // An undefined in the argument counts as not given, so 7 stays while the mode changes.
    expect(s.copyWith({ gridColor: undefined, mode: 'line' })).toEqual(
      new ChartStyleSettings({ mode: 'line', gridColor: 7 }),
    );
  });

  const dark = {
    dark: true,
    cFilled00: 0xff070a0d,
    cStroke01: 0xff2e2e2e,
    cText05: 0xfffafafa,
    primary: 0xff4f7cff,
  };
  const light = {
    dark: false,
    cFilled00: 0xffffffff,
    cStroke01: 0xfff2f3f4,
    cText05: 0xff181822,
    primary: 0xff4f7cff,
  };
  // Alphas are rounded to a byte: 0.64 × 255 = 163.2 gives 0xa3, and 0.78 × 255 = 198.9 gives
  // 0xc7. Each case passes a function, so one body can check both the fallback and a chosen
  // colour.
  it.each([
    ['grid, dark: the stroke at 0.64', (s: ChartStyleSettings) => s.resolveGridColor(dark), 0xa32e2e2e],
    ['grid, light: the stroke at 0.78', (s: ChartStyleSettings) => s.resolveGridColor(light), 0xc7f2f3f4],
    ['background: the surface', (s: ChartStyleSettings) => s.resolveBackgroundColor(dark), 0xff070a0d],
    ['crosshair: the strongest text', (s: ChartStyleSettings) => s.resolveCrosshairColor(light), 0xff181822],
    ['line: the default blue', (s: ChartStyleSettings) => s.resolveLineColor(), 0xff4c86cd],
    [
      'bullish: the buy colour 6 % darker',
      (s: ChartStyleSettings) => s.resolveBullishColor(0xff00b8d0),
      0xff00adc4,
    ],
    [
      'bearish: a colour of no pair stays',
      (s: ChartStyleSettings) => s.resolveBearishColor(0xff123456),
      0xff123456,
    ],
  ])('resolves %s', (_name, resolve, color) => {
    expect(resolve(new ChartStyleSettings())).toBe(color);
    // A chosen colour always wins.
    const chosen = new ChartStyleSettings({
      gridColor: 1,
      backgroundColor: 1,
      crosshairColor: 1,
      lineColor: 1,
      bullishColor: 1,
      bearishColor: 1,
    });
    // 1 must come back exactly: opacity and darkening apply to the fallback colours, not to a
    // colour the user chose.
    expect(resolve(chosen)).toBe(1);
  });

  it('softens exactly the market colours and the app blue', () => {
    // Each channel is scaled by 0.94 and rounded: red 248 becomes 233 (0xe9), green 48 becomes 45
    // (0x2d) and blue 120 becomes 113 (0x71). Alpha stays.
    expect(readablePaletteColor(0xfff83078)).toBe(0xffe92d71);
    expect(readablePaletteColor(0x80ffffff)).toBe(0x80ffffff);
  });
});

describe('whole numbers and colours', () => {
  // Fractions are cut towards zero, so -1.9 is -1 and not -2. A text must be a number throughout:
  // '12px' is not read as 12, as parseInt would do.
  it.each<[unknown, number | undefined]>([
    [' -12 ', -12],
    ['0x1F', 31],
    ['1e3', undefined],
    ['12px', undefined],
    [Number.NaN, undefined],
    [-1.9, -1],
  ])('%j reads as %j', (v, n) => {
    expect(readWholeNumber(v)).toBe(n);
  });

  it('a negative number keeps its low 32 bits as a colour', () => {
    // -1 has all 32 bits set, so it reads as opaque white, and the result is unsigned.
    expect(readArgb(-1)).toBe(0xffffffff);
  });
});
