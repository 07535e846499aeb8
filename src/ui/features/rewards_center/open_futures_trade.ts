import { shellNavigation, Tab } from '@/ui/features/home_navigation/shell_public';

/** Leaves the rewards centre for the tab shell opened on its Futures tab (every earlier page goes). */
export function openFuturesTrade(): void {
  shellNavigation.replaceWithShell(Tab.futures);
}
