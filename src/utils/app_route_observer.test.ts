/*
 * Drives a real NavigatorState with the observer attached, so the callbacks come from actual
 * pushes, pops and replacements. Each case gets its own observer, navigator and listener from
 * setUp. The checks cover the tracked pages, the notifications and the answer about the futures
 * tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute, PopupRoute } from '@/platform/navigation';
import { AppRouteObserver } from './app_route_observer';

const page = (name: string) => new PageRoute(() => null, { settings: { name } });

function setUp() {
  const observer = new AppRouteObserver();
  const nav = new NavigatorState({ observers: [observer] });
  const listener = vi.fn();
  observer.addListener(listener);
  return { observer, nav, listener };
}

describe('AppRouteObserver', () => {
  it('keeps the page routes in stack order; dialogs never enter the list', () => {
    const { observer, nav, listener } = setUp();
    nav.push(page('/'));
    nav.push(page('/a'));
    nav.push(new PopupRoute(() => null));
    expect(observer.routes.map((r) => r.settings.name)).toEqual(['/', '/a']);
    nav.pop();
    nav.pushReplacement(page('/b'));
    expect(observer.routes.map((r) => r.settings.name)).toEqual(['/', '/b']);
    // Three pushes, a pop and a replacement: the dialog's push and pop notify too, although they
    // leave the list alone.
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it('drops a page replaced by a dialog and does not track removals', () => {
    const { observer, nav } = setUp();
    nav.push(page('/'));
    nav.push(page('/a'));
    nav.pushReplacement(new PopupRoute(() => null));
    expect(observer.routes.map((r) => r.settings.name)).toEqual(['/']);
    // The predicate keeps no route, so '/' leaves the navigator, yet it stays listed because
    // didRemove does nothing.
    nav.pushAndRemoveUntil(page('/login'), () => false);
    expect(observer.routes.map((r) => r.settings.name)).toEqual(['/', '/login']);
  });

  it('answers for the tab shell on top, also under a dialog', () => {
    const { observer, nav } = setUp();
    const shell = page('/bottom_nav');
    nav.push(shell);
    const owner = {};
    let futures = true;
    observer.registerBottomNavRoute(() => futures, owner, shell);
    nav.push(new PopupRoute(() => null));
    expect(observer.isCurrentBottomNavFutures).toBe(true);
    futures = false;
    expect(observer.isCurrentBottomNavFutures).toBe(false);
    // Back to true, so the next false can come only from the page on top.
    futures = true;
    nav.push(page('/other'));
    expect(observer.isCurrentBottomNavFutures).toBe(false);
    // These pops take '/other' and then the dialog; with the shell on top again, the final false
    // is due to the dropped registration.
    nav.pop();
    nav.pop();
    observer.unregisterBottomNavRoute(owner);
    expect(observer.isCurrentBottomNavFutures).toBe(false);
  });

  it('a listener removed during a notification still gets that one', () => {
    const { observer, nav } = setUp();
    const second = vi.fn();
    const first = vi.fn(() => observer.removeListener(second));
    observer.addListener(first);
    observer.addListener(second);
    nav.push(page('/'));
    expect(second).toHaveBeenCalledOnce();
    nav.push(page('/a'));
    expect(second).toHaveBeenCalledOnce();
  });
});
