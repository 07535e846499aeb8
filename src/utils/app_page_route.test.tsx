import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { AppPageRoute } from './app_page_route';

afterEach(() => {
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

describe('AppPageRoute', () => {
  it.each([
    ['the first page is there at once', false, 0],
    ['a later page fades and slides in', true, 1],
  ])('%s', (_name, animateEntrance, animations) => {
    const animate = vi.fn();
    (HTMLElement.prototype as { animate?: unknown }).animate = animate;
    // A new route for each call, as the app's own first route: strict mode builds the host's
    // navigator twice and a route goes on one navigator only.
    const made: AppPageRoute[] = [];
    const initialRoute = () => {
      made.push(new AppPageRoute(() => <p>page</p>, { reducedMotion: false, animateEntrance }));
      return made[made.length - 1];
    };
    render(<NavigatorHost system={testPlatform.systemBack} initialRoute={initialRoute} />);
    expect(animate).toHaveBeenCalledTimes(animations);
    expect(made.at(-1)?.transitionDuration).toBe(animateEntrance ? 230 : 0);
  });
});
