/*
 * Checks the placement functions first on plain boxes, where each expected number can be worked
 * out by hand, and then the mounted component through its trigger, options, keys and focus. The
 * component measures real elements, so those tests replace getBoundingClientRect on the element
 * prototype before the trigger is clicked, which gives every element the same box. The long-list
 * tests also fix the client size, so that the windowed list has a height to fill. Restoring the
 * mocks after each test keeps one box from leaking into the next.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { placeNormalMenu, placeOrderBookMenu } from './dropdown_placement';
import { FloatingDropdown } from './floating_dropdown';

describe('normal menu placement', () => {
  // The height is fixed at 40, so the trigger's bottom, from which the room below is counted, is
  // top + 40.
  const trigger = (top: number, left = 20, width = 200) => ({ left, top, width, height: 40 });

  it('opens downwards when there is room, 8 below the trigger', () => {
    const p = placeNormalMenu({
      trigger: trigger(100),
      safeTop: 0,
      safeBottom: 800,
      itemCount: 3,
      compact: false,
    });
    // The edge is 100 + 40 + 8 = 148. maxHeight is a limit set by the room, not the height of
    // three rows: 800 - 140 - 16 leaves 644, which is cut to 280.
    expect(p).toMatchObject({ upwards: false, edge: 148, left: 20, width: 200, maxHeight: 280 });
  });

  it('opens upwards near the safe bottom when there is more room above', () => {
    // 100 px left below the trigger: less than 3 × 48 + 8 and less than the room above.
    const p = placeNormalMenu({
      trigger: trigger(660),
      safeTop: 0,
      safeBottom: 800,
      itemCount: 3,
      compact: false,
    });
    // When opening upwards the edge is the menu's bottom, 660 - 8 = 652.
    expect(p).toMatchObject({ upwards: true, edge: 652, maxHeight: 280 });
  });

  it('limits ten items to 280 and does not open without room', () => {
    expect(
      placeNormalMenu({ trigger: trigger(100), safeTop: 0, safeBottom: 800, itemCount: 10, compact: false })
        ?.maxHeight,
    ).toBe(280);
    // The trigger ends at 48, so 16 px remain below and 8 above. The menu stays downwards because
    // above is not larger, and the two 8 px gaps use up the 16, leaving a height of 0 and so null.
    expect(
      placeNormalMenu({
        trigger: { left: 0, top: 8, width: 100, height: 40 },
        safeTop: 0,
        safeBottom: 64,
        itemCount: 3,
        compact: false,
      }),
    ).toBeNull();
  });

  it('aligns a compact menu of at least 150 to the right edge of its trigger', () => {
    // The width rises from 90 to 150 and the right edges stay level: 200 + 90 - 150 = 140. Without
    // screenWidth no clamping to the screen takes place.
    const p = placeNormalMenu({
      trigger: trigger(100, 200, 90),
      safeTop: 0,
      safeBottom: 800,
      itemCount: 2,
      compact: true,
    });
    expect(p).toMatchObject({ width: 150, left: 140 });
  });

  it.each([
    ['a narrow trigger at the left edge', 16, 60, 8],
    ['a trigger in the middle', 200, 90, 140],
    ['a trigger at the right edge', 330, 60, 232],
  ])('keeps a compact menu 8 px inside a 390 px screen: %s', (_name, left, width, expected) => {
    // Right alignment alone gives -74, 140 and 240. The allowed range for a 150 px menu is 8 to
    // 390 - 8 - 150 = 232, so the first and last are pulled in and the middle one stays.
    const p = placeNormalMenu({
      trigger: trigger(100, left, width),
      safeTop: 0,
      safeBottom: 800,
      itemCount: 2,
      compact: true,
      screenWidth: 390,
    });
    expect(p).toMatchObject({ width: 150, left: expected });
  });

  it('keeps the order-book menu 8 px inside the screen and widens it for large text', () => {
    const base = {
      screenWidth: 390,
      screenHeight: 844,
      insetTop: 0,
      insetBottom: 0,
      keyboard: 0,
      itemCount: 4,
      offset: 0,
    };
    // Right-aligned, the menu would start at 10 + 60 - 160 = -90, so it is clamped to the 8 px
    // margin.
    const p = placeOrderBookMenu({
      ...base,
      trigger: { left: 10, top: 300, width: 60, height: 30 },
      textScale: 1,
    })!;
    expect(p.left).toBe(8);
    expect(p.width).toBe(160);
    // A scale of 1.5 just reaches the wide case, as 1.5 × 12 = 18, and the row grows to 1.5 × 18 +
    // 24 = 51, above its minimum of 44.
    const big = placeOrderBookMenu({
      ...base,
      trigger: { left: 300, top: 300, width: 80, height: 30 },
      textScale: 1.5,
    })!;
    expect(big.width).toBe(180);
    expect(big.rowHeight).toBe(51);
  });
});

/**
 * Plays the caller that owns the selection, so a pick comes back as a new selectedIndex and the
 * label can change. The second button reports -99, which cannot be mistaken for an option's index.
 */
function Harness(props: { items: string[]; onChanged?: (i: number) => void }) {
  const [sel, setSel] = useState(1);
  return (
    <div>
      <FloatingDropdown
        items={props.items}
        selectedIndex={sel}
        onChanged={(i) => {
          props.onChanged?.(i);
          setSel(i);
        }}
      />
      <button type="button" onClick={() => props.onChanged?.(-99)}>
        other
      </button>
    </div>
  );
}

describe('FloatingDropdown', () => {
  afterEach(() => vi.restoreAllMocks());

  // Must run before the click on the trigger, because the box is read as the menu opens. The
  // window's own size is not mocked.
  function placeTrigger(top: number) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 20,
      top,
      width: 200,
      height: 40,
      right: 220,
      bottom: top + 40,
      x: 20,
      y: top,
      toJSON: () => ({}),
    } as DOMRect);
  }

  it('reports a choice, then closes', () => {
    placeTrigger(100);
    const onChanged = vi.fn();
    renderKit(<Harness items={['0.01', '0.1', '1']} onChanged={onChanged} />);
    expect(screen.getByTestId('floating-dropdown-label')).toHaveTextContent('0.1');
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    // A string name is matched in full, so '1' does not also find '0.1'.
    fireEvent.click(screen.getByRole('option', { name: '1' }));
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('floating-dropdown-menu')).toBeNull();
    expect(screen.getByTestId('floating-dropdown-label')).toHaveTextContent('1');
  });

  it('opens upwards near the bottom of the screen', () => {
    // The trigger's bottom is 60 px above the window's bottom, less than the 3 × 48 + 8 = 152 that
    // three rows ask for.
    placeTrigger(window.innerHeight - 100);
    renderKit(<Harness items={['a', 'b', 'c']} />);
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    expect(screen.getByTestId('floating-dropdown-menu').dataset.upwards).toBe('true');
  });

  it('closes on a tap outside and lets that tap operate the control beneath', () => {
    placeTrigger(100);
    const onChanged = vi.fn();
    renderKit(<Harness items={['a', 'b']} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    const other = screen.getByRole('button', { name: 'other' });
    // fireEvent.click sends only a click, so the press that the outside listener waits for has to
    // be sent by itself.
    fireEvent.pointerDown(other);
    fireEvent.click(other);
    expect(screen.queryByTestId('floating-dropdown-menu')).toBeNull();
    expect(onChanged).toHaveBeenCalledWith(-99);
  });

  it('does not open with no items, and closes when the keyboard changes the viewport', () => {
    placeTrigger(100);
    const view = renderKit(<FloatingDropdown items={[]} selectedIndex={-1} onChanged={() => {}} />);
    expect(screen.getByTestId('floating-dropdown-label')).toHaveTextContent('');
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    expect(screen.queryByTestId('floating-dropdown-menu')).toBeNull();
    // The first dropdown has to go, since getByTestId throws when two triggers match.
    view.unmount();

    renderKit(<Harness items={['a', 'b']} />);
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    expect(screen.getByTestId('floating-dropdown-menu')).toBeInTheDocument();
    // The event alone would not close the menu: the handler compares the current size with the one
    // stored at opening, so innerHeight has to change first.
    act(() => {
      Object.defineProperty(window, 'innerHeight', { value: 500, configurable: true });
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByTestId('floating-dropdown-menu')).toBeNull();
  });

  it('closes when the items are replaced while open', () => {
    placeTrigger(100);
    const view = renderKit(<FloatingDropdown items={['a', 'b']} selectedIndex={0} onChanged={() => {}} />);
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    // The selection stays at 0, so only the changed strings can be what closes the menu.
    view.rerender(<FloatingDropdown items={['x', 'y']} selectedIndex={0} onChanged={() => {}} />);
    expect(screen.queryByTestId('floating-dropdown-menu')).toBeNull();
  });

  it('draws only the rows in view of a long menu', () => {
    placeTrigger(100);
    const items = Array.from({ length: 200 }, (_, i) => `Item ${i}`);
    renderKit(<FloatingDropdown items={items} selectedIndex={0} onChanged={() => {}} />);
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    const rows = screen.queryAllByRole('option').length;
    expect(rows).toBeLessThan(50);
  });
});

describe('a long menu by keyboard and screen reader', () => {
  afterEach(() => vi.restoreAllMocks());
  const items = Array.from({ length: 400 }, (_, i) => `Coin ${i}`);
  // Reads real DOM focus, so a row that is merely highlighted would not pass.
  const focused = () => document.activeElement?.textContent;

  // selectedIndex stays fixed at the given value here, whatever is picked, because no harness
  // feeds the choice back.
  function openAt(selected: number, onChanged = vi.fn()) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 20,
      top: 100,
      width: 200,
      height: 40,
      right: 220,
      bottom: 140,
      x: 20,
      y: 100,
      toJSON: () => ({}),
    } as DOMRect);
    // The list measures its box by its client size, which the test page does not lay out.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(280);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    renderKit(
      <FloatingDropdown items={items} selectedIndex={selected} onChanged={onChanged} menuLabel="Coin" />,
    );
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    return onChanged;
  }

  it('opens with focus on the chosen option, each option telling its place among all', () => {
    openAt(150);
    expect(document.activeElement).toHaveAttribute('role', 'option');
    expect(focused()).toBe('Coin 150');
    expect(screen.getAllByRole('option').length).toBeLessThan(50);
    const option = screen.getByRole('option', { name: 'Coin 150' });
    expect(option).toHaveAttribute('aria-selected', 'true');
    expect(option).toHaveAttribute('aria-setsize', '400');
    // Positions count from 1, so index 150 is place 151. The set size is the full 400 although
    // fewer than 50 rows are drawn.
    expect(option).toHaveAttribute('aria-posinset', '151');
  });

  it.each<[string, string[], string]>([
    ['End reaches the last option, never drawn before', ['End'], 'Coin 399'],
    ['Home the first', ['End', 'Home'], 'Coin 0'],
    ['arrows step from the chosen one', ['ArrowDown', 'ArrowDown', 'ArrowUp'], 'Coin 151'],
    ['ArrowUp stops at the first', ['Home', 'ArrowUp'], 'Coin 0'],
    ['ArrowDown stops at the last', ['End', 'ArrowDown'], 'Coin 399'],
  ])('%s', (_name, keys, expected) => {
    openAt(150);
    // Each key moves focus, so the target is looked up again for every key. Down, Down, Up from
    // 150 passes 151 and 152 and ends on 151.
    for (const key of keys) fireEvent.keyDown(document.activeElement as Element, { key });
    expect(focused()).toBe(expected);
  });

  it('Enter on an option walked to picks it; Escape closes and gives focus back', () => {
    const onChanged = openAt(10);
    fireEvent.keyDown(document.activeElement as Element, { key: 'End' });
    // A simulated Enter keydown does not make the click that a browser derives from it on a
    // button, so the click is sent directly.
    fireEvent.click(document.activeElement as Element);
    expect(onChanged).toHaveBeenCalledWith(399);
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    expect(screen.getByRole('listbox', { name: 'Coin' })).toBeInTheDocument();
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId('floating-dropdown-trigger'));
  });
});
