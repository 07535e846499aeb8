/**
 * Argument values shared by the market, currency, wallet, deposit, withdrawal and peer-to-peer
 * operations.
 */
import type { Sort } from '@/data/models/currency';

/** The ordering input, or null when the caller gives none. */
export function orderByInput(sort: Sort | null | undefined): { direction: string; field: string } | null {
  return sort ? { direction: sort.direction, field: sort.field } : null;
}

/** 1 when the purpose is the one named, else null (the currency lists' purpose status flags). */
export function purposeFlag(purpose: string | null | undefined, wanted: string): number | null {
  return purpose === wanted ? 1 : null;
}

/** A text that is sent only when it says something (undefined leaves the argument out). */
export function unlessBlank(value: string | null | undefined): string | undefined {
  return value && value.trim() !== '' ? value : undefined;
}

/** A text that is sent as null when blank. */
export function nullIfBlank(value: string | null | undefined): string | null {
  return value && value.trim() !== '' ? value : null;
}
