import { Emitter } from '@/platform/bloc';
import { isPageRoute, type NavigatorObserver, type PageRoute, type Route } from '@/platform/navigation';

interface BottomNavRouteRegistration {
  route: PageRoute<unknown>;
  isFuturesSelected: () => boolean;
}

/**
 * The root navigator's one observer. It keeps the full-screen pages in stack order (dialogs never
 * enter the list) and knows which page belongs to the tab shell, so a notice can ask whether the
 * futures tab is what the user sees right now.
 */
export class AppRouteObserver implements NavigatorObserver {
  private readonly listeners = new Emitter<void>();
  private readonly pageRoutes: PageRoute<unknown>[] = [];
  private readonly bottomNav = new Map<object, BottomNavRouteRegistration>();

  get routes(): readonly PageRoute<unknown>[] {
    return this.pageRoutes;
  }

  addListener(listener: () => void): void {
    this.listeners.listen(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.unlisten(listener);
  }

  registerBottomNavRoute(
    isFuturesSelected: () => boolean,
    owner: object,
    route: Route<unknown> | null,
  ): void {
    if (isPageRoute(route)) this.bottomNav.set(owner, { route, isFuturesSelected });
    else this.unregisterBottomNavRoute(owner);
  }
  unregisterBottomNavRoute(owner: object): void {
    this.bottomNav.delete(owner);
  }

  get isCurrentBottomNavFutures(): boolean {
    const top = this.pageRoutes[this.pageRoutes.length - 1];
    if (!top) return false;
    for (const reg of this.bottomNav.values()) {
      if (reg.route === top) return reg.isFuturesSelected();
    }
    return false;
  }

  didPush(route: Route<unknown>): void {
    if (isPageRoute(route)) this.pageRoutes.push(route);
    this.notify();
  }
  didPop(route: Route<unknown>): void {
    if (isPageRoute(route)) {
      const i = this.pageRoutes.lastIndexOf(route);
      if (i >= 0) this.pageRoutes.splice(i, 1);
    }
    this.notify();
  }
  didReplace(change: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }): void {
    const { newRoute, oldRoute } = change;
    const i = oldRoute && isPageRoute(oldRoute) ? this.pageRoutes.lastIndexOf(oldRoute) : -1;
    if (i >= 0) {
      if (isPageRoute(newRoute)) this.pageRoutes[i] = newRoute;
      else this.pageRoutes.splice(i, 1);
    } else if (isPageRoute(newRoute)) {
      this.pageRoutes.push(newRoute);
    }
    this.notify();
  }
  // Removals are not tracked: only the page routes pushed, popped or replaced move the list.
  didRemove(): void {}

  private notify(): void {
    this.listeners.emit();
  }
}
