/*
 * Checks how the web back handling copes with a scripted tab history, with no real browser
 * involved. The fake window keeps a list of entries and an index, and stamps each entry with the
 * number of the load that wrote it. The code under test pushes and replaces entries through it,
 * and the tests then press back and read the address, the press count and the reload count.
 */
import { describe, expect, it } from 'vitest';
import { createWebSystemBack } from './system_back';

/**
 * A history of a browser tab: entries with their state, address and the page load (document) that
 * made them, back presses, and reloads. A back press onto another load's entry loads the page
 * again instead of reaching the app.
 */
function fakeWindow(start: string) {
  let doc = 1;
  const entries: { state: unknown; url: string; doc: number }[] = [{ state: null, url: start, doc }];
  let index = 0;
  const listeners = new Set<() => void>();
  const win = {
    loads: 0,
    reload() {
      // Only the current entry passes to the new load; the entries below keep their old number,
      // and the old load's listeners are gone.
      doc += 1;
      entries[index].doc = doc;
      listeners.clear();
    },
    location: {
      get href() {
        return entries[index].url;
      },
    },
    history: {
      get state() {
        return entries[index].state;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown, _t: string, url: string) {
        // Pushing drops the forward entries, so putting the guard back after a press leaves two
        // entries instead of a growing list.
        entries.splice(index + 1);
        entries.push({ state, url, doc });
        index = entries.length - 1;
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[index] = { state, url, doc };
      },
      go(n: number) {
        index += n;
      },
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    close() {},
    back() {
      index -= 1;
      if (entries[index].doc !== doc) {
        doc = entries[index].doc;
        win.loads += 1;
        listeners.clear();
        return;
      }
      // Iterates over a copy, so a listener that adds or removes listeners does not change this
      // pass.
      for (const l of [...listeners]) l();
    },
  };
  return win;
}

describe('createWebSystemBack', () => {
  it('keeps the shown page address after a back press, and the press reaches the app', () => {
    const win = fakeWindow('http://app.test/');
    const back = createWebSystemBack(win as unknown as Window);
    let presses = 0;
    back.onBack(() => presses++);
    back.showPath('/bottom_nav');
    expect(win.location.href).toBe('http://app.test/bottom_nav');
    win.back();
    expect(presses).toBe(1);
    expect(win.location.href).toBe('http://app.test/bottom_nav');
    // The second press only works if the first one put a guard back above the base entry.
    win.back();
    expect(presses).toBe(2);
    expect(win.location.href).toBe('http://app.test/bottom_nav');
  });

  it('after a reload a back press still reaches the app instead of loading the page again', () => {
    const win = fakeWindow('http://app.test/');
    createWebSystemBack(win as unknown as Window).onBack(() => {});
    win.reload();
    const back = createWebSystemBack(win as unknown as Window);
    let presses = 0;
    back.onBack(() => presses++);
    // The reloaded guard at index 1 now belongs to load 2 with a new guard at index 2, so this
    // press lands on 1. Without that extra guard it would land on index 0, still stamped 1, and
    // count as a load.
    win.back();
    win.back();
    expect(presses).toBe(2);
    expect(win.loads).toBe(0);
  });
});
