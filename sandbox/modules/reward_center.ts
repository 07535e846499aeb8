/*
 * Serves a fixed list of programme terms through one query, without reading or changing any state.
 */
import { defineModule } from '../core/module';

// The programme the rewards module runs: these lines describe its rules as they are.
const TERMS = [
  {
    id: 1,
    title: 'Eligibility',
    content: [
      'Each new-user reward is claimed once per account.',
      'One rewards session per account at a time; a session lasts seven days.',
    ],
  },
  {
    id: 2,
    title: 'Futures tasks',
    content: [
      'The daily task counts futures volume traded within the UTC day, from 00:00 UTC.',
      'Tier rewards are claimed in order, while the session runs.',
    ],
  },
  {
    id: 3,
    title: 'Credits',
    content: ['Mission credits count as futures margin.', 'Credits expire after 30 days.'],
  },
];

/**
 * The resolver hands out the same module-level array on each call, so callers should treat it as
 * read-only. The texts are not derived from the reward constants and need editing by hand.
 */
export default defineModule({
  name: 'rewardCenter',
  Query: { q_f_rewardCenter_getTerms: () => TERMS },
});
