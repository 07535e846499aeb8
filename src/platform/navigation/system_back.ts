import { Emitter } from '@/platform/bloc';

/** The platform's back button, the address shown for the current page, and closing the app. */
export interface SystemBack {
  /** Every back press (browser back, hardware back) reaches `handler`; returns the remover. */
  onBack(handler: () => void): () => void;
  /** Shows `path` as the address of the current page without adding a history entry. */
  showPath(path: string): void;
  /** Leaves the app (the second press of the back-exit rule). */
  exitApp(): void;
}

const GUARD = '__nav_guard';

/**
 * Browser history: the page keeps one guard entry above its base entry. A back press lands on the
 * base entry; the guard is put back at once and the press goes to the navigator, so the stack is
 * never out of step with the history. Exiting steps back past both entries.
 */
export function createWebSystemBack(win: Window = window): SystemBack {
  const handlers = new Emitter<void>();
  let installed = false;
  let leaving = false;
  // The address of the page on top. A back press lands on the base entry, whose address is the one
  // the app was opened with; the guard that is put back must carry the page's own address.
  let shownPath: string | null = null;
  const guardUrl = () => {
    if (shownPath === null) return win.location.href;
    const url = new URL(win.location.href);
    url.pathname = shownPath;
    return url.toString();
  };
  const onPopState = () => {
    if (leaving) return;
    win.history.pushState({ [GUARD]: true }, '', guardUrl());
    handlers.emit();
  };
  const install = () => {
    if (installed) return;
    installed = true;
    const state = win.history.state as Record<string, unknown> | null;
    if (state?.[GUARD]) {
      // A reload keeps the entry's state: this guard was pushed by the page's earlier load, and
      // the entry below it belongs to that load, so a back press would load the page afresh
      // instead of reaching the app. The entry becomes this load's base, with a new guard above.
      const { [GUARD]: _, ...rest } = state;
      win.history.replaceState(Object.keys(rest).length > 0 ? rest : null, '', win.location.href);
    }
    win.history.pushState({ [GUARD]: true }, '', win.location.href);
    win.addEventListener('popstate', onPopState);
  };
  return {
    onBack(handler) {
      install();
      return handlers.listen(handler);
    },
    showPath(path) {
      shownPath = path;
      const url = new URL(win.location.href);
      if (url.pathname === path) return;
      url.pathname = path;
      win.history.replaceState(win.history.state, '', url.toString());
    },
    exitApp() {
      leaving = true;
      win.removeEventListener('popstate', onPopState);
      // A tab opened straight on the app has nothing behind it; closing is the nearest thing then.
      if (win.history.length > 2) win.history.go(-2);
      else win.close();
    },
  } satisfies SystemBack;
}

/** The fake: tests press back with `press()` and read the exits and shown paths. */
export class FakeSystemBack implements SystemBack {
  private readonly handlers = new Emitter<void>();
  exits = 0;
  paths: string[] = [];
  onBack(handler: () => void): () => void {
    return this.handlers.listen(handler);
  }
  showPath(path: string): void {
    if (this.paths[this.paths.length - 1] !== path) this.paths.push(path);
  }
  exitApp(): void {
    this.exits++;
  }
  press(): void {
    this.handlers.emit();
  }
  get currentPath(): string | undefined {
    return this.paths[this.paths.length - 1];
  }
}

let current: SystemBack | null = null;

export function systemBack(): SystemBack {
  if (!current) current = createWebSystemBack();
  return current;
}

export function setSystemBack(impl: SystemBack): void {
  current = impl;
}
