import type { SandboxState } from '../core/state';
import { seedAdvertisers } from './p2p_advertisers';

// Every feedback a P2P user received, in one list: the seeded past of the book's advertisers and
// what the parties of completed orders give each other here. The users' centres, their counts,
// the advert rows and the order pages all read this list, so a new feedback shows everywhere at
// once. Kept apart from the feedback module so the order engine and the book can read counts
// without a loop between them.

export interface OrderFeedback {
  uid: string;
  /** The order rated; null for the seeded past, which came before this sandbox. */
  orderUid: string | null;
  from: string;
  to: string;
  /** 1 positive, 2 negative. */
  type: 1 | 2;
  /** Tag numbers 1 to 5 of the feedback's kind, in the order given. */
  tags: number[];
  comment: string;
  createdAt: number;
}

const SEED_AT = Date.UTC(2026, 5, 1, 8, 0);
const COMMENTS = ['Quick and friendly.', 'Paid on time.', '', 'Smooth trade, thanks!', ''];

/** The past: each advertiser's seeded counts as that many entries, so figures and lists agree. */
function seededPast(): OrderFeedback[] {
  const advertisers = seedAdvertisers();
  const codes = [...advertisers.keys()];
  const out: OrderFeedback[] = [];
  let n = 0;
  for (const a of advertisers.values()) {
    for (const [type, count] of [
      [1, a.positive],
      [2, a.negative],
    ] as const) {
      for (let i = 0; i < count; i++) {
        n += 1;
        const pick = codes[(n * 7) % codes.length];
        out.push({
          uid: `FB${String(n).padStart(5, '0')}`,
          orderUid: null,
          from: pick === a.usercode ? 'U100000001' : pick,
          to: a.usercode,
          type,
          tags: i % 3 === 0 ? [] : type === 1 ? [1, 5] : [2],
          comment: COMMENTS[i % COMMENTS.length],
          createdAt: SEED_AT - (n % 400) * 3_600_000,
        });
      }
    }
  }
  return out;
}

export const orderFeedbackStore = (state: SandboxState) =>
  state.module<{ list: OrderFeedback[] }>('p2pFeedback', () => ({ list: seededPast() }));

/** Every feedback, the seeded past first, then as given. */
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
