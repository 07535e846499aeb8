import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

/** A borderless round button holding one platform glyph, named for assistive technology. */
export function GlyphButton(props: {
  icon: LucideIcon;
  label: string;
  onPress: () => void;
  color: string;
  /** The touch target's side (40 by default); the glyph is a little over half of it. */
  size?: number;
  glyphSize?: number;
  pressed?: boolean;
  testId?: string;
}): ReactNode {
  const size = props.size ?? 40;
  const Icon = props.icon;
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      data-testid={props.testId}
      onClick={props.onPress}
      style={{
        width: size,
        height: size,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        border: 0,
        padding: 0,
        borderRadius: size / 2,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <Icon size={props.glyphSize ?? Math.round(size * 0.55)} color={props.color} aria-hidden />
    </button>
  );
}
