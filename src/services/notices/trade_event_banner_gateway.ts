// The one trade event banner at the top of the screen. A new banner replaces the shown one at
// once; the same event of the same session is refused for 3 s after it showed (a fill that arrives
// on two streams makes one banner); a banner hides 3 s after it has fully entered; and it never
// outlives the private session it was shown for. The view reports its entry and exit; the
// generation tells a late report or timer of an older banner from the current one.
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { Emitter } from '@/platform/bloc';

export type TradeEventBannerTone = 'success' | 'warning';

/** The values of a fill or a triggered price alert, drawn as the rich card. */
export interface OrderFilledBannerDetails {
  readonly pair: string;
  readonly sideLabel: string;
  readonly price: string;
  readonly qty: string;
  readonly base: string;
  readonly quote: string;
  readonly isBuy: boolean;
  readonly orderTypeLabel: string | null;
  readonly isPriceAlert: boolean;
}

export interface TradeEventBannerMessage {
  readonly eventId: string;
  readonly title: string;
  readonly body: string | null;
  readonly tone: TradeEventBannerTone;
  readonly onTap: (() => void) | null;
  readonly details: OrderFilledBannerDetails | null;
}

export const BANNER_LIFE_MS = 3000;
const REPEAT_WINDOW_MS = 3000;
const REPEAT_MEMORY = 80;

function normalized(m: TradeEventBannerMessage): TradeEventBannerMessage {
  const body = m.body?.trim() ?? '';
  return { ...m, eventId: m.eventId.trim(), title: m.title.trim(), body: body === '' ? null : body };
}

const sameSession = (a: PrivateSessionIdentity | undefined, b: PrivateSessionIdentity | undefined) =>
  !!a && !!b && a.epoch === b.epoch && a.owner === b.owner && a.usercode === b.usercode;

/** Which private session is current; the client owner answers (tests hand in their own). */
export type CurrentSession = (s: PrivateSessionIdentity) => PrivateSessionIdentity | undefined;

/** The banner on screen: its message, its generation and whether it is leaving. */
export interface ShownBanner {
  readonly generation: number;
  readonly message: TradeEventBannerMessage;
  readonly leaving: boolean;
}

export class TradeEventBannerGatewayImpl {
  now: () => number = () => Date.now();
  /** The session its provider holds now; read from the identity's own provider. */
  currentSession: CurrentSession = (s) => s.owner?.privateSessionIdentity;
  /** Whether a screen exists to draw the banner on; the app hands in its host. */
  hasOverlay: () => boolean = () => typeof document !== 'undefined';
  /** Puts the banner's host on the page (set where views live). */
  ensureHost: () => void = () => {};
  later: (ms: number, run: () => void) => () => void = (ms, run) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  };

  private shown: ShownBanner | null = null;
  private generation = 0;
  private session: PrivateSessionIdentity | undefined;
  private stopSessionWatch: (() => void) | undefined;
  private cancelHide: (() => void) | undefined;
  private readonly recent = new Map<string, number>();
  private readonly changes = new Emitter<void>();

  get current(): ShownBanner | null {
    return this.shown;
  }

  readonly subscribe = (l: () => void): (() => void) => this.changes.listen(l);

  private isCurrent(s: PrivateSessionIdentity): boolean {
    return sameSession(s, this.currentSession(s));
  }

  private key(s: PrivateSessionIdentity, eventId: string): string {
    return `${s.epoch}|${s.usercode}|${eventId}`;
  }

  private prune(): void {
    const now = this.now();
    for (const [k, expiry] of this.recent) if (expiry <= now) this.recent.delete(k);
  }

  /** True when the banner was put on screen. */
  show(message: TradeEventBannerMessage, session: PrivateSessionIdentity): boolean {
    if (!this.isCurrent(session)) return false;
    const m = normalized(message);
    if (m.eventId === '' || m.title === '') return false;
    const key = this.key(session, m.eventId);
    this.prune();
    if (this.recent.has(key)) return false;
    if (!this.hasOverlay()) return false;
    this.generation += 1;
    this.removeEntry();
    this.ensureHost();
    this.shown = { generation: this.generation, message: m, leaving: false };
    this.session = session;
    const changes = session.owner?.privateSessionChanges;
    if (changes) {
      const stop = changes.listen(() => this.clearStaleSession());
      this.stopSessionWatch = () => {
        stop();
      };
    }
    this.recent.delete(key);
    this.recent.set(key, this.now() + REPEAT_WINDOW_MS);
    this.prune();
    while (this.recent.size > REPEAT_MEMORY) {
      const oldest = this.recent.keys().next().value;
      if (oldest === undefined) break;
      this.recent.delete(oldest);
    }
    this.changes.emit();
    return true;
  }

  /** The shown banner of the same event takes the new texts in place: no new entry, no new timer. */
  updateCurrent(message: TradeEventBannerMessage, session: PrivateSessionIdentity): boolean {
    const shown = this.shown;
    if (!shown || !sameSession(this.session, session) || !this.isCurrent(session)) return false;
    const m = normalized(message);
    if (shown.message.eventId !== m.eventId) return false;
    this.shown = { ...shown, message: m };
    this.changes.emit();
    return true;
  }

  /** Starts the exit of the shown banner (the close button, a tap, the end of its life). */
  dismiss(): void {
    this.cancelHide?.();
    this.cancelHide = undefined;
    const shown = this.shown;
    if (!shown || shown.leaving) return;
    this.shown = { ...shown, leaving: true };
    this.changes.emit();
  }

  /** The view's report that the banner has fully entered: its 3 s life starts now. */
  entered(generation: number): void {
    if (generation !== this.generation || !this.shown || this.shown.leaving) return;
    this.cancelHide?.();
    this.cancelHide = this.later(BANNER_LIFE_MS, () => {
      this.cancelHide = undefined;
      if (generation === this.generation) this.dismiss();
    });
  }

  /** The view's report that the exit finished. */
  exited(generation: number): void {
    if (generation !== this.generation) return;
    this.removeEntry();
    this.changes.emit();
  }

  /** A tap on a banner with an action: it starts leaving and the action runs at once. */
  tap(generation: number): void {
    const shown = this.shown;
    if (!shown || shown.generation !== generation || !shown.message.onTap) return;
    const action = shown.message.onTap;
    this.dismiss();
    action();
  }

  private clearStaleSession(): void {
    if (!this.session || this.isCurrent(this.session)) return;
    this.generation += 1;
    this.removeEntry();
    this.changes.emit();
  }

  private removeEntry(): void {
    this.cancelHide?.();
    this.cancelHide = undefined;
    this.stopSessionWatch?.();
    this.stopSessionWatch = undefined;
    this.session = undefined;
    this.shown = null;
  }

  /** Tests start with no banner and no repeat memory. */
  resetForTest(): void {
    this.removeEntry();
    this.recent.clear();
    this.changes.emit();
  }
}

export const TradeEventBannerGateway = new TradeEventBannerGatewayImpl();
