/**
 * Characters as a person counts them (grapheme clusters: an emoji with its modifiers is one), the
 * unit in which the back end bounds every text it keeps. Fields clip to their limit with these, so
 * what the user types is what the back end takes.
 */

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as a person counts them. */
export function characterCount(text: string): number {
  if (text.length <= 1) return text.length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n += 1;
  return n;
}

/** The text cut to its first `max` characters; the text itself when it fits. */
export function clipCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let n = 0;
  for (const { index } of segmenter.segment(text)) {
    if (n === max) return text.slice(0, index);
    n += 1;
  }
  return text;
}

/** Field limits, in characters, shared with the back end. */
export const TEXT_LIMITS = {
  advertText: 500,
  eventDescription: 500,
  email: 254,
  chatMessage: 2000,
  feedbackComment: 500,
  issueDestination: 200,
  issueTxid: 128,
  issueBlock: 20,
  paymentValue: 100,
  paymentDetails: 5000,
} as const;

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

/** A zero-width joiner between two pictographs draws one emoji, so it hides nothing there. */
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]?)\u200D(?=\p{Extended_Pictographic})/gu;

/** Whether a name holds a character that is invisible or turns the text around. */
export function hasHiddenCharacter(name: string): boolean {
  for (const ch of name.replace(EMOJI_JOINER, '')) if (hidden(ch.codePointAt(0) ?? 0)) return true;
  return false;
}
