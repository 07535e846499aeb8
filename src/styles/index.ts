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
import bengaliFace from '@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-bengali-wght-normal.woff2?url';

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
