import type { NavigatorState } from '@/platform/navigation';

/** The web site's fee schedule: the origin with the path "/trading-fees" (any path of its own replaced). */
export function tradingFeesUrl(originSiteUrl: string): string {
  return new URL('/trading-fees', originSiteUrl).toString();
}

/** Opens the fee schedule in the in-app web view on the given navigator. */
export function openTradingFeesRoute(
  navigator: NavigatorState | null | undefined,
  originSiteUrl: string,
): void {
  void navigator?.pushNamed('/web_view', { url: tradingFeesUrl(originSiteUrl) });
}
