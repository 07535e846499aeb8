/*
 * Opens a real dialog over a page in a navigator, sends Tab key events and checks which control
 * ends up focused. A shared opener builds the dialog in one of three shapes: three enabled
 * buttons, the middle one disabled, or no control. A fired key event moves no focus by itself, so
 * the moves seen here come from the dialog's own key handling. The drawing code has to be loaded
 * before the first case, because the opener looks the dialog up synchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { clearOverlaysForTest } from './overlay_routes';
import { preloadOverlayViews, showAppDialog } from './show_app_dialog';

// Tab inside a dialog walks its controls in document order and wraps only at the ends, from
// wherever the focus is: a control, or something in between that is no control (a title that
// took the focus while the dialog works, a box that only scrolls).

beforeAll(async () => {
  // Without this the dialog's view would still be loading when openDialog ends, and its getByRole
  // lookup, which does not wait, would throw.
  await preloadOverlayViews();
});

afterEach(() => {
  act(() => clearOverlaysForTest());
  // The key is module state that outlives the rendered tree, so it is emptied before the next case
  // mounts its own navigator.
  GlobalVariables.navigatorKey.currentState = null;
});

afterAll(() => {
  document.body.innerHTML = '';
});

/**
 * The heading between first and second has tab index -1: it can take focus from script but is no
 * Tab stop.
 */
function openDialog(options: { disabledSecond?: boolean; empty?: boolean } = {}) {
  render(
    <NavigatorHost
      navigatorKey={GlobalVariables.navigatorKey}
      initialRoute={() => new PageRoute(() => <button type="button">page</button>)}
    />,
    { reactStrictMode: true },
  );
  act(() => {
    void showAppDialog<void>(() =>
      options.empty ? (
        <p>Working…</p>
      ) : (
        <div>
          <button type="button">first</button>
          <h2 tabIndex={-1}>title</h2>
          {options.disabledSecond ? (
            // A tab index does not make a disabled control a stop.
            <button type="button" tabIndex={0} disabled>
              second
            </button>
          ) : (
            <button type="button">second</button>
          )}
          <button type="button">third</button>
        </div>
      ),
    );
  });
  return screen.getByRole('dialog');
}

/**
 * Returns the text of whatever holds focus after the key. The title is found by its text because
 * it is a heading, not a button.
 */
function tabFrom(name: string, shift: boolean): string | null {
  const from = name === 'title' ? screen.getByText('title') : screen.getByRole('button', { name });
  act(() => from.focus());
  // Makes sure the starting point really took the focus, or the result would describe a move from
  // elsewhere.
  expect(document.activeElement).toBe(from);
  fireEvent.keyDown(from, { key: 'Tab', shiftKey: shift });
  return document.activeElement?.textContent ?? null;
}

describe('Tab inside a dialog', () => {
  it.each([
    // from, Shift held, where the focus goes
    ['first', false, 'second'],
    ['second', false, 'third'],
    ['third', false, 'first'],
    ['first', true, 'third'],
    ['third', true, 'second'],
    ['title', false, 'second'],
    ['title', true, 'first'],
  ] as const)('from %s (shift %s) goes to %s', (from, shift, to) => {
    openDialog();
    expect(tabFrom(from, shift)).toBe(to);
  });

  it.each([
    ['first', false, 'third'],
    ['third', true, 'first'],
    ['title', false, 'third'],
  ] as const)('passes over a disabled control: from %s (shift %s) to %s', (from, shift, to) => {
    openDialog({ disabledSecond: true });
    expect(tabFrom(from, shift)).toBe(to);
  });

  it('from the panel itself, right after opening, goes to the first control and back to the last', () => {
    const panel = openDialog();
    const inner = panel.querySelector<HTMLElement>('[data-overlay-panel]') ?? panel;
    act(() => inner.focus());
    fireEvent.keyDown(document.activeElement ?? inner, { key: 'Tab' });
    expect(document.activeElement?.textContent).toBe('first');
    act(() => inner.focus());
    fireEvent.keyDown(document.activeElement ?? inner, { key: 'Tab', shiftKey: true });
    expect(document.activeElement?.textContent).toBe('third');
  });

  it.each([
    [false, 'first'],
    [true, 'third'],
  ] as const)('from outside the panel (focus on the body), shift %s enters at %s', (shift, to) => {
    openDialog();
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(document.activeElement).toBe(document.body);
    // An event on the body does not pass through the dialog's elements, so a key listener on the
    // dialog alone would miss it.
    fireEvent.keyDown(document.body, { key: 'Tab', shiftKey: shift });
    expect(document.activeElement?.textContent).toBe(to);
  });

  it.each([false, true])('in a dialog with no control, Tab (shift %s) goes nowhere', (shift) => {
    const panel = openDialog({ empty: true });
    const inner = panel.querySelector<HTMLElement>('[data-overlay-panel]') ?? panel;
    act(() => inner.focus());
    const at = document.activeElement;
    const notPrevented = fireEvent.keyDown(at ?? inner, { key: 'Tab', shiftKey: shift });
    // fireEvent returns false when a handler called preventDefault, which here keeps the browser
    // from moving focus out of the dialog.
    expect(notPrevented).toBe(false);
    expect(document.activeElement).toBe(at);
    expect(panel.contains(document.activeElement)).toBe(true);
  });
});
