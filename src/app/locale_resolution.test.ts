/*
 * Pins how a device's language tag becomes a displayed language, and the range its text scale is
 * held to.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale, resolveLocale } from './locale_resolution';

describe('locale resolution', () => {
  // The tag iw is rewritten to he, which is not supported, so it ends at en like fr.
  it.each<[string | null | undefined, string]>([
    ['kr', 'ko'],
    ['kr-KR', 'ko'],
    ['ko-KR', 'ko'],
    ['pt-BR', 'en'],
    ['es-MX', 'es'],
    ['es_MX', 'es'],
    ['zh-Hant-TW', 'zh'],
    ['TR', 'tr'],
    ['iw', 'en'],
    ['fr', 'en'],
    [null, 'en'],
    [undefined, 'en'],
    ['', 'en'],
  ])('%j resolves to %s', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });

  it('takes the first supported locale of the list given', () => {
    expect(resolveLocale('de', ['ru', 'en'])).toBe('ru');
  });

  // NaN would pass through min and max unchanged, so it answers 1 instead.
  it.each([
    [2, 1.3],
    [0.3, 0.5],
    [1.1, 1.1],
    [Number.NaN, 1],
  ])('clamps a text scale of %d to %d', (scale, expected) => {
    expect(clampTextScale(scale)).toBe(expected);
  });
});
