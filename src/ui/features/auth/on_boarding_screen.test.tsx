/*
 * Drives the onboarding screen inside a real navigator and checks what a user can observe: how
 * many progress segments are lit, what is stored, and which route follows. Pager tests fake the
 * element's width and scroll position and then let the settle timer run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, PageRoute, type RouteSettings } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { testPlatform } from '@/platform/testing';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { isSvgAsset, OnBoardingScreen } from './on_boarding_screen';

function mount() {
  // Any named route becomes a stub whose test id is "page" plus the route name, so '/bottom_nav'
  // shows up as 'page/bottom_nav'.
  const named = (settings: RouteSettings) =>
    new PageRoute(() => <p data-testid={`page${settings.name}`} />, { settings });
  render(
    <KitThemeScope dark>
      <NavigatorHost
        root
        system={testPlatform.systemBack}
        onGenerateRoute={named}
        initialRoute={() => new PageRoute(() => <OnBoardingScreen />, { settings: { name: '/on_boarding' } })}
      />
    </KitThemeScope>,
  );
}

/**
 * Segments up to the current page carry data-active and the others omit it, so the count is the
 * current index plus one.
 */
const active = () =>
  screen.getAllByTestId(/onboarding-progress-segment-/).filter((s) => s.hasAttribute('data-active')).length;

describe('OnBoardingScreen', () => {
  beforeEach(() => setReduceMotionOverride(true));

  it('steps through the pages with Next and finishes on the last one', async () => {
    mount();
    expect(active()).toBe(1);
    fireEvent.click(screen.getByTestId('onboarding-cta'));
    fireEvent.click(screen.getByTestId('onboarding-cta'));
    expect(active()).toBe(3);
    expect(appStorage().getBool('is_on_boarding_done')).toBeUndefined();
    await act(async () => {
      fireEvent.click(screen.getByTestId('onboarding-cta'));
    });
    expect(appStorage().getBool('is_on_boarding_done')).toBe(true);
    expect(await screen.findByTestId('page/bottom_nav')).toBeInTheDocument();
  });

  describe('the pager at a width of 390', () => {
    afterEach(() => vi.useRealTimers());

    function pagerAt(left: number): HTMLElement {
      const pager = screen.getByRole('region', { name: 'Introduction' });
      // The test DOM does no layout, so the width has to be supplied for the page arithmetic to
      // mean anything.
      Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
      // 200 ms outlasts the screen's settle wait of 110 ms (half of 220).
      act(() => vi.advanceTimersByTime(200));
      return pager;
    }

    // Next has already moved to index 1. At 150 the nearest page is 0 but lies 150 pixels away, so
    // nothing changes; 0 and 780 sit exactly on pages 0 and 2.
    it.each([
      ['a pause in the glide Next started keeps the page Next chose', 150, 2],
      ['a swipe that settles on the first page goes back to it', 0, 1],
      ['a swipe that settles on the third page goes on to it', 780, 3],
    ])('%s', (_, left, shown) => {
      // Fake timers must be in place before the scroll handler schedules its wait.
      vi.useFakeTimers();
      mount();
      fireEvent.click(screen.getByTestId('onboarding-cta'));
      expect(active()).toBe(2);
      pagerAt(left);
      expect(active()).toBe(shown);
    });
  });

  it('Skip on the first page finishes at once', async () => {
    mount();
    await act(async () => {
      fireEvent.click(screen.getByTestId('onboarding-skip'));
    });
    expect(appStorage().getBool('is_on_boarding_done')).toBe(true);
    expect(await screen.findByTestId('page/bottom_nav')).toBeInTheDocument();
  });

  it.each([
    ['assets/images/a.SVG', true],
    ['assets/images/a.svg', true],
    ['assets/images/a.png', false],
  ])('draws %s as an SVG picture: %s', (path, svg) => {
    expect(isSvgAsset(path)).toBe(svg);
  });
});
