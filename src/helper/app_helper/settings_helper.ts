import { useSyncExternalStore } from 'react';
import { SettingsOption } from '@/data/models/settings_option';
import { lateRepository } from '@/data/remote/late_repository';
import { SETTINGS_ROOT } from '@/data/remote/operations/setting_operations';
import { appStorage, type StoredValue } from '@/platform/storage';

/** Where the tab shell keeps the operator settings exactly as the back end returned them. */
export const SETTINGS_OBJECT_KEY = 'settings_object';

function isMap(v: unknown): v is { [k: string]: StoredValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The options of a raw list; a malformed row is skipped so it cannot hide every other setting. */
function readOptions(raw: readonly unknown[]): SettingsOption[] {
  const out: SettingsOption[] = [];
  for (const item of raw) {
    if (!isMap(item)) continue;
    try {
      out.push(SettingsOption.fromJson(item));
    } catch {
      // a row of the wrong shape
    }
  }
  return out;
}

/**
 * Fresh values of the given slugs, in the same order ('' for a slug the server did not return),
 * or an empty list when the request fails; callers check the length before indexing.
 */
export async function getSettingsBySlug(slugs: readonly string[]): Promise<string[]> {
  try {
    const res = await lateRepository('getSettingsData').getSettingsData([], slugs);
    const entry = res?.success ? res.data?.[SETTINGS_ROOT] : undefined;
    if (!Array.isArray(entry)) return [];
    const options = readOptions(entry);
    return slugs.map((slug) => options.find((o) => o.optionKey === slug)?.optionValue ?? '');
  } catch {
    return [];
  }
}

// Views read settings while they render, some on every live tick: the options of one stored list
// are read once (the store hands out the same list until a write replaces it).
interface ListValues {
  values: Map<string | null, string | null>;
  /** Slugs this list lacks that were already reported. */
  reported: Set<string>;
}
const valuesOfList = new WeakMap<readonly unknown[], ListValues>();

function storedValues(stored: readonly unknown[]): ListValues {
  let read = valuesOfList.get(stored);
  if (!read) {
    const values = new Map<string | null, string | null>();
    for (const o of readOptions(stored)) if (!values.has(o.optionKey)) values.set(o.optionKey, o.optionValue);
    read = { values, reported: new Set() };
    valuesOfList.set(stored, read);
  }
  return read;
}

/** The stored value of a setting; null before the first fetch, for an unknown slug, or on any fault. */
export function getSettingValueLocal(slug: string): string | null {
  try {
    const stored = appStorage().get(SETTINGS_OBJECT_KEY);
    if (stored === undefined || stored === null) return null;
    if (!Array.isArray(stored)) return null;
    const { values, reported } = storedValues(stored);
    if (!values.has(slug)) {
      // Once per slug and list: a view that renders on every live tick would otherwise write the
      // same line hundreds of times a second, and with an inspector attached each line costs the
      // page a captured stack.
      if (!reported.has(slug)) {
        reported.add(slug);
        console.debug(`[getSettingValueLocal] 설정을 찾을 수 없음: slug=${slug}`);
      }
      return null;
    }
    return values.get(slug) ?? null;
  } catch {
    return null;
  }
}

const followSettings = (changed: () => void) =>
  appStorage().addListener(SETTINGS_OBJECT_KEY, () => changed());
const storedSettings = () => appStorage().get(SETTINGS_OBJECT_KEY);

/**
 * Draws the calling view again whenever the stored settings change, so what it reads of them while
 * it renders follows the operator's answer: a page opened before the first answer of a first start
 * (or open when a later answer changes a value) shows what that answer says.
 */
export function useOperatorSettings(): void {
  useSyncExternalStore(followSettings, storedSettings, storedSettings);
}

/** Rewrites single values of the stored copy (slugs and values in the same order). */
export function updateSettingValueLocal(slugs: readonly string[], values: readonly string[]): void {
  try {
    const store = appStorage();
    const stored = store.get(SETTINGS_OBJECT_KEY);
    if (!Array.isArray(stored)) return;
    const list = stored.map((item) => (isMap(item) ? { ...item } : item));
    const n = Math.min(slugs.length, values.length);
    for (let i = 0; i < n; i++) {
      const row = list.find((item) => isMap(item) && item.option_key === slugs[i]);
      if (isMap(row)) row.option_value = values[i];
    }
    store.set(SETTINGS_OBJECT_KEY, list);
  } catch {
    // the stored copy is only a cache; a failed update leaves it as it was
  }
}

/**
 * A stored fraction-digit count, or null so that the formatters use their defaults. A stored value
 * that is not an integer text is treated as missing rather than failing the screen that asked.
 */
export function getDecimalValue(slug: string): number | null {
  if (slug === '') return null;
  const value = getSettingValueLocal(slug)?.trim();
  if (!value || !/^[-+]?\d+$/.test(value)) return null;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}
