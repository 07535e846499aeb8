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
