// Address and cache rules of remote images. Only http and https addresses are ever loaded; a relative
// logo path of the back end resolves against the API origin.
import { GQLURLConstants } from '@/data/local/network_constants';

function parse(text: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
}

const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function isWeb(u: URL): boolean {
  return (u.protocol === 'http:' || u.protocol === 'https:') && u.host.length > 0;
}

/** A usable absolute address for a raw logo text, or null. */
export function resolveRemoteSource(raw: string | null | undefined, apiOrigin?: string): string | null {
  const text = (raw ?? '').trim();
  if (!text) return null;
  if (HAS_SCHEME.test(text) || text.startsWith('//')) {
    const u = text.startsWith('//') ? parse(`https:${text}`) : parse(text);
    return u && isWeb(u) ? u.href : null;
  }
  const origin = apiOrigin ?? GQLURLConstants.apiOrigin;
  const u = parse(text, origin.endsWith('/') ? origin : `${origin}/`);
  return u && isWeb(u) ? u.href : null;
}

/** "scheme://host[:port]/path" of an http(s) address: query and fragment left out. */
function schemeHostPath(address: string | null | undefined): string | null {
  const text = (address ?? '').trim();
  if (!text) return null;
  const u = parse(text);
  if (!u || !isWeb(u)) return null;
  return `${u.protocol.slice(0, -1)}://${u.host}${u.pathname}`;
}

/** Cache key of a raster logo, shared by addresses that differ only in their query. */
export function remoteCacheKey(address: string | null | undefined): string | null {
  const k = schemeHostPath(address);
  return k === null ? null : `remote-image:${k}`;
}

// Addresses that gave no image this session. Logos are drawn in every row of long lists that mount
// and unmount as they scroll; asking a missing logo again on each mount floods the back end.
const failedImages = new Set<string>();

/** Remembers for the session that an address gave no image: its views show their fallback. */
export function rememberFailedImage(address: string | null | undefined): void {
  const key = schemeHostPath(address);
  if (key !== null) failedImages.add(key);
}

export function isFailedImage(address: string | null | undefined): boolean {
  const key = schemeHostPath(address);
  return key !== null && failedImages.has(key);
}

export function clearFailedImagesForTest(): void {
  failedImages.clear();
}

/** Canonical key of an SVG download (no prefix). */
export function canonicalUrlKey(address: string | null | undefined): string | null {
  return schemeHostPath(address);
}

/** Material 500 shades, index 0 to 17: red … blue grey. */
export const INITIAL_PALETTE: readonly string[] = [
  '#F44336',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03A9F4',
  '#00BCD4',
  '#009688',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
  '#FFEB3B',
  '#FFC107',
  '#FF9800',
  '#FF5722',
  '#795548',
  '#607D8B',
];

export interface FallbackInitial {
  /** Null when the name is blank: an empty slot of the same size is drawn. */
  letter: string | null;
  key: string;
  paletteIndex: number;
}

/** The initial, its palette index (h = (h × 31 + code point) mod 18 over the upper-cased name) and key. */
export function fallbackInitial(name: string | null | undefined): FallbackInitial {
  const n = (name ?? '').trim().toUpperCase();
  if (!n) return { letter: null, key: 'currency-icon-empty-slot', paletteIndex: 0 };
  let h = 0;
  for (const ch of n) h = (h * 31 + ch.codePointAt(0)!) % INITIAL_PALETTE.length;
  return { letter: [...n][0], key: `currency-icon-fallback-${n}`, paletteIndex: h };
}

/** Raster decode size: size × pixel ratio, rounded up, within 1 … 4096. */
export function decodeSize(size: number, pixelRatio: number): number {
  return Math.min(4096, Math.max(1, Math.ceil(size * pixelRatio)));
}

export function isSvgAddress(address: string): boolean {
  return address.toLowerCase().includes('.svg');
}
