import { Emitter } from '@/platform/bloc';
import {
  isPageRoute,
  PageRoute,
  type Route,
  type RouteBuilder,
  type RouteSettings,
  type RouteStack,
} from './route';

/** Told about every change of a navigator's stack, in the order the changes happen. */
export interface NavigatorObserver {
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didReplace?(change: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }): void;
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
}

/** A route table entry: builds the route for a name and its arguments. */
export type RouteFactory = (settings: RouteSettings) => Route<unknown> | null;

export type RoutePredicate = (route: Route<unknown>) => boolean;

/** Keeps routes whose name is `name` (the first route counts as "/" when it has none). */
export function withName(name: string): RoutePredicate {
  return (route) => (route.settings.name ?? (route.isFirst ? '/' : undefined)) === name;
}

/** Where a back press went, for the system-back layer and tests. */
export type BackOutcome = 'intercepted' | 'local' | 'popped' | 'blocked' | 'exit';

/**
 * The stack navigator. Synchronous: every call changes the stack at once, tells the observers and
 * the host; `push` answers a promise of the result the route is popped with.
 */
export class NavigatorState implements RouteStack {
  private stack: Route<unknown>[] = [];
  private readonly changes = new Emitter<void>();
  private readonly observers: NavigatorObserver[];
  private readonly onGenerateRoute?: RouteFactory;
  /** Runs when back is pressed on the only route and nothing used it up. */
  onExitRequested: (() => void) | null = null;

  constructor(options: { observers?: NavigatorObserver[]; onGenerateRoute?: RouteFactory } = {}) {
    this.observers = options.observers ?? [];
    this.onGenerateRoute = options.onGenerateRoute;
  }

  get routes(): readonly Route<unknown>[] {
    return this.stack;
  }
  get topRoute(): Route<unknown> | null {
    return this.stack[this.stack.length - 1] ?? null;
  }
  /** The topmost full-screen page (below any dialog). */
  get topPageRoute(): PageRoute<unknown> | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (isPageRoute(r)) return r;
    }
    return null;
  }
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The host re-renders on each change. */
  listen(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.topRoute;
    this.attach(route as Route<unknown>);
    this.stack.push(route as Route<unknown>);
    for (const o of this.observers) o.didPush?.(route as Route<unknown>, previous);
    this.changed();
    return route.popped;
  }

  /** Builds the named route from the route table and pushes it. */
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed(name, args) as Route<T>);
  }

  /** Pops the top route with `result`; false when it is the only one. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    const previous = this.topRoute;
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, previous);
    this.changed();
    return true;
  }

  /** Pops `route` when it is the top route (a dialog closing itself after something else came up does nothing). */
  popRoute<T>(route: Route<T>, result?: T): boolean {
    if (this.topRoute !== (route as Route<unknown>)) return this.removeRoute(route);
    return this.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.topRoute!)) this.pop();
  }

  /** Replaces the top route with `route` (the old one completes with `result`). */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.topRoute;
    if (!old) return this.push(route);
    this.attach(route as Route<unknown>);
    this.stack[this.stack.length - 1] = route as Route<unknown>;
    old.complete(result);
    for (const o of this.observers) o.didReplace?.({ newRoute: route as Route<unknown>, oldRoute: old });
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed(name, args) as Route<T>);
  }

  /** Replaces any route of the stack in place. */
  replace<T>(oldRoute: Route<unknown>, newRoute: Route<T>): void {
    const i = this.stack.indexOf(oldRoute);
    if (i < 0) return;
    this.attach(newRoute as Route<unknown>);
    this.stack[i] = newRoute as Route<unknown>;
    oldRoute.complete(undefined);
    for (const o of this.observers) o.didReplace?.({ newRoute: newRoute as Route<unknown>, oldRoute });
    this.changed();
  }

  /** Pushes `route`, then removes the routes below it until `predicate` holds (all when it never does). */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.topRoute;
    this.attach(route as Route<unknown>);
    this.stack.push(route as Route<unknown>);
    for (const o of this.observers) o.didPush?.(route as Route<unknown>, previous);
    this.removeBelowUntil(this.stack.length - 1, predicate);
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed(name, args) as Route<T>, predicate);
  }

  /** Removes the routes below the top one until `predicate` holds. */
  removeUntil(predicate: RoutePredicate): void {
    if (this.stack.length === 0) return;
    this.removeBelowUntil(this.stack.length - 1, predicate);
    this.changed();
  }

  /** Removes one route wherever it is (without the pop notification). */
  removeRoute(route: Route<unknown>): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    this.stack.splice(i, 1);
    route.complete(undefined);
    for (const o of this.observers) o.didRemove?.(route, this.stack[i - 1] ?? null);
    this.changed();
    return true;
  }

  /**
   * The system back button: the top route's interceptors first, then its local history, then a
   * pop; on the only route (or a route that refuses back) nothing pops and, for the only route,
   * the app is asked to close.
   */
  handleBack(): BackOutcome {
    const top = this.topRoute;
    if (!top) return 'exit';
    if (top.interceptBack()) return 'intercepted';
    if (top.popLocalHistoryEntry()) {
      this.changed();
      return 'local';
    }
    if (!top.popOnBack) return 'blocked';
    if (this.pop()) return 'popped';
    this.onExitRequested?.();
    return 'exit';
  }

  /** Tells the host to draw again (a route changed what it shows). */
  changed(): void {
    this.changes.emit();
  }

  routeNamed(name: string, args?: unknown): Route<unknown> {
    const route = this.onGenerateRoute?.({ name, arguments: args }) ?? null;
    if (!route) throw new Error(`No route named ${name}`);
    return route;
  }

  private attach(route: Route<unknown>): void {
    if (route.navigator) throw new Error('A route can be on one navigator only once');
    route.navigator = this;
  }

  private removeBelowUntil(index: number, predicate: RoutePredicate): void {
    for (let i = index - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (predicate(r)) break;
      this.stack.splice(i, 1);
      r.complete(undefined);
      for (const o of this.observers) o.didRemove?.(r, this.stack[i - 1] ?? null);
    }
  }
}

/** Gives access to a navigator from outside the view tree (the root navigator's key). */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

/** Shortcut for a plain page route. */
export function pageRoute<T>(builder: RouteBuilder, settings?: RouteSettings): PageRoute<T> {
  return new PageRoute<T>(builder, { settings });
}
