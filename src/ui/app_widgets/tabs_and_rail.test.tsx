/*
 * Covers index clamping and tap reporting of the text tab bar, scrolling and selection in the
 * category rail, and the request hand-over of the persistent tab controller. The pure helpers and
 * the controller are called directly, while the two components are rendered through renderKit and
 * driven by clicks.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MarketCategoryRail, MarketCategoryRailStyle, revealScroll } from './market_category_rail';
import { AppPersistentTabController } from './motion/app_persistent_tab_view';
import { normalisedTabIndex, TabBarText } from './tab_bar_text';
import { renderKit } from './testing/render_kit';

describe('TabBarText', () => {
  it.each([
    [0, 3, 0],
    [3, -2, 0],
    [3, 9, 2],
    [3, 1, 1],
  ])('with %i labels index %i is shown as %i', (n, i, out) => {
    // An index outside the range lands on the nearest end: -2 gives 0, and 9 of three labels gives
    // 2. With no labels the result is 0, not -1.
    expect(normalisedTabIndex(n, i)).toBe(out);
  });

  it('echoes a new index from the owner and reports taps', () => {
    const onChanged = vi.fn();
    const r = renderKit(
      <TabBarText labels={['Spot', 'Margin', 'Futures']} selectedIndex={0} onChanged={onChanged} />,
    );
    r.rerender(<TabBarText labels={['Spot', 'Margin', 'Futures']} selectedIndex={2} onChanged={onChanged} />);
    expect(onChanged).toHaveBeenLastCalledWith(2);
    fireEvent.click(screen.getByRole('tab', { name: 'Margin' }));
    expect(onChanged).toHaveBeenLastCalledWith(1);
  });
});

describe('MarketCategoryRail', () => {
  it('scrolls only as far as needed to show the selected tab inside the inset', () => {
    expect(revealScroll(100, 60, 390, 16)).toBe(0);
    // The tab's right edge is 360 + 60 = 420 and the inset edge is 390 - 16 = 374, so the offset
    // is 46. On the left, -30 must reach 16, hence -46.
    expect(revealScroll(360, 60, 390, 16)).toBe(46);
    expect(revealScroll(-30, 60, 390, 16)).toBe(-46);
    expect(revealScroll(-30, 60, 390, 0)).toBe(-30);
  });

  it('runs only the tapped tab action and keeps the selection with the caller', () => {
    const taps = [vi.fn(), vi.fn()];
    renderKit(
      <MarketCategoryRail
        style={MarketCategoryRailStyle.primary}
        tabs={[
          { label: 'Favorites', selected: true, onTap: taps[0] },
          { label: 'Spot', selected: false, onTap: taps[1] },
        ]}
      />,
    );
    fireEvent.click(screen.getByTestId('market-category-hit-1'));
    expect(taps[1]).toHaveBeenCalledTimes(1);
    expect(taps[0]).not.toHaveBeenCalled();
    // The tap changed no `selected` flag, so the indicator stays on tab 0 until the caller passes
    // new tabs.
    expect(screen.getByTestId('market-category-indicator-0')).toBeInTheDocument();
    expect(screen.queryByTestId('market-category-indicator-1')).toBeNull();
  });
});

describe('AppPersistentTabController', () => {
  it('refuses a request while busy or while another waits', () => {
    const c = new AppPersistentTabController();
    expect(c.animateTo(1)).toBe(true);
    expect(c.animateTo(2)).toBe(false);
    // Taking the request empties the waiting slot, so the next refusal comes from `busy` alone.
    expect(c._takeRequest()).toBe(1);
    c.busy = true;
    expect(c.animateTo(2)).toBe(false);
    c.busy = false;
    expect(c.animateTo(2)).toBe(true);
  });
});
