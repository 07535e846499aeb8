/*
 * Checks how a language key is normalised, spelled for the back end, repaired in the store and
 * switched. The cases after the first table share one stored entry, "language_key", and each
 * writes it before reading, so none depends on what an earlier case left there.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';
import { LanguageUtil } from './language_util';

describe('LanguageUtil', () => {
  it.each([
    [' EN ', 'en'],
    ['KR', 'ko'],
    ['Cn', 'zh'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
    ['fr', 'fr'],
    ['zh', 'zh'],
  ])('normalizeKey(%j) is %s', (key, expected) => {
    expect(LanguageUtil.normalizeKey(key)).toBe(expected);
  });

  it('sends Korean to the back end as "kr"', () => {
    appStorage().setString('language_key', 'ko');
    expect(LanguageUtil.getApiLanguageKey()).toBe('kr');
    appStorage().setString('language_key', 'zh');
    expect(LanguageUtil.getApiLanguageKey()).toBe('zh');
    appStorage().remove('language_key');
    expect(LanguageUtil.getCurrentKey()).toBe('en');
  });

  it('repairs a stored key that is not normalised when the locale is read', () => {
    // " KR" is trimmed and lowercased to "kr", then mapped to "ko"; as that differs from the
    // stored text, reading the locale also writes it back.
    appStorage().setString('language_key', ' KR');
    expect(LanguageUtil.getCurrentLocal()).toBe('ko');
    expect(appStorage().getString('language_key')).toBe('ko');
    appStorage().setString('language_key', '');
    expect(LanguageUtil.getCurrentLocal()).toBe('en');
    expect(appStorage().getString('language_key')).toBe('en');
  });

  it('switches to a supported language and ignores the others', async () => {
    await LanguageUtil.updateLanguage('cn');
    expect(appStorage().getString('language_key')).toBe('zh');
    expect(i18n.language).toBe('zh');
    // "de" normalises to itself but is not a supported key, so the method returns before it
    // touches the store or i18n and both stay at "zh".
    await LanguageUtil.updateLanguage('de');
    expect(appStorage().getString('language_key')).toBe('zh');
    expect(i18n.language).toBe('zh');
  });
});
