export { RewardsCenterScreen } from './rewards_center_screen';
