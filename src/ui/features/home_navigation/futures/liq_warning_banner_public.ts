// The futures page's second public face, apart from index.ts: the log-out clean-up wired at start-up
// hides the banner, and importing the page's index for that would pull the page into the start-up
// bundle.
import { ValueNotifier } from '@/data/local/value_notifier';

/** What the liquidation-warning banner shows; the futures feature fills it in. */
export interface LiqWarning {
  readonly pairCode: string;
  readonly message: string;
}

export class LiqWarningBannerState {
  /** The banner on screen, or null (hidden). */
  static readonly current = new ValueNotifier<LiqWarning | null>(null);

  static dismiss(): void {
    LiqWarningBannerState.current.value = null;
  }
}
