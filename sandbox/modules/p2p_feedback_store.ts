import type { SandboxState } from '../core/state';

// The feedback given on P2P orders, kept apart from the feedback module so the order engine can
// read a user's counts without a loop between the two.

export interface OrderFeedback {
  uid: string;
  orderUid: string;
  from: string;
  to: string;
  /** 1 positive, 2 negative. */
  type: 1 | 2;
  /** Tag numbers 1 to 5 of the feedback's kind, in the order given. */
  tags: number[];
  comment: string;
  createdAt: number;
}

export const orderFeedbackStore = (state: SandboxState) =>
  state.module<{ list: OrderFeedback[] }>('p2pFeedback', () => ({ list: [] }));

/** Every feedback given, oldest first. */
export function orderFeedbacks(state: SandboxState): readonly OrderFeedback[] {
  return orderFeedbackStore(state).list;
}

/** The positive and negative feedback a user has received. */
export function feedbackCounts(
  state: SandboxState,
  usercode: string,
): { positive: number; negative: number } {
  let positive = 0;
  let negative = 0;
  for (const f of orderFeedbackStore(state).list)
    if (f.to === usercode) {
      if (f.type === 1) positive++;
      else negative++;
    }
  return { positive, negative };
}
