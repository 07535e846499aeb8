import { defineModule } from '../core/module';

const TERMS = [
  {
    id: 1,
    title: 'Eligibility',
    content: ['Rewards are for verified accounts.', 'One session per account at a time.'],
  },
  {
    id: 2,
    title: 'Credits',
    content: ['Mission credits count as futures margin.', 'Credits expire after 30 days.'],
  },
];

export default defineModule({
  name: 'rewardCenter',
  Query: { q_f_rewardCenter_getTerms: () => TERMS },
});
