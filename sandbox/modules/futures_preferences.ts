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
