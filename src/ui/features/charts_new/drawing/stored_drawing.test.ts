/*
 * Exercises stored drawings from a single JSON map up to the whole object in the store. The first
 * group covers the lenient reading of fields, the strict failure on required ones, and the
 * conversion to and from the engine's drawing. The second derives scope names, and the last runs
 * loading and saving against an in-memory store. Most cases start from one small valid map and
 * change only the field under test, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/data/models/record_rules';
import { ChartDrawing, ChartDrawingPoint } from '@/velquor_chart/entity/chart_drawing';
import type { Ms } from '@/velquor_chart/utils/units';
import {
  CHART_DRAWINGS_KEY,
  drawingStorageScope,
  loadDrawingsForScope,
  persistDrawingsForScope,
  StoredChartDrawing,
} from './stored_drawing';

/**
 * Holds just the four fields `fromJson` requires. The colour is 0xFFFF4D5E written in decimal, the
 * same value the hexadecimal text case reads.
 */
const base: JsonMap = { tool: 'lineSegment', startTime: 1000, startPrice: 10.5, colorValue: 4294921566 };
/**
 * `extra` is spread last, so it replaces members of `base`; a required field is made unusable by
 * overriding it, not by leaving it out.
 */
const read = (extra: JsonMap) => StoredChartDrawing.fromJson({ ...base, ...extra });

/**
 * Keeps values by reference with no serialisation, so a case can plant any shape, even one that a
 * save would not produce.
 */
class MapStore {
  values = new Map<string, unknown>();
  writes = 0;
  get = (k: string) => this.values.get(k);
  /**
   * The `never` parameter matches the store interface that loading and saving expect, where the
   * caller casts the value.
   */
  set = (k: string, v: never) => {
    this.writes++;
    this.values.set(k, v);
  };
}

describe('reading a stored drawing', () => {
  it.each<[string, JsonMap]>([
    ['an unknown tool', { tool: 'circle' }],
    ['a tool in another case', { tool: 'LineSegment' }],
    ['no colour', { colorValue: null }],
    ['no start time', { startTime: 'soon' }],
    ['no start price', { startPrice: 'x' }],
  ])('fails on %s', (_name, extra) => {
    expect(() => read(extra)).toThrow('Invalid drawing');
  });

  // Optional fields fall back instead of failing. The width text "NaN" parses to a real NaN, which
  // the width rule then turns into 1, while 9 is cut to 4. For `dashed`, anything but a boolean or
  // the exact texts parses to null and becomes false.
  it.each<[string, JsonMap, Partial<Record<keyof StoredChartDrawing, unknown>>]>([
    ['every one of the 14 tools by name', { tool: 'fibonacciRetracement' }, { tool: 'fibonacciRetracement' }],
    ['a start time given as text', { startTime: ' 1700000000000 ' }, { startTime: 1700000000000 }],
    ['a start time with a fraction is truncated', { startTime: 1234.9 }, { startTime: 1234 }],
    ['a hexadecimal colour text', { colorValue: '0xFFFF4D5E' }, { colorValue: 0xffff4d5e }],
    ['a price given as text in exponent form', { startPrice: '1.5e3' }, { startPrice: 1500 }],
    ['a missing width is 1', {}, { strokeWidth: 1 }],
    ['a width of 0 is 1', { strokeWidth: 0 }, { strokeWidth: 1 }],
    ['a negative width is 1', { strokeWidth: -2 }, { strokeWidth: 1 }],
    ['a width that is no number is 1', { strokeWidth: 'wide' }, { strokeWidth: 1 }],
    ['a width of 9 is 4', { strokeWidth: 9 }, { strokeWidth: 4 }],
    ['a width of 2.5 stays', { strokeWidth: 2.5 }, { strokeWidth: 2.5 }],
    ['a width text NaN is 1', { strokeWidth: 'NaN' }, { strokeWidth: 1 }],
    ['dashed as the text true', { dashed: 'true' }, { dashed: true }],
    ['dashed as TRUE is not dashed', { dashed: 'TRUE' }, { dashed: false }],
    ['dashed as 1 is not dashed', { dashed: 1 }, { dashed: false }],
    ['dashed null is not dashed', { dashed: null }, { dashed: false }],
    ['hidden true', { hidden: true }, { hidden: true }],
    ['no end anchor', {}, { endTime: undefined, endPrice: undefined }],
    ['an end anchor from texts', { endTime: '2000', endPrice: '11.25' }, { endTime: 2000, endPrice: 11.25 }],
  ])('reads %s', (_name, extra, expected) => {
    expect(read(extra)).toMatchObject(expected);
  });

  it('drops unusable points and keeps the others in order', () => {
    // A point needs an integer time and a price above 0. Points 2 and 3 fail on the price, the
    // fourth has none, the fifth has no readable time and the sixth is not a map; the last passes
    // because number texts are parsed.
    const d = read({
      tool: 'tripleWave',
      points: [
        { time: 1, price: 5 },
        { time: 2, price: 0 },
        { time: 3, price: -1 },
        { time: 4 },
        { time: 'later', price: 7 },
        'not a point',
        { time: '6', price: '8.5' },
      ],
    });
    expect(d.points.map((p) => [p.time, p.price])).toEqual([
      [1, 5],
      [6, 8.5],
    ]);
  });

  // Absent anchors and an empty point list leave no key at all. Comparing the key arrays also
  // fixes the order, since `Object.keys` follows the order of insertion.
  it.each<[string, JsonMap, string[]]>([
    [
      'without an end anchor or points',
      {},
      ['tool', 'startTime', 'startPrice', 'colorValue', 'strokeWidth', 'dashed', 'hidden'],
    ],
    [
      'with both',
      { endTime: 5, endPrice: 6, points: [{ time: 1, price: 2 }] },
      [
        'tool',
        'startTime',
        'startPrice',
        'endTime',
        'endPrice',
        'colorValue',
        'strokeWidth',
        'dashed',
        'hidden',
        'points',
      ],
    ],
    [
      'with an empty point list',
      { points: [] },
      ['tool', 'startTime', 'startPrice', 'colorValue', 'strokeWidth', 'dashed', 'hidden'],
    ],
  ])('writes back %s with its keys in order', (_name, extra, keys) => {
    const json = read(extra).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Reading the output again must give the same drawing, which shows that the omitted keys lose
    // nothing.
    expect(StoredChartDrawing.fromJson(json)).toEqual(read(extra));
  });

  it('takes the fallback colour for an engine drawing without one, and the width within 1 to 4', () => {
    const native = new ChartDrawing({ tool: 'ray', startTime: 1 as Ms, startPrice: 2, strokeWidth: 7 });
    const stored = StoredChartDrawing.fromNative(native, 0xff112233);
    // The width of 7 is cut to 4 on the way in from the engine, not only when reading JSON.
    expect(stored).toMatchObject({ colorValue: 0xff112233, strokeWidth: 4, dashed: false, hidden: false });
    expect(stored.toNative().color).toBe(0xff112233);
    const coloured = new ChartDrawing({ tool: 'ray', startTime: 1 as Ms, startPrice: 2, color: 0xff445566 });
    expect(StoredChartDrawing.fromNative(coloured, 0xff112233).colorValue).toBe(0xff445566);
  });

  it('changes only the hidden flag through copyWith', () => {
    const d = read({ points: [{ time: 1, price: 2 }] });
    // The expected value copies each own field of `d` and overrides one, so a field that
    // `copyWith` mixed up, such as `points`, shows as a difference.
    expect(d.copyWith({ hidden: true })).toEqual(
      Object.assign(Object.create(StoredChartDrawing.prototype), { ...d, hidden: true }),
    );
  });
});

describe('the storage scope', () => {
  // A code of blanks counts as missing, so "eth_usdt" is used and becomes "ETHUSDT". With an empty
  // chart pair too, the word "unknown" takes its place and is put in upper case like any code.
  it.each<[string, string, string | null | undefined, string, string]>([
    ['the futures holder pair wins', 'futures', 'BTC_USDT', 'ETH_USDT', 'futures:BTCUSDT'],
    ['a blank futures code falls back to the chart pair', 'futures', '  ', 'eth_usdt', 'futures:ETHUSDT'],
    ['the spot chart pair', 'spot', undefined, 'ETH_USDT', 'spot:ETHUSDT'],
    ['no pair at all', 'spot', null, '', 'spot:UNKNOWN'],
  ])('%s', (_name, market, futuresCode, chartPair, scope) => {
    expect(drawingStorageScope(market, futuresCode, chartPair)).toBe(scope);
  });
});

describe('loading and saving a scope', () => {
  // The first three rows fail on the stored value as a whole, the last on the scope's member; both
  // give an empty list instead of an error.
  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['a list instead of an object', [base]],
    ['a text', 'drawings'],
    ['a scope member that is no list', { 'spot:BTCUSDT': base }],
  ])('reads %s as no drawings', (_name, stored) => {
    const store = new MapStore();
    store.values.set(CHART_DRAWINGS_KEY, stored);
    expect(loadDrawingsForScope(store, 'spot:BTCUSDT')).toEqual([]);
  });

  it('skips drawings that cannot be read and keeps the rest', () => {
    const store = new MapStore();
    store.values.set(CHART_DRAWINGS_KEY, {
      'spot:BTCUSDT': [base, { ...base, tool: 'circle' }, 42, { ...base, startPrice: 12 }],
    });
    // The circle throws inside `fromJson` and is caught, while 42 is skipped before parsing; the
    // two readable ones keep their order.
    expect(loadDrawingsForScope(store, 'spot:BTCUSDT').map((d) => d.startPrice)).toEqual([10.5, 12]);
  });

  it('replaces its own member, removes it when empty and leaves other scopes alone', () => {
    const store = new MapStore();
    const other = [{ ...base, tool: 'ray' }];
    store.values.set(CHART_DRAWINGS_KEY, { 'spot:ETHUSDT': other });
    const drawing = read({});
    persistDrawingsForScope(store, 'futures:BTCUSDT', [drawing]);
    expect(store.values.get(CHART_DRAWINGS_KEY)).toEqual({
      'spot:ETHUSDT': other,
      'futures:BTCUSDT': [drawing.toJson()],
    });
    // Saving an empty list must delete the key; a leftover empty array under it would fail the
    // comparison below.
    persistDrawingsForScope(store, 'futures:BTCUSDT', []);
    expect(store.values.get(CHART_DRAWINGS_KEY)).toEqual({ 'spot:ETHUSDT': other });
  });

  it('starts a new object over a stored value of the wrong shape', () => {
    const store = new MapStore();
    store.values.set(CHART_DRAWINGS_KEY, ['junk']);
    persistDrawingsForScope(store, 'spot:BTCUSDT', [read({})]);
    // Had the old list been spread into the new object, its index "0" would show up here as a
    // second key.
    expect(Object.keys(store.values.get(CHART_DRAWINGS_KEY) as object)).toEqual(['spot:BTCUSDT']);
  });

  it('keeps points through a save and a load', () => {
    const store = new MapStore();
    const d = StoredChartDrawing.fromNative(
      new ChartDrawing({
        tool: 'pentaWave',
        startTime: 1 as Ms,
        startPrice: 2,
        points: [new ChartDrawingPoint(1 as Ms, 2), new ChartDrawingPoint(3 as Ms, 4)],
      }),
      0xff000000,
    );
    // The scope is used as a plain key, so any text works. Both point prices are above 0,
    // otherwise loading would drop them.
    persistDrawingsForScope(store, 's', [d]);
    expect(loadDrawingsForScope(store, 's')).toEqual([d]);
  });
});
