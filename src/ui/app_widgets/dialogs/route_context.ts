// Which route a view is drawn in, so that close icons and buttons pop the right thing.
import { createContext, useCallback, useContext } from 'react';
import { useMaybeRouteScope } from '@/platform/navigation';
import type { OverlayRoute } from './overlay_routes';

export const OverlayRouteContext = createContext<OverlayRoute<unknown> | null>(null);

export function useOverlayRoute<T = unknown>(): OverlayRoute<T> | null {
  return useContext(OverlayRouteContext) as OverlayRoute<T> | null;
}

type ScreenPop = (result?: unknown) => void;
let screenPop: ScreenPop = () => {
  if (typeof history !== 'undefined') history.back();
};

/** The app navigator registers how a screen is closed; the kit falls back to the browser history. */
export function setScreenPopHandler(handler: ScreenPop): void {
  screenPop = handler;
}

/** Closes the dialog or sheet the view is in, or else the screen (route) it is on. */
export function usePop<T = unknown>(): (result?: T) => void {
  const route = useOverlayRoute<T>();
  const scope = useMaybeRouteScope();
  return useCallback(
    (result?: T) => {
      if (route) route.pop(result);
      else if (scope?.route.navigator) scope.route.navigator.popRoute(scope.route, result);
      else screenPop(result);
    },
    [route, scope],
  );
}
