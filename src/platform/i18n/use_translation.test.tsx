/*
 * Holds the shortcut of `currentTranslate` to the library's own answers, then checks that a
 * mounted view follows the language. Each test calls `initI18n` with a loader of its own, which
 * forgets what was loaded and reads the tables again. The instance is shared, so both suites end
 * by loading the shipped English back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { changeLanguage, currentTranslate, i18n, initI18n, SUPPORTED_LANGUAGES } from './index';
import { useTranslation } from './use_translation';

const dir = path.resolve(process.cwd(), 'public/assets/translations');
const shipped = async (lang: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, `${lang}.json`), 'utf8')) as Record<string, string>;
const library = (key: string, options?: Record<string, unknown>) =>
  (i18n.t as (k: string, o?: Record<string, unknown>) => string)(key, options);

describe('texts read straight from the tables', () => {
  afterAll(() => initI18n({ lng: 'en', load: shipped }));

  it.each([...SUPPORTED_LANGUAGES])('agree with the library for every shipped key in %s', async (lang) => {
    await initI18n({ lng: lang, load: shipped });
    // Taken after the switch, because a translator is bound to the language shown when it was
    // asked for.
    const t = currentTranslate();
    const differ = Object.keys(await shipped('en')).filter((key) => t(key) !== library(key));
    expect(differ).toEqual([]);
  });

  it('agree with the library where a table is empty, missing, nested or needs options', async () => {
    const tables: Record<string, Record<string, string>> = {
      en: {
        Plain: 'Plain',
        'Only English': 'Only English',
        'Hi {{name}}': 'Hi {{name}}',
        Blank: 'Blank',
        Nested: 'See $t(Plain)',
        'a.b:c': 'dotted',
      },
      es: { Plain: 'Llano', 'Hi {{name}}': 'Hola {{name}}', Blank: '', Nested: 'Ver $t(Plain)' },
    };
    // Loading merges into a table already in the store, so keys loaded by the test before remain;
    // the cases for missing texts need sentences the shipped files do not have.
    await initI18n({ lng: 'es', load: async (lang) => ({ ...tables[lang] }) });
    const t = currentTranslate();
    // Each row takes a different path: 'Blank' is '' in Spanish and so falls to English, 'a.b:c'
    // must not be split at its separators, and 'Nested' goes through the library, which resolves
    // "Ver $t(Plain)" to "Ver Llano". The greeting without options takes its expected text from
    // the library.
    const cases: [string, Record<string, unknown> | undefined, string][] = [
      ['Plain', undefined, 'Llano'],
      ['Only English', undefined, 'Only English'],
      ['Blank', undefined, 'Blank'],
      ['Unknown sentence.', undefined, 'Unknown sentence.'],
      ['a.b:c', undefined, 'dotted'],
      ['Hi {{name}}', { name: 'Ana' }, 'Hola Ana'],
      ['Hi {{name}}', undefined, library('Hi {{name}}')],
      ['Nested', undefined, 'Ver Llano'],
    ];
    expect(cases.map(([key, options]) => t(key, options))).toEqual(cases.map(([, , want]) => want));
    // The library is held to the same list, so the two cannot agree on a wrong text.
    expect(cases.map(([key, options]) => library(key, options))).toEqual(cases.map(([, , want]) => want));
  });
});

/**
 * Collects the `t` of every draw; the last entry belongs to the latest one.
 */
const seen: unknown[] = [];
function View() {
  const { t } = useTranslation();
  seen.push(t);
  return <p data-testid="text">{t('Hello')}</p>;
}

describe('useTranslation', () => {
  afterAll(() => initI18n({ lng: 'en', load: shipped }));

  it('draws a view again in each language chosen, with a new function', async () => {
    const tables: Record<string, Record<string, string>> = {
      en: { Hello: 'Hello' },
      es: { Hello: 'Hola' },
      tr: { Hello: 'Merhaba' },
    };
    await initI18n({ lng: 'en', load: async (lang) => ({ ...tables[lang] }) });
    render(<View />);
    expect(screen.getByTestId('text').textContent).toBe('Hello');
    const before: unknown[] = [seen.at(-1)];
    for (const [lng, want] of [
      ['es', 'Hola'],
      ['tr', 'Merhaba'],
      ['en', 'Hello'],
    ] as const) {
      // `act` waits for the table to load and for React to draw again before the text is read.
      await act(() => changeLanguage(lng));
      expect([lng, screen.getByTestId('text').textContent]).toEqual([lng, want]);
      before.push(seen.at(-1));
    }
    // A new function for each language, so a memo that lists it follows the language.
    expect(before.every((t, i) => i === 0 || t !== before[i - 1])).toBe(true);
  });
});
