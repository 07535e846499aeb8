// The process-wide SVG text cache: one download per key at a time, the 24 most recently used texts
// kept. A failed download is not cached here (the view's retry asks again); an address the views
// gave up on for the session is not asked at all.
import { canonicalUrlKey, isFailedImage } from './image_sources';

export const SVG_CACHE_LIMIT = 24;
export const SVG_TIMEOUT_MS = 15_000;

type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

const cachedSvgBodies = new Map<string, string>();
const inFlightSvgLoads = new Map<string, Promise<string | null>>();
let fetcher: Fetcher = (url, init) => fetch(url, init);

export function setSvgFetcherForTest(f: Fetcher | null): void {
  fetcher = f ?? ((url, init) => fetch(url, init));
}

export function clearSvgCacheForTest(): void {
  cachedSvgBodies.clear();
  inFlightSvgLoads.clear();
}

export function cachedSvgKeys(): string[] {
  return [...cachedSvgBodies.keys()];
}

async function download(url: string): Promise<string | null> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), SVG_TIMEOUT_MS);
  try {
    const res = await fetcher(url, { signal: ctrl.signal });
    if (res.status !== 200) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    return text.includes('<svg') ? text : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The SVG text of an address, shared by every caller; null on any failure. */
export function loadSvgBody(address: string): Promise<string | null> {
  const key = canonicalUrlKey(address);
  if (key === null || isFailedImage(address)) return Promise.resolve(null);
  const hit = cachedSvgBodies.get(key);
  if (hit !== undefined) {
    cachedSvgBodies.delete(key);
    cachedSvgBodies.set(key, hit);
    return Promise.resolve(hit);
  }
  const pending = inFlightSvgLoads.get(key);
  if (pending) return pending;
  const load = download(address.trim()).then((text) => {
    if (text !== null) {
      cachedSvgBodies.delete(key);
      cachedSvgBodies.set(key, text);
      while (cachedSvgBodies.size > SVG_CACHE_LIMIT) {
        const oldest = cachedSvgBodies.keys().next().value as string;
        cachedSvgBodies.delete(oldest);
      }
    }
    inFlightSvgLoads.delete(key);
    return text;
  });
  inFlightSvgLoads.set(key, load);
  return load;
}

/** An object URL of an SVG text, so it is drawn as an image and never inserted as markup. */
const objectUrls = new Map<string, string>();
export function svgImageUrl(text: string): string {
  let url = objectUrls.get(text);
  if (!url) {
    url =
      typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }))
        : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
    objectUrls.set(text, url);
    // Keep the object URLs bounded the same way the texts are.
    if (objectUrls.size > SVG_CACHE_LIMIT * 2) {
      const [oldText, oldUrl] = objectUrls.entries().next().value as [string, string];
      objectUrls.delete(oldText);
      if (oldUrl.startsWith('blob:')) URL.revokeObjectURL(oldUrl);
    }
  }
  return url;
}

export async function prefetchSvg(address: string): Promise<void> {
  await loadSvgBody(address);
}

/** Loads and decodes the SVG once, so a capture can draw it at once; fails when it cannot be had. */
export async function prepareSvgForCapture(address: string): Promise<void> {
  const text = await loadSvgBody(address);
  if (text === null) throw new Error('Share image could not be loaded');
  if (typeof Image === 'undefined') return;
  const img = new Image();
  img.src = svgImageUrl(text);
  try {
    await img.decode();
  } catch {
    throw new Error('Share image could not be loaded');
  }
}
