import i18next, { type i18n as I18n } from 'i18next';

export const SUPPORTED_LANGUAGES = ['en', 'es', 'bn', 'zh', 'ru', 'tr', 'ko'] as const;
export type LanguageKey = (typeof SUPPORTED_LANGUAGES)[number];

/** Reads one language file; the web build fetches it from the assets, tests read it from disk. */
export type TranslationLoader = (lang: string) => Promise<Record<string, string>>;

export const fetchTranslationLoader: TranslationLoader = async (lang) => {
  const res = await fetch(`${import.meta.env.BASE_URL}assets/translations/${lang}.json`);
  if (!res.ok) throw new Error(`translations for ${lang}: HTTP ${res.status}`);
  return (await res.json()) as Record<string, string>;
};

export const i18n: I18n = i18next.createInstance();
let loader: TranslationLoader = fetchTranslationLoader;
const loaded = new Set<string>();

/** Keys are English sentences: no key or namespace separators; English is the fallback. */
export async function initI18n(options: { lng: string; load?: TranslationLoader }): Promise<I18n> {
  if (options.load) loader = options.load;
  loaded.clear();
  if (!i18n.isInitialized) {
    // The library keeps the resources it starts with as they are, where adding a table later
    // copies it key by key: English, always needed first, is read before and handed over then.
    const english = await loader('en');
    await i18n.init({
      lng: 'en',
      fallbackLng: 'en',
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      showSupportNotice: false,
      returnEmptyString: false,
      resources: { en: { translation: english } },
    });
    loaded.add('en');
  }
  await ensureLanguage('en');
  await changeLanguage(options.lng);
  return i18n;
}

/** Loads a language on demand (once) and switches to it; unknown languages fall back to English. */
export async function changeLanguage(lng: string): Promise<void> {
  const lang = (SUPPORTED_LANGUAGES as readonly string[]).includes(lng) ? lng : 'en';
  await ensureLanguage(lang);
  // A switch to the language already shown changes no text, yet the library walks the whole table
  // (twice) to resolve it again; the start-up asks for its language several times.
  // A switch still under way to another language is overtaken as before.
  const changingTo = (i18n as { isLanguageChangingTo?: string }).isLanguageChangingTo;
  if (i18n.language !== lang || changingTo !== undefined) await i18n.changeLanguage(lang);
  // The document's language is the one its texts are in: screen readers pick their voice and
  // pronunciation by it, and the browser its hyphenation and fonts. It is written only when it
  // changes: the browser takes every write, even of the same value, as a change of every element's
  // language and works out the style of the whole page again.
  if (typeof document !== 'undefined' && document.documentElement.lang !== lang) {
    document.documentElement.lang = lang;
  }
}

/** The library's bundle call with its last argument, the options its type declarations leave out. */
type AddBundle = (
  lng: string,
  ns: string,
  resources: Record<string, string>,
  deep: boolean,
  overwrite: boolean,
  options: { silent: boolean; skipCopy: boolean },
) => unknown;

async function ensureLanguage(lang: string): Promise<void> {
  if (loaded.has(lang)) return;
  const table = await loader(lang);
  // A table is flat (keys are whole sentences, every value a text), so the shallow merge that
  // overwrites is the deep one, and it writes into a new object, so the library's own copy of the
  // table (through JSON) guards nothing. The deep merge and that copy were most of the English
  // set-up at start (over two thousand keys).
  (i18n.addResourceBundle as AddBundle)(lang, 'translation', table, false, true, {
    silent: false,
    skipCopy: true,
  });
  loaded.add(lang);
}

/** Translates a key outside React (state holders, toasts); the key itself when it is unknown. */
export function tr(key: string, options?: Record<string, unknown>): string {
  return currentTranslate()(key, options);
}

export type Translate = (key: string, options?: Record<string, unknown>) => string;

// Keys are whole sentences and most texts are plain: the library resolves each one through its key
// parser, its interpolation and its nesting, about fifty times the cost of reading the table, and
// a first screen reads a few hundred. Plain texts are read straight from the loaded tables; a text
// with placeholders or nested references, and a call with options, still go through the library.
type Table = Readonly<Record<string, unknown>>;

/** A value the library would hand back unchanged: no interpolation and no nested reference. */
function plain(value: string): boolean {
  return !value.includes('{{') && !value.includes('$t(');
}

const byLanguage = new Map<string, Translate>();
let watching = false;

function watchTables(): void {
  if (watching) return;
  watching = true;
  // A table added or replaced (a language loaded) is read anew; the store announces it itself.
  i18n.store.on('added', () => byLanguage.clear());
  i18n.store.on('removed', () => byLanguage.clear());
}

function translatorFor(lng: string): Translate {
  const library = i18n.getFixedT(lng) as unknown as Translate;
  // The library's own order: the language, then its fallbacks ("en").
  const order: readonly string[] = i18n.languages?.length ? i18n.languages : [lng];
  const tables = order
    .map((code) => i18n.store?.data[code]?.translation as Table | undefined)
    .filter((t): t is Table => t !== undefined);
  return (key, options) => {
    if (options !== undefined) return library(key, options);
    for (const table of tables) {
      const value = table[key];
      // An empty text counts as missing, as the library is set up to read it.
      if (typeof value !== 'string' || value === '') continue;
      return plain(value) ? value : library(key);
    }
    return key;
  };
}

/** The translation of the shown language; the key itself when no table has it. */
export function currentTranslate(): Translate {
  if (!i18n.isInitialized) return identity;
  watchTables();
  const lng = i18n.language;
  let t = byLanguage.get(lng);
  if (!t) {
    t = translatorFor(lng);
    byLanguage.set(lng, t);
  }
  return t;
}

const identity: Translate = (key) => key;
