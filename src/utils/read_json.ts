const cache = new Map<string, Promise<Record<string, unknown>>>();

/** Loads a JSON map shipped with the app (cached like the asset bundle does); paths as "assets/...". */
export function readJson(assetPath: string): Promise<Record<string, unknown>> {
  let p = cache.get(assetPath);
  if (!p) {
    p = fetch(`${import.meta.env.BASE_URL}${assetPath.replace(/^\//, '')}`).then(async (res) => {
      if (!res.ok) throw new Error(`${assetPath}: HTTP ${res.status}`);
      const json: unknown = await res.json();
      if (!json || typeof json !== 'object' || Array.isArray(json))
        throw new Error(`${assetPath}: not a map`);
      return json as Record<string, unknown>;
    });
    p.catch(() => cache.delete(assetPath));
    cache.set(assetPath, p);
  }
  return p;
}
