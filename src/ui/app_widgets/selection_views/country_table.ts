import { useEffect, useSyncExternalStore } from 'react';
import { Emitter } from '@/platform/bloc';
import { SUPPORTED_LANGUAGES } from '@/platform/i18n';

/** One country of the table shipped in assets/json_files/countries.json. */
export interface CountryEntry {
  /** English name. */
  readonly name: string;
  /** ISO 3166-1 alpha-2 code, two capital letters; two entries are one country when these match. */
  readonly isoCode: string;
  /** International calling code as digits, without "+". */
  readonly callingCode: string;
}

/** What a cleared single country choice reports. */
export const EMPTY_COUNTRY: CountryEntry = Object.freeze({ name: '', isoCode: '', callingCode: '' });

/** The world-wide pseudo-entry that the look-up gives for "WW"; pickers never list it. */
export const WORLD_WIDE_COUNTRY: CountryEntry = Object.freeze({
  name: 'World Wide',
  isoCode: 'WW',
  callingCode: '',
});

export const WORLD_WIDE_CODE = 'WW';

/** The flag: the two regional-indicator symbols of the ISO code (empty for anything else). */
export function countryFlag(isoCode: string): string {
  if (!/^[A-Za-z]{2}$/.test(isoCode)) return '';
  const base = 0x1f1e6;
  return String.fromCodePoint(
    ...isoCode
      .toUpperCase()
      .split('')
      .map((c) => base + c.charCodeAt(0) - 65),
  );
}

let flagEmojiSupport: boolean | undefined;

/**
 * Whether this device draws flag emoji in colour (phones do; a desktop browser without an emoji
 * font draws two empty boxes instead). Checked once by painting one flag on a small canvas.
 */
export function canDrawFlagEmoji(): boolean {
  if (flagEmojiSupport !== undefined) return flagEmojiSupport;
  flagEmojiSupport = false;
  try {
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
    const ctx = canvas?.getContext('2d', { willReadFrequently: true });
    if (canvas && ctx) {
      canvas.width = canvas.height = 20;
      ctx.textBaseline = 'top';
      ctx.font = '16px sans-serif';
      ctx.fillText(countryFlag('GB'), 0, 0);
      const data = ctx.getImageData(0, 0, 20, 20).data;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 0 && (data[i] !== data[i + 1] || data[i + 1] !== data[i + 2])) {
          flagEmojiSupport = true;
          break;
        }
      }
    }
  } catch {
    flagEmojiSupport = false;
  }
  return flagEmojiSupport;
}

/** Keeps only well-formed rows, so one bad row cannot break every country field. */
export function parseCountryTable(json: unknown): CountryEntry[] {
  if (!Array.isArray(json)) return [];
  const out: CountryEntry[] = [];
  for (const row of json) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    const name = typeof r.name === 'string' ? r.name.trim() : '';
    const isoCode = typeof r.isoCode === 'string' ? r.isoCode.trim().toUpperCase() : '';
    const callingCode =
      typeof r.callingCode === 'string' || typeof r.callingCode === 'number'
        ? String(r.callingCode).trim()
        : '';
    if (!name || !/^[A-Z]{2}$/.test(isoCode) || !/^\d*$/.test(callingCode)) continue;
    out.push(Object.freeze({ name, isoCode, callingCode }));
  }
  return out;
}

// ---- the loaded table -------------------------------------------------------------------------

let table: readonly CountryEntry[] = [];
let loading: Promise<readonly CountryEntry[]> | null = null;
const listeners = new Emitter<void>();

function publish(next: readonly CountryEntry[]): void {
  table = next;
  listeners.emit();
}

/** The table as loaded so far (empty until the asset has arrived). */
export function countryTable(): readonly CountryEntry[] {
  return table;
}

/** Fetches the shipped table once; later calls share the first request. A failed fetch may be retried. */
export function loadCountryTable(): Promise<readonly CountryEntry[]> {
  if (table.length) return Promise.resolve(table);
  if (!loading) {
    const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
    loading = fetch(`${base}assets/json_files/countries.json`)
      .then((res) => {
        if (!res.ok) throw new Error(`countries: HTTP ${res.status}`);
        return res.json();
      })
      .then((json) => {
        publish(parseCountryTable(json));
        return table;
      })
      .catch(() => {
        loading = null;
        return table;
      });
  }
  return loading;
}

/** Puts a table in place directly (tests, or a host that read the asset itself). */
export function setCountryTable(entries: readonly CountryEntry[]): void {
  loading = null;
  publish(entries);
}

/** The table, re-rendering the caller once it has loaded. */
export function useCountryTable(): readonly CountryEntry[] {
  const current = useSyncExternalStore(
    (notify) => {
      return listeners.listen(notify);
    },
    () => table,
    () => table,
  );
  useEffect(() => {
    if (!table.length) void loadCountryTable();
  }, []);
  return current;
}

// ---- names and look-up ------------------------------------------------------------------------

const displayNames = new Map<string, Intl.DisplayNames | null>();

function regionNames(lang: string): Intl.DisplayNames | null {
  if (!displayNames.has(lang)) {
    let dn: Intl.DisplayNames | null = null;
    try {
      dn = new Intl.DisplayNames([lang], { type: 'region', fallback: 'none' });
    } catch {
      dn = null;
    }
    displayNames.set(lang, dn);
  }
  return displayNames.get(lang) ?? null;
}

/** The country's name in a display language, runs of white space collapsed; undefined when unknown. */
export function localisedCountryName(entry: CountryEntry, lang: string): string | undefined {
  if (!entry.isoCode || entry.isoCode === WORLD_WIDE_CODE) return undefined;
  let name: string | undefined;
  try {
    name = regionNames(lang)?.of(entry.isoCode);
  } catch {
    name = undefined;
  }
  const collapsed = name?.replace(/\s+/g, ' ').trim();
  return collapsed || undefined;
}

/**
 * The entry for a code or a name: "WW" is the world-wide entry, then the ISO code (any case), then
 * the English name or the name in any display language, ignoring case. Undefined when nothing
 * matches, so the asking field can keep what it shows.
 */
export function lookUpCountry(
  text: string | null | undefined,
  entries: readonly CountryEntry[] = table,
): CountryEntry | undefined {
  const t = (text ?? '').trim();
  if (!t) return undefined;
  if (t === WORLD_WIDE_CODE) return WORLD_WIDE_COUNTRY;
  const upper = t.toUpperCase();
  const byCode = entries.find((e) => e.isoCode === upper);
  if (byCode) return byCode;
  const lower = t.toLocaleLowerCase();
  const byName = entries.find((e) => e.name.toLocaleLowerCase() === lower);
  if (byName) return byName;
  for (const lang of SUPPORTED_LANGUAGES) {
    const hit = entries.find((e) => localisedCountryName(e, lang)?.toLocaleLowerCase() === lower);
    if (hit) return hit;
  }
  return undefined;
}

// ---- grouping under initial letters -----------------------------------------------------------

export interface CountryGroups {
  /** Letter keys in ascending code-unit order, so a key such as "Å" sorts after "Z". */
  readonly keys: readonly string[];
  readonly groups: ReadonlyMap<string, readonly CountryEntry[]>;
}

/** Groups entries under the upper-cased first character of their name, keeping table order inside. */
export function groupCountriesByAlphabet(entries: readonly CountryEntry[]): CountryGroups {
  const groups = new Map<string, CountryEntry[]>();
  for (const e of entries) {
    const key = e.name.charAt(0).toUpperCase();
    const list = groups.get(key);
    if (list) list.push(e);
    else groups.set(key, [e]);
  }
  const keys = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { keys, groups };
}

export type CountryListItem =
  | { readonly kind: 'header'; readonly letter: string }
  | { readonly kind: 'row'; readonly entry: CountryEntry }
  | { readonly kind: 'empty' };

/** One header per key followed by the key's rows. */
export function flatItems({ keys, groups }: CountryGroups): CountryListItem[] {
  const out: CountryListItem[] = [];
  for (const k of keys) {
    out.push({ kind: 'header', letter: k });
    for (const entry of groups.get(k) ?? []) out.push({ kind: 'row', entry });
  }
  return out;
}

/** Index of a letter's header among the flat items; -1 when the letter has no group. */
export function headerIndexOf({ keys, groups }: CountryGroups, letter: string): number {
  let start = 0;
  for (const k of keys) {
    if (k === letter) return start;
    start += (groups.get(k)?.length ?? 0) + 1;
  }
  return -1;
}

/** Contains rule of the two list views: the name contains the query, or the calling code does. */
export function filterCountriesContaining(
  entries: readonly CountryEntry[],
  query: string,
): readonly CountryEntry[] {
  if (!query) return entries;
  const q = query.toLocaleLowerCase();
  return entries.filter((e) => e.name.toLocaleLowerCase().includes(q) || e.callingCode.includes(query));
}

/**
 * Prefix rule of the country picker sheet: a leading "+" reads as a calling-code search; a match
 * starts the calling code, the name, the ISO code or the localised name.
 */
export function filterCountriesByPrefix(
  entries: readonly CountryEntry[],
  text: string,
  lang: string,
): readonly CountryEntry[] {
  if (!text) return entries;
  let q = text;
  if (q.startsWith('+')) q = q.replace(/\+/g, '').trim();
  q = q.toLocaleLowerCase();
  return entries.filter(
    (e) =>
      e.callingCode.startsWith(q) ||
      e.name.toLocaleLowerCase().startsWith(q) ||
      e.isoCode.toLowerCase().startsWith(q) ||
      (localisedCountryName(e, lang)?.toLocaleLowerCase().startsWith(q) ?? false),
  );
}

/** Entries without repeated ISO codes (the first of each kept) and, when given, only the allowed ones. */
export function availableCountries(
  entries: readonly CountryEntry[],
  allowedCodes: readonly string[] | null,
): CountryEntry[] {
  const seen = new Set<string>();
  const allowed = allowedCodes ? new Set(allowedCodes.map((c) => c.trim().toUpperCase())) : null;
  const out: CountryEntry[] = [];
  for (const e of entries) {
    if (seen.has(e.isoCode)) continue;
    seen.add(e.isoCode);
    if (allowed && !allowed.has(e.isoCode)) continue;
    out.push(e);
  }
  return out;
}
