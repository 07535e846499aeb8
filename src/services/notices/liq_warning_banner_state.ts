// The liquidation warning on the futures page: which position a warning is about, and whether its
// red card may stay. A warning with a matching position stays while the position's risk ratio is
// not well under the user's warning ratio (10 points of hysteresis, so a ratio hovering at the
// threshold does not make the card blink); one without a match goes 10 s after it arrived. Every
// warning belongs to the private session it came in; another session hides it.
import { GlobalVariables } from '@/data/local/global_variables';
import { ValueNotifier } from '@/data/local/value_notifier';
import type { FuturesPosition } from '@/data/models/futures_position';
import type { FuturesNotifyEvent } from '@/data/models/notify_event';
import {
  GraphQLProviderLocal,
  type PrivateSessionIdentity,
  samePrivateSession,
} from '@/data/remote/gql_provider';

export const LIQ_WARNING_LIFE_MS = 10_000;
const KEEP_MARGIN = 10;

export class LiqWarningBannerData {
  readonly session: PrivateSessionIdentity | undefined;
  constructor(
    readonly event: FuturesNotifyEvent,
    readonly receivedAt: number,
    readonly warningRatio: number | null = null,
    session?: PrivateSessionIdentity,
  ) {
    this.session = session ?? LiqWarningBannerState.currentSession();
  }

  get isCurrentOwner(): boolean {
    const s = this.session;
    return (
      !!s &&
      s.usercode === LiqWarningBannerState.selfCode() &&
      samePrivateSession(s, LiqWarningBannerState.currentSession())
    );
  }
}

const num = (d: { toNumber(): number } | null | undefined): number => (d ? d.toNumber() : 0);

export class LiqWarningBannerState {
  /** The warning on screen, or null. */
  static readonly current = new ValueNotifier<LiqWarningBannerData | null>(null);
  static now: () => number = () => Date.now();
  static currentSession: () => PrivateSessionIdentity | undefined = () =>
    GraphQLProviderLocal.currentPrivateSession();
  static selfCode: () => string = () => GlobalVariables.self.usercode;
  /** The user's warning ratio from the futures preferences; the repository comes with the first warning. */
  static loadRatio: () => Promise<number | undefined> = async () => {
    const { APIRepository } = await import('@/data/remote/api_repository');
    return new APIRepository().getLiqWarningRatio();
  };

  static show(event: FuturesNotifyEvent): void {
    const data = new LiqWarningBannerData(event, LiqWarningBannerState.now());
    LiqWarningBannerState.current.value = data;
    if (data.isCurrentOwner) void LiqWarningBannerState.loadWarningRatio(data);
  }

  static dismiss(): void {
    LiqWarningBannerState.current.value = null;
  }

  static async loadWarningRatio(data: LiqWarningBannerData): Promise<void> {
    try {
      const ratio = await LiqWarningBannerState.loadRatio();
      if (ratio === undefined || LiqWarningBannerState.current.value !== data || !data.isCurrentOwner) return;
      LiqWarningBannerState.current.value = new LiqWarningBannerData(
        data.event,
        data.receivedAt,
        ratio,
        data.session,
      );
    } catch {
      // Without a threshold the card stays while its position exists.
    }
  }

  static shouldKeep(data: LiqWarningBannerData, position: FuturesPosition | null, now?: number): boolean {
    if (!data.isCurrentOwner) return false;
    if (!position) return (now ?? LiqWarningBannerState.now()) - data.receivedAt < LIQ_WARNING_LIFE_MS;
    const ratio = position.marginRatio;
    if (data.warningRatio === null || !ratio || !ratio.gt(0)) return true;
    return !ratio.lt(data.warningRatio - KEEP_MARGIN);
  }

  static pickPosition(
    event: FuturesNotifyEvent,
    positions: readonly FuturesPosition[],
  ): FuturesPosition | null {
    if (event.isCross) {
      let largest: FuturesPosition | null = null;
      let largestNotional = -1;
      let nearest: FuturesPosition | null = null;
      let nearestDistance = Number.POSITIVE_INFINITY;
      for (const p of positions) {
        if (p.margin_mode !== 1) continue;
        const mark = num(p.markPrice) || num(p.currency_pair?.mark_price);
        const notional = Math.abs(p.amount.toNumber() * mark);
        if (notional > largestNotional) {
          largest = p;
          largestNotional = notional;
        }
        const liq = num(p.liquidationPrice);
        if (liq > 0 && mark > 0) {
          const distance = Math.abs(mark - liq) / mark;
          if (distance < nearestDistance) {
            nearest = p;
            nearestDistance = distance;
          }
        }
      }
      return nearest ?? largest;
    }
    if (event.positionUid) return positions.find((p) => p.uid === event.positionUid) ?? null;
    const code = event.pairCode.toUpperCase();
    const side = event.positionSide?.toUpperCase();
    return (
      positions.find((p) => {
        if (p.margin_mode !== 2 || p.currency_pair?.code?.toUpperCase() !== code) return false;
        if (side === 'LONG') return LiqWarningBannerState.isLong(p);
        if (side === 'SHORT') return !LiqWarningBannerState.isLong(p);
        return true;
      }) ?? null
    );
  }

  static isLong(p: FuturesPosition): boolean {
    if (p.side === 1) return true;
    if (p.side === null) return !p.amount.isNegative();
    return false;
  }
}
