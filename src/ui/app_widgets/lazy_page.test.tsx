/*
 * Drives lazyPage with a module whose loads are promises the test settles by hand, so every stage
 * between asking for code and showing it can be observed. Connection answers are faked by
 * overwriting members of the shared pageLoadConnection object, which the loader reads at the
 * moment of each attempt. The cases follow a page through failure, Retry, an outage, two places
 * sharing one page, an error of its own and a preload. The final table tests the parsing of
 * browser error messages separately.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, lazyPage, pageLoadConnection } from './lazy_page';
import { renderKit } from './testing/render_kit';

/**
 * Has to equal the message PageLoadFailure passes to the translator.
 */
const FAILED = 'Cannot load this page. Check your connection.';

/** A page module whose loads the test answers one by one. */
function pageModule() {
  // Filled in call order: asks[0] belongs to the first load, asks[1] to the second. An entry
  // exists only once load has really been called.
  const asks: { resolve: (m: unknown) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: (p: { name: string }) => ReactNode }>((resolve, reject) =>
        asks.push({ resolve: resolve as (m: unknown) => void, reject }),
      ),
  );
  return { asks, load, module: { Greeting } };
}

function Greeting(p: { name: string }): ReactNode {
  return <p data-testid="greeting">Hello {p.name}</p>;
}

/**
 * Stands for a boundary higher up in the app; its marker appears only when an error gets past the
 * page's own boundary.
 */
class Outer extends Component<{ children: ReactNode }, { caught: boolean }> {
  override state = { caught: false };
  static getDerivedStateFromError() {
    return { caught: true };
  }
  override render() {
    return this.state.caught ? <p data-testid="outer-caught" /> : this.props.children;
  }
}

/**
 * Throws a plain Error while rendering, not a PageLoadError, which is how the page's boundary
 * tells the two apart.
 */
function Broken(): ReactNode {
  throw new Error('a bug in the page');
}

/**
 * The tab bar sits outside the Suspense, so it must stay whether the page is loading or has
 * failed.
 */
function Shell(props: { children: ReactNode }): ReactNode {
  return (
    <div>
      <nav data-testid="tab-bar">tabs</nav>
      <Suspense fallback={<p data-testid="placeholder" />}>{props.children}</Suspense>
    </div>
  );
}

/** A fresh page module's page rendered in the shell once per name; returns the module to answer. */
function renderGreetings(...names: string[]) {
  const m = pageModule();
  // Each call makes a page with its own current attempt and loaded component, so tests do not
  // inherit each other's progress.
  const Page = lazyPage(m.load, 'Greeting');
  renderKit(
    <Shell>
      {names.map((name) => (
        <Page key={name} name={name} />
      ))}
    </Shell>,
  );
  return m;
}

/** The failure block shown again once the attempt has settled (no placeholder in front of it). */
const failureShown = () =>
  vi.waitFor(() => {
    // A retry puts the placeholder up first, so its absence together with a visible button means
    // the new attempt has failed too.
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });

/**
 * A shallow copy is enough because the members are functions. They are assigned back onto the same
 * object, since that is the one the loader holds.
 */
const original = { ...pageLoadConnection };
afterEach(() => {
  Object.assign(pageLoadConnection, original);
});

describe('a lazily loaded page', () => {
  it('fails in its own place with Retry, the shell left standing; Retry loads it anew', async () => {
    // Every Retry asks this first; the built-in version would send a real request.
    pageLoadConnection.reachable = async () => true;
    const m = renderGreetings('Ada');
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    // The message names no address, so Retry falls back to calling load again. With an address it
    // would import that address itself and the count of load calls would stay at 1.
    await act(async () => m.asks[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByText(FAILED)).toBeInTheDocument();
    expect(screen.getByTestId('tab-bar')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The reachability question is answered asynchronously, so asks[1] does not exist right after
    // the click.
    await vi.waitFor(() => expect(m.load).toHaveBeenCalledTimes(2));
    await act(async () => m.asks[1].resolve(m.module));
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello Ada');
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('asks nothing of the code while the server does not answer in doubt, then loads once it does', async () => {
    let reachable = false;
    // Doubt makes even the first attempt ask for the server before it touches load.
    pageLoadConnection.inDoubt = () => true;
    pageLoadConnection.reachable = async () => reachable;
    const m = renderGreetings('Ada');
    expect(await screen.findByText(FAILED)).toBeInTheDocument();
    // A Retry while the server is still away fails again without asking for the code.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await failureShown();
    // Two attempts have failed by now, both at the reachability question.
    expect(m.load).not.toHaveBeenCalled();

    reachable = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await vi.waitFor(() => expect(m.load).toHaveBeenCalledTimes(1));
    // Index 0 although this is the third attempt: the first two never called load.
    await act(async () => m.asks[0].resolve(m.module));
    expect(await screen.findByTestId('greeting')).toBeInTheDocument();
  });

  it('two places showing the page recover with one load', async () => {
    pageLoadConnection.reachable = async () => true;
    // Both places hold the same first attempt, so one load serves them and its rejection fails
    // both.
    const m = renderGreetings('one', 'two');
    await act(async () => m.asks[0].reject(new TypeError('Failed to fetch')));
    const retries = await screen.findAllByRole('button', { name: 'Retry' });
    expect(retries).toHaveLength(2);
    fireEvent.click(retries[0]);
    await vi.waitFor(() => expect(m.load).toHaveBeenCalledTimes(2));
    await act(async () => m.asks[1].resolve(m.module));
    await screen.findByText('Hello one');
    // The second place still holds the failed attempt, but the first Retry has already replaced
    // it. It takes over that newer attempt, whose module is here, and load stays at two calls.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello two')).toBeInTheDocument();
    expect(m.load).toHaveBeenCalledTimes(2);
  });

  it('leaves an error of the page itself to the boundaries above it', async () => {
    // The code arrives without trouble; the failure comes only when the page renders.
    const Page = lazyPage(async () => ({ Broken }), 'Broken');
    // React reports errors caught by boundaries to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderKit(
      <Outer>
        <Shell>
          <Page />
        </Shell>
      </Outer>,
    );
    expect(await screen.findByTestId('outer-caught')).toBeInTheDocument();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('renders at once, without its placeholder, once preloaded', async () => {
    const m = pageModule();
    const Page = lazyPage(m.load, 'Greeting');
    const preloaded = Page.preload();
    // Preload reaches load synchronously while the connection is not in doubt, so asks[0] is
    // already there without waiting.
    m.asks[0].resolve(m.module);
    await preloaded;
    renderKit(
      <Shell>
        <Page name="Ada" />
      </Shell>,
    );
    // A synchronous query on purpose: the page uses the arrived component directly, and a lazy one
    // would suspend first even with its code at hand.
    expect(screen.getByTestId('greeting')).toBeInTheDocument();
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });
});

describe('the address of a module that failed to load', () => {
  // The address loses any earlier retry query, because Retry appends its own. A message without a
  // full http(s) address of a script, such as the stylesheet path, gives undefined.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:4000/assets/markets-DOz02hxS.js',
      'http://127.0.0.1:4000/assets/markets-DOz02hxS.js',
    ],
    [
      'Failed to fetch dynamically imported module: https://x.test/assets/a-1.js?retry=3',
      'https://x.test/assets/a-1.js',
    ],
    [
      'error loading dynamically imported module: http://localhost:5173/src/ui/features/markets/index.ts',
      'http://localhost:5173/src/ui/features/markets/index.ts',
    ],
    ['Importing a module script failed.', undefined],
    ['Unable to preload CSS for /assets/p2p-CZf00G4_.css', undefined],
  ])('%s', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});
