import type { SandboxState } from '../core/state';

/**
 * Who blocked whom among P2P traders, with the reason. Kept apart from the rest of the traders'
 * records because the order engine reads it too: no order opens between two users when either
 * blocked the other.
 */
export interface Block {
  uid: string;
  from: string;
  to: string;
  reasonUid: string;
  description: string;
  at: number;
}

export function p2pBlocks(state: SandboxState): { blocks: Block[] } {
  return state.module<{ blocks: Block[] }>('p2p_user_blocks', () => ({ blocks: [] }));
}

/** Whether either of the two users blocked the other. */
export function isBlockedBetween(state: SandboxState, a: string, b: string): boolean {
  return p2pBlocks(state).blocks.some((x) => (x.from === a && x.to === b) || (x.from === b && x.to === a));
}
