/*
 * Drives a `NavigatorState` without any host or rendering and checks its stack, the promises its
 * pushes answer and what its observers hear. The routes build nothing and are told apart by name,
 * so a stack reads as a list of names from bottom to top. Each test starts with a navigator of its
 * own and pushes a root first, because a pop needs a second route above it.
 */
import { describe, expect, it, vi } from 'vitest';
import { type NavigatorObserver, NavigatorState, withName } from './navigator';
import { PageRoute, PopupRoute, type Route } from './route';

const page = <T = unknown>(name: string) => new PageRoute<T>(() => null, { settings: { name } });
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

function recordingObserver(): { observer: NavigatorObserver; events: string[] } {
  const events: string[] = [];
  const n = (r: Route<unknown> | null) => r?.settings.name ?? '-';
  return {
    events,
    observer: {
      didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
      didReplace: ({ newRoute, oldRoute }) => events.push(`replace ${n(oldRoute)} by ${n(newRoute)}`),
      didRemove: (r) => events.push(`remove ${n(r)}`),
    },
  };
}

describe('NavigatorState', () => {
  it('answers push with the result the route is popped with', async () => {
    const nav = new NavigatorState();
    nav.push(page('/'));
    const result = nav.push(page<string>('/a'));
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    // Only the root is left, so the pop is refused and the stack stays as it was.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('settles replaced and removed routes with no result, so nobody waits forever', async () => {
    const nav = new NavigatorState();
    const first = nav.push(page('/'));
    const b = page('/b');
    const second = nav.push(b);
    nav.pushReplacement(page('/c'));
    await expect(second).resolves.toBeUndefined();
    // The predicate never holds, so every route below `/login` goes, the root included, and that
    // settles the promise of the very first push.
    nav.pushAndRemoveUntil(page('/login'), () => false);
    await expect(first).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/login']);
  });

  it('tells observers every change in order', () => {
    const { observer, events } = recordingObserver();
    const nav = new NavigatorState({ observers: [observer] });
    nav.push(page('/'));
    nav.push(page('/a'));
    nav.push(page('/b'));
    nav.popUntil(withName('/a'));
    nav.pushReplacement(page('/c'));
    // The new route is pushed before anything below it is removed, hence `push /d over /c` ahead
    // of `remove /c`; the walk down then stops at `/`, which stays.
    nav.pushAndRemoveUntil(page('/d'), withName('/'));
    expect(events).toEqual([
      'push / over -',
      'push /a over /',
      'push /b over /a',
      'pop /b to /a',
      'replace /a by /c',
      'push /d over /c',
      'remove /c',
    ]);
    expect(names(nav)).toEqual(['/', '/d']);
  });

  it('builds named routes from the route table and refuses unknown names', () => {
    const nav = new NavigatorState({ onGenerateRoute: (s) => (s.name === '/known' ? page('/known') : null) });
    nav.push(page('/'));
    void nav.pushNamed('/known');
    expect(names(nav)).toEqual(['/', '/known']);
    // The lookup throws before a promise exists, so the call is wrapped in a function instead of
    // awaiting a rejection.
    expect(() => nav.pushNamed('/missing')).toThrow(/No route named/);
  });

  it('routes the back button: interceptor, then local history, then pop, then exit', () => {
    const nav = new NavigatorState();
    const exit = vi.fn();
    nav.onExitRequested = exit;
    const root = page('/');
    nav.push(root);
    nav.push(new PopupRoute(() => null, { popOnBack: false }));
    expect(nav.handleBack()).toBe('blocked');
    // A blocked press leaves the popup on top, so it is taken off directly to let the next presses
    // reach the root.
    nav.removeRoute(nav.topRoute!);
    const closeMenu = vi.fn();
    root.addLocalHistoryEntry(closeMenu);
    expect(nav.handleBack()).toBe('local');
    expect(closeMenu).toHaveBeenCalledOnce();
    const remove = root.addBackInterceptor(() => true);
    expect(nav.handleBack()).toBe('intercepted');
    remove();
    // The menu's entry was used up by the earlier press and the interceptor is gone, so the press
    // falls through to a pop, which the only route refuses.
    expect(nav.handleBack()).toBe('exit');
    expect(exit).toHaveBeenCalledOnce();
    nav.push(page('/a'));
    expect(nav.handleBack()).toBe('popped');
  });
});
