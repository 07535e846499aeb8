import { afterEach, describe, expect, it } from 'vitest';
import { focusBeforeKeyboardHidden, hideKeyboard } from './view_helpers';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('hideKeyboard', () => {
  it.each([
    ['a text field', '<input aria-label="x" />', true],
    ['a text area', '<textarea aria-label="x"></textarea>', true],
    ['a button', '<button type="button">x</button>', false],
    ['a check box', '<input type="checkbox" aria-label="x" />', false],
  ])('on %s: blurs it only when it brings up the keyboard', (_, html, blurred) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    el.focus();
    hideKeyboard();
    expect(document.activeElement === el).toBe(!blurred);
    // The field the keyboard was taken from is what a dialog opened next gives focus back to.
    if (blurred) expect(focusBeforeKeyboardHidden()).toBe(el);
  });
});
