import type { SandboxState } from '../core/state';

/**
 * Pairs whose records leave their leverage tiers out (a control sets them), so the app has to ask
 * the tier query for every leverage. The engine itself keeps using the tiers.
 */
export const withheldTiers = (state: SandboxState) =>
  state.module<Set<string>>('futuresWithheldTiers', () => new Set());
