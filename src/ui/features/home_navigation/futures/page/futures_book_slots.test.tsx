/*
 * Drives a `BookSlot` by hand on plain DOM nodes, without React. The helper builds the button a
 * slot expects and returns a reader of what it shows; the first test feeds one slot a chain of
 * levels and then checks that a repeated level causes no mutation, and the second swaps the button
 * and expects a full rewrite.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CurrencyPairOrder } from '@/data/models/order_book';
import { BookSlot } from './futures_book_slots';

// A book row slot written snapshot after snapshot: what it shows, and which nodes it touches.

const level = (price: string, amount: string) =>
  new CurrencyPairOrder(1, new Decimal(amount), new Decimal(price));

function slotNodes() {
  const button = document.createElement('button');
  // `attach` takes the children by position as bar, price and amount, so there must be three spans
  // before it is called.
  for (let i = 0; i < 3; i++) button.appendChild(document.createElement('span'));
  const slot = new BookSlot();
  // Needed before any `write`, which returns without doing anything while the slot has no nodes.
  slot.attach(button);
  const [bar, price, amount] = Array.from(button.children) as HTMLElement[];
  // Reads the nodes at the time of the call. The price comes from the first child alone because
  // the own-order marker is appended after it in the same span.
  const read = () => ({
    key: button.getAttribute('data-key'),
    price: price.firstChild?.nodeValue,
    amount: amount.textContent,
    bar: bar.style.transform,
    marked: price.querySelectorAll('[data-testid="futures-book-own-marker"]').length,
  });
  return { slot, button, price, read };
}

describe('a book row slot', () => {
  it('shows each write of a sequence and leaves unchanged nodes alone', () => {
    const { slot, price, read } = slotNodes();
    // The steps run in order on one slot, so each is a change from the one before: price and mark,
    // then amount and bar, then the mark alone.
    const steps: [Parameters<BookSlot['write']>[1], ReturnType<typeof read>][] = [
      [
        { row: level('65000.5', '1.5'), fraction: 0.25, marked: false },
        {
          key: 'futures-depth-1-65000.5',
          price: '65,000.5',
          amount: '1.500',
          bar: 'scaleX(0.25)',
          marked: 0,
        },
      ],
      [
        { row: level('64990', '1.5'), fraction: 0.25, marked: true },
        { key: 'futures-depth-1-64990', price: '64,990', amount: '1.500', bar: 'scaleX(0.25)', marked: 1 },
      ],
      [
        { row: level('64990', '2'), fraction: 1, marked: true },
        { key: 'futures-depth-1-64990', price: '64,990', amount: '2.000', bar: 'scaleX(1)', marked: 1 },
      ],
      [
        { row: level('64990', '2'), fraction: 1, marked: false },
        { key: 'futures-depth-1-64990', price: '64,990', amount: '2.000', bar: 'scaleX(1)', marked: 0 },
      ],
    ];
    for (const [fill, shown] of steps) {
      // Three base decimals are why an amount of 1.5 is expected as 1.500.
      slot.write(1, fill, 3, 'red');
      expect(read()).toEqual(shown);
      expect(slot.row).toBe(fill.row);
    }
    // The same level again touches no text node.
    const text = price.firstChild as Text;
    let writes = 0;
    // Attached after the steps, so their mutations are not counted. It watches the price span with
    // its text and marker, not the amount or the bar.
    new MutationObserver((m) => {
      writes += m.length;
    }).observe(price, { characterData: true, childList: true, subtree: true });
    // An equal level in a new object: the slot must compare prices and amounts by value, not by
    // reference.
    slot.write(1, { row: level('64990', '2'), fraction: 1, marked: false }, 3, 'red');
    expect(price.firstChild).toBe(text);
    // Observer callbacks run as microtasks, so the count is checked in a later microtask; a direct
    // check would see 0 even after a write.
    return Promise.resolve().then(() => expect(writes).toBe(0));
  });

  it('after a new layout writes every node again', () => {
    const { slot } = slotNodes();
    slot.write(2, { row: level('100', '1'), fraction: 0.5, marked: true }, 0, 'red');
    const fresh = document.createElement('button');
    for (let i = 0; i < 3; i++) fresh.appendChild(document.createElement('span'));
    slot.attach(fresh);
    // Attaching another button drops the remembered level. Without that, the identical write below
    // would find nothing changed and leave the new spans empty.
    expect(slot.row).toBeNull();
    slot.write(2, { row: level('100', '1'), fraction: 0.5, marked: true }, 0, 'red');
    expect(fresh.getAttribute('data-key')).toBe('futures-depth-2-100');
    expect(fresh.children[1].textContent).toBe('100');
    expect(fresh.children[2].textContent).toBe('1');
    expect(fresh.querySelectorAll('[data-testid="futures-book-own-marker"]')).toHaveLength(1);
  });
});
