// The kit's one drop-down: a trigger with the selected text and an arrow, and a menu floating over
// the page attached to the trigger. The caller owns the items and the selection and rebuilds it.

import { ChevronDown, ChevronUp } from 'lucide-react';
import type React from 'react';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useMaybeRouteScope } from '@/platform/navigation';
import { AppActionGestureDetector } from '@/ui/app_widgets/motion/app_press_scale';
import { textScale } from '@/utils/text_scale';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset, plainButton } from '../image_views/image_asset';
import {
  type Box,
  currentLabel,
  type OpenMenu,
  placeNormalMenu,
  placeOrderBookMenu,
  usesPlaceholderStyle,
} from './dropdown_placement';
import { menuKeys, NormalMenu } from './floating_dropdown_menu';

/**
 * Each variant fixes the height of the normal trigger, and compact28 also switches on the compact
 * layout.
 */
export enum FloatingDropdownSizeVariant {
  compact28 = 'compact28',
  standard48 = 'standard48',
  field56 = 'field56',
}

/**
 * When sizeVariant is set it decides alone, and compact, compactHeight and height are ignored. The
 * order-book trigger has its own fixed look and takes none of the size, padding, colour or label
 * style settings.
 */
export interface FloatingDropdownProps {
  items: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  height?: number;
  radius?: number;
  placeholder?: string;
  /**
   * Gives the placeholder look to index 0 as well as to an index outside the list, for lists whose
   * first item is a prompt.
   */
  isPlaceholder?: boolean;
  compact?: boolean;
  compactHeight?: number;
  fillColor?: string;
  borderColor?: string;
  enabled?: boolean;
  horizontalPadding?: number;
  showBorder?: boolean;
  labelStyle?: CSSProperties;
  placeholderStyle?: CSSProperties;
  width?: number | string;
  maxWidth?: number;
  sizeVariant?: FloatingDropdownSizeVariant;
  centerLabel?: boolean;
  iconSize?: number;
  compactLeftPadding?: number;
  rightPadding?: number;
  useRootOverlay?: boolean;
  orderBookMode?: boolean;
  /**
   * Lowers the order-book button's minimum height from 44 to 24; the painted surface inside keeps
   * its own minimum of 24.
   */
  dense?: boolean;
  /**
   * Moves the order-book menu's right edge away from the trigger's before it is clamped to the
   * screen. With a trigger ending at 300, a 160 px menu and an offset of 8, left is 148 instead of
   * 140.
   */
  orderBookOffset?: number;
  /** What the choice is ("Order type"): names the menu, and the trigger together with its value. */
  menuLabel?: string;
}

/**
 * The viewport size at the moment of opening, kept to tell a real change of size from a resize
 * event that changes nothing.
 */
interface Metrics {
  width: number;
  height: number;
}

/**
 * top, height and width describe the visible part of the page, fullHeight the whole window.
 * openMenu takes the keyboard's height from their difference: a window of 844 with 500 visible
 * from the top gives 344.
 */
function viewport(): { top: number; height: number; width: number; fullHeight: number } {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  const fullHeight = typeof window !== 'undefined' ? window.innerHeight : 0;
  // The visual viewport shrinks by the keyboard; its bottom is the safe bottom.
  return {
    top: vv?.offsetTop ?? 0,
    height: vv?.height ?? fullHeight,
    width: vv?.width ?? window.innerWidth,
    fullHeight,
  };
}

/**
 * The box is relative to the viewport, the same coordinates that the fixed-position menu uses.
 */
function boxOf(el: HTMLElement): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * Compares content and order, not identity, so a caller that builds a new array with the same
 * strings on each render does not close its open menu.
 */
function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Side, size and offset from the trigger are worked out once, on opening, and kept in state. Each
 * render adds that offset to the latest trigger box, so scrolling only needs a new box. Picks,
 * outside presses, new items, size changes and focus leaving all end in close, which clears the
 * state and the history entry together.
 */
export function FloatingDropdown(props: FloatingDropdownProps): ReactNode {
  const { t } = useTranslation();
  const { c, isDark } = useKitTheme();
  const { items, selectedIndex, enabled = true, orderBookMode = false } = props;
  const triggerRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<OpenMenu | null>(null);
  // Not cleared on closing, so the menu is drawn only when open is set as well.
  const [triggerBox, setTriggerBox] = useState<Box | null>(null);
  const metrics = useRef<Metrics | null>(null);
  // Takes back the route's local history entry. Only the order-book menu registers one, so this
  // stays null for the normal menu.
  const removeHistory = useRef<(() => void) | null>(null);
  const scope = useMaybeRouteScope();
  const prevItems = useRef(items);
  const valueId = useId();
  const menuId = useId();

  const variant = props.sizeVariant;
  const isCompact = variant ? variant === FloatingDropdownSizeVariant.compact28 : !!props.compact;
  const triggerHeight =
    variant === FloatingDropdownSizeVariant.compact28
      ? 28
      : variant === FloatingDropdownSizeVariant.standard48
        ? 48
        : variant === FloatingDropdownSizeVariant.field56
          ? 56
          : isCompact
            ? (props.compactHeight ?? 28)
            : (props.height ?? 40);

  // With notify false the focus is left where it is, for closings caused by the caller's new items
  // or by focus already moving elsewhere. It reads open from its own render, so it changes with
  // open, and the effects that call it list it as a dependency.
  const close = useCallback(
    (notify = true) => {
      const wasOpen = open !== null;
      removeHistory.current?.();
      removeHistory.current = null;
      metrics.current = null;
      setOpen(null);
      if (wasOpen && notify) {
        const el = triggerRef.current;
        // In order-book mode the ref is the button itself; otherwise it is a wrapper, and the
        // button has to be found inside it.
        (el instanceof HTMLButtonElement ? el : el?.querySelector('button'))?.focus();
      }
    },
    [open],
  );

  // Measures afresh on every opening. When the placement is null it returns before any state or
  // history entry is touched, so the dropdown simply stays closed.
  const openMenu = () => {
    const el = triggerRef.current;
    if (!el) return;
    const t = boxOf(el);
    const vp = viewport();
    if (orderBookMode) {
      // This placement takes the full window height and subtracts the keyboard itself, unlike the
      // normal one, which gets the visible top and bottom. The keyboard value is held at 0 or
      // more.
      const p = placeOrderBookMenu({
        trigger: t,
        screenWidth: vp.width,
        screenHeight: vp.fullHeight,
        insetTop: 0,
        insetBottom: 0,
        keyboard: Math.max(0, vp.fullHeight - vp.height - vp.top),
        textScale: textScale(),
        itemCount: items.length,
        offset: props.orderBookOffset ?? 0,
      });
      if (!p) return;
      // The entry's callback closes the menu. Its undo function is kept so that closing in another
      // way also removes the entry; outside a route scope there is none.
      removeHistory.current = scope?.route.addLocalHistoryEntry(() => close()) ?? null;
      // For a trigger at top 300 and 30 high, a menu opening downwards starts at 334, so dy is 34
      // and stays so while the trigger moves.
      setOpen({ kind: 'book', ...p, dx: p.left - t.left, dy: p.top - t.top });
    } else {
      const p = placeNormalMenu({
        trigger: t,
        safeTop: vp.top,
        safeBottom: vp.top + vp.height,
        itemCount: items.length,
        compact: isCompact,
        screenWidth: vp.width,
      });
      if (!p) return;
      // dy is measured to the edge that faces the trigger. A 40 px trigger at 100 has the menu's
      // top at 148, so dy is 48; opening upwards from 660 the menu's bottom is at 652, so dy is
      // -8.
      setOpen({ kind: 'normal', ...p, dx: p.left - t.left, dy: p.edge - t.top });
    }
    setTriggerBox(t);
    metrics.current = { width: vp.width, height: vp.height };
  };

  const toggle = () => (open ? close() : openMenu());

  // New items close an open menu; a new selection alone only re-renders it.
  useEffect(() => {
    // Focus is not moved here, because the change came from the caller and not from the user
    // leaving the menu.
    if (!sameItems(prevItems.current, items) && open) close(false);
    prevItems.current = items;
  }, [items, open, close]);

  // A rotation or the keyboard appearing changes the metrics and closes the menu.
  useEffect(() => {
    if (!open) return;
    const check = () => {
      const vp = viewport();
      const m = metrics.current;
      if (m && (m.width !== vp.width || m.height !== vp.height)) close();
    };
    window.addEventListener('resize', check);
    // An on-screen keyboard can shrink the visual viewport without a resize event on the window,
    // so both are watched.
    window.visualViewport?.addEventListener('resize', check);
    return () => {
      window.removeEventListener('resize', check);
      window.visualViewport?.removeEventListener('resize', check);
    };
  }, [open, close]);

  // The menu follows its trigger when the page scrolls.
  useEffect(() => {
    if (!open) return;
    const follow = () => {
      // Only the position is refreshed. The side and the height stay as chosen on opening, even if
      // the room around the trigger changes.
      if (triggerRef.current) setTriggerBox(boxOf(triggerRef.current));
    };
    // Scroll events of inner containers do not bubble, so the listener has to run in the capture
    // phase to notice them.
    window.addEventListener('scroll', follow, true);
    return () => window.removeEventListener('scroll', follow, true);
  }, [open]);

  // A tap outside closes the menu and still reaches what lies beneath it.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      const target = e.target as Node | null;
      // A press on the trigger must not close here, or the click that follows would find the menu
      // closed and open it again. A press inside must leave the option in place until its click
      // arrives.
      if (menuRef.current?.contains(target) || triggerRef.current?.contains(target)) return;
      // The book's small menu hands focus back to its trigger; a form's menu leaves it to what
      // was tapped.
      close(orderBookMode);
    };
    // Capture lets this run even when the pressed control stops propagation, and the press itself
    // is not cancelled.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open, close, orderBookMode]);

  // Focus goes to the chosen option as the menu opens (the menu is drawn at the end of the page,
  // out of the way of Tab otherwise).
  const isOpen = open !== null;
  // Runs once the menu is in the DOM and before it is painted. It depends on isOpen alone, so
  // following a scroll or redrawing a new selection does not pull focus back. With no selected
  // option the first takes the focus, and preventScroll keeps the page from jumping.
  useLayoutEffect(() => {
    if (!isOpen) return;
    const menu = menuRef.current;
    (
      menu?.querySelector<HTMLElement>('[role="option"][aria-selected="true"]') ??
      menu?.querySelector<HTMLElement>('[role="option"]')
    )?.focus({ preventScroll: true });
  }, [isOpen]);

  // Disposal: no rebuild, no refocus.
  useEffect(() => () => removeHistory.current?.(), []);

  const label = currentLabel(items, selectedIndex, props.placeholder);
  const arrowColor = c.cText02;
  const Arrow = open ? ChevronUp : ChevronDown;
  const borderColor = props.borderColor ?? c.cInputStroke;
  const border = props.showBorder ? `1px solid ${open ? c.cText05 : borderColor}` : 'none';

  let trigger: ReactNode;
  if (orderBookMode) {
    trigger = (
      // A native button answers Enter and Space by itself.
      <button
        type="button"
        ref={triggerRef as unknown as React.Ref<HTMLButtonElement>}
        data-testid="floating-dropdown-trigger"
        // The name carries the value the button shows, so a spoken command that reads it works.
        aria-label={`${t('Order book tick size')} ${label}`}
        aria-describedby={valueId}
        aria-expanded={!!open}
        aria-haspopup="listbox"
        aria-controls={open ? menuId : undefined}
        className="kit-focus-ring"
        onClick={() => enabled && toggle()}
        style={{
          ...plainButton,
          width: '100%',
          minHeight: props.dense ? 24 : 44,
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <span id={valueId} hidden>
          {label}
        </span>
        <div
          data-testid="orderbook-tick-surface"
          aria-hidden
          style={{
            width: '100%',
            minHeight: 24,
            padding: '3px 8px',
            boxSizing: 'border-box',
            background: c.orderBookControlFill,
            borderRadius: 6,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
          }}
        >
          <span
            data-testid="floating-dropdown-label"
            style={{
              flex: 1,
              ...KitTextStyles.orderBook12({ color: c.orderBookControlText, weight: 600 }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </span>
          <ImageAsset path={KitAssets.orderbookChevron} height={12} color={c.orderBookControlText} />
        </div>
      </button>
    );
  } else {
    // The check on the items matters because placeNormalMenu counts at least one row, so an empty
    // list would still get a place and open an empty menu.
    const canOpen = enabled && items.length > 0;
    const placeholderLook = usesPlaceholderStyle(!!props.isPlaceholder, items, selectedIndex);
    const labelStyle = placeholderLook
      ? (props.placeholderStyle ?? KitTextStyles.text14Medium(c.cText02))
      : (props.labelStyle ?? KitTextStyles.text14Medium(c.cText05));
    const iconSize = props.iconSize ?? (isCompact ? 20 : 24);
    // In the full-width layout minWidth 0 lets the label shrink below its text width; without it a
    // long label would push the arrow out instead of ending in an ellipsis.
    const labelEl = (
      <span
        data-testid="floating-dropdown-label"
        style={{
          ...labelStyle,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(isCompact ? {} : { flex: 1, minWidth: 0, textAlign: props.centerLabel ? 'center' : 'start' }),
          ...(props.centerLabel && !isCompact ? { padding: `0 ${iconSize}px` } : {}),
        }}
      >
        {label}
      </span>
    );
    const pl = isCompact ? (props.compactLeftPadding ?? 12) : (props.horizontalPadding ?? 12);
    // rightPadding wins in both layouts, while horizontalPadding counts only in the full-width
    // one.
    const pr = props.rightPadding ?? (isCompact ? 12 : (props.horizontalPadding ?? 12));
    // The wrapper carries the ref, so its box is what the menu is aligned to. It shrinks to its
    // content when compact and fills the row otherwise.
    trigger = (
      <div
        ref={triggerRef}
        style={{
          width: props.width ?? (isCompact ? undefined : '100%'),
          maxWidth: props.maxWidth,
          display: isCompact ? 'inline-flex' : 'flex',
        }}
      >
        <AppActionGestureDetector
          onTap={canOpen ? toggle : undefined}
          testId="floating-dropdown-trigger"
          label={props.menuLabel ? `${props.menuLabel} ${label}` : label}
          popup={{ kind: 'listbox', expanded: !!open, controls: open ? menuId : undefined }}
          style={isCompact ? undefined : { width: '100%' }}
        >
          <div
            data-open={!!open}
            style={{
              height: triggerHeight,
              width: '100%',
              boxSizing: 'border-box',
              padding: `0 ${pr}px 0 ${pl}px`,
              background: props.fillColor ?? (isCompact ? c.cFilled00 : c.cFilled03),
              borderRadius: props.radius ?? 8,
              border,
              display: 'flex',
              alignItems: 'center',
              gap: isCompact ? 4 : 0,
              position: 'relative',
            }}
          >
            {labelEl}
            <Arrow size={iconSize} color={arrowColor} style={{ flex: 'none' }} />
          </div>
        </AppActionGestureDetector>
      </div>
    );
  }

  let menu: ReactNode = null;
  if (open && triggerBox) {
    if (open.kind === 'normal') {
      // An upward menu is fixed by its bottom, so a list shorter than maxHeight still sits next to
      // the trigger. In an 800 px window with the trigger at 660 and dy -8, bottom is 800 - 652 =
      // 148.
      const style: CSSProperties = {
        position: 'fixed',
        left: triggerBox.left + open.dx,
        width: open.width,
        maxHeight: open.maxHeight,
        overflowY: 'auto',
        background: c.cFilled00,
        borderRadius: props.radius ?? 8,
        border: props.showBorder ? `1px solid ${props.borderColor ?? c.cStroke01}` : 'none',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.08)',
        zIndex: 2000,
        boxSizing: 'border-box',
        ...(open.upwards
          ? { bottom: viewport().fullHeight - (triggerBox.top + open.dy) }
          : { top: triggerBox.top + open.dy }),
      };
      menu = (
        <NormalMenu
          menuRef={menuRef}
          style={style}
          upwards={open.upwards}
          items={items}
          selectedIndex={selectedIndex}
          isDark={isDark}
          labelStyle={props.labelStyle}
          onPick={(i) => {
            // Picking the option that is already selected is reported too; the caller has to cope
            // with an unchanged index.
            props.onChanged(i);
            close();
          }}
          menuId={menuId}
          name={props.menuLabel}
          onLeave={close}
        />
      );
    } else {
      // Every row is drawn here, without windowing. Padding and border take 2 × 4 + 2 × 1 = 10 px
      // of the height, the same 10 the placement adds, so four rows of 44 fit exactly in 186. With
      // less room the list scrolls.
      menu = (
        <div
          ref={menuRef}
          data-testid="floating-dropdown-menu"
          role="listbox"
          id={menuId}
          aria-label={props.menuLabel ?? t('Order book tick size')}
          onKeyDown={(e) => menuKeys(e, menuRef.current, close)}
          style={{
            position: 'fixed',
            left: triggerBox.left + open.dx,
            top: triggerBox.top + open.dy,
            width: open.width,
            height: open.height,
            padding: 4,
            boxSizing: 'border-box',
            overflowY: 'auto',
            background: c.orderBookMenuSurface,
            border: `1px solid ${c.orderBookMenuBorder}`,
            borderRadius: 8,
            zIndex: 2000,
          }}
        >
          {items.map((item, i) => {
            // Compared by index, so of two items with the same text only one is marked.
            const sel = i === selectedIndex;
            return (
              <button
                type="button"
                role="option"
                aria-selected={sel}
                aria-label={item}
                // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat; their position is their identity
                key={i}
                onClick={() => {
                  props.onChanged(i);
                  close();
                }}
                style={{
                  ...plainButton,
                  width: '100%',
                  minHeight: open.rowHeight,
                  padding: '0 12px',
                  boxSizing: 'border-box',
                  alignItems: 'center',
                  borderRadius: 6,
                  background: sel ? c.orderBookControlFill : 'transparent',
                  ...KitTextStyles.orderBook12({ color: c.orderBookControlText, weight: sel ? 600 : 400 }),
                }}
              >
                <span style={{ flex: 1, textAlign: 'start' }}>{item}</span>
                {sel && (
                  <>
                    <span style={{ width: 8 }} />
                    <ImageAsset path={KitAssets.orderbookCheck} height={14} color={c.orderBookControlText} />
                  </>
                )}
              </button>
            );
          })}
        </div>
      );
    }
  }

  // The menu is drawn over the page at the end of the document; a named region keeps it inside a
  // landmark there, and focus leaving it (to anything but its trigger) closes it.
  const menuName = props.menuLabel ?? (orderBookMode ? t('Order book tick size') : label);
  const placed = menu && (
    <section
      aria-label={menuName}
      onBlur={(e) => {
        // React's onBlur also fires for the options inside. relatedTarget is null when focus goes
        // to no element, for example when the window loses focus, and then the menu stays open.
        // When another control has taken the focus, closing must not take it back.
        const to = e.relatedTarget as Node | null;
        if (to && (menuRef.current?.contains(to) || triggerRef.current?.contains(to))) return;
        if (to) close(false);
      }}
    >
      {menu}
    </section>
  );
  // Drawing into the body frees the menu from clipping and stacking set by the trigger's
  // ancestors, while React still passes its events up through this component.
  return (
    <>
      {trigger}
      {placed && typeof document !== 'undefined' ? createPortal(placed, document.body) : null}
    </>
  );
}
