// What an amount field shows and what it hands on. The field keeps the text as the user wrote it
// ("1,000", "0,5") and hands its holder the number that text reads as in the shown language, in
// digits and a point; the reading is always of the whole text, so the start of a grouping ("1,")
// can stand while the rest is typed, and a pasted text reads the same as one typed.
import Decimal from 'decimal.js';
import { type ReactNode, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { readAmountEdit, readAmountSeparators } from '@/utils/common_utils/validation';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { TextRobotoSmall } from '../text_widgets';
import { applyFormatters, type TextInputFormatter } from './text_controller';

/**
 * Takes the number read from the field and answers what the holder keeps (the same, or the
 * holder's own form of it), or null when the holder refuses it and the field keeps its text.
 */
export type AmountAccept = (text: string) => string | null | undefined;

export interface AmountEntry {
  /** The text the input shows. */
  readonly shown: string;
  /** How a comma that could also group thousands was read ("Read as 1"); null otherwise. */
  readonly note: string | null;
  /** An edit of the input: read whole, handed on, and shown when the holder takes it. */
  readonly edit: (typed: string) => void;
}

/** What the field last wrote: the user's own text and the number it handed on for it. */
export interface AmountWritten {
  readonly shown: string;
  readonly value: string;
}

/** The number a lookalike was read as, written as the app writes numbers, no digit cut. */
function readAsText(text: string): string {
  const point = text.indexOf('.');
  const places = point < 0 ? 0 : text.length - point - 1;
  return coinFormatDisplayDecimal(new Decimal(text.startsWith('.') ? `0${text}` : text), { fixed: places });
}

/**
 * What the field shows while its holder keeps `value`: the user's own text while the holder keeps
 * what the field last handed it, else the holder's (a Max, a prefill, a reset).
 */
export function amountShown(written: AmountWritten | null, value: string): string {
  return written !== null && written.value === value ? written.shown : value;
}

/** The number a shown lookalike was read as ("1" for "1,000" in Spanish); null for any other text. */
export function amountReadAs(shown: string, language: string): string | null {
  const reading = readAmountSeparators(shown, language);
  return reading?.lookalike && reading.text !== '' ? readAsText(reading.text) : null;
}

/**
 * An edit of the field: the whole typed text is read in the language, the number handed to
 * `accept`, and what the field writes is answered; null when the reader or the holder refuses it
 * and the field keeps what it showed.
 */
export function amountEdit(
  written: AmountWritten | null,
  value: string,
  typed: string,
  language: string,
  accept: AmountAccept,
): AmountWritten | null {
  const reading = readAmountEdit(amountShown(written, value), typed, language);
  if (reading === null) return null;
  const kept = accept(reading.text);
  if (kept === null || kept === undefined) return null;
  return { shown: kept === reading.text ? typed.trim() : kept, value: kept };
}

/** The entry of a field whose holder keeps `value`. */
export function useAmountEntry(value: string, accept: AmountAccept): AmountEntry {
  const { t, i18n } = useTranslation();
  const language = i18n.language ?? 'en';
  const [written, setWritten] = useState<AmountWritten | null>(null);
  const shown = amountShown(written, value);
  const own = written !== null && written.value === value;
  const readAs = own ? amountReadAs(shown, language) : null;
  const note = readAs === null ? null : t('Read as {{amount}}', { amount: readAs });
  const edit = (typed: string) => {
    const next = amountEdit(written, value, typed, language, accept);
    if (next !== null) setWritten(next);
  };
  return { shown, note, edit };
}

/** The line beneath an amount field that names how its comma was read. */
export function AmountReadNote(props: { note: string | null; testId?: string }): ReactNode {
  const { c } = useKitTheme();
  if (props.note === null) return null;
  return (
    <span role="status" style={{ marginTop: 4, display: 'block' }}>
      <TextRobotoSmall testId={props.testId ?? 'amount-read-note'} text={props.note} color={c.cText02} />
    </span>
  );
}

/**
 * The accept of a field kept by a text controller: the number goes through the field's
 * formatters, and is refused when they keep the text the field had.
 */
export function formattedAccept(
  previous: string,
  formatters: readonly TextInputFormatter[],
  write: (text: string) => void,
): AmountAccept {
  return (text) => {
    const out = applyFormatters(previous, text, text.length, formatters).text;
    if (out === previous && text !== previous) return null;
    write(out);
    return out;
  };
}

/**
 * The accept of a field whose own rule answers the text it had when it refuses an edit: a changed
 * number is written, an unchanged one taken as it is.
 */
export function keepingAccept(
  previous: string,
  rule: (text: string) => string,
  write: (text: string) => void,
): AmountAccept {
  return (text) => {
    const next = rule(text);
    if (next === previous && text !== previous) return null;
    if (next !== previous) write(next);
    return next;
  };
}
