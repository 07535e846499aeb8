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

  it('announces a switch only when the language changes', async () => {
    await initI18n({ lng: 'en', load });
    const announced: string[] = [];
    const listen = (lng: string) => announced.push(lng);
    i18n.on('languageChanged', listen);
    try {
      for (const lng of ['en', 'es', 'es', 'fr', 'en']) await changeLanguage(lng);
    } finally {
      i18n.off('languageChanged', listen);
    }
    // "fr" is not supported: it falls back to English, which the last choice then keeps.
    expect(announced).toEqual(['es', 'en']);
    expect([i18n.language, i18n.resolvedLanguage, tr('Hello')]).toEqual(['en', 'en', 'Hello']);
  });

  it('reads keys that look like paths or namespaces as whole sentences', async () => {
    const keys = { 'Fee: 0.1%. Continue?': 'Comisión: 0,1 %. ¿Seguir?', 'a.b': 'ab', 'ns:key': 'nk' };
    await initI18n({
      lng: 'es',
      load: async (lang) => (lang === 'es' ? { ...keys } : { ...tables.en }),
    });
    expect(Object.keys(keys).map((k) => tr(k))).toEqual(Object.values(keys));
  });
});
