import { afterAll, describe, expect, it } from 'vitest';
import { changeLanguage, i18n, initI18n, type TranslationLoader, tr } from './index';

// Tables as the loader hands them over; each call gives a fresh copy, as a fetch does.
const tables: Record<string, Record<string, string>> = {
  en: { Hello: 'Hello', 'Only in English': 'Only in English', 'Hi {{name}}': 'Hi {{name}}' },
  es: { Hello: 'Hola', 'Hi {{name}}': 'Hola {{name}}' },
};
const handed: Record<string, string>[] = [];
const load: TranslationLoader = async (lang) => {
  const table = { ...tables[lang] };
  handed.push(table);
  return table;
};

describe('languages loaded on demand', () => {
  afterAll(() => changeLanguage('en'));

  it('reads the loaded texts, falls back to English per key, and keeps its own copy', async () => {
    await initI18n({ lng: 'es', load });
    expect([tr('Hello'), tr('Only in English'), tr('Hi {{name}}', { name: 'Ana' })]).toEqual([
      'Hola',
      'Only in English',
      'Hola Ana',
    ]);
    // A table changed by its loader afterwards changes no text.
    for (const table of handed) table.Hello = 'changed';
    expect(tr('Hello')).toBe('Hola');
    await changeLanguage('en');
    expect([i18n.language, tr('Hello')]).toEqual(['en', 'Hello']);
  });

  it('loads each language once, however often it is chosen', async () => {
    handed.length = 0;
    await initI18n({ lng: 'en', load });
    for (const lng of ['es', 'en', 'es']) await changeLanguage(lng);
    expect(handed).toHaveLength(2);
    expect(tr('Hello')).toBe('Hola');
  });
});
