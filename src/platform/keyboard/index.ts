// Whether the on-screen keyboard is up, and a wait for it to go. The web reads it from the visual
// viewport: the keyboard shrinks the visual viewport below the layout viewport, which the page's
// own resizes do not.

export interface KeyboardVisibility {
  isVisible(): boolean;
  /** Completes once the keyboard is hidden: at once when it is, else on the resize that hides it or on abort. */
  whenHidden(signal?: AbortSignal): Promise<void>;
}

/** Below this many CSS pixels of difference the viewport is read as toolbars, not a keyboard. */
const KEYBOARD_MIN_PX = 120;

export const webKeyboard = {
  isVisible() {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return false;
    return window.innerHeight - vv.height * vv.scale > KEYBOARD_MIN_PX;
  },
  whenHidden(signal?: AbortSignal) {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv || !webKeyboard.isVisible() || signal?.aborted) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        vv.removeEventListener('resize', check);
        signal?.removeEventListener('abort', done);
        resolve();
      };
      const check = () => {
        if (!webKeyboard.isVisible()) done();
      };
      vv.addEventListener('resize', check);
      signal?.addEventListener('abort', done);
    });
  },
} satisfies KeyboardVisibility;

/** A keyboard a test shows and hides; hidden at first, so waits answer at once. */
export class FakeKeyboard implements KeyboardVisibility {
  private visible = false;
  private waiters: (() => void)[] = [];
  isVisible(): boolean {
    return this.visible;
  }
  setVisible(v: boolean): void {
    this.visible = v;
    if (!v) for (const w of this.waiters.splice(0)) w();
  }
  get pending(): number {
    return this.waiters.length;
  }
  whenHidden(signal?: AbortSignal): Promise<void> {
    if (!this.visible || signal?.aborted) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        this.waiters = this.waiters.filter((w) => w !== done);
        resolve();
      };
      this.waiters.push(done);
      signal?.addEventListener('abort', done);
    });
  }
}

let impl: KeyboardVisibility = webKeyboard;
export function keyboard(): KeyboardVisibility {
  return impl;
}
export function setKeyboard(k: KeyboardVisibility): void {
  impl = k;
}
