export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app (a new tab or the system browser); false when refused. */
  launch(url: string): Promise<boolean>;
}

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Only web, mail and phone addresses leave the app; anything else (javascript:, file:) is refused. */
export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const webUrlLauncher = {
  async canLaunch(url: string) {
    return isLaunchable(url);
  },
  async launch(url: string) {
    if (!isLaunchable(url)) return false;
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    return w !== null || url.startsWith('mailto:') || url.startsWith('tel:');
  },
} satisfies UrlLauncher;

export class FakeUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}

let impl: UrlLauncher = webUrlLauncher;
export function urlLauncher(): UrlLauncher {
  return impl;
}
export function setUrlLauncher(u: UrlLauncher): void {
  impl = u;
}
