// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusPageStart } from './page_focus';

function page(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = '<main><h1>Wallet</h1><button type="button">Deposit</button></main>';
  // An element outside the document cannot take focus, so the page has to be attached before its
  // start is looked for.
  document.body.append(root);
  return root;
}

afterEach(() => {
  document.body.innerHTML = '';
});

// The input last used is the page's, kept between the stories: each begins with its own.
describe('the ring on a page start', () => {
  it('is left off for someone who taps, and comes back once the heading is left', () => {
    // A plain Event is enough, as the module's listener on the document goes by the event type
    // alone.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const root = page();
    expect(focusPageStart(root)).toBe(true);
    const heading = root.querySelector('h1') as HTMLElement;
    expect(document.activeElement).toBe(heading);
    expect(heading.hasAttribute('data-quiet-focus')).toBe(true);
    // Moving to the button blurs the heading, and that blur removes the mark.
    root.querySelector('button')?.focus();
    expect(heading.hasAttribute('data-quiet-focus')).toBe(false);
  });

  it('is drawn for someone working with keys', () => {
    // Which key it is makes no difference: any keydown counts as working with keys until the next
    // pointerdown.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    const root = page();
    expect(focusPageStart(root)).toBe(true);
    expect((root.querySelector('h1') as HTMLElement).hasAttribute('data-quiet-focus')).toBe(false);
  });

  it('is left off again after a tap, and a key pressed on the start brings it back', () => {
    // Undoes the keydown of the story before, which the module still remembers although the body
    // was emptied.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const root = page();
    focusPageStart(root);
    const heading = root.querySelector('h1') as HTMLElement;
    expect(heading.hasAttribute('data-quiet-focus')).toBe(true);
    // Sent to the heading itself, where focusPageStart put its one-time listener; the focus does
    // not move.
    heading.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(heading.hasAttribute('data-quiet-focus')).toBe(false);
  });
});
