import type { CSSProperties, ReactNode } from 'react';
import { useThemeColors } from '@/utils/theme_color_extension';

/**
 * A full-screen page: fills its route, lays its parts out top to bottom on the page background,
 * and clears the status bar when asked.
 */
export function PageFrame(props: {
  testId?: string;
  children?: ReactNode;
  /** Pads the top by the status bar (pages without an app bar of their own). */
  topInset?: boolean;
  style?: CSSProperties;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: c.cFilled00,
        paddingTop: props.topInset ? 'env(safe-area-inset-top)' : undefined,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
