// The drop-down's menu of the normal kind and the keys inside any open menu: a long menu draws
// only the rows in view and walks by index, so the keyboard keeps its place as it scrolls.
import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import type React from 'react';
import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { textStyle } from '@/utils/theme/kit_theme';
import { plainButton } from '../image_views/image_asset';

/** The option a walking key moves to from `at` (−1 when none has focus) among `count`, if any. */
export function walkTarget(key: string, at: number, count: number): number | null {
  if (count <= 0) return null;
  if (key === 'ArrowDown') return at < 0 ? 0 : Math.min(count - 1, at + 1);
  if (key === 'ArrowUp') return at < 0 ? count - 1 : Math.max(0, at - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * Keys inside an open menu: arrows, Home and End walk the options; Escape and Tab leave. A long
 * menu draws only some of its options, so it walks by index through `walk` instead of the DOM.
 */
export function menuKeys(
  e: React.KeyboardEvent<HTMLElement>,
  menu: HTMLElement | null,
  leave: (refocus: boolean) => void,
  walk?: (key: string) => boolean,
): void {
  if (e.key === 'Escape') {
    e.stopPropagation();
    e.preventDefault();
    leave(true);
    return;
  }
  if (e.key === 'Tab') {
    // Focus goes back to the trigger first, so this Tab carries on from there through the page.
    leave(true);
    return;
  }
  if (walk) {
    if (walk(e.key)) e.preventDefault();
    return;
  }
  if (!menu) return;
  const options = [...menu.querySelectorAll<HTMLElement>('[role="option"]')];
  const at = options.indexOf(document.activeElement as HTMLElement);
  const next = walkTarget(e.key, at, options.length);
  if (next === null) return;
  e.preventDefault();
  options[next]?.focus();
}

/** Menus longer than this draw only the rows in view. */
const VIRTUAL_FROM = 40;
const ROW_HEIGHT = 48;

export function NormalMenu(props: {
  menuRef: React.RefObject<HTMLDivElement | null>;
  style: CSSProperties;
  upwards: boolean;
  items: readonly string[];
  selectedIndex: number;
  isDark: boolean;
  labelStyle?: CSSProperties;
  onPick: (index: number) => void;
  menuId: string;
  /** The listbox's name; without one the trigger (which shows the value) names it. */
  name?: string;
  onLeave: (refocus: boolean) => void;
}): ReactNode {
  const { items, isDark } = props;
  const virtual = items.length > VIRTUAL_FROM;
  // The option that has focus (or is to get it) stays drawn while the list scrolls away from it,
  // so the keyboard and a screen reader keep their place.
  const [active, setActive] = useState(virtual ? Math.max(0, props.selectedIndex) : -1);
  const pendingFocus = useRef<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = defaultRangeExtractor(range);
      if (active < 0 || active >= range.count || rows.includes(active)) return rows;
      return [...rows, active].sort((a, b) => a - b);
    },
    [active],
  );
  const height = typeof props.style.maxHeight === 'number' ? props.style.maxHeight : 280;
  const virtualizer = useVirtualizer({
    count: virtual ? items.length : 0,
    getScrollElement: () => props.menuRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    rangeExtractor,
    // Sized from the start, so the selected option exists when the menu opens and takes focus.
    initialRect: { width: typeof props.style.width === 'number' ? props.style.width : 0, height },
    initialOffset: virtual ? Math.max(0, props.selectedIndex) * ROW_HEIGHT : 0,
  });
  // A key walked to an option not drawn yet: focus it once the scroll has drawn it.
  useLayoutEffect(() => {
    const at = pendingFocus.current;
    if (at === null) return;
    const el = props.menuRef.current?.querySelector<HTMLElement>(`[data-index="${at}"]`);
    if (!el) return;
    pendingFocus.current = null;
    el.focus({ preventScroll: true });
  });
  const walk = (key: string): boolean => {
    const focused = (document.activeElement as HTMLElement | null)?.dataset?.index;
    const next = walkTarget(key, focused === undefined ? -1 : Number(focused), items.length);
    if (next === null) return false;
    pendingFocus.current = next;
    setActive(next);
    virtualizer.scrollToIndex(next, { align: 'auto' });
    return true;
  };
  const row = (i: number, extra?: CSSProperties) => {
    const sel = i === props.selectedIndex;
    const color = sel ? (isDark ? '#FAFAFA' : '#181822') : isDark ? '#E5E5E5' : '#3F434A';
    return (
      <button
        type="button"
        role="option"
        aria-selected={sel}
        // Only some options of a long menu exist; each says where it stands among all of them.
        aria-setsize={virtual ? items.length : undefined}
        aria-posinset={virtual ? i + 1 : undefined}
        data-index={virtual ? i : undefined}
        key={i}
        onFocus={virtual ? () => setActive(i) : undefined}
        onClick={() => props.onPick(i)}
        style={{
          ...plainButton,
          width: '100%',
          padding: '14px 16px',
          boxSizing: 'border-box',
          background: sel ? (isDark ? '#252525' : '#F5F6F7') : 'transparent',
          ...(props.labelStyle ?? textStyle(14, 500, undefined, -0.56)),
          color,
          textAlign: 'start',
          ...extra,
        }}
      >
        {items[i]}
      </button>
    );
  };
  return (
    <div
      ref={props.menuRef}
      data-testid="floating-dropdown-menu"
      data-upwards={props.upwards}
      role="listbox"
      id={props.menuId}
      aria-label={props.name}
      onKeyDown={(e) => menuKeys(e, props.menuRef.current, props.onLeave, virtual ? walk : undefined)}
      style={props.style}
    >
      {virtual ? (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((v) =>
            row(v.index, {
              position: 'absolute',
              top: 0,
              left: 0,
              height: ROW_HEIGHT,
              transform: `translateY(${v.start}px)`,
            }),
          )}
        </div>
      ) : (
        items.map((_, i) => row(i))
      )}
    </div>
  );
}
