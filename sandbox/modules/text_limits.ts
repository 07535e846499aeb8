/**
 * The one rule every stored text follows: at most so many characters as a person counts them
 * (grapheme clusters, so an emoji with its modifiers is one), refused with a message that names
 * the field. Names the user shows to others also may not hide or reorder what they say: no
 * control, zero-width or direction characters.
 *
 * Not a module of its own (no default export): the modules that store texts use it.
 */

import { SandboxError } from '../core/errors';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A person's character never takes more UTF-16 units than this (the longest emoji sequences
 * take 15); a text with more per character is refused unread, so a huge paste costs no work.
 */
const UNITS_PER_CHARACTER = 16;

/** An e-mail address, as long as mail systems carry one. */
export const EMAIL_MAX = 254;

/** The characters of a text as a person counts them. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n += 1;
  return n;
}

/** Whether the text has at most `max` characters; stops counting once past it. */
export function withinCharacters(text: string, max: number): boolean {
  if (text.length <= max) return true;
  if (text.length > max * UNITS_PER_CHARACTER) return false;
  let n = 0;
  for (const _ of segmenter.segment(text)) {
    n += 1;
    if (n > max) return false;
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
 * and joiners, the word joiner and byte-order mark, and the marks, embeddings and isolates that
 * change the text's direction.
 */
function hidden(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x061c ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    code === 0x2060 ||
    (code >= 0x2066 && code <= 0x2069) ||
    code === 0xfeff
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
