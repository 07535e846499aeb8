import type { CountryEntry } from './country_table';

/**
 * The search of the single and multiple country selection: the name or the ISO code contains the
 * query (ignoring case); the single view also matches calling codes.
 */
export function filterSelectableCountries(
  available: readonly CountryEntry[],
  query: string,
  withCallingCode: boolean,
): readonly CountryEntry[] {
  if (!query) return available;
  const q = query.toLocaleLowerCase();
  return available.filter(
    (e) =>
      e.name.toLocaleLowerCase().includes(q) ||
      e.isoCode.toLowerCase().includes(q) ||
      (withCallingCode && e.callingCode.toLowerCase().includes(q)),
  );
}

/**
 * True only when every available country is chosen. Comparing counts alone would call a choice
 * "all" when it holds codes that are not offered while offered ones are still missing.
 */
export function allAvailableChosen(chosen: readonly string[], available: readonly CountryEntry[]): boolean {
  if (!available.length) return false;
  const set = new Set(chosen);
  return available.every((e) => set.has(e.isoCode));
}

/** Adds the code when it is not chosen, removes it otherwise; insertion order is kept. */
export function toggleChosenCode(chosen: readonly string[], code: string): string[] {
  return chosen.includes(code) ? chosen.filter((c) => c !== code) : [...chosen, code];
}

/** "Select all regions": clears a complete choice, otherwise chooses every available country. */
export function toggleAllChosen(chosen: readonly string[], available: readonly CountryEntry[]): string[] {
  return allAvailableChosen(chosen, available) ? [] : available.map((e) => e.isoCode);
}

/** Insertion-ordered, without repeats. */
export function uniqueCodes(codes: readonly string[]): string[] {
  return [...new Set(codes)];
}

export type MultiDisplayText =
  | { readonly kind: 'none' }
  | { readonly kind: 'all' }
  | { readonly kind: 'count'; readonly count: number };

export function multiSelectionDisplay(
  chosen: readonly string[],
  available: readonly CountryEntry[],
): MultiDisplayText {
  if (!chosen.length) return { kind: 'none' };
  if (allAvailableChosen(chosen, available)) return { kind: 'all' };
  return { kind: 'count', count: chosen.length };
}
