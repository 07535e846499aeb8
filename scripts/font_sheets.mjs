// The bundled font sheets name each face's file twice, as WOFF2 and as WOFF for browsers without
// WOFF2. Every browser the app runs in reads WOFF2, yet the browser sets up a font resource for
// each file a sheet names, on the main thread at the page's first style: the "Inter" sheets name
// 84 files there instead of 42. The build and the development server keep only the WOFF2 entries.
//
// A sheet imported with `?only=<subset>` keeps only the faces of that subset, and with
// `?except=<subset>` the others (a subset is the part of a face's file name between the family and
// the weight: `latin`, `latin-ext`, `cyrillic`...). The first page declares "Inter" for Latin text
// alone: a face whose characters a page does not use is never fetched, yet at the first layout of
// each weight and size the browser still sets up a stand-in system font for each such face, with a
// font match and a round trip to the browser process for each.

const WOFF_ENTRY = /\s*,\s*url\(\s*(['"]?)[^)'"]*\.woff\1\s*\)\s*format\(\s*['"]woff['"]\s*\)/g;
const SHEET = /[\\/]node_modules[\\/]@fontsource(-variable)?[\\/].+\.css$/;
const FACE = /(?:\/\*[^*]*\*\/\s*)?@font-face\s*\{[^}]*\}/g;

/** Whether a module id is one of the bundled font packages' sheets (not a raw text import of one). */
export function isFontSheet(id) {
  return SHEET.test(id);
}

/** The sheet without its WOFF entries; a face named by WOFF alone keeps it. */
export function withoutWoffEntries(css) {
  return css.replace(WOFF_ENTRY, '');
}

/**
 * For a font sheet imported with `?only=<subset>` or `?except=<subset>`: the path of the sheet and
 * the choice. Null for any other id (a raw text import among them).
 */
export function subsetQuery(id) {
  const at = id.indexOf('?');
  if (at < 0 || !isFontSheet(id.slice(0, at))) return null;
  const query = new URLSearchParams(id.slice(at + 1));
  const keys = [...query.keys()];
  if (keys.length !== 1 || !['only', 'except'].includes(keys[0])) return null;
  const subset = query.get(keys[0]);
  return subset ? { sheet: id.slice(0, at), keep: keys[0], subset } : null;
}

/** The faces of a sheet whose file is (`only`) or is not (`except`) of `subset`, with its comments. */
export function facesOfSubset(css, keep, subset) {
  const ofSubset = new RegExp(`-${subset.replace(/[^a-z0-9-]/gi, '')}-\\d{3}-(normal|italic)\\.woff2?\\b`);
  return (css.match(FACE) ?? []).filter((face) => ofSubset.test(face) === (keep === 'only')).join('\n');
}
