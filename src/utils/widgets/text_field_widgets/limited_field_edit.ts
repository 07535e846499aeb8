// A plain text field bounded to `max` characters: the edit the browser just made is cut as
// `limitEdit` says, written back to the element with the caret after what was kept, so the
// re-render finds the element already showing the new value and leaves the caret where it is.
import { limitEdit } from '@/utils/text_edit_limit';

/**
 * Where an edit ended when the field exposes no caret (e-mail and number fields): before the
 * longest end the old and the new text share, moved off the inside of a surrogate pair.
 */
function inferredCaret(before: string, next: string): number {
  let same = 0;
  const most = Math.min(before.length, next.length);
  while (
    same < most &&
    before.charCodeAt(before.length - 1 - same) === next.charCodeAt(next.length - 1 - same)
  )
    same += 1;
  const at = next.length - same;
  const code = next.charCodeAt(at);
  return at > 0 && code >= 0xdc00 && code <= 0xdfff ? at + 1 : at;
}

/** Applies `max` to the edit of `before` that `field` holds now; answers the text to keep. */
export function limitFieldEdit(
  field: HTMLInputElement | HTMLTextAreaElement,
  before: string,
  max: number,
): string {
  const raw = field.value;
  const caret = field.selectionEnd;
  const out = limitEdit(before, raw, caret ?? inferredCaret(before, raw), max);
  if (out.text !== raw) {
    field.value = out.text;
    if (caret !== null) field.setSelectionRange(out.caret, out.caret);
  }
  return out.text;
}
