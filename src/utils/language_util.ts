import { changeLanguage, SUPPORTED_LANGUAGES } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';

export const LANGUAGE_KEY = 'language_key';

/**
 * The chosen language, always kept in one normalised form. The back end spells Korean "kr" and
 * Chinese sometimes "cn"; the app uses "ko" and "zh".
 */
export class LanguageUtil {
  static readonly supportedKeys: readonly string[] = SUPPORTED_LANGUAGES;

  static normalizeKey(key: string | null | undefined): string {
    const k = (key ?? '').trim().toLowerCase();
    if (k === 'kr') return 'ko';
    if (k === 'cn') return 'zh';
    return k === '' ? 'en' : k;
  }

  static isSupported(key: string): boolean {
    return LanguageUtil.supportedKeys.includes(key);
  }

  /** The normalised stored key; "en" before the store is open or when nothing is stored. */
  static getCurrentKey(): string {
    let stored: string | undefined;
    try {
      stored = appStorage().getString(LANGUAGE_KEY);
    } catch {
      stored = undefined;
    }
    return LanguageUtil.normalizeKey(stored);
  }

  /** The key sent to the back end in the "lang" header. */
  static getApiLanguageKey(): string {
    const key = LanguageUtil.getCurrentKey();
    return key === 'ko' ? 'kr' : key;
  }

  /** The language code of the stored key, repairing a stored key that is not normalised. */
  static getCurrentLocal(): string {
    const store = appStorage();
    const stored = store.getString(LANGUAGE_KEY);
    const raw = stored === undefined || stored === '' ? 'en' : stored;
    const key = LanguageUtil.normalizeKey(raw);
    if (key !== stored) store.setString(LANGUAGE_KEY, key);
    return key;
  }

  /** Switches the app's language; keys outside the seven supported ones are ignored. */
  static async updateLanguage(key: string | null | undefined): Promise<void> {
    const k = LanguageUtil.normalizeKey(key);
    if (!LanguageUtil.isSupported(k)) return;
    appStorage().setString(LANGUAGE_KEY, k);
    await changeLanguage(k);
  }
}
