// The bundled "Inter" faces the text styles use (weights 400-900), and the global sheet. Nothing
// is fetched from a font CDN: the files ship with the app.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import '@fontsource/inter/900.css';
import './global.css';

export { applyThemeToDocument } from './theme_css';

// Inter has no Bengali glyphs, and the styles name "Inter" alone; the Bengali face joins the
// "Inter" family for the Bengali range only, so Bengali texts (and the taka sign) render everywhere
// and the file is fetched only when such a text is shown.
import krSheet400 from '@fontsource/noto-sans-kr/400.css?raw';
import krSheet700 from '@fontsource/noto-sans-kr/700.css?raw';
import scSheet400 from '@fontsource/noto-sans-sc/400.css?raw';
import scSheet700 from '@fontsource/noto-sans-sc/700.css?raw';
import bengaliFace from '@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-bengali-wght-normal.woff2?url';
import { cjkPart, subsetsOf } from './cjk_ranges';

const BENGALI_RANGE =
  'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+25CC,U+A8F1';

if (typeof document !== 'undefined' && typeof FontFace !== 'undefined' && document.fonts) {
  // The browser joins faces into one family only when their weight descriptors are the same, so
  // the variable Bengali file is declared once per weight the Inter faces have.
  for (const weight of ['400', '500', '600', '700', '800', '900']) {
    document.fonts.add(
      new FontFace('Inter', `url(${bengaliFace}) format('woff2')`, {
        weight,
        style: 'normal',
        display: 'swap',
        unicodeRange: BENGALI_RANGE,
      }),
    );
  }
}

// Chinese and Korean render where the device has no CJK font: the Noto Sans SC and KR subsets
// join "Inter" for the CJK and Hangul blocks only, each file fetched only when a text needs it.
// Korean is declared first, so Chinese glyphs win where the two overlap (the ideographs).
const CJK_SHEETS = [
  { dir: 'noto-sans-kr', css: { 400: krSheet400, 700: krSheet700 } },
  { dir: 'noto-sans-sc', css: { 400: scSheet400, 700: scSheet700 } },
] as const;
const CJK_FILES = import.meta.glob<string>(
  [
    '/node_modules/@fontsource/noto-sans-kr/files/*-normal.woff2',
    '/node_modules/@fontsource/noto-sans-sc/files/*-normal.woff2',
  ],
  { query: '?url', import: 'default', eager: true },
);
// The faces of one family join only at equal weights: the regular file serves 400 and 500, the
// bold one 600 to 900.
const CJK_WEIGHTS = { 400: ['400', '500'], 700: ['600', '700', '800', '900'] } as const;

if (typeof document !== 'undefined' && typeof FontFace !== 'undefined' && document.fonts) {
  for (const sheet of CJK_SHEETS) {
    for (const file of [400, 700] as const) {
      for (const { file: name, range } of subsetsOf(sheet.css[file])) {
        const url = CJK_FILES[`/node_modules/@fontsource/${sheet.dir}/files/${name}`];
        const unicodeRange = cjkPart(range);
        if (!url || !unicodeRange) continue;
        for (const weight of CJK_WEIGHTS[file]) {
          document.fonts.add(
            new FontFace('Inter', `url(${url}) format('woff2')`, {
              weight,
              style: 'normal',
              display: 'swap',
              unicodeRange,
            }),
          );
        }
      }
    }
  }
}
