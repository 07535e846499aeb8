/**
 * What a shown name looks like, as one string to compare: two names that fold alike would pass
 * for each other beside a trade, so only one account may hold them. The fold drops what a reader
 * cannot see (case, compatibility forms, invisible and format characters, accents, the kind and
 * number of blanks) and reads letters of Cyrillic and Greek that are drawn as Latin ones as those.
 *
 * Also the rule that one name keeps to one script (with the mixes that Japanese, Chinese and
 * Korean writing use): a Latin name with one Cyrillic letter in it is made to deceive.
 *
 * Not a module of its own (no default export): the nickname rules use it.
 */

/** Characters drawn as a blank, though not all of them are spaces: fillers and the braille blank. */
const BLANKS = /[\p{White_Space}\u115F\u1160\u2800\u3164\uFFA0]+/gu;

/** Characters drawn as nothing, and the accents a base letter carries (marks of no script). */
const UNSEEN = /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}]|(?=\p{M})\p{Script=Inherited}/gu;

/**
 * Letters of other alphabets drawn as a Latin letter, by their lower-case form: where the capital
 * and the small letter look like different Latin ones (Greek eta: H and n), the capital wins, since
 * a name is mostly seen capitalised.
 */
const LOOKALIKES: Readonly<Record<string, string>> = {
  // Cyrillic
  а: 'a',
  в: 'b',
  г: 'r',
  е: 'e',
  һ: 'h',
  і: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  м: 'm',
  н: 'h',
  о: 'o',
  п: 'n',
  р: 'p',
  ԛ: 'q',
  с: 'c',
  ѕ: 's',
  т: 't',
  у: 'y',
  ү: 'y',
  ѵ: 'v',
  ԝ: 'w',
  х: 'x',
  ԁ: 'd',
  // Greek
  α: 'a',
  β: 'b',
  γ: 'y',
  ε: 'e',
  ζ: 'z',
  η: 'h',
  ι: 'i',
  ϳ: 'j',
  κ: 'k',
  μ: 'm',
  ν: 'n',
  ο: 'o',
  ρ: 'p',
  ϲ: 'c',
  τ: 't',
  υ: 'y',
  χ: 'x',
  ω: 'w',
  // Latin letters of phonetics drawn as the plain ones
  ɑ: 'a',
  ɡ: 'g',
  ı: 'i',
  ɩ: 'i',
  ȷ: 'j',
};

/** The form two names share when a reader could take one for the other. */
export function foldName(name: string): string {
  // Compatibility forms (full-width, mathematical, ligatures) and accents come apart first; the
  // case fold goes through the capitals so that "ß" meets "ss" and a final sigma the other one.
  const lower = name.normalize('NFKD').toUpperCase().toLowerCase().normalize('NFKD');
  let out = '';
  for (const ch of lower.replace(BLANKS, ' ').replace(UNSEEN, '')) out += LOOKALIKES[ch] ?? ch;
  return out.replace(/ {2,}/g, ' ').trim().normalize('NFC');
}

/** The scripts a name's letters may be told apart by; a letter of none counts as "other". */
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Nko',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Khmer',
  'Mongolian',
  'Ethiopic',
  'Cherokee',
  'Canadian_Aboriginal',
  'Tifinagh',
  'Han',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Hangul',
  'Yi',
  'Javanese',
  'Coptic',
  'Glagolitic',
  'Runic',
  'Ogham',
].map((name) => ({ name, letter: new RegExp(`\\p{Script=${name}}`, 'u') }));

/** Letters that belong to every script or to the one before them (the long-vowel bar, marks). */
const SHARED = /[\p{Script=Common}\p{Script=Inherited}]/u;

/** The mixes that writing in one language uses: Japanese, Chinese with its phonetic letters, Korean. */
const MIXES = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

/** Whether the name's letters come from more than one script, beyond the mixes writing uses. */
export function mixesScripts(name: string): boolean {
  const seen = new Set<string>();
  for (const ch of name) {
    if (!/\p{L}/u.test(ch) || SHARED.test(ch)) continue;
    seen.add(SCRIPTS.find((s) => s.letter.test(ch))?.name ?? 'other');
  }
  if (seen.size <= 1) return false;
  return !MIXES.some((mix) => [...seen].every((s) => mix.includes(s)));
}
