// The floating toolbar of the selected drawing in the drawing mode: a drag handle, the colour
// swatch with its palette, the width button, the dash switch and delete.
import { Check, Ellipsis, GripVertical, Minus, Trash2 } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { argb, withOpacity } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { ChartDismissLayer, ChartPaletteCard } from '../settings/chart_palette_card';
import { EDIT_TOOLBAR_WIDTH } from './edit_toolbar_place';
import type { StoredChartDrawing } from './stored_drawing';

/**
 * The row changes neither the drawing nor its own position. It reports each wish through a
 * callback and shows the result when the parent passes a new `drawing`.
 */
export interface DrawingEditRowProps {
  /**
   * Must be a new object after each change, because the palette closes on a change of identity and
   * not of content.
   */
  drawing: StoredChartDrawing;
  onColor: (color: number) => void;
  onCycleWidth: () => void;
  onToggleDash: () => void;
  onDelete: () => void;
  onDragStart: () => void;
  /**
   * Gives the distance since the last reported position, not since the press, so the parent has to
   * add the steps up. A pointer going from x 100 to 104 to 110 reports 4, then 6.
   */
  onDragMove: (dx: number, dy: number) => void;
  onDragEnd: () => void;
}

/**
 * Its own state is small: whether the palette is open and where the dragging pointer was last
 * seen. Presses bubble from the handle to the row, so the handle notes the start position before
 * the row calls `onDragStart`.
 */
export function DrawingEditRow(props: DrawingEditRowProps): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { drawing } = props;
  const [paletteOpen, setPaletteOpen] = useState(false);
  const colorButton = useRef<HTMLButtonElement>(null);
  // Null while no drag runs. The pointer id ties the drag to one finger, so a second finger cannot
  // make the toolbar jump.
  const pan = useRef<{ id: number; x: number; y: number } | null>(null);
  const handle = useRef<HTMLDivElement>(null);
  // The moves of a drag on the handle are the toolbar's: the browser makes no gesture of them,
  // so the next tap is a tap again.
  useEffect(() => {
    const el = handle.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      // Once the browser has begun a scroll, its touch moves can no longer be cancelled, and
      // trying to would only bring a console warning.
      if (e.cancelable) e.preventDefault();
    };
    // Added by hand because React listens to touchmove passively, where `preventDefault` has no
    // effect. `passive: false` is what makes the call in `hold` count.
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, []);
  // Another drawing, or the same one changed: its palette closes.
  const shown = useRef(drawing);
  // Compared during the render, so React renders again at once and the old palette is not painted
  // over the new drawing. The ref is updated before the state is set; otherwise each further
  // render would find the same difference.
  if (shown.current !== drawing) {
    shown.current = drawing;
    if (paletteOpen) setPaletteOpen(false);
  }
  const closePalette = () => setPaletteOpen(false);
  // Ends each press on the row, a tap on one of its buttons included, since the press handler sits
  // on the whole row. The parent must therefore accept a start and an end with no move between
  // them.
  const release = () => props.onDragEnd();
  // A plain function and not a component: a component defined in here would be a new type on each
  // render, and React would mount its buttons anew. A given `color` wins over the active and
  // inactive colours.
  const iconButton = (
    testId: string,
    label: string,
    active: boolean,
    onTap: () => void,
    icon: ReactNode,
    color?: string,
  ) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      aria-pressed={active}
      onClick={onTap}
      style={{
        ...plainButton,
        width: 32,
        height: 28,
        borderRadius: 6,
        alignItems: 'center',
        justifyContent: 'center',
        color: color ?? String(active ? c.cPrimaryDefault : c.cText03),
        background: active ? withOpacity(c.cPrimaryDefault, 0.14) : 'transparent',
      }}
    >
      {icon}
    </button>
  );
  return (
    <div
      data-testid="drawing-edit-row"
      data-dashed={drawing.dashed}
      data-width={drawing.strokeWidth}
      data-color={drawing.colorValue}
      onPointerDown={(e) => {
        // Keeps the press from the handlers of the elements around the toolbar, so that it does
        // not also count as a press there.
        e.stopPropagation();
        props.onDragStart();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: EDIT_TOOLBAR_WIDTH,
        height: 44,
        padding: '0 6px 0 0',
        borderRadius: 8,
        background: withOpacity(c.cFilled01, 0.96),
        border: `1px solid ${c.cStroke01}`,
        boxShadow: '0 4px 14px rgba(0,0,0,0.25)',
        touchAction: 'none',
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={handle}
        data-testid="drawing-edit-drag-handle"
        title="Move toolbar"
        onPointerDown={(e) => {
          // The first move is measured from here.
          pan.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
          // A finger stays with the element it pressed; a mouse has to be held to it.
          if (e.pointerType === 'mouse') (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          // The palette measures its place when it opens and does not follow the toolbar, so it
          // must not stay open during a drag.
          closePalette();
        }}
        onPointerMove={(e) => {
          const p = pan.current;
          // A mouse moving over the handle without a press has no start position, and the moves of
          // another pointer are not part of this drag.
          if (!p || p.id !== e.pointerId) return;
          const dx = e.clientX - p.x;
          const dy = e.clientY - p.y;
          // The last position moves along with the pointer, which turns each report into a step.
          // Left at the press point, it would make the parent add the same distance again and
          // again.
          pan.current = { id: p.id, x: e.clientX, y: e.clientY };
          // A pointer can send a move without changing place, for instance when its pressure
          // changes.
          if (dx !== 0 || dy !== 0) props.onDragMove(dx, dy);
        }}
        onPointerUp={() => {
          // The event is not stopped here, so it goes on to the row, whose `release` tells the
          // parent that the drag is over.
          pan.current = null;
        }}
        onPointerCancel={() => {
          pan.current = null;
        }}
        style={{
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: String(c.cText03),
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        <GripVertical size={18} aria-hidden="true" />
      </div>
      <button
        ref={colorButton}
        type="button"
        data-testid="drawing-edit-color"
        aria-label={tr('Color')}
        title="Color"
        aria-expanded={paletteOpen}
        onClick={() => setPaletteOpen((o) => !o)}
        style={{
          ...plainButton,
          width: 30,
          height: 28,
          borderRadius: 6,
          alignItems: 'center',
          justifyContent: 'center',
          background: paletteOpen ? withOpacity(c.cPrimaryDefault, 0.12) : c.cFilled02,
          border: paletteOpen ? `1.4px solid ${c.cPrimaryDefault}` : `1px solid ${c.cStroke01}`,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ width: 14, height: 14, borderRadius: 3, background: argb(drawing.colorValue) }} />
      </button>
      <button
        type="button"
        data-testid="drawing-edit-width"
        aria-label={tr('Line width')}
        title="Line width"
        onClick={() => {
          closePalette();
          props.onCycleWidth();
        }}
        style={{
          ...plainButton,
          minWidth: 40,
          height: 28,
          justifyContent: 'center',
          alignItems: 'center',
          fontFamily: INTER,
          fontSize: 12,
          fontWeight: 600,
          color: String(c.cText05),
        }}
      >
        {`${Math.round(drawing.strokeWidth)}px`}
      </button>
      {iconButton(
        'drawing-edit-dash',
        drawing.dashed ? 'Dashed line' : 'Solid line',
        drawing.dashed,
        () => {
          closePalette();
          props.onToggleDash();
        },
        drawing.dashed ? <Ellipsis size={18} aria-hidden="true" /> : <Minus size={18} aria-hidden="true" />,
      )}
      {iconButton(
        'drawing-edit-delete',
        t('Delete drawing'),
        false,
        () => {
          setPaletteOpen(false);
          props.onDelete();
        },
        <Trash2 size={17} aria-hidden="true" />,
        String(c.cText03),
      )}
      {paletteOpen && (
        <FloatingPalette
          anchor={colorButton.current}
          current={drawing.colorValue}
          onClose={closePalette}
          onPick={(color) => {
            // The palette closes first, so picking the colour already in use closes it too, even
            // if the parent then changes nothing.
            closePalette();
            props.onColor(color);
          }}
        />
      )}
    </div>
  );
}

/** Ten colours in a card 34 below the swatch's top-left corner, over a layer that closes it. */
function FloatingPalette(props: {
  /**
   * Filled by the time the palette is shown, because it opens on a click on that very button. Null
   * leaves the palette unrendered.
   */
  anchor: HTMLElement | null;
  current: number;
  onClose: () => void;
  onPick: (color: number) => void;
}): ReactNode {
  const c = useThemeColors();
  // Null until the effect has measured the swatch, so the card does not flash in a wrong place
  // first.
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  useEffect(() => {
    // In a window 700 high, a swatch at top 500 gives 500 + 34 + 76 = 610, which fits, so the card
    // stands at 534. At top 600 the sum is 710, so the card goes above, to 600 - 76 - 6 = 518.
    const r = props.anchor?.getBoundingClientRect();
    // Below the swatch; above it when the chart's lower edge would cut the palette off.
    const height = 76;
    if (!r) setAt(null);
    else
      setAt({
        left: r.left,
        top: r.top + 34 + height > window.innerHeight ? r.top - height - 6 : r.top + 34,
      });
  }, [props.anchor]);
  // The place is worked out in two parts: the effect settles the top, and the left edge is limited
  // while rendering. In a window 390 wide, a swatch at 300 gets min(300, 220) = 220.
  if (!at || typeof document === 'undefined') return null;
  // The portal takes the layer out of the toolbar's box in the page, yet React events still bubble
  // along the component tree. A press let through here would reach the row and begin a drag.
  return createPortal(
    <ChartDismissLayer
      testId="drawing-palette-layer"
      // Closed on the click, not the press: the click that ends the tap must not reach what lies
      // under the layer once it is gone.
      onPointerDown={(e) => e.stopPropagation()}
      onClose={props.onClose}
      style={{ position: 'fixed', inset: 0, zIndex: 2000 }}
    >
      <ChartPaletteCard
        testId="drawing-palette"
        place={{ left: Math.min(at.left, window.innerWidth - 170), top: at.top }}
        background={withOpacity(c.cFilled01, 0.98)}
        current={props.current}
        onPick={props.onPick}
        swatch={(color, marked) => ({
          style: {
            padding: 2,
            border: marked ? `1.5px solid ${c.cPrimaryDefault}` : `1px solid ${c.cStroke01}`,
          },
          content: (
            <span
              style={{
                flex: 1,
                alignSelf: 'stretch',
                borderRadius: 3,
                background: argb(color),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {marked && <Check size={11} color="#FFFFFF" aria-hidden="true" />}
            </span>
          ),
        })}
      />
    </ChartDismissLayer>,
    document.body,
  );
}
