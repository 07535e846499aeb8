// The floating pieces the chart's colour pickers and drawing lists share: a layer that closes what
// it holds when tapped outside it, and the card of the ten palette colours.
import type { CSSProperties, PointerEventHandler, ReactNode } from 'react';
import { argb } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { CHART_PALETTE } from './chart_palette';

/** A full layer under a floating card; a tap on the layer itself (not the card) closes the card. */
export function ChartDismissLayer(props: {
  testId: string;
  style: CSSProperties;
  onClose: () => void;
  onPointerDown?: PointerEventHandler<HTMLDivElement>;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      onPointerDown={props.onPointerDown}
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onClose();
      }}
      onKeyDown={undefined}
      style={props.style}
    >
      {props.children}
    </div>
  );
}

/** How one picker draws a swatch: its own style over the common square, and what it holds. */
export type PaletteSwatchLook = (
  color: number,
  marked: boolean,
) => { style: CSSProperties; content: ReactNode };

/**
 * The ten colours in a wrapped card; the one equal to `current` is marked. Swatch test ids are
 * `<testId>-<hex>`.
 */
export function ChartPaletteCard(props: {
  testId: string;
  place: CSSProperties;
  background: string;
  current: number;
  swatch: PaletteSwatchLook;
  onPick: (color: number) => void;
}): ReactNode {
  const c = useThemeColors();
  const current = props.current >>> 0;
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        ...props.place,
        width: 166,
        padding: 8,
        boxSizing: 'border-box',
        display: 'flex',
        flexWrap: 'wrap',
        gap: 7,
        borderRadius: 8,
        background: props.background,
        border: `1px solid ${c.cStroke01}`,
        boxShadow: '0 6px 18px rgba(0,0,0,0.3)',
      }}
    >
      {CHART_PALETTE.map((color) => {
        const marked = color >>> 0 === current;
        const look = props.swatch(color, marked);
        return (
          <button
            key={color}
            type="button"
            data-testid={`${props.testId}-${color.toString(16)}`}
            aria-pressed={marked}
            aria-label={argb(color)}
            onClick={() => props.onPick(color)}
            style={{
              ...plainButton,
              width: 24,
              height: 24,
              borderRadius: 5,
              boxSizing: 'border-box',
              ...look.style,
            }}
          >
            {look.content}
          </button>
        );
      })}
    </div>
  );
}
