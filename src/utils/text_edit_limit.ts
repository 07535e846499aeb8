// The limit of a text field applied to one edit, the way a person expects it: what they typed or
// pasted is cut, never the text already there after the caret.
import { characterCount, clipCharacters } from '@/utils/text_characters';

export interface LimitedEdit {
  readonly text: string;
  /** Where the caret goes: right after what was kept of the insertion. */
  readonly caret: number;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The last character boundary of `text` at or before `index`, so no emoji or accent is split. */
function boundaryAtOrBefore(text: string, index: number): number {
  let last = 0;
  for (const { index: at } of segmenter.segment(text)) {
    if (at > index) break;
    last = at;
  }
  return index >= text.length ? text.length : last;
}

/** Drops the last character of a text as a person counts them. */
function dropLast(text: string): string {
  return text.slice(0, boundaryAtOrBefore(text, text.length - 1));
}

/**
 * `next` is the field's text after an edit of `before`, with the caret at `caret` (just after the
 * inserted part). Within `max` characters the edit stands. Past it, the text before the insertion
 * and the text after the caret are kept and the insertion is cut to the room left. An edit that is
 * not an insertion in front of the old tail (or a text already past the limit) keeps its first
 * `max` characters.
 */
export function limitEdit(before: string, next: string, caret: number, max: number): LimitedEdit {
  const at = Math.max(0, Math.min(caret, next.length));
  if (next.length <= max || characterCount(next) <= max) return { text: next, caret: at };
  const whole = (): LimitedEdit => {
    const text = clipCharacters(next, max);
    return { text, caret: Math.min(at, text.length) };
  };
  const tail = next.slice(at);
  if (!before.endsWith(tail)) return whole();
  // The untouched start of the old text, ending on a character boundary.
  const limit = Math.min(at, before.length - tail.length);
  let same = 0;
  while (same < limit && before.charCodeAt(same) === next.charCodeAt(same)) same += 1;
  const head = next.slice(0, boundaryAtOrBefore(next, same));
  const room = max - characterCount(head) - characterCount(tail);
  if (room < 0) return whole();
  let kept = clipCharacters(next.slice(head.length, at), room);
  // Characters can join across the seams (an accent after a letter): count the result itself.
  while (kept && characterCount(head + kept + tail) > max) kept = dropLast(kept);
  if (characterCount(head + kept + tail) > max) return whole();
  return { text: head + kept + tail, caret: head.length + kept.length };
}
