/**
 * Hands text, a link or files to whichever share sheet is installed. `shareSheet()` answers the
 * browser's own until `setShareSheet` puts another in its place, such as the fake, which records
 * requests and returns a preset answer.
 */
export interface ShareRequest {
  text?: string;
  subject?: string;
  url?: string;
  files?: File[];
}

export interface ShareSheet {
  /** Opens the system share sheet; false when the platform has none or the user cancelled. */
  share(request: ShareRequest): Promise<boolean>;
}

export const webShareSheet = {
  async share(request: ShareRequest) {
    const data: ShareData = { text: request.text, title: request.subject, url: request.url };
    if (request.files?.length) data.files = request.files;
    // The files are already in `data`, so a browser that can't share them answers false before any
    // sheet opens.
    if (!navigator.share || (navigator.canShare && !navigator.canShare(data))) return false;
    try {
      await navigator.share(data);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ShareSheet;

export class FakeShareSheet implements ShareSheet {
  shared: ShareRequest[] = [];
  answer = true;
  async share(request: ShareRequest): Promise<boolean> {
    this.shared.push(request);
    return this.answer;
  }
}

let impl: ShareSheet = webShareSheet;
export function shareSheet(): ShareSheet {
  return impl;
}
export function setShareSheet(s: ShareSheet): void {
  impl = s;
}
