import type { KeyboardEvent } from 'react';

// Typed fields that a hardware keyboard's Enter (or a soft keyboard's Go) finishes; a checkbox or a
// button inside the same form answers Enter itself.
const SUBMITTING_TYPES = new Set(['text', 'email', 'password', 'tel', 'number', 'search', 'url']);

/**
 * A key handler for the element around a form's fields: Enter in one of its text fields does what
 * the form's main button does. `submit` is undefined while that button is disabled or busy, so
 * Enter never sends what a tap could not. Enter that ends an input-method composition is the
 * composer's, not ours.
 */
export function submitOnEnter(submit: (() => void) | undefined): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.shiftKey || e.altKey || e.ctrlKey || e.metaKey)
      return;
    const target = e.target;
    if (!(target instanceof HTMLInputElement) || !SUBMITTING_TYPES.has(target.type)) return;
    e.preventDefault();
    submit?.();
  };
}
