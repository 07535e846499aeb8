// A page whose code arrives on demand, and which fails in its own place when the code cannot come:
// the kit's error block with Retry where the page would be, the shell and whatever else is on the
// screen left as they are.
//
// A browser keeps a module it could not fetch as failed for the rest of the document's life (and so
// every module whose preload failed with it), so asking the same import again only repeats the
// failure. Two things follow. While the connection is in doubt, a page's first load asks first
// whether the server answers at all, so that an outage poisons nothing. And Retry loads the failed
// module again under an address of its own (a query that counts the attempts), after the same
// question, so that it is fetched afresh.

import { ChevronLeft } from 'lucide-react';
import { Component, type ComponentType, lazy, type ReactNode, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useMaybeNavigator, useMaybeRouteScope } from '@/platform/navigation';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { WalletErrorPresentation } from './wallet_presentation/wallet_error_presentation';

/** What the app tells the page loader about its connection; the start-up sets it. */
export const pageLoadConnection = {
  /** True while the app has reason to think the server may not answer (its socket is down). */
  inDoubt: (): boolean => false,
  /**
   * Whether the server that serves the app's code answers now: asked for this module's own file,
   * past every cache. Any answer but a server error will do (a host may refuse the method itself).
   */
  reachable: async (): Promise<boolean> => {
    try {
      const answer = await fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' });
      return answer.status < 500;
    } catch {
      return false;
    }
  },
};

/** The page's code did not arrive: the reason the block is shown, unlike an error of the page itself. */
export class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'PageLoadError';
  }
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** The address of the module a failed dynamic import names, without an earlier attempt's query. */
export function failedModuleAddress(reason: unknown): string | undefined {
  const text = reason instanceof Error ? reason.message : String(reason ?? '');
  const found = /\b(https?:\/\/\S+?\.m?[jt]sx?)(?:\?\S*)?(?=\s|$)/.exec(text);
  return found?.[1];
}

/**
 * The named export of a module. A module merged into a shared chunk is reached through the chunk's
 * namespace object of it, which a direct import of the chunk's address gives as one of its exports.
 */
function exportOf(module: unknown, name: PropertyKey): unknown {
  if (module === null || typeof module !== 'object') return undefined;
  const own = (module as Record<PropertyKey, unknown>)[name];
  if (own !== undefined) return own;
  for (const value of Object.values(module)) {
    if (value !== null && typeof value === 'object' && name in value)
      return (value as Record<PropertyKey, unknown>)[name];
  }
  return undefined;
}

/** Stylesheets that failed to arrive, put in again so that they are asked for once more. */
function askFailedStylesAgain(): void {
  if (typeof document === 'undefined') return;
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.sheet || !link.href) continue;
    const again = link.cloneNode() as HTMLLinkElement;
    link.replaceWith(again);
  }
}

async function mustReach(): Promise<void> {
  if (!(await pageLoadConnection.reachable())) throw new Error('The server does not answer');
}

interface Attempt<P> {
  readonly Type: ComponentType<P>;
  readonly n: number;
  /** The attempt's one load, started by its first render or by a preload. */
  readonly start: () => Promise<{ default: ComponentType<P> }>;
}

// A module is loaded again under one new address however many pages ask for it: a second address
// would be a second copy of the module, with state of its own.
let retries = 0;
const reloadedAt = new Map<string, Promise<unknown>>();

function reloadModule(address: string): Promise<unknown> {
  const known = reloadedAt.get(address);
  if (known) return known;
  const loading = import(/* @vite-ignore */ `${address}?retry=${++retries}`);
  reloadedAt.set(address, loading);
  loading.catch(() => reloadedAt.delete(address));
  return loading;
}

/** A lazily loaded page, with a way to fetch its code before it is first shown. */
export type LazyPage<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A lazily loaded page: the export `name` of the module `load` imports. Every place that shows it
 * renders it inside a Suspense of its own (its placeholder while the code comes); a failure to load
 * shows the error block in the page's place, whose Retry makes a new loader for it.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyPage<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | undefined;
  // The module that failed to arrive, once a failure has named it: a later failure that asked for
  // nothing (the server still away) keeps it.
  let failedAddress: string | undefined;
  const attempt = (n: number, fetchModule: () => Promise<unknown>): Attempt<P> => {
    let started: Promise<{ default: ComponentType<P> }> | undefined;
    const start = () => {
      started ??= (async () => {
        let module: unknown;
        try {
          module = await fetchModule();
        } catch (e) {
          failedAddress = failedModuleAddress(e) ?? failedAddress;
          throw new PageLoadError(e);
        }
        const page = exportOf(module, name) as ComponentType<P> | undefined;
        if (!page) throw new PageLoadError(new Error(`The module has no ${String(name)}`));
        loaded = page;
        return { default: page };
      })();
      return started;
    };
    return { n, start, Type: lazy(start) };
  };
  const arrived = (page: ComponentType<P>): Attempt<P> => ({
    n: -1,
    Type: page,
    start: () => Promise.resolve({ default: page }),
  });
  let current = attempt(0, async () => {
    if (pageLoadConnection.inDoubt()) await mustReach();
    return load();
  });
  const renew = (failed: Attempt<P>): Attempt<P> => {
    // Another place showing the page may have asked already: all of them take the newest attempt.
    if (current !== failed) return current;
    const n = failed.n + 1;
    const address = failedAddress;
    current = attempt(n, async () => {
      await mustReach();
      askFailedStylesAgain();
      return address ? reloadModule(address) : load();
    });
    return current;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page as its module loads, as a lazy component is.
  function LazyPage(props: P & { ref?: never }): ReactNode {
    // Once the code is here the page renders without suspending; each place keeps the component
    // it first drew, so a later render never swaps the type and rebuilds the page.
    const [shown, setShown] = useState<Attempt<P>>(() => (loaded ? arrived(loaded) : current));
    const Type = shown.Type as ComponentType<object>;
    return (
      <PageLoadBoundary key={shown.n} onRetry={() => setShown(renew(shown))}>
        <Type {...(props as object)} />
      </PageLoadBoundary>
    );
  }
  LazyPage.displayName = `LazyPage(${String(name)})`;
  LazyPage.preload = () =>
    current.start().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage as unknown as LazyPage<P>;
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Catches a page's failure to load; any other error goes on to the boundaries above. */
class PageLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return <PageLoadFailure onRetry={this.props.onRetry} />;
  }
}

/**
 * The error block in the page's place. A page pushed over others, which would have drawn its own
 * header and its way back, also gets a way back here.
 */
function PageLoadFailure(props: { onRetry: () => void }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const nav = useMaybeNavigator();
  const scope = useMaybeRouteScope();
  const pushed = nav !== null && scope !== null && nav.canPop() && nav.routes[0] !== scope.route;
  return (
    <div
      data-testid="page-load-failure"
      role="alert"
      style={{
        position: 'relative',
        height: '100%',
        minHeight: 240,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {pushed ? (
        <button
          type="button"
          aria-label={t('Back')}
          onClick={() => nav.popRoute(scope.route)}
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
            left: 20,
            width: 44,
            height: 44,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChevronLeft size={24} color={W.primaryText(theme)} />
        </button>
      ) : null}
      <WalletErrorPresentation
        message={t('Cannot load this page. Check your connection.')}
        onRetry={props.onRetry}
      />
    </div>
  );
}
