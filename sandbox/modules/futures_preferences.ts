import type { SandboxState } from '../core/state';

/** The user's futures preferences and the liquidation-warning preference. */

interface Preferences {
  theme: number;
  position_mode: number;
  leverage_mode: number;
  rise_fall_color: number;
  liq_warning_enabled: number;
  liq_warning_ratio: number;
  /** What blocks a position-mode change as set by the control endpoint (else the engine's own counts). */
  blocked: { open_position_count: number; open_order_count: number; pending_fill_count: number } | null;
}

export const prefs = (state: SandboxState, usercode: string): Preferences => {
  const all = state.module<Map<string, Preferences>>('futures', () => new Map());
  let p = all.get(usercode);
  if (!p) {
    p = {
      theme: 2,
      position_mode: 1,
      leverage_mode: 1,
      rise_fall_color: 1,
      liq_warning_enabled: 1,
      liq_warning_ratio: 80,
      blocked: null,
    };
    all.set(usercode, p);
  }
  return p;
};

/** The user's position mode: 1 one-way, 2 hedge. */
export function positionModeOf(state: SandboxState, usercode: string): number {
  return prefs(state, usercode).position_mode;
}

/** The users whose notification settings were never saved (the settings query then has no record). */
const neverSaved = (state: SandboxState) =>
  state.module<Set<string>>('notificationsNeverSaved', () => new Set());

export function notificationsNeverSaved(state: SandboxState, usercode: string): boolean {
  return neverSaved(state).has(usercode);
}

/** A save gives the user a settings record from then on. */
export function notificationsSaved(state: SandboxState, usercode: string): void {
  neverSaved(state).delete(usercode);
}

export function markNotificationsNeverSaved(state: SandboxState, usercode: string): void {
  neverSaved(state).add(usercode);
}

export interface LeverageModeRefusal {
  reason: string;
  blocked_symbol: string | null;
}

interface SideSettings {
  leverage: number;
  long_leverage: number;
  short_leverage: number;
}

interface OpenState {
  /** The account's open orders, partly filled ones (pending fills) among them. */
  openOrders: number;
  /** Isolated open positions: pair code and side (1 long, 2 short). */
  isolated: { pair: string; side: number }[];
  /** The user's settings of each pair, by pair code. */
  settings: Map<string, SideSettings>;
}

/**
 * Why a leverage-mode change is refused, or null. Separate leverage needs hedge mode; no order may
 * be open or partly filled; and going back to one leverage takes each pair's lower side, which is
 * refused where the higher side holds an isolated position (its leverage would drop under it).
 */
export function leverageModeRefusal(
  p: Pick<Preferences, 'position_mode' | 'leverage_mode'>,
  mode: number,
  open: OpenState,
): LeverageModeRefusal | null {
  if (mode === p.leverage_mode) return null;
  if (mode === 2 && p.position_mode !== 2) return { reason: 'POSITION_MODE_NOT_HEDGE', blocked_symbol: null };
  if (open.openOrders > 0) return { reason: 'OPEN_ORDER_OR_PENDING_FILL_EXISTS', blocked_symbol: null };
  if (mode === 1) {
    for (const pos of open.isolated) {
      const s = open.settings.get(pos.pair);
      if (!s) continue;
      const sideLev = pos.side === 1 ? s.long_leverage : s.short_leverage;
      if (sideLev > Math.min(s.long_leverage, s.short_leverage))
        return { reason: 'LEVERAGE_DECREASE_BLOCKED', blocked_symbol: pos.pair };
    }
  }
  return null;
}

/** Back to one leverage: every pair takes its lower side for both sides. */
export function collapseToLowerLeverage(settings: Iterable<SideSettings>): void {
  for (const s of settings) {
    const low = Math.min(s.long_leverage, s.short_leverage);
    s.leverage = low;
    s.long_leverage = low;
    s.short_leverage = low;
  }
}
