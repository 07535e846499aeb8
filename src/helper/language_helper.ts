/*
 * Fetches the languages the back end offers and keeps a cached copy for when the request fails.
 * Server answers and cached lists go through the same normalising step, so callers get supported,
 * unique codes from either source. The result also tells which source was used.
 */
import { APIRepository } from '@/data/remote/api_repository';
import { LANGUAGE_LIST_ROOT } from '@/data/remote/operations/language_operations';
import { appStorage } from '@/platform/storage';
import { LanguageUtil } from '@/utils/language_util';

export const LANGUAGE_MAP_LIST_KEY = 'language_map_list';

/** One language the back end offers, with a normalised code. */
export class LanguageObj {
  constructor(
    readonly code: string,
    readonly title: string,
  ) {}

  /**
   * A missing title falls back to name, but a title that is present and null does not: it becomes
   * an empty text.
   */
  static fromJson(json: Record<string, unknown>): LanguageObj {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const title = json.title !== undefined ? json.title : json.name;
    return new LanguageObj(LanguageUtil.normalizeKey(text(json.code)), text(title));
  }

  /**
   * Writes the shape that fromJson reads, which lets the cached list be loaded again.
   */
  toJson(): { code: string; title: string } {
    return { code: this.code, title: this.title };
  }
}

export interface LanguageFetchResult {
  /**
   * False also when the cache had nothing, so languages may then be empty.
   */
  readonly fromServer: boolean;
  readonly languages: readonly LanguageObj[];
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The supported languages of a raw list, first occurrence of a code winning, in list order. */
function normalizeLanguages(raw: unknown): LanguageObj[] {
  if (!Array.isArray(raw)) return [];
  const kept = new Map<string, LanguageObj>();
  for (const item of raw) {
    if (!isMap(item)) continue;
    const lang = LanguageObj.fromJson(item);
    // The code is already normalised here, so two spellings of one language count as duplicates.
    if (LanguageUtil.isSupported(lang.code) && !kept.has(lang.code)) kept.set(lang.code, lang);
  }
  return [...kept.values()];
}

export class LanguageHelper {
  /** The back end's languages (cached on success), else the last cached list. */
  static async getLanguageList(): Promise<LanguageFetchResult> {
    try {
      const res = await new APIRepository().getLanguageList();
      const entry = res?.success ? res.data?.[LANGUAGE_LIST_ROOT] : undefined;
      if (Array.isArray(entry)) {
        let languages = normalizeLanguages(entry);
        // An empty or wholly unsupported list still counts as a server answer: it becomes English
        // and replaces the cached list.
        if (languages.length === 0) languages = [new LanguageObj('en', 'English')];
        // Storing happens inside the try, so if it throws, the caller gets the cached list instead
        // of the fetched one.
        appStorage().set(
          LANGUAGE_MAP_LIST_KEY,
          languages.map((l) => l.toJson()),
        );
        return { fromServer: true, languages };
      }
    } catch {
      // falls back to the cached list below
    }
    return { fromServer: false, languages: LanguageHelper.getLanguagesFromLocal() };
  }

  static getLanguagesFromLocal(): LanguageObj[] {
    try {
      return normalizeLanguages(appStorage().get(LANGUAGE_MAP_LIST_KEY));
    } catch {
      return [];
    }
  }
}
