export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string | null>;
}

export const webClipboard = {
  async setText(text: string) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        /* fall back below: some browsers refuse without a secure context */
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('The clipboard refused the text');
  },
  async getText() {
    try {
      return (await navigator.clipboard?.readText?.()) ?? null;
    } catch {
      return null;
    }
  },
} satisfies Clipboard;

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
  async getText(): Promise<string | null> {
    return this.text;
  }
}

let impl: Clipboard = webClipboard;
export function clipboard(): Clipboard {
  return impl;
}
export function setClipboard(c: Clipboard): void {
  impl = c;
}
