import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { NavigatorState, RouteSettings } from '@/platform/navigation';
import { AppPageRoute } from '@/utils/app_page_route';

/** The navigator to use: the given one (from `useNavigator()`), else the root navigator. */
function resolve(navigator: NavigatorState | null | undefined): NavigatorState {
  const nav = navigator ?? GlobalVariables.navigatorKey.currentState;
  if (!nav) throw new Error('No navigator: the root view is not built yet');
  return nav;
}

/**
 * Opens a full-screen page in an `AppPageRoute` (pushed, or in place of the current page with
 * `removeCurrent`) and completes when that page is closed, after handing its result to `onResult`.
 */
export async function navigationTo<T = unknown>(
  navigator: NavigatorState | null | undefined,
  options: {
    sFull?: ReactNode | (() => ReactNode);
    sLess?: ReactNode | (() => ReactNode);
    settings?: RouteSettings;
    removeCurrent?: boolean;
    onResult?: (result: T | undefined) => void;
  },
): Promise<T | undefined> {
  const nav = resolve(navigator);
  const page = options.sFull ?? options.sLess;
  const route = new AppPageRoute<T>(() => (typeof page === 'function' ? page() : page), {
    settings: options.settings,
  });
  const result = await (options.removeCurrent ? nav.pushReplacement(route) : nav.push(route));
  options.onResult?.(result);
  return result;
}

/** Pops until the first page is on top. */
export function navBackToRoot(navigator?: NavigatorState | null): void {
  resolve(navigator).popUntil((route) => route.isFirst);
}
