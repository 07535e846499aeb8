// What the staking page offers other features: the page, and opening it on "My Investment".
import { GlobalVariables } from '@/data/local/global_variables';
import { stakingPendingTab } from './staking_helper';

export { StakingScreen } from './staking_screen';

/** Opens the staking page on its second tab (the history centre's Staking entry). */
export function openStakingInvestments(): void {
  stakingPendingTab.index = 1;
  void GlobalVariables.rootNavigator?.pushNamed('/staking');
}
