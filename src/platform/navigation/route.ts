import type { ReactNode } from 'react';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** What a route shows; `route` is the route itself, so a page can read its settings or pop itself. */
export type RouteBuilder = (route: Route<unknown>) => ReactNode;

/** Answers true when it used the back press up (the page closed a menu, showed a prompt, ...). */
export type BackInterceptor = () => boolean;

/**
 * What a route and the views on it reach of the stack that holds it. The navigator is one; the
 * route names only this, so the navigator's file imports the route's and not the other way too.
 */
export interface RouteStack {
  readonly routes: readonly Route<unknown>[];
  readonly topRoute: Route<unknown> | null;
  /** Runs when back is pressed on the only route and nothing used it up. */
  onExitRequested: (() => void) | null;
  popRoute<T>(route: Route<T>, result?: T): boolean;
  /** Tells the host to draw again (a route changed what it shows). */
  changed(): void;
}

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. `popped` settles when the route leaves the stack: with the
 * result given to `pop`, or undefined when it was replaced or removed, so nobody awaits forever.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** Opaque routes hide what is below them once they have arrived; dialogs and sheets are not opaque. */
  abstract readonly opaque: boolean;
  /** Whether the system back button may pop this route (a forced dialog says no). */
  readonly popOnBack: boolean = true;
  navigator: RouteStack | null = null;
  readonly popped: Promise<T | undefined>;
  private settle!: (value: unknown) => void;
  private done = false;
  private readonly localHistory: Array<() => void> = [];
  private readonly interceptors: BackInterceptor[] = [];

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  abstract build(): ReactNode;

  /** Milliseconds of the entrance and exit transitions; the host keeps a leaving route this long. */
  get transitionDuration(): number {
    return 0;
  }
  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  get isActive(): boolean {
    return this.navigator !== null && !this.done;
  }
  get isCurrent(): boolean {
    return this.navigator?.topRoute === this;
  }
  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** In-page entries (a side menu, an overlay) that a back press closes before the route pops. */
  addLocalHistoryEntry(onRemove: () => void): () => void {
    this.localHistory.push(onRemove);
    return () => {
      const i = this.localHistory.lastIndexOf(onRemove);
      if (i >= 0) this.localHistory.splice(i, 1);
    };
  }
  get willHandlePopInternally(): boolean {
    return this.localHistory.length > 0;
  }
  /** Removes the newest local entry and runs its callback; false when there is none. */
  popLocalHistoryEntry(): boolean {
    const entry = this.localHistory.pop();
    if (!entry) return false;
    entry();
    return true;
  }

  /** The newest interceptor is asked first; returns the remover. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.lastIndexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }
  /** True when an interceptor used the back press up. */
  interceptBack(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return true;
    }
    return false;
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.localHistory.length = 0;
    this.interceptors.length = 0;
    this.settle(result);
  }
}

/** A full-screen page. The route observer tracks only these. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly fullscreenDialog: boolean;
  constructor(
    protected readonly builder: RouteBuilder,
    options: { settings?: RouteSettings; fullscreenDialog?: boolean } = {},
  ) {
    super(options.settings);
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }
  build(): ReactNode {
    return this.builder(this as Route<unknown>);
  }
}

/**
 * A route drawn over the page below it (dialogs, sheets, pop-ups). The builder draws its own
 * barrier and panel; `popOnBack` false keeps it open against the back button.
 */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  override readonly popOnBack: boolean;
  private readonly duration: number;
  constructor(
    private readonly builder: RouteBuilder,
    options: { settings?: RouteSettings; popOnBack?: boolean; transitionDuration?: number } = {},
  ) {
    super(options.settings);
    this.popOnBack = options.popOnBack ?? true;
    this.duration = options.transitionDuration ?? 0;
  }
  override get transitionDuration(): number {
    return this.duration;
  }
  build(): ReactNode {
    return this.builder(this as Route<unknown>);
  }
}

export function isPageRoute(route: Route<unknown> | null | undefined): route is PageRoute<unknown> {
  return route instanceof PageRoute;
}

export function resetRouteIdsForTest(): void {
  nextRouteId = 1;
}
