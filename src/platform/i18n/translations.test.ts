/*
 * Checks the shipped translation files on disk against the list of supported languages and against
 * each other, then reads some counted texts the way the app does. The file checks parse the JSON
 * directly, so they need no running translation library. The last test goes through
 * `changeLanguage` and `tr` and so works on the shared instance; `tr` hands keys back untranslated
 * until that instance is initialised.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { changeLanguage, SUPPORTED_LANGUAGES, tr } from './index';

const dir = path.resolve(process.cwd(), 'public/assets/translations');
const read = (lang: string): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(dir, `${lang}.json`), 'utf8'));
/**
 * English is the reference for the key comparison and is read while the module loads, so a missing
 * or malformed en.json fails the whole file.
 */
const en = read('en');

describe('translation files', () => {
  it('exist for exactly the supported languages', () => {
    const files = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.replace(/\.json$/, ''))
      .sort();
    // Both sides are sorted because neither order means anything; the spread sorts a copy and
    // leaves the shared list alone.
    expect(files).toEqual([...SUPPORTED_LANGUAGES].sort());
  });

  it.each(SUPPORTED_LANGUAGES.filter((l) => l !== 'en'))('%s has exactly the keys of en.json', (lang) => {
    const table = read(lang);
    const keys = new Set(Object.keys(table));
    const missing = Object.keys(en).filter((k) => !keys.has(k));
    const extra = [...keys].filter((k) => !(k in en));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  // The app calls itself by one name in every text it shows; the chart engine's folder name is
  // code, never shown.
  it.each([...SUPPORTED_LANGUAGES])('%s names the product only as Tarvio', (lang) => {
    // Keys are searched as well as values, since a key without a translation is itself what the
    // user sees.
    const other = Object.entries(read(lang))
      .filter(([k, v]) => /velquor/i.test(k) || /velquor/i.test(String(v)))
      .map(([k]) => k);
    expect(other).toEqual([]);
  });

  it.each([...SUPPORTED_LANGUAGES])('%s has a non-empty text for every key', (lang) => {
    // The trim matters: at run time only '' falls back to English, so a text of spaces would be
    // shown as a blank.
    const empty = Object.entries(read(lang))
      .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
      .map(([k]) => k);
    expect(empty).toEqual([]);
  });
});

describe('counted texts', () => {
  const FORM = /_(zero|one|two|few|many|other)$/;
  // Whole counts that between them reach every form the seven languages have.
  const COUNTS = [0, 1, 2, 3, 5, 11, 21, 22, 25, 100, 101, 1_000_000];

  it.each([...SUPPORTED_LANGUAGES])('%s has every plural form its language counts with', (lang) => {
    const table = read(lang);
    const families = new Set(
      Object.keys(table)
        .filter((k) => FORM.test(k))
        .map((k) => k.replace(FORM, '')),
    );
    const rules = new Intl.PluralRules(lang);
    // The forms come from the rules, not from a list: for Russian, 1 and 21 give `one`, 2 and 22
    // give `few`, 5 and 11 give `many`.
    const forms = new Set(COUNTS.map((n) => rules.select(n)));
    // Since every file must also have the same keys, a form one language needs has to be added to
    // all of them.
    const missing = [...families].flatMap((f) =>
      [...forms].filter((form) => !(`${f}_${form}` in table)).map((form) => `${f}_${form}`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['en', '{{count}} alerts', [0, 1, 2], ['0 alerts', '1 alert', '2 alerts']],
    ['en', '{{count}} regions', [1, 3], ['1 region', '3 regions']],
    [
      'ru',
      '{{count}} alerts',
      [1, 2, 5, 21],
      ['1 оповещение', '2 оповещения', '5 оповещений', '21 оповещение'],
    ],
    ['ru', '{{count}} records', [1, 3, 11], ['1 запись', '3 записи', '11 записей']],
    ['es', '{{count}} regions', [1, 2], ['1 región', '2 regiones']],
    ['en', '{{number}} orders', [1, 336], ['1 order', '336 orders']],
    ['ru', '{{number}} orders', [1, 77, 262, 336], ['1 ордер', '77 ордеров', '262 ордера', '336 ордеров']],
    ['en', '{{number}} days', [1, 30], ['1 day', '30 days']],
    ['ru', '{{number}} days', [1, 3, 30], ['1 день', '3 дня', '30 дней']],
    ['en', 'Fixed {{count}} days', [1, 30], ['Fixed 1 day', 'Fixed 30 days']],
    [
      'ru',
      'Fixed {{count}} days',
      [1, 2, 90],
      ['Фиксированный срок 1 день', 'Фиксированный срок 2 дня', 'Фиксированный срок 90 дней'],
    ],
    ['ru', '{{count}} rewards', [1, 4, 24], ['1 награда', '4 награды', '24 награды']],
    ['en', '{{count}} referrals', [1, 24], ['1 referral', '24 referrals']],
  ] as const)('%s "%s" for %j reads %j', async (lang, key, counts, want) => {
    await changeLanguage(lang);
    try {
      // `count` as a number picks the plural form, while `number` only fills its placeholder: 262
      // in Russian picks `few` and prints "262 ордера".
      expect(counts.map((count) => tr(key, { count, number: String(count) }))).toEqual(want);
    } finally {
      // The language is shared state, so it is put back even when the expectation throws.
      await changeLanguage('en');
    }
  });
});
