/*
 * Shows the start-failure notice once per theme and reads the layer back out of the document: its
 * colours, its accessible name, the focus and the effect of its button. The cases share one page,
 * so the body and the theme flag are cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageStartFailureNotice } from './start_up_failure';

describe('start failure notice', () => {
  afterEach(() => {
    document.body.replaceChildren();
    delete document.documentElement.dataset.theme;
  });

  it.each([
    ['dark', undefined, 'rgb(7, 10, 13)'],
    ['light', 'light', 'rgb(255, 255, 255)'],
  ])('covers the splash in the %s theme, names itself and takes the focus', (_theme, flag, background) => {
    // With no flag set the notice is dark; only `light` switches its colours.
    if (flag) document.documentElement.dataset.theme = flag;
    const retry = vi.fn();
    pageStartFailureNotice().show(retry);
    const layer = document.querySelector<HTMLElement>('[data-testid="start-failure"]')!;
    expect(layer.style.background).toBe(background);
    expect(layer.getAttribute('role')).toBe('alertdialog');
    const label = document.getElementById(layer.getAttribute('aria-labelledby')!);
    expect(label?.textContent).toBe('Server connection failed. Please try again.');
    const button = layer.querySelector('button')!;
    expect(button.textContent).toBe('Retry');
    expect(document.activeElement).toBe(button);
    // One tap goes on once, and the notice leaves the page to the splash beneath.
    button.click();
    // The click listener is registered with `once`, so a second click on the removed button calls
    // nothing.
    button.click();
    expect(retry).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-testid="start-failure"]')).toBeNull();
  });
});
