import { type ReactNode, Suspense } from 'react';
import type { NavigatorState } from '@/platform/navigation';
import { AppPageRoute } from '@/utils/app_page_route';

/** Every support page is pushed in the app's page route on the navigator of the view that opens it. */
export function pushPage<T = unknown>(
  nav: NavigatorState,
  page: () => ReactNode,
  name: string,
): Promise<T | undefined> {
  return nav.push(
    AppPageRoute.fromContext<T>(() => <Suspense fallback={null}>{page()}</Suspense>, { settings: { name } }),
  );
}
