/*
 * Pins how text is counted, cut and screened in characters as a person sees them, not in UTF-16
 * units. The tables run the counting, clipping and hidden-character functions directly. The last
 * group drives the field formatter, whose result must carry both the kept text and a matching
 * caret.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, clipCharacters, hasHiddenCharacter } from './text_characters';
import { LengthLimitingTextInputFormatter } from './widgets/text_field_widgets/text_controller';

describe('characters as the user sees them', () => {
  it.each([
    ['', 0],
    ['a', 1],
    ['abc', 3],
    ['😀😀', 2],
    ['👩🏽‍💻', 1],
    ['👨‍👩‍👧‍👦', 1],
    ['🇪🇸🇧🇩', 2],
    ['e\u0301', 1],
  ])('%j has %i', (text, n) => expect(characterCount(text)).toBe(n));

  // The second check holds the bound even where the cut falls between multi-unit characters; a
  // limit of 0 gives an empty text.
  it.each([
    ['abcdef', 3, 'abc'],
    ['abc', 3, 'abc'],
    ['ab', 3, 'ab'],
    // Never half an emoji or a letter without its accent.
    ['😀😀😀😀', 3, '😀😀😀'],
    ['👩🏽‍💻👩🏽‍💻', 1, '👩🏽‍💻'],
    ['e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301'],
    ['abc', 0, ''],
  ])('%j cut to %i is %j', (text, max, clipped) => {
    expect(clipCharacters(text, max)).toBe(clipped);
    expect(characterCount(clipCharacters(text, max))).toBeLessThanOrEqual(max);
  });

  it.each([
    ['Ana', false],
    ['Ana López', false],
    ['👨‍👩‍👧 team', false],
    ['❤️‍🔥', false],
    ['\u200Babc', true],
    ['ab\u200Cc', true],
    ['ab\u200Dc', true],
    ['abc\u200E', true],
    ['abc\u200F', true],
    ['\u202Aabc', true],
    ['\u202Eabc', true],
    ['ab\u2060c', true],
    ['ab\u2066c', true],
    ['ab\u2069c', true],
    ['ab\u061Cc', true],
    ['\uFEFFabc', true],
    ['ab\u0000c', true],
    ['ab\nc', true],
    ['ab\u009Bc', true],
  ])('%j hides something: %s', (name, hidden) => expect(hasHiddenCharacter(name)).toBe(hidden));
});

describe('the length-limiting formatter', () => {
  // The kit's fields with a maximum length cut in the same characters the back end counts.
  it.each([
    ['abcdef', 'abc'],
    ['😀😀😀😀', '😀😀😀'],
    ['👩🏽‍💻👩🏽‍💻👩🏽‍💻👩🏽‍💻', '👩🏽‍💻👩🏽‍💻👩🏽‍💻'],
    ['ab', 'ab'],
  ])('%j is kept as %j, the caret at its end', (typed, kept) => {
    // Carets are in UTF-16 units though the limit counts characters: four emoji put the caret at
    // 8, and the three kept leave it at 6.
    const out = new LengthLimitingTextInputFormatter(3).formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text: typed, selection: { start: typed.length, end: typed.length } },
    );
    expect(out).toEqual({ text: kept, selection: { start: kept.length, end: kept.length } });
  });

  it('cuts an insertion into the middle, not the text after the caret', () => {
    // Beside "a" and "bc" a limit of 4 leaves room for one character, so X stays, Y goes and the
    // caret lands at 2.
    const out = new LengthLimitingTextInputFormatter(4).formatEditUpdate(
      { text: 'abc', selection: { start: 1, end: 1 } },
      { text: 'aXYbc', selection: { start: 3, end: 3 } },
    );
    expect(out).toEqual({ text: 'aXbc', selection: { start: 2, end: 2 } });
  });
});
