import { describe, expect, it } from 'vitest';
import { characterCount } from './text_characters';
import { limitEdit } from './text_edit_limit';

// Each edit: the text before, the text the field holds after it with the caret marked by "|", the
// limit, and what is kept with its caret.
const split = (marked: string) => ({ text: marked.replace('|', ''), caret: marked.indexOf('|') });

describe('an edit under a character limit', () => {
  it.each([
    ['fits: kept as typed', 'abcd', 'abXY|cd', 8, 'abXY|cd'],
    ['typed into the middle of a full text: refused, the tail kept', 'abcdef', 'abcX|def', 6, 'abc|def'],
    ['pasted into the middle: cut to the room left', 'abcd', 'abXYZW|cd', 6, 'abXY|cd'],
    ['pasted at the start', 'abcd', 'XYZ|abcd', 5, 'X|abcd'],
    ['pasted at the end', 'abcd', 'abcdXYZ|', 5, 'abcdX|'],
    ['pasted over a selection', 'abcdef', 'aXYZW|ef', 5, 'aXY|ef'],
    ['typed into an empty field', '', 'abcdef|', 3, 'abc|'],
    ['an emoji is never split', 'ab', 'a😀😀|b', 3, 'a😀|b'],
    ['a family emoji counts as one', 'ab', 'a👨‍👩‍👧‍👦👨‍👩‍👧‍👦|b', 3, 'a👨‍👩‍👧‍👦|b'],
    ['an accent joins its letter and takes no room', 'abe', 'abe\u0301|', 3, 'abe\u0301|'],
    ['a typed letter replacing the same letter', 'aaa', 'aaaa|', 3, 'aaa|'],
    // Not an insertion before the old tail (an autocorrect rewrote the text): the first characters.
    ['a rewrite keeps its start', 'abc', 'XYZW|', 3, 'XYZ|'],
    // A text already past the limit (set by code) is cut as a whole.
    ['a text already too long', 'abcdef', 'abcX|def', 4, 'abcX|'],
  ])('%s', (_, before, after, max, want) => {
    const edit = split(after);
    const out = limitEdit(before, edit.text, edit.caret, max);
    expect(`${out.text.slice(0, out.caret)}|${out.text.slice(out.caret)}`).toBe(want);
    expect(characterCount(out.text)).toBeLessThanOrEqual(max);
  });
});
