import { afterAll, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n, type TranslationLoader } from './index';

const load: TranslationLoader = async (lang) => ({ Hello: lang === 'es' ? 'Hola' : 'Hello' });

describe("the document's language", () => {
  afterAll(() => changeLanguage('en'));

  it('follows the language shown and is written only when it changes', async () => {
    await initI18n({ lng: 'en', load });
    const root = document.documentElement;
    // The value each write replaced, in order.
    const replaced: (string | null)[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) replaced.push(r.oldValue);
    });
    observer.observe(root, { attributes: true, attributeFilter: ['lang'], attributeOldValue: true });
    try {
      for (const lng of ['en', 'en', 'es', 'es', 'fr', 'en']) await changeLanguage(lng);
    } finally {
      for (const r of observer.takeRecords()) replaced.push(r.oldValue);
      observer.disconnect();
    }
    // An unsupported language ("fr") shows English, which the last choice then keeps: two writes.
    expect(replaced).toEqual(['en', 'es']);
    expect(root.lang).toBe('en');
  });
});
