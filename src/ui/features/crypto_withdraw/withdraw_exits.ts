import { navBackToRoot } from '@/helper/navigation';
import type { NavigatorState } from '@/platform/navigation';
import { BottomNavCubit, Tab } from '@/ui/features/home_navigation/shell_public';

// The two ways out of a withdrawal form and its success page.

/**
 * The wallet tab, where the withdrawal history lives. The wallet's own hand-over of a history
 * page and its filters is not there yet, so the user lands on the wallet tab itself.
 */
export function openWithdrawalHistory(nav: NavigatorState | null): void {
  navBackToRoot(nav);
  BottomNavCubit.get()?.changeBottomNavBar(Tab.wallet);
}

/** Back to the tab shell on its first tab. */
export function leaveWithdrawToShell(nav: NavigatorState | null): void {
  navBackToRoot(nav);
  BottomNavCubit.get()?.changeBottomNavBar(Tab.home);
}
