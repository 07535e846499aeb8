import Decimal from 'decimal.js';
import { amountPointEdit, type TextEditingValue } from '@/utils/common_utils/validation';
import type { TextInputFormatter } from '@/utils/widgets/text_field_widgets/text_controller';

/** Digits with at most one point: no sign, no spaces, no grouping. */
const DRAFT = /^\d*\.?\d*$/;
const MAX_FRACTION = 8;

/**
 * The text rules of the two convert amounts. The inputs hold the amount as typed (plain digits,
 * at most 8 after the point); display formatting never reaches them or the back end.
 */
export const ConvertAmount = {
  /** The text cut to 8 fraction digits, or null when it is not a plain unsigned decimal. */
  normalize(text: string): string | null {
    if (!DRAFT.test(text)) return null;
    const dot = text.indexOf('.');
    if (dot >= 0 && text.length - dot - 1 > MAX_FRACTION) return text.slice(0, dot + 1 + MAX_FRACTION);
    return text;
  },

  /** The decimal a typed text stands for; null for nothing, a lone point or an unreadable text. */
  parse(text: string): Decimal | null {
    let t = ConvertAmount.normalize(text.trim());
    if (t === null || t === '' || t === '.') return null;
    if (t.endsWith('.')) t = `${t}0`;
    if (t.startsWith('.')) t = `0${t}`;
    try {
      const d = new Decimal(t);
      return d.isFinite() ? d : null;
    } catch {
      return null;
    }
  },

  /** What "Max" writes into the from input: the balance cut to 8 digits, "0" when not positive. */
  max(balance: Decimal): string {
    if (balance.lte(0)) return '0';
    return ConvertAmount.normalize(balance.toFixed()) ?? '0';
  },

  /**
   * Takes the number the field read from its text (a comma read by the app's language), refuses
   * an edit that is not a plain decimal and cuts the ninth fraction digit.
   */
  formatter: {
    formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
      const read = amountPointEdit(oldValue.text, newValue.text);
      const normalized = read === null ? null : ConvertAmount.normalize(read);
      if (normalized === null) return oldValue;
      if (normalized === newValue.text) return newValue;
      const caret = Math.max(0, Math.min(newValue.selection.end, normalized.length));
      return { text: normalized, selection: { start: caret, end: caret } };
    },
  } satisfies TextInputFormatter,
};
