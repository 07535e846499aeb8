/*
 * Renders a host with its stack of routes and checks what reaches the DOM: which page is visible,
 * inert or leaving, which holds the main landmark, and where keyboard focus lands. Tests drive the
 * stack through the navigator taken from the key, inside act so that React has committed before
 * the next line looks. The first suite runs on fake timers, so transitions, loading delays and the
 * address move on when a test advances the clock. The focus suite runs on real timers and waits
 * for a painted frame instead.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/platform/testing';
import { NavigatorKey } from './navigator';
import { NavigatorHost, useRouteScope } from './navigator_host';
import { PageRoute, PopupRoute } from './route';

class SlowPage<T> extends PageRoute<T> {
  /**
   * Must stay above 0: the host counts a route with no duration as arrived at once and starts no
   * timer for it. Tests step the clock by this same 200 to land on the end of a transition.
   */
  override get transitionDuration(): number {
    return 200;
  }
}

function Label(props: { text: string }) {
  const { leaving } = useRouteScope();
  // React writes a false data attribute as the text "false", so undefined is passed to leave the
  // attribute off a page that is staying.
  return <p data-leaving={leaving || undefined}>{props.text}</p>;
}

/**
 * The name doubles as the address: page('detail') is named "/detail", and the host shows a name as
 * the address when it starts with a slash.
 */
const page = (text: string, name = `/${text}`) =>
  new SlowPage(() => <Label text={text} />, { settings: { name } });

/** Draws its own main landmark from its first frame, counting its builds. */
const ownBuilds = vi.fn();
function Own() {
  ownBuilds();
  return <main>own</main>;
}

/** Draws nothing focusable at first, its heading a moment later. */
function LateHeading() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setReady(true), 20);
    return () => clearTimeout(t);
  }, []);
  return ready ? <h1>Late</h1> : null;
}

/** Draws a loading view first and its own main landmark once loaded. */
function Late() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setReady(true), 50);
    // Strict mode runs the effect, its cleanup and the effect again, so without this a second
    // timer would stay behind.
    return () => clearTimeout(t);
  }, []);
  return ready ? <main>own</main> : <div>loading</div>;
}

/**
 * Strict mode calls the host's state initializer twice, which is why initialRoute is a function
 * making a fresh route for each call.
 */
function mount(reactStrictMode = true) {
  const key = new NavigatorKey();
  render(
    <NavigatorHost
      root
      navigatorKey={key}
      initialRoute={() => page('home', '/')}
      system={testPlatform.systemBack}
    />,
    { reactStrictMode },
  );
  // Filled already when render returns: the host sets the key while rendering, and its effect sets
  // it again after strict mode's trial cleanup has emptied it.
  return key.currentState!;
}

describe('NavigatorHost', () => {
  beforeEach(() => vi.useFakeTimers());
  // The focus suite below needs real frames and timers, so the fake clock must not outlive a test.
  afterEach(() => vi.useRealTimers());

  it('keeps the page below visible until the new page has arrived, then hides it but keeps it mounted', () => {
    const nav = mount();
    // The void drops the promise push returns. Handed to act, it would turn this into an
    // asynchronous act that needs awaiting.
    act(() => void nav.push(page('detail')));
    expect(screen.getByText('home')).toBeVisible();
    act(() => void vi.advanceTimersByTime(200));
    // With home at 0 and detail at 1, the first visible index stays 0 until detail has arrived,
    // then becomes 1, and 0 < 1 hides home.
    expect(screen.getByText('home')).not.toBeVisible();
    expect(screen.getByText('detail')).toBeVisible();
    expect(testPlatform.systemBack.currentPath).toBe('/detail');
  });

  it('leaves the page below a dialog visible', () => {
    const nav = mount();
    act(() => void nav.push(new PopupRoute(() => <p>dialog</p>)));
    act(() => void vi.advanceTimersByTime(500));
    // The search for the first visible route passes over the popup, which is not opaque, and stops
    // at home's index 0, however long the popup has been up.
    expect(screen.getByText('home')).toBeVisible();
    expect(screen.getByText('dialog')).toBeVisible();
  });

  it('pops on the system back button and keeps the leaving page for its exit transition', async () => {
    const nav = mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(page('detail'));
    });
    act(() => void vi.advanceTimersByTime(200));
    act(() => testPlatform.systemBack.press());
    // The push promise settles on the pop itself, while the exit timer has yet to run, so the page
    // is still in the DOM below.
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('detail')).toHaveAttribute('data-leaving', 'true');
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('detail')).toBeNull();
    expect(testPlatform.systemBack.currentPath).toBe('/');
  });

  it('takes a replaced page away at once when the page in its place arrives at once', () => {
    const nav = mount();
    act(() => void vi.advanceTimersByTime(200));
    const home = nav.topRoute!;
    // A page with an entrance: the one it replaces plays its exit.
    act(() => void nav.replace(home, page('detail')));
    expect(screen.getByText('home')).toHaveAttribute('data-leaving', 'true');
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('home')).toBeNull();
    // A page there at once: nothing of the replaced one is left over it.
    const next = new PageRoute(() => <Label text="shell" />, { settings: { name: '/shell' } });
    // This route has no transition and is opaque, so the host skips the leaving layer for detail,
    // whose own exit would otherwise be drawn over the new page.
    act(() => void nav.replace(nav.topRoute!, next));
    expect(screen.queryByText('detail')).toBeNull();
    expect(screen.getByText('shell')).toBeVisible();
  });

  it('asks the platform to leave when back is pressed on the only page', () => {
    mount();
    act(() => testPlatform.systemBack.press());
    // Strict mode sets the back listener up twice, so exactly one exit also depends on the first
    // one having been removed.
    expect(testPlatform.systemBack.exits).toBe(1);
    expect(screen.getByText('home')).toBeVisible();
  });

  it('marks the shown page as the main landmark and makes it inert under a popup until it closes', () => {
    const nav = mount();
    // Looked up by text because a query by role passes over elements under aria-hidden, as home is
    // while the popup is open.
    const home = () => screen.getByText('home').closest('[data-route]') as HTMLElement;
    expect(home()).toHaveAttribute('role', 'main');
    expect(home()).not.toHaveAttribute('inert');
    act(() => {
      void nav.push(new PopupRoute(() => <p>dialog</p>, { settings: { name: 'dialog' } }));
    });
    expect(screen.getByText('dialog').closest('[data-route]')).not.toHaveAttribute('role');
    expect(home()).toHaveAttribute('inert');
    expect(home()).toHaveAttribute('aria-hidden', 'true');
    act(() => nav.pop());
    // No clock step is needed: home is the top route again as soon as the stack changes, whether
    // or not the popup still has an exit to play.
    expect(home()).not.toHaveAttribute('inert');
    expect(home()).not.toHaveAttribute('aria-hidden');
  });

  it('gives no main landmark to a page that draws its own once it has loaded', async () => {
    const nav = mount();
    act(() => {
      void nav.push(new PageRoute(() => <Late />, { settings: { name: '/late' } }));
    });
    const layer = () => document.querySelector('[data-route="/late"]') as HTMLElement;
    expect(layer()).toHaveAttribute('role', 'main');
    // The layer learns of the added landmark from a MutationObserver, which reports in a microtask
    // after the commit, so the act has to be awaited.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(layer()).not.toHaveAttribute('role');
  });

  it('builds a page that draws its own main landmark from the start only once', async () => {
    ownBuilds.mockClear();
    // Builds are counted: strict mode calls every view twice for each render on purpose.
    const nav = mount(false);
    act(() => {
      void nav.push(new PageRoute(() => <Own />, { settings: { name: '/own' } }));
    });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.querySelector('[data-route="/own"]')).not.toHaveAttribute('role');
    // The layer's role is removed from the element directly, with no state set, so finding the
    // page's own landmark asks for no further render.
    expect(ownBuilds).toHaveBeenCalledTimes(1);
  });
});

/** An order page whose Cancel button goes once pressed. */
function CancelOnce() {
  const [done, setDone] = useState(false);
  return (
    <div>
      <h1>Order</h1>
      {done ? (
        <p>Cancelled</p>
      ) : (
        <button type="button" onClick={() => setDone(true)}>
          Cancel order
        </button>
      )}
    </div>
  );
}

describe('NavigatorHost keyboard focus', () => {
  // The back button stands before the heading on purpose: a page start that took the first control
  // would land on it and fail the tests.
  const titled = (title: string, control: string) =>
    new PageRoute(
      () => (
        <div>
          <button type="button">{`${title} back`}</button>
          <h1>{title}</h1>
          <button type="button">{control}</button>
        </div>
      ),
      { settings: { name: `/${title}` } },
    );
  const bare = new PageRoute(() => <button type="button">only control</button>, {
    settings: { name: '/bare' },
  });

  function mountTitled() {
    const key = new NavigatorKey();
    render(
      <NavigatorHost
        root
        navigatorKey={key}
        initialRoute={() => titled('First', 'open second')}
        system={testPlatform.systemBack}
      />,
    );
    return key.currentState!;
  }

  // A page looks for its start once its first frame is painted.
  const painted = () =>
    act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

  it('gives a page its heading on arrival, and the control that opened the next page on return', async () => {
    const nav = mountTitled();
    await painted();
    expect(screen.getByRole('heading', { name: 'First' })).toHaveFocus();
    const opener = screen.getByRole('button', { name: 'open second' });
    act(() => opener.focus());
    let back: Promise<unknown> = Promise.resolve();
    act(() => {
      back = nav.push(titled('Second', 'deeper'));
    });
    await painted();
    expect(screen.getByRole('heading', { name: 'Second' })).toHaveFocus();
    act(() => nav.pop());
    await act(() => back);
    // The same element as before the push, because the first page stayed mounted underneath. Its
    // layer noted the opener when it stopped being the top page.
    expect(opener).toHaveFocus();
  });

  it('takes the focus back at its heading when the focused control is drawn away', async () => {
    const key = new NavigatorKey();
    render(
      <NavigatorHost
        root
        navigatorKey={key}
        initialRoute={() => new PageRoute(() => <CancelOnce />, { settings: { name: '/once' } })}
        system={testPlatform.systemBack}
      />,
    );
    const cancel = screen.getByRole('button', { name: 'Cancel order' });
    act(() => cancel.focus());
    // A browser tells of the focus leaving as it removes the focused control; jsdom does not.
    act(() => {
      // It has to bubble, since the listener sits on the layer, and name no related target, which
      // would mean the focus had moved on. The check it queues runs after act has committed the
      // removal.
      cancel.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
      cancel.click();
    });
    expect(screen.getByText('Cancelled')).toBeInTheDocument();
    // In the same task, once the change is done: no timer and no frame in between.
    await Promise.resolve();
    expect(screen.getByRole('heading', { name: 'Order' })).toHaveFocus();
  });

  it('hands the focus to a page arriving over the focused one in the commit that shows it', async () => {
    const nav = mountTitled();
    await painted();
    act(() => screen.getByRole('button', { name: 'open second' }).focus());
    // The first page's layer comes earlier among its siblings, so its layout effect notes the
    // focused opener before the new page's layout effect moves the focus.
    act(() => void nav.push(titled('Second', 'deeper')));
    expect(screen.getByRole('heading', { name: 'Second' })).toHaveFocus();
  });

  it('holds the focus on the frame of a page whose start is not drawn yet, then gives it its start', async () => {
    const nav = mountTitled();
    await painted();
    act(() => screen.getByRole('button', { name: 'open second' }).focus());
    act(() => void nav.push(new PageRoute(() => <LateHeading />, { settings: { name: '/late' } })));
    const frame = document.querySelector('[data-route="/late"]');
    expect(frame).not.toBeNull();
    // LateHeading draws nothing for 20 ms, so no start is found and the layer's own element is
    // focused until the heading is added.
    expect(document.activeElement).toBe(frame);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Late' })).toHaveFocus());
  });

  it('gives the first control to a page without a heading, and leaves a page that placed focus itself', async () => {
    const nav = mountTitled();
    act(() => void nav.push(bare));
    await painted();
    expect(screen.getByRole('button', { name: 'only control' })).toHaveFocus();
    // React attaches the ref before the layer's layout effect runs, so the host already finds the
    // focus inside the new page and leaves it there.
    const own = new PageRoute(() => <input aria-label="typed" ref={(el) => el?.focus()} />, {
      settings: { name: '/own' },
    });
    act(() => void nav.push(own));
    await painted();
    expect(screen.getByRole('textbox', { name: 'typed' })).toHaveFocus();
  });
});
