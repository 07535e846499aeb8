import { describe, expect, it } from 'vitest';
import { createWebSystemBack } from './system_back';

/** A history of a browser tab: entries with their state and address, and back presses. */
function fakeWindow(start: string) {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: start }];
  let index = 0;
  const listeners = new Set<() => void>();
  const win = {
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
        entries.splice(index + 1);
        entries.push({ state, url });
        index = entries.length - 1;
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[index] = { state, url };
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
    win.back();
    expect(presses).toBe(2);
    expect(win.location.href).toBe('http://app.test/bottom_nav');
  });
});
