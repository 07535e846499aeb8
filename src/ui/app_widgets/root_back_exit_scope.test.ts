/*
 * Presses back on a real NavigatorState whose route has the controller as its interceptor, and
 * counts exits and prompts through mocks. Fake timers move the exit window, so its edge can be
 * tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute } from '@/platform/navigation';
import { ROOT_BACK_EXIT_WINDOW_MS, RootBackExitController } from './root_back_exit_scope';

function setUp(options: { onBack?: () => boolean } = {}) {
  const nav = new NavigatorState();
  const exit = vi.fn();
  nav.onExitRequested = exit;
  const route = new PageRoute(() => null, { settings: { name: '/bottom_nav' } });
  nav.push(route);
  const prompt = vi.fn();
  const controller = new RootBackExitController(route, {
    exitWindowMs: ROOT_BACK_EXIT_WINDOW_MS,
    onBack: options.onBack,
    showPrompt: prompt,
  });
  // Registers the interceptor by hand, as RootBackExitScope does in its effect, so no component
  // has to be rendered.
  route.addBackInterceptor(controller.handleBack);
  return { nav, route, exit, prompt, controller };
}

describe('back on the first page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The window lasts 2000 ms. At 1999 the second press still finds it armed and exits; at 2100 the
  // timer has disarmed it, so that press prompts again and opens a new window.
  it.each([
    [1900, 1, 1],
    [1999, 1, 1],
    [2100, 0, 2],
  ])('two presses %d ms apart: %d exits, %d prompts', (gap, exits, prompts) => {
    const { nav, exit, prompt } = setUp();
    nav.handleBack();
    vi.advanceTimersByTime(gap);
    nav.handleBack();
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(prompt).toHaveBeenCalledTimes(prompts);
    expect(prompt).toHaveBeenCalledWith(2000);
    // Exiting only calls onExitRequested; the first route stays on the stack.
    expect(nav.routes).toHaveLength(1);
  });

  it('a press the page uses up (open side menu) does not arm the window', () => {
    let menuOpen = true;
    const { nav, exit, prompt, controller } = setUp({
      onBack: () => {
        if (!menuOpen) return false;
        menuOpen = false;
        return true;
      },
    });
    nav.handleBack();
    expect(controller.isArmed).toBe(false);
    expect(prompt).not.toHaveBeenCalled();
    // The menu is closed by now, so onBack answers false: this press arms the window and the next
    // one exits.
    nav.handleBack();
    nav.handleBack();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('an in-page entry closes first and disarms', () => {
    const { nav, route, exit, controller } = setUp();
    nav.handleBack();
    const closeOverlay = vi.fn();
    // The entry is added while the window is armed. The controller looks at in-page entries before
    // the armed state, so the second press closes the entry instead of the app.
    route.addLocalHistoryEntry(closeOverlay);
    nav.handleBack();
    expect(closeOverlay).toHaveBeenCalledOnce();
    expect(controller.isArmed).toBe(false);
    expect(exit).not.toHaveBeenCalled();
  });

  it('on a page that is not the first route, back pops as usual', () => {
    const nav = new NavigatorState();
    // A route below makes the tested one not the first; handleBack then answers false and the
    // navigator pops.
    nav.push(new PageRoute(() => null));
    const route = new PageRoute(() => null);
    nav.push(route);
    const prompt = vi.fn();
    const controller = new RootBackExitController(route, { exitWindowMs: 2000, showPrompt: prompt });
    route.addBackInterceptor(controller.handleBack);
    expect(nav.handleBack()).toBe('popped');
    expect(prompt).not.toHaveBeenCalled();
  });

  it('closing the page cancels the window timer', () => {
    const { nav, controller } = setUp();
    nav.handleBack();
    // The one timer is the open window; disposing must clear it, or it would fire after the page
    // is gone.
    expect(vi.getTimerCount()).toBe(1);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
