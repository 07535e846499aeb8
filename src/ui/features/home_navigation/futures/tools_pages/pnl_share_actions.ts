import { getSettingsBySlug, getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { type ImageSaver, imageSaver } from '@/platform/image_saver';
import { type ShareSheet, shareSheet } from '@/platform/share';
import type { PnlShareSnapshot } from './pnl_share_card';
import { shareFilename } from './pnl_share_card';

const LOGO_SLUG = 'app_logo_large';
export const LOGO_TIMEOUT_MS = 15_000;

/** The platform and the drawing the sheet's actions use; tests hand in fakes. */
export interface PnlShareDeps {
  share: ShareSheet;
  saver: ImageSaver;
  /** Whether the browser's share sheet takes this file; when it does not, sharing downloads it. */
  canShareFile: (file: File) => boolean;
  cachedLogo: () => string | null;
  fetchLogo: () => Promise<string[]>;
  /** The card as PNG bytes, with the logo at that address (or none). */
  render: (logo: string | null) => Promise<Blob>;
  text: (key: string) => string;
  timeoutMs: number;
}

export function platformShareDeps(render: PnlShareDeps['render'], text: PnlShareDeps['text']): PnlShareDeps {
  return {
    share: shareSheet(),
    saver: imageSaver(),
    canShareFile: (file) =>
      typeof navigator !== 'undefined' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [file] }),
    cachedLogo: () => getSettingValueLocal(LOGO_SLUG)?.trim() || null,
    fetchLogo: () => getSettingsBySlug([LOGO_SLUG]),
    render,
    text,
    timeoutMs: LOGO_TIMEOUT_MS,
  };
}

class TimeoutError extends Error {}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError('timeout')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * The open share sheet's actions: one at a time (busy while one runs), the logo read from the
 * cached settings or asked for once, and every step after a wait checking that the sheet is still
 * open, so a dismissed sheet ends its action quietly.
 */
export class PnlShareController {
  busy = false;
  logo: string | null;
  logoTimedOut = false;
  private pendingLogo: Promise<void> | null = null;
  private listeners = new Set<() => void>();

  constructor(
    readonly snapshot: PnlShareSnapshot,
    private readonly deps: PnlShareDeps,
    private readonly isOpen: () => boolean,
    private readonly notify: { failure: (t: string) => void; feedback: (t: string) => void },
  ) {
    this.logo = deps.cachedLogo();
    if (!this.logo) this.pendingLogo = this.loadLogo();
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private async loadLogo(): Promise<void> {
    this.logoTimedOut = false;
    try {
      const values = await withTimeout(this.deps.fetchLogo(), this.deps.timeoutMs);
      const value = values[0]?.trim() ?? '';
      if (this.isOpen() && value !== '') {
        this.logo = value;
        this.changed();
      }
    } catch (e) {
      if (e instanceof TimeoutError) this.logoTimedOut = true;
    }
  }

  private ensureOpen(): void {
    if (!this.isOpen()) throw new DismissedError('Share sheet was dismissed');
  }

  async capture(): Promise<File> {
    if (!this.logo && !this.pendingLogo) this.pendingLogo = this.loadLogo();
    if (this.pendingLogo) await this.pendingLogo;
    if (this.logoTimedOut) {
      this.pendingLogo = null;
      throw new Error('Share logo settings could not be loaded');
    }
    this.ensureOpen();
    const png = await this.deps.render(this.logo);
    this.ensureOpen();
    return new File([png], shareFilename(this.snapshot), { type: 'image/png' });
  }

  /** Runs one action; a second tap while it runs does nothing. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      await action();
    } catch (e) {
      if (this.isOpen() && !(e instanceof DismissedError))
        this.notify.failure(this.deps.text('Unable to share PNL. Please try again.'));
    } finally {
      this.busy = false;
      if (this.isOpen()) this.changed();
    }
  }

  save(): Promise<void> {
    return this.run(async () => {
      const file = await this.capture();
      await this.deps.saver.saveImage(file);
      if (this.isOpen()) this.notify.feedback(this.deps.text('Image saved to gallery'));
    });
  }

  /** The platform's share sheet with the picture and the referral text, where it takes files; else a download. */
  share(): Promise<void> {
    return this.run(async () => {
      const file = await this.capture();
      const text = `${this.deps.text('Check out my PNL!')}\n${this.snapshot.referralLink}`;
      const shared = await this.deps.share.share({
        files: [file],
        text,
        subject: this.deps.text('PNL Share'),
      });
      // Not shared because the platform takes no files (not because the user backed out): the
      // picture is downloaded instead.
      if (!shared && this.isOpen() && !this.deps.canShareFile(file)) await this.deps.saver.saveImage(file);
    });
  }
}

class DismissedError extends Error {}
