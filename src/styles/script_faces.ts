// The bundled faces for scripts "Inter" has no glyphs for: Bengali, Chinese and Korean. They join
// the "Inter" family (the text styles name "Inter" alone) for their own blocks only, so the browser
// fetches a file only when a text on screen needs one of its characters. This module is loaded on
// demand: its tables of file addresses and ranges are no part of the first load.
import krSheet from '@fontsource/noto-sans-kr/400.css?raw';
import scSheet from '@fontsource/noto-sans-sc/400.css?raw';
import bengaliFace from '@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-bengali-wght-normal.woff2?url';
import { cjkPart, subsetsOf } from './cjk_ranges';

const BENGALI_RANGE =
  'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+25CC,U+A8F1';

// The faces of one family join only at equal weights: the regular file serves 400 and 500, the
// bold one 600 to 900.
const CJK_WEIGHTS = { 400: ['400', '500'], 700: ['600', '700', '800', '900'] } as const;

/**
 * The address of a CJK file by its package path. The development server serves the package files
 * as they are, which spares it a module request per file (some four hundred); the build names
 * each file's own asset.
 */
async function cjkFiles(): Promise<(path: string) => string | undefined> {
  if (import.meta.env.DEV) return (path) => path;
  const { CJK_FILES } = await import('./script_face_files');
  return (path) => CJK_FILES[path];
}

// Korean is declared first, so Chinese glyphs win where the two overlap (the ideographs). The
// regular and bold sheets of a family list the same subsets with the same ranges, so the regular
// sheet names both files.
const CJK_SHEETS = [
  { dir: 'noto-sans-kr', css: krSheet },
  { dir: 'noto-sans-sc', css: scSheet },
] as const;

function face(url: string, weight: string, unicodeRange: string): FontFace {
  return new FontFace('Inter', `url(${url}) format('woff2')`, {
    weight,
    style: 'normal',
    display: 'swap',
    unicodeRange,
  });
}

/** How many faces are made between two pauses. */
const FACES_PER_SLICE = 60;

/** Each face to declare: its file, weight and range, read from the tables as they are walked. */
function* faceList(fileUrl: (path: string) => string | undefined): Generator<[string, string, string]> {
  // The browser joins faces into one family only when their weight descriptors are the same, so
  // each file is declared once per weight the Inter faces have.
  for (const weight of ['400', '500', '600', '700', '800', '900']) yield [bengaliFace, weight, BENGALI_RANGE];
  for (const sheet of CJK_SHEETS) {
    for (const { file: regular, range } of subsetsOf(sheet.css)) {
      const unicodeRange = cjkPart(range);
      if (!unicodeRange) continue;
      for (const file of [400, 700] as const) {
        const name = file === 400 ? regular : regular.replace('-400-normal', '-700-normal');
        const url = fileUrl(`/node_modules/@fontsource/${sheet.dir}/files/${name}`);
        if (!url) continue;
        for (const weight of CJK_WEIGHTS[file]) yield [url, weight, unicodeRange];
      }
    }
  }
}

/**
 * Adds the Bengali, Korean and Chinese faces to the document's fonts: some 1,200 faces, each made
 * with a font resource of its own, about half a second of the main thread at a phone's speed. With
 * `pause`, see `addFaces`.
 */
export async function addScriptFaces(fonts: FontFaceSet, pause?: () => Promise<boolean>): Promise<void> {
  await addFaces(fonts, faceList(await cjkFiles()), pause);
}

/**
 * Adds the faces of `list` to `fonts`. With `pause`, they are made some at a time and `pause` is
 * awaited between, so no single task holds a tap back for long; `pause` answering false stops the
 * pauses (a text that needs the faces is about to be drawn). They join `fonts` together at the
 * end: each change of the document's fonts lays every text on the page out again.
 */
export async function addFaces(
  fonts: FontFaceSet,
  list: Iterable<[url: string, weight: string, range: string]>,
  pause?: () => Promise<boolean>,
): Promise<void> {
  const made: FontFace[] = [];
  let pausing = pause !== undefined;
  for (const [url, weight, range] of list) {
    if (pausing && made.length > 0 && made.length % FACES_PER_SLICE === 0)
      pausing = (await pause?.()) ?? false;
    made.push(face(url, weight, range));
  }
  for (const f of made) fonts.add(f);
}
