export const MapExt = {
  /** The value under the key, or the fallback when the map has none. */
  getOr<K, V>(map: ReadonlyMap<K, V>, key: K, fallback: V): V {
    const v = map.get(key);
    return v === undefined ? fallback : v;
  },
};
