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
