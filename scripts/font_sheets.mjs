// The bundled font sheets name each face's file twice, as WOFF2 and as WOFF for browsers without
// WOFF2. Every browser the app runs in reads WOFF2, yet the browser sets up a font resource for
// each file a sheet names, on the main thread at the page's first style: the "Inter" sheets name
// 84 files there instead of 42. The build and the development server keep only the WOFF2 entries.

const WOFF_ENTRY = /\s*,\s*url\(\s*(['"]?)[^)'"]*\.woff\1\s*\)\s*format\(\s*['"]woff['"]\s*\)/g;

/** Whether a module id is one of the bundled font packages' sheets (not a raw text import of one). */
export function isFontSheet(id) {
  return /[\\/]node_modules[\\/]@fontsource(-variable)?[\\/].+\.css$/.test(id);
}

/** The sheet without its WOFF entries; a face named by WOFF alone keeps it. */
export function withoutWoffEntries(css) {
  return css.replace(WOFF_ENTRY, '');
}
