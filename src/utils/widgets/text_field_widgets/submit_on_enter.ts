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

/**
 * The same for a form whose main button is already drawn: Enter in one of its text fields presses
 * that button (`button` finds it at the time), so the checks, the confirmation and the sending are
 * the tap's own, and a disabled button takes no Enter. The field gives up its focus as a tap
 * would close the keyboard; focus then lands on the button, unless what the press opened (a
 * dialog, a sheet, a page) took it.
 */
export function pressOnEnter(
  button: () => HTMLElement | null | undefined,
): (e: KeyboardEvent<HTMLElement>) => void {
  return submitOnEnter(() => {
    const found = button();
    // A kit button may carry its test id on the frame round the native button.
    const target = found && !found.matches('button') ? (found.querySelector('button') ?? found) : found;
    if (!target || target.matches(':disabled, [aria-disabled="true"]')) return;
    target.click();
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) target.focus({ preventScroll: true });
  });
}
