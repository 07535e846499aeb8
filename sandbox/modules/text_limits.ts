/**
 * The one rule every stored text follows: at most so many characters as a person counts them
 * (grapheme clusters, so an emoji with its modifiers is one), refused with a message that names
 * the field. One cluster can hold any number of code units, so the stored size is bounded too,
 * and refused with the same message: a text padded with marks is too long, whatever its count.
 * Names the user shows to others also may not hide or reorder what they say: no control,
 * zero-width or direction characters.
 *
 * Not a module of its own (no default export): the modules that store texts use it.
 */

import { SandboxError } from '../core/errors';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A person's character never takes more UTF-16 units than this (the longest emoji sequences
 * take 15); a text with more per character is refused unread, so a huge paste costs no work, and
 * so is a text holding one such character, however short the rest.
 */
const UNITS_PER_CHARACTER = 16;

/**
 * The stored size of a text, in UTF-8 bytes, per character of its field's limit. Written text in
 * any script stays well under it (an ideograph takes 3, an Indic syllable with its signs rarely
 * more than 12), so only padding reaches it: characters packed with marks up to their unit limit
 * would otherwise let a 500-character field keep 24,000 bytes.
 */
const BYTES_PER_CHARACTER = 16;

/**
 * The most bytes one character can take (its units at three bytes each), allowed on top of the
 * average: a short field still takes one long emoji sequence (a family is 25 bytes).
 */
const BYTES_OF_LONGEST_CHARACTER = 3 * UNITS_PER_CHARACTER;

/**
 * Combining marks one character may carry. Scripts that stack the most (Indic conjuncts with
 * their signs, Tibetan stacks, Hebrew with points and accents) stay under it; more is a pile drawn
 * over the lines around it.
 */
const MARKS_PER_CHARACTER = 8;

/** An e-mail address, as long as mail systems carry one. */
export const EMAIL_MAX = 254;

/** The characters of a text as a person counts them. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n += 1;
  return n;
}

const MARK = /\p{M}/gu;

/** Whether one character is no longer than a person's character can be. */
function plainCharacter(segment: string): boolean {
  if (segment.length === 1) return true;
  if (segment.length > UNITS_PER_CHARACTER) return false;
  return (segment.match(MARK)?.length ?? 0) <= MARKS_PER_CHARACTER;
}

/**
 * Whether the text fits a field of `max` characters: at most `max` characters, none of them
 * padded past what a person's character holds, and in all no more bytes than the field's bound.
 * Stops once past any of them.
 */
export function withinCharacters(text: string, max: number): boolean {
  if (text.length > max * UNITS_PER_CHARACTER) return false;
  if (Buffer.byteLength(text, 'utf8') > max * BYTES_PER_CHARACTER + BYTES_OF_LONGEST_CHARACTER) return false;
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    n += 1;
    if (n > max || !plainCharacter(segment)) return false;
  }
  return true;
}

/** The refusal of a text over its field's limit, the same words everywhere. */
export const tooLongMessage = (field: string, max: number) => `${field} must be at most ${max} characters`;

/** The refusal message when the text is over its limit; null when it fits. */
export function lengthFault(field: string, text: string, max: number): string | null {
  return withinCharacters(text, max) ? null : tooLongMessage(field, max);
}

/** A text over its field's limit, answered as a refusal of a rule (422). */
export class TextRefusal extends SandboxError {
  constructor(message: string) {
    super(message, 422);
  }
}

/**
 * An optional text argument, trimmed ("" when absent), checked against its limit; a text over it
 * throws the given refusal kind (by default a 422 answer) with the field named.
 */
export function boundedText(
  value: unknown,
  field: string,
  max: number,
  Refusal: new (message: string) => Error = TextRefusal,
): string {
  const text =
    typeof value === 'string' ? value.trim() : value === null || value === undefined ? '' : String(value);
  const fault = lengthFault(field, text, max);
  if (fault) throw new Refusal(fault);
  return text;
}

/**
 * Whether a character may not stand in a shown name: controls (C0, DEL, C1), zero-width spaces
 * and joiners, the word joiner and byte-order mark, the marks, embeddings and isolates that
 * change the text's direction, line and paragraph separators, and what draws as nothing or as a
 * blank though it is no space: the soft hyphen, the grapheme joiner, the Hangul fillers, the
 * braille blank, the invisible operators, the old format controls and the annotation marks.
 */
function hidden(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0xad ||
    code === 0x034f ||
    code === 0x061c ||
    code === 0x115f ||
    code === 0x1160 ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x2028 && code <= 0x202e) ||
    (code >= 0x2060 && code <= 0x2064) ||
    (code >= 0x2066 && code <= 0x206f) ||
    code === 0x2800 ||
    code === 0x3164 ||
    code === 0xfeff ||
    code === 0xffa0 ||
    (code >= 0xfff9 && code <= 0xfffb)
  );
}

/**
 * A zero-width joiner between two pictographs draws one emoji (a family, a profession): there it
 * hides nothing, so it is let through; anywhere else it is as invisible as the others.
 */
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]?)\u200D(?=\p{Extended_Pictographic})/gu;

/** The refusal of a shown name holding a hidden or direction character; null when it has none. */
export function hiddenCharacterFault(field: string, name: string): string | null {
  for (const ch of name.replace(EMOJI_JOINER, '')) {
    if (hidden(ch.codePointAt(0) ?? 0)) return `${field} cannot contain invisible or control characters`;
  }
  return null;
}
