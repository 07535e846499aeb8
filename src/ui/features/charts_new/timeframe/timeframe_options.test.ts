/*
 * Checks the pure rules behind the timeframe row against the real interval map: which stored keys
 * survive loading, how the buttons are ordered and labelled, which one is highlighted, and how the
 * preferred set is edited and saved. Most cases are tables, so a new rule usually needs only a new
 * row.
 */
import { describe, expect, it } from 'vitest';
import { getIntervalMap } from '../charts_new_intervals';
import {
  highlight,
  intervalSortValue,
  loadPreferredKeys,
  normalizeIntervalLabel,
  quickOptions,
  savedPreferredKeys,
  togglePreferredKey,
} from './timeframe_options';

const INTERVALS = [...getIntervalMap()].map(([key, label]) => ({ key, label }));
/**
 * Runs loading and button building together, as the row does. TIME matches no interval and never
 * becomes a button, so its presence is checked separately on the loaded keys.
 */
const labels = (keys: unknown) =>
  quickOptions(loadPreferredKeys(keys, INTERVALS), INTERVALS).map((o) => o.label);

describe('the timeframe row', () => {
  // The cut to six comes before the sort: in the seven-key case '1M' is dropped for being seventh
  // in the list, not for being the longest.
  it.each<[string, unknown, string[], boolean]>([
    ['nothing stored: the defaults', undefined, ['15m', '30m', '1h', '4h', '1D'], true],
    ['ordered by length, not by stored order', ['D', 'TIME', '5', '240'], ['5m', '4h', '1D'], true],
    [
      'only the first six; no time line without TIME',
      ['15', '30', '60', '240', 'D', '1W', '1M'],
      ['15m', '30m', '1h', '4h', '1D', '1w'],
      false,
    ],
    ['unknown keys dropped', ['x', 'TIME', 7, '3D'], ['3D'], true],
    ['nothing usable: the defaults', ['x', 'y'], ['15m', '30m', '1h', '4h', '1D'], true],
    ['no list: the defaults', 'TIME', ['15m', '30m', '1h', '4h', '1D'], true],
  ])('%s', (_name, stored, shown, time) => {
    expect(labels(stored)).toEqual(shown);
    expect(loadPreferredKeys(stored, INTERVALS).includes('TIME')).toBe(time);
  });

  it.each([
    ['1d', '1D'],
    ['3d', '3D'],
    ['1w', '1w'],
    ['1M', '1M'],
    ['15m', '15m'],
  ])('shows the label %s as %s', (label, shown) => {
    expect(normalizeIntervalLabel(label)).toBe(shown);
  });

  // Covers each way to a length: bare digits are minutes, 'D' counts as one, '3D' is 3 × 1440 =
  // 4320, the unknown unit Q sorts last, and an empty key falls back to its label, 4 × 60 = 240.
  it.each<[string, string, number]>([
    ['15', '15m', 15],
    ['D', '1d', 1440],
    ['3D', '3d', 4320],
    ['1W', '1w', 10_080],
    ['1M', '1M', 43_200],
    ['2Q', '2q', 2 ** 30],
    ['', '4H', 240],
  ])('the length of %s is %i minutes', (key, label, minutes) => {
    expect(intervalSortValue(key, label)).toBe(minutes);
  });

  const defaults = quickOptions(loadPreferredKeys(undefined, INTERVALS), INTERVALS);
  it.each<[string, boolean, number, { time: boolean; selectedIndex: number | undefined; more: boolean }]>([
    ['a quick interval', false, 2, { time: false, selectedIndex: 2, more: false }],
    ['3m, not a quick interval: More', false, 6, { time: false, selectedIndex: undefined, more: true }],
    ['line mode: only Time', true, 6, { time: true, selectedIndex: undefined, more: false }],
    ['no interval (below 0): nothing', false, -1, { time: false, selectedIndex: undefined, more: false }],
  ])('highlights %s', (_name, line, index, expected) => {
    expect(highlight(line, index, defaults)).toEqual(expected);
  });

  it('edits at most six preferred keys and saves the time line first, then list order', () => {
    let draft = new Set<string>();
    for (const k of ['D', '5', 'TIME']) draft = togglePreferredKey(draft, k);
    expect(savedPreferredKeys(draft, INTERVALS)).toEqual(['TIME', '5', 'D']);
    // Three keys are already chosen, so 1, 15 and 60 fill the six places and 240 is refused.
    for (const k of ['1', '15', '60', '240']) draft = togglePreferredKey(draft, k);
    expect(draft.size).toBe(6);
    expect(draft.has('240')).toBe(false);
    draft = togglePreferredKey(draft, 'TIME');
    expect(savedPreferredKeys(draft, INTERVALS)).toEqual(['1', '5', '15', '60', 'D']);
    // An empty draft gives undefined instead of an empty list, which the sheet takes as nothing to
    // save.
    expect(savedPreferredKeys(new Set(), INTERVALS)).toBeUndefined();
  });
});
