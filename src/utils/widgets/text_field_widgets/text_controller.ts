// The text of a field, owned by the caller (a screen or its state holder), so code can read and set
// it and the field shows every change, typed or programmatic.
import { useSyncExternalStore } from 'react';
import { Emitter } from '@/platform/bloc';
import type { TextEditingValue } from '@/utils/common_utils/validation';
import { limitEdit } from '@/utils/text_edit_limit';

export class TextEditingController {
  private value: string;
  private readonly listeners = new Emitter<void>();
  /** Caret position after the last write; fields restore it after a rewrite. */
  selection = 0;

  constructor(text = '') {
    this.value = text;
    this.selection = text.length;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string, selection = next.length): void {
    this.selection = Math.min(selection, next.length);
    if (next === this.value) return;
    this.value = next;
    this.listeners.emit();
  }

  addListener(l: () => void): () => void {
    return this.listeners.listen(l);
  }
}

export function useControllerText(controller: TextEditingController | undefined): string {
  return useSyncExternalStore(
    (l) => controller?.addListener(l) ?? (() => {}),
    () => controller?.text ?? '',
    () => controller?.text ?? '',
  );
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Keeps at most `max` characters as the user sees them, the unit the back end's limits count in
 * (the insertion that would pass it is cut, never inside an emoji or an accented letter, and the
 * text after the caret stays).
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}
  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const { text, caret } = limitEdit(old.text, next.text, next.selection.end, this.max);
    if (text === next.text) return next;
    return { text, selection: { start: caret, end: caret } };
  }
}

/** Runs an edit through the formatters in order. */
export function applyFormatters(
  oldText: string,
  newText: string,
  caret: number,
  formatters: readonly TextInputFormatter[],
): TextEditingValue {
  let oldValue: TextEditingValue = {
    text: oldText,
    selection: { start: oldText.length, end: oldText.length },
  };
  let value: TextEditingValue = { text: newText, selection: { start: caret, end: caret } };
  for (const f of formatters) {
    const out = f.formatEditUpdate(oldValue, value);
    oldValue = value;
    value = out;
  }
  return value;
}
