/*
 * Checks which label set a locale tag selects, the order of its rows, and the fill colour behind
 * chart labels.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors } from './chart_style';
import { ChartTranslationsMap } from './chart_translations';

describe('chart labels', () => {
  // Underscore and hyphen tags give the same key. A missing region, an unlisted one such as es-MX,
  // and a tag that Intl.Locale rejects by throwing all end in English.
  it.each([
    ['zh_CN', '时间'],
    ['zh-CN', '时间'],
    ['zh', 'Date'],
    ['es-ES', 'Fecha'],
    ['es-MX', 'Date'],
    ['ja-JP', '日時'],
    ['en-US', 'Date'],
    ['not a locale!', 'Date'],
  ])('%s starts with %s', (locale, date) => expect(ChartTranslationsMap.of(locale).byIndex(0)).toBe(date));

  it('rows by index, in field order', () => {
    const en = ChartTranslationsMap.of('en');
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => en.byIndex(i))).toEqual([
      'Date',
      'Open',
      'High',
      'Low',
      'Close',
      'Change',
      'Change%',
      'Amount',
    ]);
    expect(ChartTranslationsMap.of('es_ES').byIndex(6)).toBe('Variación%');
  });

  it('labels are filled with the first background colour, black without one', () => {
    expect(new ChartColors().labelFillColor).toBe(0xff18191d);
    expect(new ChartColors({ bgColor: [] }).labelFillColor).toBe(0xff000000);
  });
});
