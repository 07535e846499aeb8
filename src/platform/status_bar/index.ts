/** The system status bar above the app: its background and whether its icons are drawn light. */
export interface StatusBarAppearance {
  /** `dark` is the theme's brightness: a dark page gets light icons. */
  apply(options: { dark: boolean; background: string }): Promise<void>;
}

/** A browser draws its own bar; nothing to do. */
export const webStatusBar = {
  async apply() {},
} satisfies StatusBarAppearance;

export class FakeStatusBar implements StatusBarAppearance {
  readonly applied: Array<{ dark: boolean; background: string }> = [];
  async apply(options: { dark: boolean; background: string }): Promise<void> {
    this.applied.push({ ...options });
  }
}

let impl: StatusBarAppearance = webStatusBar;
export function statusBar(): StatusBarAppearance {
  return impl;
}
export function setStatusBar(s: StatusBarAppearance): void {
  impl = s;
}
