import type Decimal from 'decimal.js';

/** A text counts as given when it is present and not blank after trimming. */
export function hasVisibleText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim().length > 0;
}

/** Tests and small conversions of texts, lists, maps and decimals shared by every screen. */
export const StringEx = {
  /** Not null and not empty after trimming white space. */
  isValid: hasVisibleText,

  /** The first character in upper case and the rest in lower case; '' for an invalid text. */
  toCapitalizeFirst(text: string | null | undefined): string {
    if (!StringEx.isValid(text)) return '';
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  },

  /**
   * The bytes of a Base64 text, or of the part after the first "," of a data address. Throws a
   * format error for a text that is not Base64.
   */
  base64Data(text: string): Uint8Array {
    const comma = text.indexOf(',');
    const data = (comma >= 0 ? text.slice(comma + 1) : text).replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 === 1) {
      throw new SyntaxError('Invalid Base64 text');
    }
    const binary = atob(data);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  },

  /** The part after the last "/" (the whole text without one). */
  fileName(text: string): string {
    return text.slice(text.lastIndexOf('/') + 1);
  },

  /** The part after the last "." (the whole text without one); '' for an empty part or invalid text. */
  fileExt(text: string | null | undefined): string {
    if (!StringEx.isValid(text)) return '';
    return text.slice(text.lastIndexOf('.') + 1);
  },
};

export const ListEx = {
  isValid<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return Array.isArray(list) && list.length > 0;
  },
};

export const MapEx = {
  isValid(map: object | null | undefined): boolean {
    if (map === null || map === undefined) return false;
    if (map instanceof Map) return map.size > 0;
    return Object.keys(map).length > 0;
  },
};

export const DecimalEx = {
  /** Greater than 0. */
  isValid(value: Decimal | null | undefined): value is Decimal {
    return value?.gt(0) === true;
  },
};
