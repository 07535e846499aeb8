/*
 * Draws a centred paragraph with a message and an inline button that flows with the text; tapping
 * the button calls `onTap`.
 */
import type { ReactNode } from 'react';
import { textStyle } from '@/utils/theme/kit_theme';
import { plain, useKitTheme } from './selection_kit';

/** A message followed by a tappable action in the focus colour, in one paragraph. */
export function TextSpanActionView(props: {
  text: string;
  actionText: string;
  onTap: () => void;
  maxLines?: number;
}): ReactNode {
  const { c } = useKitTheme();
  // A missing or zero `maxLines` leaves the paragraph unclamped. With 2, message and button share
  // the two lines, so a long message can push the button out of view.
  const clamp = props.maxLines
    ? {
        display: '-webkit-box',
        WebkitLineClamp: props.maxLines,
        WebkitBoxOrient: 'vertical' as const,
        overflow: 'hidden',
      }
    : {};
  return (
    <p style={{ margin: 0, textAlign: 'center', ...textStyle(14, 500, c.primaryLight), ...clamp }}>
      {props.text}{' '}
      <button
        type="button"
        data-testid="text-span-action"
        onClick={props.onTap}
        style={{ ...plain, display: 'inline', ...textStyle(14, 500, c.focus) }}
      >
        {props.actionText}
      </button>
    </p>
  );
}
