/**
 * Test data shared by the fold's tests and the nickname tests (no default export: not a module of
 * the sandbox).
 */

/**
 * Names that a reader takes for "Demo Maker" beside a trade, with the rule that refuses each as a
 * nickname: the name is held, it hides a character, or it mixes alphabets.
 */
export const DEMO_MAKER_LOOKALIKES: readonly [string, 'taken' | 'hidden' | 'mixed', string][] = [
  ['lower case', 'taken', 'demo maker'],
  ['capitals', 'taken', 'DEMO MAKER'],
  ['a no-break space', 'taken', 'Demo\u00A0Maker'],
  ['an ideographic space', 'taken', 'Demo\u3000Maker'],
  ['a double space', 'taken', 'Demo  Maker'],
  ['a soft hyphen inside', 'hidden', 'Demo Ma\u00ADker'],
  ['a leading soft hyphen', 'hidden', '\u00ADDemo Maker'],
  ['a Hangul filler for the space', 'hidden', 'Demo\u3164Maker'],
  ['a trailing Hangul filler', 'hidden', 'Demo Maker\u3164'],
  ['a Cyrillic e', 'mixed', 'D\u0435mo Maker'],
  ['a Cyrillic o and a', 'mixed', 'Dem\u043E M\u0430ker'],
  ['stacked accents', 'taken', 'De\u0301\u0301\u0301mo Maker'],
  ['full-width letters', 'taken', '\uFF24\uFF45\uFF4D\uFF4F \uFF2D\uFF41\uFF4B\uFF45\uFF52'],
  [
    'mathematical bold letters',
    'taken',
    '\u{1D403}\u{1D41E}\u{1D426}\u{1D428} \u{1D40C}\u{1D41A}\u{1D424}\u{1D41E}\u{1D42B}',
  ],
  ['no space', 'taken', 'DemoMaker'],
  ['an underscore for the space', 'taken', 'Demo_Maker'],
  ['a hyphen for the space', 'taken', 'Demo-Maker'],
  ['a full stop after it', 'taken', 'Demo Maker.'],
  ['spaces between the letters', 'taken', 'D e m o M a k e r'],
  ['"rn" for "m"', 'taken', 'Demo Rnaker'],
  ['"rn" and a zero', 'taken', 'Dern0 Rnaker'],
  ['the digit zero for "o"', 'taken', 'Dem0 Maker'],
];
