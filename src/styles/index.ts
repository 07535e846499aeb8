// The bundled "Inter" faces the text styles use (weights 400-900), and the global sheet. Nothing
// is fetched from a font CDN: the files ship with the app. The first page declares the Latin faces
// only; the others come from a chunk of their own (`declareInterSubsets`).
import '@fontsource/inter/400.css?only=latin';
import '@fontsource/inter/500.css?only=latin';
import '@fontsource/inter/600.css?only=latin';
import '@fontsource/inter/700.css?only=latin';
import '@fontsource/inter/800.css?only=latin';
import '@fontsource/inter/900.css?only=latin';
import './global.css';
import { loadOnce } from '@/utils/load_once';
import { whenIdle } from '@/utils/when_settled';

export { applyThemeToDocument } from './theme_css';

/**
 * The weights the first screens draw most of their text in. Asked as the start-up begins, their
 * files are here when the first page is laid out: asked by that layout (or with the page's own
 * requests), they come while it is being made, so it is laid out in a fallback face first and again
 * once they are swapped in.
 */
const FIRST_SCREEN_FACES = ['400', '500', '600', '800'].map((weight) => `${weight} 16px Inter`);

export function loadFirstScreenFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const face of FIRST_SCREEN_FACES) void document.fonts.load(face).catch(() => {});
}

/** Languages whose own texts need "Inter" beyond its Latin faces: Russian and Turkish. */
const WIDE_INTER_LANGUAGES: ReadonlySet<string> = new Set(['ru', 'tr']);

export function languageNeedsInterSubsets(language: string): boolean {
  return WIDE_INTER_LANGUAGES.has(baseLanguage(language));
}

const loadInterSubsets = loadOnce(() => import('./inter_subsets').then(() => undefined));

/**
 * Declares "Inter" for Latin Extended, Cyrillic, Greek and Vietnamese, once: for those languages
 * with the first page, otherwise once it is up, for names and news written in those letters. Left
 * out of the first page because each face a page does not use still costs the first layout of
 * every weight and size a stand-in system font; declaring fetches no font file.
 */
export function declareInterSubsets(): Promise<void> {
  return typeof document === 'undefined' ? Promise.resolve() : loadInterSubsets();
}

/** Languages written in a script "Inter" cannot draw: Bengali, Chinese and Korean. */
const SCRIPT_FACE_LANGUAGES: ReadonlySet<string> = new Set(['bn', 'zh', 'ko']);

export function languageNeedsScriptFaces(language: string): boolean {
  return SCRIPT_FACE_LANGUAGES.has(baseLanguage(language));
}

function baseLanguage(language: string): string {
  return language.split(/[-_]/)[0].toLowerCase();
}

let declaringSoon = false;

/** Resolves at the next idle moment (at the latest after half a second); true while not hurried. */
function idleMoment(): Promise<boolean> {
  return new Promise((resolve) => {
    if (declaringSoon) resolve(false);
    else whenIdle(() => resolve(!declaringSoon), 500);
  });
}

const loadScriptFaces = loadOnce(() =>
  import('./script_faces').then((m) => m.addScriptFaces(document.fonts, idleMoment)),
);

/**
 * Declares the bundled Bengali, Chinese and Korean faces, once. Their tables are a chunk of their
 * own, fetched here rather than with the first page; declaring them fetches no font file, since
 * each face's unicode range names the only characters it is fetched for. With `whenIdle`, the
 * faces are declared a slice at a time in idle moments (for text that may come later); a call
 * without it has the rest declared at once.
 */
export function declareScriptFaces({ whenIdle = false }: { whenIdle?: boolean } = {}): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    return Promise.resolve();
  }
  if (!whenIdle) declaringSoon = true;
  return loadScriptFaces();
}
